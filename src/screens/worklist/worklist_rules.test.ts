/*
 * Runs the worklist's list rules on small tasks built from JSON, with a fixed clock where the day
 * matters. The drop tests follow the path of a real drop: dropGap turns a reported index into a
 * gap, reorderEntries turns the gap into sort orders, and applyOrder writes those into the list
 * and sorts it with serverOrder. Several checks compare tasks by identity instead of by value,
 * because handing back the same object for an unchanged task is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { WorklistItem } from '../../models/worklist_item';
import { applyOrder, dropGap, groupTasks, keepUnchanged, recount, remindText, reorderEntries, serverOrder } from './worklist_rules';

const task = (id: number, fields: Record<string, unknown> = {}) => WorklistItem.fromJson({ id, title: `T${id}`, ...fields });
const ids = (items: readonly WorklistItem[]) => items.map((t) => t.id);

describe('_serverOrder', () => {
  it.each([
    ['open before done', task(2, { status: 'done', sort_order: 1 }), task(1, { sort_order: 9 }), 1],
    ['the smaller sort order first', task(1, { sort_order: 20 }), task(2, { sort_order: 10 }), 1],
    ['equal orders: the later completion first', task(1, { status: 'done', completed_at: '2025-03-01 10:00:00' }), task(2, { status: 'done', completed_at: '2025-03-02 10:00:00' }), 1],
    ['equal orders and completions: the smaller id first', task(2, { completed_at: '2025-03-01 10:00:00' }), task(1, { completed_at: '2025-03-01 10:00:00' }), 1],
    ['one completion missing: the smaller id first', task(1, { completed_at: '2025-03-01 10:00:00' }), task(2), -1],
  ])('%s', (_name, a, b, sign) => {
    // The comparator returns plain differences (20 - 10 gives 10, dates give milliseconds), so
    // just the sign is compared.
    expect(Math.sign(serverOrder(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or sorting would depend on the input order. A row
    // expecting 0 could not pass here, since toBe tells 0 from -0.
    expect(Math.sign(serverOrder(b, a))).toBe(-sign);
  });
});

describe('_groupTasks', () => {
  // Months count from 0, so this is 5 March 2025 at noon. Task 5, due that same day, must still
  // land in TODAY.
  const now = new Date(2025, 2, 5, 12, 0);
  const items = [
    task(1, { due_date: '2025-03-09', status: 'in_progress' }),
    task(2, { status: 'done', due_date: '2025-01-01' }),
    task(3, { due_date: '2025-03-01' }),
    task(4),
    task(5, { due_date: '2025-03-05' }),
    task(6, { due_date: '2025-03-02', status: 'in_progress' }),
  ];

  it('keeps the list order inside each bucket and leaves empty ones out', () => {
    const groups = groupTasks(items, 'all', now);
    expect(groups.due.map((g) => [g.label, ids(g.items)])).toEqual([
      ['OVERDUE', [3, 6]],
      ['TODAY', [5]],
      ['UPCOMING', [1]],
      ['NO DUE DATE', [4]],
    ]);
    // Task 2 was due in January, yet being done outweighs being overdue.
    expect(ids(groups.completed)).toEqual([2]);
  });

  it.each([
    ['in_progress', [['OVERDUE', [6]], ['UPCOMING', [1]]], []],
    ['done', [], [2]],
  ] as const)('filters by %s', (filter, due, completed) => {
    const groups = groupTasks(items, filter, now);
    expect(groups.due.map((g) => [g.label, ids(g.items)])).toEqual(due);
    expect(ids(groups.completed)).toEqual(completed);
  });
});

describe('a drop', () => {
  // Evenly spaced sort orders make it visible that a drop hands out the same three values again
  // and invents none.
  const group = [task(1, { sort_order: 10 }), task(2, { sort_order: 20 }), task(3, { sort_order: 30 })];

  it.each([
    // The reorder list reports the index at which the card ends up.
    ['the third card to the top', 2, 0, [[3, 10], [1, 20], [2, 30]]],
    ['the first card down one place', 0, 1, [[2, 10], [1, 20], [3, 30]]],
    ['the first card to the bottom', 0, 2, [[2, 10], [3, 20], [1, 30]]],
    ['the second card up one place', 1, 0, [[2, 10], [1, 20], [3, 30]]],
    ['a card back where it was', 1, 1, null],
  ])('%s', (_name, from, to, entries) => {
    // For the first card to the bottom, dropGap(0, 2) gives 3, reorderEntries takes 1 off again
    // for the removed card, and the order 2, 3, 1 receives 10, 20, 30.
    const result = reorderEntries(group, from, dropGap(from, to));
    expect(result && result.map((e) => [e.id, e.sort_order])).toEqual(entries);
  });

  it('takes the positions as the gap before which the card was dropped', () => {
    expect(dropGap(0, 1)).toBe(2);
    expect(reorderEntries(group, 0, 2)?.map((e) => e.id)).toEqual([2, 1, 3]);
    // Gap 1 lies directly below card 0, so the card has not moved and there is nothing to send.
    expect(reorderEntries(group, 0, 1)).toBeNull();
    expect(reorderEntries(group, 2, 0)?.map((e) => e.id)).toEqual([3, 1, 2]);
  });

  it('hands out the values of a group that shares one sort order, and the sort puts them back by identifier', () => {
    const shared = [task(7, { sort_order: 10 }), task(8, { sort_order: 10 }), task(9, { sort_order: 10 })];
    const entries = reorderEntries(shared, 2, dropGap(2, 0))!;
    expect(entries.map((e) => [e.id, e.sort_order])).toEqual([[9, 10], [7, 10], [8, 10]]);
    expect(ids(applyOrder(shared, entries))).toEqual([7, 8, 9]);
  });

  it('sorts the whole list by the service order; tasks outside the group keep their values', () => {
    // Its 15 falls between the values handed out to the group, so it ends up second although it
    // took no part in the drop.
    const hidden = task(4, { sort_order: 15, status: 'in_progress' });
    // The lowest sort order of the list still sorts last, because done is compared before the sort
    // order.
    const done = task(5, { sort_order: 1, status: 'done' });
    const items = [done, ...group, hidden];
    const sorted = applyOrder(items, reorderEntries(group, 2, 0)!);
    expect(sorted.map((t) => [t.id, t.sortOrder])).toEqual([[3, 10], [4, 15], [1, 20], [2, 30], [5, 1]]);
    expect(sorted[1]).toBe(hidden);
  });

  it('keeps every task whose sort order stays the same object', () => {
    const tasks = [task(1, { sort_order: 10 }), task(2, { sort_order: 20 }), task(3, { sort_order: 30 }), task(4, { sort_order: 40 })];
    // The second card dropped before the first: only those two change places.
    const sorted = applyOrder(tasks, reorderEntries(tasks, 1, 0)!);
    expect(ids(sorted)).toEqual([2, 1, 3, 4]);
    // Tasks 2 and 1 swap the values 10 and 20 and become copies; 3 and 4 are handed their own 30
    // and 40 again and must stay the same objects.
    expect([sorted[0] === tasks[1], sorted[1] === tasks[0], sorted[2] === tasks[2], sorted[3] === tasks[3]]).toEqual([false, false, true, true]);
  });
});

describe('_keepUnchanged', () => {
  it('keeps the shown object of every task a reload brings back unchanged', () => {
    const shown = [task(1, { due_date: '2025-03-01' }), task(2), task(3, { status: 'todo' })];
    const fresh = [task(3, { status: 'in_progress' }), task(1, { due_date: '2025-03-01' }), task(2), task(4)];
    const kept = keepUnchanged(shown, fresh);
    expect(ids(kept)).toEqual([3, 1, 2, 4]);
    // Gives true for the object shown before and "fresh" for the reloaded one; "other" would
    // betray a needless copy. Task 1 also shows that two separate Date objects of the same day
    // count as equal.
    expect(kept.map((t, i) => t === shown.find((s) => s.id === t.id) || (t === fresh[i] ? 'fresh' : 'other'))).toEqual(['fresh', true, true, 'fresh']);
  });

  it.each([
    ['another due date', { due_date: '2025-03-02' }],
    ['another title', { title: 'Renamed' }],
    ['a reminder set', { has_reminder: true }],
  ])('takes the fresh task for %s', (_name, change) => {
    const shown = [task(1, { due_date: '2025-03-01' })];
    const fresh = [task(1, { due_date: '2025-03-01', ...change })];
    expect(keepUnchanged(shown, fresh)[0]).toBe(fresh[0]);
  });
});

describe('_recount', () => {
  it('counts to do, in progress and done from the list', () => {
    // The "blocked" task falls into none of the three counts, so five tasks add up to four.
    const items = [task(1), task(2, { status: 'in_progress' }), task(3, { status: 'done' }), task(4, { status: 'blocked' }), task(5)];
    expect(recount(items)).toEqual({ todo: 2, inProgress: 1, done: 1 });
  });
});

// Just 0 reads as no reminder; 60 and 1440 have their own wording, and other values are printed as
// minutes.
describe('_remindText', () => {
  it.each([
    [30, 'Remind 30 min before'],
    [15, 'Remind 15 min before'],
    [60, 'Remind 1 hour before'],
    [1440, 'Remind 1 day before'],
    [45, 'Remind 45 min before'],
    [0, 'No reminder'],
    [-1, 'Remind -1 min before'],
  ])('%d minutes: %s', (minutes, text) => {
    expect(remindText(minutes)).toBe(text);
  });
});
