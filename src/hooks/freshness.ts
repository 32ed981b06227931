// Screen freshness: the route observer of the navigation stack, the signal
// fired every time the app comes back to the foreground, and the refresh on
// return that the dashboard, the workspace home and workspace management take
// on, held back while a guarded write is in flight.
import { useEffect, useState } from 'react';
import { appNavigatorKey, RouteObserver, useRoute, type Route, type RouteAware } from '../core/navigation';
import { mutationGuard } from '../state/mutation_guard';
import { Notifier } from '../state/notifier';

export const freshnessRouteObserver = new RouteObserver();

class ResumeSignal extends Notifier {
  fire(): void {
    this.notifyListeners();
  }
}

export const AppResumeSignal = new ResumeSignal();

const MIN_SPACING_MS = 10_000;

/**
 * Calls a screen's `onFreshRefresh` when the user comes back to the screen (the
 * page above it closed) or to the app while the screen is on top: at most once
 * every 10 s counted from the start of the last run, and never while a guarded
 * write is in flight. A skipped refresh is not made up later; it waits for the
 * next return or resume. The screen's first load is its own business.
 */
export class FreshnessRefresher implements RouteAware {
  private _visible = false;
  private _subscribed = false;
  private _lastRun: number | null = null;
  private _mounted = false;
  private _stopResume: (() => void) | null = null;

  constructor(
    private onFreshRefresh: () => unknown,
    private readonly isTop: (route: Route) => boolean = (route) => appNavigatorKey.isTop(route),
  ) {}

  /** The screen's refresh may change between renders; the latest one runs. */
  setOnFreshRefresh(onFreshRefresh: () => unknown): void {
    this.onFreshRefresh = onFreshRefresh;
  }

  get freshnessBusy(): boolean {
    return mutationGuard().inFlight >= 1;
  }

  initState(): void {
    this._mounted = true;
    this._stopResume = AppResumeSignal.subscribe(this._onResumed);
  }

  /** Subscribes once the screen is known to sit on a page; `null` (not on a page) is looked at again next time. */
  didChangeDependencies(route: Route | null): void {
    if (this._subscribed || !route) return;
    freshnessRouteObserver.subscribe(route, this);
    this._subscribed = true;
    this._visible = this.isTop(route);
  }

  dispose(): void {
    this._mounted = false;
    this._stopResume?.();
    this._stopResume = null;
    if (this._subscribed) freshnessRouteObserver.unsubscribe(this);
    this._subscribed = false;
  }

  didPush(): void {
    this._visible = true;
  }

  didPushNext(): void {
    this._visible = false;
  }

  didPopNext(): void {
    this._visible = true;
    this._maybeRefresh();
  }

  didPop(): void {
    this._visible = false;
  }

  private readonly _onResumed = (): void => {
    if (this._visible) this._maybeRefresh();
  };

  private _maybeRefresh(): void {
    if (!this._mounted || !this._visible || this.freshnessBusy) return;
    const now = Date.now();
    if (this._lastRun !== null && now - this._lastRun < MIN_SPACING_MS) return;
    this._lastRun = now;
    void this._run();
  }

  private async _run(): Promise<void> {
    try {
      await this.onFreshRefresh();
    } catch {
      // The screen keeps what it shows; the hook reloads silently.
    }
  }
}

/** Gives the calling screen the refresh on return and on resume; `onFreshRefresh` may change between renders. */
export function useFreshnessRefresh(onFreshRefresh: () => unknown): FreshnessRefresher {
  const route = useRoute();
  const [refresher] = useState(() => new FreshnessRefresher(onFreshRefresh));
  useEffect(() => refresher.setOnFreshRefresh(onFreshRefresh));
  useEffect(() => {
    refresher.initState();
    return () => refresher.dispose();
  }, [refresher]);
  useEffect(() => refresher.didChangeDependencies(route), [refresher, route]);
  return refresher;
}
