// The pages the dashboard, the header and the account sheet open. Each page's
// module is loaded when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey, PageCloser } from '../core/navigation';

/** The own pending invitations, over whatever is showing. */
export async function openPendingInvitations(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./dashboard/pending_invitations_screen')).PendingInvitationsScreen));
}

/** The current workspace's home, as a new page; its closing is not awaited. */
export async function openHomeShell(): Promise<void> {
  void appNavigatorKey.push(async () => createElement((await import('./home/home_shell')).HomeShell));
}

/** One escalation matter; resolves when its page closes. */
export async function openEscalationDetail(workspaceSlug: string, matterId: number): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./escalations/escalation_detail_screen')).EscalationDetailScreen, { workspaceSlug, matterId }));
}

/** The creation of a business; resolves with the new business's slug, or undefined when the user left it. */
export async function openCreateBusiness(): Promise<string | undefined> {
  const closer = new PageCloser<string>();
  const slug = await appNavigatorKey.push(
    async () => createElement((await import('./workspace/create_business_screen')).CreateBusinessScreen, { closer }),
    closer,
  );
  return slug || undefined;
}

/** The account settings, on their Profile page; their closing is not awaited. */
export async function openAccountSettings(): Promise<void> {
  void appNavigatorKey.push(async () => createElement((await import('./account/account_settings_screen')).AccountSettingsScreen));
}

/** The account settings, on their Profile page; resolves when their page closes. */
export async function openAccountSettingsAndWait(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./account/account_settings_screen')).AccountSettingsScreen));
}
