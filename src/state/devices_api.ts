// The account's signed-in devices, as the Devices tab reads them: the same
// service call as the Security tab's sessions, with its own reading rules.
// Account-level: no workspace slug.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import { asBool, asStrOrNull, asText, firstPresent, listOf, objectOf, parseDateTime, type ModelFields } from '../models/readers';
import { uniqueBy } from '../models/unique_by';
import { deviceFromUa } from '../models/user_agent';

export class DevicesApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new DevicesApiException(text, status);

/** A last-active time: the first blank stands for the "T" unless a "T" is there; none when it does not read. */
export function parseDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  return parseDateTime(text.includes('T') ? text : text.replace(' ', 'T'));
}

/** One signed-in device of the account. */
export class DeviceSession {
  declare readonly sessionId: string;
  declare readonly device: string;
  declare readonly location: string | null;
  declare readonly ip: string | null;
  declare readonly lastActive: Date | null;
  declare readonly isCurrent: boolean;

  constructor(fields: ModelFields<DeviceSession>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeviceSession {
    const o = objectOf(json);
    const label = asText(firstPresent(o, 'device', 'device_label', 'device_name', 'label')).trim();
    const location = asText(firstPresent(o, 'location', 'geo', 'city_country', 'place')).trim();
    const ip = firstPresent(o, 'ip_address', 'ip');
    const lastActive = firstPresent(o, 'last_active_at', 'last_active', 'created_at');
    return new DeviceSession({
      sessionId: asText(firstPresent(o, 'session_id', 'id')),
      device: label !== '' ? label : deviceFromUa(asText(firstPresent(o, 'user_agent', 'agent'))),
      location: location === '' ? null : location,
      ip: ip === undefined ? null : asText(ip),
      lastActive: parseDate(asStrOrNull(lastActive)),
      isCurrent: asBool(firstPresent(o, 'is_current', 'current')),
    });
  }
}

export async function fetchSessions(): Promise<DeviceSession[]> {
  const body = ensureOk(await Api.get('/api/account.php', { action: 'sessions' }), 'Could not load your devices.', refuse);
  return uniqueBy(listOf(body.sessions, DeviceSession.fromJson), (session) => session.sessionId);
}

export async function revokeSession(sessionId: string): Promise<void> {
  const reply = await Api.postJson('/api/account.php', { session_id: sessionId }, { action: 'revoke_session' });
  ensureOk(reply, 'Could not log out that device.', refuse);
}
