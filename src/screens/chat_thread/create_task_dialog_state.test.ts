/*
 * Checks the create-task dialog's rules without rendering anything: how days and times become text
 * and are read back, which days the picker offers, and what a draft holds. Dates are built from
 * local parts and compared through `ymd`, so the results do not depend on the machine's time zone.
 * The state cases call the setters and then `submit`, as the dialog does. The last group covers
 * the title proposed from a message's text.
 */
import { hhmm, pickedDay, pickedTime, two, ymd } from '../../models/dates';
import { describe, expect, it } from 'vitest';
import { defaultTaskTitle } from './chat_thread_rules';
import {
  CreateTaskDialogState,
  dueDayRange,
  initialDueDay,
} from './create_task_dialog_state';

/**
 * Takes the month as people write it, while `Date` counts from zero: `day(2026, 3, 7)` is local
 * midnight on 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('two, ymd, hhmm', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('two(%i) is %s', (n, text) => expect(two(n)).toBe(text));

  it.each([
    [day(2026, 3, 7), '2026-03-07'],
    [day(2026, 12, 31), '2026-12-31'],
    // A local day just after midnight stays that day whatever its UTC date.
    [new Date(2026, 2, 7, 0, 30), '2026-03-07'],
  ])('ymd(%s) is %s', (date, text) => expect(ymd(date)).toBe(text));

  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 21, minute: 5 }, '21:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('hhmm(%o) is %s', (time, text) => expect(hhmm(time)).toBe(text));
});

describe('the due-date picker', () => {
  // Only the year of `now` decides the last day: 2026 + 2 gives 1 January 2028, on 7 March as on
  // 31 December.
  it.each([
    ['midday', new Date(2026, 2, 7, 12, 0), '2026-03-07', '2028-01-01'],
    ['just after midnight', new Date(2026, 2, 7, 0, 15), '2026-03-07', '2028-01-01'],
    ['on New Year’s Eve', new Date(2026, 11, 31, 23, 59), '2026-12-31', '2028-01-01'],
  ])('runs from today to 1 January of the year after next (%s)', (_when, now, first, last) => {
    const range = dueDayRange(now);
    expect([ymd(range.first), ymd(range.last)]).toEqual([first, last]);
    // `ymd` drops the time, so the start at midnight needs its own check.
    expect(range.first.getHours()).toBe(0);
  });

  // An evening hour shows that today still counts as in range: the first day begins at midnight,
  // not at 18:40.
  const now = new Date(2026, 2, 7, 18, 40);
  it.each([
    ['nothing chosen: today', null, '2026-03-07'],
    ['the chosen day', day(2026, 5, 20), '2026-05-20'],
    ['a day gone by: today', day(2026, 3, 6), '2026-03-07'],
    ['beyond the last day: the last day', day(2028, 1, 2), '2028-01-01'],
  ])('opens on %s', (_name, chosen, opens) => expect(ymd(initialDueDay(chosen, now))).toBe(opens));

  // `Date` itself would roll 30 February over into March; the picked day must be null instead.
  it.each([
    ['2026-03-07', '2026-03-07'],
    ['2026-03-07T14:30:00', '2026-03-07'],
    ['2026-02-30', null],
    ['', null],
  ])('reads the picked day of %j', (value, picked) => {
    const date = pickedDay(value);
    expect(date && ymd(date)).toBe(picked);
  });

  // The time is taken as written, so the offset in `21:05:00+01:00` shifts nothing. A value
  // without a time gives null, and so does hour 24.
  it.each([
    ['09:05', '09:05'],
    ['2026-03-07T21:05', '21:05'],
    ['2026-03-07T21:05:00+01:00', '21:05'],
    ['24:00', null],
    ['2026-03-07', null],
  ])('reads the picked time of %j', (value, picked) => {
    const time = pickedTime(value);
    expect(time && hhmm(time)).toBe(picked);
  });
});

describe('_CreateTaskDialogState', () => {
  it('returns the proposed title, "medium" and no date or time when nothing is touched', () => {
    expect(new CreateTaskDialogState('Call the depot').submit()).toEqual({
      title: 'Call the depot',
      priority: 'medium',
      dueDate: null,
      dueTime: null,
    });
  });

  it.each(['', '  \n\t '])('refuses the title %j until the user types again', (title) => {
    const state = new CreateTaskDialogState('Follow up');
    // Set before the refused submit, to show that a refusal loses none of the other choices.
    state.setPriority('high');
    state.setTitle(title);
    expect(state.submit()).toBeNull();
    expect(state.showError).toBe(true);
    // Typing after the blanks gives `  \n\t x`, which is trimmed to "x".
    state.setTitle(`${title}x`);
    expect(state.showError).toBe(false);
    expect(state.submit()).toMatchObject({ title: 'x', priority: 'high' });
  });

  it('trims the title, keeps its line breaks and passes the choices on as they stand', () => {
    const state = new CreateTaskDialogState('');
    state.setTitle('  Check the truck\nand the trailer  ');
    state.setPriority('critical');
    state.setDueTime({ hour: 21, minute: 5 });
    expect(state.submit()).toEqual({ title: 'Check the truck\nand the trailer', priority: 'critical', dueDate: null, dueTime: '21:05' });
    // The same state is submitted a second time, since `submit` clears nothing. An empty priority
    // falls back to "medium", and the cleared time becomes null again.
    state.setPriority('');
    state.setDueDate(day(2026, 3, 7));
    state.setDueTime(null);
    expect(state.submit()).toMatchObject({ priority: 'medium', dueDate: '2026-03-07', dueTime: null });
  });
});

describe('_defaultTaskTitle', () => {
  // The limit is 50 UTF-16 units, and the emoji takes two. After 49 letters it would fill units 50
  // and 51, so it is left out whole; after 48 it ends exactly at 50 and stays.
  it.each([
    ['a mention alone', '@{Priya Raman}', 'Follow up'],
    ['a mention holding any text but a closing brace', 'Ask @{Mei {Chen} today', 'Ask today'],
    ['a surrogate pair across the 50th unit', `${'a'.repeat(49)}😀 tail`, 'a'.repeat(49)],
    ['a surrogate pair ending at the 50th unit', `${'a'.repeat(48)}😀 tail`, `${'a'.repeat(48)}😀`],
  ])('%s', (_name, text, title) => expect(defaultTaskTitle(text)).toBe(title));
});
