/*
 * Covers the path of a push message: its data is read into a deep link and a message identifier,
 * shown as a notification, and claimed in the stored list. Notifications go to a recorder that
 * collects them in one shared array, and console output is collected in another, so tests can
 * assert on both. Sign-in state and claims use real preferences on an in-memory IndexedDB. Those
 * outlive a test, so the handler tests set the sign-in marker themselves and empty the claims
 * first.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalNotification, LocalNotifications } from '../platform/web_notifications';
import { SignInMarker } from '../api/sign_in_marker';
import { CLAIMED_KEY } from './claim_store';
import { notificationId, fcmBackgroundHandler, FcmDeepLink, showFcmNotification } from './fcm_background';
import { preferenceStore } from '../platform/preferences';

/**
 * vi.mock is lifted above the imports, so the array is created with vi.hoisted to exist before any
 * mocked module can be used.
 */
const shown = vi.hoisted(() => [] as LocalNotification[]);

/**
 * Every call returns a new object, but all of them push to the same array, so it doesn't matter
 * which one showed a notification.
 */
function recorder(): LocalNotifications {
  return {
    initialize: async () => {},
    createChannel: async () => {},
    show: async (n) => void shown.push(n),
    launchDetails: async () => null,
    clearShown: async () => {},
  };
}

// The background handler takes only the push, so its notifications can be captured only by
// replacing this module. The showFcmNotification tests pass a recorder in directly.
vi.mock('../platform/local_notifications', () => ({ localNotifications: () => recorder() }));

let lines: string[];
beforeEach(() => {
  // Emptied in place, because the recorders hold on to this very array.
  shown.length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const URL_W = 'https://halvix.test/app/chat?w=acme&c=12';

describe('FcmDeepLink.fromData', () => {
  // The conversation is the first non-zero value among conversation_id, channel_id, and the link's
  // c and dm, so "0" and unreadable text count as absent. The title falls back to "Halvix" only
  // when it is missing; an empty one stays empty.
  test.each([
    ['conversation_id first', { conversation_id: '7', channel_id: '8', click_url: URL_W, title: 'Bob' }, [7, 'Bob', 'acme', '']],
    ['channel_id when conversation_id is "0"', { conversation_id: '0', channel_id: '8' }, [8, 'Halvix', null, '']],
    ['the query c next', { click_url: URL_W }, [12, 'Halvix', 'acme', '']],
    ['then dm, with w', { conversation_id: '0', click_url: 'https://h.test/x?dm=57&w=north' }, [57, 'Halvix', 'north', '']],
    ['an empty w gives no slug', { conversation_id: 3, click_url: 'https://h.test/x?w=&c=9' }, [3, 'Halvix', null, '']],
    ['no click URL: no slug, no query', { type: 'invitation', title: '' }, [0, '', null, 'invitation']],
    ['numbers as numbers, truncated', { conversation_id: 41.9, type: 7 }, [41, 'Halvix', null, '7']],
    ['text that is no integer gives 0', { conversation_id: 'abc', channel_id: '12x' }, [0, 'Halvix', null, '']],
  ])('%s', (_name, data, [conversationId, title, workspaceSlug, type]) => {
    const link = FcmDeepLink.fromData(data);
    expect([link.conversationId, link.title, link.workspaceSlug, link.type]).toEqual([conversationId, title, workspaceSlug, type]);
    // The link is kept exactly as received, even when nothing could be read from it.
    expect(link.clickUrl).toBe((data as { click_url?: string }).click_url ?? null);
  });
});

describe('FcmDeepLink._queryParams', () => {
  // In the long hand-split row only c survives: %zz is no escape, %C3%28 is not valid UTF-8,
  // "flag" has no equals sign and "=x" has no key. Of the two c values the later one wins, giving
  // 4. A parsed link, by contrast, keeps a bad escape as text.
  test.each([
    ['an absolute link', URL_W, { w: 'acme', c: '12' }],
    ['a relative link parses too', '/app?w=a%20b&dm=5', { w: 'a b', dm: '5' }],
    ['"+" is a blank when the link parses', 'https://h.test/?w=a+b', { w: 'a b' }],
    ['no query', 'https://h.test/app', {}],
    ['nothing after "?"', 'https://h.test/app?', {}],
    ['a malformed escape of a parsed link stays as it is', 'https://h.test/?w=%zz&c=4', { w: '%zz', c: '4' }],
    // A host with a blank does not parse: the query is split by hand.
    ['by hand: "+" unchanged, escapes decoded', 'http://bad host/?w=a+b&c=%E2%82%AC', { w: 'a+b', c: '€' }],
    ['by hand: bad escapes, bare and keyless segments left out', 'http://bad host/?w=%zz&c=3&flag&=x&&dm=%C3%28&c=4', { c: '4' }],
    ['by hand: a missing w', 'http://bad host/?c=8', { c: '8' }],
  ])('%s', (_name, url, params) => {
    expect(FcmDeepLink.queryParams(url)).toEqual(params);
  });
});

describe('FcmDeepLink.messageId', () => {
  // The keys are tried in the order message_id, msg_id, id, and a value that reads as 0 passes the
  // turn on. In the third row "0" and the empty text are both skipped, so 33 is used.
  test.each([
    [{ message_id: '91', msg_id: '12', id: '5' }, 91],
    [{ message_id: 'abc', msg_id: '12' }, 12],
    [{ message_id: '0', msg_id: '', id: 33 }, 33],
    [{ title: 'none' }, 0],
  ])('%j → %i', (data, id) => {
    expect(FcmDeepLink.messageId(data)).toBe(id);
  });
});

describe('describe()', () => {
  // The conversation number alone decides between the two forms: the last link has a workspace but
  // conversation 0, so it is still described as home. A null link is printed as the word null.
  test.each([
    [new FcmDeepLink(7, 'Bob', 'acme', '', URL_W), 'conv=7 "Bob" w=acme'],
    [new FcmDeepLink(7, 'Bob', null, '', null), 'conv=7 "Bob"'],
    [new FcmDeepLink(0, 'Halvix', null, 'invitation', null), 'home (type="invitation", url="null")'],
    [new FcmDeepLink(0, 'Halvix', 'acme', '', 'https://h.test/?w=acme'), 'home (type="", url="https://h.test/?w=acme")'],
  ])('%#: %s', (link, text) => {
    expect(link.describe()).toBe(text);
  });
});

describe('the notification identifier', () => {
  // Stability matters because the same tag must lead to the same identifier each time. Staying
  // below 2^31 keeps it within a signed 32-bit integer, which Android requires of notification
  // identifiers.
  test.each(['conv-12', 'a', 'a much longer tag with ünïcödé and emoji 🎉', 'x'.repeat(500)])('of %j: the same each time, 31 bits', (tag) => {
    const id = notificationId(tag);
    expect(id).toBe(notificationId(tag));
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });

  test('differs between tags', () => {
    // Shows only that these four tags don't collide; a 31-bit value can't be unique for every
    // possible tag.
    expect(new Set(['conv-1', 'conv-2', 'conv-3', 'invite-1'].map(notificationId)).size).toBe(4);
  });
});

describe('showFcmNotification', () => {
  test('shows title, text, tag and the payload in its order, and logs it', async () => {
    const data = { title: 'Bob', body: 'Lunch?', tag: 'conv-7', type: 'message', conversation_id: '7', click_url: URL_W, workspace_id: '11', message_id: '5' };
    await showFcmNotification(recorder(), data);
    const [n] = shown;
    expect([n.id, n.title, n.body, n.bigText, n.tag, n.icon, n.channel.id]).toEqual([notificationId('conv-7'), 'Bob', 'Lunch?', 'Lunch?', 'conv-7', '@mipmap/ic_launcher', 'halvix_messages_v2']);
    // Compared as text, so the key order counts too. A missing channel_id is written as null
    // rather than left out, while body, tag and message_id don't travel in the payload.
    expect(n.payload).toBe('{"conversation_id":"7","channel_id":null,"click_url":"https://halvix.test/app/chat?w=acme&c=12","title":"Bob","type":"message","workspace_id":"11"}');
    expect(lines).toEqual([`[FCM] displayed notification id=${n.id} tag="conv-7" title="Bob"`]);
  });

  test('without tag, title or body: identifier 0, "Halvix", no text', async () => {
    await showFcmNotification(recorder(), {});
    const [n] = shown;
    expect([n.id, n.title, n.body, n.tag]).toEqual([0, 'Halvix', null, null]);
    // The payload carries the title as received, so it is null here although the notification
    // itself shows "Halvix".
    expect(JSON.parse(n.payload)).toEqual({ conversation_id: null, channel_id: null, click_url: null, title: null, type: null, workspace_id: null });
  });
});

describe('fcmBackgroundHandler', () => {
  // message_id is unreadable on purpose, so the claim has to come from msg_id; that is why the
  // stored list holds "12".
  const push = { data: { title: 'Bob', body: 'Hi', tag: 'conv-7', conversation_id: '7', message_id: 'abc', msg_id: '12' } };
  const claims = () => preferenceStore().getStringList(CLAIMED_KEY);

  // Runs after the outer beforeEach and is needed because a claim made by one test would still be
  // stored in the next.
  beforeEach(() => preferenceStore().updateStringList(CLAIMED_KEY, () => []));

  // Showing doesn't depend on whether the claim succeeds: the second push finds 12 already stored,
  // yet its notification is shown again and the list keeps a single entry.
  test('signed in: shows the notification and claims its message, also when claimed before', async () => {
    await SignInMarker.set();
    await fcmBackgroundHandler(push);
    await fcmBackgroundHandler(push);
    expect(shown.map((n) => n.tag)).toEqual(['conv-7', 'conv-7']);
    expect(await claims()).toEqual(['12']);
    expect(lines).toContain('[FCM] background push tag="conv-7"');
  });

  test('signed out: shows nothing and claims nothing', async () => {
    // The marker set by the previous test is still stored, so it has to be cleared here for the
    // handler to see a signed-out device.
    await SignInMarker.clear();
    await fcmBackgroundHandler(push);
    expect(shown).toEqual([]);
    expect(await claims()).toEqual([]);
    expect(lines).toContain('[FCM] background push not shown: no sign-in stored');
  });
});
