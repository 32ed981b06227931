/*
 * Exercises listing, posting, pinning and reading announcements against a fake service signed in
 * as Alice, whose different roles in two workspaces bring out both success and refusal. Changes
 * are confirmed by listing again, not just by the request sent. Planted replies cover what the
 * service would not say by itself. The calls differ in strictness: listing accepts an object at
 * the refused statuses tried here, posting needs an announcement below 400, and pinning or marking
 * read needs ok to be true.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import {
  AnnouncementApiException,
  createAnnouncement,
  fetchAnnouncements,
  markAnnouncementRead,
  setAnnouncementPinned,
} from './announcements_state';

// Alice (1) owns Northwind and is a plain member of Cedar.
const ALICE = 1;
const PATH = '/api/announcements.php';

const service = withFakeService({ signedInAs: ALICE });
/**
 * Await it before the call it is meant for; the path is fixed, so only the action selects which
 * call gets the reply.
 */
const answerOnce = (action: string, status: number, body: unknown) => service.fault({ path: PATH, action, status, body });
const lastRequest = () => service.lastRequest();

describe('fetchAnnouncements', () => {
  it('lists pinned first with the unread count the home reads', async () => {
    const page = await fetchAnnouncements('northwind');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: PATH, query: { action: 'list', w: 'northwind' } });
    // Pinned entries come first even when older: 402 stands before 452.
    expect(page.announcements.map((a) => [a.id, a.isPinned])).toEqual([
      [451, true],
      [402, true],
      [452, false],
      [403, false],
      [401, false],
    ]);
    expect(page.announcements.map((a) => a.priority)).toEqual(['urgent', 'high', 'important', 'normal', 'normal']);
    expect(page.unreadCount).toBe(2);
    expect(page.announcements.find((a) => a.id === 451)).toMatchObject({ posterName: 'Priya Raman', isRead: true, title: 'Yard B closed this afternoon' });
    expect(page.announcements.find((a) => a.id === 452)?.title).toBeNull();
  });

  // The 403 row still yields a page: 7 is kept, the entries 5, 'x' and null are skipped, and the
  // count '3' becomes 3. An object without a list or count gives an empty page with 0 unread.
  it.each([
    ['a refusal with a list', 403, { ok: false, announcements: [{ id: 7 }, 5, 'x', null], unread_count: '3' }, [7], 3],
    ['no list', 200, { ok: true, announcements: { id: 7 } }, [], 0],
    ['an empty object', 404, {}, [], 0],
  ])('reads any JSON object whatever its status: %s', async (_name, status, body, ids, unread) => {
    await answerOnce('list', status, body);
    const page = await fetchAnnouncements('northwind');
    expect([page.announcements.map((a) => a.id), page.unreadCount]).toEqual([ids, unread]);
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'maintenance'],
  ])('fails with "Unexpected response" for %s', async (_name, body) => {
    await answerOnce('list', 200, body);
    // The anchors demand the whole message, so added detail or a prefix would fail.
    await expect(fetchAnnouncements('northwind')).rejects.toThrow(/^Unexpected response$/);
  });
});

describe('createAnnouncement', () => {
  it('posts content and priority, the title only when given, and reads the created one', async () => {
    const created = await createAnnouncement('northwind', 'Gate 3 is open again.', 'important', 'Gates');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'create', w: 'northwind' },
      body: { content: 'Gate 3 is open again.', priority: 'important', title: 'Gates' },
    });
    // The poster's own announcement comes back already read, so it does not raise their unread
    // count.
    expect(created).toMatchObject({ title: 'Gates', content: 'Gate 3 is open again.', priority: 'important', isRead: true, isPinned: false });
    expect(created.id).toBeGreaterThan(0);

    await createAnnouncement('northwind', 'No headline.', 'normal', null);
    // With a null title the key is left out of the body altogether, not sent as null.
    expect(lastRequest().body).toEqual({ content: 'No headline.', priority: 'normal' });
    expect((await fetchAnnouncements('northwind')).announcements.map((a) => a.content)).toContain('No headline.');
  });

  // A null fault means no planted reply: the call goes to Cedar, where Alice is a plain member,
  // and the fake service refuses by itself. The last row shows that a status of 403 outweighs an
  // announcement in the body.
  it.each([
    ['the service refuses a member', null, 'Only owners and admins can post announcements.'],
    ['the reply carries no announcement', { status: 200, body: { ok: true } }, 'Could not post announcement.'],
    ['a refusal with a message only', { status: 422, body: { error: null, message: 'Too long.' } }, 'Too long.'],
    ['an empty error beside a message', { status: 400, body: { error: '', message: 'ignored' } }, 'Could not post announcement.'],
    ['an announcement at 403', { status: 403, body: { announcement: { id: 9 } } }, 'Could not post announcement.'],
  ])('refuses when %s', async (_name, fault, message) => {
    if (fault) await answerOnce('create', fault.status, fault.body);
    const error = await refusal(createAnnouncement(fault ? 'northwind' : 'cedar', 'Hello', 'normal'));
    expect(error).toBeInstanceOf(AnnouncementApiException);
    expect((error as Error).message).toBe(message);
  });

  // Success is judged by the status and the announcement, so ok false and its error text are
  // ignored at 200.
  it('accepts an announcement below 400 whatever ok says', async () => {
    await answerOnce('create', 200, { ok: false, error: 'ignored', announcement: { id: 77, content: 'x' } });
    expect((await createAnnouncement('northwind', 'x', 'normal')).id).toBe(77);
  });
});

describe('setAnnouncementPinned and markAnnouncementRead', () => {
  it('pin, unpin and mark read change what the list shows', async () => {
    // The list starts with 451 and 402 pinned. Pinning 401 and unpinning 451 leaves 401 and 402,
    // the newly pinned one first.
    await setAnnouncementPinned('northwind', 401, true);
    expect(lastRequest()).toMatchObject({ query: { action: 'pin', w: 'northwind' }, body: { announcement_id: 401 } });
    await setAnnouncementPinned('northwind', 451, false);
    expect(lastRequest().query.action).toBe('unpin');
    await markAnnouncementRead('northwind', 403);
    expect(lastRequest()).toMatchObject({ query: { action: 'mark_read', w: 'northwind' }, body: { announcement_id: 403 } });

    const page = await fetchAnnouncements('northwind');
    expect(page.announcements.filter((a) => a.isPinned).map((a) => a.id)).toEqual([401, 402]);
    // Two were unread at the start; marking 403 leaves one, and the pin changes do not affect the
    // count.
    expect(page.unreadCount).toBe(1);
  });

  // Marking 462 brings Cedar's unread count to 0, so the right to read does not depend on the
  // role, whereas pinning does.
  it('lets a member mark read but not pin', async () => {
    await markAnnouncementRead('cedar', 462);
    expect((await fetchAnnouncements('cedar')).unreadCount).toBe(0);
    const error = await refusal(setAnnouncementPinned('cedar', 462, true));
    expect(error).toBeInstanceOf(AnnouncementApiException);
    expect((error as Error).message).toBe('Only owners and admins can pin announcements.');
  });

  // Both conditions must hold: the text 'true' fails at 200, and a real true fails at 404.
  it.each([
    ['ok false with an error', 200, { ok: false, error: 'Locked.' }, 'Locked.'],
    ['a null error beside a message', 409, { error: null, message: 'Try later.' }, 'Try later.'],
    ['ok that is not the boolean true', 200, { ok: 'true' }, null],
    ['ok true at 404', 404, { ok: true }, null],
    ['a text body', 200, 'done', null],
  ])('refuses %s', async (_name, status, body, text) => {
    // Both calls share the rules and differ only in the fallback text. They are wrapped in
    // functions so that each request starts after its own reply is planted.
    for (const [action, call, fallback] of [
      ['pin', () => setAnnouncementPinned('northwind', 401, true), 'Could not update pin.'],
      ['mark_read', () => markAnnouncementRead('northwind', 401), 'Could not mark as read.'],
    ] as const) {
      await answerOnce(action, status, body);
      const error = await refusal(call());
      expect(error).toBeInstanceOf(AnnouncementApiException);
      expect((error as Error).message).toBe(text ?? fallback);
    }
  });

  // A 500 or 503 must reach the caller as ApiError, without the fallback text that lower statuses
  // get.
  it('lets a server error through as the client error', async () => {
    await answerOnce('mark_read', 500, { error: 'down' });
    await expect(markAnnouncementRead('northwind', 401)).rejects.toBeInstanceOf(ApiError);
    await answerOnce('create', 503, { error: 'down' });
    await expect(createAnnouncement('northwind', 'x', 'normal')).rejects.toBeInstanceOf(ApiError);
  });
});
