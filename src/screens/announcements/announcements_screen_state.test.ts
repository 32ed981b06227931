/*
 * Runs the announcements screen's state against a fake service and checks the list, the unread
 * count, the badge pushes and the snack texts after each user action. A test builds or opens a
 * state through the helpers, arms a fault where a request should fail, then performs the action
 * and reads the recorded calls. A fault has to be armed before the action that sends its request.
 * Several tests deliberately leave a call unawaited, to look at the state while the request is
 * still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { Announcement } from '../../models/announcement';
import { fetchAnnouncements } from '../../state/announcements_state';
import { AnnouncementsScreenState, insertNew } from './announcements_screen_state';
import { withFakeService } from '../../test/fake_harness';

const fake = withFakeService({ signedInAs: 1 });

/**
 * The outcome is spread last, so each test names only the action and what should go wrong with it.
 */
const fault = (action: string, f: Record<string, unknown>) => fake.control('fault', { path: '/api/announcements.php', action, ...f });

const ann = (id: number, isPinned: boolean) => Announcement.fromJson({ id, is_pinned: isPinned });

describe('_insertNew', () => {
  const created = ann(9, false);
  // The new post takes the index of the first unpinned item. With 1 and 2 pinned and 3 not, that
  // index is 2, so 9 lands between 2 and 3. When all are pinned findIndex gives -1, which must
  // become the list's length, or slice would count from the end.
  it.each([
    ['after two pinned ones', [ann(1, true), ann(2, true), ann(3, false)], [1, 2, 9, 3]],
    ['first when none is pinned', [ann(3, false), ann(4, false)], [9, 3, 4]],
    ['last when all are pinned', [ann(1, true), ann(2, true)], [1, 2, 9]],
    ['alone in an empty list', [], [9]],
  ])('%s', (_name, items, ids) => {
    expect(insertNew(items, created).map((a) => a.id)).toEqual(ids);
  });
});

/**
 * Builds the state without opening it. Both arrays keep every call in order, so a test can prove
 * that a push or snack did not happen. A null `created` plays the sheet closed without a post.
 */
function screen(slug: string, created: Announcement | null = null) {
  const badges: number[] = [];
  const snacks: string[] = [];
  const state = new AnnouncementsScreenState(slug, {
    badge: { setAnnouncementUnread: (n) => void badges.push(n) },
    snack: (text) => void snacks.push(text),
    openCreate: async () => created,
  });
  return { state, badges, snacks };
}

/**
 * Waits for loading to end, not for success, so it also serves the tests whose first load fails.
 */
async function opened(slug: string, created: Announcement | null = null) {
  const s = screen(slug, created);
  s.state.open();
  await vi.waitFor(() => expect(s.state.page.loading).toBe(false));
  return s;
}

/**
 * Looks the card up in the current list each time, because a change puts a new object in the
 * card's place and one fetched earlier would still show the old read mark.
 */
const byId = (state: AnnouncementsScreenState, id: number) => state.items.find((a) => a.id === id)!;

describe('_AnnouncementsScreenState', () => {
  it('starts with the spinner, then lists in reply order and pushes the unread count', async () => {
    const { state, badges } = screen('northwind');
    expect(state.body).toBe('spinner');
    state.open();
    await vi.waitFor(() => expect(state.page.loading).toBe(false));
    // The identifiers are in no numeric order, which shows that the state does not sort the reply.
    expect(state.items.map((a) => a.id)).toEqual([451, 402, 452, 403, 401]);
    expect([state.unread, badges]).toEqual([2, [2]]);
  });

  it('marks a tapped unread card read at once and pushes the count; a read one sends nothing', async () => {
    const { state, badges } = await opened('northwind');
    // Not awaited: the card, the count and the badge change before the request is answered, and
    // the next line checks them in that interval.
    const tap = state.onTapCard(byId(state, 403));
    expect([byId(state, 403).isRead, state.unread, badges.at(-1)]).toEqual([true, 1, 1]);
    await tap;
    expect(fake.requests.at(-1)).toMatchObject({ query: { action: 'mark_read' }, body: { announcement_id: 403 } });

    const sent = fake.requests.length;
    await state.onTapCard(byId(state, 403));
    // 451 came from the service already read, while 403 was read by the tap above; both return
    // before any request or badge push.
    await state.onTapCard(byId(state, 451));
    expect(fake.requests.length).toBe(sent);
    expect(badges).toEqual([2, 1]);
  });

  it.each([
    ['the service refuses', { status: 409, body: { ok: false, error: 'Already archived.' } }, 'Already archived.'],
    ['the request fails', { dropConnection: true }, 'Could not mark as read.'],
  ])('puts a card back unread when %s', async (_name, f, text) => {
    const { state, badges, snacks } = await opened('northwind');
    await fault('mark_read', f);
    await state.onTapCard(byId(state, 401));
    // The three pushes are the load's 2, the optimistic 1 and the restored 2.
    expect([byId(state, 401).isRead, state.unread, badges, snacks]).toEqual([false, 2, [2, 1, 2], [text]]);
  });

  it('pins through the service and reloads the order; the busy mark clears', async () => {
    const { state } = await opened('northwind');
    const pinning = state.togglePin(byId(state, 401));
    // The busy mark is set before the first await, so it is visible as soon as the call returns
    // its promise.
    expect(state.pinningId).toBe(401);
    await pinning;
    expect(state.pinningId).toBeNull();
    // 401 moves up to second place only because the list is fetched again; togglePin itself
    // reorders nothing.
    expect(state.items.map((a) => [a.id, a.isPinned])).toEqual([
      [451, true],
      [401, true],
      [402, true],
      [452, false],
      [403, false],
    ]);
  });

  // The first row arms no fault: in `cedar` the fake service itself refuses the signed-in user.
  // The second drops the connection, so there is no service text and the fixed one appears.
  it.each([
    ['the service refusal', 'cedar', null, 'Only owners and admins can pin announcements.'],
    ['the fixed text of a failed request', 'northwind', { dropConnection: true }, 'Could not update pin.'],
  ])('a failed pin leaves the list and shows %s', async (_name, slug, f, text) => {
    const { state, snacks } = await opened(slug);
    const before = state.items;
    if (f) await fault('pin', f);
    await state.togglePin(state.items.find((a) => !a.isPinned)!);
    expect([state.items, state.pinningId, snacks]).toEqual([before, null, [text]]);
  });

  it('a new post leads the unpinned ones and pushes the unchanged count', async () => {
    const posted = Announcement.fromJson({ id: 950, content: 'Fresh', is_read: 1 });
    const { state, badges } = await opened('northwind', posted);
    await state.openCreate();
    // 451 and 402 are pinned, so 950 goes in at index 2, ahead of 452.
    expect(state.items.map((a) => a.id)).toEqual([451, 402, 950, 452, 403, 401]);
    // The post arrives already read, so the count stays 2, yet it is pushed a second time.
    expect(badges).toEqual([2, 2]);
  });

  it('shows the load failure only while nothing is listed, and keeps the list on a failed reload', async () => {
    // A reply with status 200 that is not an object must count as a failed load. The fault is
    // armed first because opening sends the list request.
    await fault('list', { status: 200, body: ['not', 'an', 'object'] });
    const { state } = await opened('northwind');
    expect([state.body, state.page.error]).toEqual(['error', 'Could not load announcements. Unexpected response']);

    // The fault served one request only, so this load succeeds and clears the error.
    await state.load();
    expect([state.body, state.page.error, state.items.length]).toEqual(['content', null, 5]);
    await fault('list', { dropConnection: true });
    await state.load();
    // The error is set, but the page's earlier data remains and decides the view.
    expect(state.body).toBe('content');
    expect(state.items.length).toBe(5);
    expect(state.page.error).toMatch(/^Could not load announcements. \S/);
  });

  it('shows the empty hint when the service lists nothing', async () => {
    await fault('list', { status: 200, body: { ok: true, announcements: [], unread_count: 0 } });
    const { state } = await opened('northwind');
    expect(state.body).toBe('empty');
  });

  it('a mark-read that fails after the screen closed restores nothing and shows nothing', async () => {
    const { state, badges, snacks } = await opened('northwind');
    await fault('mark_read', { dropConnection: true });
    // Left running so that the screen closes while the request is under way.
    void state.onTapCard(byId(state, 401));
    state.close();
    await vi.waitFor(() => expect(fake.requests.some((r) => r.query.action === 'mark_read')).toBe(true));
    // One more call, answered after the failed one.
    await fetchAnnouncements('northwind');
    // The card stays read and no third count is pushed: the restore in the catch block does not
    // run for a closed screen.
    expect([byId(state, 401).isRead, badges, snacks]).toEqual([true, [2, 1], []]);
  });

  it('changes nothing once closed', async () => {
    const { state, badges } = screen('northwind');
    await fault('list', { delayMs: 150 });
    state.open();
    state.close();
    // Waits past the 150 ms delay, so the reply has had time to arrive after closing. Loading
    // stays true because that reply is dropped.
    await new Promise((r) => setTimeout(r, 250));
    expect([state.page.loading, state.items, badges]).toEqual([true, [], []]);
  });
});
