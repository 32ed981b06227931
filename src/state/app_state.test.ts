/*
 * Checks AppState against a fake service by comparing its public fields, its notifications and the
 * requests the service logged. A typical test builds its own AppState, arms faults that delay,
 * replace or drop a reply, starts a load and then waits for the state to settle. The stored
 * sign-in token, the poll service and the mutation guard live outside AppState, so they are set up
 * again before each test. A fault has to be armed before the call that sends its request, and
 * entering a workspace already starts the home load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../fake-service/seed/home.ts';
import { AuthStore } from '../api/auth_store';
import { mutationGuard } from './mutation_guard';
import { pollService } from '../services/poll_service';
import { pollFollowsWorkspace } from '../services/session';
import { AppState } from './app_state';
import { withFakeService } from '../test/fake_harness';

const service = withFakeService({ signedInAs: null });

// User 1 is the default, and a test that needs another user signs in again. signIn is declared
// further down as a const, which works because this callback runs only after the module has been
// evaluated. Without the two resets, a followed slug or a guard still held by one test would show
// up in the next.
beforeEach(async () => {
  await signIn(1);
  pollService().reset();
  mutationGuard().reset();
});
// Runs after a failed test too, so the faked interval functions of the overdue tests cannot leak
// into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The reply to change is picked by path and action. With delayMs alone the normal reply comes
 * late, status and body replace it, and dropConnection makes the call fail. The tests count on a
 * fault being used up by one request: after a 500 for the teams, the next home load succeeds
 * without any cleanup.
 */
interface Fault {
  path: string;
  action: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  dropConnection?: boolean;
}
const fault = (f: Fault) => service.control('fault', { ...f });

const signIn = async (userId: number) => AuthStore.saveToken(service.fake.world.issueToken(userId));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks before it waits, so a condition that already holds returns at once. It needs the real
 * setTimeout and the real clock, which is why the overdue tests fake the interval functions only.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(5);
  }
}

const requestsFor = (path: string, action: string) =>
  service.requests.filter((r) => r.path === path && r.query.action === action);

/** What the state looked like at each of its notifications. */
function record<T>(state: AppState, pick: (s: AppState) => T): T[] {
  // The array is handed back live and grows with later notifications, so a test calls this after
  // its setup and reads the result after the action. The pick runs inside the notification and
  // should return plain values, because a reference to the state would later show its final
  // content.
  const seen: T[] = [];
  state.subscribe(() => seen.push(pick(state)));
  return seen;
}

async function enter(state: AppState, slug: string): Promise<void> {
  if (state.workspaces.length === 0) await state.loadWorkspaces();
  state.enterWorkspace(state.workspaces.find((ws) => ws.slug === slug)!);
  // enterWorkspace sets loading to true before it returns, so this wait cannot pass too early.
  // Loading drops again only after the unread counts have been asked for, so these are settled
  // here as well.
  await until(() => !state.loading);
}

/**
 * Must match the calls that AppState sends together for the home. The unread counts are left out
 * on purpose, since they are requested only after these have settled.
 */
const HOME_LOADS: [string, string][] = [
  ['/api/channels.php', 'list'],
  ['/api/teams.php', 'list'],
  ['/api/external.php', 'my_teams'],
  ['/api/escalation.php', 'list'],
  ['/api/announcements.php', 'list'],
  ['/api/worklist.php', 'list'],
  ['/api/members.php', 'list'],
];

describe('loadWorkspaces', () => {
  it('notifies at start and end, takes the first workspace and points the long poll at it', async () => {
    const state = new AppState(pollFollowsWorkspace);
    const seen = record(state, (s) => s.loading);
    await state.loadWorkspaces();
    // One notification comes from the spinner going on and one from it going off. Setting the list
    // and the current workspace does not notify by itself.
    expect(seen).toEqual([true, false]);
    expect(state.workspaces.map((ws) => [ws.slug, ws.role])).toEqual([
      ['northwind', 'owner'],
      ['bluebird', 'admin'],
      ['cedar', 'member'],
      ['delta', 'guest'],
    ]);
    expect(state.current?.slug).toBe('northwind');
    expect(pollService().w).toBe('northwind');
    // The exact comparison also proves that no workspace slug is sent with this request.
    expect(requestsFor('/api/dashboard.php', 'workspaces')[0].query).toEqual({ action: 'workspaces' });
  });

  it('replaces the current workspace by its fresh copy, and keeps it when the slug is gone', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    const first = state.current;
    await state.loadWorkspaces();
    // toBe compares identity: each load builds new Workspace objects, and the current one is found
    // again by its slug.
    expect(state.current).not.toBe(first);
    expect(state.current?.slug).toBe('northwind');

    const kept = state.current;
    // The reply no longer contains northwind, so the search finds nothing and the old object stays
    // current even though it is missing from the new list.
    await fault({ path: '/api/dashboard.php', action: 'workspaces', status: 200, body: { workspaces: [{ slug: 'other' }] } });
    await state.loadWorkspaces();
    expect(state.workspaces.map((ws) => ws.slug)).toEqual(['other']);
    expect(state.current).toBe(kept);
  });

  // A plain list is taken as it is. In the second row "workspaces" holds an object, so the search
  // moves on past the absent "data" to "items".
  it.each([
    ['a plain list', [{ slug: 'solo', name: 'Solo' }], 'solo'],
    ['"items" when "workspaces" is no list', { workspaces: {}, items: [{ slug: 'it' }, 7] }, 'it'],
    ['an empty list', { workspaces: [] }, null],
  ])('reads %s', async (_name, body, slug) => {
    // Gives the poll a known slug beforehand, so that the empty list can be seen to leave it in
    // place.
    pollService().setWorkspace('elsewhere');
    const state = new AppState(pollFollowsWorkspace);
    await fault({ path: '/api/dashboard.php', action: 'workspaces', status: 200, body });
    await state.loadWorkspaces();
    expect(state.current?.slug ?? null).toBe(slug);
    expect(pollService().w).toBe(slug ?? 'elsewhere');
  });

  it('records a failure unless silent, keeping the list', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    await fault({ path: '/api/dashboard.php', action: 'workspaces', dropConnection: true });
    await state.loadWorkspaces();
    expect(state.error).toMatch(/^Could not load workspaces. \S/);
    expect(state.workspaces).toHaveLength(4);

    // A new instance is needed because the first one still carries its error. A silent load skips
    // the notification at the start but still sends the one at the end, hence a single false.
    const fresh = new AppState(pollFollowsWorkspace);
    const seen = record(fresh, (s) => s.loading);
    await fault({ path: '/api/dashboard.php', action: 'workspaces', dropConnection: true });
    await fresh.loadWorkspaces({ silent: true });
    expect(seen).toEqual([false]);
    expect(fresh.error).toBeNull();
  });
});

describe('loadHome', () => {
  it('reads the seven replies and then the unread counts', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    expect(state.me).toMatchObject({ id: 1, name: 'Alice Moreau', role: 'owner', email: 'alice@halvix.test' });
    expect(state.workspaceId).toBe(11);
    expect(state.teams.map((t) => t.name)).toEqual(['Operations', 'Dispatch', 'Finance', 'Acme Retail']);
    expect(state.externalTeams.map((t) => [t.name, t.unread])).toEqual([['Acme Retail', 5]]);
    expect(state.hasExternal).toBe(true);
    expect(state.members).toHaveLength(6);
    expect(state.dms.map((d) => d.id)).toEqual([2001, 2002, 2003]);
    expect([state.openEscalations, state.announcementsUnread, state.worklistBadge]).toEqual([4, 2, 10]);
    expect(state.error).toBeNull();

    // Badge rules: external teams count on their own tab, not with the teams.
    expect([state.unreadFor(2001), state.unreadFor(99)]).toEqual([3, 0]);
    // The direct messages add up to 4, of which conversation 2001 holds 3. Team counts are looked
    // up in channelUnread by each team's conversation id, while the external sum uses the unread
    // number carried by the team itself, here the single 5 of Acme Retail.
    expect([state.dmsUnread, state.teamsUnread, state.externalUnread]).toEqual([4, 6, 5]);
    expect(state.channelUnread.get(1004)).toBe(5);
  });

  it('sends the seven requests at once and asks for the unread counts after all of them', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    // Each reply is held a second: sent at once, all seven arrive before the first is answered.
    for (const [path, action] of HOME_LOADS) await fault({ path, action, delayMs: 1000 });
    // loadWorkspaces picks a current workspace without loading its home, so this is the only home
    // load and the first logged request of each kind belongs to it.
    await state.loadHome();
    const seven = HOME_LOADS.map(([path, action]) => requestsFor(path, action)[0]);
    const arrivals = seven.map((r) => r.at);
    // Sent one after the other, the requests would arrive at least a second apart, which makes a
    // spread below 1000 ms proof that none waited for another.
    expect(Math.max(...arrivals) - Math.min(...arrivals)).toBeLessThan(1000);
    expect(seven.every((r) => r.query.w === 'northwind')).toBe(true);
    const unread = requestsFor('/api/messages.php', 'unread_counts')[0];
    // The last of the seven replies leaves about 1000 ms after its request arrived, and the unread
    // request may follow only then. The 10 ms of slack absorb timer rounding.
    expect(unread.at).toBeGreaterThanOrEqual(Math.max(...arrivals) + 990);
  });

  // Each row changes one reply and names the field to read. A 403 still arrives as a body, so it
  // only lacks a list, whereas a dropped connection fails the load. An escalation "counts" object
  // wins over a top-level "open" even when it is empty, giving 0 and not 5. The home turns a body
  // that is no object into an empty one, so a plain list of teams gives none, unlike the workspace
  // list, which accepts that form.
  it.each<[string, Fault, (s: AppState) => unknown, unknown]>([
    ['members refused with 403', { path: '/api/members.php', action: 'list', status: 403, body: { ok: false, error: 'Forbidden' } }, (s) => s.members, []],
    [
      'a channel reply without me',
      { path: '/api/channels.php', action: 'list', status: 200, body: { ok: true, dms: [] } },
      (s) => [s.me, s.canManage, s.isOwner, s.isGuest],
      [null, false, false, false],
    ],
    ['escalation counts without open', { path: '/api/escalation.php', action: 'list', status: 200, body: { counts: {}, open: 5 } }, (s) => s.openEscalations, 0],
    ['escalations with a top-level open only', { path: '/api/escalation.php', action: 'list', status: 200, body: { open: '5' } }, (s) => s.openEscalations, 5],
    ['a worklist reply without counts', { path: '/api/worklist.php', action: 'list', status: 200, body: { ok: true, items: [] } }, (s) => s.worklistBadge, 0],
    ['a teams reply that is a plain list', { path: '/api/teams.php', action: 'list', status: 200, body: [{ id: 1, name: 'X' }] }, (s) => s.teams, []],
    [
      'a workspace id of 0',
      { path: '/api/channels.php', action: 'list', status: 200, body: { ok: true, workspace: { id: 0 }, me: { role: 'guest' } } },
      (s) => [s.workspaceId, s.isGuest],
      [null, true],
    ],
    [
      'direct messages under "data"',
      { path: '/api/channels.php', action: 'list', status: 200, body: { data: [{ conversation_id: 5, other_name: 'Zoe' }, 'x'] } },
      (s) => s.dms.map((d) => [d.id, d.name]),
      [[5, 'Zoe']],
    ],
  ])('reads %s with defaults and succeeds', async (_name, f, pick, expected) => {
    const state = new AppState(pollFollowsWorkspace);
    await fault(f);
    await enter(state, 'northwind');
    expect(pick(state)).toEqual(expected);
    expect(state.error).toBeNull();
  });

  it('fails after all seven have ended and keeps the previous data', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const before = { me: state.me, teams: state.teams, members: state.members, counts: [state.openEscalations, state.worklistBadge] };
    // The members call fails at once while the channels reply takes 300 ms. The load must wait for
    // both, so a duration of at least 290 ms shows that the first failure did not end it early.
    await fault({ path: '/api/channels.php', action: 'list', delayMs: 300 });
    await fault({ path: '/api/members.php', action: 'list', dropConnection: true });
    const started = Date.now();
    await state.loadHome();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(state.error).toMatch(/^Could not load your chats. \S/);
    // The failure is detected before the first field is assigned, so a partly failed load never
    // mixes new data with old.
    expect({ me: state.me, teams: state.teams, members: state.members, counts: [state.openEscalations, state.worklistBadge] }).toEqual(before);
    expect(state.loading).toBe(false);
  });

  it('a silent failure records nothing and notifies once; no workspace records its own error', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const seen = record(state, (s) => s.loading);
    await fault({ path: '/api/teams.php', action: 'list', dropConnection: true });
    await state.loadHome({ silent: true });
    expect(seen).toEqual([false]);
    expect(state.error).toBeNull();

    const none = new AppState(pollFollowsWorkspace);
    const noneSeen = record(none, (s) => s.error);
    // The missing workspace is checked before the silent option is looked at, so the error is
    // recorded even here, and the spinner never starts.
    await none.loadHome({ silent: true });
    expect(noneSeen).toEqual(['No workspace selected.']);
  });
});

describe('loadUnreadCounts', () => {
  // A null in the last two columns means the map must stay as it was. Only a boolean true counts
  // as ok. An accepted reply replaces both maps, so a missing one becomes empty instead of keeping
  // old counts. Keys are read as integers: ' 7 ' gives 7 and '0x10' gives 16, while 'abc' is
  // dropped.
  it.each<[string, unknown, [number, number][] | null, [number, number][] | null]>([
    ['a reply without ok changes nothing', { conversations: { '1': 2 } }, null, null],
    ['ok as text changes nothing', { ok: 'true', conversations: { '1': 2 } }, null, null],
    ['ok without conversations empties that map', { ok: true, channels: { '1001': 9 } }, [], [[1001, 9]]],
    ['keys that are no numbers are skipped', { ok: true, conversations: { abc: 3, ' 7 ': '2', '0x10': 1 } }, [[7, 2], [16, 1]], []],
  ])('%s', async (_name, body, conversations, channels) => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const before = [[...state.conversationUnread], [...state.channelUnread]];
    const seen = record(state, () => true);
    await fault({ path: '/api/messages.php', action: 'unread_counts', status: 200, body });
    await state.loadUnreadCounts();
    expect([[...state.conversationUnread], [...state.channelUnread]]).toEqual([conversations ?? before[0], channels ?? before[1]]);
    // Both maps are set before the one notification, so a listener never sees new conversations
    // beside old channels.
    expect(seen).toHaveLength(conversations === null ? 0 : 1);
  });
});

describe('entering and switching', () => {
  it('points the poll, clears the home and notifies before its load starts', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const seen = record(state, (s) => ({ slug: s.current?.slug, me: s.me?.role ?? null, teams: s.teams.length, unread: s.conversationUnread.size, loading: s.loading, poll: pollService().w }));
    state.enterWorkspace(state.workspaces[1]);
    // The first notification already shows the new slug, the poll following it and an empty home,
    // but no spinner yet. Listeners therefore never see northwind's data under bluebird's name.
    expect(seen[0]).toEqual({ slug: 'bluebird', me: null, teams: 0, unread: 0, loading: false, poll: 'bluebird' });
    expect(seen[1].loading).toBe(true);
    await until(() => !state.loading);
    expect(seen.at(-1)).toEqual({ slug: 'bluebird', me: 'admin', teams: 2, unread: 1, loading: false, poll: 'bluebird' });
  });

  it.each([
    ['northwind', true, true, false],
    ['bluebird', true, false, false],
    ['cedar', false, false, false],
    ['delta', false, false, true],
  ])('in %s: canManage %s, isOwner %s, isGuest %s', async (slug, canManage, isOwner, isGuest) => {
    const state = new AppState(pollFollowsWorkspace);
    expect([state.canManage, state.isOwner, state.isGuest]).toEqual([false, false, false]);
    await enter(state, slug);
    expect([state.canManage, state.isOwner, state.isGuest]).toEqual([canManage, isOwner, isGuest]);
  });

  it.each([
    ['while the entering load runs', 150],
    ['after it has ended', 0],
  ])('the home opened on entering makes each of its calls once, %s', async (_, delayMs) => {
    const state = new AppState(pollFollowsWorkspace);
    await signIn(1);
    await state.loadWorkspaces();
    const before = service.requests.length;
    // With 150 ms the entering load is still running when loadHomeOnce is called, which must then
    // join it. With 0 the test waits for the end first, so the finished load must be reused.
    await service.control('delay', { ms: delayMs });
    state.enterWorkspace(state.workspaces[0]);
    if (delayMs === 0) await until(() => !state.loading);
    await state.loadHomeOnce();
    await service.control('delay', { ms: 0 });
    // Entering also points the long poll at the workspace, and its requests are not part of the
    // home load being counted.
    const made = service.requests.slice(before).filter((r) => r.path !== '/api/poll.php');
    const counts = new Map<string, number>();
    for (const r of made) counts.set(`${r.path} ${r.query.action}`, (counts.get(`${r.path} ${r.query.action}`) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    // The check above would also pass if a call were missing altogether, so each expected one is
    // looked up here by name.
    for (const [path, action] of [...HOME_LOADS, ['/api/messages.php', 'unread_counts']]) expect(counts.get(`${path} ${action}`)).toBe(1);
  });

  it('a failed entering load is not reused: the home loads again', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await signIn(1);
    await state.loadWorkspaces();
    await fault({ path: '/api/teams.php', action: 'list', status: 500 });
    state.enterWorkspace(state.workspaces[0]);
    await until(() => !state.loading);
    expect(state.error).toMatch(/^Could not load your chats\./);
    // A failed home load resolves like a successful one and is only marked as not ok. That mark is
    // what makes loadHomeOnce start a new load, and its success clears the error.
    await state.loadHomeOnce();
    expect(state.error).toBeNull();
    expect(state.teams.length).toBeGreaterThan(0);
  });

  it('switching to the current workspace does nothing', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const count = service.requests.length;
    const seen = record(state, () => true);
    state.switchWorkspace(state.workspaces[0]);
    // Leaves time for a wrongly started request to reach the log before the counts are compared.
    await sleep(50);
    expect(seen).toEqual([]);
    expect(service.requests.length).toBe(count);
  });
});

describe('markConversationRead', () => {
  it('zeroes the count, notifies, and holds the guard for exactly its request', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const seen = record(state, (s) => s.unreadFor(2001));
    await fault({ path: '/api/messages.php', action: 'mark_read', delayMs: 200 });
    expect(mutationGuard().inFlight).toBe(0);
    const marking = state.markConversationRead(2001);
    // The local zero is set and announced before the call first waits, so the badge clears without
    // waiting for the service. The second zero in the final comparison is the notification for the
    // accepted reply.
    expect(seen).toEqual([0]);
    await until(() => requestsFor('/api/messages.php', 'mark_read').length === 1);
    expect(mutationGuard().inFlight).toBe(1);
    await marking;
    expect(mutationGuard().inFlight).toBe(0);
    expect(seen).toEqual([0, 0]);
    expect(requestsFor('/api/messages.php', 'mark_read')[0]).toMatchObject({
      query: { action: 'mark_read', w: 'northwind' },
      body: { conversation_id: 2001 },
    });
    expect(homeData(service.fake.world).unread[1][2001]).toBe(0);
  });

  it('without an entry it only notifies when the service accepted', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const seen = record(state, () => true);
    // 1001 is a key of the channel counts, not of the conversation counts. The local step is
    // skipped, only the accepted reply notifies, and the channel's 4 stays.
    await state.markConversationRead(1001);
    expect(seen).toHaveLength(1);
    expect(state.channelUnread.get(1001)).toBe(4);
  });

  it('gives the guard back after a failure and keeps the local zero', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    await fault({ path: '/api/messages.php', action: 'mark_read', dropConnection: true });
    await state.markConversationRead(2002);
    expect(mutationGuard().inFlight).toBe(0);
    // The zero is not rolled back when the request fails; the next load of the unread counts
    // replaces it with the service's number.
    expect(state.unreadFor(2002)).toBe(0);
  });

  it('sends nothing without a current workspace', async () => {
    await new AppState(pollFollowsWorkspace).markConversationRead(2001);
    expect(requestsFor('/api/messages.php', 'mark_read')).toEqual([]);
  });
});

describe('local setters', () => {
  it.each(['setAnnouncementUnread', 'setWorklistBadge'] as const)('%s notifies only on a change', (setter) => {
    const state = new AppState(pollFollowsWorkspace);
    const field = setter === 'setAnnouncementUnread' ? 'announcementsUnread' : 'worklistBadge';
    const seen = record(state, (s) => s[field]);
    state[setter](3);
    state[setter](3);
    state[setter](0);
    // The badge starts at 0, so the first 3 is a change, the repeated 3 is ignored and the return
    // to 0 is a change again.
    expect(seen).toEqual([3, 0]);
  });

  it('renameCurrentWorkspace renames the current one and its list entry, once', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    const seen = record(state, () => true);
    state.renameCurrentWorkspace('Northwind Freight');
    expect(seen).toHaveLength(1);
    expect(state.current).toMatchObject({ slug: 'northwind', name: 'Northwind Freight', role: 'owner', id: 11 });
    expect(state.workspaces.map((ws) => ws.name)).toEqual(['Northwind Freight', 'Bluebird Studio', 'Cedar Health', 'Delta Partners']);

    const none = new AppState(pollFollowsWorkspace);
    const noneSeen = record(none, () => true);
    none.renameCurrentWorkspace('X');
    expect([none.current, noneSeen]).toEqual([null, []]);
  });
});

describe('loadCurrentUserCountry', () => {
  it.each([
    [1, 'FR'],
    [2, ''],
    [3, ''],
  ])('user %i gets %j', async (userId, iso2) => {
    await signIn(userId);
    const state = new AppState(pollFollowsWorkspace);
    const seen = record(state, (s) => s.countryIso2);
    await state.loadCurrentUserCountry();
    // Users without a country also get a value other than null and one notification. Null stands
    // for not loaded, so storing a result here keeps later calls from asking again.
    expect(seen).toEqual([iso2]);
    expect(state.countryLoading).toBe(false);
  });

  it('loads once while in flight, again only when forced, and again after reset', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await fault({ path: '/api/account.php', action: 'profile', delayMs: 150 });
    await Promise.all([state.loadCurrentUserCountry(), state.loadCurrentUserCountry()]);
    await state.loadCurrentUserCountry();
    // The second call returns at once because the first marked itself as running before it waited,
    // and the third finds a stored result. The forced call and the one after the reset bring the
    // total to 3.
    expect(requestsFor('/api/account.php', 'profile')).toHaveLength(1);
    await state.loadCurrentUserCountry({ force: true });
    state.reset();
    expect(state.countryIso2).toBeNull();
    await state.loadCurrentUserCountry();
    expect(requestsFor('/api/account.php', 'profile')).toHaveLength(3);
    expect(state.countryIso2).toBe('FR');
  });

  it('swallows a refused country list', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await fault({ path: '/api/geo.php', action: 'countries', status: 403, body: { error: 'No' } });
    await state.loadCurrentUserCountry();
    // The country stays null after the refusal, so a later call tries again even without force.
    expect([state.countryIso2, state.countryLoading]).toEqual([null, false]);
  });
});

describe('reset', () => {
  it('forgets the user and notifies once', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    await state.loadCurrentUserCountry();
    // Gives reset a running timer to stop, so that the null timer expected below means something.
    state.startOverduePoll();
    const seen = record(state, () => true);
    state.reset();
    expect(seen).toHaveLength(1);
    expect(state).toMatchObject({
      workspaces: [],
      current: null,
      me: null,
      dms: [],
      teams: [],
      members: [],
      externalTeams: [],
      workspaceId: null,
      countryIso2: null,
      error: null,
      loading: false,
      openEscalations: 0,
      announcementsUnread: 0,
      overdueCount: 0,
      worklistBadge: 0,
      hasExternal: false,
      overdueTimer: null,
    });
    expect([state.conversationUnread.size, state.channelUnread.size]).toEqual([0, 0]);
  });
});

describe('late replies', () => {
  it('a home load of a workspace left before its reply is dropped', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    await fault({ path: '/api/channels.php', action: 'list', delayMs: 300 });
    state.enterWorkspace(state.workspaces[0]);
    // The first workspace's request has to be at the service before the switch, otherwise the
    // delay could fall on the second workspace's request.
    await until(() => requestsFor('/api/channels.php', 'list').length === 1);
    state.enterWorkspace(state.workspaces[1]);
    // Longer than the 300 ms delay, so the late reply has arrived and been dropped by the time the
    // state is compared.
    await sleep(450);
    expect(state.me?.role).toBe('admin');
    expect(state.workspaceId).toBe(12);
    expect(state.teams.map((t) => t.name)).toEqual(['Design', 'Clients']);
    expect(state.loading).toBe(false);
  });

  it('unread counts of a workspace left before their reply are dropped', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    await fault({ path: '/api/messages.php', action: 'unread_counts', delayMs: 300 });
    state.enterWorkspace(state.workspaces[0]);
    // This request goes out only after the seven home replies, so the switch happens in the last
    // stage of the first load.
    await until(() => requestsFor('/api/messages.php', 'unread_counts').length === 1);
    state.enterWorkspace(state.workspaces[1]);
    await sleep(450);
    expect([...state.conversationUnread]).toEqual([[2011, 2]]);
    expect(state.loading).toBe(false);
  });

  it('nothing of the previous user lands after a sign-out, and the spinner stops', async () => {
    const state = new AppState(pollFollowsWorkspace);
    await state.loadWorkspaces();
    await fault({ path: '/api/channels.php', action: 'list', delayMs: 300 });
    await fault({ path: '/api/dashboard.php', action: 'workspaces', delayMs: 300 });
    state.enterWorkspace(state.workspaces[0]);
    // Not awaited, since the reset has to happen while both the home and the workspace list are
    // still on their way.
    void state.loadWorkspaces();
    await until(() => requestsFor('/api/channels.php', 'list').length === 1);
    state.reset();
    const seen = record(state, (s) => s.loading);
    await sleep(450);
    // The abandoned loads still notify when they end, although their data is dropped. The last
    // notification must show the spinner off.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toBe(false);
    expect(state).toMatchObject({ workspaces: [], current: null, me: null, teams: [], dms: [], workspaceId: null, error: null });
  });

  it("the previous user's country does not land after a sign-out", async () => {
    const state = new AppState(pollFollowsWorkspace);
    await fault({ path: '/api/account.php', action: 'profile', delayMs: 300 });
    const previous = state.loadCurrentUserCountry();
    await until(() => requestsFor('/api/account.php', 'profile').length === 1);
    state.reset();
    await signIn(2);
    // The first user's load is still running here, but it belongs to an older user generation and
    // so does not hold this one back.
    await state.loadCurrentUserCountry();
    expect(state.countryIso2).toBe('');
    await previous;
    // When the old load ends it finds that it is no longer the registered one, so it touches
    // neither the country nor the loading flag.
    expect([state.countryIso2, state.countryLoading]).toEqual(['', false]);
  });
});

describe('overdue poll', () => {
  const overdueRequests = () => requestsFor('/api/escalation.php', 'overdue');

  it('fetches at once and every 60 s, notifying only when the count changes', async () => {
    // Only the interval functions are faked, so the 60 s ticks can be advanced by hand while
    // requests, until and sleep run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    const seen = record(state, (s) => s.overdueCount);
    state.startOverduePoll();
    await until(() => state.overdueCount === 2);
    vi.advanceTimersByTime(59_000);
    expect(overdueRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    await until(() => overdueRequests().length === 2);
    // Lets the second reply arrive. It reports 2 again, so no further notification may appear.
    await sleep(30);
    expect(seen).toEqual([2]);

    homeData(service.fake.world).escalations.find((e) => e.id === 301)!.status = 'resolved';
    vi.advanceTimersByTime(60_000);
    await until(() => state.overdueCount === 1);
    expect(seen).toEqual([2, 1]);
  });

  it('restarts for the workspace entered while it runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    state.startOverduePoll();
    await until(() => state.overdueCount === 2);
    vi.advanceTimersByTime(30_000);
    state.enterWorkspace(state.workspaces[1]);
    // Entering clears the old workspace's count at once, before the new workspace's first fetch
    // has answered.
    expect(state.overdueCount).toBe(0);
    await until(() => state.overdueCount === 1 && !state.loading);
    expect(overdueRequests().map((r) => r.query.w)).toEqual(['northwind', 'bluebird']);
    // This is 60 s after the first start but only 30 s after the switch. A timer left over from
    // northwind would fire now, so the count must stay at 2 requests until another 30 s have
    // passed.
    vi.advanceTimersByTime(30_000);
    await sleep(30);
    expect(overdueRequests()).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    await until(() => overdueRequests().length === 3);
    expect(overdueRequests()[2].query.w).toBe('bluebird');
  });

  it.each(['reset', 'stopOverduePoll'] as const)('%s stops it', async (stop) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new AppState(pollFollowsWorkspace);
    await enter(state, 'northwind');
    state.startOverduePoll();
    await until(() => overdueRequests().length === 1);
    state[stop]();
    expect(state.overdueTimer).toBeNull();
    // Three full periods, so a timer that was forgotten but not cleared would show up as extra
    // requests.
    vi.advanceTimersByTime(180_000);
    await sleep(30);
    expect(overdueRequests()).toHaveLength(1);
  });
});
