/*
 * Drives an FcmService through a fake notification plugin and push transport that keep the
 * listeners it registers, so a test delivers a push or a tap by calling one. The sign-in goes
 * through the real AuthStore, with IndexedDB supplied in memory, and each test starts with a token
 * saved. Results are read from the opener mock, the spies on the plugin and on the shared alert
 * gate, and the captured log lines. The service starts its handlers without handing back a
 * promise, so assertions after a delivery first wait for a visible effect.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuthStore } from '../api/auth_store';
import type { PushData, PushTransport } from '../platform/push_transport';
import type { LaunchDetails, LocalNotifications, NotificationTap } from '../platform/web_notifications';
import { FcmService } from './fcm_service';
import { FcmDeepLink } from './fcm_background';
import { notificationService } from './notification_service';

/** The platform's two sides as the service sees them, driven by the test. */
function platform(launch: LaunchDetails | null = null, initial: PushData | null = null, foregroundNow: () => boolean = () => true) {
  // These three arrays fill only when init() registers its listeners; before that foreground[0]
  // and opened[0] are undefined, so a test must await init() before it delivers anything.
  const taps: Array<(tap: NotificationTap) => void> = [];
  const foreground: Array<(data: PushData) => void> = [];
  const opened: Array<(data: PushData) => void> = [];
  const plugin: LocalNotifications = {
    // push() returns the new length; void discards it, so the fake resolves to nothing, as
    // initialize should.
    initialize: async ({ onTap }) => void (onTap && taps.push(onTap)),
    createChannel: vi.fn(async () => {}),
    show: vi.fn(async () => {}),
    launchDetails: async () => launch,
    clearShown: async () => {},
  };
  const transport: PushTransport = {
    registerBackgroundHandler: vi.fn(async () => {}),
    requestPermission: async () => 'authorized',
    permissionStatus: async () => 'authorized',
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    onForegroundMessage: (listener) => void foreground.push(listener),
    onMessageOpenedApp: (listener) => void opened.push(listener),
    initialMessage: async () => initial,
  };
  const opener = vi.fn(async (_link: FcmDeepLink) => {});
  // The state is passed as a function and asked again at each push, which lets a test change it
  // after init().
  const service = new FcmService(plugin, transport, foregroundNow);
  service.configure(opener);
  return { service, plugin, transport, opener, tap: (payload: string | null) => taps.forEach((t) => t({ payload })), foreground, opened };
}

/** Until a line has been written: reading the stored sign-in takes a few turns of the event loop. */
const logged = (line: string) => vi.waitFor(() => expect(lines).toContain(line));
/**
 * The slug "acme" comes from the w parameter of click_url, not from workspace_id, and the text "7"
 * is read as the number 7. The link therefore describes itself as conv=7 "Bob" w=acme.
 */
const payload = JSON.stringify({ conversation_id: '7', channel_id: null, click_url: 'https://h.test/?w=acme', title: 'Bob', type: 'message', workspace_id: '11' });

let lines: string[];
beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Saved before each test because several tests clear the token, and the store outlives a single
  // test.
  await AuthStore.saveToken('sign-in-token');
});
// Also takes the spy off the shared notificationService() instance, which would otherwise stay
// muted for the next test.
afterEach(() => vi.restoreAllMocks());

describe('init', () => {
  test('wires everything once and says so', async () => {
    const { service, plugin, transport, foreground, opened } = platform();
    await service.init();
    // The second call must return at the initialized flag. If it wired again, each array would
    // hold two listeners and one push would be handled twice.
    await service.init();
    expect(transport.registerBackgroundHandler).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'halvix_messages_v2', name: 'Messages', importance: 4, sound: 'notify' }));
    expect([foreground.length, opened.length]).toEqual([1, 1]);
    expect(lines).toEqual(['[FCM] ready: channel="halvix_messages_v2", handlers wired']);
  });

  test('a foreground push goes to the alert gate with its fields; signed out it goes nowhere', async () => {
    // The service imports the gate only when a push arrives, but gets the same module instance, so
    // a spy set here catches its call.
    const gate = vi.spyOn(notificationService(), 'onFcmForeground').mockImplementation(() => {});
    const { service, foreground } = platform();
    await service.init();
    // Each field takes a fallback: conversation_id "0" counts as none, and with no channel_id and
    // no c parameter the link's dm gives 57; message_id "abc" reads as 0, so msg_id gives 12. The
    // missing title reaches the gate as "", not as the link's default "Halvix".
    const data = { conversation_id: '0', click_url: 'https://h.test/?dm=57&w=acme', message_id: 'abc', msg_id: '12', body: 'Hi', sender_id: '4', type: 'invitation' };
    foreground[0](data);
    await vi.waitFor(() => expect(gate).toHaveBeenCalledWith(57, 12, 'Hi', '', 4, 'invitation'));

    await AuthStore.clearToken();
    foreground[0](data);
    // The handler writes this line just before it returns, so once it is there the call count
    // below is final.
    await logged('[FCM] foreground push ignored (no sign-in stored)');
    expect(gate).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a tapped notification', (p: ReturnType<typeof platform>) => p.tap(payload)],
    ['a push that opened the app', (p: ReturnType<typeof platform>) => p.opened[0](JSON.parse(payload) as PushData)],
  ])('%s opens its deep link; signed out, the first screen', async (_name, open) => {
    const p = platform();
    await p.service.init();
    open(p);
    await vi.waitFor(() => expect(p.opener).toHaveBeenCalledTimes(1));
    expect(p.opener.mock.calls[0][0].describe()).toBe('conv=7 "Bob" w=acme');
    expect(lines).toContain('[FCM] tapped → deep-link to conv=7 "Bob" w=acme');

    await AuthStore.clearToken();
    // With no token the tapped link is replaced by the link of an empty push: conversation 0, no
    // type, no URL. The opener is still called, so the app does come to a screen.
    open(p);
    await vi.waitFor(() => expect(p.opener).toHaveBeenCalledTimes(2));
    expect(p.opener.mock.calls[1][0].describe()).toBe('home (type="", url="null")');
  });

  // null and "" stop at the empty check, "not json" fails to parse, and the last two parse but are
  // not objects. The good tap gives the test something to wait for: a link opened by the bad one
  // would add a second call to the opener.
  test.each([[null], [''], ['not json'], ['[1,2]'], ['"text"']])('a tap with payload %j does nothing (a good tap after it opens one link)', async (bad) => {
    const p = platform();
    await p.service.init();
    p.tap(bad);
    p.tap(payload);
    await vi.waitFor(() => expect(p.opener).toHaveBeenCalledTimes(1));
    expect(p.opener.mock.calls[0][0].conversationId).toBe(7);
  });
});

describe('a push while the app is paused', () => {
  test('becomes the system notification on the channel and a claim, not an in-app alert; in the foreground the other way round', async () => {
    const gate = vi.spyOn(notificationService(), 'onFcmForeground').mockImplementation(() => {});
    // An object, so that the arrow function handed to the service sees the later change to true.
    const app = { foreground: false };
    const { service, plugin, foreground } = platform(null, null, () => app.foreground);
    await service.init();
    const data = { conversation_id: '7', message_id: '8801', title: 'Bob', body: 'Truck 9 is loaded', tag: 'conv-7', click_url: 'https://h.test/?w=acme' };

    foreground[0](data);
    await vi.waitFor(() => expect(plugin.show).toHaveBeenCalledTimes(1));
    expect(plugin.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Bob', body: 'Truck 9 is loaded', tag: 'conv-7', channel: expect.objectContaining({ id: 'halvix_messages_v2' }) }),
    );
    expect(gate).not.toHaveBeenCalled();
    // Only onFcmForeground is replaced by the spy; claimMessageId runs for real and stores the
    // text "8801" as a number. That claim keeps the message from alerting again when the app meets
    // it later.
    expect(notificationService().claimed.has(8801)).toBe(true);
    expect(lines).toContain('[FCM] background push tag="conv-7"');

    app.foreground = true;
    // A new identifier makes this a different message. Sender and type are absent and arrive as 0
    // and "", and the show count stays at the one from the first push.
    foreground[0]({ ...data, message_id: '8802' });
    await vi.waitFor(() => expect(gate).toHaveBeenCalledWith(7, 8802, 'Truck 9 is loaded', 'Bob', 0, ''));
    expect(plugin.show).toHaveBeenCalledTimes(1);
  });

  test('signed out, it shows nothing', async () => {
    await AuthStore.clearToken();
    const { service, plugin, foreground } = platform(null, null, () => false);
    await service.init();
    foreground[0]({ title: 'Bob', body: 'Hi', tag: 't' });
    await logged('[FCM] background push not shown: no sign-in stored');
    expect(plugin.show).not.toHaveBeenCalled();
  });
});

describe('checkColdStartLaunch', () => {
  // Two lines in all also prove that a usable payload ends the search: asking the transport for
  // its initial message would have logged a third.
  test('a launching notification is pending until taken, once', async () => {
    const { service } = platform({ didNotificationLaunchApp: true, payload });
    await service.checkColdStartLaunch();
    expect(lines).toEqual([
      `[FCM] cold-start: launchDetails didNotificationLaunchApp=true payload=${payload}`,
      '[FCM] cold-start deep-link pending → conv=7 "Bob" w=acme',
    ]);
    expect(service.takePendingLaunch()?.conversationId).toBe(7);
    expect(service.takePendingLaunch()).toBeNull();
  });

  test('an undecodable payload is logged and the launching push is asked for', async () => {
    const { service } = platform({ didNotificationLaunchApp: true, payload: '{oops' }, { type: 'invitation' });
    await service.checkColdStartLaunch();
    // Only the start is matched, because the wording after "SyntaxError: " belongs to the
    // JavaScript engine.
    expect(lines[1]).toMatch(/^\[FCM\] cold-start launch-details error: SyntaxError: /);
    expect(lines.slice(2)).toEqual([
      '[FCM] cold-start: getInitialMessage = {"type":"invitation"}',
      '[FCM] cold-start deep-link pending → home (type="invitation", url="null")',
    ]);
    expect(service.pendingLaunch?.type).toBe('invitation');
  });

  test('nothing launched the app: nothing pending', async () => {
    const { service } = platform(null, null);
    await service.checkColdStartLaunch();
    // Launch details of null are logged as false and null instead of raising an error, and the
    // transport is still asked.
    expect(lines).toEqual(['[FCM] cold-start: launchDetails didNotificationLaunchApp=false payload=null', '[FCM] cold-start: getInitialMessage = null']);
    expect(service.takePendingLaunch()).toBeNull();
  });

  test('signed out, a launching notification is dropped: the app starts on its first screen', async () => {
    await AuthStore.clearToken();
    const { service } = platform({ didNotificationLaunchApp: true, payload });
    await service.checkColdStartLaunch();
    expect(service.takePendingLaunch()).toBeNull();
    expect(lines.at(-1)).toBe('[FCM] cold-start deep-link dropped (no sign-in stored) → conv=7 "Bob" w=acme');
  });
});
