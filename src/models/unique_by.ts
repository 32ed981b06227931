// The service may repeat an entry within a reply or across pages; a list holds
// each identity once, so no row is shown, counted or keyed twice.

/** The items in order, each identity kept once: the first entry stands, later repeats are dropped. */
export function uniqueBy<T>(items: readonly T[], idOf: (item: T) => string | number): T[] {
  const seen = new Set<string | number>();
  return items.filter((item) => {
    const id = idOf(item);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
