// The account's signed-in devices, as the Devices tab reads them: the same
// service call as the Security tab's sessions, with its own reading rules.
// Account-level: no workspace slug.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { DeviceSession } from '../models/account_session';
import { listOf } from '../models/readers';
import { uniqueBy } from '../models/unique_by';

export class DevicesApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new DevicesApiException(text, status);

export async function fetchSessions(): Promise<DeviceSession[]> {
  const body = ensureOk(await Api.get('/api/account.php', { action: 'sessions' }), 'Could not load your devices.', refuse);
  return uniqueBy(listOf(body.sessions, DeviceSession.fromJson), (session) => session.sessionId);
}

export async function revokeSession(sessionId: string): Promise<void> {
  const reply = await Api.postJson('/api/account.php', { session_id: sessionId }, { action: 'revoke_session' });
  ensureOk(reply, 'Could not log out that device.', refuse);
}
