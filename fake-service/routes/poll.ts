// The long poll. A poll with a message or a notification newer than its
// cursors is answered at once (at most `batch` messages, oldest first, so a
// cursor of 0 catches up over several polls); otherwise it is held until one
// arrives or `holdMs` (25 s) has passed, and then answered with empty lists,
// so an idle app keeps getting good replies well inside its 40 s time-out.
//
// Messages come from the message store (the "inject-message" control adds one
// that the poll delivers and a later page shows), from the conversations in
// `conversations` that the caller belongs to; with an empty list, from all of
// the caller's conversations of the message store's workspace.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { MESSAGES_WORKSPACE, messagesData, type StoredMessage } from '../seed/messages.ts';
import type { RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { messageJson, onMessageEvent } from './messages.ts';

export const POLL_HOLD_MS = 25_000;
export const POLL_BATCH = 50;

interface StoredNotification {
  id: number;
  userId: number;
  type: string;
  text: string;
  createdAt: string;
}

type Fault = { kind: 'fail'; status: number; body: unknown } | { kind: 'delay'; ms: number } | { kind: 'stall'; ms: number };

interface PollData {
  holdMs: number;
  batch: number;
  notifications: StoredNotification[];
  nextNotificationId: number;
  faults: { fault: Fault; times: number }[];
  /** Held polls, woken when a notification arrives. */
  waiters: Set<() => void>;
}

function pollData(world: World): PollData {
  return world.slot('poll', () => ({
    holdMs: POLL_HOLD_MS,
    batch: POLL_BATCH,
    notifications: [],
    nextNotificationId: 1,
    faults: [],
    waiters: new Set(),
  }));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function takeFault(data: PollData): Fault | null {
  const entry = data.faults[0];
  if (!entry) return null;
  if (--entry.times <= 0) data.faults.shift();
  return entry.fault;
}

function watchedConversations(world: World, userId: number, w: string, listed: string): number[] {
  const store = messagesData(world);
  const ids = listed
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);
  const candidates = ids.length > 0 ? ids : w === MESSAGES_WORKSPACE ? [...store.conversations.keys()] : [];
  return candidates.filter((id) => store.conversations.get(id)?.members.includes(userId));
}

function newer(world: World, conversations: number[], after: number, limit: number): StoredMessage[] {
  const store = messagesData(world);
  const found: StoredMessage[] = [];
  for (const id of conversations) {
    for (const m of store.conversations.get(id)?.messages ?? []) if (m.id > after) found.push(m);
  }
  return found.sort((a, b) => a.id - b.id).slice(0, limit);
}

function cursor(value: string | null): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export const pollRoutes: RouteTable = {
  '/api/poll.php': async ({ world, query, userId }) => {
    const data = pollData(world);
    const fault = takeFault(data);
    if (fault?.kind === 'fail') return { status: fault.status, body: fault.body };
    if (fault?.kind === 'delay' || fault?.kind === 'stall') await sleep(fault.ms);

    const w = query.get('w') ?? '';
    const afterMessage = cursor(query.get('last_message_id'));
    const afterNotification = cursor(query.get('last_notification_id'));
    const conversations = watchedConversations(world, userId!, w, query.get('conversations') ?? '');
    const mine = () => data.notifications.filter((n) => n.userId === userId);
    const pending = () =>
      newer(world, conversations, afterMessage, data.batch).length > 0 || mine().some((n) => n.id > afterNotification);

    if (fault?.kind !== 'stall' && !pending()) {
      await new Promise<void>((resolve) => {
        const watched = new Set(conversations);
        const done = () => {
          clearTimeout(timer);
          stopListening();
          data.waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, data.holdMs);
        const stopListening = onMessageEvent(world, (e) => {
          if (e.event === 'new-message' && watched.has(e.conversationId)) done();
        });
        data.waiters.add(done);
      });
    }

    const messages = newer(world, conversations, afterMessage, data.batch);
    const notifications = mine().filter((n) => n.id > afterNotification);
    const lastNotificationId = Math.max(afterNotification, ...mine().map((n) => n.id));
    return {
      body: {
        ok: true,
        messages: messages.map((m) => messageJson(m, userId!)),
        notifications: notifications.map((n) => ({ id: n.id, type: n.type, text: n.text, created_at: n.createdAt })),
        last_notification_id: lastNotificationId,
        last_message_id: messages.length > 0 ? messages[messages.length - 1].id : afterMessage,
      },
    };
  },
};

/**
 * The poll's test controls, and what they need of the HTTP server itself: the
 * sockets of the polls in progress, so that a test can drop them.
 */
export function attachPoll(server: Server, world: World): void {
  const held = new Set<Socket>();

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!(req.url ?? '').startsWith('/api/poll.php')) return;
    const socket = req.socket;
    held.add(socket);
    res.on('close', () => held.delete(socket));
  });

  // holdMs: how long an idle poll is held; batch: messages per reply at most.
  world.controls['poll-settings'] = (body) => {
    const data = pollData(world);
    if (body.hold_ms !== undefined) data.holdMs = Number(body.hold_ms);
    if (body.batch !== undefined) data.batch = Math.max(1, Number(body.batch));
    return { hold_ms: data.holdMs, batch: data.batch };
  };
  // The next `times` polls answer `status` (500) with `body`.
  world.controls['poll-fail'] = (body) => {
    const fault: Fault = { kind: 'fail', status: Number(body.status ?? 500), body: body.body ?? { ok: false, error: 'Injected failure' } };
    pollData(world).faults.push({ fault, times: Number(body.times ?? 1) });
    return { ok: true };
  };
  // The next `times` polls wait `ms` before they are looked at.
  world.controls['poll-delay'] = (body) => {
    pollData(world).faults.push({ fault: { kind: 'delay', ms: Number(body.ms ?? 1000) }, times: Number(body.times ?? 1) });
    return { ok: true };
  };
  // The next `times` polls get no answer for `ms` (10 min), whatever arrives: the client's time-out ends them.
  world.controls['poll-stall'] = (body) => {
    pollData(world).faults.push({ fault: { kind: 'stall', ms: Number(body.ms ?? 600_000) }, times: Number(body.times ?? 1) });
    return { ok: true };
  };
  // How many of the faults asked for no poll has taken yet.
  world.controls['poll-faults-pending'] = () => ({ pending: pollData(world).faults.reduce((sum, entry) => sum + entry.times, 0) });
  // Drops the connections of the polls held now. (The next polls: the server's
  // own "fault" control with `dropConnection`.)
  world.controls['poll-drop'] = () => {
    const dropped = held.size;
    for (const socket of held) socket.destroy();
    held.clear();
    return { dropped };
  };
  // A notification for `user_id` (1); the poll only moves its cursor.
  world.controls['poll-notify'] = (body) => {
    const data = pollData(world);
    const notification: StoredNotification = {
      id: data.nextNotificationId++,
      userId: Number(body.user_id ?? 1),
      type: String(body.type ?? 'mention'),
      text: String(body.text ?? 'You were mentioned'),
      createdAt: new Date().toISOString(),
    };
    data.notifications.push(notification);
    for (const wake of [...data.waiters]) wake();
    return { notification: { id: notification.id } };
  };
}
