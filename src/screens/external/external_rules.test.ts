/*
 * Pins down the texts, colours and limits of the external team screens by calling their rule
 * functions with tables of inputs and exact results. Nothing is rendered and no request is sent:
 * inputs are literals, offsets from one fixed moment, or broadcasts from a small builder that uses
 * the real model class. Texts are compared in full, so a changed word or a shifted boundary fails
 * here. Dates meant for display are built from local parts and the ISO case from UTC, which keeps
 * the results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast } from '../../models/broadcast';
import { cutUnits, foldedText } from '../../models/text_limits';
import {
  buttonError,
  cancelText,
  contentLength,
  lengthOk,
  mayCancel,
  pretty,
  recipientsText,
  scheduleError,
  sendAt,
  sentSnack,
  statsLine,
  statusBadge,
  whenLabel,
} from './broadcast_rules';
import { bucketExpiry, bucketMaxUses, partnerColor, partnerInitial, plural, statusChip, toggled, usesText } from './external_rules';

/**
 * Months count from 0, so this is noon on 5 March in local time. A fixed moment keeps the expiry
 * and schedule cases independent of the clock.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW.getTime() + ms);

describe('the page', () => {
  it.each([
    [0, '0 partners'],
    [1, '1 partner'],
    [12, '12 partners'],
  ])('%i reads "%s"', (n, text) => expect(plural(n, 'partner')).toBe(text));

  // Ids 7 and -7 share a colour, so the sign must not matter, and a negative id must still find
  // one.
  it.each([
    [0, '#4F46E5'],
    [7, '#14B8A6'],
    [-7, '#14B8A6'],
    [9, '#7C3AED'],
    [-12, '#F59E0B'],
  ])('guest id %i takes %s', (id, color) => expect(partnerColor(id)).toBe(color));

  // Spaces go before the first character is taken, and a blank name gives "?". The emoji is two
  // UTF-16 units, so taking one unit would show half a character.
  it.each([
    ['  zoë ', 'Z'],
    ['   ', '?'],
    ['', '?'],
    ['😀 Smile', '😀'],
  ])('the avatar of "%s" shows "%s"', (name, letter) => expect(partnerInitial(name)).toBe(letter));

  // Matching is exact: 'Verified' with a capital is an unknown status and falls back to Pending,
  // as the empty one does.
  it.each([
    ['verified', 'Verified', '#10B981'],
    ['archived', 'Archived', '#9CA3AF'],
    ['pending', 'Pending', '#F59E0B'],
    ['', 'Pending', '#F59E0B'],
    ['Verified', 'Pending', '#F59E0B'],
  ])('status "%s" shows %s', (status, text, color) => expect(statusChip(status)).toEqual({ text, color }));
});

describe('the join link', () => {
  // Only a limit equal to a chip selects it. 25 is not rounded up to 50 nor 2000 down to 1000;
  // both select 0, like no limit.
  it.each([
    [null, 0],
    [0, 0],
    [25, 0],
    [50, 50],
    [500, 500],
    [1000, 1000],
    [2000, 0],
  ])('a limit of %s selects %i', (uses, chip) => expect(bucketMaxUses(uses)).toBe(chip));

  // Part days are dropped before the chip is chosen: 7 days and 23 hours counts as 7, while 8 full
  // days moves on to 30. A past expiry selects 7, not 0, which is kept for none.
  it.each([
    ['none', null, 0],
    ['3 days', at(3 * DAY), 7],
    ['7 days and 23 hours', at(7 * DAY + 23 * HOUR), 7],
    ['8 days', at(8 * DAY), 30],
    ['30 days and 12 hours', at(30 * DAY + 12 * HOUR), 30],
    ['31 days', at(31 * DAY), 90],
    ['past', at(-2 * DAY), 7],
  ])('an expiry in %s selects %i', (_name, expiresAt, chip) => expect(bucketExpiry(expiresAt, NOW)).toBe(chip));

  it.each([
    [0, '0 uses so far'],
    [1, '1 use so far'],
    [2, '2 uses so far'],
  ])('%i uses read "%s"', (n, text) => expect(usesText(n)).toBe(text));

  it('keeps ids in the order of ticking; a re-ticked one goes to the end', () => {
    let ids: number[] = [5];
    // From [5]: 7 and 3 are appended, giving [5, 7, 3]; the first 5 removes it, leaving [7, 3];
    // the second puts it back at the end.
    for (const id of [7, 3, 5, 5]) ids = toggled(ids, id);
    expect(ids).toEqual([7, 3, 5]);
  });
});

/**
 * The given fields are spread last and override the defaults. All times start as null, so a case
 * sees only the times it sets, and the counts give "8/10 delivered" unless changed.
 */
const broadcast = (fields: Partial<ConstructorParameters<typeof Broadcast>[0]>) =>
  new Broadcast({
    id: 1,
    status: 'sent',
    sendAt: null,
    totalRecipients: 10,
    deliveredCount: 8,
    failedCount: 0,
    createdAt: null,
    completedAt: null,
    cancelledAt: null,
    broadcasterName: '',
    preview: '',
    mine: false,
    ...fields,
  });

describe('the broadcast list', () => {
  it.each([
    ['scheduled', 'Scheduled', '#3B82F6', false],
    ['sending', 'Sending', '#F59E0B', true],
    ['sent', 'Sent', '#10B981', false],
    ['cancelled', 'Cancelled', '#9CA3AF', false],
    ['failed', 'Failed', '#DC2626', false],
    ['paused', 'paused', '#6B7280', false],
  ])('status %s shows the badge %s', (status, text, color, spinner) => expect(statusBadge(status)).toEqual({ text, color, spinner }));

  // Failures are shown only for finished statuses. The sending and the unknown 'paused' rows both
  // have 2 failures and must not mention them.
  it.each([
    [{ status: 'scheduled', totalRecipients: 1 }, 'To 1 partner'],
    [{ status: 'scheduled', totalRecipients: 4 }, 'To 4 partners'],
    [{ status: 'sent' }, '8/10 delivered'],
    [{ status: 'failed', failedCount: 2 }, '8/10 delivered · 2 failed'],
    [{ status: 'cancelled', failedCount: 1 }, '8/10 delivered · 1 failed'],
    [{ status: 'sending', failedCount: 2 }, '8/10 delivered'],
    [{ status: 'paused', failedCount: 2 }, '8/10 delivered'],
  ])('%j reads "%s"', (fields, text) => expect(statsLine(broadcast(fields))).toBe(text));

  it.each([
    [new Date(2025, 2, 5, 0, 5), '5 Mar, 12:05 AM'],
    [new Date(2025, 2, 5, 12, 30), '5 Mar, 12:30 PM'],
    [new Date(2025, 11, 25, 21, 7), '25 Dec, 9:07 PM'],
  ])('%s is written "%s"', (time, text) => expect(pretty(time)).toBe(text));

  // The completed row also sets `cancelledAt` and `createdAt`, to show that the completion time
  // wins. A scheduled broadcast without a send time falls back to its creation time and loses the
  // "for".
  it.each([
    ['scheduled with a time', { status: 'scheduled', sendAt: new Date(2025, 2, 6, 9, 0), createdAt: NOW }, 'for 6 Mar, 9:00 AM'],
    ['scheduled without a time', { status: 'scheduled', createdAt: NOW }, '5 Mar, 12:00 PM'],
    ['completed', { completedAt: new Date(2025, 2, 4, 8, 0), cancelledAt: NOW, createdAt: NOW }, '4 Mar, 8:00 AM'],
    ['cancelled', { status: 'cancelled', cancelledAt: new Date(2025, 2, 3, 8, 0), createdAt: NOW }, '3 Mar, 8:00 AM'],
    ['no time at all', {}, ''],
  ])('the time label of one %s', (_name, fields, text) => expect(whenLabel(broadcast(fields))).toBe(text));

  // `isCancellable` is not among the fields passed in; the model has to derive it from the status.
  // Finished broadcasts stay refused even for an admin who owns them.
  it.each([
    ['scheduled', false, false, false],
    ['scheduled', true, false, true],
    ['scheduled', false, true, true],
    ['sending', true, false, true],
    ['sent', true, true, false],
    ['failed', true, true, false],
    ['cancelled', true, true, false],
  ])('a %s broadcast (mine %s, admin %s) may be cancelled: %s', (status, mine, admin, may) => expect(mayCancel(broadcast({ status, mine }), admin)).toBe(may));

  it('words the dialog and the snack bar by status', () => {
    expect(cancelText('sending')).toBe('Already-delivered messages stay; pending ones are cancelled.');
    expect(cancelText('scheduled')).toBe('This scheduled broadcast will not be sent.');
    expect(sentSnack({ status: 'scheduled', totalRecipients: 9 })).toBe('Broadcast scheduled.');
    expect(sentSnack({ status: 'sending', totalRecipients: 9 })).toBe('Broadcast sending to 9 partner(s).');
    expect(sentSnack({ status: '', totalRecipients: 1 })).toBe('Broadcast sending to 1 partner(s).');
  });
});

describe('the composer', () => {
  // The surrounding spaces must not count: nine digits with four spaces are 13 units long but
  // measure 9 and fail the minimum of 10.
  it.each([
    ['  123456789  ', 9, false],
    ['  1234567890  ', 10, true],
    ['x'.repeat(60_000), 60_000, true],
    ['x'.repeat(60_001), 60_001, false],
  ])('a message of %#: length %i, ok %s', (text, length, ok) => {
    expect(contentLength(text)).toBe(length);
    expect(lengthOk(length)).toBe(ok);
  });

  it.each([
    ['', '', 'A button needs both a label and a URL.'],
    ['Go', '  ', 'A button needs both a label and a URL.'],
    ['x'.repeat(41), 'https://a.test', 'Button label max 40 characters.'],
    [` ${'x'.repeat(40)} `, 'https://a.test', null],
    ['Go', 'HTTPS://a.test', 'Link must start with http:// or https://'],
    ['Go', 'ftp://a.test', 'Link must start with http:// or https://'],
    ['Go', ' http://a.test ', null],
  ])('label "%s" and link "%s" give %s', (label, url, error) => expect(buttonError(label, url)).toBe(error));

  // Both ends of the window are allowed: exactly 30 minutes and exactly 7 days pass, and one
  // minute outside either end fails.
  it.each([
    ['no time', null, 'Pick a send time.'],
    ['29 minutes ahead', at(29 * 60_000), 'Schedule at least 30 minutes from now.'],
    ['exactly 30 minutes ahead', at(30 * 60_000), null],
    ['exactly 7 days ahead', at(7 * DAY), null],
    ['7 days and 1 minute ahead', at(7 * DAY + 60_000), 'Schedule within 7 days.'],
  ])('%s gives %s', (_name, time, error) => expect(scheduleError(time, NOW)).toBe(error));

  it('words the banner and writes the send time only when scheduling with a time', () => {
    expect(recipientsText(1)).toBe('Will be sent to 1 active partner');
    expect(recipientsText(0)).toBe('Will be sent to 0 active partners');
    expect(recipientsText(3, { mode: 'now', at: NOW })).toBe('Will be sent to 3 active partners now.');
    // Schedule mode without a time reads "now", matching `sendAt`, which gives null for the same
    // input.
    expect(recipientsText(3, { mode: 'schedule', at: null })).toBe('Will be sent to 3 active partners now.');
    expect(recipientsText(3, { mode: 'schedule', at: new Date(2025, 2, 5, 21, 7) })).toBe('Will be sent to 3 active partners on 5 Mar, 9:07 PM.');
    expect(sendAt('now', NOW)).toBeNull();
    expect(sendAt('schedule', null)).toBeNull();
    expect(sendAt('schedule', new Date(Date.UTC(2025, 2, 5, 15, 30)))).toBe('2025-03-05T15:30:00.000Z');
  });

  it('folds the preview at 300 code units, never inside an emoji', () => {
    const text = 'a'.repeat(301);
    expect(foldedText(text)).toBe(`${'a'.repeat(300)}…`);
    expect(foldedText('a'.repeat(300))).toBeNull();
    // The emoji fills units 300 and 301, so a cut at 300 would split it and falls back to 299. A
    // cut at 301 keeps it whole.
    const across = `${'a'.repeat(299)}😀 and more`;
    expect(foldedText(across)).toBe(`${'a'.repeat(299)}…`);
    expect(cutUnits(across, 301)).toBe(`${'a'.repeat(299)}😀`);
  });
});
