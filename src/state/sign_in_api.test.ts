/*
 * Runs both sign-in steps against a fake service that starts with nobody signed in, checking the
 * outcome handed to the screen and what `AuthStore` holds afterwards. A success is followed on
 * through `startSession` into a fresh `AppState`. A refused MPIN, a dropped connection and a 503
 * must each leave no sign-in stored.
 */
import { describe, expect, it } from 'vitest';
import { AuthStore } from '../api/auth_store';
import { withFakeService } from '../test/fake_harness';
import { AppState } from './app_state';
import { startSession } from '../services/session';
import { checkEmail, verifyMpin } from './sign_in_api';
import { SIGN_IN_TEXTS } from './sign_in_rules';

const service = withFakeService({ signedInAs: null });

describe('signing in', () => {
  it('goes from the address to the MPIN, stores the sign-in and names the user', async () => {
    expect(await checkEmail('alice@halvix.test')).toEqual({ kind: 'mpin', firstName: 'Alice' });
    const outcome = await verifyMpin('alice@halvix.test', '123456', 'Alice');
    expect(outcome.kind).toBe('signedIn');
    expect(service.lastRequest()).toMatchObject({ path: '/api/auth.php', body: { email: 'alice@halvix.test', mpin: '123456' } });
    expect(await AuthStore.isLoggedIn()).toBe(true);

    // `verifyMpin` never touches an `AppState`, so the name and address can reach this one only
    // through `startSession`.
    const app = new AppState();
    await startSession(app);
    expect([app.firstName, app.email]).toEqual(['Alice', 'alice@halvix.test']);
    app.reset();
    expect([app.firstName, app.email]).toEqual(['', '']);
  });

  it('stores nothing for a wrong MPIN and empties the field', async () => {
    const outcome = await verifyMpin('alice@halvix.test', '000000', 'Alice');
    // `clearField` is true only when the reply's `ok` is false, so this also proves which branch
    // of `decideMpinStep` answered.
    expect(outcome).toMatchObject({ kind: 'message', clearField: true });
    expect(await AuthStore.isLoggedIn()).toBe(false);
  });

  it('says so when the service cannot be reached, keeping the digits', async () => {
    await service.fault({ path: '/api/auth.php', action: 'check_email', dropConnection: true });
    expect(await checkEmail('alice@halvix.test')).toEqual({ kind: 'message', text: SIGN_IN_TEXTS.connection });
    // `Api` throws on a 503, so `decideMpinStep` never runs.
    await service.fault({ path: '/api/auth.php', action: 'verify_mpin', status: 503 });
    expect(await verifyMpin('alice@halvix.test', '123456', 'Alice')).toEqual({ kind: 'message', text: SIGN_IN_TEXTS.connection, clearField: false });
    expect(await AuthStore.isLoggedIn()).toBe(false);
  });
});
