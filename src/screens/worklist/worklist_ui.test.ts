/*
 * Checks how a task's due date, time and priority become the bucket, style and label that the
 * worklist shows. Each date case passes its own `now`, so the results do not depend on the day of
 * the run. The time zone does matter: the rows around the clock changes prove something only in a
 * zone that changes its clocks on those nights.
 */
import { describe, expect, it } from 'vitest';
import { WorklistItem } from '../../models/worklist_item';
import { wlBucketFor, wlDueLabel, wlFmtTime, wlPrio } from './worklist_ui';

// Run under TZ=Europe/Berlin: clocks spring forward in the night to 30 March 2025.
const task = (fields: Record<string, unknown>) => WorklistItem.fromJson({ id: 1, title: 'T', ...fields });

describe('wlBucketFor', () => {
  const noon = new Date(2025, 4, 14, 12, 0);
  // Done comes before any date, and the time of day plays no part: 08:00 is still today at noon.
  // From midnight on 30 March to the next is 23 hours, so whole days counted as elapsed time over
  // 24 hours would round down to 0 and call the 31st today. The rows therefore demand a comparison
  // of calendar days.
  it.each([
    ['done with a past due date', { status: 'done', due_date: '2025-05-01' }, noon, 'completed'],
    ['done without a due date', { status: 'done' }, noon, 'completed'],
    ['no due date', { status: 'todo' }, noon, 'noDue'],
    ['due yesterday', { due_date: '2025-05-13' }, noon, 'overdue'],
    ['due today at a time already past', { due_date: '2025-05-14', due_time: '08:00' }, noon, 'today'],
    ['due today, just before midnight', { due_date: '2025-05-14' }, new Date(2025, 4, 14, 23, 59), 'today'],
    ['due tomorrow', { due_date: '2025-05-15', status: 'in_progress' }, noon, 'upcoming'],
    ['an unknown status due last year', { due_date: '2024-12-31', status: 'blocked' }, noon, 'overdue'],
    // A 23-hour day: the elapsed time between the midnights is less than 24 h.
    ['due tomorrow on the day of the spring change', { due_date: '2025-03-31' }, new Date(2025, 2, 30, 10, 0), 'upcoming'],
    ['due yesterday on the day after it', { due_date: '2025-03-30' }, new Date(2025, 2, 31, 10, 0), 'overdue'],
    ['due on the day of the change itself', { due_date: '2025-03-30' }, new Date(2025, 2, 30, 1, 30), 'today'],
    ['due the day after the autumn change', { due_date: '2025-10-27' }, new Date(2025, 9, 26, 23, 30), 'upcoming'],
  ])('%s', (_name, fields, now, bucket) => {
    expect(wlBucketFor(task(fields), now)).toBe(bucket);
  });
});

describe('wlPrio', () => {
  // Keys must match exactly, so "URGENT" falls back to Medium. "toString" is there because plain
  // objects inherit a member of that name, which a bare lookup would find instead of the fallback.
  it.each([
    ['urgent', 'Urgent', '#DC2626', '🔴'],
    ['high', 'High', '#F97316', '🟠'],
    ['medium', 'Medium', '#EAB308', '🟡'],
    ['low', 'Low', '#3B82F6', '🔵'],
    ['critical', 'Medium', '#EAB308', '🟡'],
    ['', 'Medium', '#EAB308', '🟡'],
    ['URGENT', 'Medium', '#EAB308', '🟡'],
    ['toString', 'Medium', '#EAB308', '🟡'],
  ])('%j looks like %s', (key, label, color, emoji) => {
    expect(wlPrio(key)).toEqual({ label, color, emoji });
  });
});

describe('wlDueLabel', () => {
  const now = new Date(2025, 2, 5, 16, 0);
  // Only the current day gets a word; yesterday is shown as a date. The year is left out even when
  // it differs, so 1 January 2027 reads "Jan 1".
  it.each([
    ['no due date', {}, null],
    ['today with a time', { due_date: '2025-03-05', due_time: '09:30' }, 'Today · 9:30 AM'],
    ['today without a time', { due_date: '2025-03-05' }, 'Today'],
    ['1 January of another year', { due_date: '2027-01-01' }, 'Jan 1'],
    ['a day of this month with a time', { due_date: '2025-03-12', due_time: '18:30:00' }, 'Mar 12 · 6:30 PM'],
    ['yesterday', { due_date: '2025-03-04' }, 'Mar 4'],
  ])('%s', (_name, fields, label) => {
    expect(wlDueLabel(task(fields), now)).toBe(label);
  });
});

describe('wlFmtTime', () => {
  // Text without a colon comes back unchanged, and an hour that is no number counts as 0, shown as
  // 12 AM. Hours are not limited to a day: 24 is past noon and leaves 0 on a twelve-hour clock,
  // hence "12:00 PM", while -1 wraps round to 11 in the morning.
  it.each([
    ['9:5', '9:05 AM'],
    ['24:00', '12:00 PM'],
    ['x:30', '12:30 AM'],
    ['0930', '0930'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['18:30', '6:30 PM'],
    ['11:59', '11:59 AM'],
    ['-1:15', '11:15 AM'],
    ['07:45:00', '7:45 AM'],
  ])('%s gives %s', (text, shown) => {
    expect(wlFmtTime(text)).toBe(shown);
  });
});
