// Team and direct-message calls of the workspace home's side and of team
// management: opening a direct conversation, creating, configuring, editing and
// deleting a team, listing, adding and removing its members, setting their team
// roles and reading a team's handler settings. They work on the home
// data (teams, members, direct messages), so a reload of the home shows them.
import type { HomeData, SeedTeam } from '../seed/home.ts';
import { messagesData } from '../seed/messages.ts';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { inWorkspace, type Scope } from './home.ts';
import { ensureConversation, storedConversationIds } from './messages.ts';

/** Who handles an external team's partner threads, who may broadcast, and the join check. */
export interface TeamConfig {
  /**
   * Starts as 'workspace'; an update stores the text it is sent.
   */
  handlerType: string;
  handlerTeamIds: number[];
  handlerUserIds: number[];
  /**
   * Starts as 'all', or as 'member' with a list of users for the teams in SEED_BROADCASTERS.
   */
  broadcasterType: string;
  broadcasterTeamIds: number[];
  broadcasterUserIds: number[];
  /** Kept as the client sent it (a boolean, or 1 and 0). */
  otpRequired: unknown;
}

interface TeamsData {
  /**
   * Keyed by team id and filled by teamConfig on first use, so a team nobody has asked about has
   * no entry.
   */
  configs: Map<number, TeamConfig>;
  /** Team roles set by hand ("teamId:userId"), over the role a member otherwise has. */
  roles: Map<string, string>;
}

function teamsData(world: World): TeamsData {
  return world.slot('teams', () => ({ configs: new Map<number, TeamConfig>(), roles: new Map<string, string>() }));
}

/** A team member's role: its lead, else a role set by hand, else "owner" for the workspace's owner, else "member". */
function teamRole(world: World, scope: Scope, team: SeedTeam, userId: number): string {
  // The lead is read from the team, before the roles map, because set_role stores 'member' for a
  // new lead too.
  if (team.leadId === userId) return 'lead';
  const set = teamsData(world).roles.get(`${team.id}:${userId}`);
  if (set) return set;
  // Reached only without a role set by hand, so a workspace owner who was once set to 'member'
  // shows as "member" here, not "owner".
  const owner = scope.data.memberships.some((m) => m.workspaceId === team.workspaceId && m.userId === userId && m.role === 'owner');
  return owner ? 'owner' : 'member';
}

/** Acme Retail lets Alice and Priya broadcast; Bluebird's Clients only Sara, so its admin Alice may not. */
const SEED_BROADCASTERS: Record<number, number[]> = { 204: [1, 101], 212: [105] };

/**
 * Returns the stored object, not a copy: update writes straight into it and handlers reads the
 * same one. The defaults are stored on first use so that later changes have something to land on.
 */
export function teamConfig(world: World, teamId: number): TeamConfig {
  const configs = teamsData(world).configs;
  let config = configs.get(teamId);
  if (!config) {
    const broadcasters = SEED_BROADCASTERS[teamId];
    // The seed list is copied because the constant is shared by every world in the process, while
    // a config belongs to one world.
    config = {
      handlerType: 'workspace',
      handlerTeamIds: [],
      handlerUserIds: [],
      broadcasterType: broadcasters ? 'member' : 'all',
      broadcasterTeamIds: [],
      broadcasterUserIds: broadcasters ? [...broadcasters] : [],
      otpRequired: 1,
    };
    configs.set(teamId, config);
  }
  return config;
}

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/**
 * Looks at the workspace role alone. Creating and deleting a team stop here; onTeam also lets the
 * team's lead through.
 */
const manages = (scope: Scope) => scope.role === 'owner' || scope.role === 'admin';

/**
 * The workspace is part of the match, so the id of another workspace's team gives undefined and
 * the caller replies 404, as for an id that does not exist.
 */
function teamOf(scope: Scope, value: unknown): SeedTeam | undefined {
  const id = Number(value);
  return scope.data.teams.find((t) => t.id === id && t.workspaceId === scope.workspace.id);
}

/** A team call that needs the team and the right to manage it (owners, admins, its lead). */
function onTeam(teamIdOf: (ctx: RequestContext) => unknown, build: (scope: Scope, team: SeedTeam, ctx: RequestContext) => Reply): Handler {
  return inWorkspace((scope, ctx) => {
    // The id comes through a callback because reading calls carry it in the query and changing
    // calls in the body.
    const team = teamOf(scope, teamIdOf(ctx));
    if (!team) return refuse(404, 'Team not found.');
    // A lead may pass without a manager's role, but for this one team. The check needs the team,
    // so 404 comes before 403.
    if (!manages(scope) && team.leadId !== scope.userId) return refuse(403, 'Only admins and the team lead can do that.');
    return build(scope, team, ctx);
  });
}

function nameOf(data: HomeData, id: number): string {
  return data.people.find((p) => p.id === id)?.name ?? '';
}

/**
 * Keeps positive whole numbers: ["3", 0, "x", 2.5] gives [3]. A value that is not an array gives
 * an empty list; duplicates stay.
 */
const idList = (value: unknown): number[] =>
  Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n) && n > 0) : [];

function nextConversationId(world: World, data: HomeData): number {
  // Direct messages, team channels and stored conversations share one run of ids, so the next must
  // lie above all three: with highest ids 7, 12 and 9 it is 13. The leading 0 makes the first id 1
  // when there are none, as Math.max of nothing is -Infinity.
  return Math.max(0, ...data.dms.map((d) => d.id), ...data.teams.map((t) => t.conversationId ?? 0), ...storedConversationIds(world)) + 1;
}

export const teamsRoutes: RouteTable = {
  '/api/conversations.php open': inWorkspace(({ data, userId, workspace }, ctx) => {
    const otherId = Number(ctx.body.user_id);
    // Must come before the search below: with both ids equal, its two includes tests would be the
    // same one and match some other conversation of the caller.
    if (otherId === userId) return refuse(400, 'You cannot message yourself.');
    const isMember = data.memberships.some((m) => m.workspaceId === workspace.id && m.userId === otherId);
    if (!Number.isInteger(otherId) || !isMember) return refuse(404, 'That person is not in this workspace.');
    // The pair matches in either order, so whoever opens it second gets the same conversation and
    // no double is made.
    let dm = data.dms.find((d) => d.workspaceId === workspace.id && d.userIds.includes(userId) && d.userIds.includes(otherId));
    if (!dm) {
      dm = { id: nextConversationId(ctx.world, data), workspaceId: workspace.id, userIds: [userId, otherId], lastMsg: '', lastAt: '' };
      // Put at the front of the list, while a new team goes to the end of its own.
      data.dms.unshift(dm);
    }
    // Runs for a conversation that was found as well as for a new one, so that its id can be used
    // by the message calls.
    ensureConversation(ctx.world, dm.id, dm.userIds, workspace.slug);
    const other = { id: otherId, name: nameOf(data, otherId) };
    return { body: { ok: true, conversation_id: dm.id, conversation: { id: dm.id, type: 'dm' }, other } };
  }),

  '/api/teams.php create': inWorkspace((scope, ctx) => {
    if (!manages(scope)) return refuse(403, 'Only owners and admins can create teams.');
    const name = String(ctx.body.name ?? '').trim();
    if (!name) return refuse(422, 'Team name is required.');
    // The body may leave the workspace out; if it names one, it must be the one the request runs
    // in.
    if (ctx.body.workspace_id !== undefined && Number(ctx.body.workspace_id) !== scope.workspace.id) {
      return refuse(400, 'Workspace mismatch.');
    }
    // Names are unique per workspace and regardless of case: "Sales" blocks "sales" here but not
    // in another workspace.
    const taken = scope.data.teams.some((t) => t.workspaceId === scope.workspace.id && t.name.toLowerCase() === name.toLowerCase());
    if (taken) return refuse(409, 'A team with this name already exists.');
    // The creator is both lead and first member, which keeps the rule that a lead is in memberIds.
    // The id is one above the highest present: 4 and 9 give 10.
    const team: SeedTeam = {
      id: Math.max(0, ...scope.data.teams.map((t) => t.id)) + 1,
      workspaceId: scope.workspace.id,
      name,
      teamType: 'internal',
      conversationId: nextConversationId(ctx.world, scope.data),
      color: typeof ctx.body.color === 'string' ? ctx.body.color : null,
      description: typeof ctx.body.description === 'string' ? ctx.body.description : '',
      leadId: scope.userId,
      memberIds: [scope.userId],
    };
    scope.data.teams.push(team);
    // Its channel starts empty, with its creator alone in it.
    messagesData(ctx.world).conversations.set(team.conversationId!, { members: [scope.userId], messages: [], workspace: scope.workspace.slug });
    return { body: { ok: true, team: { id: team.id, name: team.name, conversation_id: team.conversationId } } };
  }),

  '/api/teams.php update': onTeam(
    (ctx) => ctx.body.team_id,
    (scope, team, ctx) => {
      const config = teamConfig(ctx.world, team.id);
      const b = ctx.body;
      // The 'in' tests tell a field left out, which stays, from one sent empty. The name goes
      // first because it alone can be refused, so a refusal leaves the team's other fields
      // untouched.
      if ('name' in b) {
        const name = String(b.name ?? '').trim();
        if (!name) return refuse(422, 'Team name is required.');
        // The team itself is left out of the comparison, so it can be saved under its own name or
        // change just its case.
        const taken = scope.data.teams.some(
          (t) => t !== team && t.workspaceId === team.workspaceId && t.name.toLowerCase() === name.toLowerCase(),
        );
        if (taken) return refuse(409, 'A team with this name already exists.');
        team.name = name;
      }
      if ('description' in b) team.description = String(b.description ?? '');
      // An empty text or a value that is no text clears the colour to null.
      if ('color' in b) team.color = typeof b.color === 'string' && b.color !== '' ? b.color : null;
      // The id lists are read only along with their type; lists sent without handler_type are
      // ignored. The broadcaster fields below follow the same rule.
      if (typeof b.handler_type === 'string') {
        config.handlerType = b.handler_type;
        if ('handler_team_ids' in b) config.handlerTeamIds = idList(b.handler_team_ids);
        if ('handler_user_ids' in b) config.handlerUserIds = idList(b.handler_user_ids);
      }
      if (typeof b.broadcaster_type === 'string') {
        config.broadcasterType = b.broadcaster_type;
        if ('broadcaster_team_ids' in b) config.broadcasterTeamIds = idList(b.broadcaster_team_ids);
        if ('broadcaster_user_ids' in b) config.broadcasterUserIds = idList(b.broadcaster_user_ids);
      }
      if ('otp_required' in b) config.otpRequired = b.otp_required;
      return { body: { ok: true } };
    },
  ),

  '/api/teams.php handlers': onTeam(
    (ctx) => ctx.query.get('team_id'),
    (_scope, team, ctx) => {
      if (team.teamType !== 'external') return refuse(400, 'Handlers apply to external teams only.');
      // Gives the defaults for a team that was never configured. The reply turns otpRequired into
      // 1 or 0 whichever form was stored: true and 1 give 1, false and 0 give 0.
      const c = teamConfig(ctx.world, team.id);
      return {
        body: {
          ok: true,
          config: {
            handler_type: c.handlerType,
            handler_team_ids: c.handlerTeamIds,
            handler_user_ids: c.handlerUserIds,
            broadcaster_type: c.broadcasterType,
            broadcaster_team_ids: c.broadcasterTeamIds,
            broadcaster_user_ids: c.broadcasterUserIds,
            otp_required: c.otpRequired === true || c.otpRequired === 1 ? 1 : 0,
          },
        },
      };
    },
  ),

  '/api/teams.php delete': inWorkspace((scope, ctx) => {
    // Does not go through onTeam, because that would let a team's lead delete it.
    const team = teamOf(scope, ctx.body.team_id);
    if (!team) return refuse(404, 'Team not found.');
    if (!manages(scope)) return refuse(403, 'Only owners and admins can delete teams.');
    scope.data.teams.splice(scope.data.teams.indexOf(team), 1);
    return { body: { ok: true, archived: true } };
  }),

  '/api/teams.php add_member': onTeam(
    (ctx) => ctx.body.team_id,
    ({ data, workspace }, team, ctx) => {
      const userId = Number(ctx.body.user_id);
      if (!data.memberships.some((m) => m.workspaceId === workspace.id && m.userId === userId)) {
        return refuse(404, 'That person is not in this workspace.');
      }
      // Keeps memberIds free of duplicates; remove_member relies on this, as it takes out a single
      // entry.
      if (team.memberIds.includes(userId)) return refuse(409, 'Already a member of this team.');
      team.memberIds.push(userId);
      return { body: { ok: true } };
    },
  ),

  '/api/teams.php members': onTeam(
    (ctx) => ctx.query.get('team_id'),
    (scope, team, ctx) => ({
      body: {
        ok: true,
        members: team.memberIds.map((id) => ({ user_id: id, name: nameOf(scope.data, id), role: teamRole(ctx.world, scope, team, id) })),
      },
    }),
  ),

  '/api/teams.php remove_member': onTeam(
    (ctx) => ctx.body.team_id,
    (_scope, team, ctx) => {
      const userId = Number(ctx.body.user_id);
      const at = team.memberIds.indexOf(userId);
      // Without this check, splice would get -1 and remove the last member of the list.
      if (at < 0) return refuse(404, 'Not a member of this team.');
      team.memberIds.splice(at, 1);
      // Nobody moves up: the team stays without a lead until set_role names one, and until then
      // only owners and admins manage it.
      if (team.leadId === userId) team.leadId = null;
      // Forgetting the role means that someone added again later starts from the role the
      // workspace gives them.
      teamsData(ctx.world).roles.delete(`${team.id}:${userId}`);
      return { body: { ok: true } };
    },
  ),

  /** One lead per team: a new lead takes over, and the old one becomes a member. */
  '/api/teams.php set_role': onTeam(
    (ctx) => ctx.body.team_id,
    (_scope, team, ctx) => {
      const userId = Number(ctx.body.user_id);
      const role = ctx.body.role;
      if (!team.memberIds.includes(userId)) return refuse(404, 'Not a member of this team.');
      // "owner" cannot be set, since teamRole derives it from the workspace membership.
      if (role !== 'lead' && role !== 'member') return refuse(422, 'Pick a valid role.');
      const roles = teamsData(ctx.world).roles;
      if (role === 'lead') {
        // The old lead gets an explicit 'member'; without it a workspace owner would show as
        // "owner" after losing the lead. Naming the present lead again skips this.
        if (team.leadId !== null && team.leadId !== userId) roles.set(`${team.id}:${team.leadId}`, 'member');
        team.leadId = userId;
      } else if (team.leadId === userId) {
        team.leadId = null;
      }
      // Stored for a new lead too, where leadId hides it. With lead 2 in team 7, making 5 the lead
      // sets "7:2" and "7:5" to 'member' and leadId to 5.
      roles.set(`${team.id}:${userId}`, 'member');
      return { body: { ok: true } };
    },
  ),
};
