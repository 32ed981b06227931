// The cross-workspace dashboard data of the signed-in user.
import { Notifier, providedState } from './notifier';

export class DashboardState extends Notifier {
  reset(): void {
    this.notifyListeners();
  }
}

export const { Context: DashboardStateContext, useProvided: useDashboardState } =
  providedState<DashboardState>('DashboardState');
