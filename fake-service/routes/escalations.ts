// Escalation matters of a workspace: the list by status with the counts, the
// overdue count, one matter with its discussion, the teams and members a matter
// may be raised to, raising one, commenting and moving its status. The matters
// themselves are the home's seed (so the dashboard and the home count the same
// ones); what only this area reads (scope, discussion, resolution, unread
// marks) lives in its own slot beside them.
import { escalationsData, extra, extraOf, minutesAgo, moved, said, type MatterExtra, type SeedComment } from '../seed/escalations.ts';
import { dayFromToday, type HomeData, type SeedEscalation } from '../seed/home.ts';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { inWorkspace as inHomeWorkspace, isOverdue, type Scope } from './home.ts';

/**
 * The statuses update_status recognises. 'open' is among them but is refused there as a target,
 * since it is only where a matter starts.
 */
const STATUSES = new Set(['open', 'in_progress', 'resolved']);
const PRIORITIES = new Set(['low', 'medium', 'high', 'critical']);

/**
 * Null comes back both for no id and for an id without a person. Callers whose field must be text
 * add their own ''.
 */
const nameOf = (data: HomeData, id: number | null) => (id === null ? null : (data.people.find((p) => p.id === id)?.name ?? null));

function matterJson(world: World, data: HomeData, e: SeedEscalation, userId: number): Record<string, unknown> {
  // A reply joins two records: the matter from the home's seed and its extras from this area's
  // slot. comment_count leaves status changes out while the detail's discussion includes them, so
  // a matter with two comments and one move reports 2 but lists 3 entries.
  const x = extraOf(world, e);
  return {
    id: e.id,
    scope: x.scope,
    team_name: x.teamId === null ? null : (data.teams.find((t) => t.id === x.teamId)?.name ?? null),
    target_name: nameOf(data, x.targetUserId),
    title: e.title,
    description: e.description,
    status: e.status,
    priority: e.priority,
    comment_count: x.comments.filter((c) => !c.isStatusChange).length,
    last_activity_at: x.lastActivityAt,
    due_date: e.dueDate,
    creator_name: nameOf(data, e.creatorId) ?? '',
    created_at: e.createdAt,
    resolver_name: nameOf(data, x.resolverId),
    resolved_at: x.resolvedAt,
    resolution_notes: x.resolutionNotes,
    // Flags as 0 and 1, like the real backend.
    is_creator: e.creatorId === userId ? 1 : 0,
    unread: x.unreadBy.includes(userId) ? 1 : 0,
  };
}

function commentJson(data: HomeData, c: SeedComment): Record<string, unknown> {
  return {
    user_name: nameOf(data, c.userId) ?? '',
    content: c.content,
    is_status_change: c.isStatusChange ? 1 : 0,
    new_status: c.newStatus,
    created_at: c.createdAt,
  };
}

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/** A workspace route that sees this area's matters in the seed. */
function inWorkspace(build: (scope: Scope, ctx: RequestContext) => Reply): Handler {
  // The home's wrapper is applied once, when the route table is built. On each request
  // escalationsData is called for its effect alone and its result is dropped; it has to run before
  // the handler, which reads the matters from the home data.
  const handler = inHomeWorkspace(build);
  return (ctx) => {
    escalationsData(ctx.world);
    return handler(ctx);
  };
}

function matterOf(scope: Scope, value: unknown): SeedEscalation | undefined {
  // Values that are not numbers become NaN and match nothing. A matter of another workspace is not
  // found either, so callers answer 404 for it just as for an unknown id.
  const id = Number(value);
  return scope.data.escalations.find((e) => e.id === id && e.workspaceId === scope.workspace.id);
}

/** Someone else's activity makes the matter unread for everyone else in the workspace. */
function touched(scope: Scope, x: MatterExtra): void {
  x.lastActivityAt = minutesAgo(0);
  // The list is rebuilt, not added to: members who had already read the matter are marked unread
  // again, and the acting user drops out of it.
  x.unreadBy = scope.data.memberships
    .filter((m) => m.workspaceId === scope.workspace.id && m.userId !== scope.userId)
    .map((m) => m.userId);
}

/**
 * Anything but a string counts as empty, so a number sent as a title fails the length check
 * instead of being converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const escalationsRoutes: RouteTable = {
  '/api/escalation.php list': inWorkspace(({ data, userId, workspace }, ctx) => {
    // An empty status falls back to 'open' as well as a missing one. An unknown status is not
    // refused; it matches no matter and gives an empty list.
    const status = ctx.query.get('status') || 'open';
    // The counts are taken from all matters of the workspace, before the status filter, so they
    // are the same whichever status is asked for.
    const all = data.escalations.filter((e) => e.workspaceId === workspace.id);
    const count = (s: string) => all.filter((e) => e.status === s).length;
    return {
      body: {
        ok: true,
        matters: all.filter((e) => e.status === status).map((e) => matterJson(ctx.world, data, e, userId)),
        counts: { open: count('open'), in_progress: count('in_progress'), resolved: count('resolved') },
      },
    };
  }),

  '/api/escalation.php overdue': inWorkspace(({ data, workspace }) => ({
    body: { ok: true, count: data.escalations.filter((e) => e.workspaceId === workspace.id && isOverdue(e)).length },
  })),

  /** Reading a matter marks it seen. */
  '/api/escalation.php detail': inWorkspace((scope, ctx) => {
    const matter = matterOf(scope, ctx.query.get('matter_id'));
    if (!matter) return refuse(404, 'Matter not found.');
    const x = extraOf(ctx.world, matter);
    // The reply is built before the user is taken off the unread list, so the first read still
    // reports unread 1 and the next one 0. Swapping the two steps would make this reply report 0
    // every time.
    const body = {
      ok: true,
      matter: matterJson(ctx.world, scope.data, matter, scope.userId),
      comments: x.comments.map((c) => commentJson(scope.data, c)),
    };
    x.unreadBy = x.unreadBy.filter((id) => id !== scope.userId);
    return { body };
  }),

  /** The workspace's own teams and its other members. */
  '/api/escalation.php options': inWorkspace(({ data, userId, workspace }) => ({
    body: {
      ok: true,
      teams: data.teams.filter((t) => t.workspaceId === workspace.id && t.teamType === 'internal').map((t) => ({ id: t.id, name: t.name })),
      members: data.memberships
        .filter((m) => m.workspaceId === workspace.id && m.userId !== userId)
        .map((m) => ({ id: m.userId, name: nameOf(data, m.userId) ?? '' })),
    },
  })),

  '/api/escalation.php create': inWorkspace((scope, ctx) => {
    const b = ctx.body;
    const title = text(b.title);
    const description = text(b.description);
    const due = text(b.due_date);
    const kind = text(b.scope);
    if (title.length < 2) return refuse(422, 'A title of at least 2 characters is required.');
    if (description === '') return refuse(422, 'A description is required.');
    if (!PRIORITIES.has(text(b.priority))) return refuse(422, 'Unknown priority.');
    // The dates are compared as text, which gives calendar order because year, month and day have
    // fixed widths; this relies on dayFromToday using the same form. If today is 2025-03-31, then
    // 2025-03-31 is refused and 2025-04-01 passes.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due) || due <= dayFromToday(0)) return refuse(422, 'The due date must be tomorrow or later.');
    if (kind !== 'workspace' && kind !== 'team' && kind !== 'member') return refuse(422, 'Unknown scope.');
    // Only the id that fits the scope is read, so a team_id sent with scope 'member' is ignored. A
    // missing id becomes NaN rather than null, so it still reaches the lookup below and is refused
    // there.
    const teamId = kind === 'team' ? Number(b.team_id) : null;
    const targetUserId = kind === 'member' ? Number(b.target_user_id) : null;
    if (teamId !== null && !scope.data.teams.some((t) => t.id === teamId && t.workspaceId === scope.workspace.id)) {
      return refuse(422, 'Choose a team to escalate to.');
    }
    if (targetUserId !== null && !scope.data.memberships.some((m) => m.userId === targetUserId && m.workspaceId === scope.workspace.id)) {
      return refuse(422, 'Choose a member to escalate to.');
    }
    const data = escalationsData(ctx.world);
    const matter: SeedEscalation = {
      id: data.nextId++,
      workspaceId: scope.workspace.id,
      title,
      description,
      priority: text(b.priority),
      status: 'open',
      dueDate: due,
      creatorId: scope.userId,
      createdAt: minutesAgo(0),
    };
    // The new matter is stored in two places: the home's list, where the dashboard and the counts
    // find it, and the extras under the same id. Both come before matterJson, which reads the
    // extras to build the reply.
    scope.data.escalations.push(matter);
    data.extras[matter.id] = extra({ scope: kind, teamId, targetUserId, lastActivityAt: matter.createdAt });
    return { body: { ok: true, matter: matterJson(ctx.world, scope.data, matter, scope.userId) } };
  }),

  '/api/escalation.php comment': inWorkspace((scope, ctx) => {
    const matter = matterOf(scope, ctx.body.matter_id);
    if (!matter) return refuse(404, 'Matter not found.');
    // Resolving closes the discussion. This is checked before the text, so an empty comment on a
    // resolved matter gets 409, not 422.
    if (matter.status === 'resolved') return refuse(409, 'This matter is resolved.');
    const content = text(ctx.body.content);
    if (content === '') return refuse(422, 'Write a comment first.');
    const x = extraOf(ctx.world, matter);
    const comment = said(scope.userId, content, 0);
    x.comments.push(comment);
    touched(scope, x);
    return { body: { ok: true, comment: commentJson(scope.data, comment) } };
  }),

  /** Open moves to in progress; the creator resolves with notes; nothing moves back. */
  '/api/escalation.php update_status': inWorkspace((scope, ctx) => {
    const matter = matterOf(scope, ctx.body.matter_id);
    if (!matter) return refuse(404, 'Matter not found.');
    const status = text(ctx.body.status);
    if (!STATUSES.has(status) || status === 'open') return refuse(422, 'This status change is not allowed.');
    if (matter.status === 'resolved') return refuse(409, 'This matter is already resolved.');
    // Only the move to in progress depends on the matter being open. Its creator may resolve an
    // open matter directly, without passing through in progress.
    if (status === 'in_progress' && matter.status !== 'open') return refuse(409, 'This matter is already in progress.');
    const x = extraOf(ctx.world, matter);
    // Every refusal in this branch comes before the first write, so a failed attempt leaves the
    // matter as it was. Any member whom inWorkspace lets through may start a matter, but resolving
    // is left to its creator.
    if (status === 'resolved') {
      if (matter.creatorId !== scope.userId) return refuse(403, 'Only the person who raised this matter can resolve it.');
      const notes = text(ctx.body.resolution_notes);
      if (notes === '') return refuse(422, 'Resolution notes are required.');
      x.resolverId = scope.userId;
      x.resolvedAt = minutesAgo(0);
      x.resolutionNotes = notes;
    }
    // The cast holds because the checks above leave only 'in_progress' and 'resolved'.
    matter.status = status as SeedEscalation['status'];
    // The move is also recorded in the discussion, and touched then marks the matter unread for
    // the other members, as a comment does.
    x.comments.push(moved(scope.userId, status, 0));
    touched(scope, x);
    return { body: { ok: true } };
  }),
};
