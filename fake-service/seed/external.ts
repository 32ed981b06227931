// The seeded external teams of a world: Acme Retail (Northwind) holds 250
// partners of every kind, a join link and broadcasts of every status; Clients
// (Bluebird) holds one partner and no link.
import type { World } from '../world.ts';
import { messagesData } from './messages.ts';

export const ACME_TEAM = 204;
export const CLIENTS_TEAM = 212;
export const ACME_PARTNERS = 250;
/** Partner conversations are numbered from here on. */
export const PARTNER_CONVERSATIONS = 50_000;

export interface SeedPartner {
  guestId: number;
  name: string;
  username: string;
  status: string;
  unread: number;
  conversationId: number;
}

export interface SeedLink {
  id: number;
  code: string;
  /** '' for a link the service sends without its address. */
  url: string;
  maxUses: number;
  useCount: number;
  /** ISO time, or null for never. */
  expiresAt: string | null;
}

export interface SeedBroadcast {
  id: number;
  teamId: number;
  status: string;
  content: string;
  creatorId: number;
  creatorName: string;
  totalRecipients: number;
  deliveredCount: number;
  failedCount: number;
  sendAt: string | null;
  createdAt: string;
  completedAt: string | null;
  cancelledAt: string | null;
  attachmentId: number;
  ctaLabel: string;
  ctaUrl: string;
}

export interface ExternalData {
  partners: Map<number, SeedPartner[]>;
  pageSize: Map<number, number>;
  teamNames: Map<number, string>;
  links: Map<number, SeedLink | null>;
  broadcasts: SeedBroadcast[];
  nextLinkId: number;
  nextBroadcastId: number;
  nextAttachmentId: number;
  /** The delivered count a sending broadcast gains on every list read. */
  deliveryStep: number;
}

const FIRST = ['Lena', 'Marco', 'Aiko', 'Tunde', 'Ines', 'Pavel', 'Grace', 'Yusuf', 'Freya', 'Diego', 'Noor', 'Henrik'];
const LAST = ['Fischer', 'Rossi', 'Tanaka', 'Adeyemi', 'Costa', 'Novak', 'Kim', 'Demir', 'Olsen', 'Ruiz', 'Haddad', 'Berg'];
// By the partner's number modulo 7: the first is pending, the third archived, the fourth has no status.
const STATUSES = ['verified', 'pending', 'verified', 'archived', '', 'verified', 'invited'];

export function iso(msFromNow: number): string {
  return new Date(Date.now() + msFromNow).toISOString();
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** A team's partners: every fifth one without a username, a blank name first, a negative guest id second. */
export function makePartners(teamId: number, count: number, firstConversation: number): SeedPartner[] {
  const partners: SeedPartner[] = [];
  for (let i = 1; i <= count; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`;
    partners.push({
      guestId: teamId * 10_000 + i,
      name,
      username: i % 5 === 0 ? '' : name.toLowerCase().replaceAll(' ', '.'),
      status: STATUSES[i % STATUSES.length],
      unread: i === 1 ? 120 : i === 2 ? 100 : i === 3 ? 99 : i % 9 === 0 ? 2 : 0,
      conversationId: firstConversation + i,
    });
  }
  if (count >= 1) partners[0] = { ...partners[0], name: '   ', username: '' };
  if (count >= 2) partners[1] = { ...partners[1], guestId: -7 };
  return partners;
}

function seed(world: World): ExternalData {
  const acme = makePartners(ACME_TEAM, ACME_PARTNERS, PARTNER_CONVERSATIONS);
  const clients: SeedPartner[] = [
    { guestId: 3, name: 'Ruth Ogunleye', username: 'ruth', status: 'verified', unread: 0, conversationId: PARTNER_CONVERSATIONS + 9001 },
  ];
  const data: ExternalData = {
    partners: new Map([
      [ACME_TEAM, acme],
      [CLIENTS_TEAM, clients],
    ]),
    pageSize: new Map(),
    // The partner list names the team as the service knows it, not as the home does.
    teamNames: new Map([[ACME_TEAM, 'Acme Retail Partners']]),
    links: new Map([
      [ACME_TEAM, { id: 71, code: 'acme-7f3k', url: 'https://halvix.example/join/ext/acme-7f3k', maxUses: 25, useCount: 1, expiresAt: iso(3 * DAY + HOUR) }],
      [CLIENTS_TEAM, null],
    ]),
    broadcasts: [],
    nextLinkId: 72,
    nextBroadcastId: 920,
    nextAttachmentId: 7001,
    deliveryStep: 10,
  };
  const b = (fields: Partial<SeedBroadcast> & Pick<SeedBroadcast, 'id' | 'status' | 'content'>): SeedBroadcast => ({
    teamId: ACME_TEAM,
    creatorId: 1,
    creatorName: 'Alice Moreau',
    totalRecipients: 40,
    deliveredCount: 0,
    failedCount: 0,
    sendAt: null,
    createdAt: iso(-2 * DAY),
    completedAt: null,
    cancelledAt: null,
    attachmentId: 0,
    ctaLabel: '',
    ctaUrl: '',
    ...fields,
  });
  data.broadcasts.push(
    b({ id: 911, status: 'sending', content: 'Our spring catalogue is out: new pallets, new prices.', deliveredCount: 10, createdAt: iso(-10 * 60_000) }),
    b({ id: 910, status: 'scheduled', content: 'Depot closed on Friday for inventory.', creatorId: 101, creatorName: 'Priya Raman', sendAt: iso(2 * DAY), createdAt: iso(-HOUR) }),
    b({ id: 909, status: 'scheduled', content: 'A note for our one pilot partner.', totalRecipients: 1, sendAt: iso(3 * DAY), createdAt: iso(-2 * HOUR) }),
    b({ id: 908, status: 'sent', content: 'Thank you for a great quarter!', deliveredCount: 40, completedAt: iso(-DAY) }),
    b({ id: 907, status: 'failed', content: 'Invoice reminder for March.', deliveredCount: 38, failedCount: 2, completedAt: iso(-3 * DAY), creatorId: 101, creatorName: 'Priya Raman' }),
    b({ id: 906, status: 'cancelled', content: 'Holiday hours (cancelled).', deliveredCount: 0, cancelledAt: iso(-4 * DAY), creatorName: '' }),
    b({ id: 905, status: 'paused', content: 'Survey about delivery slots.', deliveredCount: 12, createdAt: iso(-5 * DAY) }),
  );
  // The conversation screen reads Acme's partner threads: each holds the team's members.
  const messages = messagesData(world);
  const members = [1, 2, 101];
  for (const partner of acme) {
    messages.conversations.set(partner.conversationId, { members, messages: [], workspace: 'northwind' });
  }
  return data;
}

export function externalData(world: World): ExternalData {
  return world.slot('external', () => seed(world));
}
