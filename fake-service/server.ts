// A local stand-in for the Halvix service: its JSON API under /api, seeded
// data kept in memory, and test-only controls under /__fake (a prefix the real
// API never uses). It can also serve the built app from dist/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createWorld, type World } from './world.ts';
import { routes } from './routes/index.ts';
import { attachPoll } from './routes/poll.ts';
import { attachPusher } from './pusher.ts';

/**
 * What a handler returns. Without a status it is sent as 200; when raw is set, body is not sent at
 * all.
 */
export interface Reply {
  status?: number;
  body: unknown;
  /** Sent as text/html instead of JSON. */
  raw?: string;
}

/**
 * Built by handle once for each request, then passed to control or to the route's handler.
 */
export interface RequestContext {
  world: World;
  method: string;
  path: string;
  query: URLSearchParams;
  action: string;
  headers: IncomingMessage['headers'];
  /** The parsed JSON or form body; {} when none. */
  body: Record<string, unknown>;
  /**
   * The bytes as received. parseBody understands only JSON and URL-encoded forms, so a body of
   * another type can be read only from here.
   */
  rawBody: Buffer;
  /** The account the bearer token belongs to; null on the open routes. */
  userId: number | null;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** A route is "path" or "path action"; the open ones need no token. */
export interface RouteTable {
  [key: string]: Handler;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  contentType: string;
  at: number;
}

/**
 * The handle a caller gets on the running service. requests is the live log, not a snapshot, so it
 * grows as calls come in.
 */
export interface FakeService {
  url: string;
  port: number;
  world: World;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A failure planned through the fault control. Without an action it matches every action of its
 * path; with only a delay, the request is slowed and then answered normally.
 */
interface Fault {
  path: string;
  action?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times: number;
  dropConnection?: boolean;
}

/**
 * Compared with the full "path action" key, so another action on the same path still needs a
 * token.
 */
const OPEN_ROUTES = new Set(['/api/auth.php check_email', '/api/auth.php verify_mpin']);

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The files of the seeded attachments (`/uploads/<name>`), served as the service serves uploads. */
const UPLOADS_DIR = fileURLToPath(new URL('./uploads/', import.meta.url));
/**
 * Also the list of what may be served: an extension not named here gets a 404. The lookup is
 * case-sensitive, so ".JPG" is not found.
 */
const UPLOAD_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.pdf': 'application/pdf' };

async function serveUpload(res: ServerResponse, path: string): Promise<void> {
  // Only a plain file name of the folder: nothing of the path reaches above it.
  const name = path.slice('/uploads/'.length);
  const type = UPLOAD_TYPES[extname(name)];
  // The path is not decoded, so a name with a percent escape fails the pattern as one with a slash
  // does.
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.') || !type) return sendJson(res, 404, { ok: false, error: 'Not found' });
  try {
    // The file is read whole before any header is sent, which is why a missing file can still be
    // answered with a 404.
    const data = await readFile(join(UPLOADS_DIR, name));
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length });
    res.end(data);
  } catch {
    sendJson(res, 404, { ok: false, error: 'Not found' });
  }
}

/**
 * Joins the chunks as bytes and leaves decoding to parseBody, since a character of several bytes
 * may be split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Gives an object whatever arrives: broken JSON, a JSON array or a bare value all become {}.
 * Handlers can therefore read body.x without a check, but must validate its type. Form values are
 * all text, and a repeated key keeps its last value.
 */
function parseBody(raw: Buffer, contentType: string): Record<string, unknown> {
  const text = raw.toString('utf8');
  if (!text) return {};
  if (contentType.includes('application/json')) {
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return {};
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length must be in bytes: "ü" is one character but two bytes, and a length that is too
  // short would cut the reply.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Halvix-Client');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface StartOptions {
  port?: number;
  /** Serve the built app from this folder; unknown paths fall back to index.html. */
  staticDir?: string;
  /** Every API reply waits this long (ms). */
  delayMs?: number;
}

export async function startFakeService(options: StartOptions = {}): Promise<FakeService> {
  const world = createWorld();
  // The log, the faults and the delay live in this closure, so each started service has its own
  // and the inner functions share them.
  const requests: RecordedRequest[] = [];
  let faults: Fault[] = [];
  let delayMs = options.delayMs ?? 0;

  async function serveStatic(res: ServerResponse, path: string): Promise<void> {
    const root = resolve(options.staticDir!);
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    try {
      // A folder, "/" included, or a missing file gets index.html, so the app's own client-side
      // addresses load the app.
      if (!(await stat(file)).isFile()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  }

  // handle comes here before it records, delays or applies faults, so control calls stay out of
  // the log and work while faults are pending.
  async function control(ctx: RequestContext, res: ServerResponse): Promise<void> {
    const name = ctx.path.slice('/__fake/'.length);
    const b = ctx.body;
    switch (name) {
      case 'requests':
        return sendJson(res, 200, { requests });
      case 'clear-requests':
        // Empties the array in place because FakeService.requests holds the same one; a new array
        // would leave that reference stale.
        requests.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'reset':
        world.reset();
        requests.length = 0;
        faults = [];
        delayMs = options.delayMs ?? 0;
        return sendJson(res, 200, { ok: true });
      case 'delay':
        delayMs = Number(b.ms ?? 0);
        return sendJson(res, 200, { ok: true });
      case 'fault':
        // Fields left out stay undefined and are not converted, since Number(undefined) is NaN and
        // handle tells "not set" by undefined.
        faults.push({
          path: String(b.path ?? ''),
          action: b.action === undefined ? undefined : String(b.action),
          status: b.status === undefined ? undefined : Number(b.status),
          body: b.body,
          delayMs: b.delayMs === undefined ? undefined : Number(b.delayMs),
          times: Number(b.times ?? 1),
          dropConnection: b.dropConnection === true,
        });
        return sendJson(res, 200, { ok: true });
      default: {
        // Names not handled above are looked up among the world's own controls, such as
        // rename-workspace in workspaces.ts.
        const handler = world.controls[name];
        if (!handler) return sendJson(res, 404, { error: `no control ${name}` });
        return sendJson(res, 200, await handler(b));
      }
    }
  }

  function takeFault(path: string, action: string): Fault | null {
    // The earliest matching fault wins, so faults for one path are used up in the order they were
    // added.
    const fault = faults.find((f) => f.path === path && (f.action === undefined || f.action === action));
    if (!fault) return null;
    // Counts down at each use: with times 2 the first match leaves 1 and the second removes the
    // fault. A count of 0 still fires once.
    if (--fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything is answered, so error replies carry these headers too and a browser can
    // read them.
    cors(res);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://fake');
    // Stands outside the try on purpose of its effect: a failed read rejects handle itself and
    // ends in the catch at createServer, not in a 500.
    const rawBody = await readBody(req);
    const contentType = String(req.headers['content-type'] ?? '');
    const ctx: RequestContext = {
      world,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      action: url.searchParams.get('action') ?? '',
      headers: req.headers,
      body: parseBody(rawBody, contentType),
      rawBody,
      userId: null,
    };
    try {
      if (ctx.path.startsWith('/__fake/')) return await control(ctx, res);
      const upload = ctx.path.startsWith('/uploads/');
      if (!ctx.path.startsWith('/api/') && !upload) {
        if (options.staticDir) return await serveStatic(res, ctx.path);
        return sendJson(res, 404, { error: 'Not found' });
      }
      // Recorded before faults and the token check, so dropped, failed and unauthorised calls also
      // appear in the log.
      requests.push({
        method: ctx.method,
        path: ctx.path,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body: ctx.body,
        contentType,
        at: Date.now(),
      });
      const fault = takeFault(ctx.path, ctx.action);
      // A fault's delay replaces the general one and is not added to it: with 500 set for all and
      // 0 on the fault, there is no wait. The wait comes before the drop or the injected status.
      const wait = fault?.delayMs ?? delayMs;
      if (wait > 0) await sleep(wait);
      if (fault?.dropConnection) return void req.socket.destroy();
      if (fault?.status !== undefined) return sendJson(res, fault.status, fault.body ?? { error: 'Injected failure' });
      // Uploads are answered before the token check, so they need no bearer token, yet they are
      // logged and open to faults like API calls.
      if (upload) return await serveUpload(res, ctx.path);

      const key = ctx.action ? `${ctx.path} ${ctx.action}` : ctx.path;
      // A route for the exact action comes first, then one registered for the bare path, which can
      // read ctx.action itself.
      const handler = routes[key] ?? routes[ctx.path];
      // Comes before the check for a missing handler, so an unknown action without a valid token
      // gets 401, not 404.
      if (!OPEN_ROUTES.has(key)) {
        const auth = String(req.headers.authorization ?? '');
        const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        const userId = world.userForToken(token);
        if (userId === null) return sendJson(res, 401, { ok: false, error: 'Unauthorized' });
        ctx.userId = userId;
      }
      if (!handler) return sendJson(res, 404, { ok: false, error: `Unknown action ${key}` });
      const reply = await handler(ctx);
      if (reply.raw !== undefined) {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
        return void res.end(reply.raw);
      }
      return sendJson(res, reply.status ?? 200, reply.body);
    } catch (error) {
      return sendJson(res, 500, { ok: false, error: String(error) });
    }
  }

  // A request whose body could not be read gets no answer: its socket is gone.
  const server: Server = createServer((req, res) => void handle(req, res).catch(() => res.destroy()));

  // The realtime socket (at /app/<key>) and the poll's controls share the server.
  const pusher = attachPusher(server, world);
  attachPoll(server, world);

  // Port 0 lets the system pick a free one, so the real number is read from the server once it
  // listens. It binds to the loopback address only.
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    world,
    requests,
    close: () =>
      new Promise<void>((r) => {
        pusher.close();
        // server.close waits for open connections to end, so idle keep-alive ones are cut first.
        // Upgraded sockets are not among those Node closes here, which is why the pusher is closed
        // separately.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
