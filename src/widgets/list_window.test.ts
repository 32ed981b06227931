import { describe, expect, it } from 'vitest';
import { listWindow, nearEnd } from './list_window';

describe('listWindow', () => {
  it.each([
    // scrollTop, viewport, row, count, overscan -> first, end, offset
    [0, 520, 52, 100, 6, 0, 16, 0],
    [-40, 520, 52, 100, 6, 0, 16, 0], // the pull-to-refresh overscroll
    [52 * 50 + 10, 520, 52, 100, 6, 44, 66, 44 * 52],
    [52 * 95, 520, 52, 100, 6, 89, 100, 89 * 52], // clamped at the end
    [0, 520, 52, 3, 6, 0, 3, 0],
    [500, 520, 52, 0, 6, 0, 0, 0],
    [52 * 400, 520, 52, 10, 6, 10, 10, 520], // scrolled past a list that shrank
  ])('at %d in %d px of %d px rows, %d rows, %d overscan', (top, view, row, count, overscan, first, end, offset) => {
    expect(listWindow(top, view, row, count, overscan)).toEqual({ first, end, offsetPx: offset, totalPx: count * row });
  });
});

describe('nearEnd', () => {
  it.each([
    [0, 500, 2000, 200, false],
    [1300, 500, 2000, 200, true],
    [0, 500, 400, 200, true], // a list shorter than its view
  ])('at %d in %d of %d with %d to spare: %s', (top, view, total, threshold, expected) => {
    expect(nearEnd(top, view, total, threshold)).toBe(expected);
  });
});
