/*
 * Holds the piecewise reader to JSON.parse, which is the reference for both values and failures.
 * Each text goes through a fresh JsonPieces once per entry in SIZES, so its cuts fall in different
 * places, and the outcome must stay the same wherever they fall. Valid texts are compared by
 * value, broken ones by the SyntaxError that feeding or finishing raises.
 */
import { describe, expect, it } from 'vitest';
import { JsonPieces } from './json_pieces';

/** Feeds `text` in pieces of `size` characters and answers what the pieces make of it. */
function read(text: string, size: number): unknown {
  const pieces = new JsonPieces();
  // `slice` stops at the text's end, so the last piece may be shorter: 12 characters at size 5
  // arrive as 5, 5 and 2. An empty text feeds no piece at all.
  for (let at = 0; at < text.length; at += size) pieces.feed(text.slice(at, at + size));
  return pieces.finish();
}

/**
 * At 1 every character arrives alone; 100_000 is longer than any text here, so each comes in one
 * piece.
 */
const SIZES = [1, 2, 3, 5, 8, 13, 64, 100_000];

/**
 * Members 0, 3, 6 and so on carry a `teams` list, whose brackets and comma lie inside an element
 * and must not pass for the outer list's own.
 */
const members = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `Member ${i}`, teams: i % 3 ? null : ['A', 'B'], online: i % 2 === 0 }));

describe('a JSON text read in pieces', () => {
  it.each([
    ['a list of objects between other keys', JSON.stringify({ ok: true, members, my_role: 'owner' })],
    ['two lists', JSON.stringify({ a: members.slice(0, 5), b: [{ x: 1 }, { y: [2, 3] }], c: 'd' })],
    ['strings holding the cut, quotes, brackets and escapes', JSON.stringify({ l: [{ s: '},{' }, { s: 'a\\"},{"x":[' }, { s: '\\' }, { s: '"' }, { s: '},{\\' }] })],
    ['nested lists of objects', JSON.stringify({ l: [{ n: [{ a: 1 }, { b: 2 }] }, { n: [{ c: 3 }, { d: [{ e: 4 }, { f: 5 }] }] }] })],
    ['objects that each end in a list of objects', JSON.stringify({ l: Array.from({ length: 30 }, (_, i) => ({ i, n: [{ a: i }, { b: i }, { c: i }, { d: i }] })) })],
    ['a list ending where the next begins', JSON.stringify({ a: [{ x: 1 }, { x: 2 }], b: [{ y: 1 }, { y: 2 }], c: [{ z: '},{' }, { z: 2 }] })],
    ['lists that are not of objects', JSON.stringify({ n: [1, 2, 3], s: ['a', 'b,c'], e: [], m: [[1], [2]], o: { inner: [{ a: 1 }, { b: 2 }] } })],
    ['white space around everything', '{ "l" : [ {"a":1} , {"b":2},{"c":3} ] , "k" : [ ] }\n'],
    ['a key with escapes', '{"k\\u0065y\\n":[{"a":1},{"b":2}]}'],
    ['a key given twice', '{"a":[{"x":1},{"y":2}],"a":3}'],
    ['a list given twice', '{"a":[{"x":1},{"y":2}],"a":[{"z":3},{"w":4}]}'],
    ['a top-level list', JSON.stringify(members)],
    ['a scalar', '"just text"'],
    ['a number', ' 42 '],
    ['an empty object', '{}'],
  ])('gives what JSON.parse gives: %s', (_name, text) => {
    for (const size of SIZES) expect(read(text, size)).toStrictEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key an own value, not the prototype', () => {
    const text = '{"__proto__":[{"a":1},{"b":2}],"x":1}';
    for (const size of SIZES) {
      const value = read(text, size) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      // The own property's descriptor is read because a plain `__proto__` lookup could also answer
      // with the inherited prototype.
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual([{ a: 1 }, { b: 2 }]);
    }
  });

  it.each([
    ['a trailing comma in a list', '{"l":[{"a":1},{"b":2},]}'],
    ['a leading comma in a list', '{"l":[,{"a":1},{"b":2}]}'],
    ['two commas', '{"l":[{"a":1},,{"b":2}]}'],
    ['an element broken off', '{"l":[{"a":1},{"b":2},{"c":'],
    ['an unterminated string', '{"l":[{"a":"},{"}'],
    ['text after the value', '{"l":[{"a":1},{"b":2}]} x'],
    ['a list where a key belongs', '{"l":[{"a":1},{"b":2}] "m":1}'],
    ['not JSON at all', '<html>Bad gateway</html>'],
    ['nothing', ''],
  ])('fails as JSON.parse does: %s', (_name, text) => {
    // Shows first that the text really is invalid to the reference parser.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const size of SIZES) expect(() => read(text, size)).toThrow(SyntaxError);
  });
});
