// Announcements of a workspace: the list (pinned first, then the newest) with
// the user's unread count, posting, pinning and unpinning, which only owners
// and admins may do, and marking one read. They live beside the home data, so
// the home's badge and this list always count the same announcements.
import { homeData, type HomeData, type SeedAnnouncement } from '../seed/home.ts';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { inWorkspace as inHomeWorkspace, type Scope } from './home.ts';

const PRIORITIES = new Set(['normal', 'important', 'urgent']);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's local time stamp of `at`. */
function stamp(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const minutesAgo = (minutes: number) => stamp(new Date(Date.now() - minutes * 60_000));

/**
 * The announcements beyond the home's own, added once per world: every
 * priority, pinned and not, from a few minutes ago to weeks back. In Northwind
 * Alice has read them all, so her unread count there stays the home's.
 */
function extraAnnouncements(): SeedAnnouncement[] {
  return [
    { id: 451, workspaceId: 11, title: 'Yard B closed this afternoon', content: 'Use gate 2 until 18:00.\nForklifts stay in hall 3.', priority: 'urgent', pinned: true, postedBy: 101, createdAt: minutesAgo(5), readBy: [1] },
    { id: 452, workspaceId: 11, title: '', content: 'Fuel cards are renewed on Friday: hand in the old ones at the desk.', priority: 'important', pinned: false, postedBy: 1, createdAt: minutesAgo(3 * 60), readBy: [1] },
    { id: 461, workspaceId: 13, title: 'Flu shots', content: 'Flu shots for all staff on Thursday in room 4.', priority: 'important', pinned: true, postedBy: 107, createdAt: minutesAgo(30 * 24 * 60), readBy: [1] },
    { id: 462, workspaceId: 13, title: 'Night shift rota', content: 'The rota for next month is up.', priority: 'normal', pinned: false, postedBy: 107, createdAt: minutesAgo(26 * 60), readBy: [] },
  ];
}

interface AnnouncementsData {
  nextId: number;
}

function announcementsData(world: World): AnnouncementsData {
  return world.slot('announcements', () => {
    homeData(world).announcements.push(...extraAnnouncements());
    return { nextId: 901 };
  });
}

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/** A workspace route that sees this area's announcements in the seed. */
function inWorkspace(build: (scope: Scope, ctx: RequestContext) => Reply): Handler {
  const handler = inHomeWorkspace(build);
  return (ctx) => {
    announcementsData(ctx.world);
    return handler(ctx);
  };
}

const manages = (scope: Scope) => scope.role === 'owner' || scope.role === 'admin';

function announcementOf(scope: Scope, value: unknown): SeedAnnouncement | undefined {
  const id = Number(value);
  return scope.data.announcements.find((a) => a.id === id && a.workspaceId === scope.workspace.id);
}

function announcementJson(data: HomeData, a: SeedAnnouncement, userId: number): Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    priority: a.priority,
    // Flags as 0 and 1, like the real backend.
    is_pinned: a.pinned ? 1 : 0,
    poster_name: data.people.find((p) => p.id === a.postedBy)?.name ?? '',
    posted_by: a.postedBy,
    created_at: a.createdAt,
    is_read: a.readBy.includes(userId) ? 1 : 0,
  };
}

/** Pinned first; within each group the newest first. */
function listed(scope: Scope): SeedAnnouncement[] {
  return scope.data.announcements
    .filter((a) => a.workspaceId === scope.workspace.id)
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
}

function setPinned(pinned: boolean): Handler {
  return inWorkspace((scope, ctx) => {
    if (!manages(scope)) return refuse(403, 'Only owners and admins can pin announcements.');
    const announcement = announcementOf(scope, ctx.body.announcement_id);
    if (!announcement) return refuse(404, 'Announcement not found.');
    announcement.pinned = pinned;
    return { body: { ok: true } };
  });
}

export const announcementsRoutes: RouteTable = {
  '/api/announcements.php list': inWorkspace((scope) => {
    const list = listed(scope);
    return {
      body: {
        ok: true,
        announcements: list.map((a) => announcementJson(scope.data, a, scope.userId)),
        unread_count: list.filter((a) => !a.readBy.includes(scope.userId)).length,
      },
    };
  }),

  '/api/announcements.php create': inWorkspace((scope, ctx) => {
    if (!manages(scope)) return refuse(403, 'Only owners and admins can post announcements.');
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
    if (!content) return refuse(422, 'Content is required.');
    const priority = ctx.body.priority === undefined ? 'normal' : String(ctx.body.priority);
    if (!PRIORITIES.has(priority)) return refuse(422, 'Invalid priority.');
    const announcement: SeedAnnouncement = {
      id: announcementsData(ctx.world).nextId++,
      workspaceId: scope.workspace.id,
      title: typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '',
      content,
      priority,
      pinned: false,
      postedBy: scope.userId,
      createdAt: stamp(new Date()),
      readBy: [scope.userId],
    };
    scope.data.announcements.push(announcement);
    return { body: { ok: true, announcement: announcementJson(scope.data, announcement, scope.userId) } };
  }),

  '/api/announcements.php pin': setPinned(true),
  '/api/announcements.php unpin': setPinned(false),

  '/api/announcements.php mark_read': inWorkspace((scope, ctx) => {
    const announcement = announcementOf(scope, ctx.body.announcement_id);
    if (!announcement) return refuse(404, 'Announcement not found.');
    if (!announcement.readBy.includes(scope.userId)) announcement.readBy.push(scope.userId);
    return { body: { ok: true } };
  }),
};
