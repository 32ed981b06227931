// The worklist: one store of tasks for the whole endpoint. The worklist screen
// lists, creates, edits, advances, deletes and reorders its user's tasks; the
// home's badge reads the list's counts; a task made from a message lands here
// too. Tasks belong to one user in one workspace (by slug).
import { stampFromNow } from '../seed/home.ts';
import { MESSAGES_WORKSPACE, messagesData } from '../seed/messages.ts';
import { task, worklistData, type StoredTask, type WorklistData } from '../seed/worklist.ts';
import type { Reply, RequestContext, RouteTable } from '../server.ts';
import { inWorkspace } from './home.ts';

const PRIORITIES = new Set(['low', 'medium', 'high', 'critical', 'urgent']);
const NEXT_STATUS = { todo: 'in_progress', in_progress: 'done', done: 'todo' } as const;

/** The service's order: open before done, then sort order, then the later completion, then the identifier. */
function serviceOrder(a: StoredTask, b: StoredTask): number {
  // true counts as 1, so the difference is positive when just a is done, which puts it after b.
  const done = Number(a.status === 'done') - Number(b.status === 'done');
  if (done !== 0) return done;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  // Applies only when both have a completion stamp. The stamps are compared as text, and 1 for the
  // earlier one puts the later completion first.
  if (a.completedAt && b.completedAt && a.completedAt !== b.completedAt) return a.completedAt < b.completedAt ? 1 : -1;
  // Ids differ between tasks, so no two tasks tie and the list comes out the same on each read.
  return a.id - b.id;
}

/**
 * The store keeps times as hours and minutes and the reply adds seconds: "09:30" goes out as
 * "09:30:00", while null stays null.
 */
export function taskJson(t: StoredTask): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    priority: t.priority,
    status: t.status,
    due_date: t.dueDate,
    due_time: t.dueTime === null ? null : `${t.dueTime}:00`,
    remind_before_minutes: t.remindBeforeMinutes,
    has_reminder: t.hasReminder,
    conversation_id: t.conversationId,
    message_id: t.messageId,
    message_preview: t.messagePreview,
    escalation_id: t.escalationId,
    escalation_title: t.escalationTitle,
    sort_order: t.sortOrder,
    completed_at: t.completedAt,
    created_at: t.createdAt,
  };
}

function refuse(status: number, error: string): Reply {
  return { status, body: { ok: false, error } };
}

/**
 * Whose tasks a call may touch. The handlers below go by these values and never by a user or
 * workspace named in the body.
 */
interface Caller {
  data: WorklistData;
  slug: string;
  userId: number;
}

/** The conversations' own workspace is open to every signed-in account; the home's need a membership. */
function forCaller(build: (caller: Caller, ctx: RequestContext) => Reply): (ctx: RequestContext) => Reply {
  // Hands the request to inWorkspace, which settles the workspace and the user before build runs.
  const member = (ctx: RequestContext) =>
    inWorkspace(({ workspace, userId }) => build({ data: worklistData(ctx.world), slug: workspace.slug, userId }, ctx))(ctx);
  return (ctx) => {
    // This one slug skips inWorkspace, and with it the membership check. A request without a user
    // counts as user 0.
    if (ctx.query.get('w') === MESSAGES_WORKSPACE) {
      return build({ data: worklistData(ctx.world), slug: MESSAGES_WORKSPACE, userId: ctx.userId ?? 0 }, ctx);
    }
    // The cast only narrows the type for the compiler; nothing is converted at run time.
    return member(ctx) as Reply;
  };
}

/**
 * The array is new but the tasks in it are the stored ones: sorting it leaves the store's order
 * alone, while changing a task changes the store.
 */
function mine(caller: Caller): StoredTask[] {
  return caller.data.tasks.filter((t) => t.workspace === caller.slug && t.userId === caller.userId);
}

/**
 * Searches the caller's tasks only, so another user's task looks the same as a missing one and
 * gives 404.
 */
function ownTask(caller: Caller, id: unknown): StoredTask | undefined {
  return mine(caller).find((t) => t.id === Number(id));
}

const DATE = /^\d{4}-\d\d-\d\d$/;
/**
 * From "00:00" to "23:59", with both hour digits required: "9:30" does not match.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The due date, time and reminder of a body, checked; the text of the refusal when one is malformed. */
function dueFields(body: Record<string, unknown>): Pick<StoredTask, 'dueDate' | 'dueTime' | 'remindBeforeMinutes'> | string {
  const date = body.due_date === undefined || body.due_date === null || body.due_date === '' ? null : String(body.due_date);
  if (date !== null && !DATE.test(date)) return 'Invalid due date';
  // Without a date the time is dropped before it is checked, so a malformed time is refused only
  // beside a date. The reminder below follows the same rule.
  const time = date === null || body.due_time === undefined || body.due_time === null || body.due_time === '' ? null : String(body.due_time);
  if (time !== null && !TIME.test(time)) return 'Invalid due time';
  const remind = date === null || body.remind_before_minutes === undefined || body.remind_before_minutes === null ? null : Number(body.remind_before_minutes);
  // A reminder that is no number became NaN and is refused here; 0 passes and later counts as no
  // reminder.
  if (remind !== null && !Number.isInteger(remind)) return 'Invalid reminder';
  return { dueDate: date, dueTime: time, remindBeforeMinutes: remind };
}

export const worklistRoutes: RouteTable = {
  '/api/worklist.php list': forCaller((caller) => {
    // The counts are taken from the same list as the items, so the two agree within a reply.
    const tasks = mine(caller).sort(serviceOrder);
    const count = (s: string) => tasks.filter((t) => t.status === s).length;
    return {
      body: { ok: true, items: tasks.map(taskJson), counts: { todo: count('todo'), in_progress: count('in_progress'), done: count('done') } },
    };
  }),

  // From the worklist, or from a message (with its conversation and message).
  '/api/worklist.php create': forCaller((caller, { body, world }) => {
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!title) return refuse(400, 'Title is required');
    const priority = String(body.priority ?? 'medium');
    if (!PRIORITIES.has(priority)) return refuse(400, 'Invalid priority');
    const due = dueFields(body);
    // dueFields returns a text for a refusal and an object for good values, so the type of the
    // result tells them apart.
    if (typeof due === 'string') return refuse(400, due);
    // Missing, 0 and non-numeric ids all end up as null, meaning that the task has no link to a
    // message.
    const messageId = Number(body.message_id ?? 0) || null;
    const conversationId = Number(body.conversation_id ?? 0) || null;
    let messagePreview: string | null = null;
    if (messageId !== null) {
      const message = messagesData(world).byId.get(messageId);
      // The message must lie in the conversation that was sent with it; a message id alone is
      // refused as well.
      if (!message || message.conversationId !== conversationId) return refuse(404, 'Message not found');
      // A copy of the first 120 characters, taken now; the update call does not touch it.
      messagePreview = message.content.slice(0, 120);
    }
    const own = mine(caller);
    // Built after all checks, so a refused request uses up no id. The sort order is 10 above the
    // user's highest: 10, 20 and 45 give 55, and a first task gets 10. The creation time is the
    // first eight characters of toTimeString, such as "14:05:09".
    const created = task({
      id: caller.data.nextId++,
      workspace: caller.slug,
      userId: caller.userId,
      title,
      description: typeof body.description === 'string' && body.description.trim() ? body.description.trim() : null,
      priority,
      status: 'todo',
      ...due,
      hasReminder: due.remindBeforeMinutes !== null && due.remindBeforeMinutes > 0,
      conversationId,
      messageId,
      messagePreview,
      sortOrder: own.reduce((max, t) => Math.max(max, t.sortOrder), 0) + 10,
      createdAt: stampFromNow(0, new Date().toTimeString().slice(0, 8)),
    });
    caller.data.tasks.push(created);
    return { body: { ok: true, id: created.id, item: taskJson(created) } };
  }),

  // An update carries the whole form: an empty text clears; a missing reminder means none.
  '/api/worklist.php update': forCaller((caller, { body }) => {
    const found = ownTask(caller, body.item_id);
    if (!found) return refuse(404, 'Task not found');
    // A title left out keeps the old one, but a blank one is refused.
    const title = typeof body.title === 'string' ? body.title.trim() : found.title;
    if (!title) return refuse(400, 'Title is required');
    const priority = body.priority === undefined ? found.priority : String(body.priority);
    if (!PRIORITIES.has(priority)) return refuse(400, 'Invalid priority');
    // Without due_date the stored task stands in for the checked fields, so date, time and
    // reminder stay as they are, even if the body has a due_time. With it, all three are replaced.
    const due = body.due_date === undefined ? found : dueFields(body);
    if (typeof due === 'string') return refuse(400, due);
    // Writing starts here, after the last refusal, so a bad field never leaves the task half
    // changed.
    found.title = title;
    if (body.description !== undefined) found.description = String(body.description ?? '').trim() || null;
    found.priority = priority;
    found.dueDate = due.dueDate;
    found.dueTime = due.dueTime;
    found.remindBeforeMinutes = due.remindBeforeMinutes;
    found.hasReminder = due.remindBeforeMinutes !== null && due.remindBeforeMinutes > 0;
    return { body: { ok: true } };
  }),

  '/api/worklist.php delete': forCaller((caller, { body }) => {
    const found = ownTask(caller, body.item_id);
    if (!found) return refuse(404, 'Task not found');
    // Removed from the shared list, since splicing the array that mine returns would leave the
    // store as it was.
    caller.data.tasks.splice(caller.data.tasks.indexOf(found), 1);
    return { body: { ok: true } };
  }),

  '/api/worklist.php toggle_status': forCaller((caller, { body }) => {
    const found = ownTask(caller, body.item_id);
    if (!found) return refuse(404, 'Task not found');
    found.status = NEXT_STATUS[found.status];
    // The stamp exists only while the task is done: leaving that status clears it, and finishing
    // again sets a new one.
    found.completedAt = found.status === 'done' ? stampFromNow(0, new Date().toTimeString().slice(0, 8)) : null;
    return { body: { ok: true, new_status: found.status } };
  }),

  '/api/worklist.php reorder': forCaller((caller, { body }) => {
    if (!Array.isArray(body.items)) return refuse(400, 'Items are required');
    const entries = body.items as unknown[];
    // Every entry is checked before the first is applied, so one bad entry refuses the whole
    // order. An empty list passes and changes nothing.
    const valid = entries.every(
      (e) => typeof e === 'object' && e !== null && Number.isInteger((e as Record<string, unknown>).id) && Number.isInteger((e as Record<string, unknown>).sort_order),
    );
    if (!valid) return refuse(400, 'Invalid order');
    for (const entry of entries as { id: number; sort_order: number }[]) {
      const found = ownTask(caller, entry.id);
      // Ids that are not among the caller's tasks are passed over, and the rest still take effect.
      if (found) found.sortOrder = entry.sort_order;
    }
    return { body: { ok: true } };
  }),
};
