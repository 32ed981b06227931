// Creating a business: the live check of its address and the creation, which
// makes the user its owner with a first team. The new business is part of the
// next dashboard and workspace reads.
import type { Reply, RouteTable } from '../server.ts';
import { homeData } from './home.ts';
import { messagesData } from './messages.ts';

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/** Addresses no business may take, beside those in use. */
const RESERVED = new Set(['admin', 'api', 'app', 'dashboard', 'help', 'support', 'www']);

/** The service's form of an address: lower case, runs of other characters as one "-", none at the ends, at most 50. */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 50)
    .replace(/-+$/, '');
}

function stampNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

export const workspacesRoutes: RouteTable = {
  '/api/channels.php check_slug': ({ world, query }) => {
    const slug = normalise(query.get('slug') ?? '');
    const taken = slug.length < 3 || RESERVED.has(slug) || homeData(world).workspaces.some((w) => w.slug === slug);
    return { body: { ok: true, available: !taken, slug } };
  },

  '/api/channels.php create_workspace': ({ world, userId, body }) => {
    const data = homeData(world);
    const me = userId ?? 0;
    const name = String(body.name ?? '').trim();
    if (name.length < 2) return refuse(422, 'Workspace name is required.');
    if (!/^[A-Za-z0-9 -]+$/.test(name)) return refuse(422, 'Workspace name can contain only letters, numbers, spaces and hyphens.');
    const mine = new Set(data.memberships.filter((m) => m.userId === me).map((m) => m.workspaceId));
    if (data.workspaces.some((w) => mine.has(w.id) && w.name.toLowerCase() === name.toLowerCase())) {
      return refuse(409, 'You already have a workspace with this name');
    }
    const slug = normalise(String(body.slug ?? ''));
    if (slug.length < 3) return refuse(422, 'Pick a valid workspace URL.');
    if (RESERVED.has(slug) || data.workspaces.some((w) => w.slug === slug)) return refuse(409, 'That URL is taken.');
    const teamName = String(body.team_name ?? '').trim();
    if (teamName.length < 2) return refuse(422, 'You must create at least one team.');

    const id = Math.max(0, ...data.workspaces.map((w) => w.id)) + 1;
    data.workspaces.push({ id, name, slug, createdAt: stampNow(), messagesCount: 0, messagesToday: 0 });
    data.memberships.push({ workspaceId: id, userId: me, role: 'owner', joinedAt: stampNow() });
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
    messagesData(world).conversations.set(conversationId, { members: [me], messages: [], workspace: slug });
    return { body: { ok: true, slug, workspace: { id, name, slug } } };
  },
};
