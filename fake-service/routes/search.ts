// The workspace's message search. In the home's workspaces it searches a few
// messages seeded here for their conversations; in the conversations' own
// workspace it searches the stored timelines. It looks only into conversations
// the user belongs to, and each kind of conversation names its hit's fields its
// own way, as the real service does.
import { homeData, type HomeData } from '../seed/home.ts';
import { MESSAGES_WORKSPACE, messagesData } from '../seed/messages.ts';
import type { Handler, Reply, RequestContext, RouteTable } from '../server.ts';
import type { World } from '../world.ts';
import { messageJson } from './messages.ts';

interface SeedMessage {
  conversationId: number;
  senderId: number;
  content: string;
}

/** A few messages of the home's conversations, enough to search. */
const HOME_MESSAGES: readonly SeedMessage[] = [
  { conversationId: 2001, senderId: 101, content: 'Can you check the Hamburg route?' },
  { conversationId: 2001, senderId: 1, content: 'On it, the trucks leave at six.' },
  { conversationId: 2002, senderId: 1, content: 'Welcome aboard, Bob!' },
  { conversationId: 2003, senderId: 103, content: 'Thanks, done.' },
  { conversationId: 1001, senderId: 101, content: 'The invoice run starts on Monday.' },
  { conversationId: 1001, senderId: 1, content: 'Truck 14 is back on the road.' },
  { conversationId: 1002, senderId: 102, content: 'Dispatch board is updated for Friday.' },
  { conversationId: 1003, senderId: 103, content: 'Payroll closes on the 25th.' },
  { conversationId: 1004, senderId: 104, content: 'Acme needs the pallets by Thursday.' },
  { conversationId: 2011, senderId: 105, content: 'New mock-ups are up' },
  { conversationId: 1011, senderId: 105, content: 'Logo review at noon.' },
  { conversationId: 1021, senderId: 107, content: 'The night shift rota is posted.' },
  { conversationId: 2021, senderId: 107, content: 'See you Monday' },
  { conversationId: 1031, senderId: 108, content: 'The partner portal is live.' },
  { conversationId: 2031, senderId: 108, content: 'Contract draft attached' },
];

const refuse = (status: number, error: string): Reply => ({ status, body: { ok: false, error } });

/**
 * An id with no entry in the people list gives an empty name, so a hit is still returned for it.
 */
const nameOf = (data: HomeData, id: number) => data.people.find((p) => p.id === id)?.name ?? '';

/**
 * Expects `q` already trimmed and in lower case, since only the message text is lowered here. For
 * example, "truck" matches both "On it, the trucks leave at six." and "Truck 14 is back on the
 * road."; the caller's membership then decides which of them become hits.
 */
function homeHits(data: HomeData, workspaceId: number, userId: number, q: string): Record<string, unknown>[] {
  const hits: Record<string, unknown>[] = [];
  for (const message of HOME_MESSAGES) {
    if (!message.content.toLowerCase().includes(q)) continue;
    const dm = data.dms.find((d) => d.id === message.conversationId && d.workspaceId === workspaceId);
    if (dm) {
      // Someone else's direct conversation ends here and never reaches the team lookup below.
      if (!dm.userIds.includes(userId)) continue;
      // The hit is named after the partner: with `userIds` [101, 1], caller 1 gets 101 and caller
      // 101 gets 1.
      const other = dm.userIds[0] === userId ? dm.userIds[1] : dm.userIds[0];
      hits.push({ dm_id: dm.id, other_name: nameOf(data, other), snippet: message.content });
      continue;
    }
    const team = data.teams.find((t) => t.conversationId === message.conversationId && t.workspaceId === workspaceId);
    // A conversation of another workspace matches neither lookup, so `team` is undefined and the
    // message is dropped without an error.
    if (team?.memberIds.includes(userId)) {
      hits.push({ channel_id: team.conversationId, team_name: team.name, content: message.content });
    }
  }
  return hits;
}

/**
 * Hits come in the store's order, conversation by conversation, with no limit on their number.
 * Membership is checked per conversation, because the handler checks none for this branch.
 */
function timelineHits(world: World, userId: number, q: string): Record<string, unknown>[] {
  const hits: Record<string, unknown>[] = [];
  for (const [conversationId, conversation] of messagesData(world).conversations) {
    if (!conversation.members.includes(userId)) continue;
    for (const m of conversation.messages) {
      // A deleted message keeps its text in the store and only `messageJson` blanks it, so without
      // this test the search would reveal deleted text.
      if (m.isDeleted || !m.content.toLowerCase().includes(q)) continue;
      hits.push({ conv_id: conversationId, sender_name: messageJson(m, userId).sender_name, message: m.content });
    }
  }
  return hits;
}

const search: Handler = (ctx: RequestContext) => {
  const slug = ctx.query.get('w') ?? '';
  const userId = ctx.userId ?? 0;
  // Trimmed before its length is tested, so " a " counts as one character and is refused.
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const data = homeData(ctx.world);
  const workspace = data.workspaces.find((ws) => ws.slug === slug);
  // The message store's workspace may be absent from the home data, so its slug alone is enough to
  // pass.
  if (!workspace && slug !== MESSAGES_WORKSPACE) return refuse(404, 'Workspace not found.');
  if (workspace && !data.memberships.some((m) => m.workspaceId === workspace.id && m.userId === userId)) {
    return refuse(403, 'You are not a member of this workspace.');
  }
  if (q.length < 2) return refuse(400, 'Query too short.');
  // The home data wins if it also holds the message store's slug; the timelines are searched only
  // when no home workspace matched. No match gives an empty list, not an error.
  const results = workspace ? homeHits(data, workspace.id, userId, q) : timelineHits(ctx.world, userId, q);
  return { body: { ok: true, results } };
};

export const searchRoutes: RouteTable = {
  '/api/search.php': search,
};
