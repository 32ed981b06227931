// The screens and sheets the workspace home opens. Each module is loaded when
// it is first opened.
import { createElement } from 'react';
import type { TeamInfo } from '../models/team_info';
import { appNavigatorKey, type Route } from '../core/navigation';
import type { StartedDm } from '../state/direct_messages_api';
import type { ExternalTeamArgs } from './external/external_team_page';

/**
 * Both openers below hand this object to `ChatThreadScreen` as its props, unchanged, so each field
 * has to be a prop the screen takes. `teamId` can be null and `kind` can be the empty string, so
 * readers must cope with both.
 */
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
  // The import sits inside the callback, so `push` is called straight away and receives a promise
  // of the element rather than the element.
  await appNavigatorKey.push(async () => createElement((await import('./chat_thread/chat_thread_screen')).ChatThreadScreen, args));
}

/** The conversation in the place of the top page `route` (see `AppNavigator.replace`); resolves when it closes. */
export async function replaceWithChatThread(route: Route, args: ChatThreadArgs): Promise<void> {
  // `replace` is given a finished element, so the module is loaded first. Until then `route` stays
  // in place, and a failed load rejects before the navigator is asked to change anything.
  const { ChatThreadScreen } = await import('./chat_thread/chat_thread_screen');
  await appNavigatorKey.replace(route, createElement(ChatThreadScreen, args));
}

export async function openSearch(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./search/search_screen')).SearchScreen, { workspaceSlug }));
}

export async function openAnnouncements(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./announcements/announcements_screen')).AnnouncementsScreen, { workspaceSlug }));
}

export async function openEscalationList(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./escalations/escalation_list_screen')).EscalationListScreen, { workspaceSlug }));
}

/**
 * The screen is created without props, so it gets no workspace slug from here.
 */
export async function openWorklist(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./worklist/worklist_screen')).WorklistScreen));
}

/**
 * `ExternalTeamArgs` comes in through `import type`, which is erased at build time; naming it here
 * does not load the page's module early.
 */
export async function openExternalTeam(args: ExternalTeamArgs): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./external/external_team_page')).ExternalTeamPage, args));
}

export async function openWorkspaceManagement(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./workspace/workspace_management_screen')).WorkspaceManagementScreen));
}

/** The started conversation, or null when the sheet was dismissed. */
export async function openNewDmSheet(workspaceSlug: string): Promise<StartedDm | null> {
  // A sheet is shown by a function of its own module instead of `appNavigatorKey`, so a failed
  // load rejects here before anything is shown.
  const { showNewDmSheet } = await import('./home/new_dm_sheet');
  // Turns undefined into null, so callers have a single value to test for a dismissed sheet.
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

/**
 * Waits for the sheet's promise but drops its value, so unlike the two sheets above it tells the
 * caller nothing about what was done.
 */
export async function openTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> {
  const { showTeamInviteSheet } = await import('./workspace/team_invite_sheet');
  await showTeamInviteSheet(teamId, teamName, workspaceId);
}
