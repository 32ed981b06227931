// Team invitations: the signed-in user's own (pending and past) with the
// answers to them, and the ones a workspace's managers send to its teams by
// e-mail or link, which they then list, resend and cancel.
// The own invitations are the home area's seed; this area adds past ones of
// every other status, so that every chip of the list has an example.
import { randomBytes } from 'node:crypto';
import { dayFromToday, homeData, type SeedInvitation } from '../seed/home.ts';
import { smtpData } from '../seed/smtp.ts';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { invitationJson } from './home.ts';

function stampNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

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

/**
 * An invitation to one of a workspace's teams, sent by an owner, an admin or
 * the team's lead: the ones `create` makes join the workspace's list, which
 * its owners and admins see, resend and cancel.
 */
export interface WorkspaceInvitation {
  id: number;
  workspaceId: number;
  teamId: number | null;
  teamName: string | null;
  method: 'email' | 'link';
  email: string;
  status: string;
  /** The join page, while the invitation can be copied; built on the origin the client sent. */
  link: string | null;
  /** The short form of the link, which a create reply also gives. */
  shortLink: string | null;
  invitedBy: number | null;
  resendCount: number;
  emailError: string | null;
  acceptedName: string | null;
  acceptedAt: string | null;
  hoursLeft: number;
  createdAt: string;
}

/** How long a new or resent invitation stays open. */
const INVITE_HOURS = 72;

function workspaceInvitations(): WorkspaceInvitation[] {
  const base = { workspaceId: 11, shortLink: null, invitedBy: 1, resendCount: 0, emailError: null, acceptedName: null, acceptedAt: null, hoursLeft: 0, createdAt: `${dayFromToday(-2)} 10:00:00` };
  const link = (code: string) => `https://halvix.test/join/${code}`;
  return [
    { ...base, id: 701, method: 'email', email: 'dana@example.test', teamId: 201, teamName: 'Operations', status: 'pending', link: link('inv701'), hoursLeft: 46 },
    { ...base, id: 702, method: 'email', email: 'eli@example.test', teamId: 202, teamName: 'Dispatch', status: 'sent', link: null, resendCount: 3, emailError: 'Mailbox unavailable', hoursLeft: 12 },
    { ...base, id: 703, method: 'link', email: '', teamId: 203, teamName: 'Finance', status: 'pending', link: link('inv703'), hoursLeft: 70 },
    { ...base, id: 704, method: 'email', email: 'mei@northwind.test', teamId: 202, teamName: 'Dispatch', status: 'accepted', link: null, acceptedName: 'Mei Chen', acceptedAt: '2025-03-05 10:20' },
    { ...base, id: 705, method: 'link', email: '', teamId: 201, teamName: 'Operations', status: 'accepted', link: null },
    { ...base, id: 706, method: 'email', email: 'old@example.test', teamId: null, teamName: null, status: 'expired', link: null },
    { ...base, id: 707, method: 'email', email: 'gone@example.test', teamId: 203, teamName: 'Finance', status: 'cancelled', link: null },
    { ...base, id: 708, method: 'email', email: 'odd@example.test', teamId: 203, teamName: 'Finance', status: 'on_hold', link: null },
    { ...base, id: 711, workspaceId: 12, method: 'email', email: 'new@bluebird.test', teamId: 211, teamName: 'Design', status: 'pending', link: link('inv711'), hoursLeft: 20 },
  ];
}

/** An invitation as the service writes it; every reply that carries one builds it here. */
function workspaceInvitationJson(i: WorkspaceInvitation): Record<string, unknown> {
  return {
    id: i.id,
    method: i.method,
    email: i.email,
    team_name: i.teamName,
    status: i.status,
    link: i.link,
    resend_count: i.resendCount,
    email_error: i.emailError,
    accepted_name: i.acceptedName,
    accepted_at: i.acceptedAt,
    hours_left: i.hoursLeft,
    created_at: i.createdAt,
  };
}

/** A create reply names each new invitation twice: once with its link, once with the short form. */
function createdEntries(i: WorkspaceInvitation): Record<string, unknown>[] {
  const { email, status, link } = workspaceInvitationJson(i);
  return [
    { email, status, link },
    { email, status, url: i.shortLink },
  ];
}

/** Only the workspace's owners and admins see and change its invitations. */
function manages(ctx: RequestContext, workspaceId: number): boolean {
  const membership = homeData(ctx.world).memberships.find((m) => m.workspaceId === workspaceId && m.userId === ctx.userId);
  return membership?.role === 'owner' || membership?.role === 'admin';
}

/** Every workspace's list of sent invitations. */
export function sentInvitationsOf(world: World): WorkspaceInvitation[] {
  return world.slot('workspace-invitations', workspaceInvitations);
}

function sentInvitations(ctx: RequestContext): WorkspaceInvitation[] {
  return sentInvitationsOf(ctx.world);
}

/** An open invitation of a workspace the user manages, changed by `change`. */
function onOpenInvitation(change: (i: WorkspaceInvitation) => Reply): Handler {
  return (ctx) => {
    const id = Number(ctx.body.invitation_id);
    const invitation = sentInvitations(ctx).find((i) => i.id === id);
    if (!invitation) return refuse(404, 'Invitation not found.');
    if (!manages(ctx, invitation.workspaceId)) return refuse(403, 'Only owners and admins can manage invitations.');
    if (invitation.status !== 'pending' && invitation.status !== 'sent') return refuse(400, 'This invitation is no longer open.');
    return change(invitation);
  };
}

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
  const sent = sentInvitations(ctx);
  const made = emails.map((email) => {
    const code = randomBytes(12).toString('hex');
    const invitation: WorkspaceInvitation = {
      id: Math.max(0, ...sent.map((i) => i.id)) + 1,
      workspaceId,
      teamId: team.id,
      teamName: team.name,
      method,
      email,
      status: 'pending',
      link: `${baseUrl}/join/team/${code}`,
      shortLink: `${baseUrl}/i/${code.slice(0, 8)}`,
      invitedBy: userId,
      resendCount: 0,
      emailError: null,
      acceptedName: null,
      acceptedAt: null,
      hoursLeft: INVITE_HOURS,
      createdAt: stampNow(),
    };
    sent.push(invitation);
    return invitation;
  });
  // The service mails an e-mail invitation itself and says no more.
  if (method === 'email') return { body: { ok: true } };
  return { body: { ok: true, invitations: made.flatMap(createdEntries) } };
};

export const invitationsRoutes: RouteTable = {
  '/api/invitations.php list': (ctx) => {
    const workspaceId = Number(ctx.query.get('workspace_id'));
    if (!manages(ctx, workspaceId)) return refuse(403, 'Only owners and admins can see invitations.');
    const invitations = sentInvitations(ctx).filter((i) => i.workspaceId === workspaceId);
    return { body: { ok: true, invitations: invitations.map(workspaceInvitationJson) } };
  },
  '/api/invitations.php cancel': onOpenInvitation((invitation) => {
    invitation.status = 'cancelled';
    return { body: { ok: true } };
  }),
  '/api/invitations.php resend': onOpenInvitation((invitation) => {
    if (invitation.method !== 'email') return refuse(400, 'Only e-mail invitations can be resent.');
    if (invitation.resendCount >= 3) return refuse(429, 'This invitation has been resent too often.');
    invitation.resendCount++;
    invitation.status = 'sent';
    invitation.emailError = null;
    invitation.hoursLeft = INVITE_HOURS;
    return { body: { ok: true } };
  }),
  '/api/invitations.php my_invites': (ctx) => ({
    body: { ok: true, invitations: allInvitations(ctx).filter((i) => i.userId === ctx.userId).map(invitationJson) },
  }),
  '/api/invitations.php accept_mine': answer('accepted'),
  '/api/invitations.php decline_mine': answer('declined'),
  '/api/invitations.php create': create,
};
