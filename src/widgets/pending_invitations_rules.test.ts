/*
 * Pins the exact output of the three text rules with tables of inputs and expected results; they
 * depend on their arguments alone, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { fmtDate, statusChip, subtitle } from './pending_invitations_rules';

describe('_statusChip', () => {
  // The `constructor` row guards the own-key lookup: a plain index would find the member inherited
  // from `Object.prototype` instead of falling through to the capitalised grey chip.
  it.each([
    ['accepted', 'Accepted', '#047857', '#ECFDF5'],
    ['declined', 'Declined', '#6B7280', '#F3F4F6'],
    ['cancelled', 'Cancelled', '#9CA3AF', '#F3F4F6'],
    ['expired', 'Expired', '#92400E', '#FEF3C7'],
    ['pending', 'Pending', '#6B7280', '#F3F4F6'],
    ['constructor', 'Constructor', '#6B7280', '#F3F4F6'],
    ['', '—', '#6B7280', '#F3F4F6'],
  ])('%s reads %s in %s on %s', (status, label, color, fill) => {
    expect(statusChip(status)).toEqual({ label, color, fill });
  });
});

describe('subtitle', () => {
  it.each([
    ['Hannah Weiss', 'Cedar Health', 'Invited by Hannah Weiss · Cedar Health'],
    ['Hannah Weiss', '', 'Invited by Hannah Weiss'],
    ['', 'Cedar Health', 'Cedar Health'],
    ['', '', ''],
  ])('"%s" and "%s" give "%s"', (inviter, workspace, expected) => {
    expect(subtitle(inviter, workspace)).toBe(expected);
  });
});

describe('_fmtDate', () => {
  // Months count from zero, so 2 is March; dates are built and read in local time.
  it.each([
    [new Date(2024, 2, 5, 9, 30), 'Mar 5, 2024'],
    [new Date(2023, 11, 31, 23, 59), 'Dec 31, 2023'],
    [new Date(2024, 9, 27, 2, 30), 'Oct 27, 2024'],
  ])('%s gives %s', (at, expected) => {
    expect(fmtDate(at)).toBe(expected);
  });
});
