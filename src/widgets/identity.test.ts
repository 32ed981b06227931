/*
 * Checks the fallback order of the signed-in user's name, letter and e-mail: loaded profile, then
 * stored value, then 'You' for the name only.
 */
import { describe, expect, it } from 'vitest';
import { Me } from '../models/me';
import { identityEmail, identityLetter, identityName } from './identity';

const me = (name: string, email: string) => new Me({ id: 1, name, role: 'owner', email });

describe('identity', () => {
  // A blank profile name still wins because '   ' is truthy; trimming happens only for the letter,
  // which then becomes '?'.
  it.each<[Me | null, string, string, string]>([
    [me('  ana', 'a@x.test'), 'Alice', '  ana', 'A'],
    [me('', ''), 'Alice', 'Alice', 'A'],
    [null, 'Alice', 'Alice', 'A'],
    [null, '', 'You', 'Y'],
    [me('   ', ''), '', '   ', '?'],
  ])('%o with the stored name "%s" is named "%s" with the letter %s', (who, stored, name, letter) => {
    expect(identityName(who, stored)).toBe(name);
    expect(identityLetter(identityName(who, stored))).toBe(letter);
  });

  // An empty profile address falls through to the stored one, as a null profile does.
  it.each<[Me | null, string, string]>([
    [me('Ana', 'ana@x.test'), 'stored@x.test', 'ana@x.test'],
    [me('Ana', ''), 'stored@x.test', 'stored@x.test'],
    [null, 'stored@x.test', 'stored@x.test'],
    [null, '', ''],
  ])('%o with the stored e-mail "%s" shows "%s"', (who, stored, expected) => {
    expect(identityEmail(who, stored)).toBe(expected);
  });
});
