// How screens open the workspace's management, its team sheets and the
// creation of a business. Each module is loaded when it is first opened.
import { createElement } from 'react';
import type { TeamInfo } from '../../models/team_info';
import { appNavigatorKey, PageCloser } from '../../core/navigation';

export async function openWorkspaceManagement(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./workspace_management_screen')).WorkspaceManagementScreen));
}

/** True once a team has been created. */
export async function openCreateTeamSheet(workspaceSlug: string): Promise<boolean> {
  const { showCreateTeamSheet } = await import('./create_team_sheet');
  return showCreateTeamSheet(workspaceSlug);
}

/** True when something about the team changed. */
export async function openTeamManageSheet(canManage: boolean, workspaceSlug: string, team: TeamInfo): Promise<boolean> {
  const { showTeamManageSheet } = await import('./team_manage_sheet');
  return showTeamManageSheet(canManage, workspaceSlug, team);
}

export async function openTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> {
  const { showTeamInviteSheet } = await import('./team_invite_sheet');
  await showTeamInviteSheet(teamId, teamName, workspaceId);
}

/** The creation of a business; resolves with the new business's slug, or undefined when the user left it. */
export async function openCreateBusiness(): Promise<string | undefined> {
  const closer = new PageCloser<string>();
  const slug = await appNavigatorKey.push(
    async () => createElement((await import('./create_business_screen')).CreateBusinessScreen, { closer }),
    closer,
  );
  return slug || undefined;
}
