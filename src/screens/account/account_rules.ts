// The account settings' small rules: the picker's filter, the profile's name
// check, header texts, time zones and first picker day, the session and
// device times, the MPIN checks and the texts of log-outs.
import { fmtDate, monthShort, two } from '../../models/dates';
import { parseDateTime } from '../../models/readers';

// ---- picker -----------------------------------------------------------------

export interface PickerItem {
  /** A flag is shown when not empty. */
  iso2: string;
  label: string;
  value: number;
}

/** The items whose label holds the trimmed, lower-cased query anywhere; all of them for an empty query. */
export function filterItems(items: readonly PickerItem[], search: string): readonly PickerItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return items;
  return items.filter((item) => item.label.toLowerCase().includes(query));
}

// ---- profile ----------------------------------------------------------------

export const NAME_ERROR = 'Enter your name using letters and spaces only (min 2 characters).';

/** At least two characters, trimmed, of the letters A to Z and blanks only. */
export function validName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed.length >= 2 && /^[A-Za-z ]+$/.test(trimmed);
}

export const DEFAULT_TIMEZONE = 'Asia/Kolkata';

export const TIMEZONES = [
  'Asia/Kolkata',
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'Europe/London',
  'Europe/Berlin',
  'Asia/Dubai',
  'Asia/Singapore',
  'Australia/Sydney',
] as const;

/** The drop-down's choices: a stored zone outside the nine first, then the nine. */
export function timezoneChoices(current: string): string[] {
  return (TIMEZONES as readonly string[]).includes(current) ? [...TIMEZONES] : [current, ...TIMEZONES];
}

/** The header's name: the typed name, else the username, else "You". */
export function displayName(nameText: string, username: string): string {
  return nameText.trim() || username || 'You';
}

/** "@user  ·  State, Country", each part only when it has text. */
export function headerSubtitle(username: string, stateName: string | null, countryName: string | null): string {
  const place = [stateName ?? '', countryName ?? ''].filter((p) => p !== '').join(', ');
  return [username === '' ? '' : `@${username}`, place].filter((p) => p !== '').join('  ·  ');
}

/** The date-of-birth picker's first day: today's month and day 18 years back, 29 February rolling on to 1 March. */
export function dobInitialDate(today: Date): Date {
  const day = new Date(2000, 0, 1);
  day.setFullYear(today.getFullYear() - 18, today.getMonth(), today.getDate());
  return day;
}

// ---- sessions and devices -------------------------------------------------

/** A text that carries its own zone after a time of day. */
const WITH_ZONE = /[ T]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** "5 Mar 2024, 09:07" for a session's last-active text; a zoned text in UTC; an unreadable one as it is. */
export function fmtWhen(text: string): string {
  if (text === '') return '';
  const at = parseDateTime(text);
  if (at === null) return text;
  if (WITH_ZONE.test(text)) {
    return `${at.getUTCDate()} ${monthShort(at.getUTCMonth())} ${at.getUTCFullYear()}, ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
  }
  return `${fmtDate(at)}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A device card's last-active line, in whole units counted by truncation; "" without a time. */
export function relativeActive(at: Date | null, now: Date = new Date()): string {
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return 'Active just now';
  if (elapsed < HOUR) return `Active ${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `Active ${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `Active ${Math.floor(elapsed / DAY)}d ago`;
  return `Active ${fmtDate(at)}`;
}

/** The question before one session is ended. */
export function revokeText(label: string, ip: string | null): string {
  return `This signs out ${label}${ip ? ` (${ip})` : ''}. That device will need to sign in again.`;
}

export function loggedOutOthersText(removed: number): string {
  return `Logged out ${removed} other ${removed === 1 ? 'device' : 'devices'}.`;
}

// ---- MPIN ---------------------------------------------------------------------

export function sixDigits(text: string): boolean {
  return /^\d{6}$/.test(text);
}

export function mpinReady(current: string, next: string, confirm: string): boolean {
  return sixDigits(current) && sixDigits(next) && sixDigits(confirm);
}
