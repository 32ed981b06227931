// The dashboard and the workspace home: businesses with the user's role in each,
// their teams, members, direct messages, unread counts, escalation and
// announcement counts, the profile's country and the user's pending invitations.
// Every reply is built for the signed-in account (ctx.userId).
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import {
  dayFromToday,
  homeData,
  type HomeData,
  type Person,
  type Profile,
  type Role,
  type SeedDm,
  type SeedEscalation,
  type SeedInvitation,
  type SeedTeam,
  type SeedWorkspace,
} from '../seed/home.ts';
import { lastMessage } from './messages.ts';

/** An invitation as the service writes it, in the pending list and in the list of all. */
export function invitationJson(i: SeedInvitation): Record<string, unknown> {
  // `userId` is left out of the reply: the routes `my_pending` and `my_invites` filter on it
  // before they map through here.
  return {
    id: i.id,
    team_id: i.teamId,
    team_name: i.teamName,
    inviter_name: i.inviterName,
    workspace_name: i.workspaceName,
    status: i.status,
    created_at: i.createdAt,
  };
}

/**
 * This refusal and the next are single shared objects, returned as they are by `scopeOf`; changing
 * one in place would change later replies too.
 */
const notMember: Reply = { status: 403, body: { ok: false, error: 'You are not a member of this workspace.' } };
const unknownWorkspace: Reply = { status: 404, body: { ok: false, error: 'Workspace not found.' } };

/**
 * Built only after both the workspace and the membership were found, so a builder can read `role`
 * without a null check.
 */
export interface Scope {
  data: HomeData;
  userId: number;
  workspace: SeedWorkspace;
  role: Role;
}

/** The workspace of `w` with the user's role in it, or the refusal to send. */
function scopeOf(ctx: RequestContext): Scope | Reply {
  const data = homeData(ctx.world);
  const userId = ctx.userId ?? 0;
  // The workspace comes before the membership, so an unknown slug answers 404 and a known one the
  // user does not belong to answers 403.
  const workspace = data.workspaces.find((ws) => ws.slug === (ctx.query.get('w') ?? ''));
  if (!workspace) return unknownWorkspace;
  const membership = data.memberships.find((m) => m.workspaceId === workspace.id && m.userId === userId);
  if (!membership) return notMember;
  return { data, userId, workspace, role: membership.role };
}

/** A route of one workspace: refused unless the user belongs to `w`. */
export function inWorkspace(build: (scope: Scope, ctx: RequestContext) => Reply): Handler {
  return (ctx) => {
    const scope = scopeOf(ctx);
    // The key `workspace` tells a scope from a refusal, which holds only `status` and `body`. A
    // top-level `workspace` on a refusal would send it on to `build`.
    return 'workspace' in scope ? build(scope, ctx) : scope;
  };
}

/** The account's profile, created from its name on first use so that saves stick. */
export function accountProfile(data: HomeData, userId: number): Profile {
  // The name is copied once, so a later change to the person does not reach `fullName`. The stored
  // object itself is returned, and a caller's writes to it stay in `data.profiles`.
  data.profiles[userId] ??= { fullName: person(data, userId).name, username: '', timezone: 'UTC', countryId: null };
  return data.profiles[userId];
}

function person(data: HomeData, id: number): Person {
  return data.people.find((p) => p.id === id) ?? { id, name: '', email: '', online: false };
}

/**
 * Follows the order of `data.workspaces`, and lists a workspace once even if the user had two
 * memberships in it, since `find` stops at the first.
 */
function myWorkspaces(data: HomeData, userId: number): { workspace: SeedWorkspace; role: Role }[] {
  const mine: { workspace: SeedWorkspace; role: Role }[] = [];
  for (const workspace of data.workspaces) {
    const membership = data.memberships.find((m) => m.workspaceId === workspace.id && m.userId === userId);
    if (membership) mine.push({ workspace, role: membership.role });
  }
  return mine;
}

/** Owners, admins and members see every team; a guest only the teams that hold them. */
function visibleTeams(scope: Scope): SeedTeam[] {
  return scope.data.teams.filter(
    (t) => t.workspaceId === scope.workspace.id && (scope.role !== 'guest' || t.memberIds.includes(scope.userId)),
  );
}

function myDms(data: HomeData, workspaceId: number, userId: number): SeedDm[] {
  return data.dms.filter((d) => d.workspaceId === workspaceId && d.userIds.includes(userId));
}

/**
 * Zero covers three cases: a team without a conversation, a user with no unread record, and a
 * record that lacks this conversation.
 */
function unreadOf(data: HomeData, userId: number, conversationId: number | null): number {
  return conversationId === null ? 0 : (data.unread[userId]?.[conversationId] ?? 0);
}

export function isOverdue(e: SeedEscalation): boolean {
  // Compares text, which orders days correctly while both sides are written year first. The test
  // is strict, so something due today is not overdue yet; without a due date it never is.
  return e.status !== 'resolved' && e.dueDate !== null && e.dueDate < dayFromToday(0);
}

/**
 * Counts only teams that hold the user, even for an owner who can see the others. With two direct
 * messages at 2 and 0 unread and one team at 3, the result is 5.
 */
function workspaceUnread(data: HomeData, workspaceId: number, userId: number): number {
  const conversations = [
    ...myDms(data, workspaceId, userId).map((d) => d.id),
    ...data.teams.filter((t) => t.workspaceId === workspaceId && t.memberIds.includes(userId)).map((t) => t.conversationId),
  ];
  // The explicit type keeps the sum a plain number, because the ids being reduced may be null.
  return conversations.reduce<number>((sum, id) => sum + unreadOf(data, userId, id), 0);
}

/**
 * Only `unread_count` depends on the user. The team count covers the whole workspace, including
 * teams a guest cannot see, and the escalation count takes the status `open` alone.
 */
function workspaceJson(data: HomeData, workspace: SeedWorkspace, role: Role, userId: number): Record<string, unknown> {
  return {
    id: workspace.id,
    name: workspace.name,
    slug: workspace.slug,
    role,
    teams_count: data.teams.filter((t) => t.workspaceId === workspace.id).length,
    members_count: data.memberships.filter((m) => m.workspaceId === workspace.id).length,
    open_escalations: data.escalations.filter((e) => e.workspaceId === workspace.id && e.status === 'open').length,
    unread_count: workspaceUnread(data, workspace.id, userId),
    created_at: workspace.createdAt,
  };
}

/**
 * Cuts the time off so that the limit day counts in full. With 7 days and today at 2025-03-10 the
 * limit is 2025-03-03: a stamp late that evening counts, one from 2025-03-02 does not. An empty
 * stamp sorts first and is not counted.
 */
const withinDays = (stamp: string, days: number) => stamp.slice(0, 10) >= dayFromToday(-days);

export const homeRoutes: RouteTable = {
  '/api/dashboard.php stats': ({ world, userId }) => {
    const data = homeData(world);
    const mine = myWorkspaces(data, userId ?? 0);
    const ids = new Set(mine.map((m) => m.workspace.id));
    // The set counts a person once however many workspaces they share with the user.
    // `new_members_week` below counts memberships, so someone who joined two of them this week
    // adds 1 here and 2 there.
    const people = new Set(data.memberships.filter((m) => ids.has(m.workspaceId)).map((m) => m.userId));
    return {
      body: {
        ok: true,
        workspaces_count: mine.length,
        teams_count: data.teams.filter((t) => ids.has(t.workspaceId)).length,
        members_count: people.size,
        messages_count: mine.reduce((sum, m) => sum + m.workspace.messagesCount, 0),
        new_workspaces_month: mine.filter((m) => withinDays(m.workspace.createdAt, 30)).length,
        new_members_week: data.memberships.filter((m) => ids.has(m.workspaceId) && withinDays(m.joinedAt, 7)).length,
        messages_today: mine.reduce((sum, m) => sum + m.workspace.messagesToday, 0),
      },
    };
  },

  '/api/dashboard.php workspaces': ({ world, userId }) => {
    const data = homeData(world);
    const workspaces = myWorkspaces(data, userId ?? 0).map((m) => workspaceJson(data, m.workspace, m.role, userId ?? 0));
    return { body: { ok: true, workspaces } };
  },

  '/api/dashboard.php escalations': ({ world, userId }) => {
    const data = homeData(world);
    // The map serves twice: its keys limit the escalations to the user's workspaces, and its
    // values supply the slug. Because the filter runs first, the lookup in the mapping step cannot
    // miss.
    const mine = new Map(myWorkspaces(data, userId ?? 0).map((m) => [m.workspace.id, m.workspace]));
    const escalations = data.escalations
      .filter((e) => e.status === 'open' && mine.has(e.workspaceId))
      .map((e) => ({
        id: e.id,
        priority: e.priority,
        title: e.title,
        slug: mine.get(e.workspaceId)!.slug,
        due_date: e.dueDate,
        overdue: isOverdue(e),
      }));
    return { body: { ok: true, escalations, total_open: escalations.length } };
  },

  '/api/channels.php list': inWorkspace(({ data, userId, workspace, role }, ctx) => {
    const me = person(data, userId);
    const dms = myDms(data, workspace.id, userId).map((d) => {
      // Picks the participant who is not the user: for the pair 1 and 7, user 1 sees 7 and user 7
      // sees 1.
      const other = person(data, d.userIds[0] === userId ? d.userIds[1] : d.userIds[0]);
      // The conversation's own newest message, when the message store holds it: one text and one time in both places.
      const last = lastMessage(ctx.world, d.id);
      // A deleted newest message blanks the preview but keeps its time on the next line. The
      // seed's text and time are used only when the store has no message.
      const lastMsg = last ? (last.isDeleted ? '' : last.content) : d.lastMsg;
      const lastAt = last ? last.createdAt : d.lastAt;
      return { id: d.id, other_name: other.name, last_msg: lastMsg, last_msg_at: lastAt, is_online: other.online };
    });
    return {
      body: {
        ok: true,
        me: { id: me.id, name: me.name, role, email: me.email },
        workspace: { id: workspace.id, name: workspace.name, slug: workspace.slug },
        dms,
      },
    };
  }),

  '/api/teams.php list': inWorkspace((scope) => {
    const teams = visibleTeams(scope).map((t) => ({
      id: t.id,
      name: t.name,
      team_type: t.teamType,
      conversation_id: t.conversationId,
      color: t.color,
      description: t.description,
      is_lead: t.leadId === scope.userId,
      member_count: t.memberIds.length,
    }));
    return { body: { ok: true, teams } };
  }),

  '/api/external.php my_teams': inWorkspace(({ data, userId, workspace }) => {
    // Membership is required whatever the role, unlike in the teams list, so an owner outside an
    // external team does not get it here.
    const external_teams = data.teams
      .filter((t) => t.workspaceId === workspace.id && t.teamType === 'external' && t.memberIds.includes(userId))
      .map((t) => ({ id: t.id, name: t.name, unread: unreadOf(data, userId, t.conversationId) }));
    return { body: { ok: true, external_teams } };
  }),

  '/api/members.php list': inWorkspace(({ data, workspace, role }) => {
    const members = data.memberships
      .filter((m) => m.workspaceId === workspace.id)
      .map((m) => {
        const p = person(data, m.userId);
        // Limited to this workspace, so a member's teams elsewhere do not show up; with no team
        // the joined text is empty.
        const teams = data.teams.filter((t) => t.workspaceId === workspace.id && t.memberIds.includes(m.userId)).map((t) => t.name);
        return {
          id: p.id,
          name: p.name,
          email: p.email,
          role: m.role,
          teams: teams.join(', '),
          is_online: p.online,
          joined_at: m.joinedAt || null,
          last_active_at: m.lastActiveAt ?? null,
        };
      });
    return { body: { ok: true, members, my_role: role } };
  }),

  '/api/messages.php unread_counts': inWorkspace(({ data, userId, workspace }) => {
    const conversations: Record<string, number> = {};
    for (const d of myDms(data, workspace.id, userId)) conversations[d.id] = unreadOf(data, userId, d.id);
    const channels: Record<string, number> = {};
    for (const t of data.teams.filter((team) => team.workspaceId === workspace.id && team.memberIds.includes(userId))) {
      // A null id would otherwise become the key "null" in the reply. Conversations without unread
      // messages are still written, with 0.
      if (t.conversationId !== null) channels[t.conversationId] = unreadOf(data, userId, t.conversationId);
    }
    return { body: { ok: true, conversations, channels } };
  }),

  '/api/messages.php mark_read': inWorkspace(({ data, userId, workspace }, ctx) => {
    // A missing id becomes NaN, which equals nothing, so the request ends in the 404 below.
    const id = Number(ctx.body.conversation_id);
    // The conversation must belong to this workspace and include the user; one from another
    // workspace of the same user is not found.
    const known =
      myDms(data, workspace.id, userId).some((d) => d.id === id) ||
      data.teams.some((t) => t.workspaceId === workspace.id && t.conversationId === id && t.memberIds.includes(userId));
    if (!known) return { status: 404, body: { ok: false, error: 'Conversation not found.' } };
    // Replaces the user's record with a copy in which one count is zero: 5 → 2 and 9 → 4 become 5
    // → 2 and 9 → 0 after reading 9. Spreading a record that does not exist yet is allowed and
    // starts a new one.
    data.unread[userId] = { ...data.unread[userId], [id]: 0 };
    return { body: { ok: true } };
  }),

  '/api/account.php profile': ({ world, userId }) => {
    const data = homeData(world);
    const me = person(data, userId ?? 0);
    // Reading the profile can write: the first request stores the default one.
    const profile = accountProfile(data, userId ?? 0);
    const body: Record<string, unknown> = {
      ok: true,
      full_name: profile.fullName,
      username: profile.username,
      email: me.email,
      email_verified: profile.emailVerified ?? true,
    };
    // The two birth date keys are left out entirely while undefined, whereas `pending_email` and
    // `state_id` are sent as null. The body is built in steps to keep these optional keys between
    // the fixed ones.
    if (profile.dob !== undefined) body.dob = profile.dob;
    if (profile.dobLocked !== undefined) body.dob_locked = profile.dobLocked;
    Object.assign(body, {
      timezone: profile.timezone,
      pending_email: profile.pendingEmail ?? null,
      country_id: profile.countryId,
      state_id: profile.stateId ?? null,
    });
    return { body };
  },

  '/api/geo.php countries': ({ world }) => ({ body: { ok: true, countries: homeData(world).countries } }),

  '/api/invitations.php my_pending': ({ world, userId }) => {
    const data = homeData(world);
    // Accepting or declining in routes/invitations.ts changes `status` on the invitation object
    // itself, which is what drops an answered one from this list.
    const invitations = data.invitations.filter((i) => i.userId === userId && i.status === 'pending').map(invitationJson);
    return { body: { ok: true, invitations } };
  },
};
