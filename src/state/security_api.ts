// The account's signed-in sessions and the MPIN change, as the Security tab
// reads them. Account-level: no workspace slug. The MPINs travel only in the
// body of the change and are never logged.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { AccountSession } from '../models/account_session';
import { asInt, listOf } from '../models/readers';
import { uniqueBy } from '../models/unique_by';

export class SecurityApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new SecurityApiException(text, status);

export async function fetchSessions(): Promise<AccountSession[]> {
  const body = ensureOk(await Api.get('/api/account.php', { action: 'sessions' }), 'Could not load your sessions.', refuse);
  return uniqueBy(listOf(body.sessions, AccountSession.fromJson), (session) => session.sessionId);
}

export async function revokeSession(sessionId: string): Promise<void> {
  const reply = await Api.postJson('/api/account.php', { session_id: sessionId }, { action: 'revoke_session' });
  ensureOk(reply, 'Could not log out that device.', refuse);
}

/** How many other sessions the service ended. */
export async function logoutOtherSessions(): Promise<number> {
  const reply = await Api.postJson('/api/account.php', {}, { action: 'logout_others' });
  return asInt(ensureOk(reply, 'Could not log out other devices.', refuse).removed);
}

export async function changeMpin(currentMpin: string, mpin: string, mpinConfirm: string): Promise<void> {
  const reply = await Api.postJson('/api/auth.php', { current_mpin: currentMpin, mpin, mpin_confirm: mpinConfirm }, { action: 'change_mpin' });
  ensureOk(reply, 'Could not update your MPIN.', refuse);
}
