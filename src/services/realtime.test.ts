/*
 * Runs RealtimeService over real sockets against one fake server shared by all the tests, with a
 * new service and a freshly issued token for each test. A typical test binds a recorder,
 * subscribes, waits until the server lists the channel, makes the server push an event or close
 * the socket, and then reads what the recorder, the warnings or the server's request list hold.
 * Results arrive asynchronously, so they are polled with until(), while things that must not
 * happen are given a fixed sleep. Because the server outlives a test, counts are compared with a
 * value taken earlier in the same test. The last test reads the hosts gathered by those before it,
 * so it has to stay at the end.
 */
import { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeService, type FakeService } from '../../fake-service/server.ts';
import { PUSHER_APP } from '../../fake-service/pusher.ts';
import { AuthStore } from '../api/auth_store';
import { overrideServiceOrigin, realtimeConfig } from '../core/config';
import { RealtimeService, type RealtimeThreadListener } from './realtime';

// The real socket library against the fake service's Pusher-protocol server,
// with real time: reconnects take about a second.

type Json = Record<string, unknown>;

interface StateReply {
  /**
   * Compared with an earlier value to detect a reconnect: the number of open connections is one
   * both before and after a drop, so it cannot show that the socket was replaced.
   */
  accepted: number;
  connections: { socket_id: string; channels: string[]; pings: number }[];
}

let fake: FakeService;
let service: RealtimeService;
let warnings: string[] = [];
/**
 * Filled through the whole file and not cleared between tests, since the final test judges them
 * together.
 */
const remoteHosts = new Set<string>();
const originalConnect = Socket.prototype.connect;

beforeAll(async () => {
  // Every socket this file opens, the library's included, is recorded.
  Socket.prototype.connect = function (this: Socket, ...args: unknown[]) {
    // The host is read from an options object in first place, or from a string in second place, as
    // in connect(port, host).
    const options = args[0];
    if (typeof options === 'object' && options !== null && 'host' in options) remoteHosts.add(String((options as { host: unknown }).host));
    else if (typeof args[1] === 'string') remoteHosts.add(args[1]);
    // Passes the socket and its arguments on unchanged, so recording does not alter how the
    // connection is made.
    return (originalConnect as (...a: unknown[]) => Socket).apply(this, args);
  } as typeof Socket.prototype.connect;
  fake = await startFakeService();
  overrideServiceOrigin(fake.url);
  // The port is known only once the fake server is up, so the configuration is changed here,
  // before any service is created. TLS is off because that server speaks plain text.
  Object.assign(realtimeConfig, { host: '127.0.0.1', port: fake.port, tls: false, key: PUSHER_APP.key });
});

afterAll(async () => {
  Socket.prototype.connect = originalConnect;
  await fake.close();
});

beforeEach(async () => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
  await AuthStore.saveToken(fake.world.issueToken(1));
  service = new RealtimeService();
});

afterEach(async () => {
  // The client can still be null here, as in the test that runs without a realtime host.
  service.client?.disconnect();
  vi.restoreAllMocks();
  // Waits for the server's side of the close: a socket left over from this test would otherwise
  // show up in the next one's connections and channels.
  await until(() => state().connections.length === 0, 'the sockets to close');
});

/**
 * Calls the fake server's control directly in this process, so its effect on the server has begun
 * by the next statement; fault() below goes over HTTP and must be awaited.
 */
function control(name: string, body: Json = {}): unknown {
  return fake.world.controls[name](body);
}

/** One of the fake server's own faults: the next request to `path` is answered as told. */
async function fault(body: Json): Promise<void> {
  await fetch(`${fake.url}/__fake/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function authRequests() {
  return fake.requests.filter((r) => r.path === '/api/ws-auth.php');
}

function state(): StateReply {
  return control('realtime-state') as StateReply;
}

/**
 * Joins the channels of all open connections without removing duplicates, so a channel subscribed
 * on two sockets would appear twice.
 */
function channelsOnServer(): string[] {
  return state().connections.flatMap((c) => c.channels);
}

/**
 * The condition is tested before the deadline, so one that already holds returns without sleeping.
 * Otherwise it is tried about every 10 ms, and a timeout names what was being waited for.
 */
async function until(done: () => boolean, what: string, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Recorder extends RealtimeThreadListener {
  calls: [string, unknown][];
}

/**
 * Keeps the calls in order of arrival. The reconnect callback has no payload, so null is stored
 * for it.
 */
function recorder(): Recorder {
  const calls: [string, unknown][] = [];
  return {
    calls,
    onNewMessage: (m) => void calls.push(['onNewMessage', m]),
    onReactionAdded: (p) => void calls.push(['onReactionAdded', p]),
    onMessageEdited: (p) => void calls.push(['onMessageEdited', p]),
    onSocketReconnected: () => void calls.push(['onSocketReconnected', null]),
  };
}

const reconnects = (r: Recorder) => r.calls.filter(([op]) => op === 'onSocketReconnected').length;

/**
 * Binds before subscribing, so that an event on the new channel cannot arrive while nobody is
 * bound. The subscription is not awaited; the server listing the channel is the sign that it
 * succeeded. For a conversation whose channel is already there, the wait ends at once.
 */
async function open(conversationId: number, listener: RealtimeThreadListener = recorder()): Promise<RealtimeThreadListener> {
  service.bindThreadListener(conversationId, listener);
  void service.subscribeConversation(conversationId);
  await until(() => channelsOnServer().includes(`presence-conversation-${conversationId}`), `channel ${conversationId}`);
  return listener;
}

describe('channels', () => {
  it('shares one connection between conversations, each with its own presence channel', async () => {
    await open(101);
    await open(103);
    expect(state().connections).toHaveLength(1);
    // Sorted because the order in which the server lists the channels is not part of the promise.
    expect(channelsOnServer().sort()).toEqual(['presence-conversation-101', 'presence-conversation-103']);
    expect(service.connected).toBe(true);
  });

  it('closing one of two screens of a conversation keeps its channel; the last one ends it', async () => {
    const first = recorder();
    const second = recorder();
    await open(101, first);
    await open(101, second);
    service.unbindThreadListener(101, second);
    // Two subscriptions are answered by a single unsubscribe, so the channel must stay. The pushed
    // event then proves that it still delivers to the first screen, which a look at the channel
    // list alone would not.
    await service.unsubscribeConversation(101);
    control('realtime-push', { conversation_id: 101, event: 'new-message', data: { message: { id: 1 } } });
    await until(() => first.calls.some(([op]) => op === 'onNewMessage'), 'the event');
    expect(channelsOnServer()).toEqual(['presence-conversation-101']);

    service.unbindThreadListener(101, first);
    await service.unsubscribeConversation(101);
    await until(() => channelsOnServer().length === 0, 'the unsubscribe');
    // Checked besides the server's list, so that no entry stays behind in the service to be
    // subscribed again later.
    expect(service.channels.size).toBe(0);
  });

  it('leaves a newer screen bound when an older listener of the conversation unbinds', async () => {
    const older = recorder();
    const newer = recorder();
    await open(101, older);
    service.bindThreadListener(101, newer);
    // The older listener is no longer the latest one bound, so unbinding must go by the listener
    // passed in and not just by the conversation number.
    service.unbindThreadListener(101, older);
    control('realtime-push', { conversation_id: 101, event: 'message-edited', data: { message_id: 1 } });
    await until(() => newer.calls.length > 0, 'the event');
    // Reconnect calls are left out because the older listener was bound when the first connection
    // came up and may have been told of it.
    expect(older.calls.filter(([op]) => op !== 'onSocketReconnected')).toEqual([]);
  });

  it('no channel left behind by a screen that closed before the connection was up', async () => {
    service.bindThreadListener(101, recorder());
    const subscribing = service.subscribeConversation(101);
    // Runs while the subscription is still pending, which is the order of events when a screen is
    // opened and left quickly.
    await service.unsubscribeConversation(101);
    await subscribing;
    // An absence cannot be polled for, so a late subscription gets 200 ms to show itself before
    // the check.
    await sleep(200);
    expect([service.channels.size, channelsOnServer()]).toEqual([0, []]);
  });

  it("no connection to the library's default host when no realtime host is set and no page gives one", async () => {
    const saved = realtimeConfig.host;
    realtimeConfig.host = '';
    try {
      const before = state().accepted;
      await service.subscribeConversation(101);
      // A null client shows that none was kept, and the unchanged count that the fake server was
      // not contacted either.
      expect([service.client, state().accepted]).toEqual([null, before]);
    } finally {
      // The configuration object is shared by the whole file, so the host has to come back even
      // when the expectation fails.
      realtimeConfig.host = saved;
    }
  });
});

describe('events', () => {
  it.each([
    ['new-message', 'onNewMessage', { message: { id: 5, content: 'Hi' } }],
    ['reaction-added', 'onReactionAdded', { message_id: 5, reactions: [{ emoji: '👍', count: 1 }] }],
    ['message-edited', 'onMessageEdited', { message_id: 5, message: { id: 5, content: 'Hi!' } }],
  ])('hands "%s" to %s of the conversation the channel belongs to', async (event, operation, data) => {
    const r = (await open(101)) as Recorder;
    const other = (await open(103)) as Recorder;
    // The conversation inside the payload does not route it: the channel does.
    control('realtime-push', { conversation_id: 101, event, data: { ...data, conversation_id: 103 } });
    await until(() => r.calls.some(([op]) => op === operation), operation);
    // The payload arrives whole, its conflicting conversation_id of 103 included: routing ignores
    // that field but does not rewrite it.
    expect(r.calls.find(([op]) => op === operation)?.[1]).toEqual({ ...data, conversation_id: 103 });
    expect(other.calls.filter(([op]) => op !== 'onSocketReconnected')).toEqual([]);
  });

  it('relays a message injected into the store to the open conversation', async () => {
    const r = (await open(101)) as Recorder;
    // Gives neither an event name nor a payload, unlike realtime-push; both come from the server's
    // own relay of the stored message, so only the content is compared.
    control('inject-message', { conversation_id: 101, content: 'Relayed' });
    await until(() => r.calls.some(([op]) => op === 'onNewMessage'), 'the relayed message');
    const [, payload] = r.calls.find(([op]) => op === 'onNewMessage')!;
    expect((payload as { message: Json }).message.content).toBe('Relayed');
  });

  // Four of these are valid JSON and one is not. The array and null matter most, as typeof reports
  // "object" for both and a check by typeof alone would let them through.
  it.each([['"just text"'], ['[1,2]'], ['42'], ['not json at all'], ['null']])(
    'skips a frame whose data %s is not an object',
    async (raw) => {
      const r = (await open(101)) as Recorder;
      control('realtime-push', { conversation_id: 101, event: 'new-message', raw });
      await until(() => warnings.length > 0, 'the warning');
      // Compares the whole list, so a second warning for the same frame would fail the test too.
      expect(warnings).toEqual([expect.stringMatching(/^\[RT \d\d:\d\d:\d\d\.\d{3}\] ⚠️ dispatch SKIPPED: frame data did not deserialize to a Map$/)]);
      expect(r.calls.filter(([op]) => op === 'onNewMessage')).toEqual([]);
    },
  );

  it('drops an event for a conversation whose screen has closed, naming the bound ones', async () => {
    const closing = recorder();
    await open(101, closing);
    await open(103);
    // Only the listener goes; the channel is still subscribed, so the server goes on delivering
    // and the service has to drop the event itself.
    service.unbindThreadListener(101, closing);
    control('realtime-push', { conversation_id: 101, event: 'new-message', data: { message: { id: 9 } } });
    await until(() => warnings.length > 0, 'the warning');
    expect(warnings[0]).toMatch(/⚠️ dispatch SKIPPED: NO listener bound for conversation 101 \(bound: \[103\]\)$/);
  });
});

describe('authorisation', () => {
  it('posts socket_id and channel_name to the service with the token stored at that moment', async () => {
    await open(101);
    const first = authRequests().at(-1)!;
    // Taken from the server's side, so the comparison proves that the posted id belongs to the
    // live socket.
    const { socket_id: socketId } = state().connections[0];
    expect([first.method, first.body, first.contentType]).toEqual([
      'POST',
      { socket_id: socketId, channel_name: 'presence-conversation-101' },
      'application/x-www-form-urlencoded',
    ]);
    expect(first.headers['x-halvix-client']).toBeUndefined();

    // A later sign-in's token authorises the resubscription after a drop.
    const next = fake.world.issueToken(1);
    await AuthStore.saveToken(next);
    // Counted after the new token is stored and before the drop, so the next request is surely the
    // one made for the new socket.
    const asked = authRequests().length;
    control('realtime-close', { code: 4200 });
    await until(() => authRequests().length > asked, 'the second authorisation');
    expect(authRequests().at(-1)!.headers.authorization).toBe(`Bearer ${next}`);
  });

  // The arrange step runs after beforeEach has stored a valid token, so a row only has to spoil
  // one thing. The last row answers 200: a good status is not enough when the reply lacks one of
  // the two texts.
  it.each([
    ['without a stored token', () => AuthStore.clearToken(), 101, /AUTH FAILED for presence-conversation-101: Error: status 401$/],
    ['with a token the service does not know', () => AuthStore.saveToken('forged'), 101, /: Error: status 401$/],
    ['for a conversation the user is not in', async () => {}, 999, /AUTH FAILED for presence-conversation-999: Error: status 403$/],
    [
      'when the reply lacks channel_data',
      () => fault({ path: '/api/ws-auth.php', status: 200, body: { auth: 'x' } }),
      101,
      /AUTH FAILED for presence-conversation-101: Error: reply without auth and channel_data texts$/,
    ],
  ])('fails %s, warns twice and subscribes nothing', async (_name, arrange, conversationId, authWarning) => {
    await arrange();
    service.bindThreadListener(conversationId, recorder());
    void service.subscribeConversation(conversationId);
    // One failure gives two warnings in a fixed order: first the authorisation's own, with the
    // cause, then the subscription error that follows from it.
    await until(() => warnings.length >= 2, 'both warnings');
    expect(warnings[0]).toMatch(authWarning);
    expect(warnings[1]).toMatch(new RegExp(`❌ SUBSCRIBE ERROR presence-conversation-${conversationId} \\| \\{"type":"AuthError"`));
    expect(channelsOnServer()).toEqual([]);
    for (const line of warnings) expect(line).not.toMatch(/Bearer/);
  });

  it('tries a failed authorisation again while the socket stays up: 2 s later, then 4 s', async () => {
    // Two refusals are set up, so the first and second tries fail and the third one succeeds.
    await fault({ path: '/api/ws-auth.php', status: 500, body: { ok: false }, times: 2 });
    const asked = authRequests().length;
    const screen = recorder();
    service.bindThreadListener(101, screen);
    void service.subscribeConversation(101);
    await until(() => warnings.some((w) => w.includes('❌ SUBSCRIBE ERROR')), 'the refusal');
    const refusedAt = performance.now();
    await until(() => authRequests().length === asked + 2, 'the second try');
    expect(performance.now() - refusedAt).toBeGreaterThan(1_500);
    await until(() => channelsOnServer().includes('presence-conversation-101'), 'the third try, which is authorised', 10_000);
    // With waits of 2 s and 4 s the third try comes about 6 s after the first refusal. The bounds
    // of 1.5 s and 5 s leave room for timers and polling, yet would catch retries that come too
    // soon.
    expect(performance.now() - refusedAt).toBeGreaterThan(5_000);
    // Three requests in all: none was sent beyond the two refused and the one accepted. The test
    // runs for about 6 s, which is why it carries a longer time limit.
    expect(authRequests()).toHaveLength(asked + 3);
  }, 20_000);

  it('is refused by the socket server when the signature is not its own', async () => {
    // Both texts are present and the key is right, so the reply passes the client's own check and
    // only the socket server can reject it. That is why the first warning is already the
    // subscription error.
    await fault({ path: '/api/ws-auth.php', status: 200, body: { auth: `${PUSHER_APP.key}:bad`, channel_data: '{"user_id":"1"}' } });
    service.bindThreadListener(101, recorder());
    void service.subscribeConversation(101);
    await until(() => warnings.length > 0, 'the warning');
    expect(warnings[0]).toMatch(/❌ SUBSCRIBE ERROR presence-conversation-101 \| .*Invalid signature/);
    expect(channelsOnServer()).toEqual([]);
  });
});

describe('reconnection', () => {
  it('subscribes the channels again after a drop and has every bound screen refetch', async () => {
    const a = (await open(101)) as Recorder;
    const b = (await open(103)) as Recorder;
    // The first connection counts too; the second screen was bound after it.
    expect([reconnects(a), reconnects(b)]).toEqual([1, 0]);
    const before = state().accepted;
    control('realtime-close', { code: 1006 });
    // The channel count alone could still be that of the old connection, so a newly accepted one
    // is required as well.
    await until(() => state().accepted > before && channelsOnServer().length === 2, 'the resubscription');
    await until(() => reconnects(a) === 2 && reconnects(b) === 1, 'the refetch');
    expect(channelsOnServer().sort()).toEqual(['presence-conversation-101', 'presence-conversation-103']);
    expect(warnings.some((w) => /connection error: PusherError 1006/.test(w))).toBe(true);
  });

  it('subscribes a conversation opened while the connection is down as soon as it is back, and refetches it', async () => {
    await open(101);
    control('realtime-close', { code: 4100 });
    // Either side may notice the drop first. Code 4100 is retried only after about a second, which
    // leaves time to subscribe while the connection is down.
    await until(() => !service.connected || state().connections.length === 0, 'the drop');
    const late = recorder();
    service.bindThreadListener(103, late);
    void service.subscribeConversation(103);
    await until(() => channelsOnServer().includes('presence-conversation-103'), 'the late channel');
    // The listener was bound during the outage, so the returning connection is the first one it
    // hears of.
    await until(() => reconnects(late) === 1, 'the refetch');
  });

  it('a channel closed while its subscription was pending does not come back after a drop', async () => {
    // Brings the connection up first, so that the slow part of the next subscription is its
    // authorisation and not the connecting.
    await open(103);
    await fault({ path: '/api/ws-auth.php', delayMs: 600 });
    const asked = authRequests().length;
    service.bindThreadListener(101, recorder());
    void service.subscribeConversation(101);
    // The request must have reached the server before the screen closes; otherwise the test would
    // cover a subscription that was cancelled before it was sent.
    await until(() => authRequests().length > asked, 'the slow authorisation');
    await service.unsubscribeConversation(101);
    const before = state().accepted;
    control('realtime-close', { code: 1006 });
    await until(() => state().accepted > before && channelsOnServer().includes('presence-conversation-103'), 'the reconnect');
    // Longer than the 600 ms delay, so the late authorisation has been answered by the time the
    // channels are checked.
    await sleep(800);
    expect(channelsOnServer()).toEqual(['presence-conversation-103']);
  });

  // What the library does for each family of close codes.
  it.each([
    [4000, 'tries again at once, over TLS', 'reconnects'],
    [4001, 'stays closed (refused)', 'stays closed'],
    [4099, 'stays closed (refused)', 'stays closed'],
    [4100, 'tries again after about 1 s', 'reconnects'],
    [4200, 'tries again at once', 'reconnects'],
    [4300, 'stays closed (unknown code)', 'stays closed'],
    [1000, 'tries again after about 1 s', 'reconnects'],
  ])('after close code %i it %s', async (code, _what, outcome) => {
    await open(101);
    // Taken before the close, so the connection that is about to drop is already counted.
    const before = state().accepted;
    const closedAt = Date.now();
    control('realtime-close', { code });
    if (code === 4000) {
      // Our plain-text server cannot answer TLS; the attempt is seen as a raw connection only.
      await sleep(1_500);
      expect(state().accepted).toBe(before);
      return;
    }
    if (outcome === 'stays closed') {
      // Twice the usual retry delay of about 1 s, so a reconnect would have shown up by now.
      await sleep(2_000);
      expect([state().accepted, service.connected]).toEqual([before, false]);
      // Opening a conversation tries once more.
      await open(103);
      return;
    }
    await until(() => state().accepted > before, 'the reconnect');
    const waited = Date.now() - closedAt;
    // Splits an immediate retry from a delayed one: under 800 ms for 4200, at least 900 ms for the
    // codes that wait about a second. The gap keeps a slightly early timer or a slow poll from
    // blurring the two.
    if (code === 4200) expect(waited).toBeLessThan(800);
    else expect(waited).toBeGreaterThanOrEqual(900);
  });

  it('no reconnect spin against a server that drops every connection at once', async () => {
    await open(101);
    const before = state().accepted;
    // Set before the close so that the very first reconnect is dropped as well. Code 4200 normally
    // asks for an immediate retry, which would loop without pause here if nothing slowed it down.
    control('realtime-flap', { code: 4200, times: 1_000 });
    control('realtime-close', { code: 4200 });
    await sleep(3_000);
    // Switched off again because the following tests use the same server.
    control('realtime-flap', { times: 0 });
    // At most five new connections in 3 s, so the service must be spacing out its retries.
    expect(state().accepted - before).toBeLessThanOrEqual(5);
  });

  it('answers the keep-alive pings and keeps the connection', async () => {
    // Has to be set before the conversation opens, because the Pusher protocol hands the timeout
    // to the client when the connection is established. One second makes a ping come up within the
    // test.
    control('realtime-settings', { activity_timeout: 1 });
    try {
      await open(101);
      const before = state().accepted;
      await until(() => state().connections[0]?.pings >= 1, 'a ping', 4_000);
      // Time for an unanswered ping to do harm; the unchanged count then shows that the same
      // connection survived.
      await sleep(300);
      expect([state().accepted, service.connected]).toEqual([before, true]);
    } finally {
      control('realtime-settings', { activity_timeout: 120 });
    }
  });
});

describe('the network', () => {
  it('no connection left the loopback', () => {
    // Without this an empty set would pass the loop below with nothing checked.
    expect(remoteHosts.size).toBeGreaterThan(0);
    for (const host of remoteHosts) expect(['127.0.0.1', 'localhost', '::1']).toContain(host);
  });
});
