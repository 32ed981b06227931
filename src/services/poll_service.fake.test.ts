/*
 * Exercises message delivery, the cursors and the connection health from end to end. A control
 * call changes what the fake service holds or how it answers, the running poll picks that up, and
 * the test waits for a visible effect rather than for a fixed time. A new message is expected in
 * two places: at the listener of the open conversation and at the callback given to the
 * constructor, which either collects alerts or feeds a real notification gate. Poll settings are
 * sent before the poll starts, and the service is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVERSATION, MESSAGES_WORKSPACE } from '../../fake-service/seed/messages.ts';
import { ThreadState } from '../state/thread_state';
import { NotificationService } from './notification_service';
import { PollService, dotState } from './poll_service';
import type { RealtimeThreadListener } from './realtime';
import { withFakeService } from '../test/fake_harness';

// The poll against the fake service's /api/poll.php, with a real conversation
// state as the screen on top.

type Json = Record<string, unknown>;

const fake = withFakeService({ signedInAs: 1 });
let service: PollService;
let alerts: Json[] = [];
let warnings: string[] = [];

beforeEach(async () => {
  alerts = [];
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
  service = new PollService((message) => void alerts.push(message as Json));
});

afterEach(() => {
  // Reset comes before the real timers return, so a timer cleared here goes through the same
  // clearTimeout, faked or not, that belongs to the setTimeout which made it.
  service.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets real I/O run until `done` holds; `performance` keeps real time also while Date is faked. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // setImmediate is not among the faked timers, so this wait also works while setTimeout stands
    // still.
    await new Promise((r) => setImmediate(r));
  }
}

function screenOf(thread: ThreadState): RealtimeThreadListener {
  return {
    onNewMessage: (m) => void thread.applyIncomingMessage(m),
    onReactionAdded: (p) => thread.applyReaction(p),
    onMessageEdited: (p) => thread.applyEdit(p),
    onSocketReconnected: () => void thread.refetchLatest(),
  };
}

const polls = () => fake.requests.filter((r) => r.path === '/api/poll.php');

describe('against the fake service', () => {
  it('brings an injected message to the open conversation and the alert gate, and a later page shows it too', async () => {
    await fake.control('poll-settings', { hold_ms: 300, batch: 3 });
    const thread = new ThreadState(CONVERSATION.general, 1, MESSAGES_WORKSPACE);
    await thread.loadInitial();
    const seeded = thread.messages.length;
    // A cursor of 0 catches up over the conversation's history first, three at a time, silently.
    service.setActiveThread(CONVERSATION.general, screenOf(thread), 0, MESSAGES_WORKSPACE);
    await until(() => service.phase === 'polling', 'the loop');
    expect(service.lastMessageId).toBe(thread.newestMessageId);
    // Catching up takes one poll for every three messages or part of three, and the loop adds at
    // least one: 7 seeded messages would need 3 + 1 = 4.
    expect(polls().length).toBeGreaterThanOrEqual(Math.ceil(seeded / 3) + 1);
    expect(alerts).toEqual([]);

    const injected = (await fake.control('inject-message', { conversation_id: CONVERSATION.general, content: 'Fresh news' })).message as Json;
    await until(() => alerts.length === 1, 'the alert');
    expect([alerts[0].id, alerts[0].content, alerts[0].sender_name]).toEqual([injected.id, 'Fresh news', 'Bob Okafor']);
    // Nothing more is awaited, so the listener must have had the message by the time its alert is
    // seen.
    expect(thread.messages.at(-1)?.id).toBe(injected.id);
    expect(thread.messages.length).toBe(seeded + 1);

    // A second state loads from the service, which shows that the message is stored there and not
    // just passed through the poll.
    const later = new ThreadState(CONVERSATION.general, 1, MESSAGES_WORKSPACE);
    await later.loadInitial();
    expect(later.messages.at(-1)?.id).toBe(injected.id);
    expect(service.health).toBe('connected');
  });

  it('moves the notification cursor without alerting', async () => {
    await fake.control('poll-settings', { hold_ms: 300 });
    service.setActiveThread(CONVERSATION.general, screenOf(new ThreadState(CONVERSATION.general, 1, MESSAGES_WORKSPACE)), 0, MESSAGES_WORKSPACE);
    await until(() => service.phase === 'polling', 'the loop');
    await fake.control('poll-notify', { user_id: 1 });
    await fake.control('poll-notify', { user_id: 1 });
    await until(() => service.lastNotificationId === 2, 'the cursor');
    expect(alerts).toEqual([]);
  });

  it('keeps the dot green for minutes while nothing happens: idle polls are answered well inside 40 s', async () => {
    // Time now moves only by the explicit advances, so holds and timeouts of many seconds pass
    // quickly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A workspace whose conversations carry no messages, so every poll is held.
    service.setWorkspace('bluebird');
    service.resume();
    // The seeding poll is held past its 8 s; the loop's first reply comes at 25 s.
    await until(() => polls().length === 1, 'the seeding poll');
    // Each advance first waits for its poll to arrive; moving the clock earlier could spend the
    // time before the hold has begun.
    await vi.advanceTimersByTimeAsync(8_000);
    await until(() => polls().length === 2, 'the first loop poll');
    await vi.advanceTimersByTimeAsync(25_000);
    await until(() => service.health === 'connected', 'the first good reply');
    const colours = new Set<string>();
    for (let tick = 0; tick < 36; tick++) {
      await vi.advanceTimersByTimeAsync(5_000);
      // Three polls have begun or are due at the start: the seeding one, the first of the loop and
      // its successor. One more is asked for every 25 s, a tick late to leave slack: tick 4 ends
      // at 25 s and still asks for 3, tick 5 asks for 4, and tick 35 asks for 10.
      await until(() => polls().length >= 3 + Math.floor((tick * 5_000) / 25_000), 'the next poll');
      colours.add(dotState(service.health, service.lastOkAt));
    }
    expect([...colours]).toEqual(['green']);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['answers 500', () => fake.control('poll-fail', { status: 500 }), /error: status Server error 500 — backoff$/],
    ['drops the held poll', () => fake.control('poll-drop'), /error: network .* — backoff$/],
  ])('goes amber when the service %s and green again 3 s later', async (_name, failure, warning) => {
    await fake.control('poll-settings', { hold_ms: 200 });
    service.setWorkspace('northwind');
    service.resume();
    await until(() => service.phase === 'polling' && service.health === 'connected', 'a good reply');
    // The third poll must be under way, so that dropping the held poll has one to drop.
    await until(() => polls().length >= 3, 'a held poll');
    await failure();
    await until(() => service.health === 'reconnecting', 'the failure');
    expect(warnings).toEqual([expect.stringMatching(warning)]);
    expect(dotState(service.health, service.lastOkAt)).toBe('amber');
    // Timers are real in this test, so the back-off is truly waited out, within the ten seconds
    // until() allows.
    await until(() => service.health === 'connected', 'the recovery');
    expect(dotState(service.health, service.lastOkAt)).toBe('green');
  });
});

describe('past the seeding cap and with identifiers the cursor cannot take', () => {
  it('hands the open conversation none of the backlog it already paged, and the alert gate claims none of it', async () => {
    // One message a poll: 60 seeding polls leave most of the workspace's history for the loop.
    await fake.control<Json>('poll-settings', { hold_ms: 300, batch: 1 });
    // Built directly instead of taken from notificationService(), so its claims start empty.
    const gate = new NotificationService();
    service = new PollService((message) => gate.onIncomingMessage(message));
    const thread = new ThreadState(CONVERSATION.long, 1, MESSAGES_WORKSPACE);
    await thread.loadInitial();
    const paged = thread.messages.map((m) => m.id);
    let arrivals = 0;
    // A cursor of 0, as in a new process: the conversation opens once the first poll has moved it.
    service.setWorkspace(MESSAGES_WORKSPACE);
    service.resume();
    await until(() => service.lastMessageId > 0, 'the first seeding poll');
    // Only messages the thread accepts are counted; one it turns down leaves `arrivals` unchanged.
    service.setActiveThread(CONVERSATION.long, { ...screenOf(thread), onNewMessage: (m) => void (thread.applyIncomingMessage(m) && arrivals++) }, thread.newestMessageId, MESSAGES_WORKSPACE);
    await until(() => service.lastMessageId >= thread.newestMessageId, 'the loop past the backlog');
    // More than the 60 seeding polls and a single loop poll, so part of the backlog really went
    // through the loop.
    expect(polls().length).toBeGreaterThan(61);

    expect(thread.messages.map((m) => m.id)).toEqual(paged);
    expect(arrivals).toBe(0);
    // Even a backlog message that reached the gate would stay unclaimed if its created_at were
    // over 60 seconds old, since that test comes before the claim.
    expect(gate.claimed.size).toBe(0);
    expect(alerts).toEqual([]);

    // A new message still arrives.
    const fresh = (await fake.control<Json>('inject-message', { conversation_id: CONVERSATION.long, content: 'Live at last' })).message as Json;
    await until(() => thread.messages.at(-1)?.id === fresh.id, 'the live message');
    expect(arrivals).toBe(1);
  });

  it('an identifier above the safe integers does not become the cursor: later messages still arrive', async () => {
    await fake.control<Json>('poll-settings', { hold_ms: 300 });
    const thread = new ThreadState(CONVERSATION.general, 1, MESSAGES_WORKSPACE);
    await thread.loadInitial();
    service.setActiveThread(CONVERSATION.general, screenOf(thread), thread.newestMessageId, MESSAGES_WORKSPACE);
    await until(() => service.phase === 'polling', 'the loop');
    const before = (await fake.control<Json>('inject-message', { conversation_id: CONVERSATION.general, content: 'Before it' })).message as Json;
    await until(() => service.lastMessageId === before.id, 'the message before it');
    const polled = polls().length;
    // Sent as a string because a number cannot hold it: 9007199254740993 would round to
    // 9007199254740992.
    await fake.control<Json>('inject-message', { conversation_id: CONVERSATION.general, id: '9007199254740993', content: 'Beyond the safe range' });
    // Two further polls are needed, not one: the next may itself be the poll that brings the
    // message, and only the start of the one after it shows that the reply was handled.
    await until(() => polls().length >= polled + 2, 'the poll that brought it');
    expect(service.lastMessageId).toBe(before.id);

    // Just one above the last good identifier: had the cursor jumped to the huge one, this message
    // would lie behind it.
    const next = (await fake.control<Json>('inject-message', { conversation_id: CONVERSATION.general, id: Number(before.id) + 1, content: 'Still delivered' })).message as Json;
    await until(() => thread.messages.at(-1)?.id === next.id, 'the next message');
    expect(service.lastMessageId).toBe(next.id);
    expect(thread.messages.some((m) => m.content === 'Beyond the safe range')).toBe(false);
    // The oversized identifier is absent here too, so it reached neither the conversation nor the
    // callback.
    expect(alerts.map((m) => m.id)).toEqual([before.id, next.id]);
  });
});
