// The pages the dashboard, the header and the account sheet open. Each page's
// module is loaded when it is first opened; one that the app does not have
// yet opens nothing and gives no result.
import { createElement, type ComponentType } from 'react';
import { appNavigatorKey } from '../app/navigation';

type Load<T> = (() => Promise<T>) | undefined;

/** The loader of the one module a glob found, if it found one. */
function only<T>(modules: Record<string, () => Promise<T>>): Load<T> {
  return Object.values(modules)[0];
}

interface EscalationDetailArgs {
  workspaceSlug: string;
  matterId: number;
}

const escalationDetail = only(
  import.meta.glob<{ EscalationDetailScreen: ComponentType<EscalationDetailArgs> }>('./escalations/escalation_detail_screen.{ts,tsx}'),
);
const createBusiness = only(import.meta.glob<{ CreateBusinessScreen: ComponentType }>('./workspace/create_business_screen.{ts,tsx}'));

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
  if (!escalationDetail) return;
  const { EscalationDetailScreen } = await escalationDetail();
  await appNavigatorKey.push(createElement(EscalationDetailScreen, { workspaceSlug, matterId }));
}

/** The creation of a business; resolves with the new business's slug, or undefined when the user left it. */
export async function openCreateBusiness(): Promise<string | undefined> {
  if (!createBusiness) return undefined;
  const { CreateBusinessScreen } = await createBusiness();
  const slug = await appNavigatorKey.push<string>(createElement(CreateBusinessScreen));
  return slug || undefined;
}

/** The account settings, on their Profile page; their closing is not awaited. */
export async function openAccountSettings(): Promise<void> {
  const { AccountSettingsScreen } = await import('./account/account_settings_screen');
  void appNavigatorKey.push(createElement(AccountSettingsScreen));
}

/** The account settings, on their Profile page; resolves when their page closes. */
export async function openAccountSettingsAndWait(): Promise<void> {
  const { AccountSettingsScreen } = await import('./account/account_settings_screen');
  await appNavigatorKey.push(createElement(AccountSettingsScreen));
}
