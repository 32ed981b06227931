// How an invitation of the user's own list is written: its status chip, its
// subtitle and its date.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface StatusChip {
  label: string;
  color: string;
  fill: string;
}

const GREY: Omit<StatusChip, 'label'> = { color: '#6B7280', fill: '#F3F4F6' };

const KNOWN: Record<string, StatusChip> = {
  accepted: { label: 'Accepted', color: '#047857', fill: '#ECFDF5' },
  declined: { label: 'Declined', ...GREY },
  cancelled: { label: 'Cancelled', color: '#9CA3AF', fill: '#F3F4F6' },
  expired: { label: 'Expired', color: '#92400E', fill: '#FEF3C7' },
};

export function statusChip(status: string): StatusChip {
  if (Object.hasOwn(KNOWN, status)) return KNOWN[status];
  if (!status) return { label: '—', ...GREY };
  const first = String.fromCodePoint(status.codePointAt(0)!);
  return { label: first.toUpperCase() + status.slice(first.length), ...GREY };
}

/** "Invited by Hannah Weiss · Cedar Health", either half alone, or "" when both are empty. */
export function subtitle(inviterName: string, workspaceName: string): string {
  return [inviterName ? `Invited by ${inviterName}` : '', workspaceName].filter((part) => part !== '').join(' · ');
}

/** "Mar 5, 2024", in the device's local time. */
export function fmtDate(at: Date): string {
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${String(at.getFullYear()).padStart(4, '0')}`;
}
