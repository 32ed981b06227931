// Length rules of typed text. A cap counts characters as the user sees them
// (grapheme clusters: an emoji with a skin tone is one), which the input
// element's own maxlength cannot do: it counts UTF-16 code units.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut to its first `max` characters as the user sees them. */
export function capGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}
