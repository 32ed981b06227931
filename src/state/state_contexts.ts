// The contexts of the root-provided state objects, apart from their classes:
// the root provides them from its first render, before the signed-in code
// that creates the objects has loaded.
import type { AppState } from './app_state';
import type { DashboardState } from './dashboard_state';
import { providedState } from './notifier';

export const { Context: AppStateContext, useProvided: useAppState } = providedState<AppState>('AppState');
export const { Context: DashboardStateContext, useProvided: useDashboardState } =
  providedState<DashboardState>('DashboardState');
