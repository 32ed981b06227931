/*
 * Runs HomeShellState against a fake app and a hand-drawn frame queue, so each case decides when a
 * frame is painted and when a load ends. The fake logs the start and end of its loads and the poll
 * calls in one list, which makes their order checkable. A case opens the shell, draws a frame to
 * let the queued step begin, then finishes loads by name in the order the shell awaits them.
 * Switching or resetting the workspace notifies the shell as the real state's subscription would.
 */
import { describe, expect, it } from 'vitest';
import type { Workspace } from '../../models/workspace';
import { Notifier } from '../../state/notifier';
import { HomeShellState, type HomeApp } from './home_shell_state';

/** A stand-in for the app state whose loads end when the test says so. */
class FakeApp extends Notifier implements HomeApp {
  current: Workspace | null = { id: 11, name: 'Northwind', slug: 'northwind' } as Workspace;
  readonly calls: string[] = [];
  /**
   * Loads that have started and not ended, oldest first.
   */
  private pending: { name: string; done: () => void }[] = [];

  private track(name: string): Promise<void> {
    this.calls.push(`${name} started`);
    return new Promise((resolve) => {
      this.pending.push({
        name,
        // The end is logged before the promise resolves, so it stands ahead of whatever the
        // awaiting code logs next.
        done: () => {
          this.calls.push(`${name} ended`);
          resolve();
        },
      });
    });
  }

  loadWorkspaces = () => this.track('workspaces');
  loadHome = () => this.track('home');
  /**
   * Shares the name of loadHome, so finish('home') ends either one and the log does not tell them
   * apart.
   */
  loadHomeOnce = () => this.track('home');
  refreshHomeSilent = () => this.track('silent home');
  startOverduePoll = () => void this.calls.push('poll started');
  stopOverduePoll = () => void this.calls.push('poll stopped');

  /** Ends the oldest running load of that name and lets its awaiting code run. */
  async finish(name: string): Promise<void> {
    const index = this.pending.findIndex((p) => p.name === name);
    // Finishing a load that never started fails the case here instead of passing unnoticed.
    if (index < 0) throw new Error(`no ${name} load is running`);
    const [load] = this.pending.splice(index, 1);
    load.done();
    // The timeout lets the promise callbacks run first, so the shell has reached its next load or
    // its end before the case goes on.
    await new Promise((r) => setTimeout(r, 0));
  }

  running(name: string): number {
    return this.pending.filter((p) => p.name === name).length;
  }

  /** What a sign-out's reset leaves: no workspace. */
  reset(): void {
    this.current = null;
    this.notifyListeners();
  }

  /**
   * Makes a new object each time, even for the same id, so the shell can only recognise an
   * unchanged workspace by its id.
   */
  switchTo(id: number): void {
    this.current = { id, name: `W${id}`, slug: `w${id}` } as Workspace;
    this.notifyListeners();
  }
}

function setUp() {
  const app = new FakeApp();
  const frames: (() => void)[] = [];
  let invites = 0;
  const shell = new HomeShellState(app, { loadPendingInvites: async () => void invites++ }, (step) => frames.push(step));
  // splice(0) empties the queue before the steps run; a step queued by one of them waits for the
  // next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((step) => step());
  return { app, shell, drawFrame, invites: () => invites };
}

/**
 * Ends with workspace 11 loaded and `ready` set, but the overlay still showing, because no fade
 * has ended yet.
 */
async function openedAndLoaded() {
  const setup = setUp();
  setup.shell.open();
  setup.drawFrame();
  await setup.app.finish('workspaces');
  await setup.app.finish('home');
  return setup;
}

describe('first load', () => {
  it('starts after the first frame and runs workspaces, then the home, then the overdue poll', async () => {
    const { app, shell, drawFrame } = setUp();
    shell.open();
    // Opening only queues the first load; nothing is called until the frame has been drawn.
    expect(app.calls).toEqual([]);
    expect(shell).toMatchObject({ ready: false, showOverlay: true });
    drawFrame();
    expect(app.calls).toEqual(['workspaces started']);
    await app.finish('workspaces');
    expect(app.calls).toEqual(['workspaces started', 'workspaces ended', 'home started']);
    await app.finish('home');
    expect(app.calls).toEqual(['workspaces started', 'workspaces ended', 'home started', 'home ended', 'poll started']);
    // The overlay is still part of the screen here, since only onFadeEnd takes it away.
    expect(shell).toMatchObject({ ready: true, showOverlay: true, loadedWsId: 11 });
  });

  it('stops at the next step when the screen closes meanwhile', async () => {
    const { app, shell, drawFrame } = setUp();
    shell.open();
    drawFrame();
    shell.close();
    await app.finish('workspaces');
    // The poll is stopped by the close itself, while the workspaces load is still running. When
    // that load ends, no home load follows and the poll is never started.
    expect(app.calls).toEqual(['workspaces started', 'poll stopped', 'workspaces ended']);
    expect(shell.ready).toBe(false);
  });

  it('records the workspace that is current when it ends, and re-arms for nothing before', async () => {
    const { app, shell, drawFrame } = setUp();
    shell.open();
    drawFrame();
    await app.finish('workspaces');
    // loadedWsId is still null at this point, so the notification returns early and queues nothing
    // for the frame below. The id 12 comes from reading the current workspace once the home load
    // has ended.
    app.switchTo(12);
    drawFrame();
    await app.finish('home');
    expect(app.running('home')).toBe(0);
    expect(shell).toMatchObject({ ready: true, rearming: false, loadedWsId: 12 });
  });

  it('runs again in full on retry, restarting the overdue poll', async () => {
    const { app, shell } = await openedAndLoaded();
    // Emptied so that the list below holds the retry alone. No frame is drawn because bootstrap is
    // called directly.
    app.calls.length = 0;
    const retry = shell.bootstrap();
    await app.finish('workspaces');
    await app.finish('home');
    await retry;
    expect(app.calls).toEqual(['workspaces started', 'workspaces ended', 'home started', 'home ended', 'poll started']);
  });
});

describe('overlay', () => {
  it('leaves the screen at the end of the fade only once the home is ready', async () => {
    const { app, shell, drawFrame } = setUp();
    shell.open();
    drawFrame();
    // A fade end that arrives before the home is ready is ignored, so the overlay cannot leave
    // early.
    shell.onFadeEnd();
    expect(shell.showOverlay).toBe(true);
    await app.finish('workspaces');
    await app.finish('home');
    shell.onFadeEnd();
    expect(shell.showOverlay).toBe(false);
  });
});

describe('switching the workspace in place', () => {
  it('shows the overlay at once and hides it after a home load of its own', async () => {
    const { app, shell, drawFrame } = await openedAndLoaded();
    // Takes the overlay away first, so that finding it shown after the switch proves the switch
    // brought it back.
    shell.onFadeEnd();
    app.calls.length = 0;
    app.switchTo(12);
    expect(shell).toMatchObject({ ready: false, showOverlay: true, rearming: true });
    // The overlay is set at once, but the load is queued for after the frame.
    expect(app.calls).toEqual([]);
    drawFrame();
    expect(app.calls).toEqual(['home started']);
    await app.finish('home');
    expect(shell).toMatchObject({ ready: true, showOverlay: true, rearming: false, loadedWsId: 12 });
    // A re-arm loads the home alone: workspaces are already known and the overdue poll has been
    // running since the first load.
    expect(app.calls).not.toContain('workspaces started');
    expect(app.calls).not.toContain('poll started');
  });

  it('starts no second re-arm while one runs, and records the workspace current at its end', async () => {
    const { app, shell, drawFrame } = await openedAndLoaded();
    app.switchTo(12);
    drawFrame();
    // The loaded id is still 11 and differs from 13, but `rearming` is set, so the notification
    // returns early and queues no second load. The id is read when the load ends, which gives 13
    // and not 12.
    app.switchTo(13);
    drawFrame();
    expect(app.running('home')).toBe(1);
    await app.finish('home');
    expect(shell).toMatchObject({ ready: true, rearming: false, loadedWsId: 13 });
  });

  it('ignores a notification that keeps the workspace', async () => {
    const { app, shell, drawFrame } = await openedAndLoaded();
    // Id 11 equals the loaded one, so neither the overlay nor a load is set off although the
    // workspace object is new.
    app.switchTo(11);
    drawFrame();
    expect(app.running('home')).toBe(0);
    expect(shell.ready).toBe(true);
  });

  // Signing out resets the app state while the home is still on the stack.
  it('does not re-arm when the app state is left with no workspace', async () => {
    const { app, shell, drawFrame } = await openedAndLoaded();
    shell.onFadeEnd();
    app.reset();
    // With no current workspace the handler returns before touching anything, and the loaded id
    // stays 11.
    expect(shell).toMatchObject({ ready: true, showOverlay: false, rearming: false, loadedWsId: 11 });
    drawFrame();
    expect(app.running('home')).toBe(0);
  });

  it('only clears the re-arm when the screen closes during it', async () => {
    const { app, shell, drawFrame } = await openedAndLoaded();
    app.switchTo(12);
    drawFrame();
    shell.close();
    await app.finish('home');
    // `rearming` is cleared by the close. The rest of the re-arm does not run after its load ends,
    // so `ready` stays false and the loaded id stays 11.
    expect(shell).toMatchObject({ ready: false, rearming: false, loadedWsId: 11 });
  });
});

describe('closing and refreshing', () => {
  it('stops the overdue poll when the screen closes', async () => {
    const { app, shell } = await openedAndLoaded();
    shell.close();
    expect(app.calls.at(-1)).toBe('poll stopped');
  });

  it('refreshes the home silently and the pending invitations together', async () => {
    const { app, shell, invites } = await openedAndLoaded();
    let done = false;
    const refresh = shell.onFreshRefresh().then(() => (done = true));
    // Both refreshes begin within the call itself, without one waiting for the other.
    expect(invites()).toBe(1);
    expect(app.running('silent home')).toBe(1);
    // Leaves time for the invitations, which end by themselves; the refresh must still be waiting
    // for the silent home load.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    await app.finish('silent home');
    await refresh;
    expect(done).toBe(true);
  });
});
