// Looks the worklist's screens share: the due bucket of a task, the style of
// each priority, the short due label, the twelve-hour time and the status
// circle.
import { daysBetween, monthShort } from '../../models/dates';
import { parseInteger } from '../../models/readers';
import type { WorklistItem } from '../../models/worklist_item';

export const WlBucket = {
  overdue: 'overdue',
  today: 'today',
  upcoming: 'upcoming',
  noDue: 'noDue',
  completed: 'completed',
} as const;
export type WlBucket = (typeof WlBucket)[keyof typeof WlBucket];

/** The due groups in display order, with their header's label and colour; the completed section follows them. */
export const WL_DUE_GROUPS: readonly { bucket: WlBucket; label: string; color: string }[] = [
  { bucket: WlBucket.overdue, label: 'OVERDUE', color: '#DC2626' },
  { bucket: WlBucket.today, label: 'TODAY', color: '#9CA3AF' },
  { bucket: WlBucket.upcoming, label: 'UPCOMING', color: '#9CA3AF' },
  { bucket: WlBucket.noDue, label: 'NO DUE DATE', color: '#9CA3AF' },
];

/**
 * The bucket of a task: done ones are completed whatever their date; others
 * by the calendar days from today to the due day (the time of day plays no
 * part, and a 23- or 25-hour day still counts as one).
 */
export function wlBucketFor(item: WorklistItem, now: Date = new Date()): WlBucket {
  if (item.status === 'done') return WlBucket.completed;
  if (item.dueDate === null) return WlBucket.noDue;
  const days = daysBetween(item.dueDate, now);
  if (days < 0) return WlBucket.overdue;
  return days === 0 ? WlBucket.today : WlBucket.upcoming;
}

export interface WlPrio {
  readonly color: string;
  readonly emoji: string;
  readonly label: string;
}

/** The priorities in the order the edit sheet offers them. */
export const WL_PRIORITY_KEYS = ['low', 'medium', 'high', 'urgent'] as const;

const PRIOS: Readonly<Record<(typeof WL_PRIORITY_KEYS)[number], WlPrio>> = {
  urgent: { color: '#DC2626', emoji: '🔴', label: 'Urgent' },
  high: { color: '#F97316', emoji: '🟠', label: 'High' },
  medium: { color: '#EAB308', emoji: '🟡', label: 'Medium' },
  low: { color: '#3B82F6', emoji: '🔵', label: 'Low' },
};

function _isKnownPriority(key: string): key is keyof typeof PRIOS {
  return Object.hasOwn(PRIOS, key);
}

/** Any text but the four keys, as written, looks like "medium" ("critical" of a task made from a message too). */
export function wlPrio(key: string): WlPrio {
  return _isKnownPriority(key) ? PRIOS[key] : PRIOS.medium;
}

/** "Today" or "Mar 5" (never a year), then " · " and the time when the task has one; null without a due date. */
export function wlDueLabel(item: WorklistItem, now: Date = new Date()): string | null {
  if (item.dueDate === null) return null;
  const day = daysBetween(item.dueDate, now) === 0 ? 'Today' : `${monthShort(item.dueDate.getMonth())} ${item.dueDate.getDate()}`;
  return item.dueTime ? `${day} · ${wlFmtTime(item.dueTime)}` : day;
}

/** A stored "hh:mm" on the twelve-hour clock: 00:05 → 12:05 AM, 18:30 → 6:30 PM; a text without a colon as it is. */
export function wlFmtTime(text: string): string {
  const parts = text.split(':');
  if (parts.length < 2) return text;
  const hour = parseInteger(parts[0]) ?? 0;
  const minutes = parts[1].padStart(2, '0');
  const suffix = hour < 12 ? 'AM' : 'PM';
  const twelve = ((hour % 12) + 12) % 12;
  return `${twelve === 0 ? 12 : twelve}:${minutes} ${suffix}`;
}

/** Done: a green disc with a check; in progress: a green ring half filled; anything else: an empty grey ring. */
export function WlStatusCircle({ status, size }: { status: string; size: number }) {
  const look = status === 'done' ? 'wl-circle-done' : status === 'in_progress' ? 'wl-circle-progress' : 'wl-circle-todo';
  return (
    <span className={`wl-circle ${look}`} style={{ width: size, height: size }} data-status={status} aria-hidden="true">
      {status === 'done' && (
        <svg viewBox="0 0 24 24" width={size * 0.65} height={size * 0.65}>
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
