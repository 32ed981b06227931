// How screens open the escalation pages. Each page's module is loaded when it
// is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

export async function openEscalationList(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./escalation_list_screen')).EscalationListScreen, { workspaceSlug }));
}

/** One escalation matter; resolves when its page closes. */
export async function openEscalationDetail(workspaceSlug: string, matterId: number): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./escalation_detail_screen')).EscalationDetailScreen, { workspaceSlug, matterId }));
}
