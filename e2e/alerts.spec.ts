import type { Page } from '@playwright/test';
import { test, expect, countToasts, tap, type FakeControls } from './fixtures';
import {
  DISPATCH,
  OPERATIONS,
  TOMAS,
  alertToast,
  alertWith,
  bubbles,
  messageJson,
  openNorthwind,
  openTeam,
  pollIsLive,
  pollReached,
  serviceNow,
  threads,
  topThread,
  viewing,
} from './live_helpers';

// In-app alerts for messages the long poll brings. Alice (1) owns Northwind;
// Operations (1001) and Dispatch (1002) are two of its teams.
test.use({ permissions: ['notifications'] });

// Alerts skip messages that look older than a minute: keep the page's clock at the service's "now".
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(serviceNow());
});

type PushWindow = { halvixTest: { deliverPush(data: Record<string, string>): Promise<void> } };

async function inject(fake: FakeControls, conversationId: number, senderId: number, content: string, id?: number): Promise<number> {
  const { message } = (await fake.call('inject-message', { conversation_id: conversationId, sender_id: senderId, content, id })) as {
    message: { id: number };
  };
  return message.id;
}

/** The service's push of a message, received while the app is in front. */
async function foregroundPush(page: Page, fake: FakeControls, conversationId: number, messageId: number): Promise<void> {
  const { data } = (await fake.call('push-message', { conversation_id: conversationId, workspace: 'northwind', message_id: messageId, sender_id: TOMAS.id })) as {
    data: Record<string, string>;
  };
  await page.evaluate((d) => (window as unknown as PushWindow).halvixTest.deliverPush(d), data);
}

test('a message of another conversation shows one alert, whose "Open" opens that conversation', async ({ page, fake }) => {
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Operations', OPERATIONS);
  const presented = await countToasts(page);

  await inject(fake, DISPATCH, TOMAS.id, 'Truck 4 needs a driver');
  const alert = alertWith(page, 'Truck 4 needs a driver');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.toast-header')).toHaveText(TOMAS.name);
  await expect(alert.getByRole('button')).toHaveText(['Open']);
  expect(await presented()).toBe(1);

  await tap(alert.getByRole('button', { name: 'Open' }));
  await expect(threads(page)).toHaveCount(2);
  await expect(topThread(page).getByTestId('chat-title')).toHaveText(TOMAS.name);
  await expect(bubbles(page, 'Truck 4 needs a driver')).toHaveCount(1);
  await expect.poll(() => viewing(page)).toEqual({ alerts: DISPATCH, poll: DISPATCH });
  await expect(alertToast(page)).toHaveCount(0);
  expect(await presented()).toBe(1);
});

test("the user's own messages and those of the conversation on screen raise no alert, nor does the push of one after the screen has closed", async ({ page, fake }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Operations', OPERATIONS);
  const presented = await countToasts(page);

  const onScreen = await inject(fake, OPERATIONS, TOMAS.id, 'Gate 3 is free');
  await expect(bubbles(page, 'Gate 3 is free')).toHaveCount(1);
  const mine = await inject(fake, DISPATCH, 1, 'I will take truck 4');
  await pollReached(page, mine);

  // The poll claimed it: its push stays silent once the screen no longer holds it back.
  await tap(topThread(page).getByRole('button', { name: 'Back to chats' }));
  await expect(threads(page)).toHaveCount(0);
  await expect.poll(() => viewing(page)).toEqual({ alerts: null, poll: null });
  await foregroundPush(page, fake, OPERATIONS, onScreen);
  await expect.poll(() => lines).toContain(`[FCM] foreground push suppressed (already alerted id=${onScreen})`);

  // The road is open: the next message of another person is alerted, and it is the only alert.
  await inject(fake, DISPATCH, TOMAS.id, 'The ramp is clear again');
  await expect(alertWith(page, 'The ramp is clear again')).toBeVisible();
  expect(await presented()).toBe(1);
});

test('the same message twice by the poll, and once more by its push, shows one alert', async ({ page, fake }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openNorthwind(page, fake);
  await pollIsLive(page);
  const presented = await countToasts(page);

  const twice = messageJson(9500, DISPATCH, TOMAS, 'The forklift is charged');
  await fake.fault({ path: '/api/poll.php', status: 200, body: { ok: true, messages: [twice], notifications: [], last_notification_id: 0 }, times: 2 });
  await expect(alertWith(page, 'The forklift is charged')).toBeVisible();

  await foregroundPush(page, fake, DISPATCH, 9500);
  await expect.poll(() => lines).toContain('[FCM] foreground push suppressed (already alerted id=9500)');

  // Beyond the cursor the doubled reply moved; the poll that brings it follows both doubled replies.
  await inject(fake, DISPATCH, TOMAS.id, 'Forklift 2 as well', 9501);
  await expect(alertWith(page, 'Forklift 2 as well')).toBeVisible();
  expect(await presented()).toBe(2);
});
