/*
 * Exercises the conversation state without React, on fake timers and with hand-written services.
 * The recorders append to one `calls` list, so the tests can check the order of calls across
 * services as well as their arguments. Steps meant for after a frame wait in a queue until a test
 * runs them. The timeline itself is the real `ThreadState`, which live payloads fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatThreadScreenState, MARK_READ_AFTER_MS, type ChatThreadDeps, type ThreadView } from './chat_thread_screen_state';
import type { ChatThreadArgs } from './chat_thread_routes';

/**
 * Three members keep the solo offer away; the last test overrides the count with 1.
 */
const ARGS: ChatThreadArgs = { conversationId: 1001, title: 'Operations', kind: 'team', teamId: 201, memberCount: 3, isLead: true };

// The services as plain recorders; the timeline's first load fails at once
// (no service origin in Node), which is all these rules need.
function setUp(args: ChatThreadArgs = ARGS, workspaceId: number | null = 11) {
  const calls: string[] = [];
  // An object, so a test can flip the value after `isTop` has captured it.
  const top = { value: true };
  const notifications = {
    myUserId: null as number | null,
    viewingConversationId: null as number | null,
    clearViewing: (id: number) => {
      calls.push(`clearViewing ${id}`);
      // Clears only its own conversation: closing 2001 must not wipe a mark that already says
      // 1001.
      if (notifications.viewingConversationId === id) notifications.viewingConversationId = null;
    },
  };
  const afterFrame: (() => void)[] = [];
  const deps: ChatThreadDeps = {
    app: {
      current: { slug: 'northwind' } as ChatThreadDeps['app']['current'],
      me: { id: 1 } as ChatThreadDeps['app']['me'],
      canManage: true,
      workspaceId,
      markConversationRead: async (id) => void calls.push(`markRead ${id}`),
    },
    poll: {
      // Records the newest message id too, which is 0 while the timeline is empty.
      setActiveThread: (id, _listener, newest, slug) => void calls.push(`setActiveThread ${id} ${newest} ${slug}`),
      clearActiveThread: (id) => void calls.push(`clearActiveThread ${id}`),
    },
    realtime: {
      bindThreadListener: (id) => void calls.push(`bind ${id}`),
      subscribeConversation: async (id) => void calls.push(`subscribe ${id}`),
      unbindThreadListener: (id) => void calls.push(`unbind ${id}`),
      unsubscribeConversation: async (id) => void calls.push(`unsubscribe ${id}`),
    },
    notifications,
    isTop: () => top.value,
    readToken: async () => 't0k',
    bumpEmoji: async () => undefined,
    ui: {
      snack: () => undefined,
      openMenu: async () => null,
      openPicker: async () => null,
      openEditDialog: async () => null,
      openCreateTask: async () => null,
      copy: async () => true,
      focusComposer: () => undefined,
      afterFrame: (step) => void afterFrame.push(step),
      inviteToTeam: (teamId, name, workspaceId) => void calls.push(`invite ${teamId} ${name} ${workspaceId}`),
    },
  };
  const state = new ChatThreadScreenState(args, deps);
  // Starts at the newest end, where a live message is followed by a scroll.
  let offset: number | null = 0;
  let scrolls = 0;
  const view: ThreadView = { offset: () => offset, scrollToBottom: () => void scrolls++ };
  return {
    state,
    calls,
    notifications,
    view,
    setOffset: (value: number | null) => (offset = value),
    /** Runs the steps queued for after the frame; answers how many scrolls to the newest message they made. */
    frame: () => {
      // `splice(0)` empties the queue before the steps run, so no step runs twice. The returned
      // count is a running total, not that of this frame.
      for (const step of afterFrame.splice(0)) step();
      return scrolls;
    },
    marks: () => calls.filter((c) => c.startsWith('markRead')).length,
    /** Whether the screen's page is on top. */
    top,
  };
}

/**
 * Sender 2 differs from the signed-in user 1, so these arrive as someone else's messages.
 */
const live = (id: number) => ({ message: { id, sender_id: 2, content: `live ${id}`, created_at: '2026-03-07 09:05:00' } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the read mark', () => {
  it('goes out 250 ms after opening, and not when the screen closes sooner', async () => {
    const kept = setUp();
    kept.state.open();
    // 249 ms gives no mark yet; the one further millisecond reaches 250 and sends it.
    await vi.advanceTimersByTimeAsync(MARK_READ_AFTER_MS - 1);
    expect(kept.marks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept.calls).toContain('markRead 1001');

    const left = setUp();
    left.state.open();
    await vi.advanceTimersByTimeAsync(MARK_READ_AFTER_MS - 10);
    // Closing at 240 ms clears the timer, so even five more seconds bring no mark.
    left.state.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(left.marks()).toBe(0);
  });

  it('is put off by each new live message, and a message already shown changes nothing', async () => {
    const { state, view, frame, marks, setOffset } = setUp();
    state.open();
    state.attachView(view);
    await vi.advanceTimersByTimeAsync(200);
    // Arrives at 200 ms and moves the mark from 250 to 450, so at 400 ms there is still none.
    state.onNewMessage(live(5));
    await vi.advanceTimersByTimeAsync(200);
    expect(marks()).toBe(0);
    expect(frame()).toBe(1); // near the newest end: scrolled after the frame

    setOffset(261);
    state.onNewMessage(live(6));
    // Still 1 in total, meaning message 6 added no scroll. It did restart the timer, which fires
    // once for both messages.
    expect(frame()).toBe(1); // scrolled up: the timeline stays where it is
    await vi.advanceTimersByTimeAsync(MARK_READ_AFTER_MS);
    expect(marks()).toBe(1);

    setOffset(0);
    // Message 6 again, now at the newest end where a new one would scroll. The thread rejects it
    // first, so scrolls and marks both stay at 1.
    state.onNewMessage(live(6));
    expect(frame()).toBe(1);
    await vi.advanceTimersByTimeAsync(MARK_READ_AFTER_MS);
    expect(marks()).toBe(1);
    expect(state.thread.messages.map((m) => m.id)).toEqual([5, 6]);
  });
});

describe('the live-update services', () => {
  it('are joined on opening, joined again when the page above closes, and left on closing', async () => {
    const { state, calls, notifications } = setUp();
    state.open();
    expect(notifications).toMatchObject({ myUserId: 1, viewingConversationId: 1001 });
    // Advancing by 0 fires no 250 ms timer but lets pending promises settle. The poll is
    // registered only after the first load has ended, hence its last place in the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => !c.startsWith('markRead'))).toEqual(['bind 1001', 'subscribe 1001', 'setActiveThread 1001 0 northwind']);

    // Another conversation was opened above and has closed again.
    notifications.viewingConversationId = 2001;
    notifications.clearViewing(2001);
    // Emptied in place, because the recorders hold this same array.
    calls.length = 0;
    state.didPopNext();
    expect(notifications.viewingConversationId).toBe(1001);
    // Only the poll is registered again; the realtime binding was kept while the screen was
    // covered.
    expect(calls).toEqual(['setActiveThread 1001 0 northwind']);

    calls.length = 0;
    state.close();
    // A pop reported after closing must add nothing to the four leaving calls.
    state.didPopNext();
    expect(calls).toEqual(['clearActiveThread 1001', 'clearViewing 1001', 'unbind 1001', 'unsubscribe 1001']);
    expect(notifications).toMatchObject({ myUserId: 1, viewingConversationId: null });
  });

  it('a screen covered before its first page lands leaves the poll to the one above until it is on top again', async () => {
    const { state, calls, top } = setUp();
    state.open();
    // Flipped before the first load settles, so the check made at that moment finds the screen
    // covered.
    top.value = false; // another conversation was pushed over it
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('setActiveThread'))).toEqual([]);

    top.value = true;
    state.didPopNext();
    expect(calls.filter((c) => c.startsWith('setActiveThread'))).toEqual(['setActiveThread 1001 0 northwind']);
  });
});

describe('the invite offer', () => {
  it('opens the sheet with the team and the workspace number, and nothing before the number is known', () => {
    const known = setUp();
    expect(known.state.showsSolo).toBe(false); // three members
    // Works although the solo state is not shown: `invite()` checks only that both numbers are
    // known.
    known.state.invite();
    expect(known.calls).toEqual(['invite 201 Operations 11']);

    const solo = setUp({ ...ARGS, memberCount: 1 }, null);
    expect(solo.state.showsSolo).toBe(true);
    solo.state.invite();
    expect(solo.calls).toEqual([]);
  });
});
