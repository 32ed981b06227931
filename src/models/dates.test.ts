/*
 * Pins the date helpers to the local calendar and the text caps to whole graphemes. Dates are
 * built from local parts, so most expected texts hold in any time zone, while the clock-change
 * cases bite only where the clocks change on those days.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, fmtDate, hhmm, hm, pickedDay, pickedTime, ymd } from './dates';
import { capGraphemes, graphemeCount } from './text_limits';

// Elapsed hours must not matter: noon on 30 March to midnight on 31 March is 12 hours but one day,
// while 23:59 hours within the same date count as none.
describe('daysBetween', () => {
  // The test script runs in Europe/Berlin: 30 March 2025 is 23 hours long there.
  it.each([
    [new Date(2025, 2, 31), new Date(2025, 2, 30, 12), 1],
    [new Date(2025, 2, 30, 23, 59), new Date(2025, 2, 30), 0],
    [new Date(2025, 2, 30), new Date(2025, 2, 31), -1],
    [new Date(2025, 9, 27), new Date(2025, 9, 26, 1), 1], // the autumn change
    [new Date(2026, 0, 1), new Date(2025, 11, 31, 23, 59), 1],
  ])('%s after %s: %d', (later, earlier, days) => expect(daysBetween(later, earlier)).toBe(days));
});

describe('hm: the time of day on the 12-hour clock, whatever the date', () => {
  const at = (h: number, m: number, day = 15) => new Date(2025, 2, day, h, m);
  it.each([
    [at(0, 5), '12:05 AM'],
    [at(0, 0), '12:00 AM'],
    [at(9, 7), '9:07 AM'],
    [at(11, 59), '11:59 AM'],
    [at(12, 0), '12:00 PM'],
    [at(13, 7), '1:07 PM'],
    [at(23, 59), '11:59 PM'],
    [at(23, 1, 30), '11:01 PM'],
    // The day daylight saving starts in Berlin: still the local time of day.
    [new Date(2025, 2, 30, 3, 30), '3:30 AM'],
    [null, ''],
  ])('%s reads %j', (time, text) => expect(hm(time)).toBe(text));
});

describe('dates as text', () => {
  it('writes and reads local days and times without UTC', () => {
    expect(fmtDate(new Date(2025, 2, 7))).toBe('7 Mar 2025');
    // Half past midnight in Berlin is still 6 March in UTC, so going through UTC text would give
    // the wrong day.
    expect(ymd(new Date(2026, 2, 7, 0, 30))).toBe('2026-03-07');
    const early = new Date(2000, 0, 5);
    // The Date constructor takes a year of 33 as 1933, so the year is set afterwards.
    early.setFullYear(33);
    expect(ymd(early)).toBe('0033-01-05');
    expect(pickedDay('0033-01-05')?.getFullYear()).toBe(33);
    // Date rolls 30 February over to 2 March, and the month check then rejects it.
    expect(pickedDay('2026-02-30')).toBeNull();
    expect(pickedDay('2026-03-29T10:00:00')).toEqual(new Date(2026, 2, 29));
    expect(hhmm({ hour: 9, minute: 5 })).toBe('09:05');
    expect(pickedTime('2026-03-29T21:07:00')).toEqual({ hour: 21, minute: 7 });
    expect(pickedTime('24:00')).toBeNull();
  });
});

// A thumb with a skin tone is two code points, and so is "e" with a combining accent; each must
// count as one and never be cut in half.
describe('grapheme caps', () => {
  it.each([
    ['abc', 2, 'ab', 3],
    ['👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽', 3],
    ['e\u0301te\u0301', 2, 'e\u0301t', 3],
    ['short', 10, 'short', 5],
  ])('%s capped at %d', (text, max, capped, count) => {
    expect(capGraphemes(text, max)).toBe(capped);
    expect(graphemeCount(text)).toBe(count);
  });
});
