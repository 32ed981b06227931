/*
 * Exercises the API client over real HTTP against a local echo server, so headers, URLs, bodies
 * and failures are checked as they cross the wire. A test may install its own reply handler, makes
 * a call through `Api`, then checks the returned or thrown value, the request the server recorded,
 * or both. The server, the service origin and the stored token are shared state. Handler, record
 * and token are reset before each test, but the origin is set once, so a test that changes it must
 * put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiError, CancelToken, platformLabel, isCancel } from './api';
import { AuthStore } from './auth_store';
import { overrideServiceOrigin } from '../core/config';
import { json, startEchoServer } from '../test/echo_server';

let server: Awaited<ReturnType<typeof startEchoServer>>;

beforeAll(async () => {
  server = await startEchoServer((_req, res) => json(res, 200, { ok: true }));
  // The server must be up before this runs, since its origin is known only then. `buildUrl` asks
  // for the origin on each call, so the override reaches later requests.
  overrideServiceOrigin(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the existing array in place, so whoever holds a reference to it sees the reset too.
  server.arrived.length = 0;
  server.setHandler((_req, res) => json(res, 200, { ok: true }));
  await AuthStore.clearToken();
});

/**
 * Gives undefined when no request has arrived, so reading a property of the result then throws and
 * fails the test.
 */
const last = () => server.arrived[server.arrived.length - 1];

describe('headers and token', () => {
  it('sends the fixed headers and no Authorization without a sign-in', async () => {
    await Api.get('/api/dashboard.php', { action: 'stats' });
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers['x-halvix-client']).toBe('app');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().url).toBe('/api/dashboard.php?action=stats');
  });

  it('reads the token for every request, so sign-in and sign-out take effect at once', async () => {
    await AuthStore.saveToken('tok-1');
    await Api.get('/api/x.php');
    expect(last().headers.authorization).toBe('Bearer tok-1');
    await AuthStore.clearToken();
    await Api.get('/api/x.php');
    expect(last().headers.authorization).toBeUndefined();
  });

  it('treats a stored empty token as no sign-in', async () => {
    // `bearerHeader` tests the token for truthiness, so an empty string adds no header, just as
    // null does.
    await AuthStore.saveToken('');
    await Api.postJson('/api/x.php', {});
    expect(last().headers.authorization).toBeUndefined();
    expect(await AuthStore.isLoggedIn()).toBe(false);
  });
});

describe('status rule', () => {
  // 499 and 500 sit on either side of the limit: `send` throws only from 500 up, and callers must
  // check lower statuses themselves.
  it.each([401, 404, 499])('hands back %i with its body', async (status) => {
    server.setHandler((_req, res) => json(res, status, { error: 'nope' }));
    const response = await Api.get('/api/x.php');
    expect(response).toEqual({ status, data: { error: 'nope' } });
  });

  it.each([500, 503])('throws on %i and keeps the decoded body', async (status) => {
    server.setHandler((_req, res) => json(res, status, { error: 'down' }));
    // Turns the rejection into a value to inspect. If the call resolved instead, the plain
    // response would fail the `ApiError` check.
    const error = await Api.get('/api/x.php').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('status');
    expect((error as ApiError).response).toEqual({ status, data: { error: 'down' } });
  });

  it('gives a body that is not JSON as its text', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // 0xff is never valid in UTF-8. The decoder is not fatal, so it yields U+FFFD and the text
      // around it survives.
      res.end(Buffer.from([0x3c, 0x62, 0x3e, 0xff, 0x3c]));
    });
    const response = await Api.get('/api/x.php');
    expect(response.data).toBe('<b>\uFFFD<');
  });

  it('reads a JSON body that arrives in pieces, a character split between two of them', async () => {
    const body = Buffer.from(JSON.stringify({ ok: true, members: [{ id: 1, name: 'Zoë' }, { id: 2, name: '名前' }], my_role: 'owner' }));
    // 'ë' takes two bytes in UTF-8, so one past its start cuts it in half. Only a streaming
    // decoder that holds the first byte back joins it again.
    const split = body.indexOf(Buffer.from('ë')) + 1;
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write(body.subarray(0, split));
      setImmediate(() => res.end(body.subarray(split)));
    });
    const response = await Api.get('/api/x.php');
    expect(response.data).toEqual({ ok: true, members: [{ id: 1, name: 'Zoë' }, { id: 2, name: '名前' }], my_role: 'owner' });
  });

  it('gives a JSON body that does not parse as its text', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The content type promises JSON but the text is cut short, so `finish` throws and `decode`
      // falls back to the text gathered so far.
      res.end('{"members":[{"id":1},');
    });
    expect((await Api.get('/api/x.php')).data).toBe('{"members":[{"id":1},');
  });

  it('fails with a network error when nothing listens', async () => {
    const dead = await startEchoServer(() => {});
    // Closing the server first leaves an origin where nothing accepts the connection.
    await dead.close();
    overrideServiceOrigin(dead.origin);
    try {
      const error = await Api.get('/api/x.php').catch((e: unknown) => e);
      expect((error as ApiError).kind).toBe('network');
    } finally {
      // Runs even when an assertion fails; otherwise the tests that follow would call the closed
      // server.
      overrideServiceOrigin(server.origin);
    }
  });
});

describe('long poll', () => {
  it('fails with a time-out once its own receive time-out expires', async () => {
    // Never answers, so only the client's 300 ms timer can end the call.
    server.setHandler(() => {});
    const started = Date.now();
    const error = await Api.getLong(new CancelToken(), { w: 'acme' }, 300).catch((e: unknown) => e);
    expect((error as ApiError).kind).toBe('timeout');
    // The bound lies far below the 15 s default, so it also shows that the caller's own time-out
    // was used.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(last().url).toBe('/api/poll.php?w=acme');
  });

  it('fails with the cancellation error when its token is cancelled', async () => {
    server.setHandler(() => {});
    const token = new CancelToken();
    const call = Api.getLong(token, {}, 10_000);
    // Cancels long before the 10 s time-out. Both abort the same controller, and `send` reports a
    // time-out only if its timer fired.
    setTimeout(() => token.cancel(), 50);
    const error = await call.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
  });
});

describe('bodies', () => {
  it('posts a form to the path without a query', async () => {
    await Api.post('/api/auth.php?action=check_email', { email: 'a@b.c', x: '1 2' });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns '@' into %40 and a space into '+'.
    expect(last().body.toString()).toBe('email=a%40b.c&x=1+2');
    expect(last().url).toBe('/api/auth.php?action=check_email');
  });

  it('posts JSON with its query parameters', async () => {
    await Api.postJson('/api/messages.php', { conversation_id: 4, content: 'hé' }, { action: 'send', w: 'acme' });
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body.toString())).toEqual({ conversation_id: 4, content: 'hé' });
    expect(last().url).toBe('/api/messages.php?action=send&w=acme');
  });

  // A type on the bytes wins over the extension, as with shot.jpg sent as image/webp. Without one
  // the extension decides, whatever its case, and an unknown or absent extension gives
  // application/octet-stream.
  it.each([
    ['photo.JPG', '', 'image/jpeg'],
    ['notes.pdf', '', 'application/pdf'],
    ['blob.weird', '', 'application/octet-stream'],
    ['noext', '', 'application/octet-stream'],
    ['1000012345', 'image/png', 'image/png'],
    ['shot.jpg', 'image/webp', 'image/webp'],
  ])('uploads %s (bytes typed %j) as one multipart part "file" of type %s', async (name, typed, type) => {
    await Api.uploadFile(new Blob([new Uint8Array([1, 2, 3])], { type: typed }), name, { w: 'acme' });
    // latin1 maps each byte to one character, so the binary part cannot disturb the text searched
    // for.
    const body = last().body.toString('latin1');
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain(`name="file"; filename="${name}"`);
    expect(body).toContain(`Content-Type: ${type}`);
    expect(last().url).toBe('/api/attachments.php?w=acme');
  });
});

describe('device label', () => {
  // The pattern needs whitespace before the number and keeps at most major and minor: 14.2.1 gives
  // 14.2, 17_1 stops at 17, and android13 does not match. The label says Android whichever system
  // name matched.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Android'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Android 13'],
    ['Something VERSION  14.2.1 Mobile', 'Android 14.2'],
    ['android13 build', 'Android'],
    ['iPhone OS 17_1', 'Android 17'],
  ])('%s → %s', (text, label) => {
    expect(platformLabel(text)).toBe(label);
  });

  it('starts with the app name', () => {
    // Checks the prefix alone, because the version after it depends on the system text of the
    // machine running the test.
    expect(Api.deviceLabel).toMatch(/^Halvix app · Android/);
  });
});
