// The worklist view's pure rules: the filter and the due groups, the
// service's order, a drop turned into new sort orders, the counts recounted
// from the list, and the reminder text of a detail panel.
import type { WorklistItem } from '../../models/worklist_item';
import type { ReorderEntry } from '../../state/worklist_state';
import { WL_DUE_GROUPS, WlBucket, wlBucketFor } from './worklist_ui';

export type WlFilter = 'all' | 'todo' | 'in_progress' | 'done';

export interface WlDueGroup {
  bucket: WlBucket;
  label: string;
  color: string;
  items: readonly WorklistItem[];
}

export interface WlGroups {
  /** The due groups that hold a task, in display order. */
  due: readonly WlDueGroup[];
  completed: readonly WorklistItem[];
}

/** The filtered tasks by bucket, each bucket in the order of `items`; empty buckets left out. */
export function groupTasks(items: readonly WorklistItem[], filter: WlFilter, now: Date = new Date()): WlGroups {
  const buckets = new Map<WlBucket, WorklistItem[]>();
  for (const item of items) {
    if (filter !== 'all' && item.status !== filter) continue;
    const bucket = wlBucketFor(item, now);
    let list = buckets.get(bucket);
    if (!list) buckets.set(bucket, (list = []));
    list.push(item);
  }
  const due = WL_DUE_GROUPS.flatMap(({ bucket, label, color }) => {
    const list = buckets.get(bucket);
    return list ? [{ bucket, label, color, items: list }] : [];
  });
  return { due, completed: buckets.get(WlBucket.completed) ?? [] };
}

/** Open before done, then the smaller sort order, then the later completion, then the smaller identifier. */
export function serverOrder(a: WorklistItem, b: WorklistItem): number {
  if (a.isDone !== b.isDone) return a.isDone ? 1 : -1;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const at = a.completedAt?.getTime();
  const bt = b.completedAt?.getTime();
  if (at !== undefined && bt !== undefined && at !== bt) return bt - at;
  return a.id - b.id;
}

/**
 * The drop's new position as the gap before which the card was dropped,
 * counted with the card still in place, from the reorder list's report of
 * the index at which the card ends up.
 */
export function dropGap(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/**
 * The new sort orders of a group after a card moved from `oldIndex` to the
 * gap `newIndex`: the group's own values, ascending, handed out in the new
 * order. Null when the card stays where it was.
 */
export function reorderEntries(group: readonly WorklistItem[], oldIndex: number, newIndex: number): ReorderEntry[] | null {
  const target = newIndex > oldIndex ? newIndex - 1 : newIndex;
  if (target === oldIndex || oldIndex < 0 || oldIndex >= group.length) return null;
  const order = [...group];
  const [moved] = order.splice(oldIndex, 1);
  order.splice(Math.min(target, order.length), 0, moved);
  const values = group.map((t) => t.sortOrder).sort((a, b) => a - b);
  return order.map((t, i) => ({ id: t.id, sort_order: values[i] }));
}

/**
 * The list with the entries' sort orders in place, sorted by the service's
 * order. A task whose sort order stays is the same object, so its card is not
 * drawn again.
 */
export function applyOrder(items: readonly WorklistItem[], entries: readonly ReorderEntry[]): WorklistItem[] {
  const values = new Map(entries.map((e) => [e.id, e.sort_order]));
  return items
    .map((t) => {
      const value = values.get(t.id);
      return value === undefined || value === t.sortOrder ? t : t.copyWith({ sortOrder: value });
    })
    .sort(serverOrder);
}

function _sameValue(a: unknown, b: unknown): boolean {
  return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);
}

/** True when two tasks hold the same values. */
export function sameTask(a: WorklistItem, b: WorklistItem): boolean {
  const fields = Object.keys(a) as (keyof WorklistItem)[];
  return fields.length === Object.keys(b).length && fields.every((key) => _sameValue(a[key], b[key]));
}

/** A reloaded list in which every task that did not change is the object shown before, so only changed cards draw again. */
export function keepUnchanged(shown: readonly WorklistItem[], fresh: readonly WorklistItem[]): WorklistItem[] {
  const byId = new Map(shown.map((t) => [t.id, t]));
  return fresh.map((t) => {
    const before = byId.get(t.id);
    return before !== undefined && sameTask(before, t) ? before : t;
  });
}

export interface WlCounts {
  todo: number;
  inProgress: number;
  done: number;
}

export function recount(items: readonly WorklistItem[]): WlCounts {
  const counts = { todo: 0, inProgress: 0, done: 0 };
  for (const t of items) {
    if (t.status === 'todo') counts.todo++;
    else if (t.status === 'in_progress') counts.inProgress++;
    if (t.isDone) counts.done++;
  }
  return counts;
}

/** "Remind 30 min before", "Remind 1 hour before", "Remind 1 day before", or "No reminder" for 0. */
export function remindText(minutes: number): string {
  if (minutes === 0) return 'No reminder';
  const lead = minutes === 1440 ? '1 day' : minutes === 60 ? '1 hour' : `${minutes} min`;
  return `Remind ${lead} before`;
}
