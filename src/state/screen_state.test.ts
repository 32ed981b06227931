/*
 * Drives `ScreenState` and `Loadable` through a small `Probe` screen whose calls the tests answer
 * by hand, so replies can arrive late, out of order or after closing. A call starts, the test
 * settles its `deferred` promise, `settle` lets the follow-ups run, and then the probe's data,
 * error, recorded texts and notifications are read. Two filters are under test: `whileShown`
 * leaves a dropped call pending for good, while `Loadable` ends an overtaken load quietly. The
 * last group checks the rule that picks what a view draws.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRefusal } from '../models/failure_text';
import { loadViewKind, ScreenState, type Loadable } from './screen_state';

/** A call the test answers by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen whose first load and follow-up call are answered by the test; it records what reached it. */
class Probe extends ScreenState {
  readonly list: Loadable<string[]>;
  readonly seen: string[] = [];
  /**
   * In order of calling: `open()` makes `loads[0]`, and each later reload or pull adds the next
   * one.
   */
  loads: ReturnType<typeof deferred<string[]>>[] = [];
  notified = 0;

  /** `everyReply`: each load's reply counts as it arrives. */
  constructor(everyReply = false) {
    super();
    // No initial value, so `loading` starts true and the view is a spinner before anything has
    // run.
    this.list = this.loadable<string[]>(undefined, everyReply);
    this.subscribe(() => this.notified++);
  }

  protected override firstLoad(): Promise<void> {
    // `open()` discards this promise, which is fine because `load` turns a failed fetch into
    // `list.error` instead of rejecting.
    return this.reload();
  }

  async reload(): Promise<void> {
    await this.list.load(() => this.nextLoad(), 'Could not load the list.');
  }

  /** A pull: its failure is recorded, as a screen would show it in a snack bar. */
  async pull(): Promise<void> {
    try {
      await this.list.refresh(() => this.nextLoad());
    } catch (error) {
      this.seen.push(`pull failed: ${(error as Error).message}`);
    }
  }

  /**
   * Runs before the first await of `load` or `refresh`, so the new entry is in `loads` as soon as
   * `reload()` or `pull()` has been called, with no `settle` between.
   */
  private nextLoad(): Promise<string[]> {
    const call = deferred<string[]>();
    this.loads.push(call);
    return call.promise;
  }

  /** A write of the kind `save`: its reply or failure is recorded. */
  async save(call: Promise<string>): Promise<void> {
    try {
      // When the call is dropped this await never ends: neither the push, the catch nor the
      // `changed()` below is reached. That is why an empty `seen` proves the drop.
      this.seen.push(await this.whileShown(call, 'save'));
    } catch (error) {
      this.seen.push(`failed: ${(error as Error).message}`);
    }
    this.changed();
  }
}

/** Lets every settled promise's follow-ups run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenState', () => {
  it.each([
    ['a reply after close() is dropped and notifies nothing', 'close', 'resolve', []],
    ['a failure after close() shows nothing', 'close', 'reject', []],
    ['a reply while shown reaches the screen', 'none', 'resolve', ['saved']],
    ['a failure while shown reaches the screen', 'none', 'reject', ['failed: refused']],
  ] as const)('%s', async (_name, before, outcome, expected) => {
    const probe = new Probe();
    probe.open();
    const call = deferred<string>();
    const saving = probe.save(call.promise);
    if (before === 'close') probe.close();
    // Read after `close()`, so the comparison below covers just what the late answer causes.
    const notifiedBefore = probe.notified;
    if (outcome === 'resolve') call.resolve('saved');
    else call.reject(new Error('refused'));
    await settle();
    expect(probe.seen).toEqual(expected);
    // After a close `saving` stays pending for good, and awaiting it would hang the test; it is
    // awaited in the shown cases alone.
    if (before === 'close') expect(probe.notified).toBe(notifiedBefore);
    else await saving;
  });

  it("drops an older call's reply that comes after a newer one's of its kind", async () => {
    const probe = new Probe();
    probe.open();
    const older = deferred<string>();
    const newer = deferred<string>();
    void probe.save(older.promise);
    void probe.save(newer.promise);
    // The first load took call id 1, so the older save has id 2 and the newer 3. The newest `save`
    // on record is 3, which the older one no longer matches, whichever reply lands first.
    newer.resolve('newer');
    older.resolve('older');
    await settle();
    expect(probe.seen).toEqual(['newer']);
  });

  it('hands a reply that came after close() to its `dropped`, and one that came in time to the screen', async () => {
    class Picker extends ScreenState {
      readonly letGo: string[] = [];
      readonly kept: string[] = [];
      async pick(call: Promise<string>): Promise<void> {
        // With no kind given, picks don't overtake one another; closing is what sends a reply to
        // the third argument instead of to `kept`.
        this.kept.push(await this.whileShown(call, undefined, (late) => this.letGo.push(late)));
      }
    }
    const picker = new Picker();
    picker.open();
    const inTime = deferred<string>();
    void picker.pick(inTime.promise);
    inTime.resolve('first.jpg');
    await settle();
    const late = deferred<string>();
    void picker.pick(late.promise);
    picker.close();
    late.resolve('second.jpg');
    await settle();
    expect([picker.kept, picker.letGo]).toEqual([['first.jpg'], ['second.jpg']]);
  });

  it('runs a follow-up told from outside while shown, and not once closed', () => {
    class Told extends ScreenState {
      readonly heard: string[] = [];
      tell(what: string): string | undefined {
        // The follow-up runs synchronously and its return value is handed through, so `undefined`
        // here means it didn't run.
        return this.whenShown(() => {
          this.heard.push(what);
          return what;
        });
      }
    }
    const told = new Told();
    told.open();
    expect(told.tell('while shown')).toBe('while shown');
    told.close();
    expect(told.tell('after close')).toBeUndefined();
    expect(told.heard).toEqual(['while shown']);
  });

  it('starts afresh when opened after close(): the first load runs again and the earlier one is dropped', async () => {
    const probe = new Probe();
    probe.open();
    probe.close();
    probe.open();
    expect(probe.loads).toHaveLength(2);
    // The screen is shown again, so being shown isn't enough to drop this reply. The era is: the
    // first load began in era 1, closing made it 2 and reopening 3. Without that count,
    // `['stale']` would pass `whileShown`.
    probe.loads[0].resolve(['stale']);
    await settle();
    expect(probe.list.data).toBeUndefined();
    expect(probe.list.loading).toBe(true);
    probe.loads[1].resolve(['fresh']);
    await settle();
    expect(probe.list.data).toEqual(['fresh']);
    expect(probe.list.loading).toBe(false);
  });
});

describe('Loadable.load', () => {
  it('shows the spinner first, then the content', async () => {
    const probe = new Probe();
    expect(probe.list.view()).toBe('spinner');
    probe.open();
    probe.loads[0].resolve(['a']);
    await settle();
    expect([probe.list.data, probe.list.error, probe.list.view()]).toEqual([['a'], null, 'content']);
  });

  it("words a failure as the screen's sentence and what went wrong, and clears it on the next load", async () => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].reject(new Error('No connection.'));
    await settle();
    // An ordinary error gets the screen's sentence in front of its message. The view is `error`
    // because no data was ever loaded to show instead.
    expect([probe.list.error, probe.list.loading, probe.list.view()]).toEqual(['Could not load the list. No connection.', false, 'error']);
    void probe.reload();
    // No `settle` is needed: `load` clears the error and turns loading on before its first await.
    expect([probe.list.error, probe.list.view()]).toEqual([null, 'spinner']);
  });

  it("words the service's refusal as the service put it", async () => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].reject(new ServiceRefusal('Admins only', 403));
    await settle();
    // Unlike the plain error above, a `ServiceRefusal` stands alone, without the "Could not load
    // the list." sentence.
    expect(probe.list.error).toBe('Admins only');
  });

  it('a pull keeps the list and error while it runs, replaces both on success, and hands a failure back with the list kept', async () => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].resolve(['a']);
    await settle();
    void probe.pull();
    // A pull touches neither `loading` nor the error until its reply is in, so the list stays on
    // view without a spinner.
    expect([probe.list.loading, probe.list.view()]).toEqual([false, 'content']);
    probe.loads[1].resolve(['a', 'b']);
    await settle();
    expect(probe.list.data).toEqual(['a', 'b']);
    void probe.pull();
    probe.loads[2].reject(new Error('No connection.'));
    await settle();
    // The failed pull leaves `error` null; `refresh` throws to `pull()`, which records the text in
    // `seen`.
    expect([probe.list.data, probe.list.error, probe.seen]).toEqual([['a', 'b'], null, ['pull failed: No connection.']]);
  });

  it("keeps only the newest load's reply, a pull's and a load's alike", async () => {
    const probe = new Probe();
    probe.open();
    void probe.pull();
    probe.loads[1].resolve(['pulled']);
    // The opening load is call 1 and the pull call 2, both counted by the same `calls` field. By
    // now the count is 2, so this reply is ignored although it arrives last.
    probe.loads[0].resolve(['first']);
    await settle();
    expect(probe.list.data).toEqual(['pulled']);
  });

  it('a loud view gives the spinner to every load and the error to every failure, also over loaded data', async () => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].resolve(['a']);
    await settle();
    expect(probe.list.loudView()).toBe('content');
    void probe.reload();
    // `loudView` passes "has content" as not loading and no error, so a running reload gives
    // `spinner`. `view` looks at the data, and `['a']` is still there, so it gives `content`.
    expect([probe.list.loudView(), probe.list.view()]).toEqual(['spinner', 'content']);
    probe.loads[1].reject(new Error('No connection.'));
    await settle();
    expect([probe.list.loudView(), probe.list.view()]).toEqual(['error', 'content']);
  });

  it("keeps only the newest load's reply", async () => {
    const probe = new Probe();
    probe.open();
    void probe.reload();
    probe.loads[1].resolve(['newest']);
    probe.loads[0].resolve(['older']);
    await settle();
    expect(probe.list.data).toEqual(['newest']);
  });

  it.each([
    ['a reply', (call: ReturnType<typeof deferred<string[]>>) => call.resolve(['late'])],
    ['a failure', (call: ReturnType<typeof deferred<string[]>>) => call.reject(new Error('No connection.'))],
  ] as const)('a pull overtaken by a load ends on %s, changing nothing and showing no failure', async (_name, answer) => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].resolve(['a']);
    await settle();
    let pulled = false;
    // Set when the pull's promise settles, which shows that an overtaken pull does end and doesn't
    // hang like a dropped `whileShown` call. `Loadable` passes no kind to its guard, so the reply
    // gets through and is then turned away by `counts`.
    void probe.pull().then(() => (pulled = true));
    void probe.reload();
    answer(probe.loads[1]);
    await settle();
    // `loading` is still true because it belongs to the newer load, call 3; the overtaken pull,
    // call 2, must not switch it off.
    expect([pulled, probe.list.data, probe.list.loading, probe.list.error, probe.seen]).toEqual([true, ['a'], true, null, []]);
    probe.loads[2].resolve(['newest']);
    await settle();
    expect([probe.list.data, probe.list.loading]).toEqual([['newest'], false]);
  });

  it('made for every reply, applies each as it arrives, so every load ends', async () => {
    const probe = new Probe(true);
    probe.open();
    const ended: string[] = [];
    void probe.reload().then(() => ended.push('second'));
    void probe.reload().then(() => ended.push('third'));
    probe.loads[2].resolve(['newest']);
    await settle();
    // With `everyReply`, `counts` is true for any call number, so this older reply replaces
    // `['newest']`, and both reloads end in the order they were answered.
    probe.loads[1].resolve(['older']);
    await settle();
    expect([probe.list.data, ended]).toEqual([['older'], ['third', 'second']]);
  });

  it('a load that cannot start shows its reason at once and keeps the data', async () => {
    const probe = new Probe();
    probe.open();
    probe.loads[0].resolve(['a']);
    await settle();
    const before = probe.notified;
    // `fail` starts no fetch and makes a single notification. It also raises the call number, so
    // in a value that keeps the newest load, one still running would be overtaken.
    probe.list.fail('No workspace selected.');
    expect([probe.list.data, probe.list.loading, probe.list.error, probe.notified - before]).toEqual([['a'], false, 'No workspace selected.', 1]);
  });
});

describe('loadViewKind', () => {
  // The rows pin the precedence: content beats loading and error, loading beats an error, and
  // `empty` is left when none of them holds.
  it.each([
    [true, null, false, 'spinner'],
    [true, null, true, 'content'],
    [false, 'Could not load.', false, 'error'],
    [true, 'Could not load.', false, 'spinner'],
    [false, 'Could not load.', true, 'content'],
    [false, null, false, 'empty'],
    [false, null, true, 'content'],
  ] as const)('loading %s, error %s, content %s: %s', (loading, error, hasContent, expected) => {
    expect(loadViewKind(loading, error, hasContent)).toBe(expected);
  });
});
