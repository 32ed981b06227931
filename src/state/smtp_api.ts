// The account's default outgoing mail (SMTP) server: read, save, test and
// remove. Account-level: no workspace slug. The password goes only into the
// body of a save; the service never sends it back.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import { asBool, asStrOrNull, asText, at, isJsonObject, isMissing, objectOf, parseInteger, type ModelFields } from '../models/readers';

export class SmtpApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new SmtpApiException(text, status);

const PATH = '/api/smtp.php';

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

/** The saved server, or null when none is saved. */
export async function getGlobalSmtp(): Promise<SmtpConfig | null> {
  const body = ensureOk(await Api.get(PATH, { action: 'get_global' }), 'Could not load your email settings.', refuse);
  const config = at(body, 'config');
  return isJsonObject(config) ? SmtpConfig.fromJson(config) : null;
}

/** Saves the server; a body without `smtp_password` keeps the stored one. */
export async function saveGlobalSmtp(body: Record<string, string | number>): Promise<void> {
  ensureOk(await Api.postJson(PATH, body, { action: 'save_global' }), 'Could not save your email settings.', refuse);
}

/** Has the service send a test e-mail through the saved server; its text to show. */
export async function testGlobalSmtp(): Promise<string> {
  const body = ensureOk(await Api.postJson(PATH, {}, { action: 'test_global' }), 'Test failed.', refuse);
  return asStrOrNull(at(body, 'message')) ?? 'Test email sent.';
}

export async function deleteGlobalSmtp(): Promise<void> {
  ensureOk(await Api.postJson(PATH, {}, { action: 'delete_global' }), 'Could not remove your email settings.', refuse);
}
