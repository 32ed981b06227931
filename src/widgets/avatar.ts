// The avatar rules every avatar of the app shares: which letters it shows and
// which colour it takes.

/** The avatar palette, indexed by `_avatarColor`. */
export const AVATAR_PALETTE = ['#4F46E5', '#0EA5E9', '#059669', '#D97706', '#DC2626', '#7C3AED', '#DB2777', '#0D9488'] as const;

/** The sum of the name's UTF-16 code units, untrimmed, modulo 8 picks the palette entry. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return AVATAR_PALETTE[sum % 8];
}
