// Sign-in: the e-mail step and the MPIN step (form posts). The accounts are the
// world's seed: with an MPIN (alice), without one (bob), without a first name
// (nameless) and suspended (frozen); any other address is unknown. Also the
// signed-in user's change of MPIN.
import type { RouteTable } from '../server.ts';

export const SUSPENDED_TEXT = 'This account is suspended. Ask your workspace owner.';
export const WRONG_MPIN_TEXT = 'Incorrect MPIN. Please try again.';

export const authRoutes: RouteTable = {
  '/api/auth.php check_email': ({ world, body }) => {
    const email = String(body.email ?? '').trim();
    if (!email) return { status: 422, body: { ok: false, error: 'Email is required.' } };
    const account = world.accountByEmail(email);
    if (!account) return { body: { ok: true, exists: false } };
    // The service refuses a suspended account before saying whether it exists.
    if (account.suspended) return { body: { ok: true, error: SUSPENDED_TEXT } };
    return { body: { ok: true, exists: true, has_mpin: account.mpin !== null, first_name: account.firstName } };
  },
  '/api/auth.php verify_mpin': ({ world, body }) => {
    const account = world.accountByEmail(String(body.email ?? ''));
    if (!account) return { status: 404, body: { ok: false, error: 'No account found for this email.' } };
    if (account.suspended) return { status: 403, body: { ok: false, error: SUSPENDED_TEXT } };
    if (account.mpin === null) return { status: 409, body: { ok: false, error: 'Set up your MPIN on the web first.' } };
    if (account.mpin !== String(body.mpin ?? '')) return { status: 401, body: { ok: false, error: WRONG_MPIN_TEXT } };
    return { body: { ok: true, auth_token: world.issueToken(account.id) } };
  },
  '/api/auth.php change_mpin': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const account = world.account(userId!);
    if (!account) return { status: 404, body: { ok: false, error: 'No account found.' } };
    const current = String(body.current_mpin ?? '');
    const mpin = String(body.mpin ?? '');
    if (account.mpin !== null && account.mpin !== current) return { status: 403, body: { ok: false, error: 'Your current MPIN is incorrect.' } };
    if (!/^\d{6}$/.test(mpin)) return { status: 422, body: { ok: false, error: 'Your MPIN must be exactly 6 digits.' } };
    if (mpin !== String(body.mpin_confirm ?? '')) return { status: 422, body: { ok: false, error: 'The two MPINs do not match.' } };
    if (mpin === current) return { status: 422, body: { ok: false, error: 'Choose an MPIN different from your current one.' } };
    account.mpin = mpin;
    return { body: { ok: true } };
  },
};
