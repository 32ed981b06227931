/*
 * Checks that ids and names of the wrong type are converted, and that a non-object gives defaults.
 */
import { describe, expect, it } from 'vitest';
import { GeoState } from './country';

describe('GeoState', () => {
  it('reads a state tolerantly', () => {
    expect(GeoState.fromJson({ id: '7', name: 12 })).toEqual(new GeoState({ id: 7, name: '12' }));
    expect(GeoState.fromJson('x')).toEqual(new GeoState({ id: 0, name: '' }));
  });
});
