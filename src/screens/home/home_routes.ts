// How screens open the workspace home and its new-conversation sheet. Each
// module is loaded when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';
import type { StartedDm } from '../../state/direct_messages_api';

/** The current workspace's home, as a new page; its closing is not awaited. */
export async function openHomeShell(): Promise<void> {
  void appNavigatorKey.push(async () => createElement((await import('./home_shell')).HomeShell));
}

/** The started conversation, or null when the sheet was dismissed. */
export async function openNewDmSheet(workspaceSlug: string): Promise<StartedDm | null> {
  const { showNewDmSheet } = await import('./new_dm_sheet');
  return (await showNewDmSheet(workspaceSlug)) ?? null;
}
