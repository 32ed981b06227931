// Rules of the external team page, its join link and its handlers editor:
// counts in words, the partner avatar and status chip, and how the service's
// link limits map onto the choice chips.
import { initials } from '../../models/readers';

/** "1 partner", "0 partners", "12 partners". */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

const PARTNER_PALETTE = ['#4F46E5', '#7C3AED', '#0EA5E9', '#10B981', '#F59E0B', '#EF4444', '#EC4899', '#14B8A6'] as const;

/** The guest id without its sign, modulo 8, picks the colour. */
export function partnerColor(guestId: number): string {
  return PARTNER_PALETTE[Math.abs(guestId) % 8];
}

/** The first character of the trimmed name in upper case; "?" for a blank name. */
export function partnerInitial(name: string): string {
  return initials(name, 1);
}

export interface Chip {
  readonly text: string;
  readonly color: string;
}

export function statusChip(status: string): Chip {
  if (status === 'verified') return { text: 'Verified', color: '#10B981' };
  if (status === 'archived') return { text: 'Archived', color: '#9CA3AF' };
  return { text: 'Pending', color: '#F59E0B' };
}

export type ManageChoice = 'handlers' | 'invite' | 'otp';

export const MANAGE_ENTRIES: readonly { value: ManageChoice; text: string }[] = [
  { value: 'handlers', text: 'Edit handlers' },
  { value: 'invite', text: 'Invite link' },
  { value: 'otp', text: 'OTP settings' },
];

export interface Choice {
  readonly value: number;
  readonly text: string;
}

export const MAX_USES_CHOICES: readonly Choice[] = [
  { value: 0, text: 'Unlimited' },
  { value: 50, text: '50 uses' },
  { value: 100, text: '100 uses' },
  { value: 500, text: '500 uses' },
  { value: 1000, text: '1000 uses' },
];

export const EXPIRY_CHOICES: readonly Choice[] = [
  { value: 0, text: 'Never' },
  { value: 7, text: '7 days' },
  { value: 30, text: '30 days' },
  { value: 90, text: '90 days' },
];

/** A limit the chips do not offer shows as "Unlimited". */
export function bucketMaxUses(maxUses: number | null): number {
  if (maxUses === null || maxUses === 0) return 0;
  return MAX_USES_CHOICES.some((c) => c.value === maxUses) ? maxUses : 0;
}

const DAY_MS = 24 * 3600_000;

/** Whole days left (cut toward zero): up to 7 (or past) gives 7, up to 30 gives 30, beyond gives 90; no expiry gives 0. */
export function bucketExpiry(expiresAt: Date | null, now: Date = new Date()): number {
  if (expiresAt === null) return 0;
  const days = Math.trunc((expiresAt.getTime() - now.getTime()) / DAY_MS);
  if (days <= 7) return 7;
  if (days <= 30) return 30;
  return 90;
}

/** "1 use so far", "0 uses so far". */
export function usesText(useCount: number): string {
  return `${plural(useCount, 'use')} so far`;
}

export const HANDLER_CHOICES = [
  { value: 'workspace', text: 'Everyone in the workspace' },
  { value: 'team', text: 'Specific teams' },
  { value: 'member', text: 'Specific members' },
] as const;

export const BROADCASTER_CHOICES = [
  { value: 'all', text: 'All handlers' },
  { value: 'team', text: 'Specific teams' },
  { value: 'member', text: 'Specific members' },
] as const;

/** The id ticked or unticked; a re-ticked id goes to the end, so the list keeps the order of ticking. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
