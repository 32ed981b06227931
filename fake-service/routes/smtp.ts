// Outgoing mail: whether a workspace can send invitation e-mails (`status`),
// and each account's default SMTP server (`*_global`). The stored password is
// kept only as "a password is stored": no reply ever carries it back.
import { smtpData, type GlobalSmtp } from '../seed/smtp.ts';
import type { RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';

/**
 * Picks the reply fields by name, so a field added to GlobalSmtp reaches clients only once it is
 * listed here.
 */
function configJson(c: GlobalSmtp): Record<string, unknown> {
  return {
    provider: c.provider,
    smtp_host: c.smtpHost,
    smtp_port: c.smtpPort,
    smtp_username: c.smtpUsername,
    smtp_from_name: c.smtpFromName,
    smtp_from_email: c.smtpFromEmail,
    smtp_encryption: c.smtpEncryption,
    is_verified: c.isVerified,
    verified_at: c.verifiedAt,
    has_password: c.hasPassword,
  };
}

/**
 * Missing and null values become ''. The rest is turned into text and trimmed, so a host of three
 * spaces counts as empty in the checks below.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/**
 * Local time, cut to the minute: 9:07:42 gives "09:07:00". getMonth counts from 0, hence the + 1.
 */
function stampNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

export const smtpRoutes: RouteTable = {
  '/api/smtp.php status': ({ world, query }) => {
    const mail = smtpData(world).workspaces.get(Number(query.get('workspace_id')));
    // An unknown workspace is no error: the reply keeps its shape, with has_smtp false and empty
    // texts.
    if (!mail) return { body: { ok: true, has_smtp: false, smtp_email: '', scope: '' } };
    return { body: { ok: true, has_smtp: mail.hasSmtp, smtp_email: mail.smtpEmail, scope: mail.scope } };
  },

  '/api/smtp.php get_global': ({ world, userId }) => {
    const config = smtpData(world).globals.get(userId!);
    return { body: { ok: true, config: config ? configJson(config) : null } };
  },

  '/api/smtp.php save_global': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const host = text(body.smtp_host);
    const username = text(body.smtp_username);
    if (!host || !username) return { status: 422, body: { ok: false, error: 'Host and username are required.' } };
    const data = smtpData(world);
    const old = data.globals.get(userId!);
    const password = text(body.smtp_password);
    // A blank password keeps the one already stored, so it is refused just when this account has
    // none yet.
    if (!password && !old?.hasPassword) return { status: 422, body: { ok: false, error: 'A password is required.' } };
    // A port left out keeps the stored one, or 587 on a first save. One that was sent is checked
    // below: "465" is kept as 465, while "abc", 0 and 2.5 fall back to 587.
    const port = body.smtp_port === undefined ? (old?.smtpPort ?? 587) : Number(body.smtp_port);
    // The record is replaced whole, and after the checks, so a refused save leaves the old one in
    // place. A sender name or address left out becomes '', not its former value.
    data.globals.set(userId!, {
      provider: text(body.provider) || 'custom',
      smtpHost: host,
      smtpPort: Number.isInteger(port) && port > 0 ? port : 587,
      smtpUsername: username,
      smtpFromName: text(body.smtp_from_name),
      smtpFromEmail: text(body.smtp_from_email),
      smtpEncryption: text(body.smtp_encryption) || 'tls',
      // A changed server has to be tested again.
      isVerified: false,
      verifiedAt: null,
      hasPassword: true,
    });
    return { body: { ok: true } };
  },

  '/api/smtp.php test_global': ({ world, method, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const data = smtpData(world);
    const config = data.globals.get(userId!);
    if (!config) return { status: 404, body: { ok: false, error: 'Save your email settings first.' } };
    const failure = data.failingTests.get(userId!);
    // Compared with undefined because a planted failure may have an empty text. Deleting it makes
    // it count once; the verified fields stay as they were.
    if (failure !== undefined) {
      data.failingTests.delete(userId!);
      return { body: { ok: false, error: failure } };
    }
    // This changes the stored record itself, so the next get_global shows it as verified.
    config.isVerified = true;
    config.verifiedAt = stampNow();
    // Bob's server answers without a text of its own.
    if (userId === 2) return { body: { ok: true } };
    return { body: { ok: true, message: `Test email sent to ${config.smtpFromEmail || config.smtpUsername}.` } };
  },

  '/api/smtp.php delete_global': ({ world, method, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    // A planted test failure outlives the settings, since test_global answers 404 before it looks
    // for one.
    smtpData(world).globals.delete(userId!);
    return { body: { ok: true } };
  },
};

onWorldCreated((world) => {
  // body: workspace_id, has_smtp, smtp_email, scope; has_smtp false removes the workspace's mail.
  world.controls['smtp-status'] = (body) => {
    const id = Number(body.workspace_id);
    const data = smtpData(world);
    // Only a literal false removes the entry; a body without has_smtp stores one with has_smtp
    // true.
    if (body.has_smtp === false) data.workspaces.delete(id);
    else data.workspaces.set(id, { hasSmtp: true, smtpEmail: text(body.smtp_email), scope: text(body.scope) });
    return { ok: true };
  };
  // body: user_id, error: the next test of that account's server fails with it.
  world.controls['smtp-fail-test'] = (body) => {
    smtpData(world).failingTests.set(Number(body.user_id), text(body.error));
    return { ok: true };
  };
});
