/*
 * Drives one conversation's `ThreadState` through the fake service and checks its list, its flags,
 * its notifications and the requests it sends. Messages reach the state by two roads: pages it
 * fetches itself, and live payloads that a test hands to the `apply` methods. Most tests load a
 * first page, start `watch` so that only later notifications count, act, and then compare.
 * Throughout, the list must stay in ascending order of identifier without duplicates, whichever
 * road delivers first. Faults replace one reply, and held pages let a test place an event in the
 * middle of a load.
 */
import { describe, expect, it } from 'vitest';
import { CONVERSATION, LONG_CONVERSATION_SIZE, messagesData } from '../../fake-service/seed/messages.ts';
import { PAGE_SIZE, onMessageEvent } from '../../fake-service/routes/messages.ts';
import { worklistData } from '../../fake-service/seed/worklist.ts';
import { ApiError } from '../api/api';
import { CATCH_UP_OLDER_PAGES, ReactionPermanentException, ThreadState } from './thread_state';
import { withFakeService } from '../test/fake_harness';

/**
 * The tests read the request log from its first entry, so they rely on it being empty when each
 * test starts.
 */
const service = withFakeService({ signedInAs: 1 });

/** The next reply of `action` on `path` is replaced (status and body) or held back (delayMs). */
const fault = (path: string, action: string | undefined, rest: Record<string, unknown>) =>
  service.control('fault', { path, action, ...rest });

/**
 * Writes the message on the service only. The state under test learns of it when the test applies
 * the returned object or fetches a page.
 */
const inject = async (conversationId: number, content: string): Promise<Record<string, unknown>> =>
  (await service.control('inject-message', { conversation_id: conversationId, content })).message as Record<string, unknown>;

/**
 * The 1 is the user signed in above; `send` and `editMessage` are tested with messages of that
 * sender.
 */
function thread(conversationId: number = CONVERSATION.general, slug = 'acme'): ThreadState {
  return new ThreadState(conversationId, 1, slug);
}

/** Records, at every notification, the flags the screen would read. */
function watch(state: ThreadState) {
  // Values are copied at the moment of each notification, since the state's own fields move on.
  // What was notified before `watch` was called is not in the list.
  const seen: { loading: boolean; loadingOlder: boolean; sending: boolean; count: number }[] = [];
  state.subscribe(() =>
    seen.push({
      loading: state.loading,
      loadingOlder: state.loadingOlder,
      sending: state.sending,
      count: state.messages.length,
    }),
  );
  return seen;
}

const ids = (state: ThreadState) => state.messages.map((m) => m.id);
/**
 * Without an action every request to the path counts, which the reactions tests need because their
 * query has none.
 */
const requestsTo = (path: string, action?: string) =>
  service.requests.filter((r) => r.path === path && (action === undefined || r.query.action === action));

/**
 * Looks again every 5 ms, up to 200 times, so about one second at least passes before it gives up.
 * The check after the loop turns a timeout into a clear failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never held');
}

/**
 * The comparison is strict, so two equal neighbours fail as well: one check covers both order and
 * duplicates. An empty list passes.
 */
const ascending = (list: number[]) => list.every((id, i) => i === 0 || list[i - 1] < id);

describe('pages', () => {
  it('loads the newest page oldest first, notifying at start and end', async () => {
    const state = thread(CONVERSATION.long);
    const seen = watch(state);
    await state.loadInitial();

    // Exactly two notifications: the messages appear together with the end of loading, so no
    // screen sees a filled list that still claims to load.
    expect(seen).toEqual([
      { loading: true, loadingOlder: false, sending: false, count: 0 },
      { loading: false, loadingOlder: false, sending: false, count: PAGE_SIZE },
    ]);
    expect(state.loaded).toBe(true);
    expect(state.hasMore).toBe(true);
    expect(state.error).toBeNull();
    expect(ascending(ids(state))).toBe(true);
    expect(state.messages.at(-1)!.content).toBe(`Message ${LONG_CONVERSATION_SIZE} of the long conversation`);
    expect(state.newestMessageId).toBe(ids(state).at(-1));
    const [request] = requestsTo('/api/messages.php', 'fetch');
    // The newest page is asked for without a `before` key at all, not with an empty one.
    expect(Object.keys(request.query)).toEqual(['action', 'w', 'conversation_id']);
    expect(request.query).toEqual({ action: 'fetch', w: 'acme', conversation_id: String(CONVERSATION.long) });
  });

  it('pages back with `before` until the service says there is nothing older', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    const befores: string[] = [];
    while (state.hasMore) {
      // Kept to prove progress: each older page must bring a smaller first identifier, so a page
      // that adds nothing fails the test instead of looping forever.
      const first = state.messages.at(0)!.id;
      await state.loadOlder();
      befores.push(requestsTo('/api/messages.php', 'fetch').at(-1)!.query.before);
      expect(state.messages.at(0)!.id).toBeLessThan(first);
    }
    expect(state.messages).toHaveLength(LONG_CONVERSATION_SIZE);
    expect(ascending(ids(state))).toBe(true);
    // One page came from `loadInitial`, the rest from the loop. With 120 messages in pages of 50,
    // for example, that would be 3 pages and so 2 requests with `before`.
    expect(befores).toHaveLength(Math.ceil(LONG_CONVERSATION_SIZE / PAGE_SIZE) - 1);

    // Nothing older: no request, no notification.
    const seen = watch(state);
    const sent = service.requests.length;
    await state.loadOlder();
    expect(service.requests.length).toBe(sent);
    expect(seen).toEqual([]);
  });

  it('does not page back from an empty conversation, which reads as loaded and empty', async () => {
    const state = thread(CONVERSATION.empty);
    await state.loadInitial();
    expect(state.isEmpty).toBe(true);
    // Zero stands for "no message", which fits because identifier 0 is refused for live messages
    // further down.
    expect(state.newestMessageId).toBe(0);
    const seen = watch(state);
    await state.loadOlder();
    expect(seen).toEqual([]);
  });

  it('reads every shape of message the service sends', async () => {
    const state = thread(CONVERSATION.general);
    await state.loadInitial();
    const all = state.messages;
    // A deleted message stays in the list as an entry without text or attachments; it is not
    // filtered out.
    expect(all.find((m) => m.isDeleted)).toMatchObject({ content: '', attachments: [] });
    expect(all.find((m) => m.isEdited)!.editedAt).toBeInstanceOf(Date);
    expect(all.find((m) => m.isBroadcast)).toMatchObject({ ctaLabel: 'See the offer', attachments: [{ isImage: true }] });
    const file = all.find((m) => m.contentType === 'file')!;
    expect(file.attachments[0]).toMatchObject({ name: 'contract.pdf', isImage: false });
    expect(all.find((m) => m.content.includes('@{'))).toBeDefined();
    expect(all.find((m) => m.content.length > 400)).toBeDefined();
    // `mine` is false because user 1 is not among those who reacted; the names arrive as one text
    // joined by commas.
    expect(all.find((m) => m.reactions.length === 2)!.reactions[0]).toMatchObject({
      emoji: '👍',
      count: 2,
      mine: false,
      who: 'Bob Okafor, Chloé Martin',
    });
  });

  it('keeps only the object entries of a page, and reads `has_more` as exactly true', async () => {
    // The flag is the text "true" and not the boolean, so it reads as false and paging back stops.
    // The entry with only an identifier is kept, while the text, the number and the null are
    // dropped.
    await fault('/api/messages.php', 'fetch', {
      status: 200,
      body: { ok: true, has_more: 'true', messages: [{ id: 7, content: 'a' }, 'junk', 3, null, { id: 8 }] },
    });
    const state = thread();
    await state.loadInitial();
    expect(ids(state)).toEqual([7, 8]);
    expect(state.hasMore).toBe(false);
  });

  // Success takes `ok` to be exactly true: 1 and "true" are failures with the fixed text. At 503
  // the service's own "Down" is not shown; the general text replaces it.
  it.each([
    ['a refusal with an error', 200, { ok: false, error: 'Conversation archived' }, 'Conversation archived'],
    ['an ok of 1', 200, { ok: 1, messages: [] }, 'Could not load messages.'],
    ['an ok of "true"', 200, { ok: 'true', messages: [] }, 'Could not load messages.'],
    ['a body that is not an object', 403, 'Forbidden', 'Could not load messages.'],
    ['a server failure', 503, { ok: false, error: 'Down' }, 'Something went wrong. Please try again.'],
  ])('keeps the list and reports %s', async (_name, status, body, text) => {
    // The long conversation leaves older pages after the first. Without them `loadOlder` would
    // send nothing and the second half would prove nothing.
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    const before = state.messages;
    await fault('/api/messages.php', 'fetch', { status, body });
    await state.refresh();
    expect(state.error).toBe(text);
    expect(state.messages).toEqual(before);

    // The refresh used up the first fault, so the older page needs its own.
    await fault('/api/messages.php', 'fetch', { status, body });
    await state.loadOlder();
    expect(state.error).toBe(text);
    expect(state.loadingOlder).toBe(false);
    expect(state.messages).toEqual(before);
  });

  it('clears an earlier error on a good refresh but not on a good older page', async () => {
    const state = thread(CONVERSATION.long);
    await fault('/api/messages.php', 'fetch', { status: 200, body: { ok: false } });
    await state.loadInitial();
    expect(state.loaded).toBe(false);
    // A refresh can follow a failed first load, and its success removes the error.
    await state.refresh();
    expect(state.error).toBeNull();

    // Here the refresh fails and the older page succeeds. The page is added, giving two pages, yet
    // the message about the newest messages stays.
    await fault('/api/messages.php', 'fetch', { status: 200, body: { ok: false } });
    await state.refresh();
    await state.loadOlder();
    expect(state.error).toBe('Could not load messages.');
    expect(state.messages).toHaveLength(2 * PAGE_SIZE);
  });

  it('hands out a copy of the list that later changes do not reach', async () => {
    const state = thread();
    await state.loadInitial();
    // Taken before the change, so the check shows that the state does not write into an array it
    // has already handed out.
    const copy = state.messages;
    state.applyIncomingMessage({ id: 9000, content: 'later' });
    expect(copy).not.toContainEqual(expect.objectContaining({ id: 9000 }));
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('duplicates', () => {
  it('inserts only the new messages of an older page that repeats loaded ones', async () => {
    await fault('/api/messages.php', 'fetch', {
      status: 200,
      body: { ok: true, has_more: true, messages: [{ id: 20 }, { id: 21 }] },
    });
    const state = thread();
    await state.loadInitial();
    // The page holds 15, 20 and 17, and 20 is already loaded. Only 15 and 17 are inserted, and in
    // sorted order although 17 came last.
    await fault('/api/messages.php', 'fetch', {
      status: 200,
      body: { ok: true, has_more: false, messages: [{ id: 15 }, { id: 20 }, { id: 17 }] },
    });
    await state.loadOlder();
    expect(ids(state)).toEqual([15, 17, 20, 21]);
    expect(state.hasMore).toBe(false);
  });

  it('ignores a live message it already holds, from a page or from the other road', async () => {
    const state = thread();
    await state.loadInitial();
    const loaded = state.messages.at(0)!;
    const live = await inject(CONVERSATION.general, 'Both roads bring me');
    const seen = watch(state);

    // Three cases in a row: held from a page, new in a wrapper, then the same one bare. Only the
    // second changes the list, hence the single notification below.
    expect(state.applyIncomingMessage({ ...loaded, id: loaded.id })).toBe(false);
    expect(state.applyIncomingMessage({ message: live })).toBe(true);
    expect(state.applyIncomingMessage(live)).toBe(false);
    expect(seen).toHaveLength(1);
    expect(state.messages.filter((m) => m.id === live.id)).toHaveLength(1);

    // The newest page now contains the live message too, so this covers the opposite order: live
    // first, page second.
    await state.refetchLatest();
    expect(state.messages.filter((m) => m.id === live.id)).toHaveLength(1);
  });
});

describe('send', () => {
  it('posts the trimmed text and appends the stored message', async () => {
    const state = thread();
    await state.loadInitial();
    const seen = watch(state);
    const sent = await state.send('  Hello there \n');

    expect(sent).toMatchObject({ content: 'Hello there', senderId: 1, conversationId: CONVERSATION.general });
    // The returned object equals the last entry, so a caller may use its identifier to find the
    // message in the list.
    expect(state.messages.at(-1)).toEqual(sent);
    expect(seen.map((s) => s.sending)).toEqual([true, false]);
    const [request] = requestsTo('/api/messages.php', 'send');
    expect(request.query).toEqual({ action: 'send', w: 'acme' });
    expect(request.body).toEqual({ conversation_id: CONVERSATION.general, content: 'Hello there' });
  });

  it('sends nothing for blank text or while a send is running', async () => {
    const state = thread();
    await state.loadInitial();
    expect(await state.send(' \n\t ')).toBeNull();
    // Holds the first send open for 100 ms, long enough for the second call to find it running.
    await fault('/api/messages.php', 'send', { delayMs: 100 });
    const first = state.send('one');
    // The second text is dropped, not queued: null tells the caller that nothing was sent, and the
    // log below holds "one" alone.
    expect(await state.send('two')).toBeNull();
    await first;
    expect(requestsTo('/api/messages.php', 'send').map((r) => r.body.content)).toEqual(['one']);
  });

  it('returns a message the realtime event brought first without adding it twice', async () => {
    const state = thread();
    await state.loadInitial();
    // The service announces the message on the channel before it answers the send.
    const off = onMessageEvent(service.fake.world, (e) => {
      if (e.event === 'new-message') state.applyIncomingMessage(e.payload);
    });
    const sent = await state.send('raced');
    // Ends the listening once the send has settled, so that no later event is applied to this
    // state.
    off();
    expect(sent!.content).toBe('raced');
    expect(state.messages.filter((m) => m.id === sent!.id)).toHaveLength(1);
  });

  // A reply with `ok` true is still a failure when it brings no message object, as there would be
  // nothing to append.
  it.each([
    ['the refusal text', 200, { ok: false, error: 'You were removed from this team' }, 'You were removed from this team'],
    ['the fixed text when no message comes back', 200, { ok: true }, 'Could not send message.'],
    ['the fixed text for a non-object message', 200, { ok: true, message: 'sent' }, 'Could not send message.'],
    ['the general text for a server failure', 500, {}, 'Something went wrong. Please try again.'],
  ])('fails with %s and keeps nothing', async (_name, status, body, text) => {
    const state = thread();
    await state.loadInitial();
    const before = state.messages;
    await fault('/api/messages.php', 'send', { status, body });
    const failure = await state.send('lost?').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: '_ThreadError', message: text });
    // The text form is the bare message without a class name in front, so it can be shown as it
    // is.
    expect(String(failure)).toBe(text);
    // The flag must be reset on failure too; left at true, it would block every further send.
    expect(state.sending).toBe(false);
    expect(state.messages).toEqual(before);
  });

  it('fails with the general text when the connection drops', async () => {
    // No page is loaded first: sending does not depend on an earlier `loadInitial`.
    const state = thread();
    await fault('/api/messages.php', 'send', { dropConnection: true });
    await expect(state.send('x')).rejects.toMatchObject({ message: 'Something went wrong. Please try again.' });
  });
});

describe('edit', () => {
  it('replaces the entry with the updated message', async () => {
    const state = thread();
    await state.loadInitial();
    const mine = state.messages.find((m) => m.senderId === 1 && m.contentType === 'text')!;
    const seen = watch(state);
    await state.editMessage(mine.id, '  Fixed typo ');

    const edited = state.messages.find((m) => m.id === mine.id)!;
    expect(edited).toMatchObject({ content: 'Fixed typo', isEdited: true });
    expect(edited.editedAt).toBeInstanceOf(Date);
    // An edit notifies once, when the entry is replaced. It has no counterpart to the `sending`
    // flag, which makes a send notify twice.
    expect(seen).toHaveLength(1);
    expect(requestsTo('/api/messages.php', 'edit')[0].body).toEqual({ message_id: mine.id, content: 'Fixed typo' });
  });

  it('fails with the refusal, and passes a transport failure on unchanged', async () => {
    const state = thread();
    await state.loadInitial();
    // A message of another sender, so the first call is refused by the service itself; the two
    // after it get their replies from faults.
    const bobs = state.messages.find((m) => m.senderId === 2)!;
    await expect(state.editMessage(bobs.id, 'mine now')).rejects.toMatchObject({
      name: '_ThreadError',
      message: 'You can only edit your own messages',
    });
    await fault('/api/messages.php', 'edit', { status: 200, body: { ok: true } });
    await expect(state.editMessage(bobs.id, 'x')).rejects.toMatchObject({ message: 'Could not edit message.' });
    await fault('/api/messages.php', 'edit', { status: 502, body: {} });
    // Unlike `send`, which turns a server failure into its own error with the general text, an
    // edit lets the `ApiError` through. Callers have to handle both kinds.
    await expect(state.editMessage(bobs.id, 'x')).rejects.toBeInstanceOf(ApiError);
    expect(state.messages.find((m) => m.id === bobs.id)).toEqual(bobs);
  });
});

describe('reactions', () => {
  it('takes the reply as the whole new set, and a repeat is permanent', async () => {
    const state = thread();
    await state.loadInitial();
    const target = state.messages.find((m) => m.reactions.length === 2)!;
    // The count goes from 2 to 3 and `mine` turns true, both read from the reply, so the entry
    // agrees with the service even if others reacted meanwhile.
    await state.addReaction(target.id, '👍');
    expect(state.messages.find((m) => m.id === target.id)!.reactions[0]).toMatchObject({
      emoji: '👍',
      count: 3,
      mine: true,
    });
    expect(requestsTo('/api/reactions.php')[0].query).toEqual({ w: 'acme' });
    expect(requestsTo('/api/reactions.php')[0].body).toEqual({ message_id: target.id, emoji: '👍' });

    const failure = await state.addReaction(target.id, '👍').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReactionPermanentException);
    expect(String(failure)).toBe('Reactions are permanent');
  });

  // What decides is the status together with the body. A 409 is permanent even with plain text,
  // and so is a 403 with a refusal, but a refusal at 200 is an ordinary failure whose own text
  // "No" is not shown.
  it.each([
    ['409 with any body', 409, 'whatever', ReactionPermanentException, 'Reactions are permanent'],
    ['403 refusing', 403, { ok: false, error: 'No' }, ReactionPermanentException, 'Reactions are permanent'],
    ['200 refusing', 200, { ok: false, error: 'No' }, Error, 'Could not add reaction.'],
    ['400 without an object', 400, 'bad', Error, 'Could not add reaction.'],
  ])('classifies %s', async (_name, status, body, kind, text) => {
    const state = thread();
    await state.loadInitial();
    const target = state.messages.at(0)!;
    await fault('/api/reactions.php', undefined, { status, body });
    const failure = await state.addReaction(target.id, '🎉').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(text);
    // A check against `Error` would also hold for a class derived from it, so the ordinary
    // failures need this second check to be told apart.
    if (kind !== ReactionPermanentException) expect(failure).not.toBeInstanceOf(ReactionPermanentException);
    expect(state.messages.at(0)!).toEqual(target);
  });
});

describe('createTask', () => {
  // The keys that go out in every case, in this order. Comparing key lists also catches a
  // `due_date` sent as null or as empty text, which must be left out.
  const always = ['title', 'conversation_id', 'message_id', 'priority'];
  it.each([
    ['with a due date and time', '2026-03-07', '09:05', [...always, 'due_date', 'due_time', 'remind_before_minutes']],
    ['with empty date and time', '', '', [...always, 'remind_before_minutes']],
    ['without date or time', null, undefined, [...always, 'remind_before_minutes']],
  ])('posts the task %s', async (_name, dueDate, dueTime, keys) => {
    const state = thread();
    await state.loadInitial();
    const message = state.messages.at(0)!;
    const seen = watch(state);
    await state.createTask(message.id, '  Follow up ', 'critical', dueDate, dueTime);

    const [request] = requestsTo('/api/worklist.php', 'create');
    expect(request.query).toEqual({ action: 'create', w: 'acme' });
    expect(Object.keys(request.body)).toEqual(keys);
    expect(request.body).toMatchObject({
      title: 'Follow up',
      conversation_id: CONVERSATION.general,
      message_id: message.id,
      priority: 'critical',
      remind_before_minutes: 30,
    });
    // Exactly one task may exist for the workspace. An empty date is stored as null, which is why
    // the expected value turns "" into null.
    expect(worklistData(service.fake.world).tasks.filter((t) => t.workspace === 'acme')).toEqual([
      expect.objectContaining({ title: 'Follow up', messageId: message.id, dueDate: dueDate || null }),
    ]);
    // A task does not change the conversation, so no subscriber is woken.
    expect(seen).toEqual([]);
  });

  it('fails with the refusal or the fixed text', async () => {
    const state = thread();
    // The title is blanks only and is trimmed, so it counts as missing.
    await expect(state.createTask(1, '   ', 'low')).rejects.toMatchObject({ message: 'Title is required' });
    // The text "yes" is not the boolean true, so the call fails; with no `error` in the reply the
    // fixed text is used.
    await fault('/api/worklist.php', 'create', { status: 200, body: { ok: 'yes' } });
    await expect(state.createTask(1, 'x', 'low')).rejects.toMatchObject({ message: 'Could not create task.' });
  });
});

describe('refetchLatest', () => {
  it('merges the newest page: new messages join, changed ones are replaced in place', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    await state.loadOlder();
    const newest = state.messages.at(-1)!;
    // The edit happens on the service alone. The state still holds the old text until the newest
    // page brings the new one.
    await service.control('edit-message', { message_id: newest.id, content: 'Edited elsewhere' });
    const a = await inject(CONVERSATION.long, 'missed while offline 1');
    const b = await inject(CONVERSATION.long, 'missed while offline 2');
    const seen = watch(state);
    await state.refetchLatest();

    expect(seen).toHaveLength(1);
    // Two pages were loaded and two messages are new. The rest of the fetched page overlaps with
    // the list and replaces entries, so it adds nothing to the length.
    expect(state.messages).toHaveLength(2 * PAGE_SIZE + 2);
    expect(ids(state).slice(-2)).toEqual([a.id, b.id]);
    expect(state.messages.find((m) => m.id === newest.id)).toMatchObject({ content: 'Edited elsewhere', isEdited: true });
    expect(ascending(ids(state))).toBe(true);
  });

  it('sorts what it merges with messages that came out of order', async () => {
    const state = thread();
    await fault('/api/messages.php', 'fetch', { status: 200, body: { ok: true, messages: [{ id: 5 }] } });
    await state.loadInitial();
    // Identifier 5 is held and gets its new content, while 9 and 3 join around it. A fetched page
    // may bring 3 although it is older than the oldest held message; a live payload could not.
    await fault('/api/messages.php', 'fetch', {
      status: 200,
      body: { ok: true, messages: [{ id: 9 }, { id: 3 }, { id: 5, content: 'new' }] },
    });
    await state.refetchLatest();
    expect(ids(state)).toEqual([3, 5, 9]);
    expect(state.messages.at(1)!.content).toBe('new');
  });

  it('after a failed first page fetches nothing and keeps the error: only "Retry" loads', async () => {
    const state = thread();
    await fault('/api/messages.php', 'fetch', { status: 500, body: {} });
    await state.loadInitial();
    const seen = watch(state);
    // Zero new messages, without a request. A catch-up needs a loaded list to join on to, and
    // after a failed first page there is none.
    expect(await state.refetchLatest()).toBe(0);
    // The single `anything` demands exactly one fetch in the log: the failed one from
    // `loadInitial`.
    expect([seen, state.error, state.loaded, requestsTo('/api/messages.php', 'fetch')]).toEqual([
      [],
      'Something went wrong. Please try again.',
      false,
      [expect.anything()],
    ]);
    await state.loadInitial();
    expect([state.error, state.loaded, state.messages.length > 0]).toEqual([null, true, true]);
  });

  it.each([
    ['an empty page', 200, { ok: true, messages: [], has_more: false }],
    ['a refusal', 200, { ok: false, error: 'No' }],
    ['a server failure', 500, {}],
  ])('changes nothing and says nothing after %s', async (_name, status, body) => {
    const state = thread();
    await fault('/api/messages.php', 'fetch', { status: 200, body: { ok: false, error: 'Earlier' } });
    await state.loadInitial();
    await fault('/api/messages.php', 'fetch', { status, body });
    const seen = watch(state);
    await state.refetchLatest();
    expect(seen).toEqual([]);
    expect(state.error).toBe('Earlier');
    expect(state.loaded).toBe(false);
  });
});

describe('catching up over a gap', () => {
  /** Messages written while neither live road reached the conversation, oldest first. */
  async function missed(count: number): Promise<Record<string, unknown>[]> {
    // Written one after the other, so the identifiers rise with the index and `gap[0]` is the
    // oldest message missed.
    const written: Record<string, unknown>[] = [];
    for (let i = 1; i <= count; i++) written.push(await inject(CONVERSATION.long, `missed ${i}`));
    return written;
  }
  const idsOf = (messages: Record<string, unknown>[]) => messages.map((m) => m.id as number);
  // Gives the `before` of each fetch, undefined for a request for the newest page, so one list
  // shows how far the state paged back and in which steps.
  const fetches = () => requestsTo('/api/messages.php', 'fetch').map((r) => r.query.before);

  it('pages back from the newest page until it reaches what the timeline held, so late copies find nothing missing', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    const held = ids(state);
    const gap = await missed(3 * PAGE_SIZE);
    // Remembers how many fetches were made so far, so the slice below shows only those of the
    // catch-up.
    const asked = fetches().length;

    // The result is the number of messages that were new to the list, not the number fetched: the
    // last page brings only messages already held.
    expect(await state.refetchLatest()).toBe(gap.length);
    expect(ids(state)).toEqual([...held, ...idsOf(gap)]);
    expect(state.gaps).toEqual([]);
    // The oldest message of a fetched page, counted from the newest. With pages of 50 and 150
    // missed, these are entries 100, 50 and 0 of the gap. The third page ends right at entry 0, so
    // a fourth request is needed to meet a held message and know that the gap is closed.
    const oldestOf = (page: number) => String(gap[gap.length - page * PAGE_SIZE].id);
    expect(fetches().slice(asked)).toEqual([undefined, oldestOf(1), oldestOf(2), oldestOf(3)]);
    // The poll's copies of the gap come after the catch-up: none is missing, none is shown twice.
    for (const message of gap) expect(state.applyIncomingMessage(message)).toBe(false);
    expect(ids(state)).toEqual([...held, ...idsOf(gap)]);
  });

  it('past its bound leaves a gap: a live message inside it is kept, and loading the gap fills it', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    const held = ids(state);
    // One page more than the catch-up can fetch, which is the newest page plus
    // `CATCH_UP_OLDER_PAGES` older ones. With pages of 50 and a bound of 3, that is 250 missed,
    // 200 fetched and 50 left unseen.
    const gap = await missed((CATCH_UP_OLDER_PAGES + 2) * PAGE_SIZE);
    const fetched = (CATCH_UP_OLDER_PAGES + 1) * PAGE_SIZE;
    const unseen = gap.slice(0, gap.length - fetched);

    await state.refetchLatest();
    expect(ids(state)).toEqual([...held, ...idsOf(gap.slice(-fetched))]);
    // A gap is named by its two edges, both of them held messages: the newest one from before the
    // pause and the oldest one fetched.
    expect(state.gaps).toEqual([{ after: held.at(-1), before: gap.at(-fetched)!.id }]);

    // A late copy from the poll that falls inside the gap stays, at its place.
    expect(state.applyIncomingMessage(unseen[10])).toBe(true);
    expect(ids(state)).toEqual([...held, unseen[10].id, ...idsOf(gap.slice(-fetched))]);

    const asked = fetches().length;
    while (state.gaps.length > 0) await state.loadGap(state.gaps[0]);
    // The first request brings the whole unseen page, including the live copy already held. That
    // copy must not end the search; only the message named in `after` does, so a second request
    // starts from the oldest unseen one.
    expect(fetches().slice(asked)).toEqual([String(gap.at(-fetched)!.id), String(unseen[0].id)]);
    expect(ids(state)).toEqual([...held, ...idsOf(gap)]);
  });

  it('a refresh forgets the gaps of the list it replaces', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    await missed((CATCH_UP_OLDER_PAGES + 2) * PAGE_SIZE);
    await state.refetchLatest();
    expect(state.gaps).toHaveLength(1);
    // The old edges would point at messages that are no longer listed, since the refreshed list is
    // one unbroken page.
    await state.refresh();
    expect(state.gaps).toEqual([]);
    expect(state.messages).toHaveLength(PAGE_SIZE);
  });
});

describe('live payloads', () => {
  it('a message older than the oldest loaded one is not news: paging back shows it', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    const paged = ids(state);
    // Inserted at the front, such a message would hide that the ones between it and the loaded
    // page are missing. It is refused here and left to `loadOlder`.
    const older = paged[0] - 5;
    expect(state.applyIncomingMessage({ id: older, conversation_id: CONVERSATION.long, content: 'from the backlog' })).toBe(false);
    expect(state.applyIncomingMessage({ id: paged.at(-1)! + 1, conversation_id: CONVERSATION.long, content: 'news' })).toBe(true);
    expect(ids(state)).toEqual([...paged, paged.at(-1)! + 1]);
  });


  // The list starts empty, so no row is refused for its age. Text that reads as a number is
  // accepted as an identifier; 0, words and numbers beyond the safe integers are not. A payload
  // that names no conversation is taken, while one that names another is refused, inside the
  // wrapper as well.
  it.each([
    ['a bare message', { id: 500, content: 'hi' }, true],
    ['a wrapped message', { message: { id: 500, content: 'hi' }, event: 'x' }, true],
    ['a text identifier', { id: '500', content: 'hi' }, true],
    ['identifier 0', { id: 0, content: 'hi' }, false],
    ['no identifier', { content: 'hi' }, false],
    ['a word for identifier', { id: 'abc', content: 'hi' }, false],
    ['this conversation named', { id: 500, conversation_id: CONVERSATION.general, content: 'hi' }, true],
    ['another conversation named', { id: 500, conversation_id: CONVERSATION.dm, content: 'hi' }, false],
    ['another conversation, wrapped', { message: { id: 500, conversation_id: String(CONVERSATION.dm), content: 'hi' } }, false],
    ['an identifier past the safe integers', { id: Number.MAX_SAFE_INTEGER + 2, content: 'hi' }, false],
  ])('applyIncomingMessage with %s', async (_name, payload, added) => {
    const state = thread();
    const seen = watch(state);
    expect(state.applyIncomingMessage(payload)).toBe(added);
    expect(seen).toHaveLength(added ? 1 : 0);
    expect(ids(state)).toEqual(added ? [500] : []);
  });

  // Starts out unedited but with an edit time and one reaction, so the tests can tell what an edit
  // keeps from what it replaces.
  const original = {
    id: 40,
    content: 'old',
    is_edited: 0,
    edited_at: '2026-03-01 08:00:00',
    reactions: [{ emoji: '👍', count: 1 }],
  };
  // Month numbers count from 0, as the Date constructor takes them; no zone means local time.
  const edited = (content: string, at: [number, number, number, number, number]) => ({ content, at });

  // Whatever a payload lacks stays as it was: no content keeps "old", and a missing or unreadable
  // time keeps 1 March, 08:00. An `id` that is present wins over `message_id`, so the last row
  // looks for 0 and finds nothing although 40 is loaded.
  it.each([
    [
      'content and time',
      { message: { id: 40, content: 'new', edited_at: '2026-03-07 09:05:00' } },
      edited('new', [2026, 2, 7, 9, 5]),
    ],
    ['the identifier outside', { message_id: 40, message: { content: 'new' } }, edited('new', [2026, 2, 1, 8, 0])],
    ['no content', { id: 40, edited_at: '2026-03-07 09:05:00' }, edited('old', [2026, 2, 7, 9, 5])],
    ['an unreadable time', { id: 40, content: 7, edited_at: 'yesterday' }, edited('7', [2026, 2, 1, 8, 0])],
    ['a message not loaded', { id: 41, content: 'new' }, null],
    ['identifier 0', { id: 0, message_id: 40, content: 'new' }, null],
  ])('applyEdit with %s', (_name, payload, expected) => {
    const state = thread();
    state.applyIncomingMessage(original);
    const seen = watch(state);
    state.applyEdit(payload);
    const message = state.messages.at(0)!;
    if (!expected) {
      expect(seen).toEqual([]);
      expect(message.isEdited).toBe(false);
      return;
    }
    expect(seen).toHaveLength(1);
    expect(message).toMatchObject({ content: expected.content, isEdited: true });
    expect(message.editedAt).toEqual(new Date(...expected.at));
    // The payloads carry no reactions, so the entry has to be updated field by field; building it
    // anew from the payload would lose them.
    expect(message.reactions).toHaveLength(1);
  });

  // The payload's list replaces the old reactions, and anything that is not a list empties them.
  // In the last row `message_id` is present but unreadable; the usable `id` inside the message is
  // then not tried.
  it.each([
    ['outside', { message_id: 40, reactions: [{ emoji: '🎉', count: 2, who: ['A', 'B'] }, 'junk'] }, ['🎉']],
    ['inside the message', { message: { message_id: 40, reactions: [{ emoji: '❤️' }] } }, ['❤️']],
    ['by the message id', { message: { id: '40', reactions: [{ emoji: '❤️' }] } }, ['❤️']],
    ['without a list', { message_id: 40, reactions: 'none' }, []],
    ['for a message not loaded', { message_id: 41, reactions: [{ emoji: '🎉' }] }, null],
    ['identifier not numeric', { message_id: 'x', message: { id: 40 }, reactions: [{ emoji: '🎉' }] }, null],
  ])('applyReaction %s', (_name, payload, emoji) => {
    const state = thread();
    state.applyIncomingMessage(original);
    const seen = watch(state);
    state.applyReaction(payload);
    // An empty array is truthy, so the row without a list still expects one notification. Only
    // null means that nothing changed.
    expect(seen).toHaveLength(emoji ? 1 : 0);
    expect(state.messages.at(0)!.reactions.map((r) => r.emoji)).toEqual(emoji ?? ['👍']);
  });
});

describe('races', () => {
  it('a live message after a failed first page does not stand in for the history: the retry loads it and keeps the message', async () => {
    const state = thread(CONVERSATION.long);
    await fault('/api/messages.php', 'fetch', { status: 200, body: { ok: false, error: 'Try later' } });
    await state.loadInitial();
    expect([state.error, state.loaded]).toEqual(['Try later', false]);

    // Only the live road has it (its page would come later).
    const live = { id: 99_999, conversation_id: CONVERSATION.long, sender_id: 2, content: 'arrived meanwhile' };
    // The list is no longer empty after this, but `loaded` stays false. Taking a non-empty list
    // for a loaded one would hide the retry and with it the history.
    expect(state.applyIncomingMessage(live)).toBe(true);
    expect([state.error, state.loaded]).toEqual(['Try later', false]);

    await state.loadInitial();
    expect([state.error, state.loaded]).toEqual([null, true]);
    expect(ids(state).length).toBeGreaterThan(1);
    // The loaded page is merged with what was held, and the live message ends up last because its
    // identifier is the highest.
    expect(ids(state).at(-1)).toBe(live.id);
  });


  it.each(['loadInitial', 'refresh'] as const)('keeps a live message that arrives while %s waits', async (load) => {
    const state = thread(CONVERSATION.long);
    if (load === 'refresh') await state.loadInitial();
    await service.control('hold-page', { delayMs: 150 });
    // Not awaited yet: the page has to be on its way while the message arrives.
    const pending = state[load]();
    // For a refresh the log already holds the fetch of `loadInitial`, so the second one is
    // awaited. Injecting sooner could put the message into the page itself, and the race would not
    // occur.
    await until(() => requestsTo('/api/messages.php', 'fetch').length === (load === 'refresh' ? 2 : 1));
    // The page was read before this message existed; the channel brings it during the wait.
    const live = await inject(CONVERSATION.long, 'arrived during the load');
    expect(state.applyIncomingMessage(live)).toBe(true);
    await pending;

    expect(state.messages.at(-1)!.id).toBe(live.id);
    // The held page does not contain the live message, so a load that simply replaced the list
    // would end at `PAGE_SIZE` and lose it.
    expect(state.messages).toHaveLength(PAGE_SIZE + 1);
    expect(ascending(ids(state))).toBe(true);
  });

  it('drops an older page that lands after a refresh replaced the list', async () => {
    const state = thread(CONVERSATION.long);
    await state.loadInitial();
    // Enough new messages that the refreshed page shares nothing with the first one.
    for (let i = 0; i < PAGE_SIZE; i++) await inject(CONVERSATION.long, `new ${i}`);
    // Holds back the older page only, so the refresh started after it finishes first.
    await service.control('hold-page', { delayMs: 150, older: true });
    const older = state.loadOlder();
    await state.refresh();
    const refreshed = ids(state);
    await older;

    // The page is thrown away, but the flag still has to fall, or no further older page could be
    // loaded.
    expect(state.loadingOlder).toBe(false);
    // The late page belongs in front of the first list. Put before the refreshed one, it would
    // leave a whole page missing between them without any sign of it.
    expect(ids(state)).toEqual(refreshed);
    // The next older page continues right behind the refreshed one: no gap.
    await state.loadOlder();
    const all = messagesData(service.fake.world).conversations.get(CONVERSATION.long)!.messages.map((m) => m.id);
    // The last two pages of the service's own list, so any hole or repeat at the seam would show.
    expect(ids(state)).toEqual(all.slice(-2 * PAGE_SIZE));
  });

  it('puts a live message that overtook an earlier one at its place', async () => {
    const state = thread();
    await state.loadInitial();
    const first = await inject(CONVERSATION.general, 'written first');
    const second = await inject(CONVERSATION.general, 'written second');
    // Handed over in reverse order. The earlier message must then be inserted before the last
    // entry and not appended, because its identifier is the smaller one.
    state.applyIncomingMessage(second);
    state.applyIncomingMessage(first);
    expect(ids(state).slice(-2)).toEqual([first.id, second.id]);
    expect(ascending(ids(state))).toBe(true);
  });
});
