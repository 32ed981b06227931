/*
 * Checks that the count of writes in flight rises and falls with `begin` and `end`, stops at zero,
 * and is held by `run` until its action settles either way.
 */
import { describe, expect, it } from 'vitest';
import { MutationGuard } from './mutation_guard';

describe('MutationGuard', () => {
  it('counts writes in flight and never goes below zero', () => {
    const guard = new MutationGuard();
    guard.begin();
    guard.begin();
    guard.end();
    expect(guard.inFlight).toBe(1);
    guard.end();
    // Two begins against three ends: the count goes 2, 1, 0 and stays at 0, where a plain
    // decrement would leave -1.
    guard.end();
    expect(guard.inFlight).toBe(0);
  });

  it('run holds the count for the action and passes its result or failure on', async () => {
    const guard = new MutationGuard();
    // -1 is a count the guard can't reach, so the later 1 proves the action ran and read it.
    let during = -1;
    await expect(
      guard.run(async () => {
        during = guard.inFlight;
        return 'done';
      }),
    ).resolves.toBe('done');
    expect(during).toBe(1);
    const failure = new Error('refused');
    await expect(guard.run(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(guard.inFlight).toBe(0);
  });
});
