/*
 * Runs the worklist calls against a local fake service over HTTP and checks both the request that
 * leaves and what is made of the reply. A case either lets the fake answer from its seeded world
 * or first queues a canned reply with `answerOnce`, for shapes and statuses the seed would not
 * give. Failures are caught with `refusal` and judged by class and text. The service is shared by
 * the file, but its world is reset and the sign-in stored before each test, so one test's writes
 * do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import {
  WorklistApiException,
  createBody,
  createWorklistItem,
  deleteWorklistItem,
  fetchWorklist,
  reorderWorklist,
  toggleWorklistStatus,
  updateWorklistItem,
} from './worklist_state';

// Alice (1) owns Northwind, where her worklist is seeded in every bucket.
const ALICE = 1;
const PATH = '/api/worklist.php';

/**
 * Has to run at the top level, because it registers the hooks that start, reset and close the
 * service. The service itself is up only once those hooks run, so reading `service.url` or
 * `service.requests` outside a test would throw.
 */
const service = withFakeService({ signedInAs: ALICE });
/**
 * Holds for one call of that action, after which the fake answers by itself again. Await it before
 * making the call under test, or the call may arrive before the reply is queued.
 */
const answerOnce = (action: string, status: number, body: unknown) => service.fault({ path: PATH, action, status, body });
/**
 * Gives the newest request only, so check a write before the next `fetchWorklist`, which would
 * take its place.
 */
const lastRequest = () => service.lastRequest()!;

describe('fetchWorklist', () => {
  it('lists the tasks in the reply order with the counts by status', async () => {
    const page = await fetchWorklist('northwind');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: PATH, query: { action: 'list', w: 'northwind' } });
    // The counts are read from the reply's `counts`, not tallied from the items; here they agree,
    // as 7 + 3 + 2 is the twelve ids below.
    expect([page.todo, page.inProgress, page.done]).toEqual([7, 3, 2]);
    // The ids are deliberately not ascending (504 comes after 508): sorting on the client, or
    // losing the order while removing duplicates, would fail here.
    expect(page.items.map((t) => t.id)).toEqual([501, 502, 503, 505, 509, 510, 506, 507, 512, 508, 504, 513]);
    expect(page.items.find((t) => t.id === 501)).toMatchObject({ dueTime: '08:00', remindBeforeMinutes: 15, hasReminder: true });
  });

  // Each row gives the status, the body, the ids expected and the counts as to do, in progress,
  // done. In the last row 5, 'x' and null are dropped and the object with id 7 stays, while the
  // count '2' reads as 2, 'x' as 0 and the absent `done` as 0.
  it.each([
    ['a 403 refusal as an object', 403, { ok: false, error: 'You are not a member of this workspace.' }, [], [0, 0, 0]],
    ['items that are no list and counts that are no object', 200, { items: { id: 1 }, counts: [3] }, [], [0, 0, 0]],
    ['elements that are no objects', 200, { items: [{ id: 7 }, 5, 'x', null], counts: { todo: '2', in_progress: 'x' } }, [7], [2, 0, 0]],
  ])('reads %s without failing', async (_name, status, body, ids, counts) => {
    await answerOnce('list', status, body);
    const page = await fetchWorklist('northwind');
    expect([page.items.map((t) => t.id), [page.todo, page.inProgress, page.done]]).toEqual([ids, counts]);
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'maintenance'],
  ])('fails with "Unexpected response" for %s, not as a refusal', async (_name, body) => {
    await answerOnce('list', 200, body);
    const error = await refusal(fetchWorklist('northwind'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(WorklistApiException);
    // `refusal` also hands back an `Error` when the call succeeds, so the class alone would prove
    // nothing; the text shows that the call really failed.
    expect((error as Error).message).toBe('Unexpected response');
  });

  it('passes a transport failure through', async () => {
    // The body is an object, which `fetchWorklist` would read as an empty page if it got that far.
    // The client throws at 503 first, so an outage does not look like an empty worklist.
    await answerOnce('list', 503, { error: 'down' });
    expect(await refusal(fetchWorklist('northwind'))).toBeInstanceOf(ApiError);
  });
});

describe('_createBody', () => {
  // In the second row '09:05' and 30 are both dropped, since they are looked at only inside the
  // branch for a due date. Empty texts are left out rather than sent, unlike in an update.
  it.each([
    ['everything', { title: 'T', priority: 'high', description: 'D', dueDate: '2026-03-07', dueTime: '09:05', remindBeforeMinutes: 15 }, { title: 'T', priority: 'high', description: 'D', due_date: '2026-03-07', due_time: '09:05', remind_before_minutes: 15 }],
    ['a time and a reminder without a date', { title: 'T', priority: 'low', dueTime: '09:05', remindBeforeMinutes: 30 }, { title: 'T', priority: 'low' }],
    ['an empty description and date', { title: 'T', priority: 'low', description: '', dueDate: '' }, { title: 'T', priority: 'low' }],
    ['a date without a time or reminder', { title: 'T', priority: 'low', dueDate: '2026-03-07', dueTime: '', remindBeforeMinutes: null }, { title: 'T', priority: 'low', due_date: '2026-03-07' }],
  ])('with %s', (_name, task, body) => {
    expect(createBody(task)).toEqual(body);
  });
});

describe('createWorklistItem', () => {
  it('posts the body and reads the created task, which the list then holds', async () => {
    const item = await createWorklistItem('northwind', { title: 'Ring Hamburg', priority: 'urgent', dueDate: '2026-03-07', dueTime: '09:05', remindBeforeMinutes: 60 });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'create', w: 'northwind' },
      body: { title: 'Ring Hamburg', priority: 'urgent', due_date: '2026-03-07', due_time: '09:05', remind_before_minutes: 60 },
    });
    expect(item).toMatchObject({ title: 'Ring Hamburg', priority: 'urgent', status: 'todo', dueTime: '09:05', remindBeforeMinutes: 60 });
    // The item returned comes from the create reply alone; this second read shows that the service
    // also stored it.
    expect((await fetchWorklist('northwind')).items.map((t) => t.id)).toContain(item.id);
  });

  it('succeeds with an item whatever `ok` says', async () => {
    // The other writes would refuse this reply. Creation looks only for a status below 400 and an
    // `item` object.
    await answerOnce('create', 200, { ok: false, item: { id: 77, title: 'Kept' } });
    expect(await createWorklistItem('northwind', { title: 'x', priority: 'low' })).toMatchObject({ id: 77, title: 'Kept' });
  });

  // The first two rows each miss one half of the success condition: the item, then the status. The
  // last two settle the text: an empty `error` still counts as given, so `message` is ignored and
  // the fallback shows, while a null `error` lets `message` through.
  it.each([
    ['`ok` true without an item', 200, { ok: true, id: 5 }, 'Could not create task.'],
    ['an item at 403', 403, { item: { id: 9 } }, 'Could not create task.'],
    ['an empty error beside a message', 400, { error: '', message: 'ignored' }, 'Could not create task.'],
    ['a null error beside a message', 422, { error: null, message: 'Too long.' }, 'Too long.'],
  ])('refuses %s', async (_name, status, body, text) => {
    await answerOnce('create', status, body);
    const error = await refusal(createWorklistItem('northwind', { title: 'x', priority: 'low' }));
    expect(error).toBeInstanceOf(WorklistApiException);
    // The status is null even for the replies at 400, 403 and 422, because `WorklistApiException`
    // takes no status.
    expect(error).toMatchObject({ message: text, statusCode: null });
  });

  it("shows the service's own refusal", async () => {
    expect(await refusal(createWorklistItem('cedar-nope', { title: 'x', priority: 'low' }))).toMatchObject({ message: 'Workspace not found.' });
  });
});

describe('the writes that need `ok` true', () => {
  it('update sends item_id and the fields unchanged, empty texts included', async () => {
    await updateWorklistItem('northwind', 507, { title: 'Confirm it', description: '', priority: 'critical', due_date: '' });
    expect(lastRequest()).toMatchObject({ query: { action: 'update', w: 'northwind' } });
    // An exact match, so an empty text that was dropped or a key that was added would fail. The
    // empty texts must arrive, since they are what clears the description and date to null in the
    // read below.
    expect(lastRequest().body).toEqual({ item_id: 507, title: 'Confirm it', description: '', priority: 'critical', due_date: '' });
    expect((await fetchWorklist('northwind')).items.find((t) => t.id === 507)).toMatchObject({ title: 'Confirm it', description: null, dueDate: null });
  });

  it('delete, toggle and reorder send what the service reads', async () => {
    await deleteWorklistItem('northwind', 512);
    expect(lastRequest()).toMatchObject({ query: { action: 'delete' }, body: { item_id: 512 } });
    // The new status is the one the service reports; the client does not work it out.
    expect(await toggleWorklistStatus('northwind', 501)).toBe('in_progress');
    expect(lastRequest()).toMatchObject({ query: { action: 'toggle_status' }, body: { item_id: 501 } });
    await reorderWorklist('northwind', [{ id: 508, sort_order: 10 }, { id: 501, sort_order: 20 }]);
    expect(lastRequest().body).toEqual({ items: [{ id: 508, sort_order: 10 }, { id: 501, sort_order: 20 }] });
    // One read after all three writes, so it shows the deletion and the new order together.
    const items = (await fetchWorklist('northwind')).items;
    expect(items.some((t) => t.id === 512)).toBe(false);
    expect(items.find((t) => t.id === 508)?.sortOrder).toBe(10);
  });

  // The calls are wrapped in functions because each is made three times, and only after its canned
  // reply has been queued.
  it.each([
    ['update', () => updateWorklistItem('northwind', 507, { title: 'x' }), 'Could not update task.'],
    ['delete', () => deleteWorklistItem('northwind', 507), 'Could not delete task.'],
    ['toggle_status', () => toggleWorklistStatus('northwind', 507), 'Could not update status.'],
    ['reorder', () => reorderWorklist('northwind', []), 'Could not reorder tasks.'],
  ] as const)('%s refuses an `ok` that is not the boolean true, and an empty error beside a message', async (action, call, text) => {
    // `new_status` is present so that the toggle, too, is refused for its `ok`: the text 'true' is
    // not the boolean. Without it the toggle would fail anyway and prove nothing about `ok`.
    await answerOnce(action, 200, { ok: 'true', new_status: 'done' });
    expect(await refusal(call())).toMatchObject({ message: text });
    await answerOnce(action, 400, { error: '', message: 'ignored' });
    expect(await refusal(call())).toMatchObject({ message: text });
    // A non-empty `error` replaces the fallback text, whichever write was refused.
    await answerOnce(action, 409, { error: 'Busy, try later.' });
    const error = await refusal(call());
    expect(error).toBeInstanceOf(WorklistApiException);
    expect(error).toMatchObject({ message: 'Busy, try later.' });
  });

  it.each([
    ['without new_status', { ok: true }],
    ['with a null new_status', { ok: true, new_status: null }],
  ])('a toggle %s is refused', async (_name, body) => {
    // These replies pass the check on `ok`, so the refusal comes from the toggle's own second
    // check, which keeps a missing status from being returned as text.
    await answerOnce('toggle_status', 200, body);
    expect(await refusal(toggleWorklistStatus('northwind', 501))).toMatchObject({ message: 'Could not update status.' });
  });
});
