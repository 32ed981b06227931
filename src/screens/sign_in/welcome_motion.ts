// The welcome screen's animations as plain functions of elapsed time, so the
// screen only has to write their values into the page.

/** The entrance runs once from 0 to 1 over this time. */
export const ENTRANCE_MS = 2200;
/** The background drift runs 0 → 1 → 0, this long each way. */
export const DRIFT_HALF_MS = 16_000;
/** The badge's dot pulses 0 → 1 → 0, this long each way. */
export const PULSE_HALF_MS = 2000;

/** The part of the entrance over which each element fades in. */
export const ENTRANCE_WINDOWS = {
  badge: [0.05, 0.25],
  headline: [0.25, 0.5],
  buttons: [0.7, 0.95],
} as const satisfies Record<string, readonly [number, number]>;

/** One element's visibility at entrance value `value`: 0 before `start`, 1 after `end`, linear between. */
export function fade(value: number, start: number, end: number): number {
  if (value <= start) return 0;
  if (value >= end) return 1;
  return (value - start) / (end - start);
}

/** The entrance value after `elapsedMs`. */
export function entranceValue(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / ENTRANCE_MS));
}

/** A value running 0 → 1 → 0 endlessly, `halfMs` each way. */
export function pingPong(elapsedMs: number, halfMs: number): number {
  const phase = (Math.max(0, elapsedMs) % (2 * halfMs)) / halfMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** The shift (x, y) of the three background circles at drift value `v`. */
export function orbShifts(v: number): readonly [x: number, y: number][] {
  return [
    [-30 * v, 40 * v],
    [40 * v, -30 * v],
    [-30 * v, -30 * v],
  ];
}

/** The pulsing dot's opacity at pulse value `v`. */
export function pulseOpacity(v: number): number {
  return 0.4 + 0.6 * v;
}
