/*
 * Checks the home of a business from opening it to leaving and returning, with Alice as owner,
 * member or guest depending on the business chosen. Tests prepare delayed, failing or replaced
 * replies at the fake service before the load that should meet them, then read the result from the
 * rendered screen. Replies changed before opening shape the first load; those set after openHome
 * reach only later ones, such as a pull, a retry or a switch. Request counts serve where the
 * screen alone cannot show that a reload took place.
 */
import type { Page } from '@playwright/test';
import { test, expect, callsArrived, drag, homeReady, steadyBox, openHome, signIn, tap, type FakeControls } from './fixtures';

// Alice owns Northwind (with an external team), is a member of Cedar (none)
// and a guest of Delta.
async function openBusiness(page: Page, fake: FakeControls, name: string): Promise<void> {
  // Returns right after the tap without waiting for the home, which lets a caller catch the
  // loading overlay or a failed first load.
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: name }));
}

const home = (page: Page) => page.locator('.home-shell');
/**
 * Matches only the start of the tab's name, because a count may follow the label, as in "Teams6".
 * The label goes into the pattern unescaped, so it must not contain regular expression characters.
 */
const pill = (page: Page, label: string) => home(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const tile = (page: Page, title: string) => home(page).locator('.pinned-tile').filter({ hasText: title });

test('opening a business shows the loading overlay with its name, then fades into the home', async ({ page, fake }) => {
  // Holding back the members list keeps the overlay up long enough to read its name, initials and
  // changing line.
  await fake.fault({ path: '/api/members.php', action: 'list', delayMs: 1500, times: 2 });
  await openBusiness(page, fake, 'Northwind Logistics');
  const overlay = page.getByTestId('workspace-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Loading your workspace');
  await expect(overlay.locator('.ws-overlay-name')).toHaveText('Northwind Logistics');
  await expect(overlay.locator('.ws-overlay-mark')).toHaveText('NL');
  // While the lines change, the outgoing one can still be in the page. Leaving it out keeps the
  // locator on a single element, which Playwright requires for a plain string.
  await expect(overlay.locator('.ws-overlay-line:not(.ws-overlay-line-out)')).toHaveText('Loading your teams…');
  await expect(overlay).toHaveCount(0);
  await expect(home(page).getByTestId('team-row').first()).toBeVisible();
});

test('with reduced motion the overlay stands still on its first line', async ({ page, fake }) => {
  // Motion preference and clock are both set before the business is opened, so the overlay starts
  // out under them.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await fake.fault({ path: '/api/members.php', action: 'list', delayMs: 1800, times: 2 });
  await openBusiness(page, fake, 'Northwind Logistics');
  const overlay = page.getByTestId('workspace-overlay');
  await expect(overlay).toBeVisible();
  // Past the time in which a moving overlay shows its next line.
  await page.clock.runFor(1000);
  await callsArrived(page);
  // The array form demands exactly one line, so neither a second line nor an outgoing one may be
  // present.
  await expect(overlay.locator('.ws-overlay-line')).toHaveText(['Getting things ready…']);
  await expect(overlay.locator('.orbit-1')).toHaveCSS('animation-name', 'none');
});

test('an owner sees the tabs with their counts, the tiles, the footer and the overdue bar', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  // The text joins label and count without a space: "Teams6" is the Teams tab with a count of 6.
  await expect(pill(page, 'Teams')).toHaveText('Teams6');
  await expect(pill(page, 'External')).toHaveText('External5');
  await expect(pill(page, 'DMs')).toHaveText('DMs4');
  await expect(pill(page, 'Teams')).toHaveAttribute('aria-selected', 'true');

  await expect(tile(page, 'Escalation matters')).toContainText('4 open');
  // Red goes with matters past due, as the overdue bar below confirms. Cedar, which has open
  // matters but no such bar, gets the grey badge in a later test.
  await expect(tile(page, 'Escalation matters').locator('.count-badge')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(tile(page, 'Announcements')).toContainText('2 new');
  await expect(home(page).getByTestId('overdue-bar')).toHaveText('🔴  OVERDUE: 2 matters past due');
  await expect(home(page).locator('.footer-worklist')).toHaveText('My Worklist10');
  await expect(home(page).getByText('Workspace management')).toBeVisible();

  // Internal teams only, in reply order; managers act on every one.
  await expect(home(page).getByTestId('team-row').locator('.team-name')).toHaveText(['Operations', 'Dispatch', 'Finance']);
  await expect(home(page).getByTestId('team-row').first().locator('.team-members')).toHaveText('3');
  // Finance has no channel yet: its row opens nothing, its buttons still work.
  await expect(home(page).getByTestId('team-row').nth(2)).not.toHaveAttribute('role', 'button');
  // Playwright matches names as case-insensitive substrings by default; exact keeps other buttons
  // that contain the word out of the count. Three buttons for three rows means Finance has one as
  // well.
  await expect(home(page).getByRole('button', { name: 'Manage', exact: true })).toHaveCount(3);
  await expect(home(page).getByRole('button', { name: 'Create', exact: true })).toBeVisible();

  await tap(pill(page, 'External'));
  // The partner team is listed here and not among the three Teams rows. Its 5 is the whole count
  // shown on the External tab.
  await expect(home(page).getByTestId('external-row')).toHaveText(['🤝Acme Retail5']);
  await tap(home(page).getByRole('button', { name: 'About external teams' }));
  await expect(page.getByRole('alertdialog')).toContainText('To message all partners at once, use Broadcast (if allowed).');
  await tap(page.getByRole('button', { name: 'Got it' }));

  await tap(pill(page, 'DMs'));
  const rows = home(page).getByTestId('chat-row');
  await expect(rows.locator('.chat-name')).toHaveText(['Priya Raman', 'Bob Okafor', 'Mei Chen']);
  await expect(rows.first()).toContainText('Can you check the Hamburg route?');
  await expect(rows.first().locator('.chat-row-time')).toHaveText('12:07 AM');
  await expect(rows.first().locator('.count-badge')).toHaveText('3');
  // A conversation with nothing unread has no badge at all, not one reading 0.
  await expect(rows.nth(2).locator('.count-badge')).toHaveCount(0);
  await expect(rows.first().getByTestId('online-dot')).toHaveCount(1);
  await expect(rows.nth(1).getByTestId('online-dot')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'New message' })).toBeVisible();
});

test('counts of 100 and more read 99+', async ({ page, fake }) => {
  // Only the announcements are replaced. The 99+ on the DMs tab comes from Cedar's regular data.
  await fake.fault({ path: '/api/announcements.php', action: 'list', status: 200, body: { ok: true, unread_count: 100 }, times: 5 });
  await openHome(page, fake, 'Cedar Health');
  await expect(pill(page, 'DMs')).toHaveText('DMs99+');
  // The cap applies to the badge; the tile's wording keeps the exact number.
  await expect(tile(page, 'Announcements')).toContainText('100 new');
  await expect(tile(page, 'Announcements').locator('.count-badge')).toHaveText('99+');
  await tap(pill(page, 'DMs'));
  await expect(home(page).getByTestId('chat-row').locator('.count-badge')).toHaveText(['99+']);
});

test('a member without external teams sees no External tab, no Create and no management', async ({ page, fake }) => {
  await openHome(page, fake, 'Cedar Health');
  // Comparing the whole list proves both that External is missing and that Teams has no number
  // when there is nothing to count.
  await expect(home(page).getByRole('tab')).toHaveText(['Teams', 'DMs99+']);
  await expect(home(page).getByTestId('overdue-bar')).toHaveCount(0);
  await expect(tile(page, 'Escalation matters')).toContainText('1 open');
  await expect(tile(page, 'Escalation matters').locator('.count-badge')).toHaveCSS('background-color', 'rgb(156, 163, 175)');
  await expect(home(page).getByTestId('team-row')).toHaveText(['Clinic Staff3']);
  await expect(home(page).getByRole('button', { name: 'Manage', exact: true })).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Create', exact: true })).toHaveCount(0);
  await expect(home(page).getByText('Workspace management')).toHaveCount(0);
  await expect(home(page).getByText('My Worklist')).toBeVisible();
});

test('empty lists show their hints, and tiles without counts say so', async ({ page, fake }) => {
  const me = { id: 1, name: 'Alice Moreau', role: 'member', email: 'alice@halvix.test' };
  // These replies succeed with nothing in them, so the home has to show its hints for empty lists
  // and not the load error.
  await fake.fault({ path: '/api/announcements.php', action: 'list', status: 200, body: { ok: true, unread_count: 0 }, times: 5 });
  await fake.fault({ path: '/api/escalation.php', action: 'list', status: 200, body: { ok: true, counts: { open: 0 } }, times: 5 });
  await fake.fault({ path: '/api/teams.php', action: 'list', status: 200, body: { ok: true, teams: [] }, times: 5 });
  await fake.fault({ path: '/api/channels.php', action: 'list', status: 200, body: { ok: true, me, workspace: { id: 13 }, dms: [] }, times: 5 });
  await openHome(page, fake, 'Cedar Health');
  await expect(home(page).getByText('No teams yet')).toBeVisible();
  // The full text is compared, so a badge reading 0 between title and hint would fail the test.
  await expect(tile(page, 'Announcements')).toHaveText('AnnouncementsYou’re all caught up');
  await expect(tile(page, 'Escalation matters')).toHaveText('Escalation mattersNo open escalations');
  await tap(pill(page, 'DMs'));
  await expect(home(page).getByText('No direct messages yet')).toBeVisible();
});

test("a guest's home shows search, announcements and the guest's conversations only", async ({ page, fake }) => {
  await openHome(page, fake, 'Delta Partners');
  await expect(home(page).getByText('Search or @mention')).toBeVisible();
  await expect(tile(page, 'Announcements')).toContainText('1 new');
  // A guest gets the conversations directly on the home, without a DMs tab to choose first.
  await expect(home(page).getByTestId('chat-row')).toHaveCount(1);
  await expect(home(page).getByTestId('chat-row')).toContainText('Omar Haddad');
  // The absences are checked after the guest's content has appeared; on a page still loading they
  // would hold for no reason.
  await expect(home(page).getByRole('tab')).toHaveCount(0);
  await expect(tile(page, 'Escalation matters')).toHaveCount(0);
  await expect(home(page).getByText('My Worklist')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'New message' })).toHaveCount(0);
});

test('pulling the list down reloads the workspaces and the home', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  await tap(pill(page, 'DMs'));
  // The regular three rows are on screen before the reply is replaced, so the one row expected
  // later can only come from the reload.
  await expect(home(page).getByTestId('chat-row')).toHaveCount(3);
  const me = { id: 1, name: 'Alice Moreau', role: 'owner', email: 'alice@halvix.test' };
  const dms = [{ id: 2999, other_name: 'Nora Quinn', last_msg: 'Fresh from the refresh', last_msg_at: '2025-01-01 21:15:00' }];
  await fake.fault({ path: '/api/channels.php', action: 'list', status: 200, body: { ok: true, me, workspace: { id: 11 }, dms } });
  const before = (await fake.requests('/api/dashboard.php')).length;

  const box = await steadyBox(home(page).getByTestId('chat-row').first());
  // The drag starts 5 px inside the first row and ends 245 px further down, with x unchanged, so
  // it counts as a pull and not as a sideways swipe.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 5 }, { x: box.x + box.width / 2, y: box.y + 250 }, 25);

  // One pattern in the array means one row: the new list replaces the old one instead of joining
  // it. The stored 21:15 reads 9:15 PM.
  await expect(home(page).getByTestId('chat-row')).toHaveText([/Nora Quinn.*Fresh from the refresh.*9:15 PM/]);
  // The workspaces come from the dashboard endpoint, so its growing request count shows that they
  // were loaded again along with the home.
  expect((await fake.requests('/api/dashboard.php')).length).toBeGreaterThan(before);
});

test('a failed first load without direct messages shows the error and Retry loads again', async ({ page, fake }) => {
  // Both failures are used up by the time Retry is tapped, so the second attempt gets the regular
  // reply.
  await fake.fault({ path: '/api/members.php', action: 'list', status: 503, times: 2 });
  await openBusiness(page, fake, 'Northwind Logistics');
  await homeReady(page);
  await expect(home(page).getByRole('alert')).toContainText('Could not load your chats.');
  await expect(home(page).getByTestId('team-row')).toHaveCount(0);
  await tap(home(page).getByRole('button', { name: 'Retry' }));
  await expect(home(page).getByTestId('team-row')).toHaveCount(3);
  await expect(home(page).getByRole('alert')).toHaveCount(0);
});

test('a failed reload keeps the direct messages and shows no error', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  // Taken before the pull, this number later tells a reload from the requests of the first load.
  const before = (await fake.requests('/api/members.php')).length;
  await fake.fault({ path: '/api/members.php', action: 'list', status: 500 });
  await tap(pill(page, 'DMs'));
  await expect(home(page).getByTestId('chat-row')).toHaveCount(3);
  const box = await steadyBox(home(page).getByTestId('chat-row').first());
  await drag(page, { x: box.x + 40, y: box.y + 5 }, { x: box.x + 40, y: box.y + 250 }, 25);
  // Unchanged rows prove nothing until the reload has reached the service. At least one more
  // request is asked for, as a reload may send several.
  await expect.poll(async () => (await fake.requests('/api/members.php')).length).toBeGreaterThanOrEqual(before + 1);
  await expect(home(page).getByTestId('chat-row')).toHaveCount(3);
  await expect(home(page).getByRole('alert')).toHaveCount(0);
});

test('switching the workspace in the header reloads the home in place', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  await tap(pill(page, 'External'));
  // The delay holds the overlay for the switch, so that the new workspace's name can be read on
  // it.
  await fake.fault({ path: '/api/members.php', action: 'list', delayMs: 1200, times: 2 });
  await tap(home(page).getByTestId('context-label'));
  await tap(page.getByTestId('switcher-sheet').getByText('Cedar Health'));
  const overlay = page.getByTestId('workspace-overlay');
  await expect(overlay.locator('.ws-overlay-name')).toHaveText('Cedar Health');
  await expect(overlay).toHaveCount(0);
  await expect(home(page).getByTestId('context-label')).toContainText('Cedar Health');
  await expect(home(page).getByTestId('team-row')).toHaveText(['Clinic Staff3']);
  // A single home shell shows that the switch did not stack a second home on the first.
  await expect(home(page)).toHaveCount(1);
  // External was chosen; it has gone, so Teams shows, and the overdue bar left with Northwind.
  await expect(pill(page, 'Teams')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByTestId('overdue-bar')).toHaveCount(0);

  await tap(home(page).getByTestId('context-label'));
  await tap(page.getByTestId('switcher-sheet').getByText('Northwind Logistics'));
  await homeReady(page);
  // Falling back to Teams in Cedar did not overwrite the choice: External is selected again as
  // soon as a workspace has it.
  await expect(pill(page, 'External')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByTestId('overdue-bar')).toHaveText('🔴  OVERDUE: 2 matters past due');
});

test('coming back from a screen opened on the home refreshes the home silently', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  // The home loads pending invitations on every refresh seen here, so their count stands in for
  // the number of refreshes.
  const pendingLoads = async () => (await fake.requests('/api/invitations.php')).filter((r) => r.query.action === 'my_pending').length;
  await tap(tile(page, 'Announcements'));
  await expect(page.locator('.announcements-screen')).toBeVisible();
  // Read once the announcements are open, so loads from before that point are not taken for the
  // refresh on return.
  const before = await pendingLoads();
  await page.goBack();
  await expect(page.locator('.announcements-screen')).toHaveCount(0);
  // Expects exactly one more load, so a return that refreshed twice would be caught if both had
  // arrived.
  await expect.poll(pendingLoads).toBe(before + 1);
  await expect(home(page).getByTestId('team-row')).toHaveCount(3);
  // Silent means that the rows stay and no loading view takes their place.
  await expect(home(page).locator('.load-view')).toHaveCount(0);
});

test('rows open their conversations; a team without a channel opens nothing', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  const title = page.getByTestId('chat-title');
  await tap(home(page).getByTestId('team-row').filter({ hasText: 'Finance' }));
  await expect(title).toHaveCount(0);
  // This tap also relies on Finance having opened nothing, since the home must still be on top to
  // receive it.
  await tap(home(page).getByTestId('team-row').filter({ hasText: 'Dispatch' }));
  await expect(title).toContainText('Dispatch');
  await page.goBack();
  // The old title has to be gone before the next conversation opens; otherwise the last check
  // could meet two titles.
  await expect(title).toHaveCount(0);
  await tap(pill(page, 'DMs'));
  await tap(home(page).getByTestId('chat-row').filter({ hasText: 'Mei Chen' }));
  await expect(title).toContainText('Mei Chen');
});
