// Only in test builds (HALVIX_TEST_HOOKS=1): a window handle through which the
// end-to-end tests observe the app's services and store a sign-in directly.
import { AuthStore } from './auth_store';
import { pollService } from './services/poll_service';

export function installTestHooks(): void {
  (window as unknown as { halvixTest: unknown }).halvixTest = {
    poll: () => ({ foreground: pollService().foreground, health: pollService().health, w: pollService().w }),
    async storeSignIn(token: string, email: string, firstName: string) {
      await AuthStore.saveToken(token);
      await AuthStore.saveEmail(email);
      await AuthStore.saveFirstName(firstName);
    },
  };
}
