/*
 * Pins the tolerant readers with tables of inputs and expected results, then with generated values
 * under a fixed seed, so that a failure repeats. The date table sends each text through five
 * readers side by side, which shows where their trimming rules part. Its wall-clock expectations
 * come from local and its instants from utc, so they hold in whatever zone the tests run. The last
 * check is different: it needs a device zone one hour ahead of UTC on its date.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  asAnnouncementDate,
  asBool,
  asBroadcastDate,
  asChatItemDate,
  asInt,
  asIntOrNull,
  asMessageDate,
  asStrOrNull,
  asText,
  asTimeOrNull,
  asWorkspaceDate,
  firstInt,
  firstPresent,
  firstStr,
  initials,
  intList,
  listOf,
  parseDateTime,
  textForm,
  type JsonObject,
  asServiceTime,
} from './readers';

/** A local wall-clock time built without the Date constructor's 1900s mapping of years 0 to 99. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The placeholder date is overwritten at once. Year, month and day go in together so no half-set
  // date can roll over into another month, and the time follows so that it is resolved under the
  // final day's zone offset.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * The platform's own parser supplies the expected instants, so a mistake in parseDateTime cannot
 * hide in both sides of a comparison.
 */
const utc = (iso: string): number => Date.parse(iso);

describe('_asInt', () => {
  it.each<[unknown, number]>([
    ['42', 42],
    [' 42 ', 42],
    ['\t-7\n', -7],
    ['+5', 5],
    ['007', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    [' 0X1f ', 31],
    ['4.5', 0],
    ['12.5', 0],
    ['1e3', 0],
    ['- 5', 0],
    ['0x', 0],
    ['abc', 0],
    ['true', 0],
    ['', 0],
    ['   ', 0],
    ['99999999999999999999', 0],
    [7, 7],
    [4.9, 4],
    [-4.9, -4],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ n: 1 }, 0],
  ])('%j gives %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // Object.is tells -0 from 0, which === does not. Math.trunc(-0.5) is -0 until _truncate adds
    // 0, and '-0' would be -0 without the || 0 in parseInteger.
    expect(Object.is(asInt(-0.5), 0)).toBe(true);
    expect(Object.is(asInt('-0'), 0)).toBe(true);
  });
});

// Null marks what asInt folds into 0: the text '0' and the number 0 stay 0, while 'x', '4.5' and
// true give null.
describe('_asIntOrNull', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    [' ', null],
    ['x', null],
    ['4.5', null],
    [true, null],
    ['12', 12],
    [' -3 ', -3],
    ['0x0A', 10],
    ['0', 0],
    [0, 0],
    [2.7, 2],
    [-2.7, -2],
  ])('%j gives %j', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });
});

// Texts are lower-cased but not trimmed, so 'TRUE' counts and ' yes' does not. A number is true
// unless it is 0, hence 2 and -1. The list [true] is compared as its JSON text, brackets included,
// and matches none of the accepted words.
describe('_asBool', () => {
  it.each<[unknown, boolean]>([
    ['Yes', true],
    ['TRUE', true],
    ['true', true],
    ['1', true],
    [' yes', false],
    ['yes ', false],
    ['on', false],
    ['0', false],
    ['false', false],
    ['', false],
    [0, false],
    [0.0, false],
    [2, true],
    [-1, true],
    [0.5, true],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [[true], false],
  ])('%j gives %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

// The two readers part on the empty text: asStrOrNull turns it into null, whereas asText keeps it
// and uses the default only for null and undefined. Neither trims, so a single blank survives.
describe('_asStrOrNull and text with default', () => {
  it.each<[unknown, string | null]>([
    ['', null],
    [' ', ' '],
    ['x', 'x'],
    [0, '0'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('_asStrOrNull(%j) gives %j', (value, expected) => {
    expect(asStrOrNull(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, 'dflt'],
    [null, 'dflt'],
    ['', ''],
    ['  a ', '  a '],
    [12, '12'],
    [-1.25, '-1.25'],
    [false, 'false'],
  ])('_asText(%j, "dflt") gives %j', (value, expected) => {
    expect(asText(value, 'dflt')).toBe(expected);
  });

  it('writes lists and objects as JSON and never throws on values JSON cannot hold', () => {
    expect(textForm([1, 'a'])).toBe('[1,"a"]');
    expect(textForm({ a: 1 })).toBe('{"a":1}');
    // JSON.stringify throws on a bigint inside an object and the catch gives ''; a bare bigint
    // would be written in decimal instead.
    expect(textForm({ big: 1n })).toBe('');
    expect(textForm(() => 1)).toBe('');
  });
});

describe('_firstPresent (K, else L)', () => {
  it.each<[JsonObject, unknown]>([
    [{ id: 0, user_id: 7 }, 0],
    [{ id: '', user_id: 7 }, ''],
    [{ id: null, user_id: 7 }, 7],
    [{ user_id: 7 }, 7],
    [{}, undefined],
  ])('%j gives %j', (json, expected) => {
    expect(firstPresent(json, 'id', 'user_id')).toBe(expected);
  });

  it('ignores inherited properties', () => {
    // An empty object still inherits both names from Object.prototype, so a plain json[key] would
    // return functions here.
    expect(firstPresent({}, 'constructor', 'toString')).toBeUndefined();
  });
});

// Expected readings of each text by the five variants: workspace, announcement, broadcast, message, chat item.
type Reading = number | null;
/**
 * Numbers are expected getTime values. In the padded row, the message reader turns the leading
 * blank into a T and the chat item reader keeps it, so neither matches the pattern. Those two have
 * no zero-date rule either; zero dates give null there because month 0 is out of range. An offset
 * is subtracted: 10:00 at -0130 is 11:30 UTC. The number 20240305 is read through its text as a
 * compact date, and '2024-03-05Z' fails because a zone is accepted only after an hour.
 */
const dateCases: [unknown, Reading, Reading, Reading, Reading, Reading][] = [
  [undefined, null, null, null, null, null],
  [null, null, null, null, null, null],
  ['', null, null, null, null, null],
  ['   ', null, null, null, null, null],
  ['0000-00-00', null, null, null, null, null],
  ['0000-00-00 00:00:00', null, null, null, null, null],
  [' 0000-00-00 00:00:00 ', null, null, null, null, null],
  ['0000-00-00T00:00:00Z', null, null, null, null, null],
  ['2024-03-05 10:00:00', local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10)],
  [' 2024-03-05 10:00:00 ', local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10), null, null],
  ['2024-03-05', local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5)],
  ['2024-03-05T10:00:00Z', utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z')],
  ['2024-03-05 10:00:00z', utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z'), utc('2024-03-05T10:00:00Z')],
  ['2024-03-05T10:00:00+02:00', utc('2024-03-05T08:00:00Z'), utc('2024-03-05T08:00:00Z'), utc('2024-03-05T08:00:00Z'), utc('2024-03-05T08:00:00Z'), utc('2024-03-05T08:00:00Z')],
  ['2024-03-05 10:00:00 -0130', utc('2024-03-05T11:30:00Z'), utc('2024-03-05T11:30:00Z'), utc('2024-03-05T11:30:00Z'), utc('2024-03-05T11:30:00Z'), utc('2024-03-05T11:30:00Z')],
  ['20240305T101530,5', local(2024, 3, 5, 10, 15, 30, 500), local(2024, 3, 5, 10, 15, 30, 500), local(2024, 3, 5, 10, 15, 30, 500), local(2024, 3, 5, 10, 15, 30, 500), local(2024, 3, 5, 10, 15, 30, 500)],
  ['2024-03-05T10:00:00.123456Z', utc('2024-03-05T10:00:00.123Z'), utc('2024-03-05T10:00:00.123Z'), utc('2024-03-05T10:00:00.123Z'), utc('2024-03-05T10:00:00.123Z'), utc('2024-03-05T10:00:00.123Z')],
  ['2024-03-05 10', local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10), local(2024, 3, 5, 10)],
  ['0042-01-02 03:04:05', local(42, 1, 2, 3, 4, 5), local(42, 1, 2, 3, 4, 5), local(42, 1, 2, 3, 4, 5), local(42, 1, 2, 3, 4, 5), local(42, 1, 2, 3, 4, 5)],
  ['+002024-03-05T00:00:00Z', utc('2024-03-05T00:00:00Z'), utc('2024-03-05T00:00:00Z'), utc('2024-03-05T00:00:00Z'), utc('2024-03-05T00:00:00Z'), utc('2024-03-05T00:00:00Z')],
  [20240305, local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5)],
  ['05/03/2024', null, null, null, null, null],
  ['2024-03-05Z', null, null, null, null, null],
  ['2024-02-30', null, null, null, null, null],
  ['2024-13-01', null, null, null, null, null],
  ['2024-03-05 24:00', null, null, null, null, null],
  ['2024-03-05T10:00:00+24:00', null, null, null, null, null],
  ['275761-01-01', null, null, null, null, null],
  [true, null, null, null, null, null],
];

describe('_asDate variants', () => {
  // The order must match the columns of dateCases, since the readings are compared with them by
  // position.
  const variants = [asWorkspaceDate, asAnnouncementDate, asBroadcastDate, asMessageDate, asChatItemDate];

  it.each(dateCases)('%j', (value, ...expected) => {
    // With ?? rather than ||, an instant of 0 would stay a number and not be taken for no date.
    const readings = variants.map((read) => read(value)?.getTime() ?? null);
    expect(readings).toEqual(expected);
  });

  it('reads a zone-less time as the device time even in a zone with daylight saving', () => {
    const date = asMessageDate('2024-07-01 12:00:00');
    // getMonth counts from 0, so 6 is July. Local getters give back 12 whatever offset applies
    // that day.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 6, 1, 12]);
    // A bare date is local midnight, not the UTC midnight `new Date("2024-03-05")` gives.
    expect(asWorkspaceDate('2024-03-05')?.getHours()).toBe(0);
  });

  // Skipped unless TZ names this zone. Berlin is two hours ahead of UTC in July and one in
  // January, so noon becomes 10:00 and 11:00 UTC.
  it.runIf(process.env.TZ === 'Europe/Berlin')('places Berlin summer time two hours ahead of UTC', () => {
    expect(asAnnouncementDate('2024-07-01 12:00:00')?.toISOString()).toBe('2024-07-01T10:00:00.000Z');
    expect(asAnnouncementDate('2024-01-15 12:00:00')?.toISOString()).toBe('2024-01-15T11:00:00.000Z');
  });

  it('reads back every instant written as ISO text', () => {
    // These bounds are the first and last instants a Date can hold. Outside the years 0 to 9999
    // toISOString writes a sign and six digits, so the range also exercises signed years.
    const instant = fc.integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 });
    fc.assert(
      fc.property(instant, (ms) => parseDateTime(new Date(ms).toISOString())?.getTime() === ms),
      { seed: 42, numRuns: 1000 },
    );
  });

  it('reads every wall-clock date and time as the same local time the Date constructor gives', () => {
    // Years start at 100 because the constructor on the expected side would move 0 to 99 into the
    // 1900s. Days stop at 28 so that every month has them.
    const parts = fc.tuple(
      fc.integer({ min: 100, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
    );
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(parts, ([y, mo, d, h, mi, s]) => {
        // The pattern wants at least four year digits and exactly two for each other field, so an
        // unpadded month 3 would give null.
        const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
        return asMessageDate(text)?.getTime() === new Date(y, mo - 1, d, h, mi, s).getTime();
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});

// The text is split at colons and its parts are not checked for digits, so 'a:b' passes as '0a:b'.
// Only the hour is padded: ' 7:3 ' gives '07:3'. Without a colon, as in '930', there is no time.
describe('_asTimeOrNull', () => {
  it.each<[unknown, string | null]>([
    ['9:05:00', '09:05'],
    ['12:30', '12:30'],
    [' 7:3 ', '07:3'],
    ['930', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['a:b', '0a:b'],
    [':', '00:'],
  ])('%j gives %j', (value, expected) => {
    expect(asTimeOrNull(value)).toBe(expected);
  });
});

describe('lists', () => {
  it('_listOf reads the objects in order and skips every other element', () => {
    const read = (json: JsonObject) => asInt(json.n);
    // The inner list is skipped whole: an array is not a JsonObject, and listOf does not look
    // inside it for the 9.
    expect(listOf([{ n: 1 }, 2, null, 'x', [{ n: 9 }], { n: 3 }], read)).toEqual([1, 3]);
    expect(listOf({ n: 1 }, read)).toEqual([]);
    expect(listOf(null, read)).toEqual([]);
  });

  // Unreadable elements drop out because asInt makes them 0, which is below the minimum of 1. 5.7
  // is cut to 5, and duplicates are kept.
  it.each<[unknown, number[]]>([
    [[3, '4', 0, -2, 'x', 5.7, null], [3, 4, 5]],
    [[2, 2, ' 0x2 '], [2, 2, 2]],
    [{ a: 1 }, []],
    ['1,2', []],
    [undefined, []],
  ])('_intList(%j) gives %j', (value, expected) => {
    expect(intList(value)).toEqual(expected);
  });
});

describe('_firstInt and _firstStr', () => {
  // Keys are tried in this order. A number ends the search even when it is 0, but a text that is
  // no integer passes on to the next key: 'x' and then '7' gives 7.
  const keys = ['conversation_id', 'conv_id', 'id'];

  it.each<[JsonObject, number]>([
    [{ conversation_id: 0, id: 9 }, 0],
    [{ conversation_id: 'x', conv_id: '7' }, 7],
    [{ conversation_id: null, conv_id: 3.9 }, 3],
    [{ conversation_id: true, id: ' 0x10 ' }, 16],
    [{ conversation_id: '', conv_id: 'y' }, 0],
    [{}, 0],
  ])('_firstInt(%j) gives %j', (json, expected) => {
    expect(firstInt(json, keys)).toBe(expected);
  });

  // Unlike firstPresent, firstStr passes over an empty text. A blank is not empty, so ' ' wins
  // over 'Ana'.
  it.each<[JsonObject, string]>([
    [{ title: '', other_name: 'Ana' }, 'Ana'],
    [{ title: null, other_name: 5 }, '5'],
    [{ title: ' ', other_name: 'Ana' }, ' '],
    [{ other_name: false }, 'false'],
    [{}, ''],
  ])('_firstStr(%j) gives %j', (json, expected) => {
    expect(firstStr(json, ['title', 'other_name'])).toBe(expected);
  });
});

// Middle pieces are ignored, so ada lovelace byron gives AB. The emoji takes two UTF-16 units but
// is one code point, so it stays whole.
describe('_initials', () => {
  it.each<[string, string]>([
    ['  ada   lovelace \t byron  ', 'AB'],
    ['ada', 'A'],
    ['émile zola', 'ÉZ'],
    ['😀 bo', '😀B'],
    ['', '?'],
    [' \n ', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('every reader on any value', () => {
  it('gives its declared type and never throws', () => {
    // The options go beyond what decoded JSON can hold, with bigints, Maps, boxed values and
    // objects without a prototype, to reach the fallbacks of textForm.
    const anyValue = fc.anything({ maxDepth: 3, withBigInt: true, withDate: true, withMap: true, withNullPrototype: true, withBoxedValues: true });
    // An invalid Date is still a Date instance, so its time is checked for NaN as well.
    const isDate = (d: unknown) => d === null || (d instanceof Date && !Number.isNaN(d.getTime()));
    fc.assert(
      fc.property(anyValue, (value) => {
        // The same value sits under both keys, so an unreadable one makes firstInt and firstStr
        // run through to their defaults.
        const obj = { a: value, b: value };
        const n = asIntOrNull(value);
        return (
          Number.isInteger(asInt(value)) &&
          (n === null || Number.isInteger(n)) &&
          typeof asBool(value) === 'boolean' &&
          typeof asText(value) === 'string' &&
          [asWorkspaceDate, asAnnouncementDate, asBroadcastDate, asMessageDate, asChatItemDate].every((read) => isDate(read(value))) &&
          (asTimeOrNull(value) === null || typeof asTimeOrNull(value) === 'string') &&
          intList(value).every((n) => Number.isInteger(n) && n >= 1) &&
          Number.isInteger(firstInt(obj, ['a', 'b'])) &&
          typeof firstStr(obj, ['a', 'b']) === 'string'
        );
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});

// The service's offset is added to the text before parsing: 09:05 less 5:30 is 03:35 UTC. A text
// that ends in Z then carries two zones, and a bare day has a zone without an hour; the pattern
// refuses both.
describe('service time and local time', () => {
  // The test script runs in Europe/Berlin, so the two rules give different instants.
  it.each([
    ['2026-03-07 09:05:00', '2026-03-07T03:35:00.000Z'],
    ['2026-03-07T09:05:00', '2026-03-07T03:35:00.000Z'],
    ['2026-03-07', null], // a day without a time has no wall time to place
    ['2026-03-07 09:05:00Z', null], // a zone of its own is not the service's wall time
    ['not a time', null],
    [null, null],
  ])('_asServiceTime(%j) is %j', (value, iso) => {
    expect(asServiceTime(value)?.toISOString() ?? null).toBe(iso);
  });

  it('reads the same text as the device’s wall time with the local rule', () => {
    // The first row above places this text at 03:35 UTC. Berlin is still on winter time on 7
    // March, one hour ahead, so the local rule gives 08:05 UTC.
    expect(asMessageDate('2026-03-07 09:05:00')?.toISOString()).toBe('2026-03-07T08:05:00.000Z');
  });
});
