// Screen freshness: the route observer of the navigation stack and the signal
// fired every time the app comes back to the foreground.
import { RouteObserver } from '../navigation';
import { Notifier } from '../state/notifier';

export const freshnessRouteObserver = new RouteObserver();

class ResumeSignal extends Notifier {
  fire(): void {
    this.notifyListeners();
  }
}

export const AppResumeSignal = new ResumeSignal();
