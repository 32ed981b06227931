// The seeded worklist of a world: tasks of every status, priority and due date.
import type { World } from '../world.ts';
import { dayFromToday, stampFromNow } from './home.ts';

/**
 * One flat record per task, with links to a conversation, message or escalation held as nullable
 * ids next to copied display text, so a task can be shown without looking those up.
 */
export interface StoredTask {
  id: number;
  /**
   * A workspace name such as 'northwind', not the numeric id that the mail settings are keyed by.
   */
  workspace: string;
  userId: number;
  title: string;
  description: string | null;
  /**
   * Left open as a string, unlike the status; the seed uses low, medium, high, urgent and
   * critical.
   */
  priority: string;
  status: 'todo' | 'in_progress' | 'done';
  dueDate: string | null;
  /**
   * Can be null while a due date is set, as on task 507, which is due today at no particular time.
   */
  dueTime: string | null;
  /**
   * 0 is a real value, distinct from null: task 510 has 0, so a truthiness test would mix the two
   * up.
   */
  remindBeforeMinutes: number | null;
  /**
   * Stored separately from the minutes: task 508 has 30 minutes but no reminder.
   */
  hasReminder: boolean;
  conversationId: number | null;
  messageId: number | null;
  messagePreview: string | null;
  escalationId: number | null;
  escalationTitle: string | null;
  /**
   * Not unique, even for one owner: tasks 505, 501 and 503 all have 10, so sorting by it alone
   * leaves ties.
   */
  sortOrder: number;
  completedAt: string | null;
  createdAt: string;
}

/**
 * One list holds the tasks of every workspace and account, so a reader has to filter by both.
 */
export interface WorklistData {
  tasks: StoredTask[];
  nextId: number;
}

/**
 * The five picked fields must be given; the rest default to an open task of account 1 in
 * Northwind. The spread comes last so that given fields win: task 521 replaces userId with 2 and
 * keeps the default workspace.
 */
export function task(fields: Partial<StoredTask> & Pick<StoredTask, 'id' | 'title' | 'status' | 'priority' | 'sortOrder'>): StoredTask {
  return {
    workspace: 'northwind',
    userId: 1,
    description: null,
    dueDate: null,
    dueTime: null,
    remindBeforeMinutes: null,
    hasReminder: false,
    conversationId: null,
    messageId: null,
    messagePreview: null,
    escalationId: null,
    escalationTitle: null,
    completedAt: null,
    createdAt: stampFromNow(-5),
    ...fields,
  };
}

/**
 * Alice's Northwind tasks fill every bucket: overdue, today (one due at 08:00,
 * already past in the morning tests), upcoming (three sharing one sort
 * order), no due date and done; every priority and "critical".
 */
function seed(): WorklistData {
  // Due dates are worked out when the seed runs, so they stay relative to the day a world's
  // worklist is first used.
  const tasks: StoredTask[] = [
    task({ id: 505, title: 'Chase the Kassel invoice', status: 'todo', priority: 'urgent', dueDate: dayFromToday(-3), dueTime: '17:00', remindBeforeMinutes: 60, hasReminder: true, description: 'Finance needs it before the audit.', sortOrder: 10 }),
    task({ id: 506, title: 'Renew the yard permit', status: 'in_progress', priority: 'high', dueDate: dayFromToday(-1), escalationId: 301, escalationTitle: 'Truck 14 broke down on the A7', sortOrder: 20 }),
    task({ id: 501, title: 'Call the A7 tow service', status: 'todo', priority: 'high', dueDate: dayFromToday(0), dueTime: '08:00', remindBeforeMinutes: 15, hasReminder: true, conversationId: 1001, messageId: 9001, messagePreview: 'Truck 14 is stuck near Kassel, who calls the tow service?', sortOrder: 10 }),
    task({ id: 507, title: 'Confirm the Hamburg route', status: 'todo', priority: 'critical', dueDate: dayFromToday(0), remindBeforeMinutes: 45, description: 'Priya asked in the DM.', sortOrder: 20 }),
    task({ id: 508, title: 'Print the loading lists', status: 'todo', priority: 'low', dueDate: dayFromToday(0), dueTime: '14:30', remindBeforeMinutes: 30, hasReminder: false, sortOrder: 30 }),
    task({ id: 502, title: 'Sign the customs forms', status: 'todo', priority: 'medium', dueDate: dayFromToday(1), dueTime: '09:30', remindBeforeMinutes: 1440, hasReminder: true, sortOrder: 10 }),
    task({ id: 509, title: 'Plan the driver rota', status: 'todo', priority: 'medium', dueDate: dayFromToday(4), sortOrder: 10 }),
    task({ id: 510, title: 'Order new pallets', status: 'in_progress', priority: 'urgent', dueDate: dayFromToday(9), remindBeforeMinutes: 0, sortOrder: 10 }),
    task({ id: 503, title: 'Review the handbook draft', status: 'in_progress', priority: 'low', sortOrder: 10 }),
    task({ id: 512, title: 'Tidy the shared drive', status: 'todo', priority: 'low', sortOrder: 20 }),
    task({ id: 504, title: 'Book the forklift course', status: 'done', priority: 'medium', dueDate: dayFromToday(-2), sortOrder: 10, completedAt: stampFromNow(-1) }),
    task({ id: 513, title: 'Send the March report', status: 'done', priority: 'high', dueDate: dayFromToday(-40), sortOrder: 10, completedAt: stampFromNow(-38) }),
    task({ id: 511, workspace: 'bluebird', title: 'Approve the mock-ups', status: 'in_progress', priority: 'medium', dueDate: dayFromToday(2), sortOrder: 1 }),
    task({ id: 521, userId: 2, title: 'Read the dispatch guide', status: 'todo', priority: 'low', sortOrder: 1 }),
  ];
  // Starts above the highest seeded id, 521, so added tasks cannot collide with seeded ones.
  return { tasks, nextId: 1000 };
}

/**
 * Returns the same object until the world is reset, so changes to it persist between calls; the
 * next call after a reset seeds afresh.
 */
export function worklistData(world: World): WorklistData {
  return world.slot('worklist', seed);
}
