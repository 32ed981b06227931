// The screens and sheets the workspace home opens. Each module is loaded when
// it is first opened; one that the app does not have yet opens nothing and
// answers as a dismissed sheet would.
import { createElement, type ComponentType } from 'react';
import type { TeamInfo } from '../models/team_info';
import { appNavigatorKey } from '../app/navigation';
import type { StartedDm } from '../state/sidebar_api';

type Load<T> = (() => Promise<T>) | undefined;

/** The loader of the one module a glob found, if it found one. */
function only<T>(modules: Record<string, () => Promise<T>>): Load<T> {
  return Object.values(modules)[0];
}

export interface ChatThreadArgs {
  conversationId: number;
  title: string;
  kind: 'team' | 'dm' | 'external' | '';
  teamId: number | null;
  memberCount: number;
  isLead: boolean;
}

export interface ExternalTeamArgs {
  workspaceSlug: string;
  teamId: number;
  teamName: string;
}

const escalations = only(
  import.meta.glob<{ EscalationListScreen: ComponentType<{ workspaceSlug: string }> }>('./escalations/escalation_list_screen.{ts,tsx}'),
);
const worklist = only(import.meta.glob<{ WorklistScreen: ComponentType }>('./worklist/worklist_screen.{ts,tsx}'));
const externalTeam = only(import.meta.glob<{ ExternalTeamPage: ComponentType<ExternalTeamArgs> }>('./external/external_team_page.{ts,tsx}'));
const createTeam = only(
  import.meta.glob<{ showCreateTeamSheet(workspaceSlug: string): Promise<boolean> }>('./workspace/create_team_sheet.{ts,tsx}'),
);
const manageTeam = only(
  import.meta.glob<{ showTeamManageSheet(canManage: boolean, workspaceSlug: string, team: TeamInfo): Promise<boolean> }>(
    './workspace/team_manage_sheet.{ts,tsx}',
  ),
);
const inviteToTeam = only(
  import.meta.glob<{ showTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> }>(
    './workspace/team_invite_sheet.{ts,tsx}',
  ),
);

/** Resolves when the conversation closes. */
export async function openChatThread(args: ChatThreadArgs): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./conversation/chat_thread_screen')).ChatThreadScreen, args));
}

export async function openSearch(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./search/search_screen')).SearchScreen, { workspaceSlug }));
}

export async function openAnnouncements(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./announcements/announcements_screen')).AnnouncementsScreen, { workspaceSlug }));
}

export async function openEscalationList(workspaceSlug: string): Promise<void> {
  if (!escalations) return;
  const { EscalationListScreen } = await escalations();
  await appNavigatorKey.push(createElement(EscalationListScreen, { workspaceSlug }));
}

export async function openWorklist(): Promise<void> {
  if (!worklist) return;
  const { WorklistScreen } = await worklist();
  await appNavigatorKey.push(createElement(WorklistScreen));
}

export async function openExternalTeam(args: ExternalTeamArgs): Promise<void> {
  if (!externalTeam) return;
  const { ExternalTeamPage } = await externalTeam();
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
  if (!createTeam) return false;
  return (await createTeam()).showCreateTeamSheet(workspaceSlug);
}

/** True when something about the team changed. */
export async function openTeamManageSheet(canManage: boolean, workspaceSlug: string, team: TeamInfo): Promise<boolean> {
  if (!manageTeam) return false;
  return (await manageTeam()).showTeamManageSheet(canManage, workspaceSlug, team);
}

export async function openTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> {
  if (!inviteToTeam) return;
  await (await inviteToTeam()).showTeamInviteSheet(teamId, teamName, workspaceId);
}
