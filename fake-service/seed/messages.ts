// The seeded conversations of a world. In the workspace "acme" conversation
// 101 holds one message of every shape, 102 is long enough to page through,
// 103 is a direct message and 104 is empty; "northwind" holds its channels
// and direct messages.
import type { World } from '../world.ts';

export const MESSAGES_WORKSPACE = 'acme';

export const CONVERSATION = { general: 101, long: 102, dm: 103, empty: 104 } as const;
/** How many messages the long conversation is seeded with. */
export const LONG_CONVERSATION_SIZE = 120;

interface Person {
  id: number;
  name: string;
}

export const PEOPLE: Record<number, Person> = {
  1: { id: 1, name: 'Alice Moreau' },
  2: { id: 2, name: 'Bob Okafor' },
  // People without an account of their own in this fake: a colleague and a partner.
  51: { id: 51, name: 'Chloé Martin' },
  52: { id: 52, name: 'Dmitri Ivanov' },
  // Northwind's people, as the home knows them.
  101: { id: 101, name: 'Priya Raman' },
  102: { id: 102, name: 'Tomás Silva' },
  103: { id: 103, name: 'Mei Chen' },
};

/**
 * Conversations of the home's workspace "northwind", so that the home opens
 * them: the Operations team holds one message of every shape over three days,
 * Dispatch is long enough to page through, 2001 to 2003 are Alice's direct
 * messages with Priya, Bob and Mei, and 1004 the external team Acme Retail.
 */
export const NORTHWIND_WORKSPACE = 'northwind';
export const NORTHWIND_CONVERSATION = { operations: 1001, dispatch: 1002, external: 1004, priya: 2001, bob: 2002, mei: 2003 } as const;
export const MARKUP_TEXT = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>not bold</b>';

export interface StoredReaction {
  emoji: string;
  userIds: number[];
}

export interface StoredAttachment {
  name: string;
  is_image: boolean;
  url: string;
}

export interface StoredMessage {
  id: number;
  uuid: string;
  conversationId: number;
  senderId: number;
  content: string;
  contentType: string;
  isDeleted: boolean;
  isBroadcast: boolean;
  isEdited: boolean;
  editedAt: string | null;
  ctaLabel: string | null;
  ctaUrl: string | null;
  replyCount: number;
  createdAt: string;
  reactions: StoredReaction[];
  attachments: StoredAttachment[];
}

interface Hold {
  delayMs: number;
  times: number;
  /** Only pages with (true) or without (false) `before`; either when absent. */
  older?: boolean;
}

export interface MessagesData {
  /** A conversation belongs to the workspace "acme" unless it names another. */
  conversations: Map<number, { members: number[]; messages: StoredMessage[]; workspace?: string }>;
  byId: Map<number, StoredMessage>;
  nextMessageId: number;
  holds: Hold[];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's time form: local date and time separated by a blank, no zone. */
export function serviceTime(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

let uuidCounter = 0;
function uuid(): string {
  uuidCounter++;
  return `00000000-0000-4000-8000-${uuidCounter.toString(16).padStart(12, '0')}`;
}

const LONG_TEXT =
  'Quarterly review notes. ' +
  'We closed 42 of the 47 open matters this quarter, which is the best result since the team started tracking them. ' +
  'The remaining five are waiting on the partners: two need signed documents, two are blocked by the new customs rules ' +
  'and one is a billing dispute that legal is looking at. Next quarter we want to cut the average time to first reply ' +
  'from six hours to two, move the weekly sync to Tuesdays, and write down the hand-over checklist so nobody has to ' +
  'ask twice. Please read the attached report before Friday and add your comments in the thread, not by mail.';

export function storedMessage(id: number, conversationId: number, senderId: number, content: string, at: Date): StoredMessage {
  return {
    id,
    uuid: uuid(),
    conversationId,
    senderId,
    content,
    contentType: 'text',
    isDeleted: false,
    isBroadcast: false,
    isEdited: false,
    editedAt: null,
    ctaLabel: null,
    ctaUrl: null,
    replyCount: 0,
    createdAt: serviceTime(at),
    reactions: [],
    attachments: [],
  };
}

function seed(): MessagesData {
  const data: MessagesData = {
    conversations: new Map(),
    byId: new Map(),
    nextMessageId: 1,
    holds: [],
  };
  const start = Date.now() - 3 * 24 * 3600_000;
  let minute = 0;
  const add = (conversationId: number, senderId: number, content: string, extra: Partial<StoredMessage> = {}) => {
    minute += 7;
    const at = new Date(start + minute * 60_000);
    const message = { ...storedMessage(data.nextMessageId++, conversationId, senderId, content, at), ...extra };
    data.conversations.get(conversationId)!.messages.push(message);
    data.byId.set(message.id, message);
  };
  data.conversations.set(CONVERSATION.general, { members: [1, 2, 3, 51, 52], messages: [] });
  data.conversations.set(CONVERSATION.long, { members: [1, 2, 51], messages: [] });
  data.conversations.set(CONVERSATION.dm, { members: [1, 2], messages: [] });
  data.conversations.set(CONVERSATION.empty, { members: [1], messages: [] });

  const g = CONVERSATION.general;
  add(g, 2, 'Good morning everyone! The new office opens on Monday.');
  add(g, 1, 'Great news, thanks @{Bob Okafor} for sorting it out.', {
    reactions: [
      { emoji: '👍', userIds: [2, 51] },
      { emoji: '🎉', userIds: [1] },
    ],
  });
  add(g, 51, 'This was a mistake', { isDeleted: true });
  add(g, 2, 'The meeting moved to 3 pm.', {
    isEdited: true,
    editedAt: serviceTime(new Date(start + (minute + 2) * 60_000)),
  });
  add(g, 52, 'Spring offer for all partners', {
    isBroadcast: true,
    ctaLabel: 'See the offer',
    ctaUrl: 'https://halvix.example/offers/spring',
    attachments: [{ name: 'spring-offer.png', is_image: true, url: '/uploads/spring-offer.png' }],
  });
  add(g, 1, '', {
    contentType: 'image',
    attachments: [{ name: 'whiteboard.jpg', is_image: true, url: '/uploads/whiteboard.jpg' }],
  });
  add(g, 2, 'Here is the signed contract.', {
    contentType: 'file',
    attachments: [{ name: 'contract.pdf', is_image: false, url: 'https://files.halvix.example/contract.pdf' }],
  });
  add(g, 51, '@{Alice Moreau} @{Bob Okafor} can you both review the draft?', { replyCount: 2 });
  add(g, 1, LONG_TEXT, { reactions: [{ emoji: '❤️', userIds: [2] }] });

  for (let i = 1; i <= LONG_CONVERSATION_SIZE; i++) {
    add(CONVERSATION.long, [1, 2, 51][i % 3], `Message ${i} of the long conversation`);
  }

  add(CONVERSATION.dm, 2, 'Hi Alice, do you have a minute?');
  add(CONVERSATION.dm, 1, 'Sure, call me.');
  seedNorthwind(data);
  return data;
}

/** The local day `daysAgo` days before today, at a fixed time of day. */
function dayAt(daysAgo: number, hours: number, minutes: number): Date {
  const at = new Date();
  at.setDate(at.getDate() - daysAgo);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

function seedNorthwind(data: MessagesData): void {
  const add = (conversationId: number, senderId: number, content: string, at: Date, extra: Partial<StoredMessage> = {}) => {
    const message = { ...storedMessage(data.nextMessageId++, conversationId, senderId, content, at), ...extra };
    data.conversations.get(conversationId)!.messages.push(message);
    data.byId.set(message.id, message);
  };
  const n = NORTHWIND_CONVERSATION;
  const workspace = NORTHWIND_WORKSPACE;
  data.conversations.set(n.operations, { members: [1, 101, 102], messages: [], workspace });
  data.conversations.set(n.dispatch, { members: [1, 2, 102, 103], messages: [], workspace });
  data.conversations.set(n.external, { members: [1, 101], messages: [], workspace });
  data.conversations.set(n.priya, { members: [1, 101], messages: [], workspace });
  data.conversations.set(n.bob, { members: [1, 2], messages: [], workspace });
  data.conversations.set(n.mei, { members: [1, 103], messages: [], workspace });

  // Times of today start just after midnight, so they are today whenever the tests run.
  const o = n.operations;
  add(o, 101, 'Morning! Trucks 3 and 7 are back from service.', dayAt(3, 9, 0));
  add(o, 101, 'Both passed the inspection.', dayAt(3, 9, 4));
  add(o, 0, 'Tomás Silva joined the team', dayAt(3, 9, 10), { contentType: 'system' });
  add(o, 102, 'The Hamburg route is delayed by two hours.', dayAt(1, 14, 0), { reactions: [{ emoji: '👍', userIds: [101] }] });
  add(o, 1, "Thanks, I'll tell the customer.", dayAt(1, 14, 5));
  add(o, 101, `Winter schedule for all partners. ${LONG_TEXT}`, dayAt(0, 0, 1), {
    isBroadcast: true,
    ctaLabel: 'See the schedule',
    ctaUrl: 'https://halvix.example/schedule',
  });
  add(o, 102, 'Wrong chat, sorry', dayAt(0, 0, 2), { isDeleted: true, isEdited: true, reactions: [{ emoji: '😂', userIds: [101] }] });
  add(o, 1, '', dayAt(0, 0, 3), {
    contentType: 'image',
    attachments: [{ name: 'yard.jpg', is_image: true, url: '/uploads/yard.jpg' }],
  });
  add(o, 101, 'Route plan attached', dayAt(0, 0, 4), {
    contentType: 'file',
    attachments: [{ name: 'route-plan.pdf', is_image: false, url: '/uploads/route-plan.pdf' }],
  });
  add(o, 102, MARKUP_TEXT, dayAt(0, 0, 5));
  add(o, 1, "Let's meet at the depot at 10.", dayAt(0, 0, 6));

  for (let i = 1; i <= LONG_CONVERSATION_SIZE; i++) {
    add(n.dispatch, [1, 2, 102, 103][i % 4], `Dispatch note ${i}`, dayAt(2, 8, 0 + i));
  }
  add(n.external, 101, 'Acme needs the pallets by Thursday.', dayAt(1, 10, 0));
  add(n.priya, 101, 'Can you check the Hamburg route?', dayAt(0, 0, 7));
  add(n.bob, 1, 'Welcome aboard, Bob!', dayAt(1, 16, 40));
  add(n.mei, 103, 'Thanks, done.', dayAt(3, 11, 5));
}

/** This area's data, seeded on first use after a reset. */
export function messagesData(world: World): MessagesData {
  return world.slot('messages', seed);
}
