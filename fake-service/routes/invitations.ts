// The signed-in user's own team invitations: all of them (pending and past)
// and the answers to them. The invitations themselves are the home area's
// seed; this area adds past ones of every other status, so that every chip of
// the list has an example.
import type { Handler, RequestContext, RouteTable } from '../server.ts';
import { dayFromToday, homeData, type SeedInvitation } from './home.ts';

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
};
