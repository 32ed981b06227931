/*
 * Checks the dashboard's text and view rules as pure functions: each table row holds an input and
 * the exact string or view kind expected. The rows sit mostly on boundaries, where a changed
 * comparison or rounding step would show first. Nothing is shared between the groups, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createdLabel, dashboardView, dueLabel, fmtCount, greeting, priorityText } from './dashboard_rules';

describe('greeting', () => {
  it.each([
    ['00:00', 'Ana', 'Good morning, Ana 👋'],
    ['11:59', 'Ana', 'Good morning, Ana 👋'],
    ['12:00', 'Ana', 'Good afternoon, Ana 👋'],
    ['16:59', '', 'Good afternoon 👋'],
    ['17:00', 'Ana', 'Good evening, Ana 👋'],
    ['23:59', '', 'Good evening 👋'],
  ])('at %s with the name "%s" reads %s', (time, name, expected) => {
    const [h, m] = time.split(':').map(Number);
    // Built from local parts because the greeting reads the local hour, so the rows hold in
    // whatever time zone the tests run.
    expect(greeting(new Date(2024, 2, 31, h, m), name)).toBe(expected);
  });
});

// The unit is chosen before rounding: 999,999 is still counted in thousands, rounds to 1000 of
// them and reads "1000k", not "1M".
describe('_fmtCount', () => {
  it.each([
    [-1500, '-1500'],
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1.1k'],
    [1150, '1.2k'],
    [1250, '1.3k'],
    [10_000, '10k'],
    [99_949, '99.9k'],
    [99_999, '100k'],
    [100_000, '100k'],
    [150_000, '150k'],
    [100_499, '100k'],
    [100_500, '101k'],
    [999_999, '1000k'],
    [1_000_000, '1M'],
    [1_500_000, '1.5M'],
    [2_450_000, '2.5M'],
    [12_000_000, '12M'],
    [1_000_000_000, '1000M'],
  ])('%d shows %s', (value, expected) => {
    expect(fmtCount(value)).toBe(expected);
  });
});

describe('_createdLabel', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 0), 'Created 5 Mar 2024'],
    [new Date(2023, 11, 31, 23, 59), 'Created 31 Dec 2023'],
    [new Date(2024, 0, 1, 0, 0), 'Created 1 Jan 2024'],
    // The night of the spring clock change in Berlin.
    [new Date(2024, 2, 31, 2, 30), 'Created 31 Mar 2024'],
  ])('%s gives %s', (at, expected) => {
    expect(createdLabel(at)).toBe(expected);
  });
});

// Only the date digits count: 23:30 at +02:00 stays on Oct 1. The 29th of February 2023 rolls over
// to Mar 1, while month 13 fails the range check and is shown as written.
describe('_dueLabel', () => {
  it.each<[string | null | undefined, string]>([
    [null, 'No due date'],
    [undefined, 'No due date'],
    ['', 'No due date'],
    ['2024-03-05', 'Due Mar 5'],
    ['2024-12-25 17:30:00', 'Due Dec 25'],
    ['2024-01-09T08:00:00Z', 'Due Jan 9'],
    ['2024-10-01T23:30:00+02:00', 'Due Oct 1'],
    ['20240305', 'Due Mar 5'],
    ['2023-02-29', 'Due Mar 1'],
    ['next week', 'Due next week'],
    ['2024-13-01', 'Due 2024-13-01'],
    ['5 March', 'Due 5 March'],
  ])('%s gives %s', (due, expected) => {
    expect(dueLabel(due)).toBe(expected);
  });
});

describe('_priorityText', () => {
  it.each([
    ['critical', '🔴 Critical'],
    ['high', '🟠 High'],
    ['medium', '🟡 Medium'],
    ['low', '🔵 Low'],
    ['urgent', '🔵 Urgent'],
    ['', '🔵 Low'],
  ])('%s gives %s', (priority, expected) => {
    expect(priorityText(priority)).toBe(expected);
  });
});

// With no load running, no success yet and no error, the answer is content, not a spinner.
describe('_dashboardView', () => {
  it.each([
    [true, false, null, 'spinner'],
    [false, false, 'Could not load your dashboard. boom', 'error'],
    [true, false, 'Could not load your dashboard. boom', 'spinner'],
    [true, true, null, 'content'],
    [false, true, 'Could not load your dashboard. boom', 'content'],
    [false, false, null, 'content'],
  ] as const)('loading %s, loaded %s, error %j: %s', (loading, loaded, error, expected) => {
    expect(dashboardView(loading, loaded, error)).toBe(expected);
  });
});
