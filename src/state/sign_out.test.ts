/*
 * Has the fake service answer 401 and watches what the token listener makes of it. Refusing the
 * token that is still stored leads to one full sign-out, while refusing an older token, or a call
 * without one, changes nothing. Each test registers the listener and `stopSession` afresh around
 * new state objects, and a spy in place of the navigation counts the sign-outs. The listener's
 * work is not awaited by the refused call, so the tests poll for its results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { AuthStore } from '../api/auth_store';
import { appNavigatorKey } from '../core/navigation';
import { pollService } from '../services/poll_service';
import { withFakeService } from '../test/fake_harness';
import { AppState } from './app_state';
import { DashboardState } from './dashboard_state';
import { stopSession } from '../services/session';
import { onSignOut, signOutWhenTokenRefused } from './sign_out';

// A sign-in the service refuses (revoked, expired) ends as "Logout" does.
const harness = withFakeService({ signedInAs: 1 });

let app: AppState;
let dashboard: DashboardState;
let stop: () => void;
let replaced: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = new AppState();
  dashboard = new DashboardState();
  replaced = vi.spyOn(appNavigatorKey, 'replaceWithRoot').mockImplementation(() => undefined);
  const stopTokenWatch = signOutWhenTokenRefused(app, dashboard);
  const stopWithSignOut = onSignOut(stopSession);
  // `stoppers` is shared by the whole module, so a registration left behind would still run in the
  // next test, and a leftover listener would reset the previous test's state objects.
  stop = () => {
    stopTokenWatch();
    stopWithSignOut();
  };
});
afterEach(() => {
  stop();
  pollService().reset();
  vi.restoreAllMocks();
});

/**
 * Deleting the token is only the first step of `signOut`; overlays, stoppers, resets and
 * navigation follow, so whatever depends on those may need a wait of its own.
 */
const signedOut = () => vi.waitFor(async () => expect(await AuthStore.getToken()).toBeNull(), { timeout: 5000 });

describe('a refused stored token', () => {
  it('signs out once, however many calls hear the 401', async () => {
    const resets = vi.spyOn(app, 'reset');
    await app.loadWorkspaces();
    expect(app.workspaces.length).toBeGreaterThan(0);
    await harness.control('revoke-tokens');

    // All three calls carry the same token. The first 401 sets `ending`; one heard later either
    // meets that flag or finds that the stored token no longer matches its own.
    const replies = await Promise.all([
      app.loadWorkspaces({ silent: true }),
      Api.get('/api/channels.php', { action: 'list', w: 'northwind' }),
      Api.get('/api/teams.php', { action: 'list', w: 'northwind' }),
    ]);
    expect(replies[1].status).toBe(401);
    await signedOut();
    await vi.waitFor(() => expect(replaced).toHaveBeenCalledTimes(1));
    expect(resets).toHaveBeenCalledTimes(1);
    expect(app.workspaces).toEqual([]);
    expect(await AuthStore.getEmail()).toBeNull();
    // Later 401s (no token stored now) change nothing.
    await Api.get('/api/teams.php', { action: 'list', w: 'northwind' });
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('stops the long poll that kept retrying', async () => {
    await harness.control('poll-settings', { hold_ms: 100 });
    pollService().resume();
    pollService().setWorkspace('northwind');
    await vi.waitFor(() => expect(pollService().health).toBe('connected'));
    await harness.control('revoke-tokens');
    await signedOut();
    // The stoppers run after the token is gone, so the poll may still be running when `signedOut`
    // returns.
    await vi.waitFor(() => expect(pollService().running).toBe(false));
    expect(pollService().w).toBe('');
  });

  it('leaves a newer sign-in alone: a 401 to the token before it is not this one', async () => {
    // The 300 ms delay keeps the 401 back until `signInAs` has stored another token. The wait for
    // the recorded request ensures that it left with the old one.
    await harness.fault({ path: '/api/teams.php', action: 'list', status: 401, body: { ok: false, error: 'Unauthorized' }, delayMs: 300 });
    const refused = Api.get('/api/teams.php', { action: 'list', w: 'northwind' });
    await vi.waitFor(() => expect(harness.requests.some((r) => r.path === '/api/teams.php')).toBe(true));
    const newer = await harness.signInAs(1);
    expect((await refused).status).toBe(401);
    // Give the listener its turn to read the store.
    await Api.get('/api/channels.php', { action: 'list', w: 'northwind' });
    expect(await AuthStore.getToken()).toBe(newer);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('a 401 to a call without a stored token (a wrong MPIN) signs nobody out', async () => {
    await AuthStore.clearToken();
    const reply = await Api.post('/api/auth.php?action=verify_mpin', { email: 'alice@halvix.test', mpin: '000000' });
    expect(reply.status).toBe(401);
    // One more round trip gives a wrongly started sign-out time to show before the spy is checked.
    await Api.get('/api/channels.php', { action: 'list', w: 'northwind' });
    expect(replaced).not.toHaveBeenCalled();
  });
});
