// Push-token registration and the master notification switch, per account.
// The control "push-message" composes the data part of a push as the service
// sends it (every value a text); the tests hand it to the app through its
// push seam, in the foreground or to the service worker.
import { homeData } from '../seed/home.ts';
import type { RouteTable } from '../server.ts';
import { onWorldCreated, type World } from '../world.ts';

export interface RegisteredToken {
  userId: number;
  token: string;
  deviceType: string;
}

interface NotificationsData {
  tokens: RegisteredToken[];
  /** Accounts whose master switch is off; every other account's is on. */
  masterOff: Set<number>;
}

function notificationsData(world: World): NotificationsData {
  return world.slot('notifications', () => ({ tokens: [], masterOff: new Set<number>() }));
}

export const notificationsRoutes: RouteTable = {
  '/api/notifications.php register_token': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (!token) return { status: 400, body: { ok: false, error: 'A token is required.' } };
    const data = notificationsData(world);
    const deviceType = String(body.device_type ?? '');
    data.tokens = data.tokens.filter((t) => t.token !== token);
    data.tokens.push({ userId: userId!, token, deviceType });
    return { body: { ok: true } };
  },
  '/api/notifications.php master': ({ world, userId }) => ({
    body: { ok: true, enabled: !notificationsData(world).masterOff.has(userId!) },
  }),
  '/api/notifications.php set_master': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const { masterOff } = notificationsData(world);
    if (body.enabled === true) masterOff.delete(userId!);
    else masterOff.add(userId!);
    return { body: { ok: true, enabled: body.enabled === true } };
  },
};

function text(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

onWorldCreated((world) => {
  // body: conversation_id, workspace (slug), dm (the conversation is a direct
  // one), message_id, sender_id, title, body, type, tag; answers { data }.
  world.controls['push-message'] = (body) => {
    const conversationId = Number(body.conversation_id ?? 0);
    const slug = text(body.workspace);
    const query = new URLSearchParams();
    if (slug) query.set('w', slug);
    if (conversationId > 0) query.set(body.dm === true ? 'dm' : 'c', String(conversationId));
    const workspace = homeData(world).workspaces.find((ws) => ws.slug === slug);
    const data: Record<string, string> = {
      title: text(body.title, 'Bob Okafor'),
      body: text(body.body, 'Are you there?'),
      tag: text(body.tag, `conv-${conversationId}`),
      type: text(body.type, 'message'),
      click_url: query.size > 0 ? `https://halvix.test/app/chat?${query}` : 'https://halvix.test/app/chat',
      conversation_id: String(conversationId),
      workspace_id: workspace ? String(workspace.id) : '',
      message_id: text(body.message_id),
      sender_id: text(body.sender_id, '2'),
    };
    return { data };
  };
  world.controls['push-tokens'] = () => ({ tokens: notificationsData(world).tokens });
});
