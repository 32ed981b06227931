// How the app reads the service's verdict on a call. Every API module checks
// its replies through these and words its refusals by the failure-text rule
// of models/, so both rules have one home.
import { serverErrorText } from '../models/failure_text';
import { at, isJsonObject, isMissing, textForm, type JsonObject } from '../models/readers';
import type { ApiResponse } from './api';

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
