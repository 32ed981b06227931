// The account's default outgoing mail (SMTP) server as the service keeps it;
// the password is never part of it.
import { asBool, asStrOrNull, asText, at, isMissing, objectOf, parseInteger, type ModelFields } from './readers';

function _port(value: unknown): number {
  if (isMissing(value)) return 587;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 587;
  if (typeof value !== 'string') return 587;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? (parseInteger(text) ?? 587) : 587;
}

/** The saved server; every field has a default. */
export class SmtpConfig {
  declare readonly providerId: string;
  declare readonly smtpHost: string;
  declare readonly smtpPort: number;
  declare readonly smtpUsername: string;
  declare readonly smtpFromName: string;
  declare readonly smtpFromEmail: string;
  declare readonly smtpEncryption: string;
  declare readonly isVerified: boolean;
  declare readonly verifiedAt: string | null;
  /** A password is stored on the service. */
  declare readonly hasPassword: boolean;

  constructor(fields: ModelFields<SmtpConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SmtpConfig {
    const o = objectOf(json);
    return new SmtpConfig({
      providerId: asText(at(o, 'provider'), 'custom'),
      smtpHost: asText(at(o, 'smtp_host')),
      smtpPort: _port(at(o, 'smtp_port')),
      smtpUsername: asText(at(o, 'smtp_username')),
      smtpFromName: asText(at(o, 'smtp_from_name')),
      smtpFromEmail: asText(at(o, 'smtp_from_email')),
      smtpEncryption: asText(at(o, 'smtp_encryption'), 'tls'),
      isVerified: asBool(at(o, 'is_verified')),
      verifiedAt: asStrOrNull(at(o, 'verified_at')),
      hasPassword: asBool(at(o, 'has_password')),
    });
  }
}
