// One signed-in session of the account, read from the one sessions call in
// two ways: as the Security tab lists it and as the Devices tab does.
import { asBool, asStrOrNull, asText, firstPresent, objectOf, parseDateTime, type ModelFields } from './readers';
import { deviceFromUa } from './user_agent';

/** One signed-in session of the account. */
export class AccountSession {
  declare readonly ip: string;
  declare readonly userAgent: string;
  /** Trimmed; empty when the service gives none. */
  declare readonly label: string;
  /** As the service wrote it. */
  declare readonly lastActive: string;
  declare readonly isCurrent: boolean;
  declare readonly sessionId: string;

  constructor(fields: ModelFields<AccountSession>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AccountSession {
    const o = objectOf(json);
    return new AccountSession({
      ip: asText(firstPresent(o, 'ip_address', 'ip')),
      userAgent: asText(firstPresent(o, 'user_agent', 'agent')),
      label: asText(firstPresent(o, 'label', 'device', 'device_label', 'device_name')).trim(),
      lastActive: asText(firstPresent(o, 'last_active_at', 'last_active', 'created_at')),
      isCurrent: asBool(firstPresent(o, 'is_current', 'current')),
      // A session listed only by `id` is ended by that id, as the Devices tab does.
      sessionId: asText(firstPresent(o, 'session_id', 'id')),
    });
  }
}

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
