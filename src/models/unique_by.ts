// The service may repeat an entry within a reply or across pages; a list holds
// each identity once, so no row is shown, counted or keyed twice.

/** The items in order, each identity kept once: the first entry stands, later repeats are dropped. */
export function uniqueBy<T>(items: readonly T[], idOf: (item: T) => string | number): T[] {
  const seen = new Set<string | number>();
  const kept: T[] = [];
  for (const item of items) {
    // One lookup per item: the set grows only for an identity not seen before.
    const before = seen.size;
    seen.add(idOf(item));
    if (seen.size > before) kept.push(item);
  }
  return kept;
}
