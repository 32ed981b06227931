// A business's own settings: renaming it, what archiving it would hide, and
// archiving it (gone from the next dashboard and workspace reads). The test
// control renames a business on the service, as another device would.
import type { Reply, RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';
import { homeData, inWorkspace } from './home.ts';

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

onWorldCreated((world) => {
  // { slug, name }
  world.controls['rename-workspace'] = (body) => {
    const workspace = homeData(world).workspaces.find((w) => w.slug === String(body.slug ?? ''));
    if (!workspace) return { ok: false, error: 'no such workspace' };
    workspace.name = String(body.name ?? '');
    return { ok: true };
  };
});

export const workspacesRoutes: RouteTable = {
  '/api/channels.php rename_workspace': inWorkspace(({ workspace, role }, ctx) => {
    if (role !== 'owner' && role !== 'admin') return refuse(403, 'Only owners and admins can rename the workspace.');
    const name = String(ctx.body.name ?? '').trim();
    if (!/^[A-Za-z0-9 -]{2,}$/.test(name)) return refuse(400, 'That name is not allowed.');
    workspace.name = name;
    return { body: { ok: true, name } };
  }),

  '/api/channels.php archive_impact': inWorkspace(({ data, workspace, role }) => {
    if (role !== 'owner' && role !== 'admin') return refuse(403, 'Only owners and admins can see this.');
    const teams = data.teams.filter((t) => t.workspaceId === workspace.id);
    const memberships = data.memberships.filter((m) => m.workspaceId === workspace.id);
    return {
      body: {
        ok: true,
        impact: {
          teams: teams.length,
          members: memberships.filter((m) => m.role !== 'guest').length,
          partners: memberships.filter((m) => m.role === 'guest').length,
          channels: teams.filter((t) => t.conversationId !== null).length,
          messages: workspace.messagesCount,
        },
      },
    };
  }),

  '/api/channels.php archive_workspace': ({ world, userId, body }) => {
    const data = homeData(world);
    const id = Number(body.workspace_id);
    const index = data.workspaces.findIndex((w) => w.id === id);
    if (index < 0) return refuse(404, 'Workspace not found.');
    const membership = data.memberships.find((m) => m.workspaceId === id && m.userId === userId);
    if (membership?.role !== 'owner') return refuse(403, 'Only the owner can archive the workspace.');
    data.workspaces.splice(index, 1);
    return { body: { ok: true } };
  },
};
