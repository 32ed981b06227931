// The account's default outgoing mail (SMTP) server: read, save, test and
// remove. Account-level: no workspace slug. The password goes only into the
// body of a save; the service never sends it back.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { asStrOrNull, at, isJsonObject } from '../models/readers';
import { SmtpConfig } from '../models/smtp_config';

export class SmtpApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new SmtpApiException(text, status);

const PATH = '/api/smtp.php';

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
