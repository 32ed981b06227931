// External teams: their partners (paged and searched), their join links and
// their broadcasts, and the image upload a broadcast carries, over the seeded
// external teams; partners come in pages of 20.
import type { Reply, RequestContext, RouteTable } from '../server.ts';
import { onWorldCreated, type World } from '../world.ts';
import {
  ACME_PARTNERS,
  ACME_TEAM,
  DAY,
  externalData,
  HOUR,
  iso,
  makePartners,
  PARTNER_CONVERSATIONS,
  type ExternalData,
  type SeedBroadcast,
  type SeedLink,
  type SeedPartner,
} from '../seed/external.ts';
import type { SeedTeam } from '../seed/home.ts';
import { inWorkspace, type Scope } from './home.ts';
import { teamConfig } from './teams.ts';

/**
 * The page size for teams without an entry of their own in pageSize, which the external-partners
 * control can set.
 */
export const PARTNER_PAGE = 20;
/**
 * This is 10 * 1024 * 1024 bytes. A file of exactly this size is still accepted, as the upload
 * refuses only larger ones.
 */
const MAX_IMAGE_BYTES = 10_485_760;


const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });
const manages = (scope: Scope) => scope.role === 'owner' || scope.role === 'admin';

/**
 * Finds the team only when it is external and belongs to the caller's workspace. Broadcasts and
 * links are looked up across the whole world by their ids, and passing their team through here is
 * what keeps those of other workspaces out of reach.
 */
function externalTeamOf(scope: Scope, value: unknown): SeedTeam | undefined {
  const id = Number(value);
  return scope.data.teams.find((t) => t.id === id && t.workspaceId === scope.workspace.id && t.teamType === 'external');
}

/**
 * Membership in one of the listed teams is enough; an empty list lets nobody in.
 */
function inTeams(scope: Scope, teamIds: number[]): boolean {
  return scope.data.teams.some((t) => teamIds.includes(t.id) && t.memberIds.includes(scope.userId));
}

/** Handlers see the team's partners; owners and admins see every external team. */
function handles(scope: Scope, team: SeedTeam, world: World): boolean {
  // This comes first so that a guest who is in the team's memberIds is still refused.
  if (scope.role === 'guest') return false;
  if (manages(scope) || team.memberIds.includes(scope.userId)) return true;
  // The team's settings matter only for users who are neither managers nor members of it. A
  // handlerType other than the three tested here admits none of them.
  const c = teamConfig(world, team.id);
  if (c.handlerType === 'workspace') return true;
  if (c.handlerType === 'team') return inTeams(scope, c.handlerTeamIds);
  return c.handlerType === 'member' && c.handlerUserIds.includes(scope.userId);
}

function mayBroadcast(scope: Scope, team: SeedTeam, world: World): boolean {
  // Handling the team is required first, so being named as a broadcaster is not enough by itself.
  // The settings below have no exception for owners and admins: with broadcasterType 'member', an
  // owner who is not listed is refused.
  if (!handles(scope, team, world)) return false;
  const c = teamConfig(world, team.id);
  if (c.broadcasterType === 'team') return inTeams(scope, c.broadcasterTeamIds);
  if (c.broadcasterType === 'member') return c.broadcasterUserIds.includes(scope.userId);
  // Without a team or member restriction, everyone who handles the team may broadcast.
  return true;
}

type TeamHandler = (scope: Scope, team: SeedTeam, ctx: RequestContext) => Reply;

/** A call on one external team of `w`, by a user who handles it. */
function onExternalTeam(teamIdOf: (ctx: RequestContext) => unknown, build: TeamHandler): ReturnType<typeof inWorkspace> {
  // The caller says where the team id is, since reads carry it in the query and writes in the
  // body. An unknown team gives 404 before the question of handling it gives 403, and build can
  // rely on both having passed.
  return inWorkspace((scope, ctx) => {
    const team = externalTeamOf(scope, teamIdOf(ctx));
    if (!team) return refuse(404, 'External team not found.');
    if (!handles(scope, team, ctx.world)) return refuse(403, 'You do not handle this team.');
    return build(scope, team, ctx);
  });
}

function broadcasterOnly(build: TeamHandler): TeamHandler {
  // Meant to be used inside onExternalTeam, which supplies the team. The permission is worked out
  // on each request, so a change in the team's settings applies from the next call.
  return (scope, team, ctx) => (mayBroadcast(scope, team, ctx.world) ? build(scope, team, ctx) : refuse(403, 'You may not broadcast to this team.'));
}

function managerOnly(build: TeamHandler): TeamHandler {
  return (scope, team, ctx) => (manages(scope) ? build(scope, team, ctx) : refuse(403, 'Only owners and admins can manage invite links.'));
}

function partnerJson(p: SeedPartner): Record<string, unknown> {
  // A partner without a username is stored with an empty text and is sent as null.
  return { conversation_id: p.conversationId, guest_id: p.guestId, name: p.name, username: p.username || null, unread: p.unread, status: p.status };
}

function linkJson(link: SeedLink): Record<string, unknown> {
  return {
    id: link.id,
    invite_code: link.code,
    url: link.url || null,
    max_uses: link.maxUses,
    use_count: link.useCount,
    expires_at: link.expiresAt,
  };
}

function broadcastJson(b: SeedBroadcast, userId: number): Record<string, unknown> {
  return {
    id: b.id,
    status: b.status,
    send_at: b.sendAt,
    total_recipients: b.totalRecipients,
    delivered_count: b.deliveredCount,
    failed_count: b.failedCount,
    created_at: b.createdAt,
    completed_at: b.completedAt,
    cancelled_at: b.cancelledAt,
    broadcaster_name: b.creatorName,
    preview: b.content.slice(0, 120),
    mine: b.creatorId === userId,
  };
}

/**
 * Counts only verified partners, and gives 0 for a team without a list. The target count shown
 * beforehand and the total of a new broadcast both come from here, so they agree as long as the
 * partners do not change in between.
 */
const activePartners = (data: ExternalData, teamId: number) => (data.partners.get(teamId) ?? []).filter((p) => p.status === 'verified').length;

function limitOf(value: unknown): number | null {
  // A missing or null value counts as 0. Null as a result means invalid, not unlimited: -1, 2.5
  // and 'abc' all give null, and the callers turn that into a 422.
  const n = Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function newCode(data: ExternalData): string {
  // The code is derived from the next link id but does not use that id up. The caller has to take
  // nextLinkId++ afterwards, or the next link would get the same code. With a next id of 10 this
  // is 79190 in base 36, so 'ext-1p3q'.
  return `ext-${(data.nextLinkId * 7919).toString(36)}`;
}

/** The file part of a multipart body: its name and its size in bytes. */
function filePart(raw: Buffer, contentType: string): { name: string; size: number } | null {
  // The boundary may be quoted or bare. Without one the body cannot be split, and the upload
  // answers 400.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return null;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // latin1 turns every byte into exactly one character, so string lengths below are byte counts.
  // With utf8, the bytes of an image would be merged or replaced and the size would be wrong.
  const text = raw.toString('latin1');
  for (const part of text.split(marker)) {
    // A part is a line break, its headers, an empty line, the content and a closing line break. If
    // the headers end at 80 and the file has 3 bytes, the part is 80 + 4 + 3 + 2 = 89 long, and 89
    // - 80 - 4 - 2 gives back 3.
    const headerEnd = part.indexOf('\r\n\r\n');
    // Text before the first boundary and the dashes after the last one have no header block, so
    // they are passed over.
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    if (!/name="file"/.test(headers)) continue;
    const name = /filename="([^"]*)"/.exec(headers)?.[1] ?? '';
    // The part ends with the CRLF that precedes the next boundary.
    return { name, size: part.length - headerEnd - 4 - 2 };
  }
  return null;
}

export const externalRoutes: RouteTable = {
  '/api/external.php team_partners': onExternalTeam(
    (ctx) => ctx.query.get('team_id'),
    (scope, team, ctx) => {
      const data = externalData(ctx.world);
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      const all = (data.partners.get(team.id) ?? []).filter((p) => !q || p.name.toLowerCase().includes(q) || p.username.includes(q));
      // An offset that is not a number becomes 0 through the || and a negative one through the
      // max, so both read the first page.
      const offset = Math.max(0, Number(ctx.query.get('offset') ?? 0) || 0);
      const size = data.pageSize.get(team.id) ?? PARTNER_PAGE;
      const page = all.slice(offset, offset + size);
      // The end is judged by what the page really holds. With 45 matches in pages of 20, offset 20
      // gives 40 < 45 and there is more; offset 40 holds 5, and 45 < 45 is false.
      const body: Record<string, unknown> = { ok: true, partners: page.map(partnerJson), has_more: offset + page.length < all.length };
      // Only the first page carries the totals and the team's details, so a client has to keep
      // them while it loads further pages. The total counts the matches of the search, not all
      // partners.
      if (offset === 0) {
        body.total = all.length;
        body.team_name = data.teamNames.get(team.id) ?? team.name;
        body.can_broadcast = mayBroadcast(scope, team, ctx.world);
      }
      return { body };
    },
  ),

  '/api/external.php broadcast_list': onExternalTeam(
    (ctx) => ctx.query.get('team_id'),
    broadcasterOnly((scope, team, ctx) => {
      const data = externalData(ctx.world);
      const mine = data.broadcasts.filter((b) => b.teamId === team.id);
      // A sending broadcast moves on with every read until all are delivered.
      for (const b of mine.filter((x) => x.status === 'sending')) {
        // With 25 recipients and a step of 10, three reads show 10, 20 and 25, and the third marks
        // it sent. A broadcast without recipients is sent at its first read. Scheduled ones are
        // not moved by this loop.
        b.deliveredCount = Math.min(b.totalRecipients, b.deliveredCount + data.deliveryStep);
        if (b.deliveredCount >= b.totalRecipients) {
          b.status = 'sent';
          b.completedAt = iso(0);
        }
      }
      // Built after the loop so that the reply shows the progress made by this very read. The
      // highest id comes first, which is the newest as ids are handed out in rising order.
      const broadcasts = [...mine].sort((a, b) => b.id - a.id).map((b) => broadcastJson(b, scope.userId));
      return { body: { ok: true, is_admin: manages(scope), broadcasts } };
    }),
  ),

  '/api/external.php broadcast_targets': onExternalTeam(
    (ctx) => ctx.query.get('team_id'),
    broadcasterOnly((_scope, team, ctx) => ({ body: { ok: true, count: activePartners(externalData(ctx.world), team.id) } })),
  ),

  '/api/external.php broadcast': onExternalTeam(
    (ctx) => ctx.body.team_id,
    broadcasterOnly((scope, team, ctx) => {
      const data = externalData(ctx.world);
      const b = ctx.body;
      // Trimmed before it is measured, so padding does not help a short text reach 10 characters,
      // and the stored content is the trimmed one.
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (content.length < 10 || content.length > 60_000) return refuse(422, 'A broadcast needs 10 to 60000 characters.');
      const mode = b.mode === 'schedule' ? 'schedule' : b.mode === 'now' ? 'now' : null;
      if (!mode) return refuse(422, 'Unknown mode.');
      let sendAt: string | null = null;
      // send_at is read for a scheduled broadcast only; with mode 'now' it is ignored and sendAt
      // stays null.
      if (mode === 'schedule') {
        // A send_at that is not a string takes the same path as an unreadable one: both end as NaN
        // and are refused.
        const at = typeof b.send_at === 'string' ? Date.parse(b.send_at) : NaN;
        if (Number.isNaN(at)) return refuse(422, 'Pick a send time.');
        // A minute of slack for the time spent between the check and the send.
        if (at < Date.now() + 29 * 60_000 || at > Date.now() + 7 * DAY + 60_000) return refuse(422, 'The send time is outside the allowed window.');
        sendAt = new Date(at).toISOString();
      }
      const label = typeof b.cta_label === 'string' ? b.cta_label : '';
      const url = typeof b.cta_url === 'string' ? b.cta_url : '';
      // The two sides differ when exactly one of the fields is filled. Both empty means no button.
      if ((label === '') !== (url === '')) return refuse(422, 'A button needs both a label and a URL.');
      // The number is fixed at this moment. Partners who are verified later do not raise it, and
      // delivery counts up to this figure.
      const total = activePartners(data, team.id);
      // The name is copied into the broadcast, so the list goes on showing the sender's name as it
      // was at this time.
      const person = scope.data.people.find((p) => p.id === scope.userId);
      const broadcast: SeedBroadcast = {
        id: data.nextBroadcastId++,
        teamId: team.id,
        status: mode === 'now' ? 'sending' : 'scheduled',
        content,
        creatorId: scope.userId,
        creatorName: person?.name ?? '',
        totalRecipients: total,
        deliveredCount: 0,
        failedCount: 0,
        sendAt,
        createdAt: iso(0),
        completedAt: null,
        cancelledAt: null,
        attachmentId: Number(b.attachment_id ?? 0) || 0,
        ctaLabel: label,
        ctaUrl: url,
      };
      data.broadcasts.push(broadcast);
      return { body: { ok: true, broadcast_id: broadcast.id, status: broadcast.status, total_recipients: total } };
    }),
  ),

  '/api/external.php broadcast_cancel': inWorkspace((scope, ctx) => {
    const data = externalData(ctx.world);
    // The request names a broadcast and no team, so this route cannot use onExternalTeam and
    // derives the team from the broadcast. One from another workspace has no team here and looks
    // the same as an unknown id.
    const broadcast = data.broadcasts.find((b) => b.id === Number(ctx.body.id));
    const team = broadcast ? externalTeamOf(scope, broadcast.teamId) : undefined;
    if (!broadcast || !team) return refuse(404, 'Broadcast not found.');
    // The sender may cancel without passing the broadcaster check again, even if the team's
    // settings have changed since.
    if (broadcast.creatorId !== scope.userId && !manages(scope)) return refuse(403, 'Only its sender or an admin can cancel this broadcast.');
    if (broadcast.status !== 'scheduled' && broadcast.status !== 'sending') return refuse(409, 'This broadcast can no longer be cancelled.');
    // What was delivered so far stays counted. The list read advances only broadcasts that are
    // sending, so this also stops the delivery.
    broadcast.status = 'cancelled';
    broadcast.cancelledAt = iso(0);
    return { body: { ok: true, status: 'cancelled' } };
  }),

  '/api/external-invite.php get_link': onExternalTeam(
    (ctx) => ctx.query.get('team_id'),
    managerOnly((_scope, team, ctx) => {
      // A team that had no link yet and one whose link was disabled both come out as null.
      const link = externalData(ctx.world).links.get(team.id) ?? null;
      return { body: { ok: true, link: link ? linkJson(link) : null } };
    }),
  ),

  '/api/external-invite.php generate_link': onExternalTeam(
    (ctx) => ctx.body.team_id,
    managerOnly((_scope, team, ctx) => {
      const data = externalData(ctx.world);
      const maxUses = limitOf(ctx.body.max_uses);
      const days = limitOf(ctx.body.expires_in_days);
      if (maxUses === null || days === null) return refuse(422, 'Invalid link settings.');
      // This must come before nextLinkId++ below, so that the code is made from the id this link
      // is about to get.
      const code = newCode(data);
      const link: SeedLink = {
        id: data.nextLinkId++,
        code,
        url: `https://halvix.example/join/ext/${code}`,
        maxUses,
        useCount: 0,
        expiresAt: days === 0 ? null : iso(days * DAY),
      };
      // The map holds one link for each team, so generating a new one replaces the present link
      // without asking.
      data.links.set(team.id, link);
      return { body: { ok: true, link: linkJson(link) } };
    }),
  ),

  '/api/external-invite.php regenerate_link': onExternalTeam(
    (ctx) => ctx.body.team_id,
    managerOnly((_scope, team, ctx) => {
      const data = externalData(ctx.world);
      const old = data.links.get(team.id);
      if (!old) return refuse(404, 'This team has no active link.');
      const code = newCode(data);
      // The limit and the expiry time carry over from the old link; the id, code, address and use
      // count start afresh. The spread has to stand first, or the old values would overwrite the
      // new ones.
      const link: SeedLink = { ...old, id: data.nextLinkId++, code, url: `https://halvix.example/join/ext/${code}`, useCount: 0 };
      data.links.set(team.id, link);
      return { body: { ok: true, link: linkJson(link) } };
    }),
  ),

  '/api/external-invite.php update_settings': inWorkspace((scope, ctx) => {
    if (!manages(scope)) return refuse(403, 'Only owners and admins can manage invite links.');
    const data = externalData(ctx.world);
    const id = Number(ctx.body.link_id);
    // The link is searched across all teams, and the next line limits it to the caller's
    // workspace. A disabled link is stored as null, hence the optional access.
    const entry = [...data.links.entries()].find(([, l]) => l?.id === id);
    if (!entry || !externalTeamOf(scope, entry[0])) return refuse(404, 'Link not found.');
    const maxUses = limitOf(ctx.body.max_uses);
    const days = limitOf(ctx.body.expires_in_days);
    if (maxUses === null || days === null) return refuse(422, 'Invalid link settings.');
    // Code, address and use count are kept, so links already handed out stay the same. The days
    // count from now, not from when the link was made, and 0 removes the expiry. The entry cannot
    // be null here because its id matched a number.
    const link: SeedLink = { ...entry[1]!, maxUses, expiresAt: days === 0 ? null : iso(days * DAY) };
    data.links.set(entry[0], link);
    return { body: { ok: true, link: linkJson(link) } };
  }),

  '/api/external-invite.php disable_link': inWorkspace((scope, ctx) => {
    if (!manages(scope)) return refuse(403, 'Only owners and admins can manage invite links.');
    const data = externalData(ctx.world);
    const id = Number(ctx.body.link_id);
    const entry = [...data.links.entries()].find(([, l]) => l?.id === id);
    if (!entry || !externalTeamOf(scope, entry[0])) return refuse(404, 'Link not found.');
    // The team's entry stays with null in place of the link. Its id is gone with it, so disabling
    // the same link twice gives 404 the second time.
    data.links.set(entry[0], null);
    return { body: { ok: true } };
  }),

  '/api/attachments.php': inWorkspace((_scope, ctx) => {
    const contentType = String(ctx.headers['content-type'] ?? '');
    const part = filePart(ctx.rawBody, contentType);
    // A body without a part named "file" ends here, before an attachment id is used up.
    if (!part) return refuse(400, 'No file received.');
    if (part.size > MAX_IMAGE_BYTES) return refuse(413, 'Image exceeds 10MB.');
    const data = externalData(ctx.world);
    // Only the counter changes in the external data: this route keeps neither the bytes nor the
    // name, and the reply is all that describes the file.
    const id = data.nextAttachmentId++;
    return { body: { ok: true, attachment: { id, name: part.name, size: part.size, url: `/uploads/${id}-${part.name}` } } };
  }),
};

function installExternalControls(world: World): void {
  // A team of `count` partners in pages of `page_size`.
  world.controls['external-partners'] = (body) => {
    const data = externalData(world);
    const teamId = Number(body.team_id ?? ACME_TEAM);
    const count = Number(body.count ?? ACME_PARTNERS);
    // The team's whole partner list is replaced, not extended, so calling this again with a
    // smaller count shrinks it.
    data.partners.set(teamId, makePartners(teamId, count, PARTNER_CONVERSATIONS + 100_000));
    // Left out, the page size stays as an earlier call set it; it does not go back to the default.
    if (body.page_size !== undefined) data.pageSize.set(teamId, Number(body.page_size));
    return { ok: true, count };
  };
  // Replaces a team's join link; null for none. Times are given in days from now.
  world.controls['external-link'] = (body) => {
    const data = externalData(world);
    const teamId = Number(body.team_id ?? ACME_TEAM);
    // Only an explicit null removes the link. Leaving link out falls through to an empty object
    // and creates one with no uses counted, a max_uses of 0 and no expiry.
    if (body.link === null) {
      data.links.set(teamId, null);
      return { ok: true };
    }
    const l = (body.link ?? {}) as Record<string, unknown>;
    const days = l.expires_in_days;
    const link: SeedLink = {
      id: data.nextLinkId++,
      code: String(l.code ?? newCode(data)),
      url: typeof l.url === 'string' ? l.url : '',
      maxUses: Number(l.max_uses ?? 0),
      useCount: Number(l.use_count ?? 0),
      // An hour more, so that the whole days left are those given.
      expiresAt: typeof days === 'number' ? iso(days * DAY + HOUR) : null,
    };
    data.links.set(teamId, link);
    return { ok: true, link: linkJson(link) };
  };
  // Changes how far a sending broadcast gets on each list read.
  world.controls['external-delivery'] = (body) => {
    // A step of 0 is kept, as ?? replaces only a missing or null value, and it holds a sending
    // broadcast where it is. A step as large as the total completes it at the next read.
    externalData(world).deliveryStep = Number(body.step ?? 10);
    return { ok: true };
  };
}

// Registered when this module is loaded, so the controls depend on the module being imported
// before a world is created.
onWorldCreated(installExternalControls);
