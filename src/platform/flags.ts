// Circular country flags, served as files under /flags/ (copied from the
// circle-flags package at build time, never inlined into the JavaScript).

/** The flag's URL for a two-letter ISO code, or null for anything else. */
export function flagUrl(iso2: string): string | null {
  const code = iso2.trim().toLowerCase();
  return /^[a-z]{2}$/.test(code) ? `${import.meta.env.BASE_URL}flags/${code}.svg` : null;
}
