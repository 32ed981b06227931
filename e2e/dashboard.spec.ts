/*
 * Exercises the signed-in home of the app against a fake service: the dashboard and its counts,
 * the switcher, the account sheet, sign-out and the pending invitations page. The dashboard is
 * filled by three calls, `stats`, `workspaces` and `escalations`, which succeed or fail as one
 * load. Tests shape a load by queuing replies or faults before the sign-in, pull or tap that
 * starts it, then check the screen and often the fake's request log. A few reads go through the
 * `halvixTest` object on the page's window, for state the screen does not show.
 */
import type { Page } from '@playwright/test';
import { test, expect, pullToRefresh, signIn, signInThroughScreens, tap, type FakeControls } from './fixtures';

// The greeting depends on the local hour, so the zone is fixed; the +01:00 in the times below is
// Berlin's offset in March. Reading the clipboard back in the share test needs the permissions.
test.use({ timezoneId: 'Europe/Berlin', permissions: ['clipboard-read', 'clipboard-write'] });

const content = (page: Page) => page.getByTestId('dashboard-content');
/**
 * The name must match exactly, as the section titles share words with one another.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const stat = (page: Page, label: string) => page.getByTestId(`stat-${label}`);
/**
 * Matches on the text as well, so a toast left from an earlier step cannot satisfy a check for a
 * new one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast .toast-message', { hasText: text });

/**
 * Scoped to the dashboard's own scroll area, since other screens can lie over it with an
 * `ion-content` of their own.
 */
const pullDashboard = (page: Page) => pullToRefresh(page, page.locator('.dashboard-screen ion-content'));

/** Pushes the invitations page the way the knock bar and the notification targets do. */
async function openPendingInvitations(page: Page): Promise<void> {
  // The arrow function runs in the page and can use nothing from this file's scope. The cast is
  // there because the standard `Window` type does not know `halvixTest`. Callers sign in and wait
  // for the dashboard before they use this.
  await page.evaluate(() => (window as unknown as { halvixTest: { openPendingInvitations(): void } }).halvixTest.openPendingInvitations());
  await expect(page.locator('ion-title', { hasText: 'Pending invitations' })).toBeVisible();
}

/** The next reply of one dashboard call, with the given body. */
function answerDashboard(fake: FakeControls, action: string, body: unknown, times = 1) {
  // Sent with status 200, so the app takes the body as a regular answer. By default it serves one
  // call, so it has to be queued just before the load that should show it.
  return fake.fault({ path: '/api/dashboard.php', action, status: 200, body, times });
}

test('greets the user by the hour, shows the counts, the businesses by role and the open matters', async ({ page, fake }) => {
  // The last minute of the morning, set before signing in so that the first build already sees it.
  // A fixed time freezes what `Date` reports while timers go on running, so loading is not held
  // up.
  await page.clock.setFixedTime(new Date('2024-03-05T11:59:00+01:00'));
  await signIn(page, fake);
  await expect(page.getByText('Good morning, Alice 👋')).toBeVisible();
  await expect(page.getByText('All your businesses, one command center.')).toBeVisible();
  await expect(page.getByTestId('context-label')).toHaveText('Dashboard');

  // Number and label are joined without a space, so "8" and "teams" become `^8teams$`. The anchors
  // keep 8 from matching 18, and the `i` flag accepts the label in any capitals.
  for (const [label, count] of [['workspaces', '4'], ['teams', '8'], ['members', '10'], ['messages', '3.1k']]) {
    await expect(stat(page, label)).toHaveText(new RegExp(`^${count}${label}$`, 'i'));
  }
  const mine = section(page, 'My businesses');
  await expect(mine.getByTestId('business-card')).toHaveCount(2);
  const northwind = mine.getByTestId('business-card').first();
  await expect(northwind).toContainText('Northwind Logistics');
  // Only the shape of the date is checked, so the test does not depend on when the fake says the
  // business was created.
  await expect(northwind).toContainText(/Created \d{1,2} [A-Z][a-z]{2} \d{4}/);
  // Three counters read as one string: 4 teams, 6 members, 4 cases.
  await expect(northwind).toContainText('4teams6members4cases');
  await expect(northwind.locator('.business-avatar')).toHaveText('N');
  await expect(section(page, "Businesses I'm a member of").getByTestId('business-card')).toHaveText([/Cedar Health/]);
  await expect(section(page, 'Businesses I partner with').getByTestId('business-card')).toHaveText([/Delta Partners/]);

  const matters = section(page, 'Open escalation matters');
  await expect(matters).toContainText('8 open');
  await expect(matters.getByTestId('escalation-row')).toHaveCount(8);
  await expect(matters.getByTestId('escalation-row').first()).toContainText('🔴 Critical');
  await expect(matters.getByTestId('escalation-row').first()).toContainText('Overdue');

  // The greeting follows the clock at the next rebuild.
  await page.clock.setFixedTime(new Date('2024-03-05T12:00:00+01:00'));
  // Moving the clock redraws nothing by itself; the reload makes the screen read the hour again.
  // 12:00 is the first minute that counts as afternoon.
  await pullDashboard(page);
  await expect(page.getByText('Good afternoon, Alice 👋')).toBeVisible();
});

test('a count wider than its box is scaled down to fit, and drawn at full size again once it fits', async ({ page, fake }) => {
  // A narrow window makes the count boxes narrow, so "123k" is already too wide while a single
  // digit still fits.
  await page.setViewportSize({ width: 240, height: 640 });
  const counts = { ok: true, workspaces_count: 4, members_count: 7, messages_count: 12 };
  await answerDashboard(fake, 'stats', { ...counts, teams_count: 123_456 });
  await signIn(page, fake);
  // Reports whether the text carries a transform and whether it lies within its box. Both are
  // needed: a transform alone would not show that the scaling was strong enough.
  const drawn = (label: string) =>
    stat(page, label)
      .locator('.fit-text')
      .evaluate((box) => {
        const text = box.firstElementChild as HTMLElement;
        // `getBoundingClientRect` measures after the transform, while `clientWidth` is the box's
        // layout width rounded to whole pixels. The half pixel absorbs that rounding.
        return { scaled: text.style.transform !== '', fits: text.getBoundingClientRect().width <= box.clientWidth + 0.5 };
      });
  await expect(stat(page, 'teams')).toHaveText(/^123k/);
  // Polled, because the scaling may follow the new text by a moment.
  await expect.poll(() => drawn('teams')).toEqual({ scaled: true, fits: true });
  // The 7 fits its box, so it must stay untouched: each count is scaled on its own.
  expect(await drawn('members')).toEqual({ scaled: false, fits: true });

  await answerDashboard(fake, 'stats', { ...counts, teams_count: 5 });
  await pullDashboard(page);
  await expect(stat(page, 'teams')).toHaveText(/^5/);
  // The transform has to be removed again; a leftover one would draw the 5 too small.
  await expect.poll(() => drawn('teams')).toEqual({ scaled: false, fits: true });
});

test('sections by role: empty ones show their text or are left out', async ({ page, fake }) => {
  await page.clock.setFixedTime(new Date('2024-03-05T17:00:00+01:00'));
  // This account has no first name, so the greeting drops both the name and the comma before it.
  // 17:00 is the boundary being tested for the evening.
  await signIn(page, fake, 'nameless@halvix.test');
  await expect(page.getByText('Good evening 👋')).toBeVisible();
  for (const label of ['workspaces', 'teams', 'members', 'messages']) await expect(stat(page, label)).toHaveText(/^0/);
  await expect(section(page, 'My businesses')).toContainText('Nothing here yet.');
  // Only "My businesses" and the escalations keep their place when empty, each with its own line
  // of text; the member and partner sections disappear.
  await expect(section(page, "Businesses I'm a member of")).toHaveCount(0);
  await expect(section(page, 'Businesses I partner with')).toHaveCount(0);
  await expect(section(page, 'Open escalation matters')).toContainText('No open escalations. 🎉');
  await expect(section(page, 'Open escalation matters')).toContainText('0 open');

  // A guest, and a role the app does not know: "My businesses" stays with its
  // empty line, the partner section appears, the unknown role is a member's.
  await answerDashboard(fake, 'workspaces', {
    ok: true,
    workspaces: [
      { id: 14, name: 'Delta Partners', slug: 'delta', role: 'guest', teams_count: 1, members_count: 2, open_escalations: 1 },
      { id: 99, name: '   ', slug: 'blank', role: 'guest' },
      { id: 98, name: 'Shouting Ltd', slug: 'shout', role: 'Owner' },
    ],
  });
  await pullDashboard(page);
  const partner = section(page, 'Businesses I partner with');
  await expect(partner.getByTestId('business-card')).toHaveCount(2);
  // A name of blanks has no first letter to show, so the avatar falls back to "?".
  await expect(partner.getByTestId('business-card').last().locator('.business-avatar')).toHaveText('?');
  // The reply has no creation date for this business, and the card then leaves the line out
  // instead of showing an empty one.
  await expect(partner.getByTestId('business-card').first()).not.toContainText('Created');
  await expect(section(page, 'My businesses')).toContainText('Nothing here yet.');
  // Roles are compared with their case: "Owner" is not "owner", so it counts as unknown and lands
  // among the memberships. That is also why "My businesses" is still empty.
  await expect(section(page, "Businesses I'm a member of").getByTestId('business-card')).toHaveText([/Shouting Ltd/]);
});

test('escalation rows carry their priority pill and the due label, or "Overdue"', async ({ page, fake }) => {
  // Queued before the sign-in, because the dashboard loads as soon as the user is in. The five
  // entries differ in priority and due date so that each row takes another path through the
  // labels.
  await answerDashboard(fake, 'escalations', {
    ok: true,
    total_open: 9,
    escalations: [
      { id: 1, priority: 'critical', title: 'Truck down', slug: 'northwind', due_date: '2024-03-05', overdue: true },
      { id: 2, priority: 'HIGH', title: 'Customs papers', slug: 'northwind', due_date: '2024-03-05' },
      { id: 3, priority: 'medium', title: 'Invoice mismatch', slug: 'bluebird', due_date: 'next week' },
      { id: 4, title: 'Handbook', slug: 'northwind', due_date: null },
      { id: 5, priority: 'urgent', title: 'Night shift', slug: 'cedar', due_date: '2024-12-25 10:00:00' },
    ],
  });
  await signIn(page, fake);
  const rows = section(page, 'Open escalation matters').getByTestId('escalation-row');
  // An overdue row shows "Overdue" in place of its date. "HIGH" is read without regard to case,
  // and a missing priority counts as Low. The unknown "urgent" keeps its word but gets Low's blue
  // mark. A due date that cannot be parsed, "next week", is shown as it came, and one with a time
  // is cut to its day, "Dec 25".
  await expect(rows).toHaveText([
    '🔴 CriticalTruck downOverdue',
    '🟠 HighCustoms papersDue Mar 5',
    '🟡 MediumInvoice mismatchDue next week',
    '🔵 LowHandbookNo due date',
    '🔵 UrgentNight shiftDue Dec 25',
  ]);
  // The heading takes the service's `total_open`, 9, and not the five rows that were delivered.
  await expect(section(page, 'Open escalation matters')).toContainText('9 open');
  await expect(rows.first().locator('.overdue-pill')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
});

test('a failed first load shows the error view; "Retry" loads again; later failures keep the content', async ({ page, fake }) => {
  // One failing call out of three is enough to fail the first load as a whole; no partial
  // dashboard is shown.
  await fake.fault({ path: '/api/dashboard.php', action: 'stats', status: 500 });
  await signIn(page, fake);
  // The `.+` requires a reason after the fixed sentence.
  await expect(page.getByText(/^Could not load your dashboard\. .+/)).toBeVisible();
  await expect(content(page)).toHaveCount(0);
  await tap(page.getByRole('button', { name: 'Retry' }));
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);

  // Pull-to-refresh: new data replaces the old; a failure leaves it and says nothing.
  await answerDashboard(fake, 'stats', { ok: true, workspaces_count: 4, messages_count: 1_500_000 });
  await pullDashboard(page);
  await expect(stat(page, 'messages')).toHaveText(/^1\.5M/);
  // Counted just before the pull, as the base for the three calls it must add.
  const before = (await fake.requests('/api/dashboard.php')).length;
  await fake.fault({ path: '/api/dashboard.php', action: 'escalations', status: 503 });
  await pullDashboard(page);
  // Waits until all three requests are logged. Without it the checks below could pass simply
  // because the refresh had not started yet.
  await expect.poll(async () => (await fake.requests('/api/dashboard.php')).length).toBe(before + 3);
  // The queued `stats` answer is used up, so this refresh got the usual 3.1k. Still showing 1.5M
  // means the successful replies were dropped along with the failed one.
  await expect(stat(page, 'messages')).toHaveText(/^1\.5M/);
  await expect(section(page, 'Open escalation matters').getByTestId('escalation-row')).toHaveCount(8);
  await expect(page.getByText(/Could not load your dashboard/)).toHaveCount(0);
});

test('the switcher lists the dashboard and every business; picking one enters it', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  await tap(page.getByTestId('context-label'));
  const sheet = page.getByTestId('switcher-sheet');
  await expect(sheet.getByText('Switch context')).toBeVisible();
  const rows = sheet.locator('.switcher-row');
  // Each business row reads as avatar letter, name and role in one string: "N", "Northwind
  // Logistics", "owner". The dashboard row has no letter.
  await expect(rows).toHaveText([
    'DashboardAll your businesses',
    'NNorthwind Logisticsowner',
    'BBluebird Studioadmin',
    'CCedar Healthmember',
    'DDelta Partnersguest',
  ]);
  await expect(rows.first().locator('.switcher-check')).toBeVisible();
  // Together with the check on the first row, this shows that no business is marked as current
  // while the dashboard is open.
  await expect(sheet.locator('.switcher-check')).toHaveCount(1);

  // The dashboard row only closes the sheet here.
  await tap(rows.first());
  await expect(sheet).toBeHidden();

  await tap(page.getByTestId('context-label'));
  await tap(sheet.getByText('Bluebird Studio'));
  await expect(sheet).toBeHidden();
  // Asks the running poll which workspace it serves. The value changes some time after the tap, so
  // it is polled and not read once.
  const polled = () => page.evaluate(() => (window as unknown as { halvixTest: { poll(): { w: string } } }).halvixTest.poll().w);
  await expect.poll(polled).toBe('bluebird');
  // `toContain`, since the log may also hold other channel calls; what matters is that the chosen
  // slug travels as `w`.
  await expect.poll(async () => (await fake.requests('/api/channels.php')).map((r) => r.query.w)).toContain('bluebird');

  // Inside the workspace the switcher checks the current business; the logo leads back.
  const label = page.getByTestId('context-label').filter({ hasText: 'Bluebird Studio' });
  await expect(label).toBeVisible();
  await tap(label);
  await expect(sheet.locator('.switcher-row-current')).toHaveText(['BBluebird Studioadmin']);
  // The same first row that merely closed the sheet on the dashboard leaves the workspace here.
  await tap(sheet.locator('.switcher-row').first());
  await expect(label).toBeHidden();
  await expect(page.getByTestId('context-label')).toHaveText('Dashboard');
  await expect(stat(page, 'workspaces')).toBeVisible();
});

test('the account sheet names the user and offers its rows', async ({ page, fake, context }) => {
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  // Tapping a row closes the sheet, so it is opened afresh for each one. Waiting until it is
  // visible keeps the next tap from coming too early.
  const openSheet = async () => {
    await tap(page.getByTestId('identity'));
    await expect(page.getByTestId('account-sheet')).toBeVisible();
  };
  // Without a picture the identity shows the first letter of the name; the only image in it is the
  // flag.
  await expect(page.getByTestId('identity')).toHaveText('A');
  // Alice's profile country is France.
  await expect(page.getByTestId('identity').locator('img')).toHaveAttribute('src', /flags\/fr\.svg$/);
  await openSheet();
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet.locator('.account-identity')).toHaveText('AAlicealice@halvix.test');
  await expect(sheet.locator('.account-row')).toHaveText(['Account settings', 'Donate', 'Share Halvix', 'Raise ticket', 'Logout']);
  await expect(sheet.locator('.account-row').last()).toHaveCSS('color', 'rgb(239, 68, 68)');

  await tap(sheet.getByText('Raise ticket'));
  await expect(sheet).toBeHidden();
  await expect(toast(page, 'Raise ticket — coming soon')).toBeVisible();
  // The toast must go away by itself, and within 2.5 seconds.
  await expect(toast(page, 'Raise ticket — coming soon')).toBeHidden({ timeout: 2500 });

  // No Web Share in this browser: the text is copied, and the user told so.
  await openSheet();
  await tap(sheet.getByText('Share Halvix'));
  await expect(toast(page, /Copied to the clipboard/)).toBeVisible();
  // Taken from the running page, so the expected text and address hold on whatever host and port
  // the tests use.
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `I'm using Halvix for my team — free team communication with no limits! Check it out: ${origin}`,
  );

  await openSheet();
  // Listening starts before the tap and is deliberately not awaited here: the new page may open
  // during the tap, and a listener added afterwards would miss it.
  const support = context.waitForEvent('page');
  await tap(sheet.getByText('Donate'));
  // The new page can still be blank when the event arrives, hence the wait for its address.
  await (await support).waitForURL(`${origin}/support.php`);
});

test('a donate page the browser does not open is reported', async ({ page, fake }) => {
  // A pop-up blocker: the browser answers no window.
  await page.addInitScript(() => {
    // `window.open` returns null when a browser blocks the window, which is the only sign the app
    // gets. Init scripts take effect at the next document load, so this one is registered before
    // the sign-in.
    window.open = () => null;
  });
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Donate'));
  await expect(toast(page, 'Could not open the donate page.')).toBeVisible();
});

test('sign-out returns to the welcome screen; later requests carry no token; signing in loads afresh', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  await tap(page.getByTestId('identity'));
  // Taken once the dashboard has loaded, so that no late request of that load is counted after the
  // sign-out.
  const before = (await fake.requests()).length;
  await tap(page.getByTestId('account-sheet').getByText('Logout'));
  await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
  // "Logout" itself sends nothing: the log is as long as before the tap.
  expect((await fake.requests()).length).toBe(before);
  // The browser's back button must not bring the dashboard back either.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
  await expect(content(page)).toHaveCount(0);

  await signInThroughScreens(page);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);

  // Everything sent since the sign-out; the older entries rightly carry a token and must stay out
  // of the check.
  const later = (await fake.requests()).slice(before);
  const signInCalls = later.filter((r) => r.path === '/api/auth.php');
  // Keeps the loop below from passing on an empty list.
  expect(signInCalls.length).toBeGreaterThan(0);
  for (const request of signInCalls) expect(request.headers.authorization).toBeUndefined();
  // Sorted, because the order in which the three loads arrive is not fixed. The exact list also
  // shows that each went out once.
  expect(later.filter((r) => r.path === '/api/dashboard.php').map((r) => r.query.action).sort()).toEqual(['escalations', 'stats', 'workspaces']);
});

test('a sign-in the service ends (401 to the stored token) signs out once, as "Logout" does', async ({ page, fake }) => {
  // A short hold lets a waiting poll return soon, so the next one meets the revoked tokens without
  // a long pause in the test.
  await fake.call('poll-settings', { hold_ms: 300 });
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }));
  // The team list must be on screen first, so that the sign-out is seen to remove an open
  // workspace and not one still loading.
  await expect(page.locator('.home-shell').getByTestId('team-row').first()).toBeVisible();

  await fake.call('revoke-tokens');
  // The long poll hears it first; nothing else is needed.
  await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
  await expect(page.locator('.home-shell')).toHaveCount(0);
  // `storedNames` returns a promise, which `evaluate` waits for. Both values null means that the
  // stored identity was erased along with the session.
  expect(await page.evaluate(() => (window as unknown as { halvixTest: { storedNames(): Promise<unknown> } }).halvixTest.storedNames())).toEqual({
    email: null,
    firstName: null,
  });
  // The poll is stopped: no call goes out after the sign-out's.
  const settled = (await fake.requests()).length;
  // Waiting for "paused" gives a straggling call the time to show up before the log is read again.
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as { halvixTest: { poll(): { health: string } } }).halvixTest.poll().health))).toBe('paused');
  const after = (await fake.requests()).slice(settled);
  // Only requests with a token count; the signed-out screens may still make calls without one.
  expect(after.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
});

test('pending invitations: listed by answer, accepted and declined, the dashboard reloading its invitations', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  await openPendingInvitations(page);

  // Locators are looked up anew at each use, so `awaiting.first()` and `past.first()` follow the
  // cards as they move from one region to the other.
  const awaiting = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card');
  const past = page.getByRole('region', { name: 'Past invitations' }).getByTestId('invite-card');
  // Anchored at both ends, so an awaiting card cannot already carry an answer after the workspace
  // name.
  await expect(awaiting.locator('ion-item')).toHaveText([
    /^Night ShiftInvited by Hannah Weiss · Cedar Health$/,
    /^Design ReviewInvited by Sara Lind · Bluebird Studio$/,
  ]);
  await expect(past.locator('ion-item')).toHaveText([
    /^LegalInvited by Omar Haddad · Delta PartnersAccepted$/,
    /^Print Shop.*Declined$/,
    /^Pharmacy.*Expired$/,
    /^Team invitationCancelled$/,
  ]);

  // Expanded: the rows, and the answer buttons only while awaiting.
  await tap(awaiting.first().locator('ion-item'));
  await expect(awaiting.first().locator('.invite-detail')).toHaveText([
    'TeamNight Shift',
    'WorkspaceCedar Health',
    'Invited byHannah Weiss',
    /^Invited on[A-Z][a-z]{2} \d{1,2}, \d{4}$/,
  ]);
  await tap(past.last().locator('ion-item'));
  // The cancelled invitation names no inviter or workspace, and even after a tap it shows no
  // detail rows.
  await expect(past.last().locator('.invite-detail')).toHaveCount(0);

  // The answer buttons read as written, not in the toolkit's capitals.
  await expect(awaiting.first().locator('.invite-actions ion-button')).toHaveText(['Decline', 'Accept'], { useInnerText: true });

  // Empties the log, so that the calls compared below are exactly those caused by the answer.
  await fake.call('clear-requests');
  await tap(awaiting.first().getByRole('button', { name: 'Accept', exact: true }));
  await expect(toast(page, 'Invitation accepted.')).toBeVisible();
  await expect(awaiting).toHaveCount(1);
  // The card moves to the past ones with its new status, ahead of the older answers.
  await expect(past.first().locator('ion-item')).toHaveText(/^Night Shift.*Accepted$/);
  await expect(past.first().getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
  // After a success only `my_pending` is fetched, for the dashboard. The page's own list is not
  // loaded again, so the card was moved locally.
  await expect.poll(async () => (await fake.requests('/api/invitations.php')).map((r) => r.query.action)).toEqual(['accept_mine', 'my_pending']);
  expect((await fake.requests('/api/invitations.php'))[0].body).toEqual({ invitation_id: 601 });
  // The messenger shows one snack bar at a time.
  await expect(toast(page, 'Invitation accepted.')).toBeHidden();

  // With the first card gone, `first()` now means the design review.
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Decline', exact: true }));
  await expect(toast(page, 'Invitation declined.')).toBeVisible();
  // The region goes away with its last card instead of staying as an empty heading.
  await expect(page.getByRole('region', { name: 'Awaiting your response' })).toHaveCount(0);
  // Second and not first: the two answered cards keep the order they had while awaiting.
  await expect(past.locator('ion-item').nth(1)).toHaveText(/^Design Review.*Declined$/);

});

test('pending invitations: a failed load, a refused answer and a failed answer', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  // Status 200 with `ok: false` is still a failure, and the service's own `message` is shown as it
  // stands. The refusal further down carries its text in `error`, which is shown in the same way.
  await fake.fault({ path: '/api/invitations.php', action: 'my_invites', status: 200, body: { ok: false, message: 'Invitations are resting.' } });
  await openPendingInvitations(page);
  await expect(page.getByText('Invitations are resting.')).toBeVisible();
  await tap(page.getByRole('button', { name: 'Retry' }));
  const awaiting = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card');
  await expect(awaiting).toHaveCount(2);

  await fake.fault({ path: '/api/invitations.php', action: 'accept_mine', status: 200, body: { ok: false, error: 'This invitation has expired.' } });
  await fake.call('clear-requests');
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Accept', exact: true }));
  await expect(toast(page, 'This invitation has expired.')).toBeVisible();
  // A refusal, unlike a success, loads the page's own list again, which brings it back in line
  // with the service.
  await expect.poll(async () => (await fake.requests('/api/invitations.php')).map((r) => r.query.action)).toEqual(['accept_mine', 'my_invites']);
  await expect(awaiting).toHaveCount(2);
  // The next toast can appear only after this one has gone.
  await expect(toast(page, 'This invitation has expired.')).toBeHidden();

  await fake.fault({ path: '/api/invitations.php', action: 'decline_mine', status: 503 });
  // The reload left the card closed, so it has to be opened again to reach its buttons.
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Decline', exact: true }));
  // Here the service gives no text of its own, so the message is made of a fixed sentence and the
  // status code.
  await expect(toast(page, 'Could not update the invitation. Server error 503')).toBeVisible();
  await expect(awaiting).toHaveCount(2);
  // The button must not stay locked after the failure, so the user can try again.
  await expect(awaiting.first().getByRole('button', { name: 'Decline', exact: true })).toBeEnabled();
});

test('the three loads go out together: with a 100 ms service the content follows one round trip', async ({ page, fake }) => {
  // This first visit leaves a stored session, so the reload measured below goes straight to the
  // dashboard without the sign-in screens.
  await signIn(page, fake);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
  // Runs in the reloaded document before the app's own scripts, so the first card cannot appear
  // unnoticed.
  await page.addInitScript(() => {
    const watch = () => {
      if (document.querySelector('[data-testid="business-card"]')) {
        // `performance.now()` counts from the start of the document; adding `timeOrigin` turns it
        // into wall-clock time, which can be compared with the times the fake logs.
        (window as unknown as { contentAt: number }).contentAt = performance.timeOrigin + performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  // Set only now, so the sign-in is not slowed down, and the log is cleared so that it holds the
  // reload's calls alone.
  await fake.delay(100);
  await fake.call('clear-requests');
  await page.reload();
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);

  const contentAt = await page.evaluate(() => (window as unknown as { contentAt: number }).contentAt);
  // Read after the reload, so this is the start of the new document.
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  const sent = (await fake.requests('/api/dashboard.php')).map((r) => r.at);
  expect(sent).toHaveLength(3);
  const spread = Math.max(...sent) - Math.min(...sent);
  const roundTrip = contentAt - Math.min(...sent);
  test.info().annotations.push({
    type: 'performance',
    description: `navigation→content ${Math.round(contentAt - navigationStart)} ms; first dashboard request→content ${Math.round(roundTrip)} ms; requests spread ${spread} ms`,
  });
  console.log(test.info().annotations.at(-1)!.description);
  // Sent one after another, the third request would leave only after two replies of 100 ms, a
  // spread of at least 200 ms.
  expect(spread).toBeLessThan(50);
  // The lower bound shows that the delay was really in force; the upper one, 250 ms, lies below
  // the 300 ms that three loads in a row would need.
  expect(roundTrip).toBeGreaterThanOrEqual(100);
  expect(roundTrip).toBeLessThan(250);
});

test('after "Unlock" a slow dashboard opens with its spinner, then its content', async ({ page, fake }) => {
  await page.goto('/');
  // No status or body is given: the call is only slowed. Two seconds leave enough time to see the
  // spinner.
  await fake.fault({ path: '/api/dashboard.php', action: 'stats', delayMs: 2000 });
  await signInThroughScreens(page);
  await expect(page.locator('.dashboard-screen .load-view ion-spinner')).toBeVisible();
  await expect(page.getByTestId('context-label')).toHaveText('Dashboard');
  // The two other calls are not delayed, yet nothing is shown until `stats` has answered as well.
  await expect(content(page)).toHaveCount(0);
  await expect(stat(page, 'workspaces')).toHaveText(/^4/);
});
