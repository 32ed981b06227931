/*
 * Pins the wording, date and validation rules behind the account settings, mostly through tables
 * that pair an input with the exact result expected. Each row calls a plain function directly, so
 * no screen is rendered and no service is reached. Rules that depend on today take the date as an
 * argument, so the cases need no fake clock. The cases share only the constants declared here and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUa, deviceIcon, parseUa } from '../../models/user_agent';
import {
  dobInitialDate,
  displayName,
  filterItems,
  fmtWhen,
  headerSubtitle,
  loggedOutOthersText,
  mpinReady,
  relativeActive,
  revokeText,
  timezoneChoices,
  validName,
  TIMEZONES,
} from './account_rules';
import { ymd } from '../../models/dates';
import { mpinDigits } from '../../widgets/mpin_field';

/**
 * Each value equals the item's position, so an expected array shows both which items remain and in
 * what order.
 */
const items = [
  { iso2: 'DE', label: 'Germany', value: 1 },
  { iso2: 'IN', label: 'India', value: 2 },
  { iso2: 'GB', label: 'United Kingdom', value: 3 },
  { iso2: 'US', label: 'United States', value: 4 },
];

describe('_filterItems', () => {
  // A blank query keeps the whole list; otherwise outer spaces and case are ignored. Matches may
  // fall inside a word or across a space: "in" finds India and the "Kin" of United Kingdom, and "d
  // s" finds only United States.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['  UNITED ', [3, 4]],
    ['in', [2, 3]],
    ['d s', [4]],
    ['xyz', []],
  ])('%j shows %j', (query, values) => {
    expect(filterItems(items, query).map((i) => i.value)).toEqual(values);
  });
});

describe('_validName', () => {
  // Length counts after trimming: "  A  " has five characters but one letter, so it fails, while "
  // Al " passes. An inner space is allowed; a hyphen, apostrophe, digit or accented letter is not.
  it.each([
    [' Al ', true],
    ['Alice Moreau', true],
    ['A', false],
    ['  A  ', false],
    ['Jean-Luc', false],
    ["O'Brien", false],
    ['J0', false],
    ['Zoë', false],
    ['', false],
  ])('%j is %s', (name, valid) => expect(validName(name)).toBe(valid));
});

describe('the profile header', () => {
  // A typed name of spaces alone counts as empty, so the username stands in, and "You" when that
  // is empty too.
  it.each([
    ['  Alice  ', 'alice', 'Alice'],
    ['   ', 'alice', 'alice'],
    ['', '', 'You'],
  ])('name %j with username %j shows %j', (typed, username, shown) => expect(displayName(typed, username)).toBe(shown));

  // Null and empty parts both vanish together with their separator, so no stray dot, comma or "@"
  // is left behind.
  it.each([
    ['alice', 'Kerala', 'India', '@alice  ·  Kerala, India'],
    ['alice', null, 'France', '@alice  ·  France'],
    ['', 'Kerala', '', 'Kerala'],
    ['alice', null, null, '@alice'],
    ['', null, null, ''],
  ])('subtitle of %j, %j, %j', (username, state, country, text) => expect(headerSubtitle(username, state, country)).toBe(text));
});

describe('time zones and the date-of-birth picker', () => {
  it('lists a stored zone outside the nine first, and the nine alone otherwise', () => {
    expect(timezoneChoices('Pacific/Auckland')).toEqual(['Pacific/Auckland', ...TIMEZONES]);
    // UTC is already one of the listed zones, so it must not appear twice or move to the front.
    expect(timezoneChoices('UTC')).toEqual([...TIMEZONES]);
    expect(TIMEZONES[0]).toBe('Asia/Kolkata');
  });

  // Months count from zero, so the first row is 10 May 2026, and the picker opens eighteen years
  // earlier. 29 February 2024 lands in 2006, which has no such day, and rolls over to 1 March.
  it.each([
    [new Date(2026, 4, 10), '2008-05-10'],
    [new Date(2024, 1, 29), '2006-03-01'],
    [new Date(2018, 0, 1), '2000-01-01'],
  ])('from %s opens on %s', (today, first) => expect(ymd(dobInitialDate(today))).toBe(first));

  it('writes four-digit years', () => {
    const early = new Date(2000, 4, 1);
    // The Date constructor reads years 0 to 99 as 1900 onwards, so year 12 has to be set
    // afterwards.
    early.setFullYear(12);
    expect(ymd(early)).toBe('0012-05-01');
  });
});

/**
 * Has the Chrome and Version marks of any Android WebView; the closing "Halvix" sets it apart from
 * the row below that ends in "Capacitor/8".
 */
const APP = 'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 Capacitor/8 Halvix';
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

describe('_parseUa', () => {
  // User agents name several browsers and systems at once, so the more specific mark must win:
  // Edg, OPR and SamsungBrowser over Chrome, CriOS over Safari, Android over Linux, and iPhone
  // over "like Mac OS X".
  it.each([
    ['', 'Unknown device', 'devices', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36 Edg/124.0', 'Edge · Windows', 'computer', false],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 'Chrome · Android', 'smartphone', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Version/17.4 Mobile Safari/604.1', 'Safari · iOS', 'smartphone', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) CriOS/124.0 Mobile Safari/604.1', 'Chrome · iPadOS', 'smartphone', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) Version/17.4 Safari/605.1.15', 'Safari · macOS', 'computer', false],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) Chrome/124.0 Safari/537.36 OPR/109.0', 'Opera · ChromeOS', 'computer', false],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 'Firefox · Linux', 'computer', false],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) SamsungBrowser/24.0 Chrome/117.0 Mobile Safari/537.36', 'Samsung Internet · Android', 'smartphone', true],
    [APP, 'Halvix app · Android', 'smartphone', true],
    // Another app's WebView, or another Capacitor app, is not this app.
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 [FBAN/EMA;FBLC/en_US]', 'Chrome · Android', 'smartphone', true],
    ['Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 Version/4.0 Chrome/120.0 Mobile Safari/537.36 Capacitor/8', 'Chrome · Android', 'smartphone', true],
    [DESKTOP_CHROME, 'Chrome · Linux', 'computer', false],
    ['curl/8.0', 'Browser · Unknown OS', 'computer', false],
  ])('%j → %j', (ua, label, icon, mobile) => {
    expect(parseUa(ua)).toEqual({ label, icon, mobile });
    expect(deviceFromUa(ua)).toBe(label);
  });
});

describe('_deviceIcon', () => {
  // Works from the label alone, ignoring case and word boundaries: "Studios" contains "ios", hence
  // smartphone. A label with no known mark, such as "Pixel 8", falls back to computer.
  it.each([
    ['Chrome · Android', 'smartphone'],
    ['Safari · iOS', 'smartphone'],
    ['Chrome · iPadOS', 'smartphone'],
    ["Alice's iPhone", 'smartphone'],
    ['Edge · Windows', 'computer'],
    ['Unknown device', 'computer'],
    ['Pixel 8', 'computer'],
    ['Studios laptop', 'smartphone'],
  ])('%j is a %s', (label, icon) => expect(deviceIcon(label)).toBe(icon));
});

describe('_fmtWhen', () => {
  // An offset is converted to UTC, so 23:30 at +02:00 shows 21:30; a time without one keeps its
  // digits. A bare date reads as midnight, and unparseable text comes back unchanged.
  it.each([
    ['2024-03-05 09:07:00', '5 Mar 2024, 09:07'],
    ['2024-03-05T09:07:00', '5 Mar 2024, 09:07'],
    ['2024-03-05T23:30:00+02:00', '5 Mar 2024, 21:30'],
    ['2024-03-05T09:07:00Z', '5 Mar 2024, 09:07'],
    ['2024-12-31', '31 Dec 2024, 00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j → %j', (text, shown) => expect(fmtWhen(text)).toBe(shown));
});

describe('_relativeActive', () => {
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // Units round down: 59 min 59 s is 59m and 90 min is 1h. Eight days back from 20 March gives a
  // date instead, and a future time, as from a clock running ahead, reads as just now.
  it.each([
    ['30 s', ago(30 * s), 'Active just now'],
    ['59 min 59 s', ago(59 * m + 59 * s), 'Active 59m ago'],
    ['90 min', ago(90 * m), 'Active 1h ago'],
    ['6 d 23 h', ago(6 * d + 23 * h), 'Active 6d ago'],
    ['8 d', ago(8 * d), 'Active 12 Mar 2024'],
    ['the future', new Date(now.getTime() + 5 * m), 'Active just now'],
    ['none', null, ''],
  ])('%s', (_name, at, text) => expect(relativeActive(at, now)).toBe(text));
});

describe('session texts and MPIN checks', () => {
  it.each([
    [1, 'Logged out 1 other device.'],
    [3, 'Logged out 3 other devices.'],
    [0, 'Logged out 0 other devices.'],
  ])('%i removed', (n, text) => expect(loggedOutOthersText(n)).toBe(text));

  it('names the IP only when there is one', () => {
    expect(revokeText('Pixel 8', '198.51.100.7')).toBe('This signs out Pixel 8 (198.51.100.7). That device will need to sign in again.');
    expect(revokeText('Pixel 8', '')).toBe('This signs out Pixel 8. That device will need to sign in again.');
    expect(revokeText('Pixel 8', null)).toBe('This signs out Pixel 8. That device will need to sign in again.');
  });

  // Only ASCII digits survive, cut to six; the Arabic-Indic digits are dropped, not converted.
  it.each([
    ['12ab34', '1234'],
    ['1 2 3 4 5 6 7', '123456'],
    ['١٢٣456', '456'],
    ['', ''],
  ])('an MPIN field keeps %j as %j', (typed, kept) => expect(mpinDigits(typed)).toBe(kept));

  // Each failing row spoils one entry of the passing one: five digits, a letter, then an empty
  // third entry.
  it.each([
    ['123456', '654321', '654321', true],
    ['12345', '654321', '654321', false],
    ['123456', '65432a', '654321', false],
    ['123456', '654321', '', false],
  ])('ready with %j %j %j: %s', (a, b, c, ready) => expect(mpinReady(a, b, c)).toBe(ready));
});
