// Conversation timelines: pages, send, edit and reactions (a task made from a
// message goes to the worklist's routes), over the seeded conversations.
import type { RouteTable } from '../server.ts';
import { onWorldCreated, type World } from '../world.ts';
import {
  CONVERSATION,
  MESSAGES_WORKSPACE,
  messagesData,
  NORTHWIND_CONVERSATION,
  PEOPLE,
  serviceTime,
  storedMessage,
  type MessagesData,
  type StoredAttachment,
  type StoredMessage,
  type StoredReaction,
} from '../seed/messages.ts';

export const PAGE_SIZE = 50;

/** What the live roads would carry: the realtime events of the conversation channels. */
export type MessageEvent =
  | { event: 'new-message'; conversationId: number; payload: Record<string, unknown> }
  | { event: 'message-edited'; conversationId: number; payload: Record<string, unknown> }
  | { event: 'reaction-added'; conversationId: number; payload: Record<string, unknown> };

/**
 * The message store of a conversation started elsewhere (a direct message
 * opened with someone new), so that it is fetched, written to, authorised on
 * its channel and polled like a seeded one.
 */
export function ensureConversation(world: World, conversationId: number, members: number[], workspace: string): void {
  const data = messagesData(world);
  if (!data.conversations.has(conversationId)) data.conversations.set(conversationId, { members: [...members], messages: [], workspace });
}

/** The newest message of a conversation, if the store holds one. */
export function lastMessage(world: World, conversationId: number): StoredMessage | undefined {
  return messagesData(world).conversations.get(conversationId)?.messages.at(-1);
}

/** Identifiers the store already uses, so a new conversation takes none of them. */
export function storedConversationIds(world: World): number[] {
  return [...messagesData(world).conversations.keys()];
}

// Listeners outlive a reset of the world's data, so a live road stays attached.
const eventListeners = new WeakMap<World, Set<(event: MessageEvent) => void>>();


/** Tells `listener` of every new message, edit and reaction; returns its unsubscribe. */
export function onMessageEvent(world: World, listener: (event: MessageEvent) => void): () => void {
  let listeners = eventListeners.get(world);
  if (!listeners) eventListeners.set(world, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(world: World, event: MessageEvent): void {
  for (const listener of [...(eventListeners.get(world) ?? [])]) listener(event);
}

function reactionsJson(reactions: StoredReaction[], viewerId: number): Record<string, unknown>[] {
  return reactions.map((r) => ({
    emoji: r.emoji,
    count: r.userIds.length,
    mine: r.userIds.includes(viewerId),
    who: r.userIds.map((id) => PEOPLE[id]?.name ?? `User ${id}`),
  }));
}

/** One message as the service writes it, flags as 0/1 like the real backend. */
export function messageJson(m: StoredMessage, viewerId: number): Record<string, unknown> {
  return {
    id: m.id,
    uuid: m.uuid,
    conversation_id: m.conversationId,
    sender_id: m.senderId,
    sender_name: PEOPLE[m.senderId]?.name ?? '',
    content: m.isDeleted ? '' : m.content,
    content_type: m.contentType,
    is_deleted: m.isDeleted ? 1 : 0,
    is_broadcast: m.isBroadcast ? 1 : 0,
    is_edited: m.isEdited ? 1 : 0,
    edited_at: m.editedAt,
    cta_label: m.ctaLabel,
    cta_url: m.ctaUrl,
    reply_count: m.replyCount,
    created_at: m.createdAt,
    reactions: reactionsJson(m.reactions, viewerId),
    attachments: m.isDeleted ? [] : m.attachments.map((a) => ({ ...a })),
  };
}

function addMessage(world: World, conversationId: number, senderId: number, content: string, id?: number): StoredMessage {
  const data = messagesData(world);
  const messageId = id ?? data.nextMessageId;
  data.nextMessageId = Math.max(data.nextMessageId, messageId + 1);
  const message = storedMessage(messageId, conversationId, senderId, content, new Date());
  const list = data.conversations.get(conversationId)!.messages;
  list.push(message);
  list.sort((a, b) => a.id - b.id);
  data.byId.set(message.id, message);
  emit(world, { event: 'new-message', conversationId, payload: { message: messageJson(message, 0) } });
  return message;
}

function markEdited(world: World, message: StoredMessage, content: string): void {
  message.content = content;
  message.isEdited = true;
  message.editedAt = serviceTime(new Date());
  emit(world, {
    event: 'message-edited',
    conversationId: message.conversationId,
    payload: { message_id: message.id, message: { id: message.id, content, edited_at: message.editedAt, is_edited: 1 } },
  });
}

function installMessageControls(world: World): void {
  // A message from someone else, as if it had just been written; answers its JSON.
  world.controls['inject-message'] = (body) => {
    const data = messagesData(world);
    const conversationId = Number(body.conversation_id ?? CONVERSATION.general);
    if (!data.conversations.has(conversationId)) return { error: 'unknown conversation' };
    const id = body.id === undefined ? undefined : Number(body.id);
    if (id !== undefined && data.byId.has(id)) return { error: 'message id taken' };
    const senderId = Number(body.sender_id ?? 2);
    const message = addMessage(world, conversationId, senderId, String(body.content ?? 'Injected message'), id);
    return { message: messageJson(message, 1) };
  };
  // An edit or a deletion made elsewhere, which only a later page shows.
  world.controls['edit-message'] = (body) => {
    const data = messagesData(world);
    const message = data.byId.get(Number(body.message_id));
    if (!message) return { error: 'unknown message' };
    if (body.deleted === true) message.isDeleted = true;
    else markEdited(world, message, String(body.content ?? message.content));
    return { message: messageJson(message, 1) };
  };
  // An older message, as if it had been there all along (no live event): any
  // shape, an attachment on any host included; answers its JSON.
  world.controls['add-history'] = (body) => {
    const data = messagesData(world);
    const conversationId = Number(body.conversation_id ?? NORTHWIND_CONVERSATION.operations);
    const conversation = data.conversations.get(conversationId);
    if (!conversation) return { error: 'unknown conversation' };
    const message: StoredMessage = {
      ...storedMessage(data.nextMessageId++, conversationId, Number(body.sender_id ?? 101), String(body.content ?? ''), new Date()),
      contentType: String(body.content_type ?? 'text'),
      isBroadcast: body.is_broadcast === true,
      ctaLabel: typeof body.cta_label === 'string' ? body.cta_label : null,
      ctaUrl: typeof body.cta_url === 'string' ? body.cta_url : null,
      attachments: Array.isArray(body.attachments) ? (body.attachments as StoredAttachment[]) : [],
    };
    conversation.messages.push(message);
    data.byId.set(message.id, message);
    return { message: messageJson(message, 1) };
  };
  // The next page replies are computed at once but sent only after delayMs, so
  // that whatever happens meanwhile is missing from them.
  world.controls['hold-page'] = (body) => {
    messagesData(world).holds.push({
      delayMs: Number(body.delayMs ?? 0),
      times: Number(body.times ?? 1),
      older: typeof body.older === 'boolean' ? body.older : undefined,
    });
    return { ok: true };
  };
}

function takeHold(data: MessagesData, older: boolean): number {
  const hold = data.holds.find((h) => h.older === undefined || h.older === older);
  if (!hold) return 0;
  if (--hold.times <= 0) data.holds.splice(data.holds.indexOf(hold), 1);
  return hold.delayMs;
}

type Refusal = { status: number; body: { ok: false; error: string } };

function refuse(status: number, error: string): Refusal {
  return { status, body: { ok: false, error } };
}

/** The conversation named by the request, when the caller may read it. */
function conversationFor(
  data: MessagesData,
  slug: string,
  conversationId: number,
  userId: number,
): { messages: StoredMessage[] } | Refusal {
  const conversation = data.conversations.get(conversationId);
  if (!conversation || (conversation.workspace ?? MESSAGES_WORKSPACE) !== slug) return refuse(404, 'Conversation not found');
  if (!conversation.members.includes(userId)) return refuse(403, 'You are not a member of this conversation');
  return conversation;
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const messagesRoutes: RouteTable = {
  '/api/messages.php fetch': async ({ world, query, userId }) => {
    const data = messagesData(world);
    const found = conversationFor(data, query.get('w') ?? '', Number(query.get('conversation_id')), userId!);
    if (isRefusal(found)) return found;
    const beforeText = query.get('before');
    const before = beforeText === null ? Infinity : Number(beforeText);
    const older = found.messages.filter((m) => m.id < before);
    const page = older.slice(Math.max(0, older.length - PAGE_SIZE));
    const body = {
      ok: true,
      messages: page.map((m) => messageJson(m, userId!)),
      has_more: older.length > page.length,
    };
    const held = takeHold(data, beforeText !== null);
    if (held > 0) await sleep(held);
    return { body };
  },

  '/api/messages.php send': ({ world, query, body, userId }) => {
    const data = messagesData(world);
    const found = conversationFor(data, query.get('w') ?? '', Number(body.conversation_id), userId!);
    if (isRefusal(found)) return found;
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return refuse(400, 'Message cannot be empty');
    const message = addMessage(world, Number(body.conversation_id), userId!, content);
    return { body: { ok: true, message: messageJson(message, userId!) } };
  },

  '/api/messages.php edit': ({ world, query, body, userId }) => {
    const data = messagesData(world);
    const message = data.byId.get(Number(body.message_id));
    if (!message) return refuse(404, 'Message not found');
    const found = conversationFor(data, query.get('w') ?? '', message.conversationId, userId!);
    if (isRefusal(found)) return found;
    if (message.senderId !== userId) return refuse(403, 'You can only edit your own messages');
    if (message.isDeleted) return refuse(400, 'This message was deleted');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return refuse(400, 'Message cannot be empty');
    markEdited(world, message, content);
    return { body: { ok: true, message: messageJson(message, userId!) } };
  },

  // Reactions can be added but never taken back or repeated.
  '/api/reactions.php': ({ world, query, body, userId }) => {
    const data = messagesData(world);
    const message = data.byId.get(Number(body.message_id));
    if (!message) return refuse(404, 'Message not found');
    const found = conversationFor(data, query.get('w') ?? '', message.conversationId, userId!);
    if (isRefusal(found)) return found;
    const emoji = typeof body.emoji === 'string' ? body.emoji.trim() : '';
    if (!emoji) return refuse(400, 'Emoji required');
    let reaction = message.reactions.find((r) => r.emoji === emoji);
    if (reaction?.userIds.includes(userId!)) return refuse(409, 'Reactions are permanent');
    if (!reaction) {
      reaction = { emoji, userIds: [] };
      message.reactions.push(reaction);
    }
    reaction.userIds.push(userId!);
    emit(world, {
      event: 'reaction-added',
      conversationId: message.conversationId,
      payload: { message_id: message.id, reactions: reactionsJson(message.reactions, 0) },
    });
    return { body: { ok: true, reactions: reactionsJson(message.reactions, userId!) } };
  },
};

onWorldCreated(installMessageControls);
