// Channel authorisation of the realtime socket: a form post of `socket_id` and
// `channel_name` with the bearer token (the server refuses a missing or wrong
// one before this runs), answered with the signed `auth` and `channel_data` of
// a presence channel of a conversation the caller belongs to.
import { channelAuth } from '../pusher.ts';
import { messagesData } from '../seed/messages.ts';
import type { RouteTable } from '../server.ts';

const CHANNEL = /^presence-conversation-(\d+)$/;

export const realtimeRoutes: RouteTable = {
  '/api/ws-auth.php': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST only' } };
    const socketId = typeof body.socket_id === 'string' ? body.socket_id : '';
    const channel = typeof body.channel_name === 'string' ? body.channel_name : '';
    if (!/^\d+\.\d+$/.test(socketId) || !channel) return { status: 400, body: { ok: false, error: 'socket_id and channel_name required' } };
    const match = CHANNEL.exec(channel);
    const conversation = match ? messagesData(world).conversations.get(Number(match[1])) : undefined;
    if (!conversation || !conversation.members.includes(userId!)) {
      return { status: 403, body: { ok: false, error: 'Not a member of this conversation' } };
    }
    const account = world.account(userId!);
    const channelData = JSON.stringify({
      user_id: String(userId),
      user_info: { name: `${account?.firstName ?? ''} ${account?.lastName ?? ''}`.trim() },
    });
    return { body: { auth: channelAuth(socketId, channel, channelData), channel_data: channelData } };
  },
};
