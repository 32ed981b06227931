/*
 * Exercises the poll loop over real HTTP: the server stores each poll in `polls` and leaves it
 * open until the test calls `answer`, so a test moves the loop forward one request at a time.
 * `nextPoll` waits for the loop to come back, and its query shows which cursors, workspace and
 * conversations the loop then held. Warnings, alerts and thread messages are collected in arrays
 * and compared afterwards. Those arrays, the list handlers and the service are module variables
 * that `beforeEach` renews, so the tests cannot run concurrently. A test passes the loop's waits
 * and time-outs by advancing the fake clock itself.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStore } from '../api/auth_store';
import { overrideServiceOrigin } from '../core/config';
import { json, startEchoServer } from '../test/echo_server';
import { asInt } from '../models/readers';
import { PollService, dotState, type PollHealth } from './poll_service';
import type { RealtimeThreadListener } from './realtime';

// The poll runs against a local server whose every reply the test decides;
// time is faked (setTimeout and Date only, so that real I/O goes on).

interface Poll {
  query: URLSearchParams;
  res: ServerResponse;
}

type Json = Record<string, unknown>;

let server: Awaited<ReturnType<typeof startEchoServer>>;
let polls: Poll[] = [];
/**
 * Does nothing by default, so a poll stays open until `answer` is called; a test may replace it to
 * reply from within the server.
 */
let onPoll: (poll: Poll) => void = () => {};
type ListHandler = (res: ServerResponse) => void;
/**
 * Looked up again on every request, so a test can swap a handler while the loop is running.
 */
let lists: { channels: ListHandler; teams: ListHandler };
/**
 * Counts channel requests alone. A rebuild of the conversation list sends exactly one of them, so
 * this is the number of rebuilds.
 */
let listRequests = 0;
let warnings: string[] = [];
let alerts: Json[] = [];
let service: PollService;

/**
 * Stored before each test as the session's token, and later searched for in the warnings.
 */
const TOKEN = 'secret-token-4711';

beforeAll(async () => {
  server = await startEchoServer((req, res) => {
    const url = new URL(req.url, 'http://local');
    if (url.pathname === '/api/poll.php') {
      const poll = { query: url.searchParams, res };
      // Stored before `onPoll` runs, so inside `onPoll` the length of `polls` already includes the
      // current one.
      polls.push(poll);
      onPoll(poll);
    } else if (url.pathname === '/api/channels.php') {
      listRequests++;
      lists.channels(res);
    } else if (url.pathname === '/api/teams.php') {
      lists.teams(res);
    } else {
      json(res, 404, {});
    }
  });
  overrideServiceOrigin(server.origin);
});
afterAll(() => server.close());

beforeEach(async () => {
  polls = [];
  onPoll = () => {};
  listRequests = 0;
  // With both lists empty and no thread open, the conversation list is the empty string, which the
  // service does not cache: such a test rebuilds it before each poll of the loop.
  lists = { channels: replyWith(200, { ok: true, dms: [] }), teams: replyWith(200, { ok: true, teams: [] }) };
  warnings = [];
  alerts = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
  // Done before the clock is faked, so that the save cannot hang on a timer nobody advances.
  await AuthStore.saveToken(TOKEN);
  // `setImmediate` must stay real, because `until` and `settle` use it to let the sockets work.
  // With `Date` faked too, the age of the cached list and of the last good reply moves only when a
  // test advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  service = new PollService((message) => void alerts.push(message as Json));
});

afterEach(async () => {
  // Comes before the open replies are destroyed: a loop still running would take the broken
  // connection for a network failure, warn and wait for its next try.
  service.reset();
  for (const poll of polls) if (!poll.res.writableEnded) poll.res.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets real I/O run until `done` holds (fake time does not move meanwhile). */
async function until(done: () => boolean, what = 'condition'): Promise<void> {
  const started = Date.now();
  // The limit counts event loop turns, not time, since the faked clock stands still here and a
  // deadline would never pass.
  for (let turn = 0; !done(); turn++) {
    if (turn > 20_000) throw new Error(`timed out waiting for ${what} (${Date.now() - started} ms fake)`);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * For showing that something does not happen: with no condition to wait for, 50 turns give a wrong
 * extra poll or warning the chance to turn up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

function replyWith(status: number, body: unknown): ListHandler {
  return (res) => json(res, status, body);
}

/**
 * The smallest reply taken as good along with status 200. `extra` is spread last, so it can
 * replace any of the fields.
 */
const ok = (extra: Json = {}): Json => ({ ok: true, messages: [], notifications: [], ...extra });
/**
 * Both ids are `unknown` so that tests can send strings and fractions as well. Conversation 7 is
 * the default because most tests with a thread open that one.
 */
const message = (id: unknown, conversationId: unknown = 7): Json => ({ id, conversation_id: conversationId, content: `m${String(id)}` });

function answer(poll: Poll, body: unknown, status = 200): void {
  json(poll.res, status, body);
}

/**
 * Needs at least one poll to have arrived; before that it yields undefined in spite of its type.
 */
function lastPoll(): Poll {
  return polls[polls.length - 1];
}

/**
 * Counts from 1, so `nextPoll(3)` returns `polls[2]`, at once if it is already there. The default
 * is worked out at the call: a poll that has arrived by then is passed over and the one after it
 * awaited, which is why the tests give the number.
 */
async function nextPoll(count = polls.length + 1): Promise<Poll> {
  await until(() => polls.length >= count, `poll #${count}`);
  return polls[count - 1];
}

/**
 * Each call makes a distinct listener. The service tells screens apart by listener identity, so
 * two recorders on one conversation stand for two screens.
 */
function recorder(): RealtimeThreadListener & { received: Json[] } {
  const received: Json[] = [];
  return {
    received,
    onNewMessage: (m) => void received.push(m),
    onReactionAdded: () => {},
    onMessageEdited: () => {},
    onSocketReconnected: () => {},
  };
}

/** Starts the loop and answers the seeding phase with "nothing new", so the loop proper begins. */
async function startPastSeeding(slug = 'acme'): Promise<Poll> {
  // Starts nothing yet, as the new service is not in the foreground; `resume` then starts the loop
  // with the slug already set.
  service.setWorkspace(slug);
  service.resume();
  // A reply that leaves the message cursor where it was ends the seeding, so poll 1 is the whole
  // of it and poll 2, returned unanswered, is the loop's first.
  answer(await nextPoll(1), ok());
  return nextPoll(2);
}

/**
 * Must be called before the start to catch the first change. Listeners are told of changes only,
 * so the initial `paused` is absent and no value appears twice in a row.
 */
function healthLog(): PollHealth[] {
  const seen: PollHealth[] = [];
  service.subscribe(() => seen.push(service.health));
  return seen;
}

describe('seeding', () => {
  it('no alert and no delivery while seeding catches the cursor up', async () => {
    const thread = recorder();
    service.setActiveThread(7, thread, 0, 'acme');
    // The cursor goes 0, 10, 20, 30, and each advance earns another seeding poll. The fourth reply
    // brings nothing, so the fifth poll belongs to the loop and repeats 30.
    for (let i = 1; i <= 3; i++) answer(await nextPoll(i), ok({ messages: [message(i * 10)] }));
    answer(await nextPoll(4), ok());
    const loop = await nextPoll(5);
    expect(polls.map((p) => p.query.get('last_message_id'))).toEqual(['0', '10', '20', '30', '30']);
    expect(alerts).toEqual([]);
    expect(thread.received).toEqual([]);

    answer(loop, ok({ messages: [message(31)] }));
    await nextPoll(6);
    expect(alerts.map((m) => m.id)).toEqual([31]);
    expect(thread.received.map((m) => m.id)).toEqual([31]);
  });

  it('seeding stops at 60 polls even while the cursor still advances', async () => {
    let id = 0;
    onPoll = (poll) => {
      // Ids 1 to 60 keep the cursor moving, so the limit alone can end the seeding. Poll 61 stays
      // open, which holds the loop still while its state is checked.
      if (polls.length <= 60) answer(poll, ok({ messages: [message(++id)] }));
    };
    service.setWorkspace('acme');
    service.resume();
    await nextPoll(61);
    await settle();
    expect(polls.length).toBe(61);
    expect(service.seeding).toBe(false);
    expect(service.lastMessageId).toBe(60);
    expect(alerts).toEqual([]);
  });

  it('a seeding poll silent for 8 s hands over to the loop without a warning', async () => {
    service.setWorkspace('acme');
    service.resume();
    await nextPoll(1);
    await vi.advanceTimersByTimeAsync(7_999);
    await settle();
    expect(polls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // Arrives without the 3 s wait: a failed seeding poll just ends the seeding, and health is
    // still the `reconnecting` set at the start.
    await nextPoll(2);
    expect(warnings).toEqual([]);
    expect(service.health).toBe('reconnecting');
    expect(service.seeding).toBe(false);
  });

  it('no alert for what the seeding after a resume brings', async () => {
    await startPastSeeding();
    service.pause();
    service.resume();
    const first = await nextPoll(3);
    expect(service.seeding).toBe(true);
    // Poll 2 was cancelled by the pause, so poll 3 opens a new seeding. Message 5 moves the cursor
    // from 0 and would raise an alert if the loop proper had received it.
    answer(first, ok({ messages: [message(5)] }));
    await nextPoll(4);
    expect(alerts).toEqual([]);
  });
});

describe('the loop', () => {
  it('sends the query in its order: w, both cursors, an empty channels, the conversations', async () => {
    const poll = await startPastSeeding();
    expect([...poll.query.entries()]).toEqual([
      ['w', 'acme'],
      ['last_message_id', '0'],
      ['last_notification_id', '0'],
      ['channels', ''],
      ['conversations', ''],
    ]);
  });

  it('no pause after a good reply', async () => {
    const poll = await startPastSeeding();
    answer(poll, ok());
    // Fake time is not advanced here, so poll 3 can arrive only if the loop set no timer in
    // between.
    await nextPoll(3);
    expect(service.health).toBe('connected');
  });

  it('a poll silent for 40 s fails, warns and is followed 3 s later', async () => {
    await startPastSeeding();
    await vi.advanceTimersByTimeAsync(39_999);
    await settle();
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => warnings.length === 1, 'the time-out warning');
    expect(warnings[0]).toMatch(/^\[POLL \d\d:\d\d:\d\d\.\d{3}\] error: timeout .+ — backoff$/);
    expect(service.health).toBe('reconnecting');
    // The loop sets its 3 s timer in the same turn as the warning, so once the warning is seen the
    // timer already exists and the count from here is exact.
    await vi.advanceTimersByTimeAsync(2_999);
    await settle();
    expect(polls.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await nextPoll(3);
  });

  // Both conditions count: status 200 needs `ok` to be exactly `true`, and `ok: true` does not
  // rescue a 401. The 500 takes another path, as an `ApiError` thrown by the request, hence its
  // different wording.
  it.each([
    ['status 200 with ok = 1', 200, { ok: 1 }, 'non-ok response: status=200'],
    ['status 200 with ok = "true"', 200, { ok: 'true' }, 'non-ok response: status=200'],
    ['status 200 with a body that is not an object', 200, 'fine', 'non-ok response: status=200'],
    ['status 401', 401, { ok: true }, 'non-ok response: status=401'],
    ['status 500', 500, { ok: false }, 'error: status Server error 500 — backoff'],
  ])('cursor kept, a warning and a 3 s pause after a reply of %s', async (_name, status, body, warning) => {
    service.lastMessageId = 40;
    const poll = await startPastSeeding();
    // Message 99 would move the cursor from 40 to 99 if the rejected reply were read at all.
    answer(poll, typeof body === 'object' ? { ...body, messages: [message(99)] } : body, status);
    await until(() => warnings.length > 0, 'the warning');
    expect(warnings[0].endsWith(warning)).toBe(true);
    expect([service.health, service.lastMessageId, service.phase]).toEqual(['reconnecting', 40, 'waiting']);
    await vi.advanceTimersByTimeAsync(2_999);
    await settle();
    expect(polls.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await nextPoll(3);
  });

  it('a dropped poll connection does not end the loop', async () => {
    const poll = await startPastSeeding();
    poll.res.socket?.destroy();
    await until(() => warnings.length > 0, 'the warning');
    expect(warnings[0]).toMatch(/error: network .* — backoff$/);
    await vi.advanceTimersByTimeAsync(3_000);
    await nextPoll(3);
  });

  it('no token and no request in any warning', async () => {
    // Makes the list rebuild warn, while the 503 below makes the poll warn, so both places that
    // print an error are covered. The fallback list `7` is cached, so the rebuild warns just once.
    lists.channels = replyWith(500, {});
    service.setActiveThread(7, recorder(), 0, 'acme');
    answer(await nextPoll(1), ok());
    const loop = await nextPoll(2);
    answer(loop, { ok: false }, 503);
    await until(() => warnings.length >= 2, 'warnings');
    expect(warnings.length).toBeGreaterThanOrEqual(2);
    for (const line of warnings) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toMatch(/authorization|bearer|headers/i);
    }
  });
});

describe('cursors', () => {
  it('cursors never move back on a reply with older ids', async () => {
    service.lastMessageId = 50;
    service.lastNotificationId = 9;
    const poll = await startPastSeeding();
    answer(poll, ok({ messages: [message(20)], notifications: [{ id: 3 }], last_notification_id: 4 }));
    await nextPoll(3);
    expect([service.lastMessageId, service.lastNotificationId]).toEqual([50, 9]);
  });

  // The new cursor is the largest of the old one, the notification ids and `last_notification_id`.
  // In the first row that is max(0, 12, 15, 11) = 15.
  it.each([
    ['the largest notification id above last_notification_id', { notifications: [{ id: 12 }, { id: 15 }], last_notification_id: 11 }, 15],
    ['last_notification_id above every notification id', { notifications: [{ id: 12 }], last_notification_id: 30 }, 30],
    ['a missing last_notification_id as 0', { notifications: [{ id: 12 }] }, 12],
    ['notifications that are not objects skipped', { notifications: [5, 'x', null, { id: 6 }] }, 6],
  ])('takes %s', async (_name, extra, expected) => {
    const poll = await startPastSeeding();
    answer(poll, ok(extra));
    await nextPoll(3);
    expect(service.lastNotificationId).toBe(expected);
  });

  it('reads message ids tolerantly and skips what is not an object', async () => {
    const poll = await startPastSeeding();
    answer(poll, ok({ messages: [7, 'x', null, { id: '42', conversation_id: 7 }, { id: 17.9 }] }));
    await nextPoll(3);
    expect(service.lastMessageId).toBe(42);
    // The cursor uses the parsed ids, 42 and 17, but the alert gets the message as it came, with
    // `'42'` still a string and 17.9 not cut.
    expect(alerts.map((m) => m.id)).toEqual(['42', 17.9]);
  });

  it('ignores messages that are not a list', async () => {
    const poll = await startPastSeeding();
    answer(poll, ok({ messages: { id: 5 } }));
    await nextPoll(3);
    expect([service.lastMessageId, alerts.length, service.health]).toEqual([0, 0, 'connected']);
  });

  // Text must be a number as a whole, so `'4x'` gives 0 and not 4. Zero serves as "no id": the
  // list builder drops it, and it cannot raise a cursor.
  it.each([
    [42, 42],
    [-3, -3],
    [17.9, 17],
    ['42', 42],
    [' 8 ', 8],
    ['4x', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('_asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('the conversation on screen', () => {
  it('messages of the open conversation reach it and the alert gate; others only the gate', async () => {
    const thread = recorder();
    // Seeding has to be over first, as nothing is delivered during it. Opening the thread
    // afterwards leaves poll 2 in flight; the receiver is looked up when its reply arrives.
    await startPastSeeding();
    service.setActiveThread(7, thread, 0, 'acme');
    answer(lastPoll(), ok({ messages: [message(1, 7), message(2, 8), message(3, '7')] }));
    await nextPoll(3);
    expect(alerts.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(thread.received.map((m) => m.id)).toEqual([1, 3]);
  });

  it('a later conversation does not move a cursor the first one set', async () => {
    service.setActiveThread(7, recorder(), 120, 'acme');
    expect(service.lastMessageId).toBe(120);
    // One cursor serves all conversations. Jumping from 120 to 500 would skip messages 121 to 500
    // of the others, so a newest id is taken only while the cursor is 0.
    service.setActiveThread(8, recorder(), 500, 'acme');
    expect(service.lastMessageId).toBe(120);
    expect((await nextPoll(1)).query.get('last_message_id')).toBe('120');
  });

  it('starts the loop even without a workspace, and takes the slug it is given', async () => {
    // Unlike `resume` and `setWorkspace`, opening a thread starts the loop without asking for a
    // slug. The second call finds it running and just changes the workspace.
    service.setActiveThread(7, recorder(), 0, '');
    expect(service.running).toBe(true);
    service.setActiveThread(7, recorder(), 0, 'globex');
    expect(service.w).toBe('globex');
  });

  it('the conversation beneath gets its place back when the one on top closes', async () => {
    const b = recorder();
    const a = recorder();
    await startPastSeeding();
    service.setActiveThread(2, b, 0, 'acme');
    service.setActiveThread(1, a, 0, 'acme');
    service.clearActiveThread(1);
    expect([service.activeConversationId, service.activeThread]).toEqual([2, b]);
    answer(lastPoll(), ok({ messages: [message(5, 2)] }));
    await nextPoll(3);
    expect(b.received.map((m) => m.id)).toEqual([5]);
  });

  it("leaves the active thread bound when another conversation's screen closes", () => {
    const a = recorder();
    service.setActiveThread(1, a, 0, 'acme');
    service.clearActiveThread(2);
    expect([service.activeConversationId, service.activeThread]).toEqual([1, a]);
  });

  it('closing one of two screens of a conversation does not unbind the other', () => {
    const older = recorder();
    const newer = recorder();
    service.setActiveThread(1, older, 0, 'acme');
    service.setActiveThread(1, newer, 0, 'acme');
    // Without the listener argument the newest registration of conversation 1 would go, which is
    // `newer`, the screen still open.
    service.clearActiveThread(1, older);
    expect(service.activeThread).toBe(newer);
    service.clearActiveThread(1, newer);
    expect([service.activeConversationId, service.activeThread]).toEqual([null, null]);
  });

  it('a screen registering again on its return is on top again', () => {
    const a = recorder();
    const b = recorder();
    service.setActiveThread(1, a, 0, 'acme');
    service.setActiveThread(2, b, 0, 'acme');
    // The old entry is removed before the new one is added, so the stack goes from a, b to b, a,
    // and a single close is enough to uncover `b`.
    service.setActiveThread(1, a, 0, 'acme');
    expect(service.activeThread).toBe(a);
    service.clearActiveThread(1, a);
    expect(service.activeThread).toBe(b);
  });
});

describe('the conversation list', () => {
  it('puts the open conversation first, then direct messages and teams that are not external, without repeats', async () => {
    lists.channels = replyWith(200, { dms: [{ id: 12 }, { id: '7' }, { id: 0 }, 'x', { id: 13 }] });
    lists.teams = replyWith(200, {
        teams: [
          { conversation_id: 21 },
          { conversation_id: 22, team_type: 'External' },
          { id: 9 },
          { conversation_id: '12', team_type: 'internal' },
          { conversation_id: -1 },
          { conversation_id: 23 },
        ],
      });
    service.setActiveThread(7, recorder(), 0, 'acme');
    // Dropped on the way: `'7'` and `'12'` as repeats, 0 and -1 as not positive, `'x'` as no
    // object, 22 as external in any letter case, and the team with only an `id`, since that is not
    // a conversation.
    expect((await nextPoll(1)).query.get('conversations')).toBe('7,12,13,21,23');
  });

  it('no stale conversation list after 30 s or after a workspace switch', async () => {
    // The list must not be empty here, or it would be rebuilt for every poll of the loop and the
    // counts below would say nothing about age.
    lists.channels = replyWith(200, { dms: [{ id: 12 }] });
    const poll = await startPastSeeding();
    expect(listRequests).toBe(1);
    answer(poll, ok());
    answer(await nextPoll(3), ok());
    await nextPoll(4);
    expect(listRequests).toBe(1);

    // A list is fresh for less than 30 s, so at exactly 30,000 ms it is rebuilt. The open poll
    // survives the jump because its own limit is 40 s.
    await vi.advanceTimersByTimeAsync(30_000);
    answer(lastPoll(), ok());
    await nextPoll(5);
    expect(listRequests).toBe(2);

    service.setWorkspace('globex');
    answer(lastPoll(), ok());
    const switched = await nextPoll(6);
    expect([listRequests, switched.query.get('w')]).toEqual([3, 'globex']);
  });

  it('an empty conversation list is never cached', async () => {
    const poll = await startPastSeeding();
    answer(poll, ok());
    await nextPoll(3);
    // One rebuild for the seeding, one for poll 2 and one for poll 3.
    expect(listRequests).toBe(3);
  });

  it('a failing list request falls back to the open conversation', async () => {
    // Team 21 is answered properly and still left out: the two requests are awaited together, so
    // one failure discards both results.
    lists.teams = replyWith(200, { teams: [{ conversation_id: 21 }] });
    lists.channels = replyWith(502, {});
    service.setActiveThread(7, recorder(), 0, 'acme');
    expect((await nextPoll(1)).query.get('conversations')).toBe('7');
    expect(warnings[0]).toMatch(/conversations rebuild failed \(ApiError: Server error 502\) — using open conv only$/);
  });

  it('does not read the statuses of the list replies, only their bodies', async () => {
    lists.channels = replyWith(404, { dms: [{ id: 12 }] });
    service.setActiveThread(7, recorder(), 0, 'acme');
    expect((await nextPoll(1)).query.get('conversations')).toBe('7,12');
  });
});

describe('starting and stopping', () => {
  it('no second loop from a second resume', async () => {
    service.setWorkspace('acme');
    service.resume();
    service.resume();
    service.setWorkspace('acme');
    await nextPoll(1);
    await settle();
    expect(polls.length).toBe(1);
  });

  it('no poll without a workspace or in the background', async () => {
    service.resume();
    service.pause();
    service.setWorkspace('acme');
    await settle();
    expect([service.running, polls.length]).toEqual([false, 0]);
  });

  it('pause cancels the poll in flight with no warning and no reconnecting', async () => {
    const seen = healthLog();
    await startPastSeeding();
    const socket = lastPoll().res.socket;
    service.pause();
    // Waits until the server sees the connection close, which shows that the request itself was
    // aborted and not merely ignored. A reply without a socket counts as closed.
    await until(() => socket?.destroyed ?? true, 'the cancelled request');
    await settle();
    expect(warnings).toEqual([]);
    expect(seen).toEqual(['reconnecting', 'connected', 'paused']);
    expect(service.phase).toBe('stopped');
  });

  it('no second loop after a pause and a resume during the 3 s wait', async () => {
    const poll = await startPastSeeding();
    answer(poll, { ok: false });
    await until(() => service.phase === 'waiting', 'the wait');
    service.pause();
    service.resume();
    answer(await nextPoll(3), ok());
    await nextPoll(4);
    // Passes the time at which the first loop's wait would have ended. Pausing cleared that timer
    // and woke the loop, which found its generation outdated and left.
    await vi.advanceTimersByTimeAsync(3_000);
    await settle();
    expect(polls.length).toBe(4);
  });

  it('no second loop after a pause and a resume while the conversation list is built', async () => {
    const held: ServerResponse[] = [];
    const poll = await startPastSeeding();
    lists.teams = (res) => void held.push(res);
    answer(poll, ok());
    await until(() => held.length === 1, 'the held rebuild');
    service.pause();
    service.resume();
    await until(() => held.length === 2, 'the rebuild of the new start');
    // Set before the held replies are released, so that the rebuild for poll 4 is answered at once
    // instead of being held as well.
    lists.teams = replyWith(200, { teams: [] });
    // Releases both rebuilds. The old loop checks its generation after the rebuild and ends
    // without polling, so polls 3 and 4 both come from the new start.
    for (const res of held) json(res, 200, { teams: [] });
    answer(await nextPoll(3), ok());
    await nextPoll(4);
    await settle();
    expect(polls.length).toBe(4);
  });

  it('cursors kept across a workspace switch', async () => {
    service.lastMessageId = 70;
    service.lastNotificationId = 4;
    const poll = await startPastSeeding();
    // The running loop is not restarted: poll 2 finishes for the old workspace, and the next query
    // picks up the new slug with the same cursors.
    service.setWorkspace('globex');
    answer(poll, ok());
    const next = await nextPoll(3);
    expect([next.query.get('w'), next.query.get('last_message_id'), next.query.get('last_notification_id')]).toEqual([
      'globex',
      '70',
      '4',
    ]);
    expect(service.running).toBe(true);
  });

  it('reset stops the loop and forgets cursors, workspace, list and conversation on screen', async () => {
    service.setActiveThread(7, recorder(), 90, 'acme');
    service.lastNotificationId = 3;
    await nextPoll(1);
    service.reset();
    // `foreground` stays true because `reset` leaves it alone, so the next `setWorkspace` with a
    // slug starts the loop without a `resume`.
    expect({
      running: service.running,
      health: service.health,
      lastMessageId: service.lastMessageId,
      lastNotificationId: service.lastNotificationId,
      w: service.w,
      convCsv: service.convCsv,
      convCsvAt: service.convCsvAt,
      active: service.activeConversationId,
      thread: service.activeThread,
      foreground: service.foreground,
    }).toEqual({
      running: false,
      health: 'paused',
      lastMessageId: 0,
      lastNotificationId: 0,
      w: '',
      convCsv: '',
      convCsvAt: null,
      active: null,
      thread: null,
      foreground: true,
    });
  });
});

describe('health', () => {
  it('goes reconnecting on start, connected on a good reply, reconnecting on a failure, paused on stop', async () => {
    const seen = healthLog();
    const poll = await startPastSeeding();
    answer(poll, { ok: false }, 200);
    await vi.advanceTimersByTimeAsync(3_000);
    answer(await nextPoll(3), ok());
    await nextPoll(4);
    service.pause();
    expect(seen).toEqual(['reconnecting', 'connected', 'reconnecting', 'connected', 'paused']);
    // Equal to the millisecond, since the fake clock has not moved since the last good reply.
    expect(service.lastOkAt?.getTime()).toBe(Date.now());
  });
});

describe('dotState', () => {
  const at = new Date(2025, 2, 30, 12, 0, 0);
  const later = (ms: number) => new Date(at.getTime() + ms);
  // Health is judged before age: `paused` is grey even with a recent reply, and `connected`
  // without any good reply is amber. The age limit is inclusive, so 30,000 ms is still green and
  // 30,001 ms is amber.
  it.each([
    ['paused', at, later(1_000), 'grey'],
    ['paused', null, at, 'grey'],
    ['reconnecting', at, later(1_000), 'amber'],
    ['connected', null, at, 'amber'],
    ['connected', at, later(30_000), 'green'],
    ['connected', at, later(30_001), 'amber'],
    ['connected', at, at, 'green'],
  ] as const)('%s with the last good reply at %s, seen at %s: %s', (health, lastOkAt, now, dot) => {
    expect(dotState(health, lastOkAt, now)).toBe(dot);
  });
});
