// The outgoing-mail form's rules: the provider presets, the form a saved
// server fills, the checks before a save and the body it sends.
import { smtpPresetHosts } from '../../core/config';
import type { SmtpConfig } from '../../models/smtp_config';

export interface SmtpPreset {
  id: string;
  label: string;
  host: string;
  port: number;
  encryption: string;
}

export const SMTP_PRESETS: readonly SmtpPreset[] = [
  { id: 'gmail', label: 'Gmail', host: smtpPresetHosts.gmail, port: 587, encryption: 'tls' },
  { id: 'outlook', label: 'Outlook / Hotmail', host: smtpPresetHosts.outlook, port: 587, encryption: 'tls' },
  { id: 'zoho', label: 'Zoho Mail', host: smtpPresetHosts.zoho, port: 587, encryption: 'tls' },
  { id: 'sendgrid', label: 'SendGrid', host: smtpPresetHosts.sendgrid, port: 587, encryption: 'tls' },
  { id: 'ses', label: 'Amazon SES', host: smtpPresetHosts.ses, port: 587, encryption: 'tls' },
  { id: 'custom', label: 'Custom SMTP', host: '', port: 587, encryption: 'tls' },
];

export const ENCRYPTIONS = [
  { value: 'tls', label: 'TLS' },
  { value: 'ssl', label: 'SSL' },
  { value: 'none', label: 'None' },
] as const;

/** The form's fields as the user edits them. */
export interface SmtpForm {
  providerId: string;
  encryption: string;
  host: string;
  port: string;
  username: string;
  password: string;
  fromName: string;
  fromEmail: string;
}

export const EMPTY_SMTP_FORM: SmtpForm = {
  providerId: 'custom',
  encryption: 'tls',
  host: '',
  port: '587',
  username: '',
  password: '',
  fromName: '',
  fromEmail: '',
};

/** The form a saved server fills (the defaults without one); the password field always starts empty. */
export function applyConfig(config: SmtpConfig | null): SmtpForm {
  if (config === null) return { ...EMPTY_SMTP_FORM };
  return {
    providerId: SMTP_PRESETS.some((p) => p.id === config.providerId) ? config.providerId : 'custom',
    encryption: ENCRYPTIONS.some((e) => e.value === config.smtpEncryption) ? config.smtpEncryption : 'tls',
    host: config.smtpHost,
    port: String(config.smtpPort),
    username: config.smtpUsername,
    password: '',
    fromName: config.smtpFromName,
    fromEmail: config.smtpFromEmail,
  };
}

/** A preset fills host, port and encryption; "Custom SMTP" keeps them. */
export function pickPreset(form: SmtpForm, preset: SmtpPreset): SmtpForm {
  if (preset.id === 'custom') return { ...form, providerId: preset.id };
  return { ...form, providerId: preset.id, host: preset.host, port: String(preset.port), encryption: preset.encryption };
}

/** Every blank removed, also inside. */
export function stripSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * The password to send, '' for none (also one of blanks only). Gmail shows
 * its app passwords in groups of four, so only there are the blanks dropped;
 * any other password is sent as typed, since a blank may be part of it.
 */
export function smtpPassword(form: SmtpForm): string {
  if (stripSpaces(form.password) === '') return '';
  return form.providerId === 'gmail' ? stripSpaces(form.password) : form.password;
}

export function validEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text);
}

/** The first check a save fails, or null when it may be sent. */
export function smtpCheck(form: SmtpForm, hasPassword: boolean): string | null {
  const fromEmail = form.fromEmail.trim();
  if (form.host.trim() === '') return 'SMTP host is required.';
  if (form.username.trim() === '') return 'SMTP username is required.';
  if (fromEmail !== '' && !validEmail(fromEmail)) return 'A valid "from" email is required.';
  if (smtpPassword(form) === '' && !hasPassword) return 'SMTP password / app password is required.';
  return null;
}

/** The save's body in the service's order; optional keys only with a value, so a blank password keeps the stored one. */
export function smtpBody(form: SmtpForm): Record<string, string | number> {
  const body: Record<string, string | number> = {
    provider: form.providerId,
    smtp_host: form.host.trim(),
    smtp_username: form.username.trim(),
  };
  const fromEmail = form.fromEmail.trim();
  const fromName = form.fromName.trim();
  if (fromEmail !== '') body.smtp_from_email = fromEmail;
  if (fromName !== '') body.smtp_from_name = fromName;
  const port = form.port.trim();
  if (/^\d+$/.test(port)) body.smtp_port = Number.parseInt(port, 10);
  body.smtp_encryption = form.encryption;
  const password = smtpPassword(form);
  if (password !== '') body.smtp_password = password;
  return body;
}
