// The signed-in session: what starts once a user is signed in (the name and
// address the app shows, this device's push registration), the long poll
// that follows the current workspace, and what stops at sign-out.
import { AuthStore } from '../api/auth_store';
import type { AppState } from '../state/app_state';
import { notificationService } from './notification_service';
import { pollService } from './poll_service';
import { pushService } from './push_service';

/** Points the long poll at the current workspace; the app-wide state is given it at creation. */
export function pollFollowsWorkspace(slug: string): void {
  pollService().setWorkspace(slug);
}

/**
 * Runs whenever the app finds a stored sign-in (a start, or just after signing
 * in): the stored first name and e-mail go to `AppState`, and this device asks
 * for the notification permission and registers its push token.
 */
export async function startSession(app: AppState): Promise<void> {
  pushService()
    .start()
    .catch(() => undefined);
  try {
    const [firstName, email] = await Promise.all([AuthStore.getFirstName(), AuthStore.getEmail()]);
    app.setSignedInUser(firstName ?? '', email ?? '');
  } catch {
    // The app names the profile, or "You".
  }
}

/** Stops the long poll and the push set-up at sign-out; the next user's alerts are not held back by this user's identifier. */
export function stopSession(): void {
  pollService().reset();
  pushService().reset();
  notificationService().forgetUser();
}
