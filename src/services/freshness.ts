// Screen freshness: the route observer of the navigation stack, the signal
// fired every time the app comes back to the foreground, and the guard that
// holds refreshes back while a write is in flight.
import { RouteObserver } from '../navigation';
import { Notifier } from '../state/notifier';

export const freshnessRouteObserver = new RouteObserver();

class ResumeSignal extends Notifier {
  fire(): void {
    this.notifyListeners();
  }
}

export const AppResumeSignal = new ResumeSignal();

/**
 * The count of guarded writes in flight. While it is above zero no screen
 * refreshes itself on return or resume, so a reload cannot race the write.
 */
export class MutationGuard {
  inFlight = 0;

  begin(): void {
    this.inFlight++;
  }

  /** Never below zero, so an unmatched end does no harm. */
  end(): void {
    if (this.inFlight > 0) this.inFlight--;
  }

  async run<T>(action: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await action();
    } finally {
      this.end();
    }
  }

  reset(): void {
    this.inFlight = 0;
  }
}

let guard: MutationGuard | null = null;

export function mutationGuard(): MutationGuard {
  guard ??= new MutationGuard();
  return guard;
}
