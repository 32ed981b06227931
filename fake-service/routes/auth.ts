// Sign-in: the e-mail step and the MPIN step (form posts).
import type { RouteTable } from '../server.ts';

export const authRoutes: RouteTable = {
  '/api/auth.php check_email': ({ world, body }) => {
    const account = world.accountByEmail(String(body.email ?? ''));
    if (!account) return { body: { ok: true, exists: false } };
    return { body: { ok: true, exists: true, has_mpin: account.mpin !== null, first_name: account.firstName } };
  },
  '/api/auth.php verify_mpin': ({ world, body }) => {
    const account = world.accountByEmail(String(body.email ?? ''));
    if (!account || account.mpin === null || account.mpin !== String(body.mpin ?? '')) {
      return { status: 401, body: { ok: false, error: 'Incorrect MPIN. Please try again.' } };
    }
    return { body: { ok: true, auth_token: world.issueToken(account.id) } };
  },
};
