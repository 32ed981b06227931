// Sign-out: forgets the stored sign-in and everything of the signed-in user,
// then restarts the navigation at a fresh root, which finds no sign-in and
// shows the welcome screen. No confirmation, no request to the service.
import { AuthStore } from '../api/auth_store';
import { appNavigatorKey } from '../app/navigation';
import { notificationService } from '../services/notification_service';
import type { AppState } from './app_state';
import type { DashboardState } from './dashboard_state';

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
  appState.reset();
  dashboardState.reset();
  // The next user's alerts must not be held back by this user's identifier.
  notificationService().forgetUser();
  if (stillShown()) appNavigatorKey.replaceWithRoot();
}
