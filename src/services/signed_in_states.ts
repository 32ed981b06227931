// The app-wide state objects of a signed-in user, created on first read and
// kept for the whole run.
import { pollFollowsWorkspace } from './session';
import { AppState } from '../state/app_state';
import { DashboardState } from '../state/dashboard_state';

let appState: AppState | null = null;
let dashboardState: DashboardState | null = null;

export function getAppState(): AppState {
  appState ??= new AppState(pollFollowsWorkspace);
  return appState;
}

export function getDashboardState(): DashboardState {
  dashboardState ??= new DashboardState();
  return dashboardState;
}
