// A small local HTTP server for client tests: it answers each request with
// whatever the test's handler decides and records what arrived.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Arrived {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type EchoHandler = (req: Arrived, res: ServerResponse) => void;

export async function startEchoServer(handler: EchoHandler) {
  const arrived: Arrived[] = [];
  // Looked up when a request's body has fully arrived, so `setHandler` takes effect from then on
  // without a restart.
  let current = handler;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the handler runs, so a request it never answers is still listed.
      arrived.push(entry);
      current(entry, res);
    });
  });
  // Port 0 lets the system pick a free one, so the origin is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    setHandler(next: EchoHandler) {
      current = next;
    },
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections to end; a kept-alive or unanswered one would
        // otherwise hold up the promise.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}
