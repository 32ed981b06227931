/*
 * Covers the search state's helpers, its timing and its handling of replies, then the real search
 * call against a fake service. The state tests use a helper whose searches stay pending until the
 * test settles them by index, while fake timers step through the debounce; replies can therefore
 * arrive out of order or after closing. The last group works without the state: it points the
 * client at the fake service and saves a user's token before each search.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeService, type FakeService } from '../../../fake-service/server.ts';
import { ApiError } from '../../api/api';
import { AuthStore } from '../../api/auth_store';
import { overrideServiceOrigin } from '../../core/config';
import { Me } from '../../models/me';
import { SearchResult } from '../../models/search_result';
import { WorkspaceMember } from '../../models/workspace_member';
import { DirectMessagesApiException, type StartedDm } from '../../state/direct_messages_api';
import { searchMessages } from '../../state/search_api';
import type { ChatThreadArgs } from '../chat_thread/chat_thread_routes';
import { SearchScreenState, memberInitial, mentionMatches, type SearchScreenDeps } from './search_screen_state';

const member = (id: number, name: string, role = 'member', isOnline = false) => new WorkspaceMember({ id, name, role, isOnline });
const ME = Me.fromJson({ id: 1, name: 'Alice Moreau', role: 'owner' });
/**
 * Id 1 is the user in `ME` and 104 is a guest, so the widest mention list is 101, 2, 102, 103, in
 * this order.
 */
const MEMBERS = [
  member(1, 'Alice Moreau', 'owner'),
  member(101, 'Priya Raman', 'admin'),
  member(2, 'Bob Okafor'),
  member(102, 'Tomás Silva'),
  member(104, 'Jonas Berg', 'guest'),
  member(103, 'Mei Chen'),
];

describe('_mentionMatches', () => {
  it.each<[string, Me | null, number[]]>([
    ['@', ME, [101, 2, 102, 103]],
    ['@ ', ME, [101, 2, 102, 103]],
    ['@ OKA', ME, [2]],
    ['@a ', ME, [101, 2, 102]],
    ['@berg', ME, []],
    ['@alice', null, [1]],
    ['@zz', ME, []],
  ])('%j', (query, me, ids) => {
    expect(mentionMatches(query, me, MEMBERS).map((m) => m.id)).toEqual(ids);
  });
});

describe('_memberInitial', () => {
  // A blank name has no first code point once trimmed, which is what leads to "?".
  it.each([
    ['  priya raman', 'P'],
    ['   ', '?'],
    ['', '?'],
    ['éva', 'É'],
  ])('%j: %s', (name, initial) => {
    expect(memberInitial(name)).toBe(initial);
  });
});

/**
 * A search that was sent and not yet answered, with the text it was sent with and the means to
 * settle it.
 */
interface Pending {
  q: string;
  resolve: (results: SearchResult[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds an opened screen whose outward calls are recorded in arrays, so a test can compare
 * exactly what was opened, replaced or shown. The default `startDm` serves the tests that start no
 * conversation.
 */
function screen(startDm: SearchScreenDeps['startDm'] = async () => ({ conversationId: 5, otherName: '' })) {
  const pending: Pending[] = [];
  const opened: ChatThreadArgs[] = [];
  const replaced: ChatThreadArgs[] = [];
  const snacks: string[] = [];
  const state = new SearchScreenState('northwind', {
    // Searches are appended in the order they are sent, so `pending[0]` is the first one; none
    // settles by itself.
    searchMessages: (_w, q) => new Promise((resolve, reject) => pending.push({ q, resolve, reject })),
    startDm,
    openThread: (args) => void opened.push(args),
    replaceWithThread: (args) => void replaced.push(args),
    snack: (text) => void snacks.push(text),
  });
  state.open();
  return { state, pending, opened, replaced, snacks };
}

const hit = (id: number, title: string) => SearchResult.fromJson({ conversation_id: id, title, preview: `about ${title}` });
/**
 * Lets waiting promise callbacks run without moving the fake clock, so a debounce with time left
 * does not fire. It needs fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('_SearchScreenState', () => {
  // The failed-start test waits on a real `setTimeout`, which would hang if fake timers were left
  // on by an earlier test.
  afterEach(() => vi.useRealTimers());

  it('starts with the hint and sends nothing for one character', async () => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    expect(state.body(ME, MEMBERS)).toEqual({ kind: 'hint', icon: 'search', text: 'Type to search messages, or @ to message someone.' });
    // Three characters as typed but one once trimmed, which is below the minimum of two.
    state.onChanged(' a ');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.loading, pending.length, state.body(ME, MEMBERS).kind]).toEqual([false, 0, 'hint']);
  });

  it('shows the spinner at once and sends the trimmed text 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    state.onChanged(' tr ');
    expect(state.body(ME, MEMBERS)).toEqual({ kind: 'spinner' });
    await vi.advanceTimersByTimeAsync(200);
    state.onChanged(' tru ');
    // The change at 200 ms cancels the timer due at 300 and sets one due at 500. At 200 + 299 =
    // 499 ms nothing may have been sent; the next millisecond sends the text.
    await vi.advanceTimersByTimeAsync(299);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.q)).toEqual(['tru']);

    pending[0].resolve([hit(1001, 'Operations')]);
    await settle();
    expect(state.body(ME, MEMBERS)).toEqual({ kind: 'results', results: [hit(1001, 'Operations')] });
  });

  it('applies only the reply of the newest search started', async () => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    state.onChanged('in');
    await vi.advanceTimersByTimeAsync(300);
    state.onChanged('inv');
    await vi.advanceTimersByTimeAsync(300);
    expect(pending.map((p) => p.q)).toEqual(['in', 'inv']);

    // The replies come newest first: the one for 'inv' is applied, and the later one for 'in'
    // belongs to a superseded search and must leave the results alone.
    pending[1].resolve([hit(1001, 'Operations')]);
    await settle();
    pending[0].resolve([hit(2001, 'Priya Raman')]);
    await settle();
    expect(state.results.map((r) => r.conversationId)).toEqual([1001]);

    // An older search that fails later is dropped too.
    state.onChanged('zz');
    await vi.advanceTimersByTimeAsync(300);
    state.onChanged('zzz');
    await vi.advanceTimersByTimeAsync(300);
    // Indexes 2 and 3 are 'zz' and 'zzz', after the two searches above. Had the late failure been
    // applied, the body would be the offline hint, since `body` checks the error before it counts
    // the results.
    pending[3].resolve([]);
    pending[2].reject(new Error('late'));
    await settle();
    expect(state.body(ME, MEMBERS)).toEqual({ kind: 'hint', icon: 'noResults', text: 'No results found.' });
  });

  it('shows a failure with its text until the next change', async () => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    state.onChanged('route');
    await vi.advanceTimersByTimeAsync(300);
    pending[0].reject(new ApiError('status', 'Server error 500'));
    await settle();
    expect(state.body(ME, MEMBERS)).toEqual({ kind: 'hint', icon: 'offline', text: 'Search failed. Server error 500' });
    // Trimmed, this is the same text as before, yet it still clears the error and schedules a new
    // search: `onChanged` does not compare it with the previous query.
    state.onChanged('route ');
    expect([state.error, state.body(ME, MEMBERS).kind]).toEqual([null, 'spinner']);
  });

  it.each([
    ['"@" switches to members and drops a pending search', '@ pri', { kind: 'members', members: [MEMBERS[1]] }],
    ['a blank before the "@" makes a message search', ' @pri', { kind: 'spinner' }],
    ['clearing returns to the start hint', '', { kind: 'hint', icon: 'search', text: 'Type to search messages, or @ to message someone.' }],
    ['a name nobody has', '@zz', { kind: 'hint', icon: 'mention', text: 'No matching members.' }],
  ])('%s', async (_name, text, body) => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    // Leaves a search for 'truck' waiting on its timer, which each row's text then has to cancel.
    state.onChanged('truck');
    state.onChanged(text);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.body(ME, MEMBERS)).toEqual(body);
    expect(pending.map((p) => p.q)).toEqual(text === ' @pri' ? ['@pri'] : []);
  });

  it('opens a hit above the search with its conversation and title', () => {
    const { state, opened } = screen();
    state.openResult(hit(1002, 'Dispatch'));
    // A hit supplies only the conversation's id and title here, so the remaining fields take
    // neutral values and `kind` stays empty.
    expect(opened).toEqual([{ conversationId: 1002, title: 'Dispatch', kind: '', teamId: null, memberCount: 0, isLead: false }]);
  });

  it.each<[string, StartedDm, string]>([
    ['the other name of the reply', { conversationId: 2002, otherName: 'Bob O.' }, 'Bob O.'],
    ['the member name when the reply has none', { conversationId: 2002, otherName: '' }, 'Bob Okafor'],
  ])('replaces the search with the direct message titled with %s', async (_name, started, title) => {
    // The title falls back with `||`, so an empty `otherName` gives way to the member's name; `??`
    // would have kept the empty string.
    const { state, replaced } = screen(async () => started);
    await state.startDm(MEMBERS[2]);
    expect(replaced).toEqual([{ conversationId: 2002, title, kind: 'dm', teamId: null, memberCount: 0, isLead: false }]);
  });

  it.each([
    ['the refusal text', new DirectMessagesApiException('That person is not in this workspace.', 404), 'That person is not in this workspace.'],
    ['the fixed text', new ApiError('network', 'offline'), 'Could not start conversation.'],
  ])('a failed start stays and shows %s; a closed screen shows nothing', async (_name, error, text) => {
    const { state, replaced, snacks } = screen(async () => Promise.reject(error));
    await state.startDm(MEMBERS[2]);
    state.close();
    // Started after closing and not awaited, since a start that closing has dropped need not
    // settle. The timer turn below gives a wrongly shown second snack time to appear; the single
    // expected text rules it out.
    void state.startDm(MEMBERS[2]);
    await new Promise((r) => setTimeout(r, 0));
    expect([replaced, snacks]).toEqual([[], [text]]);
  });

  it('closing drops the pending search and any late reply', async () => {
    vi.useFakeTimers();
    const { state, pending } = screen();
    state.onChanged('truck');
    await vi.advanceTimersByTimeAsync(300);
    // At this point 'truck' has been sent and 'trucks' is only scheduled, so the close that
    // follows meets both cases: a reply still to come and a timer still to fire.
    state.onChanged('trucks');
    state.close();
    await vi.advanceTimersByTimeAsync(1000);
    pending[0].resolve([hit(1, 'x')]);
    await settle();
    // One pending entry means that 'trucks' was not sent, and the empty results mean that the late
    // reply to 'truck' was not applied.
    expect([pending.length, state.results]).toEqual([1, []]);
  });
});

describe('search replies of the service', () => {
  let fake: FakeService;
  // One service runs for the whole group. The origin has to be overridden before the first search
  // so that requests reach it.
  beforeAll(async () => {
    fake = await startFakeService();
    overrideServiceOrigin(fake.url);
  });
  afterAll(() => fake.close());

  // `searchMessages` takes no user, so the saved token decides who is searching. The token store
  // is shared between the cases, hence a new token before each call.
  const found = async (userId: number, w: string, q: string) => {
    await AuthStore.saveToken(fake.world.issueToken(userId));
    return (await searchMessages(w, q)).map((r) => ({ ...r }));
  };

  // Each row gives user, workspace, query and the exact hits in order. 'TRUCK' finds both "trucks"
  // and "Truck 14", so case is ignored and a match may be part of a longer word.
  it.each([
    // Direct messages name the other person; team channels the team.
    [1, 'northwind', 'TRUCK', [
      { conversationId: 2001, title: 'Priya Raman', preview: 'On it, the trucks leave at six.' },
      { conversationId: 1001, title: 'Operations', preview: 'Truck 14 is back on the road.' },
    ]],
    // Only the conversations the user belongs to: Bob is in neither.
    [2, 'northwind', 'truck', []],
    // The conversations' own workspace: hits carry the sender.
    [1, 'acme', 'contract', [{ conversationId: 101, title: 'Bob Okafor', preview: 'Here is the signed contract.' }]],
    [1, 'northwind', 'nothing like it', []],
  ])('user %i in %s searching %j', async (userId, w, q, results) => {
    expect(await found(userId, w, q)).toEqual(results);
  });

  it('gives no results for a refused search', async () => {
    // The refusal resolves to an empty list instead of rejecting, so a screen using this call
    // would show its no-results hint and not a failure.
    expect(await found(1, 'okafor-foods', 'order')).toEqual([]);
    // Shows that the empty list followed a request to the service and was not decided on the
    // client alone.
    expect(fake.requests.at(-1)?.path).toBe('/api/search.php');
  });
});
