// How the app reads the service's verdict on a call, and what a user is shown
// when a call fails. Every API module checks its replies and words its
// failures through these, so the rule has one home.
import { at, isJsonObject, isMissing, textForm, type JsonObject } from '../models/readers';
import type { ApiResponse } from './api';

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

type Refuse = (text: string, status: number) => Error;

/** The body of a reply below 400 whose `ok` is true; any other reply is refused. */
export function ensureOk(reply: ApiResponse, fallback: string, refuse: Refuse): JsonObject {
  const { status, data } = reply;
  if (status < 400 && isJsonObject(data) && at(data, 'ok') === true) return data;
  throw refuse(serverErrorText(data, fallback), status);
}

/**
 * The body of a reply below 400 that carries no non-empty `error`; `ok` is not
 * looked at. A body that is no object counts as success and reads as {}.
 */
export function ensureNoError(reply: ApiResponse, fallback: string, refuse: Refuse): JsonObject {
  const { status, data } = reply;
  if (status < 400) {
    if (!isJsonObject(data)) return {};
    const error = at(data, 'error');
    if (isMissing(error) || textForm(error) === '') return data;
  }
  throw refuse(serverErrorText(data, fallback), status);
}

/** What a user sees for a failed call: the service's refusal text, else the operation's sentence. */
export function failureText(error: unknown, sentence = SOMETHING_WENT_WRONG): string {
  return error instanceof ServiceRefusal ? error.message : sentence;
}

/** The failure's own words, for the loads whose Part appends them to a fixed sentence. */
export function failureDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Where the conversation's image tiles have long taken it from.
export { bearerHeader } from './api';
