/*
 * Runs the escalation list's state and the plain read and write functions against a fake service
 * that answers the `Api` calls. A test uses the service's own seeded matters or queues one canned
 * reply with `answerOnce`, makes the call, then checks the recorded request, the value or error
 * that came back and the state's fields. List tests enter their state in `shown`, which
 * `afterEach` closes. `open` starts its load and its overdue fetch without handing back a promise,
 * so tests wait on conditions with `until`. To show that something did not happen, they wait past
 * the moment it would have.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import {
  EscalationApiException,
  EscalationState,
  addEscalationComment,
  createEscalation,
  fetchEscalationDetail,
  fetchEscalationOptions,
  updateEscalationStatus,
} from './escalation_state';

// Alice (1) owns Northwind: matters 301-304 open, 305, 307 ("urgent") and 309
// in progress, 306 and 308 resolved; she raised 302, 304, 308 and 309.
const ALICE = 1;
const PATH = '/api/escalation.php';

const service = withFakeService({ signedInAs: ALICE });
/**
 * Queue the reply before the request it is meant for goes out. It serves a single request of that
 * action, and later ones get the service's own answer. `delayMs` holds the reply back so a test
 * can act while it is in flight.
 */
const answerOnce = (action: string, status: number, body: unknown, extra: { delayMs?: number } = {}) =>
  service.fault({ path: PATH, action, status, body, ...extra });
const lastRequest = () => service.lastRequest()!;
/**
 * A request counts from its arrival, before a delayed reply is sent. Tests compare exact lengths,
 * so each test has to begin with an empty record.
 */
const requestsOf = (action: string) => service.requests.filter((r) => r.path === PATH && r.query.action === action);

/**
 * Real time passes here even in the poll tests, because they fake the interval functions and leave
 * `setTimeout` alone.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The condition is tested before the clock, so one that already holds returns without waiting. One
 * that stays false fails the test after about 3 s instead of hanging it.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/** How many times the state notified. */
function notifications(state: EscalationState): { count: number } {
  // An object is handed out rather than a number, so the caller sees increments made after the
  // return. Counting starts at the moment of subscribing, and earlier notifications are missing
  // from it.
  const seen = { count: 0 };
  state.subscribe(() => seen.count++);
  return seen;
}

/** The lists a test opened, closed after it so no overdue poll outlives it. */
const shown: EscalationState[] = [];

afterEach(() => {
  // `splice(0)` empties the array while handing over its elements, so the next test starts with
  // none. Closing comes before the return to real timers, so an interval made by the fake clock is
  // also cleared by it.
  for (const state of shown.splice(0)) state.close();
  vi.useRealTimers();
});

/** A list as its screen opens it: the first load and the overdue poll start. */
function openList(): EscalationState {
  const state = new EscalationState('northwind');
  // Entered before `open`, so the state is closed after the test even if opening it throws.
  shown.push(state);
  state.open();
  return state;
}

/** An opened list once its first load has ended. */
async function loadedList(): Promise<EscalationState> {
  const state = openList();
  // `open` sets `loading` before it returns, so this cannot pass too early. It says nothing about
  // the overdue fetch, which runs beside the load and may still be under way.
  await until(() => !state.loading);
  return state;
}

describe('EscalationState.load', () => {
  it('starts empty on "open", then reads the tab and the counts', async () => {
    const state = new EscalationState('northwind');
    expect([state.status, state.counts, state.matters, state.overdueCount, state.loading, state.error]).toEqual([
      'open',
      { open: 0, in_progress: 0, resolved: 0 },
      [],
      0,
      false,
      null,
    ]);
    // Built without `openList` so the initial fields could be read before anything was sent, hence
    // the entry in `shown` by hand.
    shown.push(state);
    state.open();
    // `load` raises the flag before its first await, so it is visible as soon as `open` returns.
    expect(state.loading).toBe(true);
    await until(() => !state.loading);
    expect(requestsOf('list').at(-1)).toMatchObject({ method: 'GET', query: { action: 'list', w: 'northwind', status: 'open' } });
    expect(state.matters.map((m) => m.id)).toEqual([301, 302, 303, 304]);
    expect(state.counts).toEqual({ open: 4, in_progress: 3, resolved: 2 });
    // "closed" is no key of `counts`, so `countFor` falls back to 0 instead of giving undefined.
    expect([state.countFor('in_progress'), state.countFor('closed'), state.loading, state.error]).toEqual([3, 0, false, null]);
    expect(state.matters[0]).toMatchObject({ scope: 'team', teamName: 'Operations', unread: true, commentCount: 3, creatorName: 'Priya Raman' });
  });

  // Columns after the status and body are the expected ids, counts and error. A `counts` object
  // replaces all three numbers, so { open: '3' } gives 3, 0, 0, while a missing one leaves 4, 3,
  // 2. The 403 object has no `matters` and is read as an empty list without an error. The array
  // body and the 500 take the failure path, which keeps the old list.
  it.each([
    ['counts as texts', 200, { matters: [{ id: 7 }], counts: { open: '3' } }, [7], { open: 3, in_progress: 0, resolved: 0 }, null],
    ['no counts', 200, { matters: [{ id: 7 }, 5, 'x', null, { id: 8 }] }, [7, 8], { open: 4, in_progress: 3, resolved: 2 }, null],
    ['a refusal that is an object', 403, { ok: false, error: 'Not allowed.' }, [], { open: 4, in_progress: 3, resolved: 2 }, null],
    ['a list body', 200, [{ id: 7 }], [301, 302, 303, 304], { open: 4, in_progress: 3, resolved: 2 }, 'Could not load escalations. Bad state: Unexpected response'],
    ['a server error', 500, { error: 'down' }, [301, 302, 303, 304], { open: 4, in_progress: 3, resolved: 2 }, 'Could not load escalations. Server error 500'],
  ])('after a first load, reads %s', async (_name, status, body, ids, counts, error) => {
    // Starting from a filled list tells values that were kept from values that were reset.
    const state = await loadedList();
    // Queued after the first load has ended, otherwise that load would use up the reply.
    await answerOnce('list', status, body);
    await state.load();
    expect([state.matters.map((m) => m.id), state.counts, state.error, state.loading]).toEqual([ids, counts, error, false]);
  });

  it('choosing the selected tab sends nothing; another keeps the matters until its reply; reloadShowingOpen always sends', async () => {
    const state = await loadedList();
    await state.setStatus('open');
    expect(requestsOf('list')).toHaveLength(1);

    await answerOnce('list', 200, { matters: [], counts: { open: 4, in_progress: 3, resolved: 2 } }, { delayMs: 100 });
    // Left unawaited so the next line can look at the state between the tab change and the reply.
    const switching = state.setStatus('in_progress');
    expect([state.status, state.matters.map((m) => m.id)]).toEqual(['in_progress', [301, 302, 303, 304]]);
    await switching;
    expect(requestsOf('list').at(-1)!.query.status).toBe('in_progress');
    expect(state.matters).toEqual([]);

    await state.reloadShowingOpen();
    // The status is already "open" at this second call, where `setStatus('open')` would return
    // without a request.
    await state.reloadShowingOpen();
    // The four requests are the first load, the tab change and the two reloads. The early
    // `setStatus('open')` added none.
    expect(requestsOf('list').map((r) => r.query.status)).toEqual(['open', 'in_progress', 'open', 'open']);
    expect(state.status).toBe('open');
  });

  it('applies only the latest of overlapping loads', async () => {
    const state = await loadedList();
    // No status or body is given, so the service answers with its real data, just 300 ms late. The
    // delay falls on the "in_progress" load, and the "resolved" one sent after it finishes first.
    await service.fault({ path: PATH, action: 'list', delayMs: 300 });
    void state.setStatus('in_progress');
    await state.setStatus('resolved');
    expect(state.matters.map((m) => m.id)).toEqual([306, 308]);
    // The overtaken load is still waiting here, yet the flag is down because the later load has
    // ended.
    expect(state.loading).toBe(false);
    // One more call, answered after the overtaken load's delayed reply.
    await service.fault({ path: PATH, action: 'detail', delayMs: 300 });
    // Sent after the slow list request and held back just as long, so once it returns the stale
    // reply has had its chance to overwrite matters 306 and 308.
    await Api.get(PATH, { action: 'detail', w: 'northwind', matter_id: 301 });
    expect([state.status, state.matters.map((m) => m.id), state.loading]).toEqual(['resolved', [306, 308], false]);
  });

  it('changes nothing once closed', async () => {
    // Queued before `openList`, since opening sends the list request at once.
    await answerOnce('list', 200, { matters: [{ id: 1 }], counts: { open: 1 } }, { delayMs: 100 });
    const state = openList();
    // Subscribed after opening, because `load` notifies once as it starts and that one must not
    // count.
    const seen = notifications(state);
    state.close();
    // Makes sure the list request has reached the service, so its 100 ms are already running when
    // the detail call's 100 ms begin.
    await until(() => requestsOf('list').length === 1);
    // One more call, answered after the list's delayed reply.
    await answerOnce('detail', 200, {}, { delayMs: 100 });
    await Api.get(PATH, { action: 'detail', w: 'northwind', matter_id: 301 });
    expect([state.matters, state.overdueCount, seen.count]).toEqual([[], 0, 0]);
  });
});

describe('the overdue poll', () => {
  it('fetches at once and every 60 s, notifying only on a change; failures are silent', async () => {
    // Faked before the list opens, because the poll's interval is created there. `Date` and
    // `setTimeout` stay real, so `sleep`, `until` and their time limits work as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openList();
    // Waits for both the load and the first overdue fetch, so notifications counted from here on
    // can come from the poll alone.
    await until(() => state.overdueCount === 2 && !state.loading);
    expect(requestsOf('overdue')).toEqual([expect.objectContaining({ method: 'GET', query: { action: 'overdue', w: 'northwind' } })]);
    const seen = notifications(state);

    vi.advanceTimersByTime(59_000);
    expect(requestsOf('overdue')).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    await until(() => requestsOf('overdue').length === 2);
    // The request is recorded before its reply has been handled, and this short real pause gives
    // the state time to handle it.
    await sleep(30);
    // The count came back as 2 again, and `fetchOverdue` notifies on a different number.
    expect(seen.count).toBe(0);

    // The 500 makes `Api` throw, which `fetchOverdue` catches, and the text body ends it early
    // because it is no JSON object. Two requests have gone out so far, so these are the third and
    // the fourth.
    for (const [status, body] of [
      [500, { count: 9 }],
      [200, 'nine'],
    ] as const) {
      await answerOnce('overdue', status, body);
      vi.advanceTimersByTime(60_000);
      await until(() => requestsOf('overdue').length === (status === 500 ? 3 : 4));
      await sleep(30);
      expect([state.overdueCount, seen.count]).toEqual([2, 0]);
    }

    // The status of an object reply is not looked at, so this 403 is read. 2.9 becomes 2, equal to
    // the count held, so nobody is notified.
    await answerOnce('overdue', 403, { count: 2.9 });
    vi.advanceTimersByTime(60_000);
    await until(() => requestsOf('overdue').length === 5);
    await sleep(30);
    expect([state.overdueCount, seen.count]).toEqual([2, 0]);

    // The text '1' is read as the number 1. It differs from 2, which gives the single
    // notification.
    await answerOnce('overdue', 200, { count: '1' });
    vi.advanceTimersByTime(60_000);
    await until(() => state.overdueCount === 1);
    expect(seen.count).toBe(1);
  });

  it('restarting cancels the running timer, and closing stops it and drops a reply in flight', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = openList();
    // `open` has already started a poll, so this second start fetches at once, making two
    // requests, and puts its own timer in place of the first.
    state.startOverduePoll();
    await until(() => requestsOf('overdue').length === 2);
    // One minute has to add one request. If the first timer were still running it would add two,
    // and the total of 4 at the end would be exceeded.
    vi.advanceTimersByTime(60_000);
    await until(() => requestsOf('overdue').length === 3);

    await answerOnce('overdue', 200, { count: 5 }, { delayMs: 100 });
    vi.advanceTimersByTime(60_000);
    await until(() => requestsOf('overdue').length === 4);
    // The 2 comes from the earlier replies. The reply with 5 is held back for 100 ms, so the list
    // closes while it is in flight.
    await until(() => state.overdueCount === 2);
    const seen = notifications(state);
    state.close();
    expect(state.overdueTimer).toBeNull();
    // Three more periods, in which a surviving timer would send three requests. The real 200 ms
    // after it outlast the delayed reply.
    vi.advanceTimersByTime(180_000);
    await sleep(200);
    expect([requestsOf('overdue').length, state.overdueCount, seen.count]).toEqual([4, 2, 0]);
  });
});

describe('fetchEscalationDetail and fetchEscalationOptions', () => {
  it('reads a matter with its discussion in reply order', async () => {
    const detail = await fetchEscalationDetail('northwind', 306);
    // The id is passed as a number but arrives as text, as query values do.
    expect(lastRequest()).toMatchObject({ method: 'GET', query: { action: 'detail', w: 'northwind', matter_id: '306' } });
    expect(detail.matter).toMatchObject({ id: 306, status: 'resolved', resolverName: 'Priya Raman', resolutionNotes: 'The roofer sealed the north corner.' });
    expect(detail.comments.map((c) => [c.userName, c.isStatusChange, c.newStatus])).toEqual([
      ['Tomás Silva', false, null],
      ['Priya Raman', true, 'resolved'],
    ]);
  });

  // The reads ignore the status, so the 404 fails because `matter` is missing, and the service's
  // own error text is not used.
  it.each([
    ['an object without a matter, whatever the status', 404, { ok: false, error: 'Matter not found.' }, 'Bad state: Matter not found'],
    ['a matter that is no object', 200, { matter: 'x', comments: [] }, 'Bad state: Matter not found'],
    ['a text body', 200, 'oops', 'Bad state: Unexpected response'],
  ])('fails for %s', async (_name, status, body, message) => {
    await answerOnce('detail', status, body);
    // `toThrow` with a plain string accepts any message containing it. The anchored pattern
    // demands the whole text, so a trailing full stop from the service's wording would fail.
    await expect(fetchEscalationDetail('northwind', 301)).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('reads a matter at any status', async () => {
    // A 403 that carries a matter is read like a success, and the 3 among the comments is dropped
    // because it is no object.
    await answerOnce('detail', 403, { matter: { id: 5, title: 'T' }, comments: [{ content: 'a' }, 3] });
    const detail = await fetchEscalationDetail('northwind', 5);
    expect([detail.matter.title, detail.comments.map((c) => c.content)]).toEqual(['T', ['a']]);
  });

  it('lists the teams and the other members, and reads any object', async () => {
    const options = await fetchEscalationOptions('northwind');
    expect(lastRequest()).toMatchObject({ method: 'GET', query: { action: 'options', w: 'northwind' } });
    expect(options.teams.map((t) => [t.id, t.name])).toEqual([
      [201, 'Operations'],
      [202, 'Dispatch'],
      [203, 'Finance'],
    ]);
    // Alice, who is signed in, is missing from the members.
    expect(options.members.map((m) => m.name)).toEqual(['Priya Raman', 'Bob Okafor', 'Tomás Silva', 'Mei Chen', 'Jonas Berg']);

    // `Api` itself throws at 500, before the body is looked at, although this one is a valid
    // object.
    await answerOnce('options', 500, { teams: [] });
    await expect(fetchEscalationOptions('northwind')).rejects.toBeInstanceOf(ApiError);
    // The id '7' becomes 7 and 2.9 becomes 2, a missing name reads as the empty text, 'x' is
    // dropped, and members that are no list give an empty one.
    await answerOnce('options', 403, { teams: [{ id: '7', name: 'Seven' }, 'x', { id: 2.9 }], members: 'none' });
    const odd = await fetchEscalationOptions('northwind');
    expect([odd.teams.map((t) => [t.id, t.name]), odd.members]).toEqual([
      [
        [7, 'Seven'],
        [2, ''],
      ],
      [],
    ]);
    await answerOnce('options', 200, [1]);
    await expect(fetchEscalationOptions('northwind')).rejects.toThrow(/^Bad state: Unexpected response$/);
  });
});

describe('createEscalation', () => {
  const due = '2099-03-07';

  // The first and fourth rows offer ids that the scope does not use, and these must not be sent.
  // When the scope's own id is null, its key is left out.
  it.each([
    ['workspace', 201, 2, { scope: 'workspace' }],
    ['team', 202, 2, { scope: 'team', team_id: 202 }],
    ['team', null, 2, { scope: 'team' }],
    ['member', 201, 2, { scope: 'member', target_user_id: 2 }],
    ['member', 201, null, { scope: 'member' }],
  ])('scope %s with team %s and member %s sends %j', async (scope, teamId, memberId, expected) => {
    await answerOnce('create', 200, { matter: { id: 77, title: 'Hi' } });
    const created = await createEscalation('northwind', 'Hi', 'Why', 'high', scope, due, teamId, memberId);
    expect(lastRequest()).toMatchObject({ method: 'POST', query: { action: 'create', w: 'northwind' } });
    // The whole body is compared, so an id sent for the wrong scope would fail here.
    expect(lastRequest().body).toEqual({ title: 'Hi', description: 'Why', priority: 'high', due_date: due, ...expected });
    expect(created.id).toBe(77);
  });

  it('raises a matter that the open list then holds', async () => {
    const created = await createEscalation('northwind', 'Gate jammed', 'Gate 2 will not open.', 'critical', 'member', due, null, 103);
    expect(created).toMatchObject({ title: 'Gate jammed', status: 'open', scope: 'member', targetName: 'Mei Chen', isCreator: true });
    const state = await loadedList();
    expect(state.matters.map((m) => m.id)).toContain(created.id);
    // Four seeded open matters and the one just raised.
    expect(state.countFor('open')).toBe(5);
  });

  // An empty `error` still hides the `message` beside it and leads to the fallback, while a
  // missing one lets the message through. The text body has status code null below 400, because
  // `createEscalation` rejects it before `_written`, but keeps 400 at 400.
  it.each([
    ['a refusal with an error', 422, { ok: false, error: 'Too vague.' }, 'Too vague.', 422],
    ['an empty error beside a message', 400, { error: '', message: 'ignored' }, 'Could not create escalation.', 400],
    ['a message only', 409, { message: 'Duplicate.' }, 'Duplicate.', 409],
    ['no matter below 400', 200, { ok: true }, 'Could not create escalation.', 200],
    ['a matter at 403', 403, { matter: { id: 1 } }, 'Could not create escalation.', 403],
    ['a text body below 400', 200, 'created', 'Could not create escalation.', null],
    ['a text body at 400', 400, 'bad', 'Could not create escalation.', 400],
  ])('refuses %s', async (_name, status, body, message, statusCode) => {
    await answerOnce('create', status, body);
    const error = await refusal(createEscalation('northwind', 'Hi', 'Why', 'low', 'workspace', due));
    expect(error).toBeInstanceOf(EscalationApiException);
    expect([(error as EscalationApiException).message, (error as EscalationApiException).statusCode]).toEqual([message, statusCode]);
  });
});

describe('addEscalationComment and updateEscalationStatus', () => {
  it('posts a comment and gives the stored one', async () => {
    const comment = await addEscalationComment('northwind', 302, 'On it.');
    expect(lastRequest()).toMatchObject({ method: 'POST', query: { action: 'comment', w: 'northwind' }, body: { matter_id: 302, content: 'On it.' } });
    expect(comment).toMatchObject({ userName: 'Alice Moreau', content: 'On it.', isStatusChange: false });
  });

  // Notes given with "in_progress" are dropped. With "resolved" the key is sent even without
  // notes, as the empty text.
  it.each([
    ['in_progress', 'ignored', { matter_id: 303, status: 'in_progress' }],
    ['resolved', undefined, { matter_id: 302, status: 'resolved', resolution_notes: '' }],
    ['resolved', 'Papers found.', { matter_id: 302, status: 'resolved', resolution_notes: 'Papers found.' }],
  ])('a move to %s with notes %s sends %j', async (status, notes, body) => {
    await answerOnce('update_status', 200, { ok: true });
    await updateEscalationStatus('northwind', body.matter_id, status, notes);
    expect(lastRequest()).toMatchObject({ method: 'POST', query: { action: 'update_status', w: 'northwind' } });
    expect(lastRequest().body).toEqual(body);
  });

  it('moves and resolves at the service; someone else cannot resolve', async () => {
    await updateEscalationStatus('northwind', 303, 'in_progress');
    // The update returns nothing, so the new status is read back from the service.
    expect((await fetchEscalationDetail('northwind', 303)).matter.status).toBe('in_progress');
    // Alice did not raise matter 303. She may move it on, as above, but resolving it is refused,
    // whereas 309 below is her own.
    const error = await refusal(updateEscalationStatus('northwind', 303, 'resolved', 'Done.'));
    expect([(error as Error).message, (error as EscalationApiException).statusCode]).toEqual(['Only the person who raised this matter can resolve it.', 403]);
    await updateEscalationStatus('northwind', 309, 'resolved', 'Rota filled.');
    expect((await fetchEscalationDetail('northwind', 309)).matter).toMatchObject({ status: 'resolved', resolverName: 'Alice Moreau', resolutionNotes: 'Rota filled.' });
  });

  // Success needs `ok` to be exactly true and a status below 400. A null `error` counts as
  // missing, so "Locked." is shown, but an empty one does not and gives the fallback.
  it.each([
    ['ok as the number 1', 200, { ok: 1 }, 'Could not update status.'],
    ['ok as a text', 200, { ok: 'true' }, 'Could not update status.'],
    ['ok true at 404', 404, { ok: true }, 'Could not update status.'],
    ['an empty error beside a message', 400, { ok: false, error: '', message: 'ignored' }, 'Could not update status.'],
    ['a null error beside a message', 409, { ok: false, error: null, message: 'Locked.' }, 'Locked.'],
    ['a text body', 200, 'ok', 'Could not update status.'],
  ])('a status update refuses %s', async (_name, status, body, message) => {
    await answerOnce('update_status', status, body);
    const error = await refusal(updateEscalationStatus('northwind', 303, 'in_progress'));
    expect(error).toBeInstanceOf(EscalationApiException);
    // Unlike creation, a text body at 200 keeps its status here.
    expect([(error as Error).message, (error as EscalationApiException).statusCode]).toEqual([message, status]);
  });

  it.each([
    ['no comment', 200, { ok: true }, 'Could not post comment.'],
    ['an error', 409, { ok: false, error: 'This matter is resolved.' }, 'This matter is resolved.'],
    ['a text body', 200, 'fine', 'Could not post comment.'],
  ])('a comment refuses %s', async (_name, status, body, message) => {
    await answerOnce('comment', status, body);
    const error = await refusal(addEscalationComment('northwind', 303, 'Hello'));
    expect(error).toBeInstanceOf(EscalationApiException);
    expect((error as Error).message).toBe(message);
  });

  it('lets a server error through as the client error', async () => {
    // All three replies are queued first, and each waits for the call with its own action.
    for (const action of ['create', 'comment', 'update_status']) await answerOnce(action, 503, { error: 'down' });
    await expect(createEscalation('northwind', 'Hi', 'Why', 'low', 'workspace', '2099-01-01')).rejects.toBeInstanceOf(ApiError);
    await expect(addEscalationComment('northwind', 303, 'x')).rejects.toBeInstanceOf(ApiError);
    await expect(updateEscalationStatus('northwind', 303, 'in_progress')).rejects.toBeInstanceOf(ApiError);
  });
});
