// Only in test builds (HALVIX_TEST_HOOKS=1): a window handle through which the
// end-to-end tests observe the app's services, send a call through its client
// and store a sign-in directly.
import { Api, type Query } from './api';
import { AuthStore } from './auth_store';
import { openPendingInvitations } from './screens/page_openers';
import { pollService } from './services/poll_service';

export function installTestHooks(): void {
  (window as unknown as { halvixTest: unknown }).halvixTest = {
    poll: () => ({ foreground: pollService().foreground, health: pollService().health, w: pollService().w }),
    /** One GET through the app's client, as any later call would go out; answers the status. */
    async get(path: string, query?: Query) {
      return (await Api.get(path, query)).status;
    },
    /** The stored e-mail address and first name (never the token). */
    async storedNames() {
      return { email: await AuthStore.getEmail(), firstName: await AuthStore.getFirstName() };
    },
    /** The invitations page, pushed as the knock bar and the notification targets push it. */
    openPendingInvitations: () => void openPendingInvitations(),
    async storeSignIn(token: string, email: string, firstName: string) {
      await AuthStore.saveToken(token);
      await AuthStore.saveEmail(email);
      await AuthStore.saveFirstName(firstName);
    },
  };
}
