/*
 * Drives the page of an external team and the screens reached from it: partner list, search,
 * conversation, invite link, handlers and one-time-code settings. Most tests enter through one
 * opener that goes from the home over the External tab to the team, then compare the page with the
 * requests the fake service recorded. Where a reload or its absence matters, the requests are
 * counted before the step and again after it. Faults must be set before the step that sends the
 * request they are meant for, and the page clock before the page is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome, tap, tapAt, type FakeControls, type RecordedRequest } from './fixtures';

// Northwind's external team Acme Retail holds 250 partners in pages of 20;
// Alice owns Northwind and may broadcast to it, Bob is a member who may not.
// Bluebird's Clients (Alice is an admin there) lets only Sara broadcast.
const EXTERNAL = '/api/external.php';
const INVITE = '/api/external-invite.php';

/**
 * The defaults are the owner and the large team. Other tests pass a member without rights or
 * another workspace and reach the page by the same path.
 */
async function openTeam(page: Page, fake: FakeControls, email = 'alice@halvix.test', business = 'Northwind Logistics', team = 'Acme Retail') {
  await openHome(page, fake, business, email);
  await tap(page.locator('.home-shell').getByRole('tab', { name: /^External/ }));
  await tap(page.getByTestId('external-row').filter({ hasText: team }));
}

const teamPage = (page: Page) => page.locator('.external-team-page');
/**
 * Returns the whole records in order, so callers can count them as well as read the offset and
 * search text of the latest.
 */
const partnerRequests = async (fake: FakeControls): Promise<RecordedRequest[]> =>
  (await fake.requests(EXTERNAL)).filter((r) => r.query.action === 'team_partners');

test('the page shows the team as the service names it, its count and its partners', async ({ page, fake }) => {
  await openTeam(page, fake);
  await expect(teamPage(page).getByTestId('ext-title')).toHaveText('🤝 Acme Retail Partners');
  await expect(teamPage(page).getByTestId('ext-count')).toHaveText('250 partners');
  const rows = teamPage(page).getByTestId('partner-row');
  await expect(rows.first().locator('.ext-avatar')).toHaveText('?');
  await expect(rows.nth(0).getByTestId('partner-unread')).toHaveText('99+');
  await expect(rows.nth(1).getByTestId('partner-unread')).toHaveText('99+');
  // The edge of the badge: 99 is still written out, higher numbers become "99+", and the next row
  // shows no badge at all.
  await expect(rows.nth(2).getByTestId('partner-unread')).toHaveText('99');
  await expect(rows.nth(3).getByTestId('partner-unread')).toHaveCount(0);
  // "pending", "verified", "archived", no status, "verified" and "invited".
  for (const [i, chip] of ['Pending', 'Verified', 'Archived', 'Pending', 'Verified', 'Pending'].entries()) {
    await expect(rows.nth(i).getByTestId('partner-status')).toHaveText(chip);
  }
  // A negative guest id takes the colour of its absolute value: 7 → teal.
  await expect(rows.nth(1).locator('.ext-avatar')).toHaveCSS('color', 'rgb(20, 184, 166)');
  await expect(teamPage(page).getByRole('button', { name: 'Broadcast to all' })).toBeVisible();
  await expect(teamPage(page).getByRole('button', { name: 'Manage' })).toBeVisible();
});

test('typing quickly sends one search 300 ms after the last key', async ({ page, fake }) => {
  // Installed before the page opens, so that the timers the page sets are controlled by the test.
  await page.clock.install();
  await openTeam(page, fake);
  await expect(teamPage(page).getByTestId('partner-row').first()).toBeVisible();
  // Jumps a minute ahead and stops there. The target must lie ahead of the page's clock, since
  // time cannot be paused in the past; from here on it moves only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  const before = (await partnerRequests(fake)).length;
  const field = teamPage(page).getByRole('textbox', { name: "Search this team's partners" });
  // Types key by key, so the field changes twice and a wait started by the first key has to give
  // way to that of the second.
  await field.pressSequentially('ab');
  // One millisecond short of the 300, nothing may have been sent; the 2 ms further down bring it
  // to 301 and let the search go.
  await page.clock.runFor(299);
  expect((await partnerRequests(fake)).length).toBe(before);
  await page.clock.runFor(2);
  // The timer runs on the paused clock, but the request itself takes real time, hence the polling.
  // One request for two keys is what the waiting is for.
  await expect.poll(async () => (await partnerRequests(fake)).length).toBe(before + 1);
  // A search starts from the first page, so the offset is 0 whatever was loaded before.
  expect((await partnerRequests(fake)).at(-1)!.query).toMatchObject({ q: 'ab', offset: '0' });
});

test('scrolling to the end loads the next page; a failed page says so and loads on the next scroll', async ({ page, fake }) => {
  await openTeam(page, fake);
  const rows = teamPage(page).getByTestId('partner-row');
  await expect(rows.first()).toBeVisible();
  // ion-content scrolls an element inside its shadow root, so its own method is called. The
  // duration 0 makes it jump without animation.
  const scrollToEnd = () =>
    teamPage(page)
      .locator('ion-content.ext-list')
      .evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
  // Set after the first page has come, so the fault meets the request for the second.
  await fake.fault({ path: EXTERNAL, action: 'team_partners', status: 400, body: { error: 'Could not load more.' } });
  await scrollToEnd();
  await expect(page.locator('ion-toast')).toContainText('Could not load more.');
  // Pages hold 20 partners, so the second one starts at offset 20.
  expect((await partnerRequests(fake)).at(-1)!.query.offset).toBe('20');
  // The list already stands at its end. Going up first makes the next call a real movement that
  // the page can notice.
  await teamPage(page).locator('ion-content.ext-list').evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
  await scrollToEnd();
  // The same offset a second time: a failed page must not move the position forward, or 20
  // partners would be skipped.
  await expect.poll(async () => (await partnerRequests(fake)).filter((r) => r.query.offset === '20').length).toBe(2);
  await scrollToEnd();
  // After the successful page the offset goes from 20 to 40.
  await expect.poll(async () => (await partnerRequests(fake)).at(-1)!.query.offset).toBe('40');
});

test('a partner opens the conversation, and coming back does not reload', async ({ page, fake }) => {
  await openTeam(page, fake);
  const row = teamPage(page).getByTestId('partner-row').nth(2);
  // The name is read from the row, so the test does not depend on which partner the seeds put
  // third.
  const name = (await row.locator('.ext-row-name').textContent())!;
  const before = (await partnerRequests(fake)).length;
  await tap(row);
  // Name and subtitle are separate pieces of the title, but their text is compared joined, so no
  // space stands between them.
  await expect(page.getByTestId('chat-title')).toHaveText(`🤝 ${name}External thread`);
  // The team page stays in the document under the conversation with its own Back button; the last
  // one belongs to the page on top.
  await tap(page.getByRole('button', { name: 'Back' }).last());
  await expect(teamPage(page)).toBeVisible();
  // An unchanged count shows that the list was kept, not loaded again.
  expect((await partnerRequests(fake)).length).toBe(before);
});

test('Bob sees neither the manage menu nor "Broadcast to all"', async ({ page, fake }) => {
  await openTeam(page, fake, 'bob@halvix.test');
  // Waiting for the count first gives the absence checks meaning: before the page has loaded, the
  // buttons would not be there either.
  await expect(teamPage(page).getByTestId('ext-count')).toHaveText('250 partners');
  await expect(teamPage(page).getByRole('button', { name: 'Manage' })).toHaveCount(0);
  await expect(teamPage(page).getByRole('button', { name: 'Broadcast to all' })).toHaveCount(0);
});

test('an admin who may not broadcast still manages the team', async ({ page, fake }) => {
  await openTeam(page, fake, 'alice@halvix.test', 'Bluebird Studio', 'Clients');
  // A single partner takes the singular form.
  await expect(teamPage(page).getByTestId('ext-count')).toHaveText('1 partner');
  await expect(teamPage(page).getByRole('button', { name: 'Manage' })).toBeVisible();
  // Managing and broadcasting are separate rights: being an admin brings the menu but not the
  // broadcast button.
  await expect(teamPage(page).getByRole('button', { name: 'Broadcast to all' })).toHaveCount(0);
});

test('a first page that fails shows the error and "Retry"', async ({ page, fake }) => {
  // Set before the page is opened, because its first request goes out on opening.
  await fake.fault({ path: EXTERNAL, action: 'team_partners', status: 403, body: { error: 'You do not handle this team.' } });
  await openTeam(page, fake);
  await expect(teamPage(page).getByText('You do not handle this team.')).toBeVisible();
  // Without a first page there is no total, so no count is shown, not even a zero.
  await expect(teamPage(page).getByTestId('ext-count')).toHaveCount(0);
  await tap(teamPage(page).getByRole('button', { name: 'Retry' }));
  await expect(teamPage(page).getByTestId('ext-count')).toHaveText('250 partners');
});

test.describe('management', () => {
  // The entry is looked for on the whole page, since Ionic draws a popover above the page and not
  // inside it.
  const manage = async (page: Page, entry: string) => {
    await tap(teamPage(page).getByRole('button', { name: 'Manage' }));
    await tap(page.getByRole('menuitem', { name: entry }));
  };
  const menu = (page: Page) => page.getByRole('menu');
  /** Taps ⋮ and waits until its menu has come fully up. */
  const openMenu = async (page: Page) => {
    // The listener starts before the tap and is awaited after it. Starting it after the tap could
    // miss the event, and awaiting it before the tap would wait forever.
    const up = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })));
    await tap(teamPage(page).getByRole('button', { name: 'Manage' }));
    await up;
  };

  // Each way out closes the menu and nothing else: the page stays, its controls take a finger again.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['a tap outside', (page) => page.touchscreen.tap(200, 700)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back key', async (page) => void (await page.evaluate(() => history.back()))],
    [
      'a page pushed over it',
      async (page) => {
        // Goes through a hook on the window instead of a tap, as a tap outside the menu would
        // close it by itself.
        await page.evaluate(() => (window as unknown as { halvixTest: { openPendingInvitations(): void } }).halvixTest.openPendingInvitations());
        const above = page.locator('.pending-invitations-screen');
        await expect(above).toBeVisible();
        // Checked while the other page is still on top, so that the way back cannot be what closed
        // the menu.
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await tap(above.getByRole('button', { name: 'Back' }));
        await expect(above).toHaveCount(0);
      },
    ],
  ];
  // One test for each way out, so a failure names the way that broke.
  for (const [how, close] of closings) {
    test(`the manage menu draws over the page and ${how} closes it`, async ({ page, fake }) => {
      await openTeam(page, fake);
      await expect(teamPage(page).getByTestId('partner-row').first()).toBeVisible();
      await openMenu(page);
      await expect(menu(page).getByRole('menuitem')).toHaveText(['Edit handlers', 'Invite link', 'OTP settings']);
      await close(page);
      await expect(menu(page)).toHaveCount(0);
      await expect(teamPage(page)).toBeVisible();
      // A visible page could still lie under a leftover backdrop, so a control on it is tapped as
      // well.
      await tap(teamPage(page).getByRole('textbox', { name: "Search this team's partners" }));
    });
  }

  test('after a partner and back, nothing of the menu covers "Broadcast to all"', async ({ page, fake }) => {
    await openTeam(page, fake);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await tap(teamPage(page).getByTestId('partner-row').nth(2));
    await tap(page.getByRole('button', { name: 'Back' }).last());
    await tap(teamPage(page).getByRole('button', { name: 'Broadcast to all' }));
    await expect(page.locator('.broadcast-screen')).toBeVisible();
  });
  const invite = (page: Page) => page.locator('.invite-link-screen');
  const inviteWrites = async (fake: FakeControls, action: string) => (await fake.requests(INVITE)).filter((r) => r.query.action === action);

  test('generates a link with a limit and an expiry, copies it, changes it, regenerates and disables it', async ({ page, fake, context }) => {
    // Copying writes to the clipboard and the test reads it back; the browser allows neither
    // without a grant here.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Clears the team's link before the page opens, because the seeds already give this team an
    // active one.
    await fake.call('external-link', { team_id: 204, link: null });
    await openTeam(page, fake);
    await manage(page, 'Invite link');
    await expect(invite(page).getByText('No active invite link for Acme Retail Partners.')).toBeVisible();
    await tap(invite(page).getByRole('button', { name: '100 uses' }));
    await tap(invite(page).getByRole('button', { name: '30 days' }));
    // As long as no link exists, the chips only set up the choice; nothing is sent before
    // "Generate link".
    expect(await inviteWrites(fake, 'generate_link')).toHaveLength(0);
    await tap(invite(page).getByRole('button', { name: 'Generate link' }));
    await expect(invite(page).getByTestId('invite-url')).toContainText('https://halvix.example/join/ext/');
    // The chips' labels turn into plain numbers, "100 uses" into 100 and "30 days" into 30.
    expect((await inviteWrites(fake, 'generate_link'))[0].body).toEqual({ team_id: 204, max_uses: 100, expires_in_days: 30 });
    await expect(invite(page).getByTestId('invite-uses')).toHaveText('0 uses so far');
    await expect(invite(page).getByRole('button', { name: '100 uses' })).toHaveAttribute('aria-pressed', 'true');

    await tap(invite(page).getByRole('button', { name: 'Copy' }));
    await expect(page.locator('ion-toast')).toContainText('Link copied.');
    // Kept for two checks: the clipboard must hold exactly this text, and regenerating must
    // replace it.
    const url = (await invite(page).getByTestId('invite-url').textContent())!;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    // The chip already chosen sends too.
    await tap(invite(page).getByRole('button', { name: '30 days' }));
    // With a link in place, a chip saves at once, and the request carries both settings, not just
    // the one tapped.
    await expect.poll(async () => (await inviteWrites(fake, 'update_settings')).length).toBe(1);
    expect((await inviteWrites(fake, 'update_settings'))[0].body).toMatchObject({ max_uses: 100, expires_in_days: 30 });

    await tap(invite(page).getByRole('button', { name: 'Regenerate link' }));
    await expect(page.locator('ion-alert')).toContainText('The current link stops working immediately and a new one is created.');
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Regenerate' })).toBeVisible();
    // Taps near the corner, because the dialog covers the middle of the backdrop. Dismissing it
    // this way must count as a refusal, so nothing may have been sent.
    await tapAt(page.locator('ion-alert ion-backdrop'), { x: 10, y: 10 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await inviteWrites(fake, 'regenerate_link')).toHaveLength(0);
    await tap(invite(page).getByRole('button', { name: 'Regenerate link' }));
    await tap(page.locator('ion-alert').getByRole('button', { name: 'Regenerate' }));
    await expect(invite(page).getByTestId('invite-url')).not.toHaveText(url);

    await tap(invite(page).getByRole('button', { name: 'Disable link' }));
    await expect(invite(page).getByText('No active invite link for Acme Retail Partners.')).toBeVisible();
    // Disabling goes through without a question, unlike regenerating.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a disable answered 200 with ok false keeps the link', async ({ page, fake }) => {
    await openTeam(page, fake);
    await manage(page, 'Invite link');
    await expect(invite(page).getByTestId('invite-uses')).toHaveText('1 use so far');
    // 25 uses is no choice: "Unlimited" shows; 3 days left shows "7 days".
    await expect(invite(page).getByRole('button', { name: 'Unlimited' })).toHaveAttribute('aria-pressed', 'true');
    await expect(invite(page).getByRole('button', { name: '7 days' })).toHaveAttribute('aria-pressed', 'true');
    // The ok in the body decides, not the status: a 200 with false has to be handled as a refusal,
    // with its text in the toast and the link left in place.
    await fake.fault({ path: INVITE, action: 'disable_link', status: 200, body: { ok: false, error: 'The link is in use right now.' } });
    await tap(invite(page).getByRole('button', { name: 'Disable link' }));
    await expect(page.locator('ion-toast')).toContainText('The link is in use right now.');
    await expect(invite(page).getByTestId('invite-url')).toBeVisible();
  });

  test('a link without an address shows the web join page of its code', async ({ page, fake }) => {
    // Gives the link a code but no address, so the page has to put the address together itself.
    await fake.call('external-link', { team_id: 204, link: { code: 'plain-code', max_uses: 500, expires_in_days: 31 } });
    await openTeam(page, fake);
    await manage(page, 'Invite link');
    // Just the end is compared, because the host depends on where the app is served.
    await expect(invite(page).getByTestId('invite-url')).toHaveText(/\/join\/ext\/plain-code$/);
    await expect(invite(page).getByRole('button', { name: '500 uses' })).toHaveAttribute('aria-pressed', 'true');
    // 31 days is past the 30-day chip, so the next larger one, 90, is marked, just as 3 days left
    // marks "7 days".
    await expect(invite(page).getByRole('button', { name: '90 days' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the handlers editor saves and the page reloads its first page', async ({ page, fake }) => {
    await openTeam(page, fake);
    await expect(teamPage(page).getByTestId('partner-row').first()).toBeVisible();
    await manage(page, 'Edit handlers');
    const editor = page.locator('.edit-handlers-screen');
    await expect(editor.getByText('Who handles Acme Retail Partners?')).toBeVisible();
    // Two groups hold the same radio labels: the first is for the handlers, the second for the
    // broadcasters, which are already set to members.
    await expect(editor.getByRole('radio', { name: 'Specific members' }).nth(1)).toHaveAttribute('aria-checked', 'true');
    await tap(editor.getByRole('radio', { name: 'Specific teams' }).first());
    // Three teams from the first group, then five people from the second: both lists of checkboxes
    // are on screen together.
    await expect(editor.getByRole('checkbox')).toHaveText(['Operations', 'Dispatch', 'Finance', 'Alice Moreau', 'Priya Raman', 'Bob Okafor', 'Tomás Silva', 'Mei Chen']);
    await tap(editor.getByRole('checkbox', { name: 'Dispatch' }));
    await tap(editor.getByRole('checkbox', { name: 'Operations' }));
    // Counted before saving, so the reload that follows the closing of the editor shows up as
    // exactly one more request.
    const before = (await partnerRequests(fake)).length;
    await tap(editor.getByRole('button', { name: 'Save changes' }));
    await expect(editor).toHaveCount(0);
    const saved = (await fake.requests('/api/teams.php')).filter((r) => r.query.action === 'update').at(-1)!;
    // Arrays are compared in order, so the team ids must come as 202, 201, after Dispatch was
    // ticked before Operations. The broadcasters were not touched and are still sent along.
    expect(saved.body).toEqual({
      team_id: 204,
      handler_type: 'team',
      handler_team_ids: [202, 201],
      broadcaster_type: 'member',
      broadcaster_user_ids: [1, 101],
    });
    await expect.poll(async () => (await partnerRequests(fake)).length).toBe(before + 1);
  });

  test('the one-time-code sheet turned off sends 0 at once, and a refused change puts it back', async ({ page, fake }) => {
    await openTeam(page, fake);
    await manage(page, 'OTP settings');
    const sheet = page.getByTestId('otp-sheet');
    await expect(sheet.getByText('OTP: on')).toBeVisible();
    await tap(sheet.getByRole('switch'));
    await expect(sheet.getByText('OTP: off')).toBeVisible();
    await expect(sheet.getByText(/Partners set an MPIN with no email verification/)).toBeVisible();
    // The label changes without waiting for the service, so the request may still be on its way
    // and has to be polled for.
    await expect.poll(async () => (await fake.requests('/api/teams.php')).filter((r) => r.query.action === 'update').length).toBe(1);
    // Holds the team and this one setting, with the number 0 rather than false, so the handlers
    // are not part of the change.
    expect((await fake.requests('/api/teams.php')).find((r) => r.query.action === 'update')!.body).toEqual({ team_id: 204, otp_required: 0 });
    // Set once the first change has been recorded, so that the fault meets the second.
    await fake.fault({ path: '/api/teams.php', action: 'update', status: 403, body: { error: 'Only admins and the team lead can do that.' } });
    await tap(sheet.getByRole('switch'));
    await expect(sheet.getByText('Only admins and the team lead can do that.')).toBeVisible();
    // The second tap tried to turn it on. After the refusal the sheet goes back to "off", the last
    // state the service accepted.
    await expect(sheet.getByText('OTP: off')).toBeVisible();
    await expect(sheet.getByRole('switch')).not.toBeChecked();
  });
});
