/*
 * Pins down the edges of two small display rules: how an announcement's age is worded, and which
 * priorities get a pill.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from '../../models/dates';
import { annHasPill } from './announcement_ui';

describe('relativeTime', () => {
  // Months count from zero, so this is noon on 10 March 2025. Passing a fixed `now` keeps the
  // labels independent of the clock.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  // A negative span gives a time after `now`: `before(-3 * h)` is 15:00 the same day.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // The rows sit on both sides of each switch. Units are rounded down, so 45 to 59 seconds read
  // "0m ago", and 7 full days change to a date.
  it.each<[string, Date | null, string]>([
    ['no time', null, ''],
    ['44 s ago', before(44 * s), 'just now'],
    ['in the future', before(-3 * h), 'just now'],
    ['45 s ago', before(45 * s), '0m ago'],
    ['59 s ago', before(59 * s), '0m ago'],
    ['60 s ago', before(60 * s), '1m ago'],
    ['59 min 59 s ago', before(h - s), '59m ago'],
    ['one hour ago', before(h), '1h ago'],
    ['23 h 59 min ago', before(d - min), '23h ago'],
    ['24 h ago', before(d), '1d ago'],
    ['6 days 23 hours ago', before(7 * d - h), '6d ago'],
    ['exactly 7 days ago', before(7 * d), '3 Mar 2025'],
    ['a year back', new Date(2024, 11, 25, 8, 0), '25 Dec 2024'],
  ])('%s', (_name, time, label) => {
    expect(relativeTime(time, now)).toBe(label);
  });
});

describe('annHasPill', () => {
  // The match is exact: another case or a leading blank already means no pill.
  it.each([
    ['important', true],
    ['urgent', true],
    ['normal', false],
    ['high', false],
    ['Urgent', false],
    [' urgent', false],
    ['', false],
  ])('%j: %s', (priority, pill) => {
    expect(annHasPill(priority)).toBe(pill);
  });
});
