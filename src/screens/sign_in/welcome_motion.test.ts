/*
 * Checks the welcome screen's timing functions on plain numbers, with no page and no clock. The
 * first group tests the fade alone, then chained as the screen chains it: elapsed milliseconds
 * give an entrance value, which is read against one element's window. The second covers the
 * entrance, the back-and-forth value and the shifts and opacity computed from such a value.
 */
import { describe, expect, it } from 'vitest';
import { DRIFT_HALF_MS, ENTRANCE_MS, ENTRANCE_WINDOWS, PULSE_HALF_MS, fade, entranceValue, orbShifts, pingPong, pulseOpacity } from './welcome_motion';

describe('_fade', () => {
  it.each([
    // value, start, end, visibility
    [0, 0.25, 0.5, 0],
    [0.249, 0.25, 0.5, 0],
    [0.25, 0.25, 0.5, 0],
    [0.3125, 0.25, 0.5, 0.25],
    [0.375, 0.25, 0.5, 0.5],
    [0.5, 0.25, 0.5, 1],
    [0.51, 0.25, 0.5, 1],
    [1, 0.7, 0.95, 1],
  ])('at %f over %f..%f gives %f', (value, start, end, expected) => {
    expect(fade(value, start, end)).toBeCloseTo(expected, 10);
  });

  it.each([
    // element, ms since opening, visibility
    ['badge', 109, 0],
    ['badge', 330, 0.5],
    ['badge', 550, 1],
    ['headline', 549, 0],
    ['headline', 1100, 1],
    ['buttons', 1539, 0],
    ['buttons', 2090, 1],
  ] as const)('the %s at %i ms is %f visible', (element, ms, expected) => {
    const [start, end] = ENTRANCE_WINDOWS[element as keyof typeof ENTRANCE_WINDOWS];
    // At 330 ms the entrance stands at 330 / 2200 = 0.15, halfway through the badge's window of
    // 0.05 to 0.25, hence 0.5.
    expect(fade(entranceValue(ms), start, end)).toBeCloseTo(expected, 10);
  });
});

describe('the animations over time', () => {
  it('the entrance runs once from 0 to 1 over 2200 ms and stays at 1', () => {
    expect([0, 1100, ENTRANCE_MS, 60_000].map(entranceValue)).toEqual([0, 0.5, 1, 1]);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.5, 0.5],
    [2, 0],
    [2.25, 0.25],
  ])('drift and pulse run 0 → 1 → 0: at %f half-periods the value is %f', (halves, expected) => {
    // Times are given in half-periods so that one table serves both lengths.
    expect(pingPong(halves * DRIFT_HALF_MS, DRIFT_HALF_MS)).toBeCloseTo(expected, 10);
    expect(pingPong(halves * PULSE_HALF_MS, PULSE_HALF_MS)).toBeCloseTo(expected, 10);
  });

  it('shifts the circles and dims the dot by the value', () => {
    expect(orbShifts(1)).toEqual([
      [-30, 40],
      [40, -30],
      [-30, -30],
    ]);
    expect(orbShifts(0.5)[0]).toEqual([-15, 20]);
    expect([0, 0.5, 1].map(pulseOpacity)).toEqual([0.4, 0.7, 1]);
  });
});
