// The account's default outgoing mail (SMTP) server: read, save, test and
// remove. Account-level: no workspace slug. The password goes only into the
// body of a save; the service never sends it back.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import { _asBool, _asStrOrNull, _asText, _at, _isJsonObject, _isMissing, _objectOf, _parseInt, type ModelFields } from '../models/readers';

export class SmtpApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new SmtpApiException(text, status);

const PATH = '/api/smtp.php';

function _port(value: unknown): number {
  if (_isMissing(value)) return 587;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 587;
  if (typeof value !== 'string') return 587;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? (_parseInt(text) ?? 587) : 587;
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
    const o = _objectOf(json);
    return new SmtpConfig({
      providerId: _asText(_at(o, 'provider'), 'custom'),
      smtpHost: _asText(_at(o, 'smtp_host')),
      smtpPort: _port(_at(o, 'smtp_port')),
      smtpUsername: _asText(_at(o, 'smtp_username')),
      smtpFromName: _asText(_at(o, 'smtp_from_name')),
      smtpFromEmail: _asText(_at(o, 'smtp_from_email')),
      smtpEncryption: _asText(_at(o, 'smtp_encryption'), 'tls'),
      isVerified: _asBool(_at(o, 'is_verified')),
      verifiedAt: _asStrOrNull(_at(o, 'verified_at')),
      hasPassword: _asBool(_at(o, 'has_password')),
    });
  }
}

/** The saved server, or null when none is saved. */
export async function getGlobalSmtp(): Promise<SmtpConfig | null> {
  const body = ensureOk(await Api.get(PATH, { action: 'get_global' }), 'Could not load your email settings.', refuse);
  const config = _at(body, 'config');
  return _isJsonObject(config) ? SmtpConfig.fromJson(config) : null;
}

/** Saves the server; a body without `smtp_password` keeps the stored one. */
export async function saveGlobalSmtp(body: Record<string, string | number>): Promise<void> {
  ensureOk(await Api.postJson(PATH, body, { action: 'save_global' }), 'Could not save your email settings.', refuse);
}

/** Has the service send a test e-mail through the saved server; its text to show. */
export async function testGlobalSmtp(): Promise<string> {
  const body = ensureOk(await Api.postJson(PATH, {}, { action: 'test_global' }), 'Test failed.', refuse);
  return _asStrOrNull(_at(body, 'message')) ?? 'Test email sent.';
}

export async function deleteGlobalSmtp(): Promise<void> {
  ensureOk(await Api.postJson(PATH, {}, { action: 'delete_global' }), 'Could not remove your email settings.', refuse);
}
