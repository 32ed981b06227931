// Calendar and clock rules that several screens share: calendar days between
// local dates, the short date form, the relative time of a post, the time of
// day on the 12-hour clock, and the local day and time a picker writes and
// reads. All of them work on the device's local calendar and never pass
// through UTC text.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The short month name, "Jan" to "Dec", of a month numbered from 0. */
export function monthShort(monthIndex: number): string {
  return MONTHS[monthIndex] ?? '';
}

/**
 * Calendar days from `earlier` to `later`, counted on their local year, month
 * and day alone: a day that is 23 or 25 hours long (a clock change) still
 * counts as one.
 */
export function daysBetween(later: Date, earlier: Date): number {
  const a = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  const b = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  return Math.round((a - b) / DAY);
}

/** "7 Mar 2025", in the device's local time. */
export function fmtDate(at: Date): string {
  return `${at.getDate()} ${monthShort(at.getMonth())} ${at.getFullYear()}`;
}

/** "just now", "5m ago", "3h ago", "6d ago", or from a week on the date as "3 Mar 2025"; "" without a time. */
export function relativeTime(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 45 * SECOND) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return fmtDate(time);
}

/** The number in decimal, padded on the left with "0" to two characters. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day as a four-digit year, two-digit month and two-digit day: 2026-03-07. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The time on the 24-hour clock: 09:05, 21:05. */
export function hhmm(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The time of day on the 12-hour clock, the hour without a leading zero: "12:05 AM", "1:07 PM"; "" without a time. */
export function hm(at: Date | null): string {
  if (at === null) return '';
  const hours = at.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The local day a picker's value names ("2026-03-07", a time may follow); null when it names none. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The time of day a picker's value names ("09:05", or after a day and a "T"); null when it names none. */
export function pickedTime(value: string): TimeOfDay | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
