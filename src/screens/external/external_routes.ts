// How other screens open an external team. Its page's module is loaded when it
// is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

export interface ExternalTeamArgs {
  workspaceSlug: string;
  teamId: number;
  teamName: string;
}

export async function openExternalTeam(args: ExternalTeamArgs): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./external_team_page')).ExternalTeamPage, args));
}
