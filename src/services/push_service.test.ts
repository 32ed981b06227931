/*
 * Drives a PushService through start, token refresh and reset, and judges it by three traces: the
 * requests the fake service recorded, the lines written to console.log, and the listeners still
 * held by the transport. A test builds a transport with device(), sets up a reply with fault()
 * where it needs a failing one, and then calls start. The fault has to be in place before start,
 * because start sends the registration itself. A sign-in token is issued and stored before each
 * test, so the Authorization header can be compared with a known value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuthStore } from '../api/auth_store';
import type { AuthorizationStatus, PushTransport } from '../platform/push_transport';
import { PushService } from './push_service';
import { withFakeService } from '../test/fake_harness';

// Registration against the fake service's /api/notifications.php, with the
// device's side played by a transport the test drives.

const TOKEN = 'fcm-token-0123456789abcdefghij';

const fake = withFakeService({ signedInAs: null });
let signInToken: string;
let lines: string[];

beforeEach(async () => {
  signInToken = fake.fake.world.issueToken(1);
  await AuthStore.saveToken(signInToken);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The permission function answers both the request and the status query, so one that throws fails
 * both. Listeners are kept in a real set: refresh() plays the device handing out a new token, and
 * listening() shows whether the unsubscribe function returned by onTokenRefresh was called.
 */
function device(token: string | null = TOKEN, permission: () => Promise<AuthorizationStatus> = async () => 'authorized') {
  const refreshes = new Set<(token: string) => void>();
  const transport: PushTransport = {
    registerBackgroundHandler: async () => {},
    requestPermission: vi.fn(permission),
    permissionStatus: permission,
    getToken: async () => token,
    onTokenRefresh: (listener) => {
      refreshes.add(listener);
      return () => void refreshes.delete(listener);
    },
    onForegroundMessage: () => {},
    onMessageOpenedApp: () => {},
    initialMessage: async () => null,
  };
  return { transport, refresh: (next: string) => refreshes.forEach((listener) => listener(next)), listening: () => refreshes.size };
}

/**
 * The action is sent in the query, not in the body, so the path alone would also match other
 * notification calls.
 */
const registrations = () => fake.requests.filter((r) => r.path === '/api/notifications.php' && r.query.action === 'register_token');

const fault = (body: Record<string, unknown>) => fake.control('fault', body);

describe('PushService.start', () => {
  test('once per sign-in: asks, registers the token as an Android device, and logs only its first 12 characters', async () => {
    const { transport } = device();
    const service = new PushService(transport);
    await service.start();
    // The second call returns at the started flag, which is why one permission request and one
    // registration are expected below.
    await service.start();
    expect(transport.requestPermission).toHaveBeenCalledTimes(1);
    expect(registrations().map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['POST', { token: TOKEN, device_type: 'android' }, `Bearer ${signInToken}`],
    ]);
    expect(lines).toEqual(['[FCM] permission: authorized', '[FCM] token obtained: fcm-token-01…', '[FCM] token registered: server ok']);
  });

  test('a new token registers again; after reset nothing listens, and the next start registers anew', async () => {
    const { transport, refresh, listening } = device();
    const service = new PushService(transport);
    await service.start();
    refresh('refreshed-token-abcdefghijklmnop');
    // The refresh listener starts the registration without awaiting it, so the request has to be
    // polled for.
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1].body.token).toBe('refreshed-token-abcdefghijklmnop');
    expect(lines).toContain('[FCM] token refreshed: refreshed-to…');

    service.reset();
    expect([service.started, service.tokenRefreshSubscription, listening()]).toEqual([false, null, 0]);
    expect(registrations()).toHaveLength(2);
    await service.start();
    expect(registrations()).toHaveLength(3);
    expect(listening()).toBe(1);
  });

  test.each([
    ['the permission', 'requestPermission'],
    ['the token', 'getToken'],
  ] as const)('a reset while the device is asked for %s: nothing is registered or listened to afterwards', async (_name, held) => {
    const { transport, listening } = device();
    let release = () => {};
    const answer = transport[held];
    // Keeps the device's answer back until release() is called. The release function exists only
    // once the mock has been called, hence the wait before reset; calling it earlier would run the
    // empty default and leave start hanging.
    transport[held] = vi.fn(() => new Promise<never>((resolve) => (release = () => resolve(answer() as never))));
    const service = new PushService(transport);
    const started = service.start();
    await vi.waitFor(() => expect(transport[held]).toHaveBeenCalled());
    // When the token is the held step, start has already subscribed to refreshes, so reset must
    // drop that listener. When the permission is held, start must return before subscribing at
    // all.
    service.reset();
    release();
    // Lets the outdated start run to its end; checking sooner would pass even if it still went on
    // to register.
    await started;
    expect([registrations(), listening()]).toEqual([[], 0]);
  });

  test.each([
    ['no token', null, '[FCM] token obtained: null (none available)'],
    ['an empty token', '', '[FCM] token obtained: null (none available)'],
  ])('%s: nothing is registered', async (_name, token, line) => {
    await new PushService(device(token).transport).start();
    expect(registrations()).toHaveLength(0);
    expect(lines.at(-1)).toBe(line);
  });

  test('a short token is written whole; a refused registration is logged with the reply, the token cut short', async () => {
    // The reply echoes the token, so this also covers the cutting of copies inside a logged body.
    // With 11 characters the token is under the limit of 12 and stays whole, yet still gets the
    // ellipsis.
    await fault({ path: '/api/notifications.php', action: 'register_token', status: 400, body: { ok: false, error: 'bad token', token: 'short-token' } });
    await new PushService(device('short-token').transport).start();
    expect(lines.slice(1)).toEqual([
      '[FCM] token obtained: short-token…',
      '[FCM] token registered: server error (status=400, body={"ok":false,"error":"bad token","token":"short-token…"})',
    ]);
    for (const line of lines) expect(line).not.toContain(signInToken);
  });

  test('a failed registration is logged and not retried', async () => {
    // Unlike the 400 above, which comes back as a reply with its status and body, a 503 reaches
    // the service as a thrown ApiError and is logged through the catch branch.
    await fault({ path: '/api/notifications.php', action: 'register_token', status: 503 });
    await new PushService(device().transport).start();
    expect(lines.at(-1)).toBe('[FCM] token registered: error ApiError: Server error 503');
    expect(registrations()).toHaveLength(1);
  });

  test('a failed permission request fails start, which stays started until reset', async () => {
    const { transport } = device(TOKEN, async () => {
      throw new Error('no permission API');
    });
    const service = new PushService(transport);
    await expect(service.start()).rejects.toThrow('no permission API');
    // Resolves without asking again, because started was set before the permission request failed
    // and only reset clears it.
    await service.start();
    expect([service.started, registrations().length]).toEqual([true, 0]);
  });
});
