/*
 * Runs the pure decisions of the two sign-in steps through tables: typed input goes in as text, a
 * reply as an already parsed value, and a text, null or an outcome object comes back. Nothing is
 * stored, mocked or sent, so the cases share no state and may run in any order. Expected texts are
 * mostly read from the same constant the code uses, so rewording one breaks no row, while the
 * quoted replies check that the service's own words pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_IN_TEXTS as T, decideEmailStep, decideMpinStep, emailInputError, mpinInputError } from './sign_in_rules';

describe('input checks', () => {
  // The bare `@` row fixes how little is asked: one `@` anywhere is enough, with nothing required
  // on either side of it.
  it.each([
    ['', T.invalidEmail],
    ['alice.halvix.test', T.invalidEmail],
    ['@', null],
    ['alice@halvix.test', null],
  ])('the address %j gives %j', (email, expected) => {
    expect(emailInputError(email)).toBe(expected);
  });

  // Titles name the cases rather than print them: no test log carries an MPIN.
  it.each([
    ['nothing', '', T.invalidMpin],
    ['five digits', '12345', T.invalidMpin],
    ['seven digits', '1234567', T.invalidMpin],
    ['six digits', '123456', null],
  ])('an MPIN of %s gives %j', (_name, mpin, expected) => {
    // Lengths 5 and 7 sit directly beside the one accepted length, so a `<` or `>` in place of the
    // exact comparison would fail a row.
    expect(mpinInputError(mpin)).toBe(expected);
  });
});

describe('decideEmailStep', () => {
  // Flags count only as real booleans. `has_mpin: 1` is not true and ends at the setup text;
  // `exists: 0` is neither true nor false, so it skips both account branches and, with no `error`,
  // ends at the general text. A reply wrapped in a list counts as an empty object, whatever it
  // holds.
  it.each([
    [{ ok: true, exists: true, has_mpin: true, first_name: 'Alice' }, { kind: 'mpin', firstName: 'Alice' }],
    [{ ok: true, exists: true, has_mpin: true, first_name: '' }, { kind: 'mpin', firstName: '' }],
    [{ ok: true, exists: true, has_mpin: true }, { kind: 'mpin', firstName: '' }],
    [{ ok: true, exists: true, has_mpin: true, first_name: null }, { kind: 'mpin', firstName: '' }],
    [{ ok: true, exists: true, has_mpin: true, first_name: 7 }, { kind: 'mpin', firstName: '7' }],
    [{ ok: true, exists: true, has_mpin: false }, { kind: 'message', text: T.needsSetup }],
    [{ ok: true, exists: true }, { kind: 'message', text: T.needsSetup }],
    [{ ok: true, exists: true, has_mpin: 1 }, { kind: 'message', text: T.needsSetup }],
    [{ ok: true, exists: false }, { kind: 'message', text: T.noAccount }],
    [{ ok: true, exists: false, error: 'ignored' }, { kind: 'message', text: T.noAccount }],
    [{ ok: true, error: 'Suspended.' }, { kind: 'message', text: 'Suspended.' }],
    [{ ok: true }, { kind: 'message', text: T.somethingWrong }],
    [{ ok: true, exists: 0 }, { kind: 'message', text: T.somethingWrong }],
    [{ ok: 'true', exists: true, has_mpin: true }, { kind: 'message', text: T.somethingWrong }],
    [{ ok: false, error: 'Too many tries.' }, { kind: 'message', text: 'Too many tries.' }],
    [{ ok: false, error: '', message: 'not read' }, { kind: 'message', text: T.somethingWrong }],
    [{ ok: false, error: null }, { kind: 'message', text: T.somethingWrong }],
    [{ ok: false, error: 404 }, { kind: 'message', text: '404' }],
    ['<html>Bad gateway</html>', { kind: 'message', text: T.somethingWrong }],
    [[{ ok: true, exists: true, has_mpin: true }], { kind: 'message', text: T.somethingWrong }],
    [null, { kind: 'message', text: T.somethingWrong }],
  ])('%j gives %j', (reply, outcome) => {
    expect(decideEmailStep(reply)).toEqual(outcome);
  });

  it('names the sign-up button in double quotes', () => {
    // Spelled out because the tables compare the constant with itself and would not notice a
    // change to its quotes.
    expect(T.noAccount).toBe('No account found. Tap "Create new account" to sign up.');
  });
});

// `clearField` is true only when `ok` is exactly false, even if that reply carries a token.
describe('decideMpinStep', () => {
  // Titles name the cases rather than print them: no test log carries a token.
  it.each([
    ['a token', { ok: true, auth_token: 'tok-1' }, { kind: 'signedIn', token: 'tok-1' }],
    ['a token with blanks, kept as it is', { ok: true, auth_token: ' tok-1 ' }, { kind: 'signedIn', token: ' tok-1 ' }],
    ['a numeric token, as text', { ok: true, auth_token: 12345 }, { kind: 'signedIn', token: '12345' }],
    ['an empty token', { ok: true, auth_token: '' }, { kind: 'message', text: T.somethingWrong, clearField: false }],
    ['a blank token', { ok: true, auth_token: '  ' }, { kind: 'message', text: T.somethingWrong, clearField: false }],
    ['a null token with an error', { ok: true, auth_token: null, error: 'Try later.' }, { kind: 'message', text: 'Try later.', clearField: false }],
    ['ok without a token', { ok: true }, { kind: 'message', text: T.somethingWrong, clearField: false }],
    ['a refusal with its text', { ok: false, error: 'Incorrect MPIN. 2 attempts left.' }, { kind: 'message', text: 'Incorrect MPIN. 2 attempts left.', clearField: true }],
    ['a refusal without text', { ok: false }, { kind: 'message', text: T.incorrectMpin, clearField: true }],
    ['a refusal with an empty text', { ok: false, error: '' }, { kind: 'message', text: T.incorrectMpin, clearField: true }],
    ['a refusal that carries a token', { ok: false, auth_token: 'tok-1' }, { kind: 'message', text: T.incorrectMpin, clearField: true }],
    ['an ok that is not true', { ok: 1, auth_token: 'tok-1' }, { kind: 'message', text: T.somethingWrong, clearField: false }],
    ['no ok, with an error', { error: 'Locked.' }, { kind: 'message', text: 'Locked.', clearField: false }],
    ['a body that is not an object', 'Service unavailable', { kind: 'message', text: T.somethingWrong, clearField: false }],
  ])('%s', (_name, reply, outcome) => {
    // For the blank token, trimming leaves nothing, so no sign-in results; `ok` is true, so it is
    // no refusal either, and the digits stay. Trimming serves that test only: ` tok-1 ` comes back
    // with its blanks.
    expect(decideMpinStep(reply)).toEqual(outcome);
  });
});
