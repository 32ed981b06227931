/*
 * Pins which words reach the user when a call fails. The reply's body is first turned into a text,
 * a refusal then carries that text unchanged, and any other failure is replaced by a sentence or
 * appended to one.
 */
import { describe, expect, it } from 'vitest';
import { failureDetail, failureText, loadFailureText, serverErrorText, ServiceRefusal, SOMETHING_WENT_WRONG } from './failure_text';

// Only a missing or null error gives way to the message. An empty error is still the chosen value,
// and being empty it ends in the fallback.
describe('serverErrorText', () => {
  it.each([
    ['error first', { error: 'Refused', message: 'Other' }, 'Refused'],
    ['message when error is missing or null', { error: null, message: 'Shown' }, 'Shown'],
    ['an empty error hides the message', { error: '', message: 'Hidden' }, 'Fallback'],
    ['a number as its text', { error: 404 }, '404'],
    ['neither key', { ok: false }, 'Fallback'],
    ['a body that is no object', 'Bad gateway', 'Fallback'],
  ])('%s', (_name, body, text) => expect(serverErrorText(body, 'Fallback')).toBe(text));
});

describe('failureText and failureDetail', () => {
  class AreaRefusal extends ServiceRefusal {}

  it.each([
    ["an area's refusal shows its own text", new AreaRefusal('Not yours', 403), 'Not yours'],
    ['a transport failure shows the sentence', new Error('socket hang up'), SOMETHING_WENT_WRONG],
    ['so does anything else thrown', 'odd', SOMETHING_WENT_WRONG],
  ])('%s', (_name, error, text) => expect(failureText(error)).toBe(text));

  it("a load's failure is its sentence and what went wrong", () => {
    expect(failureText(new Error('x'), 'Could not send.')).toBe('Could not send.');
    expect(loadFailureText('Could not load members.', new Error('Network failure'))).toBe('Could not load members. Network failure');
    expect(failureDetail('plain')).toBe('plain');
    // The name comes from the class that was constructed, so a subclass with no code of its own
    // still reports "AreaRefusal".
    expect(new AreaRefusal('No', 409)).toMatchObject({ name: 'AreaRefusal', statusCode: 409 });
  });
});
