/*
 * Drives FreshnessRefresher without React: a screen gets a route of its own, navigation events go
 * through freshnessRouteObserver and resumes through AppResumeSignal, and the tests count how
 * often the hook ran. The observer, the signal and the mutation guard are module-wide objects, so
 * the guard is reset before a test and the registered screens are disposed of after it. Time is
 * faked because the 10 s spacing is measured with Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, type RouteAware } from '../core/navigation';
import { mutationGuard } from '../state/mutation_guard';
import { AppResumeSignal, FreshnessRefresher, freshnessRouteObserver } from './freshness';

describe('FreshnessRefresher', () => {
  let calls = 0;
  let screens: FreshnessRefresher[] = [];

  /** A mounted screen on its own page; `top` says whether that page is on top when it subscribes. */
  function screen(hook: () => unknown = () => void calls++, top = true) {
    const route = new Route();
    const refresher = new FreshnessRefresher(hook, () => top);
    // Mounting comes before the route, in the order useFreshnessRefresh runs its effects; without
    // it the mounted check would stop any refresh.
    refresher.initState();
    refresher.didChangeDependencies(route);
    screens.push(refresher);
    return { refresher, route, emit: (event: keyof RouteAware) => freshnessRouteObserver.emit(route, event) };
  }

  beforeEach(() => {
    // The fake timers replace Date as well, so advancing them also moves the clock that the
    // spacing check reads.
    vi.useFakeTimers();
    calls = 0;
    mutationGuard().reset();
  });

  afterEach(() => {
    // A refresher still listening to the resume signal would answer fire() in later tests and
    // raise their count. One that a test has already closed passes through here again and finds no
    // subscription left to end.
    for (const refresher of screens) refresher.dispose();
    screens = [];
    vi.useRealTimers();
  });

  it('never refreshes on opening', () => {
    screen();
    expect(calls).toBe(0);
  });

  it.each([
    { name: 'a second return within 10 s of the first', returnsAt: [0, 9_999], refreshes: 1 },
    { name: 'a return 10 s after the first', returnsAt: [0, 10_000], refreshes: 2 },
    { name: 'three returns, the third 10 s after the first', returnsAt: [0, 4_000, 10_000], refreshes: 2 },
  ])('$name: $refreshes refresh(es)', ({ returnsAt, refreshes }) => {
    const { emit } = screen();
    const start = Date.now();
    // With returns at 0, 4,000 and 10,000 the first runs and stores its time, the second is 4,000
    // ms later and is skipped without moving that time, and the third is exactly 10,000 ms after
    // it, no longer below the limit, so two refreshes result.
    for (const at of returnsAt) {
      vi.setSystemTime(start + at);
      emit('didPushNext');
      emit('didPopNext');
    }
    expect(calls).toBe(refreshes);
  });

  it('counts the 10 s from the start of a run, so a slow refresh can overlap the next', async () => {
    let running = 0;
    let most = 0;
    const { emit } = screen(async () => {
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 15_000));
      running--;
    });
    emit('didPopNext');
    // The first run lasts until 15,000 ms, so at 10,000 ms it is still waiting when the second one
    // starts.
    await vi.advanceTimersByTimeAsync(10_000);
    emit('didPopNext');
    expect(most).toBe(2);
  });

  it('refreshes the top screen on resume, not one covered by another page', () => {
    const { emit } = screen();
    AppResumeSignal.fire();
    expect(calls).toBe(1);
    // Without this step the spacing alone would hold back the next resume, and the test would not
    // show that being covered does.
    vi.advanceTimersByTime(10_000);
    emit('didPushNext');
    AppResumeSignal.fire();
    expect(calls).toBe(1);
    emit('didPopNext');
    expect(calls).toBe(2);
  });

  it('takes a page that is not on top when the screen subscribes as covered', () => {
    // Passing undefined keeps the default counting hook.
    const { emit } = screen(undefined, false);
    AppResumeSignal.fire();
    expect(calls).toBe(0);
    emit('didPopNext');
    expect(calls).toBe(1);
  });

  it('skips a return during a guarded write and does not make it up when the write ends', async () => {
    const { refresher, emit } = screen();
    // Replaced by the promise's resolver once the guard calls the write, which has to happen
    // before finish() is called, or the await below would never end.
    let finish = () => {};
    const write = mutationGuard().run(() => new Promise<void>((r) => (finish = r)));
    expect(refresher.freshnessBusy).toBe(true);
    emit('didPopNext');
    AppResumeSignal.fire();
    finish();
    await write;
    expect(refresher.freshnessBusy).toBe(false);
    expect(calls).toBe(0);
    // The skipped attempts stored no run time, since the busy check comes before that, so this
    // return refreshes without a 10 s wait.
    emit('didPopNext');
    expect(calls).toBe(1);
  });

  it('refreshes again after a guarded write that failed', async () => {
    const { emit } = screen();
    await expect(mutationGuard().run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    emit('didPopNext');
    expect(calls).toBe(1);
  });

  it('does nothing before the screen is mounted or after it closed', () => {
    const route = new Route();
    const early = new FreshnessRefresher(() => void calls++, () => true);
    // The route is subscribed but initState was never called, so didPopNext stops at the mounted
    // check.
    early.didChangeDependencies(route);
    screens.push(early);
    freshnessRouteObserver.emit(route, 'didPopNext');
    expect(calls).toBe(0);

    const { refresher, emit } = screen();
    refresher.dispose();
    emit('didPopNext');
    AppResumeSignal.fire();
    expect(calls).toBe(0);
  });

  it('waits for a page before subscribing, and closing before that unsubscribes nothing', () => {
    const unsubscribe = vi.spyOn(freshnessRouteObserver, 'unsubscribe');
    const refresher = new FreshnessRefresher(() => void calls++, () => true);
    refresher.initState();
    refresher.didChangeDependencies(null);
    // The signal reaches the refresher, but without a route it was never marked visible.
    AppResumeSignal.fire();
    expect(calls).toBe(0);
    refresher.dispose();
    expect(unsubscribe).not.toHaveBeenCalled();

    const route = new Route();
    // The same refresher is mounted again, as an effect that re-runs would do; the route given
    // after the null is the one it subscribes to.
    refresher.initState();
    refresher.didChangeDependencies(null);
    refresher.didChangeDependencies(route);
    screens.push(refresher);
    AppResumeSignal.fire();
    expect(calls).toBe(1);
    unsubscribe.mockRestore();
  });

  it('swallows failures of the hook, thrown at once or later, and refreshes again after 10 s', async () => {
    const failures = [
      () => {
        throw new Error('at once');
      },
      () => Promise.reject(new Error('later')),
    ];
    let attempts = 0;
    // The first call throws before any promise exists and the second returns a rejected one; both
    // end in the same catch because the hook is called inside the try.
    const { emit } = screen(() => failures[attempts++]());
    emit('didPopNext');
    await vi.advanceTimersByTimeAsync(10_000);
    emit('didPopNext');
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(2);
  });
});
