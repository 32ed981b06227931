/*
 * Pins both sides of the cap: 99 is still written out, 100 is not.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './count_text';

describe('_countText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [154, '99+'],
  ])('%i is written %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});
