// The workspace's members as its owners and admins manage them: removing a
// member (never the owner), the test control that changes a member's role on
// the service, as another device would, and the one that fills a workspace
// with many members and invitations for measuring.
import { dayFromToday, homeData, type Role } from '../seed/home.ts';
import type { RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';
import { inWorkspace } from './home.ts';
import { sentInvitationsOf } from './invitations.ts';

onWorldCreated((world) => {
  // { slug, userId, role? }: the member's new role, "member" unless given.
  world.controls['set-role'] = (body) => {
    const data = homeData(world);
    const workspace = data.workspaces.find((w) => w.slug === String(body.slug ?? ''));
    const membership = data.memberships.find((m) => m.workspaceId === workspace?.id && m.userId === Number(body.userId));
    if (!membership) return { ok: false, error: 'no such member' };
    membership.role = String(body.role ?? 'member') as Role;
    return { ok: true };
  };

  // { slug, members, invitations }: that many more members (with made-up
  // people) and pending e-mail invitations in the workspace.
  world.controls['seed-members'] = (body) => {
    const data = homeData(world);
    const workspace = data.workspaces.find((w) => w.slug === String(body.slug ?? ''));
    if (!workspace) return { ok: false, error: 'no such workspace' };
    const members = Math.max(0, Math.min(100_000, Number(body.members) || 0));
    const invitations = Math.max(0, Math.min(100_000, Number(body.invitations) || 0));
    const firstId = Math.max(0, ...data.people.map((p) => p.id)) + 1;
    for (let i = 0; i < members; i++) {
      const id = firstId + i;
      data.people.push({ id, name: `Member ${i} Example`, email: `member${i}@${workspace.slug}.test`, online: i % 4 === 0 });
      data.memberships.push({
        workspaceId: workspace.id,
        userId: id,
        role: i % 40 === 0 ? 'admin' : i % 25 === 0 ? 'guest' : 'member',
        joinedAt: `${dayFromToday(-(i % 300))} 09:00:00`,
        lastActiveAt: i % 3 === 0 ? null : `${dayFromToday(-(i % 30))} 10:00:00`,
      });
    }
    const sent = sentInvitationsOf(world);
    const firstInvite = Math.max(0, ...sent.map((s) => s.id)) + 1;
    for (let i = 0; i < invitations; i++) {
      sent.push({
        id: firstInvite + i,
        workspaceId: workspace.id,
        teamId: null,
        teamName: null,
        method: 'email',
        email: `invitee${i}@example.test`,
        status: 'pending',
        link: null,
        shortLink: null,
        invitedBy: 1,
        resendCount: i % 4,
        emailError: null,
        acceptedName: null,
        acceptedAt: null,
        hoursLeft: 1 + (i % 71),
        createdAt: `${dayFromToday(-(i % 3))} 10:00:00`,
      });
    }
    return { ok: true, members, invitations };
  };
});

export const membersRoutes: RouteTable = {
  '/api/members.php remove': inWorkspace(({ data, workspace, role }, ctx) => {
    if (role !== 'owner' && role !== 'admin') {
      return { status: 403, body: { ok: false, error: 'Only owners and admins can remove members.' } };
    }
    const userId = Number(ctx.body.user_id);
    const index = data.memberships.findIndex((m) => m.workspaceId === workspace.id && m.userId === userId);
    if (index < 0) return { status: 404, body: { ok: false, error: 'Member not found.' } };
    if (data.memberships[index].role === 'owner') return { status: 400, body: { ok: false, error: 'The owner cannot be removed.' } };
    data.memberships.splice(index, 1);
    for (const team of data.teams) {
      if (team.workspaceId === workspace.id) team.memberIds = team.memberIds.filter((id) => id !== userId);
    }
    return { body: { ok: true } };
  }),
};
