// A workspace's API keys and webhooks for its external teams. A created key
// or signing secret is in the reply once; afterwards the service keeps only
// the masked form of a key and no secret at all.
import { randomBytes } from 'node:crypto';
import { keysData, type KeysData } from '../seed/api_keys.ts';
import type { Handler, Reply, RouteTable } from '../server.ts';
import { inWorkspace, type Scope } from './home.ts';

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/**
 * The events a webhook may subscribe to; webhook_create drops names outside this set.
 */
const EVENTS = new Set(['member.joined', 'member.message', 'member.removed', 'escalation.created', 'escalation.resolved']);

/** Owners and admins only; everyone else is refused with an `error`. */
function managed(build: (scope: Scope, data: KeysData, body: Record<string, unknown>) => Reply): Handler {
  // The role is checked on each request before build runs, so the handlers in the table below can
  // assume an owner or admin and do not check again.
  return inWorkspace((scope, ctx) => {
    if (scope.role !== 'owner' && scope.role !== 'admin') return refuse(403, 'Only owners and admins can manage API access.');
    return build(scope, keysData(ctx.world), ctx.body);
  });
}

function externalTeam(scope: Scope, value: unknown) {
  // A missing or non-numeric value becomes NaN, which equals no id, so the lookup finds nothing. A
  // team of another workspace or an internal one is likewise undefined, and the callers answer all
  // of these with the same 400.
  const id = Number(value);
  return scope.data.teams.find((t) => t.id === id && t.workspaceId === scope.workspace.id && t.teamType === 'external');
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export const apiKeysRoutes: RouteTable = {
  '/api/api-keys.php list': managed(({ workspace }, data) => ({
    body: {
      ok: true,
      keys: data.keys
        .filter((k) => k.workspaceId === workspace.id)
        .map((k) => ({
          id: k.id,
          name: k.name,
          ...(k.display === null ? {} : { display: k.display }),
          is_active: k.active ? 1 : 0,
          team_id: k.teamId,
          team_name: k.teamName,
          last_used_at: k.lastUsedAt,
          usage_count: k.usageCount,
          rate_limit: k.rateLimit,
        })),
    },
  })),

  '/api/api-keys.php webhooks': managed(({ workspace }, data) => ({
    body: {
      ok: true,
      webhooks: data.webhooks
        .filter((h) => h.workspaceId === workspace.id)
        .map((h) => ({ id: h.id, url: h.url, events: h.events, is_active: h.active, team_name: h.teamName, failure_count: h.failureCount })),
    },
  })),

  '/api/api-keys.php create': managed((scope, data, body) => {
    const team = externalTeam(scope, body.team_id);
    if (!team) return refuse(400, 'Pick one of your external teams.');
    // One key for each team. The check does not look at the active flag, so a revoked key still
    // takes the team's place.
    if (data.keys.some((k) => k.workspaceId === scope.workspace.id && k.teamId === team.id)) {
      return refuse(409, 'This team already has an API key.');
    }
    // 16 random bytes make 32 hex digits, 40 characters with the prefix. The stored display keeps
    // the first 12 characters, which are the 8 of the prefix and 4 digits, and the last 4, so 24
    // digits are left out. The reply is the only place where the whole key goes.
    const key = `hx_live_${randomBytes(16).toString('hex')}`;
    data.keys.push({
      id: data.nextId++,
      workspaceId: scope.workspace.id,
      name: String(body.name ?? '').trim() || 'Production',
      display: `${key.slice(0, 12)}…${key.slice(-4)}`,
      active: true,
      teamId: team.id,
      teamName: team.name,
      lastUsedAt: null,
      usageCount: 0,
      rateLimit: Number(body.rate_limit ?? 100),
    });
    return { body: { ok: true, key } };
  }),

  '/api/api-keys.php revoke': managed(({ workspace }, data, body) => {
    const key = data.keys.find((k) => k.id === Number(body.key_id) && k.workspaceId === workspace.id);
    if (!key) return refuse(404, 'Key not found.');
    // The key stays in the list with is_active 0, and revoking it a second time succeeds as well.
    // A deleted webhook, in contrast, is removed from its list.
    key.active = false;
    return { body: { ok: true } };
  }),

  '/api/api-keys.php webhook_create': managed((scope, data, body) => {
    const url = String(body.url ?? '');
    if (!isHttpUrl(url)) return refuse(400, 'The payload URL is not valid.');
    const team = externalTeam(scope, body.team_id);
    if (!team) return refuse(400, 'Pick one of your external teams.');
    // Unknown names are dropped rather than refused: ['member.joined', 'other'] subscribes to one
    // event. Only a list with nothing left, or a value that is not an array, is turned down below.
    const events = Array.isArray(body.events) ? body.events.map(String).filter((e) => EVENTS.has(e)) : [];
    if (events.length === 0) return refuse(400, 'Select at least one event.');
    // Webhooks and keys take their ids from the same counter. The signing secret is made after
    // this push, for the reply alone, and is not part of the record.
    data.webhooks.push({ id: data.nextId++, workspaceId: scope.workspace.id, url, events, active: true, teamName: team.name, failureCount: 0 });
    return { body: { ok: true, secret: `whsec_${randomBytes(18).toString('hex')}` } };
  }),

  '/api/api-keys.php webhook_delete': managed(({ workspace }, data, body) => {
    const index = data.webhooks.findIndex((h) => h.id === Number(body.webhook_id) && h.workspaceId === workspace.id);
    // This must come before the splice: with an index of -1, splice would remove the last webhook
    // in the list, whichever workspace owns it.
    if (index < 0) return refuse(404, 'Webhook not found.');
    data.webhooks.splice(index, 1);
    return { body: { ok: true } };
  }),
};
