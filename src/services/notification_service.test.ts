/*
 * Feeds messages to a NotificationService along its two roads, polling and foreground pushes, and
 * checks which of them raise a toast, a sound and a haptic. Toasts land in an array through a real
 * Messenger, while sound and haptics are mocks. Both roads share the claimed identifiers, held in
 * memory and written to the preference store, so much of the state set up here is a claim made
 * beforehand. The clock stands still at NOW, which makes message ages exact.
 */
import 'fake-indexeddb/auto';
import type { ToastOptions } from '@ionic/react';
import { chatbubbleOutline, mailUnreadOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Messenger } from '../core/messenger';
import { preferenceStore } from '../platform/preferences';
import { webPreferenceStore } from '../platform/web_preferences';
import { CLAIMED_KEY, claimStore } from './claim_store';
import { NotificationService, type PolledMessage } from './notification_service';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created by
 * vi.hoisted to exist by then.
 */
const fx = vi.hoisted(() => ({ play: vi.fn(async () => {}), impact: vi.fn(async () => {}) }));
vi.mock('../platform/sound', () => ({ createSoundPlayer: () => ({ play: fx.play }) }));
vi.mock('../platform/haptics', () => ({ mediumImpact: fx.impact }));

// 10:00:30 at +05:30, the service's wall time.
const NOW = new Date('2025-03-10T04:30:30Z');

// A messenger whose host can present but not hide, so toasts are captured at once.
function setup(dismiss: (() => Promise<void>) | null = null) {
  const service = new NotificationService();
  const toasts: ToastOptions[] = [];
  const messenger = new Messenger();
  // With dismiss null there is no earlier bar to wait for, so a toast is in the array as soon as
  // the service call returns and most tests need no wait.
  messenger.attach(async (options) => void toasts.push(options), dismiss);
  const openConversation = vi.fn();
  const openInvitations = vi.fn();
  service.configure(messenger, openConversation, openInvitations);
  return { service, toasts, openConversation, openInvitations };
}

/**
 * The default is 30 s old at NOW and so fresh enough to alert. Overrides are loosely typed on
 * purpose: tests pass text, null or numbers where a server's answer might hold them.
 */
function polled(overrides: Record<string, unknown> = {}): PolledMessage {
  return { id: 101, conversation_id: 7, sender_id: 3, sender_name: 'Asha', content: 'Lunch?', created_at: '2025-03-10 10:00:00', ...overrides };
}

function tap(toast: ToastOptions): void {
  // No toast is rendered here, so the tap calls the click handler the service put into the toast's
  // HTML attributes.
  (toast.htmlAttributes as { onClick: () => void }).onClick();
}

let logged: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, since the in-memory database and vi.waitFor need them to
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  logged = vi.spyOn(console, 'log').mockImplementation(() => {});
  // These two mocks live as long as the file, so their counts are cleared before each test.
  fx.play.mockClear();
  fx.impact.mockClear();
  // The store outlives a test as well; leftover claims would show up in the tests that compare its
  // whole content.
  await preferenceStore().updateStringList(CLAIMED_KEY, () => []);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the claim gate', () => {
  // Both roads carry message 101. Whichever runs first claims it and the other finds the claim, so
  // the order must not matter.
  test.each(['poll first', 'push first'])('one message on both roads alerts once (%s)', (order) => {
    const { service, toasts } = setup();
    const roads = [() => service.onIncomingMessage(polled()), () => service.onFcmForeground(7, 101, 'Lunch?', 'Asha', 3, '')];
    if (order === 'push first') roads.reverse();
    roads.forEach((road) => road());
    expect(toasts).toHaveLength(1);
  });

  test('0 is never claimed; a claim is also written to the store', async () => {
    const { service } = setup();
    expect([service.claimMessageId(0), service.claimMessageId(5), service.claimMessageId(5)]).toEqual([false, true, false]);
    // claimMessageId answers from memory at once and the write follows later, hence the wait.
    await vi.waitFor(async () => expect(await claimStore().loadAll()).toEqual(new Set([5])));
  });

  test('memory keeps the 500 most recent claims; the oldest may then alert again', () => {
    const { service } = setup();
    // One claim more than the limit: adding 501 drops 1, which leaves 2 as the oldest. Identifier
    // 1 is then unknown and can be claimed again.
    for (let id = 1; id <= 501; id++) service.claimMessageId(id);
    expect([service.claimed.size, service.claimOrder.length, service.claimOrder[0]]).toEqual([500, 500, 2]);
    expect(service.claimMessageId(1)).toBe(true);
  });

  test('persisted claims are merged at start and again on resume, in stored order, without repeats', async () => {
    const { service } = setup();
    service.claimMessageId(11);
    // A second store object over the same database plays the background handler, which shares only
    // the preferences with the app. It adds claims as text, while the service holds numbers.
    const background = webPreferenceStore(indexedDB);
    await background.updateStringList(CLAIMED_KEY, (list) => [...list, '10', '11']);
    await service.loadPersistedClaims();
    await background.updateStringList(CLAIMED_KEY, (list) => [...list, '12']);
    // True although the store already lists 12: a claim made elsewhere counts only after
    // loadPersistedClaims has merged it, which is why the merge is repeated on resume.
    expect(service.claimMessageId(12)).toBe(true);
    const later = setup().service;
    await later.loadPersistedClaims();
    await background.updateStringList(CLAIMED_KEY, (list) => [...list, '13']);
    await later.loadPersistedClaims();
    // The service's own 11 comes first, the stored 10 follows, and the second 11 in the store adds
    // nothing. The later service starts empty, takes the stored order, and its second load adds
    // just 13.
    expect(service.claimOrder).toEqual([11, 10, 12]);
    expect(later.claimOrder).toEqual([11, 10, 12, 13]);
  });
});

describe('polled messages', () => {
  test('a message of another conversation alerts with sound, haptic and an "Open" toast', () => {
    const { service, toasts, openConversation } = setup();
    service.onIncomingMessage(polled());
    expect([fx.play.mock.calls.length, fx.impact.mock.calls.length]).toEqual([1, 1]);
    expect(toasts[0]).toMatchObject({
      header: 'Asha',
      message: 'Lunch?',
      icon: chatbubbleOutline,
      buttons: [{ text: 'Open' }],
      duration: 4000,
      position: 'bottom',
      cssClass: 'halvix-alert-toast',
    });
    tap(toasts[0]);
    expect(openConversation).toHaveBeenCalledWith(7, 'Asha');
  });

  test('the bar shown before is hidden first; a tap hides the alert', async () => {
    // Replaced by the promise's resolver once dismiss is called, so the test decides when the old
    // bar is gone.
    let hidden = () => {};
    const dismiss = vi.fn(() => new Promise<void>((resolve) => (hidden = resolve)));
    const { service, toasts } = setup(dismiss);
    service.onIncomingMessage(polled());
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    // While the hide is pending nothing may be presented. The tap further down accounts for the
    // second dismiss call.
    expect(toasts).toHaveLength(0);
    hidden();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    tap(toasts[0]);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(2));
  });

  test('sound and haptic play even without a messenger', () => {
    // configure() is never called here, so there is no place for a toast, yet the other two
    // signals must still come.
    new NotificationService().onIncomingMessage(polled());
    expect([fx.play.mock.calls.length, fx.impact.mock.calls.length]).toEqual([1, 1]);
  });

  // Each row fails exactly one check; `claimed` says whether the message was claimed before it stopped.
  test.each([
    ['id 0', polled({ id: 0 }), () => {}, false],
    ['id not a number', polled({ id: 'abc' }), () => {}, false],
    ['already claimed', polled(), (s: NotificationService) => void s.claimMessageId(101), true],
    ['own message', polled(), (s: NotificationService) => void (s.myUserId = 3), true],
    ['conversation on screen', polled({ conversation_id: '7' }), (s: NotificationService) => void (s.viewingConversationId = 7), true],
    ['older than 60 s', polled({ created_at: '2025-03-10 09:59:29' }), () => {}, false],
  ])('%s: no alert', (_name, message, arrange, claimed) => {
    const { service, toasts } = setup();
    arrange(service);
    service.onIncomingMessage(message);
    expect(toasts).toHaveLength(0);
    expect(fx.play).not.toHaveBeenCalled();
    // This shows the order of the checks. Own messages and those of the conversation on screen are
    // claimed before they are stopped, so their push stays silent too. The age test comes before
    // the claim: 09:59:29 is 61 s before 10:00:30, and 101 stays unclaimed.
    expect(service.claimed.has(101)).toBe(claimed);
  });

  test('a message too old to alert is neither claimed nor stored: a backlog cannot push the recent claims out', async () => {
    const { service } = setup();
    for (let id = 1; id <= 2; id++) service.claimMessageId(id);
    // 600 messages, more than the 500 claims memory keeps: were they claimed, 1 and 2 would be
    // pushed out. Each is 3630 s old, from 09:00:00 to 10:00:30.
    for (let id = 1000; id < 1600; id++) service.onIncomingMessage(polled({ id, created_at: '2025-03-10 09:00:00' }));
    expect(service.claimOrder).toEqual([1, 2]);
    await vi.waitFor(async () => expect([...(await claimStore().loadAll())]).toEqual([1, 2]));
    expect(logged).toHaveBeenCalledWith('[NOTIF] staleness skip id=1000 age=3630s');
  });

  test('an own message is claimed though it raises nothing, so its push stays silent', () => {
    const { service, toasts } = setup();
    service.myUserId = 3;
    service.onIncomingMessage(polled());
    expect(logged).not.toHaveBeenCalled();
    // With another user set, the own-message check can no longer stop the push. Only the claim
    // left by the poll can, and the logged reason confirms it.
    service.myUserId = 99;
    service.onFcmForeground(7, 101, 'Lunch?', 'Asha', 3, '');
    expect(toasts).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith('[FCM] foreground push suppressed (already alerted id=101)');
  });

  test.each([
    ['2025-03-10 10:00:00', 30],
    ['2025-03-10 09:59:30', 60],
    ['2025-03-10 09:59:29.500', 60.5],
    ['2025-03-10 10:05:00', -270],
    ['2025-03-10 09:59:29', 61],
    ['2025-03-10T09:59:00', 90],
    ['2025-03-09 10:00:00', 86430],
  ])('created_at %s is read at +05:30 (%s s old)', (createdAt, age) => {
    const { service, toasts } = setup();
    service.onIncomingMessage(polled({ created_at: createdAt }));
    // The age is cut to whole seconds before the comparison, so 60.5 s counts as 60 and still
    // alerts, while 61 s does not. A time ahead of the clock gives a negative age, such as -270,
    // and alerts.
    const stale = Math.trunc(age) > 60;
    expect(toasts).toHaveLength(stale ? 0 : 1);
    if (stale) expect(logged).toHaveBeenCalledWith(`[NOTIF] staleness skip id=101 age=${Math.trunc(age)}s`);
  });

  test.each([[''], [null], ['yesterday'], ['2025-03-10 10:00:00Z'], ['2025-03-10']])('created_at %j that does not parse skips the age test', (createdAt) => {
    // Years ahead, so that a value which did parse would be far too old and raise nothing. The
    // toast proves that no age was worked out, even for the text ending in Z and the bare date.
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    const { service, toasts } = setup();
    service.onIncomingMessage(polled({ created_at: createdAt }));
    expect(toasts).toHaveLength(1);
  });

  test.each([
    ['  Asha  ', 'Asha'],
    ['   ', 'New message'],
    [undefined, 'New message'],
    [42, '42'],
  ])('sender_name %j gives the title %j', (name, title) => {
    const { service, toasts } = setup();
    service.onIncomingMessage(polled({ sender_name: name }));
    expect(toasts[0].header).toBe(title);
  });
});

describe('the preview', () => {
  // Bracket access gets past TypeScript's private check; the preview needs no messenger or other
  // setup.
  const preview = (message: PolledMessage) => new NotificationService()['_preview'](message);
  const a = (n: number) => 'a'.repeat(n);

  // The limit is 80 UTF-16 units, and the ellipsis comes on top. An emoji takes two: after 79
  // letters it would straddle the cut and is dropped whole, after 78 it fills units 79 and 80 and
  // stays. Mentions are removed and runs of blanks become one space, so a text that was only a
  // mention counts as empty and falls back to the attachment label.
  test.each([
    ['a mention and a run of blanks', { content: 'Hi @{Ravi}   there' }, 'Hi there'],
    ['line breaks and tabs', { content: ' \n\tx \n y ' }, 'x y'],
    ['an unclosed mention is kept', { content: 'see @{Ravi' }, 'see @{Ravi'],
    ['only a mention, one attachment', { content: '@{Ravi}', attachments: [{ id: 1 }] }, '📎 Attachment'],
    ['nothing, no attachments', { content: '', attachments: [] }, 'New message'],
    ['no content at all', {}, 'New message'],
    ['80 characters', { content: a(80) }, a(80)],
    ['81 characters', { content: a(81) }, `${a(80)}…`],
    ['a pair across the cut', { content: `${a(79)}😀b` }, `${a(79)}…`],
    ['a pair just before the cut', { content: `${a(78)}😀b` }, `${a(78)}😀…`],
  ])('%s', (_name, message, expected) => {
    expect(preview(message)).toBe(expected);
  });
});

describe('foreground pushes', () => {
  test.each([
    ['already alerted', (s: NotificationService) => void s.claimMessageId(55), 7, 3, '[FCM] foreground push suppressed (already alerted id=55)'],
    ['own message', (s: NotificationService) => void (s.myUserId = 3), 7, 3, '[FCM] foreground push suppressed (own message)'],
    ['conversation on screen', (s: NotificationService) => void (s.viewingConversationId = 7), 7, 3, '[FCM] foreground push suppressed (viewing conv=7)'],
  ])('%s: no alert', (_name, arrange, conversationId, senderId, line) => {
    const { service, toasts } = setup();
    arrange(service);
    service.onFcmForeground(conversationId, 55, 'hi', 'Bob', senderId, '');
    expect(toasts).toHaveLength(0);
    // The log line is compared as well, because a missing toast alone would not tell which of the
    // checks stopped the push.
    expect(logged).toHaveBeenCalledWith(line);
  });

  // FcmService passes 0 when a push names no sender or conversation. Comparing such zeros as real
  // identifiers would silence the push, so 0 matches nothing even when the service's own field is
  // 0.
  test.each([
    ['a sender of 0 is never the own user', (s: NotificationService) => void (s.myUserId = 0), 7, 0],
    ['conversation 0 is never the one on screen', (s: NotificationService) => void (s.viewingConversationId = 0), 0, 3],
  ])('%s', (_name, arrange, conversationId, senderId) => {
    const { service, toasts } = setup();
    arrange(service);
    service.onFcmForeground(conversationId, 55, 'hi', 'Bob', senderId, '');
    expect(toasts).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith(`[FCM] foreground push → alert (conv=${conversationId}, id=55, type=)`);
  });

  // claimMessageId(0) returns false, the same answer as for a message already claimed. A push
  // without an identifier therefore must not be judged by that answer, or it would never alert.
  test('without a message id it alerts without claiming, and so may alert again', () => {
    const { service, toasts } = setup();
    service.onFcmForeground(7, 0, 'hi', 'Bob', 3, '');
    service.onFcmForeground(7, 0, 'hi', 'Bob', 3, '');
    expect(toasts).toHaveLength(2);
    expect(logged).toHaveBeenCalledWith('[FCM] foreground push has NO message id — cannot dedupe');
    expect(service.claimed.size).toBe(0);
  });

  // Title and body are trimmed, and blank ones get defaults that depend on the type. The type is
  // compared exactly: "Invitation" with a capital is treated as an ordinary message.
  test.each([
    ['', ' Bob ', ' hi ', chatbubbleOutline, 'Bob', 'hi', 'Open'],
    ['', '', '  ', chatbubbleOutline, 'New message', 'New message', 'Open'],
    ['invitation', 'Design team', 'Join us', mailUnreadOutline, 'Design team', 'Join us', 'View'],
    ['invitation', ' ', '', mailUnreadOutline, 'New invitation', 'You have a pending invitation.', 'View'],
    ['Invitation', '', '', chatbubbleOutline, 'New message', 'New message', 'Open'],
  ])('type %j, title %j, body %j', (type, title, body, icon, header, message, label) => {
    const { service, toasts } = setup();
    service.onFcmForeground(7, 55, body, title, 3, type);
    expect(toasts[0]).toMatchObject({ icon, header, message, buttons: [{ text: label }] });
  });

  // The invitation row carries conversation 7 to show that the type decides where a tap leads. In
  // the other row the opener receives 0 and has to cope with it.
  test.each([
    ['an invitation opens the invitations', 'invitation', 7, 'invitations'],
    ['a message without a conversation still offers "Open"', '', 0, 'conversation'],
  ])('%s', (_name, type, conversationId, opened) => {
    const { service, toasts, openConversation, openInvitations } = setup();
    service.onFcmForeground(conversationId, 55, 'hi', 'Bob', 3, type);
    tap(toasts[0]);
    if (opened === 'invitations') expect([openInvitations.mock.calls.length, openConversation.mock.calls.length]).toEqual([1, 0]);
    else expect(openConversation).toHaveBeenCalledWith(0, 'Bob');
  });
});

describe('the viewed conversation and the signed-in user', () => {
  test('clearViewing forgets only the conversation it names', () => {
    const { service } = setup();
    service.viewingConversationId = 7;
    // A screen that closes after another has opened names its own conversation, so it cannot erase
    // the newer one: 8 leaves 7 in place.
    service.clearViewing(8);
    expect(service.viewingConversationId).toBe(7);
    service.clearViewing(7);
    expect(service.viewingConversationId).toBeNull();
  });

  test("after forgetUser the previous user's identifier and conversation hold nothing back; the claims stay", () => {
    const { service, toasts } = setup();
    service.myUserId = 3;
    service.viewingConversationId = 7;
    service.claimMessageId(100);
    service.forgetUser();
    // Sender 3 and conversation 7 match both forgotten values, so either one left behind would
    // stop this alert. Claim 100 survives, and claiming it again returns false.
    service.onIncomingMessage(polled());
    expect(toasts).toHaveLength(1);
    expect(service.claimMessageId(100)).toBe(false);
  });
});
