/*
 * Proves how the device permission and the master switch combine into a status, and when the
 * banner follows from it. Each test builds its own status service over a transport it scripts,
 * while the switch is read from and written to the fake service, where a planted fault can replace
 * a reply. Results are read from the status, the listener calls, the recorded requests and the
 * captured log lines, whose exact text and order matter.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AuthorizationStatus, PushTransport } from '../platform/push_transport';
import { truthy, NotificationStatusService, NotifStatus } from './notification_status';
import { withFakeService } from '../test/fake_harness';

// The status against the fake service's master switch, with the device's
// permission played by a transport the test sets.

const fake = withFakeService({ signedInAs: 1 });
let lines: string[];

beforeEach(async () => {
  lines = [];
  // The array is emptied first, so exact comparisons see the lines of one test only.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * With one argument the query and the request give the same answer. The transport is returned too,
 * because requestPermission is a spy whose calls can be counted.
 */
function statusService(permission: () => Promise<AuthorizationStatus>, request: () => Promise<AuthorizationStatus> = permission) {
  const transport: PushTransport = {
    // The status service calls only the two permission methods; the other members are inert and
    // satisfy the type.
    registerBackgroundHandler: async () => {},
    requestPermission: vi.fn(request),
    permissionStatus: permission,
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    onForegroundMessage: () => {},
    onMessageOpenedApp: () => {},
    initialMessage: async () => null,
  };
  return { service: new NotificationStatusService(transport), transport };
}

const granted = async (): Promise<AuthorizationStatus> => 'authorized';
const masterReply = (status: number, body: unknown) => fake.control('fault', { path: '/api/notifications.php', action: 'master', status, body });

describe('_truthy', () => {
  // Words are lower-cased but not trimmed, so 'TRUE' passes and ' yes' does not. [1] would turn
  // into the text '1', yet it is false because objects are refused before that conversion.
  test.each([
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [-0.5, true],
    ['Yes', true],
    [' yes', false],
    ['TRUE', true],
    ['On', true],
    ['1', true],
    ['0', false],
    ['enabled', false],
    [[1], false],
    [{ on: true }, false],
  ])('%j → %s', (value, expected) => {
    expect(truthy(value)).toBe(expected);
  });
});

describe('check', () => {
  test.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('the permission %s gives os=%s; the switch starts on', async (permission, os) => {
    const { service } = statusService(async () => permission);
    const notified = vi.fn();
    service.subscribe(notified);
    await service.check();
    expect(service.status).toEqual(new NotifStatus(os, true));
    expect(lines).toEqual([`[NOTIF-BANNER] check: os=${os} master=true`]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a failed permission query counts as granted, and an unchanged status still notifies', async () => {
    // The rejection is caught inside the permission read, so check() still resolves and notifies.
    const { service } = statusService(async () => {
      throw new Error('no settings');
    });
    const notified = vi.fn();
    service.subscribe(notified);
    await service.check();
    await service.check();
    expect(service.status).toEqual(new NotifStatus(true, true));
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The reply is judged first: a status other than 200, or a body that is no object, reads as on,
  // so 403 wins over its `enabled: false`. Then the first key that is neither undefined nor null
  // decides: a null `enabled` passes on to `master`, while 0 counts as present and reads as off.
  // With none of the keys the answer is off.
  test.each([
    ['enabled "Yes"', 200, { ok: true, enabled: 'Yes' }, true],
    ['enabled " yes"', 200, { ok: true, enabled: ' yes' }, false],
    ['enabled 0', 200, { enabled: 0 }, false],
    ['master true beside a null enabled', 200, { enabled: null, master: true }, true],
    ['master_enabled "on"', 200, { master_enabled: 'on' }, true],
    ['value "1" after nothing else', 200, { value: '1' }, true],
    ['only ok', 200, { ok: true }, false],
    ['status 500', 500, { ok: false }, true],
    ['status 403', 403, { enabled: false }, true],
    ['a body that is no object', 200, 'maintenance', true],
  ])('a master reply with %s reads as %s', async (_name, status, body, master) => {
    await masterReply(status, body);
    const { service } = statusService(granted);
    await service.check();
    expect(service.status?.master).toBe(master);
  });
});

describe('setMaster and enable', () => {
  test('setMaster sends the switch, logs the reply and shows what the service now reports', async () => {
    const { service } = statusService(granted);
    await service.setMaster(false);
    expect(service.status).toEqual(new NotifStatus(true, false));
    const sets = fake.requests.filter((r) => r.query.action === 'set_master');
    expect(sets.map((r) => [r.method, r.body])).toEqual([['POST', { enabled: false }]]);
    // The second line's master=false was read back from the service, not copied from the argument.
    expect(lines).toEqual(['[NOTIF-BANNER] setMaster(false) → status=200 body={"ok":true,"enabled":false}', '[NOTIF-BANNER] check: os=true master=false']);

    await service.setMaster(true);
    expect(service.status?.master).toBe(true);
  });

  test('a failed setMaster is logged and still checks', async () => {
    await fake.control('fault', { path: '/api/notifications.php', action: 'set_master', status: 502 });
    const { service } = statusService(granted);
    await service.setMaster(false);
    // The failed post left the switch on, so the check that follows reads master=true.
    expect(lines).toEqual(['[NOTIF-BANNER] setMaster error ApiError: Server error 502', '[NOTIF-BANNER] check: os=true master=true']);
  });

  test('enable asks for the permission, turns the switch on and checks, past a failed request', async () => {
    // Only the request fails; permissionStatus still answers 'authorized', which gives os=true in
    // the final check.
    const { service, transport } = statusService(granted, async () => {
      throw new Error('refused');
    });
    // Turned off first, so that master=true at the end shows the work of enable(). The two lines
    // logged here are what slice(-3) leaves out.
    await service.setMaster(false);
    await service.enable();
    expect(transport.requestPermission).toHaveBeenCalledTimes(1);
    expect(lines.slice(-3)).toEqual([
      '[NOTIF-BANNER] enable: permission error Error: refused',
      '[NOTIF-BANNER] enable: set_master → status=200 body={"ok":true,"enabled":true}',
      '[NOTIF-BANNER] check: os=true master=true',
    ]);
  });
});

describe('shouldShowBanner', () => {
  test('hidden until checked; with the permission denied it shows until dismissed, and refresh brings it back', async () => {
    const { service } = statusService(async () => 'denied');
    expect(service.shouldShowBanner).toBe(false);
    await service.check();
    expect(service.shouldShowBanner).toBe(true);
    const notified = vi.fn();
    service.subscribe(notified);
    service.dismiss();
    expect([service.shouldShowBanner, notified.mock.calls.length]).toEqual([false, 1]);
    // A plain check leaves `dismissed` set; refresh() clears it before checking.
    await service.check();
    expect(service.shouldShowBanner).toBe(false);
    await service.refresh();
    expect(service.shouldShowBanner).toBe(true);
  });

  test('hidden while both sides are on; the switch turned off shows it', async () => {
    const { service } = statusService(granted);
    await service.check();
    expect(service.shouldShowBanner).toBe(false);
    await service.setMaster(false);
    expect(service.shouldShowBanner).toBe(true);
  });
});
