// Helpers of the live-update and alert flows: the Northwind home and its
// conversations, what the app's test hooks tell of the long poll, and the
// fake's two live roads (the poll and the conversation channels).
import type { Page } from '@playwright/test';
import { expect, openHome, tap, type FakeControls } from './fixtures';

export interface PollView {
  foreground: boolean;
  health: string;
  w: string;
  lastMessageId: number;
  phase: string;
}

interface Hooks {
  poll(): PollView;
  pollSeeding(): boolean;
  viewing(): { alerts: number | null; poll: number | null };
  openChatThread(args: Record<string, unknown>): void;
  deliverPush(data: Record<string, string>, options?: { background?: boolean }): Promise<void>;
}

type TestWindow = { halvixTest: Hooks };

/** Northwind's conversations, as the fake seeds them. */
export const OPERATIONS = 1001;
export const DISPATCH = 1002;
/** Members who are not the signed-in user (Alice, 1). */
export const TOMAS = { id: 102, name: 'Tomás Silva' };
export const MEI = { id: 103, name: 'Mei Chen' };

export const polled = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).halvixTest.poll());
export const viewing = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).halvixTest.viewing());

export const threads = (page: Page) => page.locator('.chat-thread');
/** The conversation screen on top. */
export const topThread = (page: Page) => threads(page).last();
/** Bubbles whose whole text (apart from the sender's header) is `text`. */
export const bubbles = (page: Page, text: string) =>
  topThread(page).getByTestId('bubble').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

export const alertToast = (page: Page) => page.locator('ion-toast.halvix-alert-toast');
/** The alert whose text is `text` (an alert on its way out may still be in the page beside it). */
export const alertWith = (page: Page, text: string) => alertToast(page).filter({ has: page.locator('.toast-message', { hasText: text }) });

/**
 * The time the fake writes a message created now as, read the way the app
 * reads it (wall time at +05:30). Fixed on the page, it keeps every message
 * written during the test from looking older than the alerts' age limit,
 * whatever the zone the tests run in.
 */
export function serviceNow(): Date {
  const now = new Date();
  const wall = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
  return new Date(wall - 330 * 60_000);
}

/** `at` written as the fake writes times: local date and time, no zone. */
export function serviceTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Signed in, Northwind's home on screen, the poll answering idle polls after 300 ms. */
export async function openNorthwind(page: Page, fake: FakeControls): Promise<void> {
  await fake.call('poll-settings', { hold_ms: 300 });
  await openHome(page, fake);
  await expect(page.locator('.home-shell')).toBeVisible();
}

/** The poll is past its seeding (which delivers nothing) and polls back to back. */
export async function pollIsLive(page: Page): Promise<void> {
  await expect.poll(async () => (await polled(page)).phase).toBe('polling');
}

/** The poll has handled every message up to `id` (and handed it to the open conversation). */
export async function pollReached(page: Page, id: number): Promise<void> {
  await expect.poll(async () => (await polled(page)).lastMessageId).toBeGreaterThanOrEqual(id);
}

/** Opens a team of the home and waits until both live roads reach it. */
export async function openTeam(page: Page, fake: FakeControls, name: string, conversationId: number): Promise<void> {
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: name }));
  await expect(topThread(page).getByTestId('message').first()).toBeVisible();
  await expect.poll(async () => (await viewing(page)).poll).toBe(conversationId);
  await pollIsLive(page);
  await channelSubscribed(fake, conversationId);
}

/** Pushes a conversation screen over whatever is showing, as an alert's "Open" does. */
export async function pushThread(page: Page, conversationId: number, title: string): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as TestWindow).halvixTest.openChatThread(a),
    { conversationId, title, kind: 'team', teamId: null, memberCount: 0, isLead: false },
  );
}

interface RealtimeState {
  accepted: number;
  connections: { socket_id: string; channels: string[] }[];
}

export const realtimeState = (fake: FakeControls) => fake.call('realtime-state') as Promise<RealtimeState>;

export async function channelSubscribed(fake: FakeControls, conversationId: number): Promise<void> {
  await expect
    .poll(async () => (await realtimeState(fake)).connections.some((c) => c.channels.includes(`presence-conversation-${conversationId}`)))
    .toBe(true);
}

/** A message of the conversation's history that only the poll (or a page) brings: no channel event. */
export async function pollOnly(fake: FakeControls, conversationId: number, senderId: number, content: string): Promise<Record<string, unknown>> {
  const { message } = (await fake.call('add-history', { conversation_id: conversationId, sender_id: senderId, content })) as {
    message: Record<string, unknown>;
  };
  return message;
}

/** A "new-message" event on the conversation's channel only; answers how many sockets it reached. */
export async function onChannel(fake: FakeControls, conversationId: number, message: Record<string, unknown>): Promise<number> {
  const { delivered } = (await fake.call('realtime-push', {
    conversation_id: conversationId,
    event: 'new-message',
    data: { message },
  })) as { delivered: number };
  return delivered;
}

/** A message that is on no road yet, shaped as the service writes it. */
export function messageJson(id: number, conversationId: number, sender: { id: number; name: string }, content: string): Record<string, unknown> {
  return {
    id,
    uuid: `live-${id}`,
    conversation_id: conversationId,
    sender_id: sender.id,
    sender_name: sender.name,
    content,
    content_type: 'text',
    is_deleted: 0,
    is_broadcast: 0,
    is_edited: 0,
    created_at: serviceTime(new Date()),
    reactions: [],
    attachments: [],
  };
}
