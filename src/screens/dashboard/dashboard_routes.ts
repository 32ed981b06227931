// How screens and the frame open the pending invitations. The page's module is
// loaded when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

/** The own pending invitations, over whatever is showing. */
export async function openPendingInvitations(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./pending_invitations_screen')).PendingInvitationsScreen));
}
