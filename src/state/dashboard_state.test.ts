/*
 * Runs the dashboard state against a fake service and checks both what it ends up holding and how
 * often it notifies its listeners. A test signs in as user 1, optionally plants a fault for an
 * action, calls a loading method and then reads the public fields. Notifications are captured by
 * subscribing just before the step of interest, so the place of that subscription decides which
 * ones are counted. The first group covers the combined load, failures and reset; the second
 * covers pending invitations, which are fetched apart from the rest and announced when an
 * identifier, a status or the order changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthStore } from '../api/auth_store';
import { DashboardState } from './dashboard_state';
import { withFakeService } from '../test/fake_harness';

const service = withFakeService({ signedInAs: null });

// The fake starts with nobody signed in, so this hook stores a token for user 1 before a test body
// runs. `signIn` is a const declared further down; that works because the hook body runs after the
// whole module has been evaluated.
beforeEach(async () => {
  await signIn(1);
});

/**
 * Plants a fault for one dashboard action, leaving the other two to answer normally. That is how a
 * test can fail or delay a single reply out of three.
 */
const fault = (action: string, f: { status?: number; body?: unknown; delayMs?: number; dropConnection?: boolean }) =>
  service.control('fault', { path: '/api/dashboard.php', action, ...f });
const signIn = async (userId: number) => AuthStore.saveToken(service.fake.world.issueToken(userId));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `pick` runs at the moment of the notification, so passing values such as `loading: true` are
 * kept even though a later step overwrites them. Notifications sent before this call are missed,
 * which several tests rely on.
 */
function record<T>(state: DashboardState, pick: (s: DashboardState) => T): T[] {
  const seen: T[] = [];
  state.subscribe(() => seen.push(pick(state)));
  return seen;
}

const slugs = (list: readonly { slug: string }[]) => list.map((ws) => ws.slug);

describe('load', () => {
  it('reads the three replies, asked at once without a workspace, and sorts businesses by role', async () => {
    const state = new DashboardState();
    const seen = record(state, (s) => [s.loading, s.error]);
    // Each reply is held a second: asked at once, all three arrive before the first is answered.
    for (const action of ['stats', 'workspaces', 'escalations']) await fault(action, { delayMs: 1000 });
    await state.load();
    const arrivals = service.requests.map((r) => r.at);
    // Requests sent one after another would arrive at least 1000 ms apart, because each reply is
    // held that long. A spread below 1000 therefore shows that no request waited for another's
    // reply.
    expect(Math.max(...arrivals) - Math.min(...arrivals)).toBeLessThan(1000);
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    // Each query has to equal its object exactly, so an added workspace parameter would fail here.
    // Order is left open because the three requests run side by side.
    expect(service.requests.map((r) => r.query)).toEqual(
      expect.arrayContaining([{ action: 'stats' }, { action: 'workspaces' }, { action: 'escalations' }]),
    );

    expect(state.stats).toMatchObject({ workspacesCount: 4, teamsCount: 8, messagesToday: 62 });
    expect(slugs(state.myBusinesses)).toEqual(['northwind', 'bluebird']);
    expect(slugs(state.memberBusinesses)).toEqual(['cedar']);
    expect(slugs(state.partnerBusinesses)).toEqual(['delta']);
    expect(state.escalations.map((e) => [e.id, e.priority, e.slug, e.overdue])).toEqual([
      [301, 'critical', 'northwind', true],
      [302, 'high', 'northwind', false],
      [303, 'medium', 'northwind', false],
      [304, 'low', 'northwind', false],
      [311, 'high', 'bluebird', true],
      [312, 'low', 'bluebird', false],
      [321, 'critical', 'cedar', false],
      [331, 'medium', 'delta', false],
    ]);
    expect(state.escalations.find((e) => e.id === 304)?.dueDate).toBeNull();
    expect([state.totalOpen, state.loaded]).toEqual([8, true]);
  });

  // Each row gives a name, the action to fake, its body, what to read from the state and the
  // expected value. The `total_open` rows show that a present key beats the list length: with one
  // matter and `total_open: null` the count is 0, while two matters and no key give 2.
  it.each<[string, string, unknown, (s: DashboardState) => unknown, unknown]>([
    ['businesses under "data"', 'workspaces', { data: [{ slug: 'a', role: 'owner' }] }, (s) => slugs(s.myBusinesses), ['a']],
    ['"items" when "workspaces" is no list', 'workspaces', { workspaces: {}, items: [{ slug: 'b', role: 'member' }, 3] }, (s) => slugs(s.memberBusinesses), ['b']],
    ['an empty "workspaces" before a full "data"', 'workspaces', { workspaces: [], data: [{ slug: 'c' }] }, (s) => s.workspaces, []],
    [
      'roles matched exactly, a role the app does not know listed with the members',
      'workspaces',
      { workspaces: [{ slug: 'o', role: 'Owner' }, { slug: 'e', role: '' }, { slug: 'v', role: 'viewer' }, { slug: 'g', role: 'guest' }] },
      (s) => [slugs(s.myBusinesses), slugs(s.memberBusinesses), slugs(s.partnerBusinesses)],
      [[], ['o', 'e', 'v'], ['g']],
    ],
    ['matters without total_open', 'escalations', { escalations: [{ id: 1 }, { id: 2 }] }, (s) => s.totalOpen, 2],
    ['a null total_open', 'escalations', { escalations: [{ id: 1 }], total_open: null }, (s) => s.totalOpen, 0],
    ['a total_open that is no number', 'escalations', { escalations: [{ id: 1 }], total_open: 'many' }, (s) => s.totalOpen, 0],
    ['a refused stats read as data', 'stats', { ok: false, error: 'Unauthorized' }, (s) => [s.stats?.workspacesCount, s.error, s.loaded], [0, null, true]],
  ])('reads %s', async (_name, action, body, pick, expected) => {
    const state = new DashboardState();
    // The stats row is answered with 401 and still expects loaded data without an error: a
    // refusing status is read like any other body, and its missing counts become 0.
    await fault(action, { status: action === 'stats' ? 401 : 200, body });
    await state.load();
    expect(pick(state)).toEqual(expected);
  });

  it('reads bodies that are not objects as empty', async () => {
    const state = new DashboardState();
    await fault('stats', { status: 200, body: 'nope' });
    // A bare list is not searched for businesses even though its element looks like one; the
    // reader wants an object holding the list under a known key.
    await fault('workspaces', { status: 200, body: [{ slug: 'x' }] });
    await fault('escalations', { status: 200, body: 42 });
    await state.load();
    expect(state.stats).toMatchObject({ workspacesCount: 0, membersCount: 0, messagesToday: 0 });
    expect([state.workspaces, state.escalations, state.totalOpen, state.loaded]).toEqual([[], [], 0, true]);
  });

  it('a failure after a success keeps the data; a silent one records nothing and notifies once', async () => {
    const state = new DashboardState();
    await state.load();
    await fault('escalations', { dropConnection: true });
    // Two of the three replies succeed here, yet nothing from them is stored. The failure is
    // thrown before the first assignment, so the 4 businesses and the total of 8 come from the
    // earlier load.
    await state.load();
    expect(state.error).toMatch(/^Could not load your dashboard. \S/);
    expect([state.workspaces.length, state.totalOpen, state.loaded, state.loading]).toEqual([4, 8, true, false]);

    const seen = record(state, (s) => [s.loading, s.error]);
    await fault('stats', { dropConnection: true });
    await state.refreshSilent();
    // One notification, with `loading` never turned on and the message of the earlier failed load
    // still in place. The next line makes sure that message is not null, which this comparison
    // alone would accept.
    expect(seen).toEqual([[false, state.error]]);
    expect(state.error).toMatch(/^Could not load your dashboard. /);

    // Succeeds because the planted connection drops were used up by the two calls before, and a
    // normal load clears the old error.
    await state.load();
    expect(state.error).toBeNull();
  });

  it('reset empties everything and notifies', async () => {
    const state = new DashboardState();
    await state.load();
    await state.loadPendingInvites();
    // Subscribed after both loads, so the single expected entry belongs to `reset` alone.
    const seen = record(state, () => true);
    state.reset();
    expect(seen).toHaveLength(1);
    expect(state).toMatchObject({ stats: null, workspaces: [], escalations: [], totalOpen: 0, pendingInvites: [], loading: false, loaded: false, error: null });
  });

  it("drops the previous user's replies after a sign-out, and the spinner stops", async () => {
    const state = new DashboardState();
    await fault('workspaces', { delayMs: 300 });
    await service.control('fault', { path: '/api/invitations.php', action: 'my_pending', delayMs: 300 });
    const loading = state.load();
    const invites = state.loadPendingInvites();
    // 50 ms is well inside the 300 ms hold, so both calls are still waiting for a reply when the
    // reset happens.
    await sleep(50);
    state.reset();
    const seen = record(state, (s) => s.loading);
    await Promise.all([loading, invites]);
    // The subscription follows the reset, so this one entry comes from the abandoned load, which
    // still passes through its `finally` block. The abandoned invitation fetch adds none.
    expect(seen).toEqual([false]);
    expect(state).toMatchObject({ stats: null, workspaces: [], escalations: [], pendingInvites: [], loaded: false, error: null });
  });
});

describe('pending invitations', () => {
  const pending = (invitations: unknown) =>
    service.control('fault', { path: '/api/invitations.php', action: 'my_pending', status: 200, body: { ok: true, invitations } });

  it('loads them and keeps an unmodifiable list', async () => {
    const state = new DashboardState();
    const seen = record(state, (s) => s.pendingInvites.map((i) => i.id));
    await state.loadPendingInvites();
    expect(seen).toEqual([[601, 602]]);
    expect(Object.isFrozen(state.pendingInvites)).toBe(true);
    expect(service.requests.at(-1)?.query).toEqual({ action: 'my_pending' });
  });

  // The last column says whether listeners hear about the new list. Rows that leave out `status`
  // or write `PENDING` count as unchanged, so both read as the status the seeded invitations
  // already have; `expired` differs and notifies.
  it.each([
    ['the same list again', [{ id: 601, team_name: 'Night Shift' }, { id: 602, team_name: 'Design Review' }], false],
    ['only a team name and inviter changed', [{ id: 601, team_name: 'Nights', inviter_name: 'Z' }, { id: 602, status: 'PENDING' }], false],
    ['the same invitations in another order', [{ id: 602 }, { id: 601 }], true],
    ["one invitation's status changed", [{ id: 601 }, { id: 602, status: 'expired' }], true],
    ['one fewer', [{ id: 601 }], true],
  ])('%s: notifies %s', async (_name, next, notifies) => {
    const state = new DashboardState();
    await state.loadPendingInvites();
    const held = state.pendingInvites;
    const seen = record(state, () => true);
    await pending(next);
    await state.loadPendingInvites();
    expect(seen).toHaveLength(notifies ? 1 : 0);
    // Compares identity, not content: an unchanged reply must leave the very same array in place,
    // and a changed one must bring a new array.
    expect(state.pendingInvites === held).toBe(!notifies);
  });

  it('swallows a refused or failed fetch and keeps the list', async () => {
    const state = new DashboardState();
    await state.loadPendingInvites();
    const held = state.pendingInvites;
    const seen = record(state, () => true);
    // A refusal inside a 200 reply and, below, a dropped connection are two different ways to
    // fail; neither may touch the list or notify.
    await service.control('fault', { path: '/api/invitations.php', action: 'my_pending', status: 200, body: { ok: false, error: 'No' } });
    await state.loadPendingInvites();
    await service.control('fault', { path: '/api/invitations.php', action: 'my_pending', dropConnection: true });
    await state.loadPendingInvites();
    expect([state.pendingInvites, seen]).toEqual([held, []]);
  });
});
