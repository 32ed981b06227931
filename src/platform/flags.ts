// Country flags, served as files (copied from the circle-flags and flag-icons
// packages at build time, never inlined into the JavaScript): circular ones
// under /flags/, rectangular ones under /flags-rect/.

function _code(iso2: string): string | null {
  const code = iso2.trim().toLowerCase();
  return /^[a-z]{2}$/.test(code) ? code : null;
}

/** The circular flag's URL for a two-letter ISO code, or null for anything else. */
export function flagUrl(iso2: string): string | null {
  const code = _code(iso2);
  return code === null ? null : `${import.meta.env.BASE_URL}flags/${code}.svg`;
}

/** The rectangular (4:3) flag's URL for a two-letter ISO code, or null for anything else. */
export function rectFlagUrl(iso2: string): string | null {
  const code = _code(iso2);
  return code === null ? null : `${import.meta.env.BASE_URL}flags-rect/${code}.svg`;
}
