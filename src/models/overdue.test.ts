/*
 * Checks the plural in the overdue line: 1 gives matter, 2 and 3 give matters.
 */
import { describe, expect, it } from 'vitest';
import { overdueText } from './overdue';

describe('_overdueText', () => {
  it.each([
    [1, '🔴  OVERDUE: 1 matter past due'],
    [2, '🔴  OVERDUE: 2 matters past due'],
    [3, '🔴  OVERDUE: 3 matters past due'],
  ])('%i reads %j', (count, text) => {
    expect(overdueText(count)).toBe(text);
  });
});
