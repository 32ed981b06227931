// The seeded escalations beyond the home's own, and each matter's comments,
// scope and activity.
import type { World } from '../world.ts';
import { dayFromToday, homeData, type SeedEscalation } from './home.ts';

/**
 * One entry in a matter's thread, built by said or moved below: plain text has isStatusChange
 * false and newStatus null, a status change has true and the new status.
 */
export interface SeedComment {
  userId: number;
  content: string;
  isStatusChange: boolean;
  newStatus: string | null;
  createdAt: string;
}

/**
 * What a matter carries beyond its SeedEscalation row, joined by the escalation's id. In the seed,
 * scope 'team' comes with a teamId, 'member' with a targetUserId, and 'workspace' leaves both
 * null; the type does not enforce this.
 */
export interface MatterExtra {
  scope: 'workspace' | 'team' | 'member';
  teamId: number | null;
  targetUserId: number | null;
  lastActivityAt: string;
  /** The accounts that have not seen the matter's latest activity. */
  unreadBy: number[];
  resolverId: number | null;
  resolvedAt: string | null;
  resolutionNotes: string | null;
  comments: SeedComment[];
}

/**
 * Holds only the extras, keyed by escalation id; the rows themselves live in the home data. nextId
 * starts at 901, above the highest seeded id, 341.
 */
interface EscalationsData {
  extras: Record<number, MatterExtra>;
  nextId: number;
}

/** The service's local time stamp, `minutes` before now. */
export function minutesAgo(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60_000);
  // Date and time both come from the same local instant, so a stamp that crosses midnight stays
  // consistent: 30 minutes before 00:10 gives yesterday's date with 23:40.
  return `${dayFromToday(0, at)} ${at.toTimeString().slice(0, 8)}`;
}

/**
 * Counted in minutes for minutesAgo, so DAY is 1440; the constants of the same name in external.ts
 * count milliseconds.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * The given fields are spread last so that they win over the defaults. Each call makes new default
 * arrays, so adding a comment to one matter does not reach another.
 */
export function extra(fields: Partial<MatterExtra> & Pick<MatterExtra, 'lastActivityAt'>): MatterExtra {
  return {
    scope: 'workspace',
    teamId: null,
    targetUserId: null,
    unreadBy: [],
    resolverId: null,
    resolvedAt: null,
    resolutionNotes: null,
    comments: [],
    ...fields,
  };
}

export const said = (userId: number, content: string, minutes: number): SeedComment => ({
  userId,
  content,
  isStatusChange: false,
  newStatus: null,
  createdAt: minutesAgo(minutes),
});

export const moved = (userId: number, newStatus: string, minutes: number, content = ''): SeedComment => ({
  userId,
  content,
  isStatusChange: true,
  newStatus,
  createdAt: minutesAgo(minutes),
});

/**
 * Matters beyond the home's, added once per world. None is open, so what the
 * dashboard and the home count as open, and as overdue, stays the same.
 */
function extraMatters(): SeedEscalation[] {
  return [
    { id: 307, workspaceId: 11, title: 'Pallet jack recall', description: 'The supplier recalls model PJ-20.', priority: 'urgent', status: 'in_progress', dueDate: dayFromToday(4), creatorId: 101, createdAt: minutesAgo(3 * DAY) },
    { id: 308, workspaceId: 11, title: 'Broken dock door 4', description: 'The door does not close any more.', priority: 'high', status: 'resolved', dueDate: dayFromToday(-3), creatorId: 1, createdAt: minutesAgo(8 * DAY) },
    { id: 309, workspaceId: 11, title: 'Night driver rota gaps', description: 'Two nights next week have no driver.', priority: 'critical', status: 'in_progress', dueDate: dayFromToday(2), creatorId: 1, createdAt: minutesAgo(2 * DAY) },
  ];
}

/**
 * Covers the home's own escalations and the three of extraMatters. Comments run oldest first, and
 * lastActivityAt uses the offset of the newest one: 301 ends with a comment 2 hours old, so it was
 * last active 120 minutes ago. Keep the two in step.
 */
function seedExtras(): Record<number, MatterExtra> {
  return {
    301: extra({
      scope: 'team',
      teamId: 201,
      lastActivityAt: minutesAgo(2 * HOUR),
      unreadBy: [1],
      comments: [
        said(101, 'The tow truck is on its way.', 4 * DAY),
        said(1, 'Can we move the load to truck 9?', 3 * HOUR),
        said(101, 'Checking with Kassel now.', 2 * HOUR),
      ],
    }),
    302: extra({ lastActivityAt: minutesAgo(DAY) }),
    303: extra({ scope: 'member', targetUserId: 103, lastActivityAt: minutesAgo(30), unreadBy: [1], comments: [said(103, 'The totals differ by 120 EUR.', 30)] }),
    304: extra({ lastActivityAt: minutesAgo(9 * DAY) }),
    305: extra({ scope: 'team', teamId: 202, lastActivityAt: minutesAgo(5 * HOUR), comments: [moved(102, 'in_progress', 5 * HOUR)] }),
    306: extra({
      lastActivityAt: minutesAgo(12 * DAY),
      resolverId: 101,
      resolvedAt: minutesAgo(12 * DAY),
      resolutionNotes: 'The roofer sealed the north corner.',
      comments: [said(102, 'Buckets are out in hall 2.', 19 * DAY), moved(101, 'resolved', 12 * DAY, 'Marked as resolved: roof sealed')],
    }),
    307: extra({ lastActivityAt: minutesAgo(DAY) }),
    308: extra({
      lastActivityAt: minutesAgo(DAY),
      resolverId: 1,
      resolvedAt: minutesAgo(DAY),
      resolutionNotes: 'The door motor was replaced.',
      comments: [moved(101, 'in_progress', 3 * DAY), moved(1, 'resolved', DAY)],
    }),
    309: extra({ scope: 'member', targetUserId: 2, lastActivityAt: minutesAgo(6 * HOUR), comments: [moved(2, 'in_progress', 6 * HOUR)] }),
    311: extra({ lastActivityAt: minutesAgo(3 * DAY) }),
    312: extra({ lastActivityAt: minutesAgo(DAY) }),
    321: extra({ scope: 'team', teamId: 221, lastActivityAt: minutesAgo(HOUR), unreadBy: [1] }),
    331: extra({ lastActivityAt: minutesAgo(7 * DAY) }),
    341: extra({ lastActivityAt: minutesAgo(3 * DAY) }),
  };
}

export function escalationsData(world: World): EscalationsData {
  // The push sits inside the slot's factory because in the function body it would append the same
  // three matters on each call. Until it has run, the home data lists only its own escalations.
  return world.slot('escalations', () => {
    homeData(world).escalations.push(...extraMatters());
    return { extras: seedExtras(), nextId: 901 };
  });
}

/** A matter's own fields; one the slot does not know yet (added by a test) gets the defaults. */
export function extraOf(world: World, e: SeedEscalation): MatterExtra {
  const data = escalationsData(world);
  // The defaults are stored, not just returned, so a later change to them is kept. The creation
  // time stands in as the last activity.
  data.extras[e.id] ??= extra({ lastActivityAt: e.createdAt });
  return data.extras[e.id];
}
