// What a user is shown when a call fails: the service's refusal text when it
// refused, else the operation's own sentence. The API layer words its
// refusals through these and screens read them from here, so the rule has one
// home below both.
import { at, isJsonObject, isMissing, textForm } from './readers';

/** The sentence for a failure that is not the service's own refusal. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * A call the service refused, with the text to show and the reply's status.
 * Each area's exception extends it, so that screens can tell a refusal (whose
 * text is meant for the user) from a transport failure (whose text is not).
 */
export class ServiceRefusal extends Error {
  /** Null when the reply carried no status worth keeping. */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }
}

/**
 * The body's `error` when that key is present and not null, else its
 * `message`; the fallback when the chosen value is empty or the body is no
 * object (so an empty `error` beside a `message` still gives the fallback).
 */
export function serverErrorText(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const error = at(body, 'error');
  const value = isMissing(error) ? at(body, 'message') : error;
  if (isMissing(value)) return fallback;
  return textForm(value) || fallback;
}

/** What a user sees for a failed call: the service's refusal text, else the operation's sentence. */
export function failureText(error: unknown, sentence = SOMETHING_WENT_WRONG): string {
  return error instanceof ServiceRefusal ? error.message : sentence;
}

/** The failure's own words, for the failures that append them to a fixed sentence. */
export function failureDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a user sees for a failed call: the service's refusal text, else the operation's sentence and what went wrong. */
export function detailedFailureText(error: unknown, sentence: string): string {
  return error instanceof ServiceRefusal ? error.message : loadFailureText(sentence, error);
}

/** How a failed load reads: the screen's sentence, then what went wrong. */
export function loadFailureText(sentence: string, error: unknown): string {
  return `${sentence} ${failureDetail(error)}`;
}
