// Rules of the broadcast list and the composer: status badges, the delivery
// line, time labels, the checks before the preview and what a send carries.
import type { Broadcast } from '../../models/broadcast';
import { hm, monthShort } from '../../models/dates';
import type { BroadcastSendResult } from '../../state/external_api';
import { plural } from './external_rules';

export interface Badge {
  readonly text: string;
  readonly color: string;
  readonly spinner: boolean;
}

export function statusBadge(status: string): Badge {
  switch (status) {
    case 'scheduled':
      return { text: 'Scheduled', color: '#3B82F6', spinner: false };
    case 'sending':
      return { text: 'Sending', color: '#F59E0B', spinner: true };
    case 'sent':
      return { text: 'Sent', color: '#10B981', spinner: false };
    case 'cancelled':
      return { text: 'Cancelled', color: '#9CA3AF', spinner: false };
    case 'failed':
      return { text: 'Failed', color: '#DC2626', spinner: false };
    default:
      return { text: status, color: '#6B7280', spinner: false };
  }
}

export function statsLine(b: Pick<Broadcast, 'status' | 'totalRecipients' | 'deliveredCount' | 'failedCount'>): string {
  if (b.status === 'scheduled') return `To ${plural(b.totalRecipients, 'partner')}`;
  const delivered = `${b.deliveredCount}/${b.totalRecipients} delivered`;
  const finished = b.status === 'sent' || b.status === 'cancelled' || b.status === 'failed';
  return finished && b.failedCount > 0 ? `${delivered} · ${b.failedCount} failed` : delivered;
}

/** "5 Mar, 9:07 PM" in local time; no year. */
export function pretty(at: Date): string {
  return `${at.getDate()} ${monthShort(at.getMonth())}, ${hm(at)}`;
}

export function whenLabel(b: Pick<Broadcast, 'status' | 'sendAt' | 'completedAt' | 'cancelledAt' | 'createdAt'>): string {
  if (b.status === 'scheduled' && b.sendAt !== null) return `for ${pretty(b.sendAt)}`;
  const at = b.completedAt ?? b.cancelledAt ?? b.createdAt;
  return at === null ? '' : pretty(at);
}

/** Unfinished, and the user's own or the user is an admin. */
export function mayCancel(b: Pick<Broadcast, 'isCancellable' | 'mine'>, isAdmin: boolean): boolean {
  return b.isCancellable && (b.mine || isAdmin);
}

export function cancelText(status: string): string {
  return status === 'sending' ? 'Already-delivered messages stay; pending ones are cancelled.' : 'This scheduled broadcast will not be sent.';
}

export function sentSnack(result: BroadcastSendResult): string {
  return result.status === 'scheduled' ? 'Broadcast scheduled.' : `Broadcast sending to ${result.totalRecipients} partner(s).`;
}

export const CONTENT_MIN = 10;
export const CONTENT_MAX = 60_000;
export const LABEL_MAX = 40;
export const MAX_IMAGE_BYTES = 10_485_760;

/** Lengths here are of the trimmed text in UTF-16 code units. */
export function contentLength(text: string): number {
  return text.trim().length;
}

export function lengthOk(length: number): boolean {
  return length >= CONTENT_MIN && length <= CONTENT_MAX;
}

/** The first failing rule of the link button, or null. */
export function buttonError(label: string, url: string): string | null {
  const l = label.trim();
  const u = url.trim();
  if (l === '' || u === '') return 'A button needs both a label and a URL.';
  if (l.length > LABEL_MAX) return `Button label max ${LABEL_MAX} characters.`;
  if (!u.startsWith('http://') && !u.startsWith('https://')) return 'Link must start with http:// or https://';
  return null;
}

const MINUTE_MS = 60_000;

/** The first failing rule of the send time, with now taken at the press; both ends of the window pass. */
export function scheduleError(at: Date | null, now: Date): string | null {
  if (at === null) return 'Pick a send time.';
  if (at.getTime() < now.getTime() + 30 * MINUTE_MS) return 'Schedule at least 30 minutes from now.';
  if (at.getTime() > now.getTime() + 7 * 24 * 60 * MINUTE_MS) return 'Schedule within 7 days.';
  return null;
}

/** "Will be sent to 12 active partners", then " now." or " on 5 Mar, 9:07 PM." in the preview. */
export function recipientsText(count: number, when?: { mode: 'now' | 'schedule'; at: Date | null }): string {
  const base = `Will be sent to ${count} active partner${count === 1 ? '' : 's'}`;
  if (when === undefined) return base;
  return when.mode === 'schedule' && when.at !== null ? `${base} on ${pretty(when.at)}.` : `${base} now.`;
}

/** The send time as ISO-8601 in UTC with milliseconds; only in mode "schedule" with a time. */
export function sendAt(mode: 'now' | 'schedule', at: Date | null): string | null {
  return mode === 'schedule' && at !== null ? at.toISOString() : null;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
