// A business of its own: the live check of its address and its creation
// (the user its owner, with a first team), renaming it, what archiving it
// would hide, and archiving it. Each change is seen by the next dashboard and
// workspace reads. The test control renames a business on the service, as
// another device would.
import { homeData } from '../seed/home.ts';
import { messagesData } from '../seed/messages.ts';
import type { Reply, RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';
import { inWorkspace } from './home.ts';

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/** Addresses no business may take, beside those in use. */
const RESERVED = new Set(['admin', 'api', 'app', 'dashboard', 'help', 'support', 'www']);

/** The service's form of an address: lower case, runs of other characters as one "-", none at the ends, at most 50. */
function normalise(text: string): string {
  // " Blue & Bird! " becomes "blue-bird-" and then "blue-bird". The last step is needed because
  // the cut at 50 can end on a hyphen: 49 letters, a space and more text leave 49 letters and "-",
  // which is then taken off.
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 50)
    .replace(/-+$/, '');
}

/**
 * Local time with the seconds set to 00, so two stamps taken within the same minute are equal.
 */
function stampNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

onWorldCreated((world) => {
  // { slug, name }
  world.controls['rename-workspace'] = (body) => {
    // The slug must match exactly; it is not normalised first.
    const workspace = homeData(world).workspaces.find((w) => w.slug === String(body.slug ?? ''));
    if (!workspace) return { ok: false, error: 'no such workspace' };
    // Takes the name as it comes, without the checks of rename_workspace. The slug stays, so the
    // business is still found under its address.
    workspace.name = String(body.name ?? '');
    return { ok: true };
  };
});

export const workspacesRoutes: RouteTable = {
  '/api/channels.php check_slug': ({ world, query }) => {
    const slug = normalise(query.get('slug') ?? '');
    // An address that is too short is reported as unavailable, without a reason. The normalised
    // slug goes back too, so the client can show what would really be used.
    const taken = slug.length < 3 || RESERVED.has(slug) || homeData(world).workspaces.some((w) => w.slug === slug);
    return { body: { ok: true, available: !taken, slug } };
  },

  '/api/channels.php create_workspace': ({ world, userId, body }) => {
    const data = homeData(world);
    const me = userId ?? 0;
    const name = String(body.name ?? '').trim();
    if (name.length < 2) return refuse(422, 'Workspace name is required.');
    if (!/^[A-Za-z0-9 -]+$/.test(name)) return refuse(422, 'Workspace name can contain only letters, numbers, spaces and hyphens.');
    // Workspaces the user belongs to in whatever role. The name has to be unique among these only;
    // a stranger's business may share it.
    const mine = new Set(data.memberships.filter((m) => m.userId === me).map((m) => m.workspaceId));
    if (data.workspaces.some((w) => mine.has(w.id) && w.name.toLowerCase() === name.toLowerCase())) {
      return refuse(409, 'You already have a workspace with this name');
    }
    const slug = normalise(String(body.slug ?? ''));
    if (slug.length < 3) return refuse(422, 'Pick a valid workspace URL.');
    // Checked again here, because the address may have been taken since check_slug answered. A bad
    // form gives 422, a taken address 409.
    if (RESERVED.has(slug) || data.workspaces.some((w) => w.slug === slug)) return refuse(409, 'That URL is taken.');
    const teamName = String(body.team_name ?? '').trim();
    // The last refusal comes before the first push, so a failed creation leaves no workspace
    // without its owner or team.
    if (teamName.length < 2) return refuse(422, 'You must create at least one team.');

    const id = Math.max(0, ...data.workspaces.map((w) => w.id)) + 1;
    data.workspaces.push({ id, name, slug, createdAt: stampNow(), messagesCount: 0, messagesToday: 0 });
    // Without this owner membership nobody could archive the new business, since archive_workspace
    // looks for it.
    data.memberships.push({ workspaceId: id, userId: me, role: 'owner', joinedAt: stampNow() });
    // Channels and direct messages share one run of ids: with highest ids 7 and 12 the new channel
    // gets 13, and with none at all it gets 1.
    const conversationId = Math.max(0, ...data.dms.map((d) => d.id), ...data.teams.map((t) => t.conversationId ?? 0)) + 1;
    data.teams.push({
      id: Math.max(0, ...data.teams.map((t) => t.id)) + 1,
      workspaceId: id,
      name: teamName,
      teamType: 'internal',
      conversationId,
      color: null,
      description: '',
      leadId: me,
      memberIds: [me],
    });
    // Stored under the same id as the team's conversationId, so that the first team's channel
    // exists from the start, empty.
    messagesData(world).conversations.set(conversationId, { members: [me], messages: [], workspace: slug });
    return { body: { ok: true, slug, workspace: { id, name, slug } } };
  },

  '/api/channels.php rename_workspace': inWorkspace(({ workspace, role }, ctx) => {
    if (role !== 'owner' && role !== 'admin') return refuse(403, 'Only owners and admins can rename the workspace.');
    const name = String(ctx.body.name ?? '').trim();
    // Length and characters in one test: at least two letters, digits, spaces or hyphens. The
    // address is left alone by a rename.
    if (!/^[A-Za-z0-9 -]{2,}$/.test(name)) return refuse(400, 'That name is not allowed.');
    workspace.name = name;
    return { body: { ok: true, name } };
  }),

  '/api/channels.php archive_impact': inWorkspace(({ data, workspace, role }) => {
    if (role !== 'owner' && role !== 'admin') return refuse(403, 'Only owners and admins can see this.');
    const teams = data.teams.filter((t) => t.workspaceId === workspace.id);
    // Split by role below: five memberships, two of them guests, give 3 members and 2 partners.
    // Teams without a conversation count as teams but not as channels.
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
    // Stricter than renaming, which admins may do too. A user without a membership gives undefined
    // here and is refused as well.
    if (membership?.role !== 'owner') return refuse(403, 'Only the owner can archive the workspace.');
    // Takes out the workspace entry alone; its teams and memberships stay in the data. Archiving
    // it a second time gives 404.
    data.workspaces.splice(index, 1);
    return { body: { ok: true } };
  },
};
