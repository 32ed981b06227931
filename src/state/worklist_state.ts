// The user's own worklist in one workspace: the list with its counts by
// status, creating, updating, deleting, advancing and reordering tasks.
// Replies of 500 and more and transport failures come from `Api` as its own
// errors and pass through unchanged.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { serverErrorText, ServiceRefusal } from '../models/failure_text';
import { asInt, at, isJsonObject, isMissing, listOf, textForm } from '../models/readers';
import { uniqueBy } from '../models/unique_by';
import { WorklistItem } from '../models/worklist_item';

const PATH = '/api/worklist.php';

/** A refused worklist call, with the text to show; it keeps no status. */
export class WorklistApiException extends ServiceRefusal {
  constructor(message: string) {
    super(message, null);
  }
}

const refuse = (text: string) => new WorklistApiException(text);

export interface WorklistPage {
  /** In the order of the reply. */
  readonly items: readonly WorklistItem[];
  readonly todo: number;
  readonly inProgress: number;
  readonly done: number;
}

/** One task's place in a new order. */
export interface ReorderEntry {
  readonly id: number;
  readonly sort_order: number;
}

/** Fields of an update, sent as they stand (an empty text clears its value). */
export type WorklistUpdate = Readonly<Record<string, string | number>>;

/** Reads any JSON object whatever its status, so a refusal as an object is an empty page. */
export async function fetchWorklist(w: string): Promise<WorklistPage> {
  const { data } = await Api.get(PATH, { action: 'list', w });
  if (!isJsonObject(data)) throw new Error('Unexpected response');
  const counts = at(data, 'counts');
  const count = (key: string) => (isJsonObject(counts) ? asInt(at(counts, key)) : 0);
  return {
    items: uniqueBy(listOf(at(data, 'items'), WorklistItem.fromJson), (item) => item.id),
    todo: count('todo'),
    inProgress: count('in_progress'),
    done: count('done'),
  };
}

export interface NewWorklistItem {
  title: string;
  priority: string;
  description?: string | null;
  /** yyyy-mm-dd */
  dueDate?: string | null;
  /** hh:mm; sent only with a due date. */
  dueTime?: string | null;
  /** Sent only with a due date. */
  remindBeforeMinutes?: number | null;
}

/** The create body: a time and a reminder only ride along with a due date. */
export function createBody(task: NewWorklistItem): Record<string, string | number> {
  const body: Record<string, string | number> = { title: task.title, priority: task.priority };
  if (task.description) body.description = task.description;
  if (task.dueDate) {
    body.due_date = task.dueDate;
    if (task.dueTime) body.due_time = task.dueTime;
    if (!isMissing(task.remindBeforeMinutes)) body.remind_before_minutes = task.remindBeforeMinutes;
  }
  return body;
}

/** Succeeds when the reply below 400 carries the created `item`, whatever its `ok`. */
export async function createWorklistItem(w: string, task: NewWorklistItem): Promise<WorklistItem> {
  const { status, data } = await Api.postJson(PATH, createBody(task), { action: 'create', w });
  const item = isJsonObject(data) ? at(data, 'item') : undefined;
  if (status < 400 && isJsonObject(item)) return WorklistItem.fromJson(item);
  throw refuse(serverErrorText(data, 'Could not create task.'));
}

export async function updateWorklistItem(w: string, itemId: number, fields: WorklistUpdate): Promise<void> {
  ensureOk(await Api.postJson(PATH, { item_id: itemId, ...fields }, { action: 'update', w }), 'Could not update task.', refuse);
}

export async function deleteWorklistItem(w: string, itemId: number): Promise<void> {
  ensureOk(await Api.postJson(PATH, { item_id: itemId }, { action: 'delete', w }), 'Could not delete task.', refuse);
}

/** The status the service moved the task to; a reply without one is a refusal. */
export async function toggleWorklistStatus(w: string, itemId: number): Promise<string> {
  const fallback = 'Could not update status.';
  const body = ensureOk(await Api.postJson(PATH, { item_id: itemId }, { action: 'toggle_status', w }), fallback, refuse);
  const next = at(body, 'new_status');
  if (isMissing(next)) throw refuse(serverErrorText(body, fallback));
  return textForm(next);
}

export async function reorderWorklist(w: string, entries: readonly ReorderEntry[]): Promise<void> {
  const items = entries.map((e) => ({ id: e.id, sort_order: e.sort_order }));
  ensureOk(await Api.postJson(PATH, { items }, { action: 'reorder', w }), 'Could not reorder tasks.', refuse);
}
