// What the root needs only once a sign-in is stored: the state objects it
// provides, the session's start and the long poll's lifecycle. Loaded on
// demand, so a signed-out start never fetches it.
import type { LifecycleEvent } from '../platform/lifecycle';
import { appMessengerKey } from '../core/messenger';
import { appNavigatorKey } from '../core/navigation';
import { fillSharedPages } from '../core/shared_pages';
import { openConversationCallback, openInvitationsCallback } from './notification_targets';
import { AppResumeSignal, freshnessRouteObserver } from '../hooks/freshness';
import { notificationService } from '../services/notification_service';
import { pollService } from '../services/poll_service';
import { startSession, stopSession } from '../services/session';
import { onSignOut, signOutWhenTokenRefused } from '../state/sign_out';
import { openAccountSettings } from '../screens/account/account_routes';
import { openPendingInvitations } from '../screens/dashboard/dashboard_routes';
import { openCreateBusiness } from '../screens/workspace/workspace_routes';
import { getAppState, getDashboardState } from '../services/signed_in_states';
import type { AppState } from '../state/app_state';
import type { DashboardState } from '../state/dashboard_state';

/** The state objects the root provides to every screen. */
export function rootStates(): { readonly app: AppState; readonly dashboard: DashboardState } {
  return { app: getAppState(), dashboard: getDashboardState() };
}

/** Starts the session and the dashboard's first load; answers when that load has settled. */
export async function startSignedIn(): Promise<void> {
  void startSession(getAppState());
  const dashboard = getDashboardState();
  if (!dashboard.loaded && !dashboard.loading) await dashboard.load();
}

/** What a lifecycle event means beside the long poll, which follows the foreground itself. */
export function handleLifecycle(event: LifecycleEvent): void {
  if (event !== 'resumed') return;
  void notificationService().loadPersistedClaims();
  AppResumeSignal.fire();
}

/**
 * Once loaded: the route observer of the screens that refresh on return, the
 * in-app alerts with their targets and the claims the background handler
 * persisted, the long poll, which starts in the app's
 * current foreground state and stops at every sign-out with the rest of the
 * session, and the sign-out of a sign-in the service refuses (a 401 to the
 * stored token), as "Logout" does.
 */
export function startServices(): void {
  fillSharedPages({ openAccountSettings, openCreateBusiness, openPendingInvitations });
  appNavigatorKey.observers.push(freshnessRouteObserver);
  notificationService().configure(
    appMessengerKey,
    (conversationId, title) => void openConversationCallback(conversationId, title),
    () => void openInvitationsCallback(),
  );
  void notificationService().loadPersistedClaims();
  pollService();
  onSignOut(stopSession);
  signOutWhenTokenRefused(getAppState(), getDashboardState());
}
