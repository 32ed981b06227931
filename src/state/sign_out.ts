// Sign-out: forgets the stored sign-in and everything of the signed-in user,
// stops what the session started, closes every overlay, then restarts the
// navigation at a fresh root, which finds no sign-in and shows the welcome
// screen. No confirmation, no request to the service.
import { onTokenRefused } from '../api/api';
import { AuthStore } from '../api/auth_store';
import { log } from '../core/log';
import { appMessengerKey } from '../core/messenger';
import { appNavigatorKey, dismissAllOverlays } from '../core/navigation';
import type { AppState } from './app_state';
import type { DashboardState } from './dashboard_state';

const stoppers = new Set<() => void>();

/** Runs `stop` at every sign-out, before the state is forgotten (the session's background services); answers the unsubscribe. */
export function onSignOut(stop: () => void): () => void {
  stoppers.add(stop);
  return () => void stoppers.delete(stop);
}

/**
 * The state objects are the caller's, taken before any wait. When the stored
 * sign-in cannot be deleted nothing else happens; once it is, both resets run
 * even if the caller has left the screen, but only a caller still shown
 * replaces the navigation.
 */
export async function signOut(appState: AppState, dashboardState: DashboardState, stillShown: () => boolean): Promise<void> {
  try {
    await AuthStore.clearToken();
  } catch {
    return;
  }
  // Nothing of this user's stays above the welcome screen, and no sheet's
  // button is left to send its write again without a sign-in.
  dismissAllOverlays();
  appMessengerKey.dismissAll();
  for (const stop of stoppers) stop();
  appState.reset();
  dashboardState.reset();
  if (stillShown()) appNavigatorKey.replaceWithRoot();
}

/**
 * A sign-in the service no longer accepts (revoked or expired) ends as
 * "Logout" does, once, whichever call hears the 401 first: the calls already
 * in flight carried the same token, which is no longer the stored one once
 * the first has signed out, and a newer sign-in stored meanwhile stays.
 * Answers the unsubscribe.
 */
export function signOutWhenTokenRefused(appState: AppState, dashboardState: DashboardState): () => void {
  let ending = false;
  return onTokenRefused((token) => {
    if (ending) return;
    ending = true;
    void (async () => {
      try {
        if ((await AuthStore.getToken()) !== token) return;
        log('[AUTH] the service refused the stored sign-in: signing out');
        await signOut(appState, dashboardState, () => true);
      } catch {
        // the stored sign-in could not be read: the next refused call tries again
      } finally {
        ending = false;
      }
    })();
  });
}
