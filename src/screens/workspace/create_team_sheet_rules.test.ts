/*
 * Checks the colour reader and the CSS writer against tables of exact results, malformed texts and
 * partial alphas included.
 */
import { describe, expect, it } from 'vitest';
import { argbCss, hex } from './create_team_sheet_rules';

describe('_hex', () => {
  it.each([
    ['#1F7A54', 0xff1f7a54],
    ['#1f7a54', 0xff1f7a54],
    ['FF1F7A54', 0xff1f7a54],
    ['  ##1F7A54 ', 0xff1f7a54],
    ['801F7A54', 0x801f7a54],
    ['#abc', 0x00000abc],
    ['not a colour', 0xff1f7a54],
    ['', 0xff1f7a54],
    ['#12345678AB', 0x345678ab],
  ])('%j', (text, argb) => expect(hex(text)).toBe(argb));
});

describe('_argbCss', () => {
  // Alpha is rounded to three places: 0x80 is 128, and 128 / 255 = 0.50196 gives 0.502.
  it.each([
    [0xff1f7a54, 'rgba(31, 122, 84, 1)'],
    [0x00000abc, 'rgba(0, 10, 188, 0)'],
    [0x801f7a54, 'rgba(31, 122, 84, 0.502)'],
  ])('%i', (argb, css) => expect(argbCss(argb)).toBe(css));
});
