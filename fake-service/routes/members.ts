// The workspace's members as its owners and admins manage them: removing a
// member (never the owner), and the test control that changes a member's role
// on the service, as another device would.
import type { RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';
import { homeData, inWorkspace, type Role } from './home.ts';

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
