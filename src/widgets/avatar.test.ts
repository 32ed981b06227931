/*
 * Checks the letters and the colour of an avatar with tables of names and expected results. The
 * cases concentrate on blanks, missing names and characters outside the basic plane, where
 * counting code units and counting characters differ.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_PALETTE, avatarColor } from './avatar';
import { initials } from '../models/readers';

describe('initials', () => {
  it.each([
    ['', 2, '?'],
    ['   ', 2, '?'],
    ['ops', 2, 'O'],
    ['  north   star  ', 2, 'NS'],
    ['a b c', 2, 'AC'],
    ['a b c', 1, 'A'],
    ['nameless@halvix.test', 1, 'N'],
    ['\u{1F600} Ana', 1, '\u{1F600}'],
    ['\u{1D4D0}lex Bo', 2, '\u{1D4D0}B'],
    ['ßen', 1, 'ß'],
    ['élodie', 1, 'É'],
  ] as const)('%j with at most %i gives %j', (name, max, expected) => {
    expect(initials(name, max)).toBe(expected);
  });

  it('never cuts a character in half', () => {
    // The emoji joins two symbols with a zero-width joiner; only its first code point is kept.
    expect(initials('\u{1F469}\u200D\u{1F4BB} Dev', 1)).toBe('\u{1F469}');
    // Spreading counts code points; length would count four units here.
    expect([...initials('\u{1F600}a \u{1F601}b')]).toHaveLength(2);
  });
});

describe('_avatarColor', () => {
  it.each([
    ['', '#4F46E5'],
    ['A', '#0EA5E9'], // 65
    ['ab', '#D97706'], // 195
    [' ab', '#D97706'], // a blank (32) keeps the index
    ['ab ', '#D97706'],
    ['Halvix', '#DC2626'], // 620
  ])('%j gives %s', (name, colour) => {
    expect(avatarColor(name)).toBe(colour);
  });

  it('counts UTF-16 code units, so an emoji adds both halves', () => {
    // 55357 + 56832 = 112189, which leaves 5 modulo 8.
    const sum = 0xd83d + 0xde00;
    expect(avatarColor('\u{1F600}')).toBe(AVATAR_PALETTE[sum % 8]);
  });
});
