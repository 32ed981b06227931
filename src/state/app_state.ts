// The app-wide state of the signed-in user and the current workspace.
import { Notifier, providedState } from './notifier';

export class AppState extends Notifier {
  /** Forgets everything of the signed-in user (sign-out). */
  reset(): void {
    this.notifyListeners();
  }
}

export const { Context: AppStateContext, useProvided: useAppState } = providedState<AppState>('AppState');
