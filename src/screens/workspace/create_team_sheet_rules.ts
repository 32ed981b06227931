// The create-team sheet's palette and the colour reader that both team sheets
// draw their swatches with (and workspace management its team dots).

/** The create sheet's swatches, in display order; the first is selected at opening. */
export const CREATE_PALETTE = ['#4F46E5', '#7C3AED', '#DC2626', '#F97316', '#EAB308', '#10B981', '#0EA5E9', '#EC4899'] as const;

/** The app's green, for a colour text that cannot be read. */
const FALLBACK = 0xff1f7a54;

/**
 * A colour text as an ARGB number: every "#" and the surrounding blanks go,
 * six digits get a fully opaque alpha, any other length is read as it stands
 * (so eight digits carry their own alpha, and three digits read with alpha 0;
 * a longer number keeps its low 32 bits, as a colour value does).
 */
export function hex(text: string): number {
  let digits = text.replaceAll('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return FALLBACK;
  return Number.parseInt(digits.slice(-8), 16);
}

/** An ARGB number as a CSS colour. */
export function argbCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
