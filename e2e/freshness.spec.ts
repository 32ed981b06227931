/*
 * Checks when the dashboard and the business home above it load afresh, mostly by counting
 * requests at the fake service instead of reading the screen. A test takes its baseline once the
 * first loads are in, then navigates, hides and shows the page or moves the installed clock, and
 * compares the new totals with that baseline. Expected loads are polled for, while the absence of
 * a load is read once after callsArrived. The later tests follow what those loads feed: the knock
 * bar with its sound and animation, and the notifications banner.
 */
import type { Page } from '@playwright/test';
import { test, expect, callsArrived, hideAndShow, openBusiness, passTime, pullToRefresh, signIn, tap, type FakeControls } from './fixtures';

const dashboard = (page: Page) => page.locator('.dashboard-screen');
const home = (page: Page) => page.locator('.home-shell');
const knockBar = (page: Page) => dashboard(page).getByTestId('invite-knock-bar');

/** The dashboard's loads (their stats call) and the loads of the pending invitations the service has seen so far. */
async function calls(fake: FakeControls) {
  // Both endpoints also serve other actions, such as decline_mine, so the logs are filtered by
  // action before counting.
  const [board, invitations] = await Promise.all([fake.requests('/api/dashboard.php'), fake.requests('/api/invitations.php')]);
  return {
    dashboard: board.filter((r) => r.query.action === 'stats').length,
    pending: invitations.filter((r) => r.query.action === 'my_pending').length,
  };
}

const guardedWrites = (page: Page) => page.evaluate(() => (window as unknown as { halvixTest: { guardedWrites(): number } }).halvixTest.guardedWrites());

/**
 * Waits until the home has left the page, so that a following openBusiness or count does not meet
 * the screen that is still going away.
 */
async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect(home(page)).toHaveCount(0);
}

/** A signed-in dashboard whose own loads have all been answered. */
async function openDashboard(page: Page, fake: FakeControls) {
  // The clock goes in before sign-in, so that the app code running from then on already sees the
  // controlled time that passTime moves.
  await page.clock.install();
  await signIn(page, fake);
  await expect(dashboard(page).getByTestId('dashboard-content')).toBeVisible();
  // Visible content does not prove that the invitations were asked for. Without this wait a late
  // first load would be missing from the baseline and look like a refresh.
  await expect.poll(async () => (await calls(fake)).pending).toBe(1);
  return calls(fake);
}

test('returning to the dashboard refreshes it once within 10 s of the last refresh', async ({ page, fake }) => {
  const start = await openDashboard(page, fake);

  await openBusiness(page);
  await backToDashboard(page);
  // The first return refreshes although no time was passed on since the opening load, so that load
  // does not start the 10 s interval.
  await expect.poll(() => calls(fake)).toEqual({ dashboard: start.dashboard + 1, pending: start.pending + 1 });

  await openBusiness(page);
  await backToDashboard(page);
  // Polling would succeed at once here, before an unwanted request could show up. The calls are
  // therefore left to arrive first, and the totals are read a single time.
  await callsArrived(page);
  expect(await calls(fake)).toEqual({ dashboard: start.dashboard + 1, pending: start.pending + 1 });

  await openBusiness(page);
  // The time passes while the home covers the dashboard, so the interval is over by the moment of
  // the return.
  await passTime(page, 10_000);
  await backToDashboard(page);
  await expect.poll(() => calls(fake)).toEqual({ dashboard: start.dashboard + 2, pending: start.pending + 2 });
});

test('coming back to the app refreshes the top screen only', async ({ page, fake }) => {
  const start = await openDashboard(page, fake);

  await hideAndShow(page);
  await expect.poll(() => calls(fake)).toEqual({ dashboard: start.dashboard + 1, pending: start.pending + 1 });
  await hideAndShow(page);
  await callsArrived(page);
  expect(await calls(fake)).toEqual({ dashboard: start.dashboard + 1, pending: start.pending + 1 });

  // The home on top refreshes itself; the dashboard beneath it waits for the return.
  await openBusiness(page);
  await passTime(page, 10_000);
  await hideAndShow(page);
  // The home asks for pending invitations too, so this count rises while the dashboard's stats
  // count stays where it was.
  await expect.poll(async () => (await calls(fake)).pending).toBe(start.pending + 2);
  expect((await calls(fake)).dashboard).toBe(start.dashboard + 1);
  await backToDashboard(page);
  // The home's refresh a moment ago does not hold back the dashboard's own. From the baseline,
  // pending goes +1 by the first show, +2 by the home, +3 by this return.
  await expect.poll(() => calls(fake)).toEqual({ dashboard: start.dashboard + 2, pending: start.pending + 3 });
});

test('a return during a guarded write refreshes nothing, and the skipped refresh is not made up', async ({ page, fake }) => {
  const start = await openDashboard(page, fake);
  // The 3 s delay keeps the decline in flight while the test leaves the screen.
  await fake.fault({ path: '/api/invitations.php', action: 'decline_mine', delayMs: 3000 });
  await tap(knockBar(page));
  const awaiting = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card');
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Decline', exact: true }));
  await page.goBack();
  await expect(page.locator('.pending-invitations-screen')).toHaveCount(0);
  // The return came while the write was in flight; nothing is refreshed then, nor once it has ended.
  expect(await guardedWrites(page)).toBe(1);
  // Ten seconds leave room for the delayed answer on a slow machine.
  await expect.poll(() => guardedWrites(page), { timeout: 10_000 }).toBe(0);
  await callsArrived(page);
  expect(await calls(fake)).toEqual(start);

  // The skipped refresh does not count as one: this return loads at once, without 10 s having to
  // pass.
  await openBusiness(page);
  await backToDashboard(page);
  await expect.poll(() => calls(fake)).toEqual({ dashboard: start.dashboard + 1, pending: start.pending + 1 });
  await expect(knockBar(page)).toHaveText('You have a pending invitation. Tap to review');
});

test('the knock bar shows the number of pending invitations and opens them', async ({ page, fake }) => {
  await openDashboard(page, fake);
  await expect(knockBar(page)).toHaveText('You have 2 pending invitations. Tap to review');
  await tap(knockBar(page));
  await expect(page.locator('ion-title', { hasText: 'Pending invitations' })).toBeVisible();

  const awaiting = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card');
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Accept', exact: true }));
  // Two invitations become one by accepting and none by declining. Each result is awaited on
  // screen before going back.
  await expect(awaiting).toHaveCount(1);
  await page.goBack();
  await expect(knockBar(page)).toHaveText('You have a pending invitation. Tap to review');

  await tap(knockBar(page));
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Decline', exact: true }));
  await expect(page.getByRole('region', { name: 'Awaiting your response' })).toHaveCount(0);
  await page.goBack();
  // The missing bar means something only once the dashboard's content is there; on an absent
  // screen the count would be 0 anyway.
  await expect(dashboard(page).getByTestId('dashboard-content')).toBeVisible();
  await expect(knockBar(page)).toHaveCount(0);
});

test('each knock bar plays the alert sound when it first shows invitations and when their number grows', async ({ page, fake }) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openDashboard loads the app.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    // A plain function is needed, as an arrow function would not receive the audio element as its
    // "this". The resolved promise matches what the real play returns.
    HTMLMediaElement.prototype.play = function () {
      played.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  });
  const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
  await openDashboard(page, fake);
  await expect(knockBar(page)).toBeVisible();
  await expect.poll(played).toEqual(['/sounds/notify.wav']);

  await openBusiness(page);
  await expect(home(page).getByTestId('invite-knock-bar')).toHaveText('You have 2 pending invitations. Tap to review');
  // The home has a knock bar of its own, which first shows invitations now and adds the second
  // sound.
  await expect.poll(played).toHaveLength(2);

  // A third invitation reaches both bars with the next refresh of the home.
  const three = [601, 602, 699].map((id) => ({ id, status: 'pending' }));
  // Ten prepared answers also cover the dashboard's load on the return, so the number cannot drop
  // back to 2 in between.
  await fake.fault({ path: '/api/invitations.php', action: 'my_pending', status: 200, body: { ok: true, invitations: three }, times: 10 });
  await passTime(page, 10_000);
  await hideAndShow(page);
  await expect(home(page).getByTestId('invite-knock-bar')).toHaveText('You have 3 pending invitations. Tap to review');
  // Both bars go from 2 to 3, the covered one included: two sounds so far plus two make four.
  await expect.poll(played).toHaveLength(4);
  await backToDashboard(page);
  await expect(knockBar(page)).toHaveText('You have 3 pending invitations. Tap to review');
  await callsArrived(page);
  // The return brings the same number again, and an unchanged number plays nothing.
  expect(await played()).toHaveLength(4);
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`the knocking hand ${reducedMotion === 'reduce' ? 'rests with reduced motion' : 'knocks'}`, async ({ page, fake }) => {
    await page.emulateMedia({ reducedMotion });
    await openDashboard(page, fake);
    const hand = knockBar(page).getByTestId('knock-hand');
    await expect(hand).toBeVisible();
    // getAnimations without options covers this element's own animations, not those of its
    // descendants, so the running one must sit on the hand itself.
    expect(await hand.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)).toBe(reducedMotion === 'reduce' ? 0 : 1);
    await tap(knockBar(page));
    await expect(page.locator('ion-title', { hasText: 'Pending invitations' })).toBeVisible();
  });
}

test.describe('the notifications-off banner', () => {
  // With the browser permission granted, the master switch alone decides about the banner in these
  // tests.
  test.use({ permissions: ['notifications'] });

  const banner = (page: Page) => dashboard(page).getByTestId('notification-banner');

  /** Switches Alice's master switch at the service, as another device of hers would. */
  async function setMaster(page: Page, fake: FakeControls, enabled: boolean): Promise<void> {
    // The token comes straight from the fake service, so the change goes past the app, which
    // learns of it when it next asks.
    const { token } = (await fake.call('issue-token', { email: 'alice@halvix.test' })) as { token: string };
    const reply = await page.request.post('/api/notifications.php?action=set_master', {
      headers: { Authorization: `Bearer ${token}` },
      data: { enabled },
    });
    expect(reply.ok()).toBe(true);
  }

  test('stays away while the permission is granted and the master switch is on', async ({ page, fake }) => {
    await openDashboard(page, fake);
    // No banner proves nothing until the app has asked for the master status, hence the wait for
    // that request.
    await expect.poll(async () => (await fake.requests('/api/notifications.php')).some((r) => r.query.action === 'master')).toBe(true);
    await callsArrived(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('shows while the master switch is off, and "Enable" switches it on', async ({ page, fake }) => {
    await setMaster(page, fake, false);
    // Set after setMaster, whose own call would otherwise take the delay. The 800 ms keep the
    // spinner up long enough to be seen.
    await fake.fault({ path: '/api/notifications.php', action: 'set_master', delayMs: 800 });
    await openDashboard(page, fake);
    await expect(banner(page)).toHaveText(/Notifications are off — you may miss messages\.\s*Enable/);
    await tap(banner(page).getByRole('button', { name: 'Enable' }));
    await expect(banner(page).locator('ion-spinner')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    const setMasterCalls = (await fake.requests('/api/notifications.php')).filter((r) => r.query.action === 'set_master');
    // The last call is the one that matters, since setMaster used the same action with enabled
    // false.
    expect(setMasterCalls.at(-1)?.body).toEqual({ enabled: true });
  });

  test('"Dismiss" hides it until the next pull-to-refresh', async ({ page, fake }) => {
    await setMaster(page, fake, false);
    await openDashboard(page, fake);
    await expect(banner(page)).toBeVisible();
    await tap(banner(page).getByRole('button', { name: 'Dismiss' }));
    await expect(banner(page)).toHaveCount(0);

    await openBusiness(page);
    await backToDashboard(page);
    // The return has refreshed the dashboard (and the status with it); the banner stays dismissed.
    await expect.poll(async () => (await calls(fake)).dashboard).toBeGreaterThan(1);
    await callsArrived(page);
    await expect(banner(page)).toHaveCount(0);

    // Unlike the refresh on return, a pull by the user lifts the dismissal, and the switch is
    // still off.
    await pullToRefresh(page, dashboard(page).locator('ion-content'));
    await expect(banner(page)).toBeVisible();
  });
});
