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

/** The first `max` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export const READ_MORE_UNITS = 300;

/** A broadcast's text while folded: whole up to 300 code units, else its start and "…"; null when it needs no fold. */
export function foldedText(text: string): string | null {
  return text.length <= READ_MORE_UNITS ? null : `${cutUnits(text, READ_MORE_UNITS)}…`;
}
