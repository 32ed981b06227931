/*
 * Checks that uniqueBy keeps the first entry of each identity and leaves the order of the kept
 * ones unchanged.
 */
import { describe, expect, it } from 'vitest';
import { uniqueBy } from './unique_by';

describe('uniqueBy', () => {
  it.each([
    ['an empty list', [], []],
    ['a list without repeats', [[1, 'a'], [2, 'b']], [[1, 'a'], [2, 'b']]],
    ['a repeat right after its first', [[1, 'a'], [1, 'b'], [2, 'c']], [[1, 'a'], [2, 'c']]],
    ['repeats far apart', [[3, 'a'], [4, 'b'], [3, 'c'], [4, 'd'], [5, 'e']], [[3, 'a'], [4, 'b'], [5, 'e']]],
  ] as [string, [number, string][], [number, string][]][])('keeps the first of each id in %s', (_name, items, kept) => {
    expect(uniqueBy(items, ([id]) => id)).toEqual(kept);
  });

  it('tells a text id from the number of the same digits', () => {
    // The Set compares without converting types, so '7' and 7 are two identities and only the
    // second '7' is dropped.
    expect(uniqueBy(['7', 7, '7'], (id) => id)).toEqual(['7', 7]);
  });
});
