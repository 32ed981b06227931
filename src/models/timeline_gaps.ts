// Where a conversation's timeline may lack messages: stretches of identifiers
// that no page has brought since the live roads missed them. What a page
// proves loaded shrinks them; what is left is loaded when the user gets there.

/** Messages with identifiers strictly between `after` and `before` may be missing. */
export interface Gap {
  readonly after: number;
  readonly before: number;
}

/** Whether a gap still holds an identifier that could be missing. */
function open(gap: Gap): boolean {
  return gap.before - gap.after > 1;
}

/** The gaps once every identifier from `low` to `high` (both included) is known to be loaded. */
export function coverGaps(gaps: readonly Gap[], low: number, high: number): readonly Gap[] {
  if (gaps.length === 0) return gaps;
  const left: Gap[] = [];
  for (const gap of gaps) {
    if (high <= gap.after || low >= gap.before) {
      left.push(gap);
      continue;
    }
    const below = { after: gap.after, before: low };
    const above = { after: high, before: gap.before };
    if (low > gap.after && open(below)) left.push(below);
    if (high < gap.before && open(above)) left.push(above);
  }
  return left.length === gaps.length && left.every((gap, i) => gap === gaps[i]) ? gaps : left;
}

/** The gaps with one more, in ascending order; one that overlaps another joins it. */
export function addGap(gaps: readonly Gap[], gap: Gap): readonly Gap[] {
  if (!open(gap)) return gaps;
  const sorted = [...gaps, gap].sort((a, b) => a.after - b.after);
  const joined: Gap[] = [];
  for (const next of sorted) {
    const last = joined.at(-1);
    if (last && next.after < last.before) joined[joined.length - 1] = { after: last.after, before: Math.max(last.before, next.before) };
    else joined.push(next);
  }
  return joined;
}
