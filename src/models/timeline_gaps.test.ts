/*
 * Checks the gap arithmetic on plain number pairs whose two ends lie outside the gap: coverGaps
 * takes a loaded range out of the list, and addGap puts a new gap in, joining overlaps.
 */
import { describe, expect, it } from 'vitest';
import { addGap, coverGaps, type Gap } from './timeline_gaps';

const gap = (after: number, before: number): Gap => ({ after, before });

describe('coverGaps', () => {
  // Gap 10 to 20 lacks 11 through 19. A page of 13 to 16 splits it, its own edges becoming the new
  // outer ends. A page starting at 11 would leave 10 to 11, which holds no identifier and is
  // dropped.
  it.each([
    ['below it', [gap(10, 20)], 1, 10, [gap(10, 20)]],
    ['above it', [gap(10, 20)], 20, Infinity, [gap(10, 20)]],
    ['its upper part', [gap(10, 20)], 15, 19, [gap(10, 15)]],
    ['its lower part', [gap(10, 20)], 11, 14, [gap(14, 20)]],
    ['its middle', [gap(10, 20)], 13, 16, [gap(10, 13), gap(16, 20)]],
    ['all of it, from the start', [gap(10, 20)], -Infinity, 19, []],
    ['all but nothing: the page reached right behind the edge', [gap(10, 20)], 11, Infinity, []],
    ['one of two', [gap(10, 20), gap(30, 40)], 25, Infinity, [gap(10, 20)]],
  ])('a page covering %s', (_name, gaps, low, high, left) => {
    expect(coverGaps(gaps, low, high)).toEqual(left);
  });

  it('hands back the same gaps when a page touches none', () => {
    const gaps = [gap(10, 20)];
    // toBe demands the very same array, which toEqual would not.
    expect(coverGaps(gaps, 30, 40)).toBe(gaps);
  });
});

describe('addGap', () => {
  it.each([
    ['in order', [gap(10, 20)], gap(30, 40), [gap(10, 20), gap(30, 40)]],
    ['below the others', [gap(30, 40)], gap(10, 20), [gap(10, 20), gap(30, 40)]],
    ['overlapping one', [gap(10, 20)], gap(15, 30), [gap(10, 30)]],
    ['with no identifier inside', [gap(10, 20)], gap(30, 31), [gap(10, 20)]],
  ])('a gap %s', (_name, gaps, added, result) => {
    expect(addGap(gaps, added)).toEqual(result);
  });
});
