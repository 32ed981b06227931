/*
 * Drives push messages through the app's test hooks and checks what the user then sees: a toast, a
 * system notification, or nothing. The fake builds the push data, push() hands it to the page on
 * the foreground or background road, and tapNotification() follows a shown notification to its
 * screen. Where a message also arrives by the poll, its id ties the two roads together, so the
 * same id must not alert twice. Checks that nothing appeared come after a sign that the app has
 * handled the message, such as lastMessageId or a console line. The last test follows the device
 * token's registration across two sign-ins.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, countToasts, openBusiness, signIn, signInThroughScreens, tap, type FakeControls } from './fixtures';
import { polled, serviceNow } from './live_helpers';

// Pushes reach the app through its push seam: in the foreground as Firebase's
// onMessage would hand them over, in the background through the service
// worker's handler, which shows the system notification. Alice owns Northwind
// (Operations 1001, Dispatch 1002) and is an admin of Bluebird (Design 1011).
test.use({ permissions: ['notifications'] });

/**
 * A system notification as the hook reports it. The payload is itself a JSON string inside data,
 * so a comparison has to match its key order as well.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { payload: string };
}

interface Hooks {
  deliverPush(data: Record<string, string>, options: { background?: boolean }): Promise<void>;
  /**
   * Answers null when the running app takes the tap, and the address to open when the tap is made
   * as if the app were closed.
   */
  tapNotification(tag: string, options: { asIfClosed?: boolean }): Promise<string | null>;
  shownNotifications(): Promise<Shown[]>;
}

type TestWindow = { halvixTest: Hooks };

/** The service's push for `fields` (see the fake's "push-message"), handed to the app. */
async function push(page: Page, fake: FakeControls, fields: Record<string, unknown>, background = false): Promise<Record<string, string>> {
  // The values come back as strings whatever type the fields had: a conversation_id of 1011 is
  // '1011' in the payload checked below.
  const { data } = (await fake.call('push-message', fields)) as { data: Record<string, string> };
  await page.evaluate(([d, b]) => (window as unknown as TestWindow).halvixTest.deliverPush(d, { background: b }), [data, background] as const);
  // Handed back for values the fake fills in, such as click_url, which a test can then compare
  // without spelling them out.
  return data;
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).halvixTest.shownNotifications());
const tapNotification = (page: Page, tag: string, asIfClosed = false) =>
  page.evaluate(([t, c]) => (window as unknown as TestWindow).halvixTest.tapNotification(t, { asIfClosed: c }), [tag, asIfClosed] as const);

const dashboard = (page: Page) => page.getByTestId('dashboard-content');
const home = (page: Page) => page.locator('.home-shell');
const thread = (page: Page) => page.locator('.chat-thread');
const invitations = (page: Page) => page.locator('ion-title', { hasText: 'Pending invitations' });
const toast = (page: Page) => page.locator('ion-toast');

async function openNorthwind(page: Page): Promise<void> {
  await openBusiness(page);
  await expect(home(page)).toBeVisible();
}

test('a foreground push of another conversation shows one toast; the same message by the poll then shows nothing', async ({ page, fake }) => {
  // Set before signing in, so the app runs on this clock from the start. On a machine in UTC at
  // 12:00 the page is fixed at 06:30 UTC, which reads as 12:00 at +05:30.
  await page.clock.setFixedTime(serviceNow());
  await signIn(page, fake);
  // Short holds, so that the poll is past its seeding (which alerts nothing) at once.
  await fake.call('poll-settings', { hold_ms: 300 });
  await openNorthwind(page);
  // A message injected during seeding would raise no alert, and the 9002 step below would then
  // fail.
  await expect.poll(async () => (await polled(page)).phase).toBe('polling');
  const presented = await countToasts(page);

  await push(page, fake, { conversation_id: 1002, workspace: 'northwind', message_id: 9001, title: 'Bob Okafor', body: 'Truck 9 is loaded' });
  await expect(toast(page).locator('.toast-message', { hasText: 'Truck 9 is loaded' })).toBeVisible();
  await expect(toast(page)).toContainText('Bob Okafor');
  expect(await presented()).toBe(1);

  // Same id as the push, now by the poll. A second alert for 9001 would bring the final count to 3
  // instead of 2.
  await fake.call('inject-message', { conversation_id: 1002, id: 9001, sender_id: 2, content: 'Truck 9 is loaded' });
  await expect.poll(async () => (await polled(page)).lastMessageId).toBe(9001);
  // A message the push has not claimed raises its alert by the poll: the road is open.
  await fake.call('inject-message', { conversation_id: 1002, id: 9002, sender_id: 2, content: 'Truck 10 too' });
  await expect(toast(page).locator('.toast-message', { hasText: 'Truck 10 too' })).toBeVisible();
  expect(await presented()).toBe(2);
});

test('a background push shows a system notification; its tap opens the conversation in its workspace', async ({ page, fake }) => {
  const lines = consoleLines(page);
  await signIn(page, fake);
  await openNorthwind(page);
  // Bluebird's push arrives while Northwind is open, so the tap has to change the workspace as
  // well as open the conversation.
  const data = await push(page, fake, { conversation_id: 1011, workspace: 'bluebird', message_id: 7001, title: 'Sara Lind', body: 'New mock-ups are up', tag: 'conv-1011' }, true);
  await push(page, fake, { conversation_id: 1011, workspace: 'bluebird', message_id: 7002, title: 'Sara Lind', body: 'And the logo', tag: 'conv-1011' }, true);

  // The second push of the tag replaced the first.
  expect(await shown(page)).toEqual([
    {
      title: 'Sara Lind',
      body: 'And the logo',
      tag: 'conv-1011',
      data: { payload: JSON.stringify({ conversation_id: '1011', channel_id: null, click_url: data.click_url, title: 'Sara Lind', type: 'message', workspace_id: '12' }) },
    },
  ]);

  // Null: the open page handles the tap itself, with no address to load.
  expect(await tapNotification(page, 'conv-1011')).toBeNull();
  await expect(thread(page)).toBeVisible();
  await expect(thread(page)).toContainText('Sara Lind');
  expect(lines).toContain('[FCM] tapped → deep-link to conv=1011 "Sara Lind" w=bluebird');
  expect((await polled(page)).w).toBe('bluebird');
  expect(await shown(page)).toEqual([]);

  // Beneath the conversation, the home now shows the workspace the push named.
  await page.goBack();
  await expect(home(page)).toContainText('Bluebird Studio');
});

test('a push handed to the page while it is in the background shows the system notification, not an in-app alert', async ({ page, fake }) => {
  await page.clock.setFixedTime(serviceNow());
  await signIn(page, fake);
  await openNorthwind(page);
  const presented = await countToasts(page);
  await page.evaluate(() => {
    // An own property on document hides the browser's getter. It has to be configurable, or the
    // later change back to 'visible' would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Redefining the property fires nothing by itself, so listeners learn of the change only
    // through this event.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // As Android's plugin hands a push over while the app is paused: through the foreground road.
  await push(page, fake, { conversation_id: 1002, workspace: 'northwind', message_id: 9101, title: 'Bob Okafor', body: 'Gate 4 is free', tag: 'conv-1002' });
  await expect.poll(() => shown(page)).toEqual([expect.objectContaining({ title: 'Bob Okafor', body: 'Gate 4 is free', tag: 'conv-1002' })]);
  expect(await presented()).toBe(0);

  // Back in front, the same message by the poll is claimed already: still no alert.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await fake.call('inject-message', { conversation_id: 1002, id: 9101, sender_id: 2, content: 'Gate 4 is free' });
  // Once the poll has passed 9101 the message has been handled, so the zero count below is not
  // merely an early look.
  await expect.poll(async () => (await polled(page)).lastMessageId).toBe(9101);
  expect(await presented()).toBe(0);
});

test('a tapped invitation push opens the pending invitations', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(dashboard(page)).toBeVisible();
  // The push names a conversation too, yet its type decides the target: the invitations open, not
  // conversation 1011.
  await push(page, fake, { type: 'invitation', conversation_id: 1011, workspace: 'bluebird', title: 'New invitation', body: 'Join Design', tag: 'invite-611' }, true);
  await tapNotification(page, 'invite-611');
  await expect(invitations(page)).toBeVisible();
});

test('a tapped push without a conversation returns to the first screen', async ({ page, fake }) => {
  await signIn(page, fake);
  await openNorthwind(page);
  await push(page, fake, { conversation_id: 0, title: 'Halvix', body: 'Weekly summary', tag: 'summary' }, true);
  await tapNotification(page, 'summary');
  await expect(dashboard(page)).toBeVisible();
  // The home must be gone from the page, not just covered by the dashboard.
  await expect(home(page)).toHaveCount(0);
});

test('a page opened from a notification with a stored sign-in opens its target after the dashboard', async ({ page, fake, context }) => {
  await signIn(page, fake);
  await expect(dashboard(page)).toBeVisible();
  await push(page, fake, { type: 'invitation', title: 'New invitation', body: 'Join Design', tag: 'invite-611' }, true);
  // Tapped as if no page were open, so the hook gives the address a new page would start from,
  // with the target in its notif parameter.
  const opened = await tapNotification(page, 'invite-611', true);
  expect(opened).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?notif=/);
  await page.close();

  // A new page of the same context shares its stored data, so the sign-in made above is found
  // without signing in again.
  const fresh = await context.newPage();
  const lines = consoleLines(fresh);
  await fresh.goto(opened!);
  await expect(invitations(fresh)).toBeVisible();
  expect(lines).toContain('[FCM] cold-start navigating → home (type="invitation", url="https://halvix.test/app/chat")');
  // The dashboard is beneath it, and a reload opens the target no more.
  expect(new URL(fresh.url()).search).toBe('');
  await fresh.goBack();
  await expect(dashboard(fresh)).toBeVisible();
  await fresh.reload();
  await expect(dashboard(fresh)).toBeVisible();
  await expect(invitations(fresh)).toHaveCount(0);
});

test('signed out, no push shows anything, and the notifications shown before are gone', async ({ page, fake }) => {
  const lines = consoleLines(page);
  await signIn(page, fake);
  await expect(dashboard(page)).toBeVisible();
  await push(page, fake, { conversation_id: 1001, workspace: 'northwind', message_id: 7101, tag: 'conv-1001' }, true);
  // One notification must be showing before the logout, or the empty list after it would prove
  // nothing.
  expect(await shown(page)).toHaveLength(1);

  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Logout'));
  await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
  await expect.poll(() => shown(page)).toEqual([]);

  const presented = await countToasts(page);
  // Signed out, both roads are tried: this push goes by the background one, the next by the
  // foreground one.
  await push(page, fake, { conversation_id: 1002, workspace: 'northwind', message_id: 7102, tag: 'conv-1002' }, true);
  await push(page, fake, { conversation_id: 1002, workspace: 'northwind', message_id: 7103, body: 'Still there?' });
  // Waits until the foreground push has been turned away, so that the two checks after it look at
  // a settled page.
  await expect.poll(() => lines).toContain('[FCM] foreground push ignored (no sign-in stored)');
  expect(await shown(page)).toEqual([]);
  expect(await presented()).toBe(0);
});

test('register_token goes out once per sign-in, as an Android device', async ({ page, fake }) => {
  // Filtered by action, so that other calls to the same endpoint do not count as registrations.
  const registrations = async () => (await fake.requests('/api/notifications.php')).filter((r) => r.query.action === 'register_token');
  await signIn(page, fake);
  await expect.poll(async () => (await registrations()).length).toBe(1);
  const [first] = await registrations();
  expect(first.method).toBe('POST');
  expect(first.body).toEqual({ token: 'e2e-device-token-5f1c9a7b3d2e4f60', device_type: 'android' });
  expect(((await fake.call('push-tokens')) as { tokens: unknown[] }).tokens).toEqual([
    { userId: 1, token: 'e2e-device-token-5f1c9a7b3d2e4f60', deviceType: 'android' },
  ]);

  // The dashboard shown again within the same sign-in registers nothing.
  await openNorthwind(page);
  await page.goBack();
  await expect(home(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  // Read once, after the dashboard is back: the list still holds only the registration of the
  // first sign-in.
  expect(await registrations()).toHaveLength(1);

  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Logout'));
  await signInThroughScreens(page);
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(async () => (await registrations()).length).toBe(2);
  const [verified] = (await fake.requests('/api/auth.php')).filter((r) => r.query.action === 'verify_mpin');
  // The second registration may not come before the first recorded verify_mpin request; equal
  // times pass.
  expect((await registrations())[1].at).toBeGreaterThanOrEqual(verified.at);
});
