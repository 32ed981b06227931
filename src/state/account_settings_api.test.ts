// The account settings' API modules against the fake service: each call's
// request and reading, and the failure texts of refused replies.
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import { DevicesApiException, fetchSessions as fetchDevices, revokeSession as revokeDevice } from './devices_api';
import { fetchStates, GeoApiException } from './geo_api';
import { changeMpin, fetchSessions, logoutOtherSessions, revokeSession, SecurityApiException } from './security_api';
import { deleteGlobalSmtp, getGlobalSmtp, saveGlobalSmtp, SmtpApiException, testGlobalSmtp } from './smtp_api';
import { SmtpConfig } from '../models/smtp_config';

/**
 * Every test starts from fresh data: one security test ends `legacy-77`, yet the next still counts
 * six other sessions. A test can therefore change accounts, sessions or mail settings without
 * undoing it.
 */
const fake = withFakeService({ signedInAs: 1 });

/** The refused-reply table every module shares: the reply, then the text shown. */
const REFUSALS: Array<[number, unknown, string | null]> = [
  [403, { ok: false, error: 'Forbidden here' }, 'Forbidden here'],
  [200, { ok: false }, null],
  [200, { ok: false, error: '', message: 'Hidden' }, null],
  [200, { ok: false, error: null, message: 'Shown' }, 'Shown'],
  [200, 'not an object', null],
];

// Each row gives a label, the path and action to script, the call, the exception class and the
// fallback text. The calls are wrapped in functions so that no request leaves before its fault is
// set. The security and devices modules share a path and the actions `sessions` and
// `revoke_session`, but each must throw its own class. Eleven rows with five replies each make 55
// refusal cases.
describe.each([
  ['fetchStates', '/api/geo.php', 'states', () => fetchStates(2), GeoApiException, 'Could not load states.'],
  ['security fetchSessions', '/api/account.php', 'sessions', () => fetchSessions(), SecurityApiException, 'Could not load your sessions.'],
  ['revokeSession', '/api/account.php', 'revoke_session', () => revokeSession('x'), SecurityApiException, 'Could not log out that device.'],
  ['logoutOtherSessions', '/api/account.php', 'logout_others', () => logoutOtherSessions(), SecurityApiException, 'Could not log out other devices.'],
  ['changeMpin', '/api/auth.php', 'change_mpin', () => changeMpin('1', '2', '2'), SecurityApiException, 'Could not update your MPIN.'],
  ['devices fetchSessions', '/api/account.php', 'sessions', () => fetchDevices(), DevicesApiException, 'Could not load your devices.'],
  ['devices revokeSession', '/api/account.php', 'revoke_session', () => revokeDevice('x'), DevicesApiException, 'Could not log out that device.'],
  ['getGlobalSmtp', '/api/smtp.php', 'get_global', () => getGlobalSmtp(), SmtpApiException, 'Could not load your email settings.'],
  ['saveGlobalSmtp', '/api/smtp.php', 'save_global', () => saveGlobalSmtp({}), SmtpApiException, 'Could not save your email settings.'],
  ['testGlobalSmtp', '/api/smtp.php', 'test_global', () => testGlobalSmtp(), SmtpApiException, 'Test failed.'],
  ['deleteGlobalSmtp', '/api/smtp.php', 'delete_global', () => deleteGlobalSmtp(), SmtpApiException, 'Could not remove your email settings.'],
] as const)('%s refusals', (_name, path, action, call, Exception, fallback) => {
  // A null text in the shared table stands for the row's own fallback. For `deleteGlobalSmtp`, the
  // reply with an empty `error` and the message 'Hidden' must therefore read 'Could not remove
  // your email settings.'
  it.each(REFUSALS)('a %i reply %j', async (status, body, text) => {
    await fake.fault({ path, action, status, body });
    // `refusal` hands back the rejection as a value, so the class and the message are checked on
    // the same error from a single call.
    const error = await refusal(call());
    expect(error).toBeInstanceOf(Exception);
    expect((error as Error).message).toBe(text ?? fallback);
  });

  // The body has an `error` text just as a refusal does, so it is the 503 status that must decide
  // the error's class.
  it('passes a server error through as the client error', async () => {
    await fake.fault({ path, action, status: 503, body: { error: 'down' } });
    expect(await refusal(call())).toBeInstanceOf(ApiError);
  });
});

describe('fetchStates', () => {
  it('reads a country with states, without a workspace, dropping ids of 0 and empty names', async () => {
    const { hasStates, states } = await fetchStates(2);
    expect(hasStates).toBe(true);
    expect(states.map((s) => s.name)).toEqual(['Karnataka', 'Kerala', 'Maharashtra', 'Tamil Nadu', 'West Bengal']);
    // The country goes in as the number 2 but travels in the query as text.
    expect(fake.lastRequest()?.query).toEqual({ action: 'states', country_id: '2' });
  });

  // `hasStates` is true when the flag is exactly true or the list has an entry. A false flag
  // beside one state thus gives true with a count of 1, and a true flag with an empty list gives
  // true with 0. The text "true" does not count as the flag, and an object in place of the list is
  // not read as a single state.
  it.each([
    ['has_states false and no list', { ok: true, has_states: false }, false, 0],
    ['has_states false beside a list', { ok: true, has_states: false, states: [{ id: 1, name: 'A' }] }, true, 1],
    ['has_states true and an empty list', { ok: true, has_states: true, states: [] }, true, 0],
    ['has_states as the text "true" and no list', { ok: true, has_states: 'true' }, false, 0],
    ['a list that is no list', { ok: true, states: { id: 1, name: 'A' } }, false, 0],
  ])('%s', async (_name, body, hasStates, count) => {
    await fake.fault({ path: '/api/geo.php', action: 'states', status: 200, body });
    const result = await fetchStates(9);
    expect([result.hasStates, result.states.length]).toEqual([hasStates, count]);
  });

});

describe('security_api', () => {
  // `legacy-77` has no session id of its own, so its plain id fills `sessionId` and is sent back
  // as `session_id`. Listing again afterwards proves that the service accepted it as the same
  // session.
  it('lists the sessions in the service order, and ends one by the id of a session that has only an id', async () => {
    const sessions = await fetchSessions();
    expect(sessions.map((s) => s.sessionId)).toEqual(['sess-app', 'sess-pixel', 'sess-iphone', 'sess-edge', 'sess-mac', 'sess-linux', 'legacy-77']);
    await revokeSession('legacy-77');
    expect(fake.lastRequest()).toMatchObject({ method: 'POST', query: { action: 'revoke_session' }, body: { session_id: 'legacy-77' } });
    expect((await fetchSessions()).map((s) => s.sessionId)).not.toContain('legacy-77');
  });

  // Seven sessions are listed at the start, so ending all but the current one gives 6. The second
  // call has nobody left to end and must give 0, and `sess-app` stays signed in throughout.
  it('logs out the others with and without a count', async () => {
    expect(await logoutOtherSessions()).toBe(6);
    expect(fake.lastRequest()?.body).toEqual({});
    expect(await logoutOtherSessions()).toBe(0);
    expect((await fetchSessions()).map((s) => s.sessionId)).toEqual(['sess-app']);
  });

  // The wrong attempt comes first on purpose: the change after it succeeds only if the refusal
  // left 123456 in force.
  it('changes the MPIN; a wrong current one is refused with the service text', async () => {
    const wrong = await refusal(changeMpin('000000', '246810', '246810'));
    expect(wrong).toEqual(new SecurityApiException('Your current MPIN is incorrect.', 403));
    await changeMpin('123456', '246810', '246810');
    const sent = fake.lastRequest();
    expect(sent?.query).toEqual({ action: 'change_mpin' });
    // Comparing the key list pins the field names and their order without writing the MPINs into
    // the expectation.
    expect(Object.keys(sent?.body ?? {})).toEqual(['current_mpin', 'mpin', 'mpin_confirm']);
    // This reads the fake's stored account, not a reply. Comparing down to a boolean keeps the
    // MPIN out of the failure output.
    expect(fake.fake.world.account(1)?.mpin === '246810').toBe(true);
  });
});

describe('devices_api', () => {
  it('reads the devices and revokes one', async () => {
    const devices = await fetchDevices();
    expect(devices.map((d) => d.device)).toEqual(['Halvix app · Android', 'Pixel 8', "Alice's iPhone", 'Edge · Windows', 'MacBook Air', 'Work laptop', 'Unknown device']);
    // An empty address stays an empty text and does not blank the location beside it.
    expect(devices[3]).toMatchObject({ ip: '', location: 'Lyon, FR' });
    await revokeDevice('sess-edge');
    expect((await fetchDevices()).length).toBe(6);
  });
});

describe('smtp_api', () => {
  // The steps build on one another and must keep this order: the test mail needs a saved server,
  // and the verified flag turns true only after that test has run.
  it('reads no saved server as none, saves one, keeps a stored password when none is sent, tests and removes it', async () => {
    expect(await getGlobalSmtp()).toBeNull();
    await saveGlobalSmtp({ provider: 'gmail', smtp_host: 'smtp.gmail.com', smtp_username: 'a@b.io', smtp_port: 587, smtp_encryption: 'tls', smtp_password: 'secret' });
    const saved = await getGlobalSmtp();
    expect(saved).toMatchObject({ providerId: 'gmail', smtpPort: 587, hasPassword: true, isVerified: false, verifiedAt: null });
    // Serialising the whole config covers all its plain fields, so the password cannot come back
    // under some other name.
    expect(JSON.stringify(saved)).not.toContain('secret');
    // This save leaves out `smtp_password`. The encryption must change to ssl while `hasPassword`
    // stays true, which shows that a missing password means keep, not clear.
    await saveGlobalSmtp({ provider: 'gmail', smtp_host: 'smtp.gmail.com', smtp_username: 'a@b.io', smtp_encryption: 'ssl' });
    expect(await getGlobalSmtp()).toMatchObject({ smtpEncryption: 'ssl', hasPassword: true });
    expect(await testGlobalSmtp()).toBe('Test email sent to a@b.io.');
    expect((await getGlobalSmtp())?.isVerified).toBe(true);
    await deleteGlobalSmtp();
    expect(await getGlobalSmtp()).toBeNull();
  });

  it('a test reply without a message says "Test email sent."', async () => {
    await fake.fault({ path: '/api/smtp.php', action: 'test_global', status: 200, body: { ok: true } });
    expect(await testGlobalSmtp()).toBe('Test email sent.');
  });

  // The second row turns the port '465' into 465, 'YES' into true and an empty `verified_at` into
  // null, and fills the absent provider and encryption with 'custom' and 'tls'. In the third row
  // 'abc' is no number, so the port falls back to 587. A config that is no object reads as null,
  // the same as no saved server.
  it.each([
    ['a config that is no object', { ok: true, config: 'x' }, null],
    ['a port as text', { ok: true, config: { smtp_port: '465', is_verified: 'YES', verified_at: '' } }, { smtpPort: 465, isVerified: true, verifiedAt: null, providerId: 'custom', smtpEncryption: 'tls' }],
    ['a port that is no number', { ok: true, config: { smtp_port: 'abc', provider: 'ses' } }, { smtpPort: 587, providerId: 'ses' }],
  ])('reads %s', async (_name, body, expected) => {
    await fake.fault({ path: '/api/smtp.php', action: 'get_global', status: 200, body });
    const config = await getGlobalSmtp();
    // Null needs its own branch, since `toMatchObject` works only on objects.
    if (expected === null) expect(config).toBeNull();
    else expect(config).toBeInstanceOf(SmtpConfig);
    if (expected !== null) expect(config).toMatchObject(expected);
  });

  // This asks the fake directly over HTTP, past the API modules, so it has to issue a token and
  // set the bearer header itself. Workspace 12 shows that `has_smtp` can be true while
  // `smtp_email` is empty, when the scope is global.
  it('reads the workspace mail status by workspace id', async () => {
    const status = async (id: number) => {
      const reply = await fetch(`${fake.url}/api/smtp.php?action=status&workspace_id=${id}`, { headers: { Authorization: `Bearer ${fake.fake.world.issueToken(1)}` } });
      return reply.json();
    };
    expect(await status(11)).toEqual({ ok: true, has_smtp: true, smtp_email: 'noreply@northwind.test', scope: 'workspace' });
    expect(await status(12)).toEqual({ ok: true, has_smtp: true, smtp_email: '', scope: 'global' });
    expect(await status(13)).toEqual({ ok: true, has_smtp: false, smtp_email: '', scope: '' });
  });
});
