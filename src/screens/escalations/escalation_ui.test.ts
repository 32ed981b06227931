import { describe, expect, it } from 'vitest';
import { Escalation } from '../../models/escalation';
import { dueChip, prioStyle, scopeLabel, statusStyle, tint } from './escalation_ui';
import { fmtDate, relativeTime } from '../../models/dates';

// Run in Europe/Berlin (the test command's zone): clocks change on 30 March 2025.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * Takes only the fields a case needs; the model fills in the rest.
 */
const matter = (fields: Record<string, unknown>) => Escalation.fromJson(fields);

describe('prioStyle and statusStyle', () => {
  it.each([
    ['critical', '#FEF2F2', '#DC2626', '🔴', 'Critical'],
    ['high', '#FFF7ED', '#F97316', '🟠', 'High'],
    ['medium', '#FEFCE8', '#EAB308', '🟡', 'Medium'],
    ['low', '#F9FAFB', '#6B7280', '⚪', 'Low'],
    ['urgent', '#FEFCE8', '#EAB308', '🟡', 'Medium'],
    ['', '#FEFCE8', '#EAB308', '🟡', 'Medium'],
    [null, '#FEFCE8', '#EAB308', '🟡', 'Medium'],
    ['toString', '#FEFCE8', '#EAB308', '🟡', 'Medium'],
  ])('priority %s', (key, background, foreground, emoji, label) => {
    // Unknown, empty and null keys share the medium style. 'toString' is there because a plain
    // lookup would find the method every object inherits; only the own-key check sends it to the
    // fallback.
    expect(prioStyle(key)).toEqual({ background, foreground, emoji, label });
  });

  it.each([
    ['open', '#3B82F6', 'Open'],
    ['in_progress', '#EAB308', 'In progress'],
    ['resolved', '#10B981', 'Resolved'],
    ['closed', '#3B82F6', 'Open'],
    [undefined, '#3B82F6', 'Open'],
  ])('status %s', (key, color, label) => {
    // 'closed' and undefined fall back to the open style, just as unknown priorities fall back to
    // medium.
    expect(statusStyle(key)).toEqual({ color, label });
  });

  it('tints a colour', () => {
    // The opacity is scaled to 255, rounded and written as two hex digits: 0.12 gives 30.6, then
    // 31, then 1F; 0.14 gives 35.7, then 36, then 24.
    expect([tint('#DC2626', 0.12), tint('#1F7A54', 0.14), tint('#10B981', 0.1)]).toEqual(['#DC26261F', '#1F7A5424', '#10B9811A']);
  });
});

describe('dueChip', () => {
  const chip = (due: string | null, now: Date, status = 'open') => dueChip(matter({ due_date: due, status }), now);
  // An afternoon time on purpose: a due date at midnight of the same day already lies 15 hours
  // back, yet must read "Due today" and not overdue.
  const march10 = at(2025, 3, 10, 15, 20);

  it.each([
    ['2025-03-08', 'OVERDUE · 2d', '#DC2626', true],
    ['2025-03-09', 'OVERDUE · 1d', '#DC2626', true],
    ['2025-03-10', 'Due today', '#DC2626', true],
    ['2025-03-11', 'Due tomorrow', '#B45309', false],
    ['2025-03-12', 'Due in 2 days', '#B45309', false],
    ['2025-03-13', 'Due in 3 days', '#B45309', false],
    ['2025-03-14', 'Due: 14 Mar 2025', '#6B7280', false],
    ['2025-04-01 00:00:00', 'Due: 1 Apr 2025', '#6B7280', false],
  ])('on 10 March 2025, due %s reads %s', (due, label, color, strong) => {
    // Covers both sides of each boundary: the amber wording ends at 3 days, and from 4 days on the
    // chip shows the plain date in grey.
    expect(chip(due, march10)).toEqual({ label, color, strong });
  });

  // Resolved is tested before the days are counted, so a past date is not called overdue. The zero
  // date has to come out of the model as null, since that is the one case in which dueChip returns
  // null.
  it('reads a resolved matter due yesterday as its date, and no due date as no chip', () => {
    expect(chip('2025-03-09', march10, 'resolved')).toEqual({ label: 'Due: 9 Mar 2025', color: '#6B7280', strong: false });
    expect(chip(null, march10)).toBeNull();
    expect(chip('0000-00-00', march10)).toBeNull();
  });

  // Midnight to midnight on 30 March 2025 is only 23 hours, so dividing by 24 and rounding down
  // would turn tomorrow into today. In autumn, 25 to 27 October spans 49 hours, and rounding up
  // would give 3 days instead of 2.
  it.each([
    ['just after midnight on the change day, due the next day', at(2025, 3, 30, 0, 30), '2025-03-31', 'Due tomorrow'],
    ['late on the change day, due the next day', at(2025, 3, 30, 23, 30), '2025-03-31', 'Due tomorrow'],
    ['the day after the change, due on it', at(2025, 3, 31, 10), '2025-03-30', 'OVERDUE · 1d'],
    ['the day after the change, due two days before it', at(2025, 3, 31, 0, 10), '2025-03-29', 'OVERDUE · 2d'],
    ['before the autumn change, due after it', at(2025, 10, 25, 23), '2025-10-27', 'Due in 2 days'],
  ])('counts calendar days across a clock change: %s', (_name, now, due, label) => {
    expect(chip(due, now)?.label).toBe(label);
  });
});

describe('relativeTime and fmtDate', () => {
  const now = at(2025, 3, 10, 12);
  // Subtracts elapsed milliseconds, so each case sits exactly on a limit. Units are rounded down:
  // 45 s is past "just now" but still 0 whole minutes. At 7 full days the text turns into a date.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    ['44 s', ago(44_000), 'just now'],
    ['45 s', ago(45_000), '0m ago'],
    ['59 min', ago(59 * 60_000), '59m ago'],
    ['23 h', ago(23 * 3_600_000), '23h ago'],
    ['6 d', ago(6 * 86_400_000), '6d ago'],
    ['7 d', ago(7 * 86_400_000), '3 Mar 2025'],
    ['the future', new Date(now.getTime() + 3_600_000), 'just now'],
    ['none', null, ''],
  ])('%s', (_name, time, text) => {
    expect(relativeTime(time, now)).toBe(text);
  });

  it('writes a date with the day unpadded and the short month', () => {
    expect([fmtDate(at(2025, 3, 7)), fmtDate(at(2024, 12, 31, 23, 59)), fmtDate(new Date('2025-01-01T00:30:00+01:00'))]).toEqual([
      '7 Mar 2025',
      '31 Dec 2024',
      '1 Jan 2025',
    ]);
  });
});

describe('scopeLabel', () => {
  it.each([
    [{ scope: 'team', team_name: 'Dispatch' }, '👥 Team Dispatch'],
    [{ scope: 'team' }, '👥 Team'],
    [{ scope: 'team', team_name: '' }, '👥 Team'],
    [{ scope: 'member', target_name: 'Mei Chen' }, '👤 For: Mei Chen'],
    [{ scope: 'member' }, '👤 For: —'],
    [{ scope: 'workspace', team_name: 'Dispatch' }, '📌 Entire workspace'],
    [{ scope: 'channel' }, '📌 Entire workspace'],
    [{}, '📌 Entire workspace'],
  ])('%j reads %s', (fields, text) => {
    // An empty team name counts as missing. The name matters only for the team scope, so
    // 'Dispatch' is ignored for a workspace, and an unknown scope reads as the entire workspace.
    expect(scopeLabel(matter(fields))).toBe(text);
  });
});
