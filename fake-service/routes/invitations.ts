// Team invitations: the signed-in user's own (pending and past) with the
// answers to them, and the ones a manager sends to a team by e-mail or link.
// The own invitations are the home area's seed; this area adds past ones of
// every other status, so that every chip of the list has an example.
import { randomBytes } from 'node:crypto';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import { dayFromToday, homeData, type SeedInvitation } from './home.ts';
import { smtpData } from './smtp.ts';

/** An invitation to a team that a manager or the team's lead sent. */
export interface TeamInviteRecord {
  id: number;
  workspaceId: number;
  teamId: number;
  email: string;
  method: 'email' | 'link';
  code: string;
  /** The origin the client sent, which the links are built on. */
  baseUrl: string;
  status: string;
  invitedBy: number;
  createdAt: string;
}

export function teamInvitesSent(ctx: RequestContext): TeamInviteRecord[] {
  return ctx.world.slot('team-invites-sent', (): TeamInviteRecord[] => []);
}

/** The links of a sent invitation: the join page, and a short form of it. */
export function invitationLinks(i: TeamInviteRecord): { link: string; short: string } {
  return { link: `${i.baseUrl}/join/team/${i.code}`, short: `${i.baseUrl}/i/${i.code.slice(0, 8)}` };
}

function stampNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/** Owners, admins and the team's lead invite; e-mail needs the workspace's mail. */
const create: Handler = (ctx) => {
  const data = homeData(ctx.world);
  const userId = ctx.userId ?? 0;
  const workspaceId = Number(ctx.body.workspace_id);
  const membership = data.memberships.find((m) => m.workspaceId === workspaceId && m.userId === userId);
  if (!membership) return refuse(403, 'You are not a member of this workspace.');
  const team = data.teams.find((t) => t.id === Number(ctx.body.team_id) && t.workspaceId === workspaceId);
  if (!team) return refuse(404, 'Team not found.');
  if (membership.role !== 'owner' && membership.role !== 'admin' && team.leadId !== userId) {
    return refuse(403, 'Only admins and the team lead can invite.');
  }
  const emails = Array.isArray(ctx.body.emails) ? ctx.body.emails.map((e) => String(e).trim()).filter((e) => e !== '') : [];
  if (emails.length === 0 || !emails.every((e) => e.includes('@'))) return refuse(422, 'Enter a valid email address.');
  const method = ctx.body.method;
  if (method !== 'email' && method !== 'link') return refuse(422, 'Pick how to deliver the invite.');
  const baseUrl = String(ctx.body.base_url ?? '').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(baseUrl)) return refuse(422, 'A valid base_url is required.');
  if (method === 'email' && !smtpData(ctx.world).workspaces.get(workspaceId)?.hasSmtp) {
    return refuse(422, 'Email is not set up for this workspace.');
  }
  const sent = teamInvitesSent(ctx);
  const made = emails.map((email) => {
    const invitation: TeamInviteRecord = {
      id: 700 + sent.length + 1,
      workspaceId,
      teamId: team.id,
      email,
      method,
      code: randomBytes(12).toString('hex'),
      baseUrl,
      status: 'pending',
      invitedBy: userId,
      createdAt: stampNow(),
    };
    sent.push(invitation);
    return invitation;
  });
  // The service mails an e-mail invitation itself and says no more.
  if (method === 'email') return { body: { ok: true } };
  const invitations = made.flatMap((i) => [
    { email: i.email, status: 'pending', link: invitationLinks(i).link },
    { email: i.email, status: 'pending', url: invitationLinks(i).short },
  ]);
  return { body: { ok: true, invitations } };
};

function pastInvitations(): SeedInvitation[] {
  const at = (days: number) => `${dayFromToday(days)} 14:05:00`;
  return [
    { id: 604, userId: 1, teamId: 214, teamName: 'Print Shop', inviterName: 'Kofi Mensah', workspaceName: 'Bluebird Studio', status: 'declined', createdAt: at(-30) },
    { id: 605, userId: 1, teamId: 223, teamName: 'Pharmacy', inviterName: 'Hannah Weiss', workspaceName: 'Cedar Health', status: 'expired', createdAt: at(-60) },
    { id: 606, userId: 1, teamId: 233, teamName: '', inviterName: '', workspaceName: '', status: 'cancelled', createdAt: '0000-00-00 00:00:00' },
  ];
}

/** Every invitation of the world, the home area's first. */
function allInvitations(ctx: RequestContext): SeedInvitation[] {
  const past = ctx.world.slot('past-invitations', pastInvitations);
  return [...homeData(ctx.world).invitations, ...past];
}

function invitationJson(i: SeedInvitation): Record<string, unknown> {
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

function answer(status: 'accepted' | 'declined'): Handler {
  return (ctx) => {
    const id = Number(ctx.body.invitation_id);
    const invitation = allInvitations(ctx).find((i) => i.id === id && i.userId === ctx.userId);
    if (!invitation) return { status: 404, body: { ok: false, error: 'Invitation not found.' } };
    if (invitation.status !== 'pending') return { body: { ok: false, error: 'This invitation is no longer pending.' } };
    invitation.status = status;
    return { body: { ok: true } };
  };
}

export const invitationsRoutes: RouteTable = {
  '/api/invitations.php my_invites': (ctx) => ({
    body: { ok: true, invitations: allInvitations(ctx).filter((i) => i.userId === ctx.userId).map(invitationJson) },
  }),
  '/api/invitations.php accept_mine': answer('accepted'),
  '/api/invitations.php decline_mine': answer('declined'),
  '/api/invitations.php create': create,
};
