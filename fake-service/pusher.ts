// A Pusher Channels (protocol 7) socket server for the fake service, on the
// same HTTP server at /app/<key>: connection_established, presence channels
// whose auth signature is checked, ping/pong, events relayed from the message
// store ("new-message", "message-edited", "reaction-added"), and test controls
// to push any frame and to close sockets with any close code.
import { createHmac, randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { World } from './world.ts';
import { onMessageEvent } from './routes/messages.ts';

/** The fake's realtime application: the key the app is built with, and the secret that signs channels. */
export const PUSHER_APP = {
  key: process.env.FAKE_PUSHER_KEY ?? 'a1b2c3d4e5f6a7b8c9d0e1f2',
  secret: process.env.FAKE_PUSHER_SECRET ?? 'halvix-fake-realtime-secret',
};

/** The `auth` of a presence channel: key, a colon and HMAC-SHA256("socket_id:channel:channel_data"). */
export function channelAuth(socketId: string, channel: string, channelData: string): string {
  const signature = createHmac('sha256', PUSHER_APP.secret).update(`${socketId}:${channel}:${channelData}`).digest('hex');
  return `${PUSHER_APP.key}:${signature}`;
}

export function conversationChannel(conversationId: number): string {
  return `presence-conversation-${conversationId}`;
}

interface Member {
  userId: string;
  info: unknown;
}

interface Connection {
  socketId: string;
  ws: WebSocket;
  /** Subscribed channels with this connection's presence member. */
  channels: Map<string, Member | null>;
  pings: number;
  received: { event: string; channel?: string }[];
}

interface Refusal {
  code: number;
  times: number;
}

export interface PusherServer {
  /** The connections open now. */
  connections(): Connection[];
  /** How many connections were accepted since the start. */
  accepted(): number;
  close(): void;
}

type Frame = { event: string; channel?: string; data?: unknown };

function send(ws: WebSocket, frame: Frame): void {
  if (ws.readyState !== ws.OPEN) return;
  // Pusher sends `data` as a JSON text inside the JSON frame.
  const data = typeof frame.data === 'string' ? frame.data : JSON.stringify(frame.data ?? {});
  ws.send(JSON.stringify({ ...frame, data }));
}

export function attachPusher(server: Server, world: World): PusherServer {
  const wss = new WebSocketServer({ noServer: true });
  const open = new Set<Connection>();
  let acceptedCount = 0;
  let activityTimeoutSec = 120;
  let refusals: Refusal[] = [];
  /** Each new connection is closed with this code right after it is established. */
  let dropAfterConnect: Refusal | null = null;

  function members(channel: string): Member[] {
    const seen = new Map<string, Member>();
    for (const c of open) {
      const member = c.channels.get(channel);
      if (member) seen.set(member.userId, member);
    }
    return [...seen.values()];
  }

  function deliver(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const c of open) {
      if (!c.channels.has(channel)) continue;
      send(c.ws, { event, channel, data });
      delivered++;
    }
    return delivered;
  }

  onMessageEvent(world, (e) => deliver(conversationChannel(e.conversationId), e.event, e.payload));

  function subscribe(c: Connection, data: Record<string, unknown>): void {
    const channel = typeof data.channel === 'string' ? data.channel : '';
    if (!channel) return;
    const refuse = (error: string) =>
      send(c.ws, { event: 'pusher:subscription_error', channel, data: { type: 'AuthError', error, status: 401 } });
    let member: Member | null = null;
    if (channel.startsWith('presence-')) {
      const channelData = typeof data.channel_data === 'string' ? data.channel_data : '';
      if (!channelData || data.auth !== channelAuth(c.socketId, channel, channelData)) return refuse('Invalid signature');
      try {
        const parsed = JSON.parse(channelData) as { user_id?: unknown; user_info?: unknown };
        member = { userId: String(parsed.user_id ?? ''), info: parsed.user_info ?? {} };
      } catch {
        return refuse('Invalid channel_data');
      }
    } else if (channel.startsWith('private-')) {
      return refuse('Private channels are not used');
    }
    c.channels.set(channel, member);
    const present = members(channel);
    send(c.ws, {
      event: 'pusher_internal:subscription_succeeded',
      channel,
      data: member
        ? {
            presence: {
              ids: present.map((m) => m.userId),
              hash: Object.fromEntries(present.map((m) => [m.userId, m.info])),
              count: present.length,
            },
          }
        : {},
    });
  }

  function onFrame(c: Connection, text: string): void {
    let frame: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    const event = typeof frame.event === 'string' ? frame.event : '';
    let data = frame.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // leave it as text
      }
    }
    const body = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    c.received.push({ event, channel: typeof body.channel === 'string' ? body.channel : undefined });
    if (event === 'pusher:ping') {
      c.pings++;
      send(c.ws, { event: 'pusher:pong', data: {} });
    } else if (event === 'pusher:subscribe') {
      subscribe(c, body);
    } else if (event === 'pusher:unsubscribe') {
      if (typeof body.channel === 'string') c.channels.delete(body.channel);
    }
  }

  function takeRefusal(): number | null {
    const refusal = refusals[0];
    if (!refusal) return null;
    if (--refusal.times <= 0) refusals = refusals.slice(1);
    return refusal.code;
  }

  function accept(ws: WebSocket, keyMatches: boolean): void {
    acceptedCount++;
    const refusedWith = keyMatches ? takeRefusal() : 4001;
    if (refusedWith !== null) {
      send(ws, { event: 'pusher:error', data: { code: refusedWith, message: keyMatches ? 'Refused' : 'Application does not exist' } });
      ws.close(refusedWith, keyMatches ? 'Refused' : 'Application does not exist');
      return;
    }
    const c: Connection = {
      socketId: `${randomInt(1, 999_999)}.${randomInt(1, 999_999_999)}`,
      ws,
      channels: new Map(),
      pings: 0,
      received: [],
    };
    open.add(c);
    ws.on('message', (raw) => onFrame(c, raw.toString()));
    ws.on('close', () => open.delete(c));
    ws.on('error', () => open.delete(c));
    send(ws, { event: 'pusher:connection_established', data: { socket_id: c.socketId, activity_timeout: activityTimeoutSec } });
    if (dropAfterConnect) {
      const { code } = dropAfterConnect;
      if (--dropAfterConnect.times <= 0) dropAfterConnect = null;
      setTimeout(() => closeWith(c, code, 'Closed by the test'), 0);
    }
  }

  function closeWith(c: Connection, code: number, reason: string): void {
    open.delete(c);
    // 1006 cannot be sent: it is what the other side sees when the socket simply goes.
    if (code === 1006) c.ws.terminate();
    else c.ws.close(code, reason);
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://fake').pathname;
    const match = /^\/app\/([^/]+)$/.exec(path);
    if (!match) return void socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, match[1] === PUSHER_APP.key));
  });

  const pick = (body: Record<string, unknown>) =>
    [...open].filter((c) => body.socket_id === undefined || c.socketId === String(body.socket_id));

  // What is connected and subscribed now.
  world.controls['realtime-state'] = () => ({
    accepted: acceptedCount,
    connections: [...open].map((c) => ({ socket_id: c.socketId, channels: [...c.channels.keys()], pings: c.pings, received: c.received })),
  });
  // One event on a channel: `conversation_id` or `channel`, `event`, and `data` (sent as JSON) or `raw` (sent as it stands).
  world.controls['realtime-push'] = (body) => {
    const channel = typeof body.channel === 'string' ? body.channel : conversationChannel(Number(body.conversation_id ?? 0));
    const event = String(body.event ?? 'new-message');
    const data = body.raw !== undefined ? String(body.raw) : (body.data ?? {});
    return { delivered: deliver(channel, event, data) };
  };
  // Closes the open sockets (or the one of `socket_id`) with `code`; 1006 drops them without a close frame.
  world.controls['realtime-close'] = (body) => {
    const targets = pick(body);
    for (const c of targets) closeWith(c, Number(body.code ?? 4200), String(body.reason ?? 'Closed by the test'));
    return { closed: targets.length };
  };
  // The next `times` connections are refused with `code` before they are established.
  world.controls['realtime-refuse'] = (body) => {
    refusals.push({ code: Number(body.code ?? 4001), times: Number(body.times ?? 1) });
    return { ok: true };
  };
  // The next `times` connections are closed with `code` as soon as they are established.
  world.controls['realtime-flap'] = (body) => {
    const times = Number(body.times ?? 1);
    dropAfterConnect = times > 0 ? { code: Number(body.code ?? 4200), times } : null;
    return { ok: true };
  };
  world.controls['realtime-settings'] = (body) => {
    if (body.activity_timeout !== undefined) activityTimeoutSec = Number(body.activity_timeout);
    return { activity_timeout: activityTimeoutSec };
  };

  return {
    connections: () => [...open],
    accepted: () => acceptedCount,
    close() {
      for (const c of open) c.ws.terminate();
      open.clear();
      wss.close();
    },
  };
}
