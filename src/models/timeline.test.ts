/*
 * Checks the immutable list against plain arrays acting as the reference. A random run of pushes,
 * sets and inserts is applied to both, and each version made on the way is kept with its array, so
 * a write leaking through shared storage shows up as a mismatch. The other tests cover prefix
 * comparison and refused indices.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { startsWith, Timeline } from './timeline';

/**
 * Both numbers are unbounded naturals; the property reduces them modulo the counts at hand, so
 * they become valid positions.
 */
type Op = { kind: 'push'; from: number } | { kind: 'set'; from: number; at: number } | { kind: 'insert'; from: number; at: number };

const op = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), from: fc.nat() }),
  fc.record({ kind: fc.constant('set' as const), from: fc.nat(), at: fc.nat() }),
  fc.record({ kind: fc.constant('insert' as const), from: fc.nat(), at: fc.nat() }),
);

describe('Timeline', () => {
  it('keeps every version as it was made, whichever versions later ones grow from', () => {
    // Up to 600 starting items span three chunks of 256, so edits meet full and partial chunks.
    fc.assert(
      fc.property(fc.nat({ max: 600 }), fc.array(op, { maxLength: 60 }), (start, ops: Op[]) => {
        const first = Array.from({ length: start }, (_, i) => i);
        const versions: { list: Timeline<number>; items: number[] }[] = [{ list: Timeline.from(first), items: first }];
        let next = 10_000;
        for (const o of ops) {
          // Any version so far may be the base: with 3 versions, 7 picks version 1. A second push
          // from one base must copy instead of appending in place.
          const base = versions[o.from % versions.length];
          const items = base.items.slice();
          const value = next++;
          let list: Timeline<number>;
          if (o.kind === 'push') {
            list = base.list.push(value);
            items.push(value);
          } else if (o.kind === 'set') {
            if (items.length === 0) continue;
            const at = o.at % items.length;
            list = base.list.set(at, value);
            items[at] = value;
          } else {
            // One slot more than there are items, because inserting at the length appends.
            const at = o.at % (items.length + 1);
            list = base.list.insert(at, value);
            items.splice(at, 0, value);
          }
          versions.push({ list, items });
        }
        // Compared only after the last operation, since a later one could damage an earlier
        // version.
        for (const { list, items } of versions) {
          expect(list.length).toBe(items.length);
          expect(list.toArray()).toEqual(items);
          expect([...list]).toEqual(items);
          expect(list.at(-1)).toBe(items.at(-1));
          expect(list.at(items.length)).toBeUndefined();
        }
      }),
      { numRuns: 200 },
    );
  });

  it('tells a list that grew from another by the same items', () => {
    const base = Timeline.from(Array.from({ length: 700 }, (_, i) => ({ i })));
    const grown = base.push({ i: 700 }).push({ i: 701 });
    expect(startsWith(grown, base)).toBe(true);
    expect(startsWith(base, grown)).toBe(false);
    // The replacement looks equal but is another object, and items are compared by identity.
    expect(startsWith(grown.set(300, { i: 300 }), base)).toBe(false);
    expect(startsWith(Timeline.from(base), base)).toBe(true);
    expect(startsWith(base.toArray().concat([{ i: 1 }]), base.toArray())).toBe(true);
  });

  it.each([
    ['set past the end', (l: Timeline<number>) => l.set(3, 0)],
    ['set before the start', (l: Timeline<number>) => l.set(-1, 0)],
    ['insert past the end', (l: Timeline<number>) => l.insert(4, 0)],
  ])('refuses to %s', (_, change) => {
    expect(() => change(Timeline.from([1, 2, 3]))).toThrow(RangeError);
  });
});
