/*
 * Runs WorklistViewState against a fake service and checks what it exposes: the list, counts,
 * badge, snack bars, confirm texts and the requests it sends. `view` builds a state whose app,
 * snack bar, sheet and confirm dialog are stubs that record or answer, and `opened` also opens it
 * and waits out the first load. A reply queued with `service.fault` replaces the next matching one
 * only, so it must be queued after any load that should succeed and before the call it is meant
 * for. Sequences such as list, toggle_status, list show which operations reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorklistItem } from '../../models/worklist_item';
import { fetchWorklist } from '../../state/worklist_state';
import { withFakeService } from '../../test/fake_harness';
import type { WorklistEditOutcome } from './worklist_edit_sheet_state';
import { WorklistViewState } from './worklist_view_state';

// Alice's Northwind worklist: 7 to do, 3 in progress, 2 done; today's group
// holds 501, 507 and 508 with sort orders 10, 20 and 30.
const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/worklist.php';
/**
 * Worklist actions in the order recorded; requests to other paths are left out, so they cannot
 * upset the exact sequences compared below.
 */
const calls = () => service.requests.filter((r) => r.path === PATH).map((r) => r.query.action);

interface Harness {
  state: WorklistViewState;
  badges: number[];
  snacks: string[];
  confirms: string[];
}

function view(
  options: {
    slug?: string | null;
    sheet?: (slug: string, item?: WorklistItem) => Promise<WorklistEditOutcome | null>;
    confirm?: boolean;
  } = {},
): Harness {
  const badges: number[] = [];
  const snacks: string[] = [];
  const confirms: string[] = [];
  // Null means no workspace, so it must survive: `??` would turn it into northwind. Only a missing
  // slug takes the default.
  const slug = options.slug === undefined ? 'northwind' : options.slug;
  const state = new WorklistViewState({
    app: { current: slug === null ? null : ({ slug, name: 'Northwind' } as never), setWorklistBadge: (n) => badges.push(n) },
    snack: (text) => snacks.push(text),
    openSheet: options.sheet ?? (() => Promise.resolve(null)),
    // Title and text are recorded as one string joined by a space, so a single comparison covers
    // both.
    confirm: ({ title, text }) => {
      confirms.push(`${title} ${text}`);
      return Promise.resolve(options.confirm ?? true);
    },
  });
  return { state, badges, snacks, confirms };
}

/**
 * `open` does not hand back the load, hence the wait on `loading`. That flag also drops after a
 * failure, so tests of a failed first load can use this too.
 */
async function opened(options: Parameters<typeof view>[0] = {}): Promise<Harness> {
  const h = view(options);
  h.state.open();
  await vi.waitFor(() => expect(h.state.tasks.loading).toBe(false));
  return h;
}

/**
 * Looks the group up afresh each time, because a new list or filter produces new group objects. A
 * missing TODAY group throws and fails the test.
 */
const todayGroup = (state: WorklistViewState) => state.groups.due.find((g) => g.label === 'TODAY')!.items;

describe('loading', () => {
  it('shows the tasks with the counts and pushes the badge', async () => {
    const { state, badges } = await opened();
    expect(state.body).toBe('content');
    expect([state.page.todo, state.page.inProgress, state.page.done]).toEqual([7, 3, 2]);
    // 7 to do + 3 in progress = 10; the 2 done tasks are not counted in the badge.
    expect(badges).toEqual([10]);
    // These buckets add up to the 10 open tasks, 2 + 3 + 3 + 2; done tasks go to the completed
    // group instead.
    expect(state.groups.due.map((g) => [g.label, g.items.length])).toEqual([
      ['OVERDUE', 2],
      ['TODAY', 3],
      ['UPCOMING', 3],
      ['NO DUE DATE', 2],
    ]);
    // `toBe` compares identity: a second read with the same list and filter must return the cached
    // object, not an equal one.
    expect(state.groups).toBe(state.groups);
  });

  it('without a workspace shows "No workspace selected." and sends nothing', async () => {
    const { state } = await opened({ slug: null });
    expect([state.body, state.tasks.error]).toEqual(['error', 'No workspace selected.']);
    await state.load();
    expect(state.tasks.error).toBe('No workspace selected.');
    expect(calls()).toEqual([]);
  });

  it('a failed first load shows the error; a failed reload while tasks show changes nothing', async () => {
    // The status is 200 but the body is an array, so the load fails on the shape of the reply and
    // the reason is appended to the fallback text.
    await service.fault({ path: PATH, action: 'list', status: 200, body: ['not', 'an', 'object'] });
    const first = await opened();
    expect([first.state.body, first.state.tasks.error]).toEqual(['error', 'Could not load your worklist. Unexpected response']);

    const { state, badges } = await opened();
    const shown = state.items;
    await service.fault({ path: PATH, action: 'list', status: 503, body: {} });
    // Not awaited yet, so the next check sees the state while the reload is still in flight.
    const reload = state.load();
    expect(state.body).toBe('content');
    await reload;
    expect([state.body, state.items]).toEqual(['content', shown]);
    // The failed reload adds no second entry, since the badge is pushed only when the load
    // succeeds.
    expect(badges).toEqual([10]);
  });

  it('a 403 refusal as an object is an empty worklist', async () => {
    await service.fault({ path: PATH, action: 'list', status: 403, body: { ok: false, error: 'No.' } });
    const { state, badges } = await opened();
    expect(state.body).toBe('empty');
    expect(badges).toEqual([0]);
  });

  it('replies after the screen closed change nothing', async () => {
    await service.fault({ path: PATH, action: 'list', delayMs: 150 });
    // `opened` would wait forever here: after `close` the reply is dropped and `loading` stays
    // true.
    const { state, badges } = view();
    state.open();
    state.close();
    await vi.waitFor(() => expect(calls()).toEqual(['list']));
    // One more call, answered after the delayed one.
    await service.fault({ path: PATH, action: 'list', delayMs: 300 });
    // Serves as a timer: its reply takes 300 ms against 150 ms for the first, so once it resolves
    // the dropped reply has had time to arrive.
    await fetchWorklist('northwind');
    expect([state.items.length, state.tasks.loading, badges]).toEqual([0, true, []]);
  });
});

describe('creating', () => {
  it('appends the task, recounts from the list and pushes the badge with no further request', async () => {
    const created = WorklistItem.fromJson({ id: 900, title: 'New', status: 'todo', due_date: null });
    // Answers with the task only for the right slug and no item; any other call gives null, which
    // leaves the list unchanged and fails the checks below.
    const { state, badges } = await opened({ sheet: (slug, item) => Promise.resolve(slug === 'northwind' && !item ? { item: created, changed: false } : null) });
    const before = calls().length;
    await state.create();
    expect(state.items.at(-1)).toBe(created);
    expect(state.groups.due.find((g) => g.label === 'NO DUE DATE')!.items.at(-1)).toBe(created);
    expect([state.page.todo, state.page.inProgress, state.page.done]).toEqual([8, 3, 2]);
    // Recounting gives 8 to do + 3 in progress = 11, pushed after the 10 from the first load.
    expect(badges).toEqual([10, 11]);
    expect(calls().length).toBe(before);
  });

  it('an edit that changed the task reloads; one that did not does not', async () => {
    // The sheet stub reads this variable when called, so one state can meet both outcomes: null
    // first, then a changed task.
    let outcome: WorklistEditOutcome | null = null;
    const { state } = await opened({ sheet: () => Promise.resolve(outcome) });
    await state.edit(state.items[0]);
    expect(calls()).toEqual(['list']);
    outcome = { item: null, changed: true };
    await state.edit(state.items[0]);
    expect(calls()).toEqual(['list', 'list']);
  });
});

describe('toggling', () => {
  it('shows the spinner on the task, reloads with the new status, then clears it', async () => {
    const { state } = await opened();
    const task = state.items.find((t) => t.id === 501)!;
    // Left running on purpose: `togglingId` is set before the first await, so it can be read
    // straight after the call.
    const running = state.toggle(task);
    expect(state.togglingId).toBe(501);
    await running;
    expect(state.togglingId).toBeNull();
    expect(state.items.find((t) => t.id === 501)?.status).toBe('in_progress');
    expect(calls()).toEqual(['list', 'toggle_status', 'list']);
  });

  it('a second toggle moves the spinner and the end of either clears it', async () => {
    const { state } = await opened();
    await service.fault({ path: PATH, action: 'toggle_status', delayMs: 100 });
    const first = state.toggle(state.items.find((t) => t.id === 501)!);
    // Delays of 100 and 400 ms make the first toggle finish well before the second.
    await service.fault({ path: PATH, action: 'toggle_status', delayMs: 400 });
    const second = state.toggle(state.items.find((t) => t.id === 502)!);
    expect(state.togglingId).toBe(502);
    await first;
    expect(state.togglingId).toBeNull();
    await second;
    expect(state.togglingId).toBeNull();
  });

  it('a reply without new_status shows "Could not update status." and keeps the list', async () => {
    const { state, snacks } = await opened();
    const shown = state.items;
    // The reply says ok but names no new status, which counts as a failure; the reload is skipped,
    // so only one snack bar appears and the list stays.
    await service.fault({ path: PATH, action: 'toggle_status', status: 200, body: { ok: true } });
    await state.toggle(shown[0]);
    expect([snacks, state.items, state.togglingId]).toEqual([['Could not update status.'], shown, null]);
  });
});

describe('deleting', () => {
  it('asks with the title in quotes, and the task leaves with the reload', async () => {
    const { state, confirms } = await opened();
    const task = state.items.find((t) => t.id === 508)!;
    // Expanded before the delete so that the last check can show a reload leaves the expanded ids
    // alone, even for a task that is gone.
    state.toggleExpanded(508);
    await state.delete(task);
    expect(confirms).toEqual(['Delete task? “Print the loading lists” will be permanently removed.']);
    expect(calls()).toEqual(['list', 'delete', 'list']);
    expect(state.items.some((t) => t.id === 508)).toBe(false);
    expect(state.expanded.has(508)).toBe(true);
  });

  it('a "no" sends nothing; a failure shows the refusal', async () => {
    const no = await opened({ confirm: false });
    await no.state.delete(no.state.items[0]);
    expect(calls()).toEqual(['list']);

    const { state, snacks } = await opened();
    // An empty error body gives the fallback text, while the 404 below carries its own message,
    // which wins. Neither failure reloads, so `items[0]` is the same task both times.
    await service.fault({ path: PATH, action: 'delete', status: 500, body: {} });
    await state.delete(state.items[0]);
    await service.fault({ path: PATH, action: 'delete', status: 404, body: { error: 'Task not found' } });
    await state.delete(state.items[0]);
    expect(snacks).toEqual(['Could not delete task.', 'Task not found']);
  });
});

describe('reordering', () => {
  it('hands out the group sort orders at once and sends only the group', async () => {
    const { state } = await opened();
    const group = todayGroup(state);
    // Moves index 2 to the gap before index 0: 501, 507, 508 becomes 508, 501, 507, numbered 10,
    // 20, 30. The promise is held so the new order can be checked before the service has answered.
    const done = state.onReorder(group, 2, 0);
    expect(todayGroup(state).map((t) => [t.id, t.sortOrder])).toEqual([[508, 10], [501, 20], [507, 30]]);
    await done;
    expect(service.lastRequest()).toMatchObject({ query: { action: 'reorder' }, body: { items: [{ id: 508, sort_order: 10 }, { id: 501, sort_order: 20 }, { id: 507, sort_order: 30 }] } });
  });

  it('under a filter, the hidden tasks of the bucket keep their values', async () => {
    const { state } = await opened();
    state.setFilter('in_progress');
    const upcoming = state.groups.due.find((g) => g.label === 'UPCOMING')!.items;
    expect(upcoming.map((t) => t.id)).toEqual([510]);
    state.setFilter('todo');
    const overdue = state.groups.due.find((g) => g.label === 'TODAY')!.items;
    await state.onReorder(overdue, 0, 2);
    expect((service.lastRequest()!.body as { items: unknown[] }).items).toHaveLength(3);
    state.setFilter('all');
    expect(state.groups.due.find((g) => g.label === 'UPCOMING')!.items.map((t) => t.sortOrder)).toEqual([10, 10, 10]);
  });

  it('a failed reorder shows its snack bar and brings back the service order', async () => {
    const { state, snacks } = await opened();
    await service.fault({ path: PATH, action: 'reorder', status: 500, body: {} });
    await state.onReorder(todayGroup(state), 2, 0);
    expect(snacks).toEqual(['Could not reorder.']);
    expect(todayGroup(state).map((t) => t.id)).toEqual([501, 507, 508]);
    // The second list request comes from the failure path; a reorder that is stored does not
    // reload.
    expect(calls()).toEqual(['list', 'reorder', 'list']);
  });
});

describe('the completed section', () => {
  it('opens with its header, and under "done" stays open', async () => {
    const { state } = await opened();
    state.toggleCompleted();
    expect(state.completedOpen).toBe(true);
    state.toggleCompleted();
    state.setFilter('done');
    state.toggleCompleted();
    // Two toggles opened and closed the section, so false here proves the third one, under "done",
    // returned without flipping the field.
    expect(state.completedOpen).toBe(false);
    expect(state.groups).toMatchObject({ due: [] });
    expect(state.groups.completed.map((t) => t.id)).toEqual([504, 513]);
  });
});
