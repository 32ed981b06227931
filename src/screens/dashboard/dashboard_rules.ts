// What the dashboard writes: the greeting, the shortened counts, the creation
// and due labels and the priority pills, kept apart from the screen so they can
// be checked without a UI.
import { loadViewKind, type LoadViewKind } from '../../state/screen_state';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The greeting of the hour on the device's clock, with the stored first name when there is one. */
export function greeting(now: Date, firstName: string): string {
  const hour = now.getHours();
  const salutation = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  return firstName ? `${salutation}, ${firstName} 👋` : `${salutation} 👋`;
}

// `value` ÷ `unit` with `decimals` (0 or 1) digits after the point, halves away
// from zero, every ".0" dropped. Integer arithmetic, so 1150 ÷ 1000 gives 1.2,
// which binary floating point would write as 1.1.
function shortened(value: number, unit: number, decimals: 0 | 1): string {
  const step = decimals === 1 ? unit / 10 : unit;
  const steps = Math.floor((value + step / 2) / step);
  const text = decimals === 1 ? `${Math.floor(steps / 10)}.${steps % 10}` : String(steps);
  return text.replaceAll('.0', '');
}

/** A count in at most a few characters: 999, 1k, 1.3k, 100k, 1000k, 1M, 2.5M. */
export function fmtCount(value: number): string {
  if (value < 1000) return String(value);
  if (value >= 1_000_000) return `${shortened(value, 1_000_000, 1)}M`;
  return `${shortened(value, 1000, value < 100_000 ? 1 : 0)}k`;
}

/** "Created 5 Mar 2024", in the device's local time. */
export function createdLabel(createdAt: Date): string {
  const year = String(createdAt.getFullYear()).padStart(4, '0');
  return `Created ${createdAt.getDate()} ${MONTHS[createdAt.getMonth()]} ${year}`;
}

// A calendar date, in the extended (2024-03-05) or basic (20240305) form,
// optionally followed by a time of day and a zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The matter's due date as the dashboard's row shows it: "Due Mar 5", "Due next week" or "No due date". */
export function dueLabel(dueDate: string | null | undefined): string {
  if (!dueDate) return 'No due date';
  const match = ISO_DATE.exec(dueDate);
  const month = match ? Number(match[2]) : 0;
  const day = match ? Number(match[3]) : 0;
  if (!match || month < 1 || month > 12 || day < 1 || day > 31) return `Due ${dueDate}`;
  // A day past the month's end rolls over into the next month, as a date parser does.
  const date = new Date(0);
  date.setUTCFullYear(Number(match[1]), month - 1, day);
  return `Due ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}`;
}

/** The emoji and label of a priority pill: "🔴 Critical", "🔵 Urgent", "🔵 Low" for none. */
export function priorityText(priority: string): string {
  const emoji = priority === 'critical' ? '🔴' : priority === 'high' ? '🟠' : priority === 'medium' ? '🟡' : '🔵';
  const first = String.fromCodePoint(priority.codePointAt(0) ?? 0);
  const label = priority ? first.toUpperCase() + priority.slice(first.length) : 'Low';
  return `${emoji} ${label}`;
}

/**
 * The spinner and the error view only until a load has succeeded: after
 * that the content stays through later loads and failures.
 */
export function dashboardView(loading: boolean, loaded: boolean, error: string | null): LoadViewKind {
  return loadViewKind(loading, error, loaded || (!loading && error === null));
}
