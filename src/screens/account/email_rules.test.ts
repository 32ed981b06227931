/*
 * Pins the checks, the key order and the values of what the mail form sends. Table rows change
 * some fields of one complete form, then run it through smtpCheck and, where a body is expected,
 * smtpBody. The second group turns a saved server's JSON into a form and picks presets over an
 * edited one. The cases call the rules directly, without a service or a rendered tab.
 */
import { describe, expect, it } from 'vitest';
import { SmtpConfig } from '../../models/smtp_config';
import { EMPTY_SMTP_FORM, SMTP_PRESETS, applyConfig, pickPreset, smtpBody, smtpCheck, type SmtpForm } from './email_rules';

/**
 * The padded host, username and sender fields make a missing trim visible; the password's inner
 * blanks show whether a provider drops them.
 */
const filled: SmtpForm = {
  providerId: 'custom',
  encryption: 'tls',
  host: ' mail.example.com ',
  port: '587',
  username: ' me@example.com ',
  password: 'abcd efgh ijkl mnop',
  fromName: ' Me ',
  fromEmail: ' me@example.com ',
};

describe('the SMTP checks and body', () => {
  // A row holds its title, the changed fields, whether a password is stored, the expected refusal
  // and the expected body. One of the last two is null in each row.
  it.each<[string, Partial<SmtpForm>, boolean, string | null, Record<string, string | number> | null]>([
    [
      'a full form, trimmed texts, a custom password sent as typed',
      {},
      false,
      null,
      {
        provider: 'custom',
        smtp_host: 'mail.example.com',
        smtp_username: 'me@example.com',
        smtp_from_email: 'me@example.com',
        smtp_from_name: 'Me',
        smtp_port: 587,
        smtp_encryption: 'tls',
        smtp_password: 'abcd efgh ijkl mnop',
      },
    ],
    [
      "a Gmail app password without its blanks, also inside",
      { providerId: 'gmail', password: ' abcd efgh ijkl mnop ', fromEmail: '', fromName: '', port: '' },
      false,
      null,
      { provider: 'gmail', smtp_host: 'mail.example.com', smtp_username: 'me@example.com', smtp_encryption: 'tls', smtp_password: 'abcdefghijklmnop' },
    ],
    [
      'another preset keeps the blanks of its password',
      { providerId: 'zoho', password: ' ab cd ', fromEmail: '', fromName: '', port: '' },
      false,
      null,
      { provider: 'zoho', smtp_host: 'mail.example.com', smtp_username: 'me@example.com', smtp_encryption: 'tls', smtp_password: ' ab cd ' },
    ],
    ['an empty host, also with an empty username', { host: ' ', username: '' }, false, 'SMTP host is required.', null],
    ['an empty username', { username: '  ' }, false, 'SMTP username is required.', null],
    ['a from e-mail without a dot after the @', { fromEmail: 'me@example' }, false, 'A valid "from" email is required.', null],
    ['a password of blanks without a stored one', { password: '   ' }, false, 'SMTP password / app password is required.', null],
    [
      'a blank password with one stored, an empty from e-mail and port',
      { password: '', fromEmail: '', fromName: '', port: '' },
      true,
      null,
      { provider: 'custom', smtp_host: 'mail.example.com', smtp_username: 'me@example.com', smtp_encryption: 'tls' },
    ],
    [
      'a port with leading zeros',
      { port: ' 00465 ', encryption: 'ssl', password: '', providerId: 'zoho' },
      true,
      null,
      { provider: 'zoho', smtp_host: 'mail.example.com', smtp_username: 'me@example.com', smtp_from_email: 'me@example.com', smtp_from_name: 'Me', smtp_port: 465, smtp_encryption: 'ssl' },
    ],
  ])('%s', (_name, change, hasPassword, refusal, body) => {
    const form = { ...filled, ...change };
    // The order of the checks counts: with host ' ' and username '' both empty, the host's text is
    // expected because it is tested first.
    expect(smtpCheck(form, hasPassword)).toBe(refusal);
    if (body) {
      const sent = smtpBody(form);
      expect(sent).toEqual(body);
      // toEqual ignores key order, so the keys are compared as lists too: smtp_port has to come
      // after the sender fields and before smtp_encryption.
      expect(Object.keys(sent)).toEqual(Object.keys(body));
    }
  });
});

describe('_applyConfig', () => {
  it('gives the defaults without a saved server', () => {
    expect(applyConfig(null)).toEqual(EMPTY_SMTP_FORM);
    // Checked apart, since the comparison above would still pass if the constant itself changed.
    expect(EMPTY_SMTP_FORM).toMatchObject({ providerId: 'custom', port: '587', encryption: 'tls' });
  });

  it.each([
    ['a known provider', { provider: 'gmail', smtp_encryption: 'ssl', smtp_port: '465' }, { providerId: 'gmail', encryption: 'ssl', port: '465' }],
    ['an unknown provider and encryption', { provider: 'mailgun', smtp_encryption: 'starttls' }, { providerId: 'custom', encryption: 'tls', port: '587' }],
  ])('fills the form from %s, the password always empty', (_name, json, expected) => {
    // The row's keys are spread last. The second row has no port, so its expected '587' has to
    // come from fromJson; has_password is true, yet the form's password stays empty.
    const form = applyConfig(SmtpConfig.fromJson({ smtp_host: 'h', smtp_username: 'u', smtp_from_name: 'N', smtp_from_email: 'e@x.io', has_password: true, ...json }));
    expect(form).toEqual({ host: 'h', username: 'u', fromName: 'N', fromEmail: 'e@x.io', password: '', ...expected });
  });

  it('a preset fills host, port and TLS; Custom SMTP keeps them', () => {
    const gmail = SMTP_PRESETS.find((p) => p.id === 'gmail')!;
    const custom = SMTP_PRESETS.find((p) => p.id === 'custom')!;
    // Port 2525 and 'none' differ from the preset's values, so a field left unchanged would show.
    const picked = pickPreset({ ...filled, port: '2525', encryption: 'none' }, gmail);
    expect(picked).toMatchObject({ providerId: 'gmail', host: 'smtp.gmail.com', port: '587', encryption: 'tls' });
    // Choosing Custom after Gmail changes the id alone; the Gmail host, port and encryption stay.
    expect(pickPreset(picked, custom)).toEqual({ ...picked, providerId: 'custom' });
    expect(SMTP_PRESETS.map((p) => p.label)).toEqual(['Gmail', 'Outlook / Hotmail', 'Zoho Mail', 'SendGrid', 'Amazon SES', 'Custom SMTP']);
  });
});
