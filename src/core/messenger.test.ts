/*
 * Drives a fresh Messenger against a fake toolkit, under fake timers that start at 0, so recorded
 * times are plain milliseconds into each test. The fake logs when each bar came up and went. Each
 * test asks for bars, advances the clock with the async variant so that promise chains run between
 * timers, and compares the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from './messenger';

/**
 * `goneAt` stays null for as long as the bar is up.
 */
interface Shown {
  message: string;
  at: number;
  goneAt: number | null;
}

/**
 * A toolkit stand-in: each bar stays its duration, or until it is hidden, then
 * is dismissed. It takes `presentMs` to put a bar up, and hides none before.
 */
function attachToolkit(messenger: Messenger, presentMs = 0): Shown[] {
  const shown: Shown[] = [];
  let hide = async () => {};
  messenger.attach(
    async (toast) => {
      if (presentMs > 0) await new Promise((r) => setTimeout(r, presentMs));
      const entry: Shown = { message: String(toast.message), at: Date.now(), goneAt: null };
      shown.push(entry);
      const gone = async () => {
        // A bar hidden early still has its duration timer pending; without this check that timer
        // would overwrite `goneAt` and report a second dismissal.
        if (entry.goneAt !== null) return;
        entry.goneAt = Date.now();
        toast.onDidDismiss?.();
      };
      hide = gone;
      setTimeout(() => void gone(), toast.duration ?? 0);
    },
    () => hide(),
  );
  return shown;
}

describe('Messenger', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('shows two queued bars asked for at once one after the other, each for its full time', async () => {
    const messenger = new Messenger();
    const shown = attachToolkit(messenger);
    messenger.show('Device logged out.', { duration: 2000, queued: true });
    messenger.show('Logged out 3 other devices.', { duration: 2000, queued: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([
      { message: 'Device logged out.', at: 0, goneAt: 2000 },
      { message: 'Logged out 3 other devices.', at: 2000, goneAt: 4000 },
    ]);
  });

  it('queues a bar behind one shown without queueing', async () => {
    const messenger = new Messenger();
    const shown = attachToolkit(messenger);
    messenger.show('First', { duration: 3000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Asked for at 1000, it waits for the first bar's dismissal at 3000, then stays its own 2000
    // and goes at 5000.
    messenger.show('Second', { duration: 2000, queued: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((s) => [s.message, s.at, s.goneAt])).toEqual([
      ['First', 0, 3000],
      ['Second', 3000, 5000],
    ]);
  });

  it('dismissAll hides the bar shown and drops the bars waiting behind it; a bar asked for afterwards shows', async () => {
    const messenger = new Messenger();
    const shown = attachToolkit(messenger);
    messenger.show('Saved.', { duration: 3000 });
    messenger.show('Device logged out.', { duration: 2000, queued: true });
    await vi.advanceTimersByTimeAsync(1000);
    messenger.dismissAll();
    // The dropped bar gets its turn here, finds the epoch changed and gives way unseen; the next
    // bar is asked for at 1100.
    await vi.advanceTimersByTimeAsync(100);
    messenger.show('Welcome back', { duration: 2000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([
      { message: 'Saved.', at: 0, goneAt: 1000 },
      { message: 'Welcome back', at: 1100, goneAt: 3100 },
    ]);
  });

  it('dismissAll while the toolkit is still putting a bar up takes it away once it is up', async () => {
    const messenger = new Messenger();
    const shown = attachToolkit(messenger, 200);
    messenger.show('Could not open the donate page.', { duration: 4000 });
    await vi.advanceTimersByTimeAsync(100);
    // At 100 the toolkit has nothing to hide yet. The bar comes up at 200, the messenger sees that
    // the epoch has moved on and dismisses again, so both times are 200.
    messenger.dismissAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([{ message: 'Could not open the donate page.', at: 200, goneAt: 200 }]);
  });
});
