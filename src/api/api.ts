// The one client of the service's JSON API. Every request carries the fixed
// headers and, when a sign-in is stored, the bearer token read at that moment.
import { AuthStore } from './auth_store';
import { JsonPieces } from './json_pieces';
import { serviceOrigin } from '../core/config';
import { mediaTypeOf } from '../models/media_type';
import { osVersionText } from '../platform/device';

export type Query = Record<string, string | number | boolean | null | undefined>;

/** The service's authorisation header for a stored sign-in; none without one. */
export function bearerHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface ApiResponse {
  status: number;
  /** The decoded JSON, or the body's text when it is not JSON. */
  data: unknown;
}

export type ApiErrorKind = 'status' | 'timeout' | 'cancel' | 'network';

/** A call that produced no usable response: 5xx, time-out, cancellation or network failure. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** Kept for statuses of 500 and more, with the decoded body. */
  readonly response?: ApiResponse;

  constructor(kind: ApiErrorKind, message: string, response?: ApiResponse) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.response = response;
  }
}

/** Cancels one long-poll request. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

export function isCancel(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'cancel';
}

const DEFAULT_TIMEOUT_MS = 15_000;
const FIXED_HEADERS = { Accept: 'application/json', 'X-Halvix-Client': 'app' };

const LABEL_PATTERN = /(?:Android|iOS|iPhone OS|Version|Windows|Mac OS X)\s+(\d+(?:\.\d+)?)/i;

export function platformLabel(versionText: string): string {
  const match = LABEL_PATTERN.exec(versionText);
  return match?.[1] ? `Android ${match[1]}` : 'Android';
}

export function buildUrl(path: string, query?: Query): string {
  const url = new URL(path, serviceOrigin() + '/');
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
  }
  return url.toString();
}

/** Adds the stored token; answers the token it sent, null when none is stored. */
async function _attachToken(headers: Record<string, string>): Promise<string | null> {
  const token = await AuthStore.getToken();
  Object.assign(headers, bearerHeader(token));
  return token || null;
}

type RefusedTokenListener = (token: string) => void;
const refusedTokenListeners = new Set<RefusedTokenListener>();

/**
 * Hears of every 401 to a request that carried the stored token, with that
 * token (so a listener can tell a sign-in ended since from the one refused).
 * The sign-in calls carry none and keep their own answers. Answers the
 * unsubscribe.
 */
export function onTokenRefused(listener: RefusedTokenListener): () => void {
  refusedTokenListeners.add(listener);
  return () => void refusedTokenListeners.delete(listener);
}

function _tokenRefused(token: string): void {
  for (const listener of [...refusedTokenListeners]) {
    try {
      listener(token);
    } catch {
      // a listener's failure is its own; the caller still gets its reply
    }
  }
}

/** The reply's JSON value (its text when it is not JSON), read as its pieces arrive. */
async function decode(response: Response): Promise<unknown> {
  const json = /json/i.test(response.headers.get('content-type') ?? '');
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const pieces = new JsonPieces();
  const text: string[] = [];
  const take = (piece: string) => (json ? pieces.feed(piece) : text.push(piece));
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) take(decoder.decode(read.value, { stream: true }));
  }
  take(decoder.decode());
  if (!json) return text.join('');
  try {
    return pieces.finish();
  } catch {
    return pieces.text();
  }
}

interface Send {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  timeoutMs?: number;
  cancel?: CancelToken;
  /** Only the caller's headers: neither the fixed ones nor the stored token. */
  bare?: boolean;
}

// fetch does not say when the connection is up, so the connect and the receive
// time-outs cannot be told apart: one timer runs from the request's start until
// the headers arrive, and again while the body is read. Its length is the receive
// time-out: 15 s (the same as connect's), or the long poll's own.
async function send(req: Send): Promise<ApiResponse> {
  const headers: Record<string, string> = req.bare ? { ...req.headers } : { ...FIXED_HEADERS, ...req.headers };
  const sentToken = req.bare ? null : await _attachToken(headers);
  const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  const onCancel = () => controller.abort();
  req.cancel?.signal.addEventListener('abort', onCancel);
  try {
    if (req.cancel?.isCancelled) throw new ApiError('cancel', 'Request cancelled');
    arm();
    const response = await fetch(req.url, {
      method: req.method,
      headers,
      body: req.body,
      signal: controller.signal,
    });
    arm();
    const result: ApiResponse = { status: response.status, data: await decode(response) };
    if (result.status === 401 && sentToken !== null) _tokenRefused(sentToken);
    if (result.status >= 500) throw new ApiError('status', `Server error ${result.status}`, result);
    return result;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw new ApiError('timeout', `No reply within ${timeoutMs / 1000} s`);
    if (req.cancel?.isCancelled) throw new ApiError('cancel', 'Request cancelled');
    throw new ApiError('network', error instanceof Error ? error.message : 'Network failure');
  } finally {
    clearTimeout(timer);
    req.cancel?.signal.removeEventListener('abort', onCancel);
  }
}

/**
 * A form post to an absolute URL that carries only the caller's headers. The
 * realtime channel authorisation uses it: it is not a call of the JSON API,
 * and it sends the token it was given, read at the moment it asks.
 */
export function postBareForm(url: string, headers: Record<string, string>, form: Record<string, string>): Promise<ApiResponse> {
  return send({
    method: 'POST',
    url,
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    bare: true,
  });
}

export const Api = {
  get(path: string, query?: Query): Promise<ApiResponse> {
    return send({ method: 'GET', url: buildUrl(path, query) });
  },

  /** A form post; the caller puts `action` into the path. Only sign-in uses it. */
  post(path: string, form: Record<string, string>): Promise<ApiResponse> {
    return send({
      method: 'POST',
      url: buildUrl(path),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  },

  postJson(path: string, body: unknown, query?: Query): Promise<ApiResponse> {
    return send({
      method: 'POST',
      url: buildUrl(path, query),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
  },

  /** The long poll, with the caller's receive time-out and cancellation. */
  getLong(cancel: CancelToken, query: Query, receiveTimeoutMs: number): Promise<ApiResponse> {
    return send({ method: 'GET', url: buildUrl('/api/poll.php', query), timeoutMs: receiveTimeoutMs, cancel });
  },

  /** A multipart post of one part "file", of the bytes' own media type, else the one of the name's extension. */
  uploadFile(bytes: Blob, fileName: string, query?: Query): Promise<ApiResponse> {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: bytes.type || mediaTypeOf(fileName) }), fileName);
    return send({ method: 'POST', url: buildUrl('/api/attachments.php', query), body: form });
  },

  get deviceLabel(): string {
    return `Halvix app · ${platformLabel(osVersionText())}`;
  },
};
