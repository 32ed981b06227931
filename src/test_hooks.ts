// Only in test builds (HALVIX_TEST_HOOKS=1): a window handle through which the
// end-to-end tests observe the app's services.
import { pollService } from './services/poll_service';

export function installTestHooks(): void {
  (window as unknown as { halvixTest: unknown }).halvixTest = {
    poll: () => ({ foreground: pollService().foreground, health: pollService().health, w: pollService().w }),
  };
}
