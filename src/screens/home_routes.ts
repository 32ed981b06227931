// The screens and sheets the workspace home opens. Each module is loaded when
// it is first opened.
import { createElement } from 'react';
import type { TeamInfo } from '../models/team_info';
import { appNavigatorKey, type Route } from '../app/navigation';
import type { StartedDm } from '../state/sidebar_api';
import type { ExternalTeamArgs } from './external/external_team_page';

export interface ChatThreadArgs {
  conversationId: number;
  title: string;
  kind: 'team' | 'dm' | 'external' | '';
  teamId: number | null;
  memberCount: number;
  isLead: boolean;
}

/** Resolves when the conversation closes. */
export async function openChatThread(args: ChatThreadArgs): Promise<void> {
  const { ChatThreadScreen } = await import('./conversation/chat_thread_screen');
  await appNavigatorKey.push(createElement(ChatThreadScreen, args));
}

/** The conversation in the place of the top page `route` (see `AppNavigator.replace`); resolves when it closes. */
export async function replaceWithChatThread(route: Route, args: ChatThreadArgs): Promise<void> {
  const { ChatThreadScreen } = await import('./conversation/chat_thread_screen');
  await appNavigatorKey.replace(route, createElement(ChatThreadScreen, args));
}

export async function openSearch(workspaceSlug: string): Promise<void> {
  const { SearchScreen } = await import('./search/search_screen');
  await appNavigatorKey.push(createElement(SearchScreen, { workspaceSlug }));
}

export async function openAnnouncements(workspaceSlug: string): Promise<void> {
  const { AnnouncementsScreen } = await import('./announcements/announcements_screen');
  await appNavigatorKey.push(createElement(AnnouncementsScreen, { workspaceSlug }));
}

export async function openEscalationList(workspaceSlug: string): Promise<void> {
  const { EscalationListScreen } = await import('./escalations/escalation_list_screen');
  await appNavigatorKey.push(createElement(EscalationListScreen, { workspaceSlug }));
}

export async function openWorklist(): Promise<void> {
  const { WorklistScreen } = await import('./worklist/worklist_screen');
  await appNavigatorKey.push(createElement(WorklistScreen));
}

export async function openExternalTeam(args: ExternalTeamArgs): Promise<void> {
  const { ExternalTeamPage } = await import('./external/external_team_page');
  await appNavigatorKey.push(createElement(ExternalTeamPage, args));
}

export async function openWorkspaceManagement(): Promise<void> {
  const { WorkspaceManagementScreen } = await import('./workspace/workspace_management_screen');
  await appNavigatorKey.push(createElement(WorkspaceManagementScreen));
}

/** The started conversation, or null when the sheet was dismissed. */
export async function openNewDmSheet(workspaceSlug: string): Promise<StartedDm | null> {
  const { showNewDmSheet } = await import('./home/new_dm_sheet');
  return (await showNewDmSheet(workspaceSlug)) ?? null;
}

/** True once a team has been created. */
export async function openCreateTeamSheet(workspaceSlug: string): Promise<boolean> {
  const { showCreateTeamSheet } = await import('./workspace/create_team_sheet');
  return showCreateTeamSheet(workspaceSlug);
}

/** True when something about the team changed. */
export async function openTeamManageSheet(canManage: boolean, workspaceSlug: string, team: TeamInfo): Promise<boolean> {
  const { showTeamManageSheet } = await import('./workspace/team_manage_sheet');
  return showTeamManageSheet(canManage, workspaceSlug, team);
}

export async function openTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> {
  const { showTeamInviteSheet } = await import('./workspace/team_invite_sheet');
  await showTeamInviteSheet(teamId, teamName, workspaceId);
}
