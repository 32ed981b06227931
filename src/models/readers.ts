// Tolerant readers of the service's JSON. None of them throws: a missing key,
// a null or a value of an unexpected type becomes the caller's default, so one
// odd field never costs the user a whole reply.

/** A decoded JSON object: text keys, values of any kind. */
export type JsonObject = { [key: string]: unknown };

/** The data fields of a model class: its properties that are not methods, minus the getters named in `G`. */
export type ModelFields<T, G extends keyof T = never> = Omit<
  { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  G
>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and null are the same to every reader. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The object itself, or an empty one for anything that is not an object, so models always get their defaults. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The value of an own key; inherited properties such as `constructor` are never service data. */
export function at(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value of the first key that is not missing ("K, else L"): an empty text or a zero does not fall through. */
export function firstPresent(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = at(json, key);
    if (!isMissing(value)) return value;
  }
  return undefined;
}

/**
 * A value as text: texts unchanged, numbers in decimal, booleans as true and
 * false. Lists and objects give their JSON; anything unprintable gives ''.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object': {
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    }
    default:
      return '';
  }
}

/** Plain text fields: the text form when the key is not missing (even when empty), else the default. */
export function asText(value: unknown, fallback = ''): string {
  return isMissing(value) ? fallback : textForm(value);
}

const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** A whole number written as text (sign, decimal digits or 0x and hex digits, blanks around), or null. */
export function parseInteger(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3], 10);
  // Beyond 2^53 the digits would no longer be the number the service meant.
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? -magnitude || 0 : magnitude;
}

function _truncate(value: number): number {
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

export function asInt(value: unknown): number {
  if (isMissing(value)) return 0;
  if (typeof value === 'number') return _truncate(value);
  return parseInteger(textForm(value)) ?? 0;
}

export function asIntOrNull(value: unknown): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? _truncate(value) : null;
  const text = textForm(value);
  return text === '' ? null : parseInteger(text);
}

export function asBool(value: unknown): boolean {
  if (isMissing(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

export function asStrOrNull(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/** The value's text, the empty one included; none when it is missing or null. */
export function asTextOrNull(value: unknown): string | null {
  return isMissing(value) ? null : textForm(value);
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function _validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A date, or a date and time, as the service writes it. Without a zone it is
 * the device's local time; with one it is that instant. Fields out of range
 * (month 13, 30 February, hour 24) and years beyond what a Date holds give null.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number.parseInt(m[1], 10);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // The constructor puts the years 0 to 99 in the 1900s; setFullYear does not.
  // The constructor, one look-up of the zone rather than one per setter, is the
  // common case: lists of thousands of rows read two dates a row.
  const early = year >= 0 && year < 100;
  if (m[8] === undefined) {
    if (!early) return _validOrNull(new Date(year, month - 1, day, hour, minute, second, millis));
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return _validOrNull(local);
  }
  const utc = new Date(early ? 0 : Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (early) {
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const zoneHours = Number(m[10]);
    const zoneMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  return _validOrNull(new Date(utc.getTime() - offsetMinutes * 60_000));
}

const ZERO_DATE = '0000-00-00';
const SERVICE_OFFSET = '+05:30';
const ZERO_DATE_TIME = '0000-00-00 00:00:00';

/** Workspace times (also invitation and member rows): trimmed; anything that starts with the zero date is no date. */
export function asWorkspaceDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const text = textForm(value).trim();
  if (text === '' || text.startsWith(ZERO_DATE)) return null;
  return parseDateTime(text);
}

/** Announcement times (also escalations, comments and worklist items): trimmed; exactly the zero date or zero date-time is no date. */
export function asAnnouncementDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const text = textForm(value).trim();
  if (text === '' || text === ZERO_DATE || text === ZERO_DATE_TIME) return null;
  return parseDateTime(text);
}

/** Broadcast times (also join links): trimmed; only the zero date-time is no date. */
export function asBroadcastDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const text = textForm(value).trim();
  if (text === '' || text === ZERO_DATE_TIME) return null;
  return parseDateTime(text);
}

/** Message times: the first blank becomes the T of the date-time; no trimming, no zero-date rule. */
export function asMessageDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  return parseDateTime(textForm(value).replace(' ', 'T'));
}

/**
 * Times of the service's own clock, as the long poll and pushes write them:
 * a time without a zone is wall time of the service's zone, +05:30, not the
 * device's (the local-time readers above take it as the device's).
 */
export function asServiceTime(value: unknown): Date | null {
  if (isMissing(value)) return null;
  return parseDateTime(`${textForm(value).replace(' ', 'T')}${SERVICE_OFFSET}`);
}

/** Direct-message list times: parsed as they come. */
export function asChatItemDate(value: unknown): Date | null {
  if (isMissing(value)) return null;
  return parseDateTime(textForm(value));
}

/** A time of day: hours padded to two digits, a colon and the minutes as sent; seconds are dropped. */
export function asTimeOrNull(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const segments = text.split(':');
  if (segments.length < 2) return null;
  return `${segments[0].padStart(2, '0')}:${segments[1]}`;
}

/** The objects of a list, each read by `read`; other elements are skipped, and a non-list gives []. */
export function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) result.push(read(element));
  }
  return result;
}

/** Identifiers of a list: each element read as an integer, only those of 1 or more kept. */
export function intList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const result: number[] = [];
  for (const element of value) {
    const n = asInt(element);
    if (n >= 1) result.push(n);
  }
  return result;
}

/** The first key whose value reads as an integer (a number always does, zero included); 0 when none. */
export function firstInt(json: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const value = at(json, key);
    if (isMissing(value)) continue;
    if (typeof value === 'number') return _truncate(value);
    const n = parseInteger(textForm(value));
    if (n !== null) return n;
  }
  return 0;
}

/** The text form of the first key that gives a non-empty one; '' when none. */
export function firstStr(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = at(json, key);
    if (isMissing(value)) continue;
    const text = textForm(value);
    if (text !== '') return text;
  }
  return '';
}

// Upper case of one character; a character whose upper case is longer (ß → SS)
// stays as it is, so the avatar keeps one letter per piece.
function upperOne(char: string): string {
  const upper = char.toUpperCase();
  return [...upper].length === 1 ? upper : char;
}

/**
 * The letters of an avatar: the name trimmed and split at runs of white space;
 * no piece gives "?", one piece (or `max` 1) its first character, more pieces
 * the first characters of the first and the last piece, upper-cased.
 * Characters are whole code points, so an emoji is never cut in half.
 */
export function initials(name: string, max: 1 | 2 = 2): string {
  const pieces = name.trim().split(/\s+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  const first = (piece: string) => upperOne(String.fromCodePoint(piece.codePointAt(0)!));
  if (max === 1 || pieces.length === 1) return first(pieces[0]);
  return first(pieces[0]) + first(pieces[pieces.length - 1]);
}

/** Optional texts of rows that trim: a missing value, or a text blank after trimming, gives null. */
export function asTrimmedOrNull(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}
