/*
 * Exercises the workspace management page in a browser against a fake service: its tabs, renaming
 * and archiving, members, teams, API keys, webhooks, and refreshes on resume. The tests get there
 * through openManagement; the freshness group goes through openFresh, which installs a
 * controllable clock first. Many of them note how many requests of a kind the service has seen,
 * act, and compare, so what reloads and what stays quiet is pinned down exactly. Held replies and
 * the count of guarded writes let them act while a write is still under way.
 */
import type { Page } from '@playwright/test';
import { test, expect, callsArrived, drag, hideAndShow, openHome, passTime, tap, type FakeControls } from './fixtures';

// Alice owns Northwind (external team Acme Retail, not keyed yet) and is an
// admin of Bluebird (its only external team, Clients, is keyed).
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const mgmt = (page: Page) => page.locator('.mgmt-screen');
/**
 * Without exact, a name matches as a substring and regardless of case. With it, each label picks
 * one tab only.
 */
const tab = (page: Page, label: string) => mgmt(page).getByRole('tab', { name: label, exact: true });
/**
 * Looked up from the whole page, since alerts open outside the management screen. All alerts share
 * this role, so one has to be gone before the next can be addressed without ambiguity.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The writes under the freshness guard still in flight. */
const guardedWrites = (page: Page) => page.evaluate(() => (window as unknown as { halvixTest: { guardedWrites(): number } }).halvixTest.guardedWrites());

/**
 * The last wait makes sure that the General tab is drawn, so a test can go on to another tab or
 * fill in a field at once.
 */
async function openManagement(page: Page, fake: FakeControls, business = 'Northwind Logistics'): Promise<void> {
  await openHome(page, fake, business);
  await tap(page.locator('.home-shell').getByText('Workspace management'));
  await expect(mgmt(page).getByTestId('general-tab')).toBeVisible();
}

test('the five tabs open by a tap and by a swipe; Members loads afresh on return', async ({ page, fake }) => {
  await openManagement(page, fake);
  await expect(mgmt(page).getByRole('tab')).toHaveText(['General', 'Members', 'Teams', 'API', 'Email']);
  await tap(tab(page, 'Members'));
  await expect(mgmt(page).getByText('Members (6)')).toBeVisible();
  // The baseline is taken after the first visit has shown its members. The later loads + 1 then
  // covers everything in between: neither the undone scroll nor the swipe away may load the list
  // again.
  const loads = (await fake.requests('/api/members.php', 'list')).length;
  // A scroll that is no swipe (a focus or a script bringing something into view) is undone.
  const pager = mgmt(page).getByTestId('mgmt-pager');
  // Moves the pager one full page on by script, without any touch.
  await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
  // Scroll offset divided by page width is the index of the tab in view: General is 0, Members 1,
  // Teams 2. The value has to come back from 2 to 1, and polling gives the page time to do that.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await expect(tab(page, 'Members')).toHaveAttribute('aria-selected', 'true');
  await expect(mgmt(page).getByText('Members (6)')).toBeVisible();
  // A swipe: a finger drags the pager on by one page.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // From 90 % to 10 % of the width at mid-height. The finger moves left, which brings in the tab
  // to the right.
  await drag(page, { x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.1, y });
  await expect(tab(page, 'Teams')).toHaveAttribute('aria-selected', 'true');
  await expect(mgmt(page).getByText('Teams (3)')).toBeVisible();
  await tap(tab(page, 'Email'));
  await expect(mgmt(page).getByText('Coming soon')).toBeVisible();
  await tap(tab(page, 'Members'));
  await expect.poll(async () => (await fake.requests('/api/members.php', 'list')).length).toBe(loads + 1);
  await expect(mgmt(page).getByText('Members (6)')).toBeVisible();
});

test('General: a bad name is refused without a request; a trimmed name is saved and the dashboard reloads', async ({ page, fake }) => {
  await openManagement(page, fake);
  const field = mgmt(page).getByPlaceholder('Workspace name');
  await expect(field).toHaveValue('Northwind Logistics');
  // A single letter is refused with the same message as a forbidden character, although the letter
  // itself is allowed.
  await field.fill('A');
  await tap(mgmt(page).getByRole('button', { name: 'Save name' }));
  await expect(mgmt(page).getByText('Workspace name can contain only letters, numbers, spaces and hyphens.')).toBeVisible();
  expect(await fake.requests('/api/channels.php', 'rename_workspace')).toHaveLength(0);
  // Taken after the refusal and before the valid save, so the one extra stats call at the end
  // belongs to the rename.
  const stats = (await fake.requests('/api/dashboard.php', 'stats')).length;
  await field.fill('  Blue Pine 2  ');
  await tap(mgmt(page).getByRole('button', { name: 'Save name' }));
  await expect(page.locator('ion-toast')).toContainText('Workspace name updated');
  expect((await fake.requests('/api/channels.php', 'rename_workspace'))[0].body).toEqual({ name: 'Blue Pine 2' });
  await expect(mgmt(page).getByTestId('mgmt-subtitle')).toHaveText('Blue Pine 2');
  // The toast and the new subtitle do not prove that the dashboard has been asked again yet, hence
  // the poll.
  await expect.poll(async () => (await fake.requests('/api/dashboard.php', 'stats')).length).toBe(stats + 1);
});

test('General: the archive goes through three dialogs and ends on the dashboard', async ({ page, fake }) => {
  await openManagement(page, fake);
  const archive = mgmt(page).getByRole('button', { name: 'Archive workspace' });
  await tap(archive);
  await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
  // The cancelled dialog has left before the next one opens.
  await expect(dialog(page)).toHaveCount(0);
  await tap(archive);
  await tap(dialog(page).getByRole('button', { name: 'Continue' }));
  await expect(dialog(page)).toContainText('This archives 4 teams, 5 members, 1 partner, 3 channels, and 1840 messages.');
  await tap(dialog(page).getByRole('button', { name: 'Continue' }));
  const typed = page.getByTestId('type-name-dialog');
  // The button in the dialog has the same name as the one on the page, so it is searched for
  // within the dialog.
  const confirm = typed.getByRole('button', { name: 'Archive workspace' });
  // The typed name is compared with its case: all lower case leaves the button disabled. Spaces
  // around the right name, as in the next attempt, do no harm.
  await typed.getByPlaceholder('Workspace name').fill('northwind logistics');
  await expect(confirm).toBeDisabled();
  await typed.getByPlaceholder('Workspace name').fill('  Northwind Logistics ');
  // The dialog opens outside the page and still carries its red.
  await expect(confirm).toHaveCSS('color', 'rgb(220, 38, 38)');
  // Two confirmations and a correctly typed name have sent nothing so far; only the last button
  // does.
  expect(await fake.requests('/api/channels.php', 'archive_workspace')).toHaveLength(0);
  await tap(confirm);
  await expect(page.locator('.dashboard-screen')).toBeVisible();
  await expect(mgmt(page)).toHaveCount(0);
  // toMatchObject checks just the listed fields, so the request may carry more than these.
  expect((await fake.requests('/api/channels.php', 'archive_workspace'))[0]).toMatchObject({ query: { action: 'archive_workspace' }, body: { workspace_id: 11 } });
  await expect(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' })).toHaveCount(0);
});

test('General: a rename answered after a swipe to another tab still renames the page and says so', async ({ page, fake }) => {
  await openManagement(page, fake);
  // Holds the reply for 1.5 s, long enough to leave the tab while the rename is pending.
  await fake.fault({ path: '/api/channels.php', action: 'rename_workspace', delayMs: 1500 });
  await mgmt(page).getByPlaceholder('Workspace name').fill('Blue Pine 2');
  await tap(mgmt(page).getByRole('button', { name: 'Save name' }));
  await tap(tab(page, 'Teams'));
  // The General tab is out of the document by now, so the toast and the new title cannot depend on
  // it still being there when the reply comes.
  await expect(mgmt(page).getByTestId('general-tab')).toHaveCount(0);
  // Proves that the rename was still open when the tab went away. Had the reply already arrived,
  // the checks below would pass without testing a late answer.
  expect(await guardedWrites(page)).toBe(1);
  await expect(page.locator('ion-toast')).toContainText('Workspace name updated');
  await expect(mgmt(page).getByTestId('mgmt-subtitle')).toHaveText('Blue Pine 2');
  await tap(tab(page, 'General'));
  // The tab is drawn anew here, and its field must start from the new name and not from the one
  // the page was opened with.
  await expect(mgmt(page).getByPlaceholder('Workspace name')).toHaveValue('Blue Pine 2');
});

test('General: an archive answered after a swipe to another tab still ends on the dashboard', async ({ page, fake }) => {
  await openManagement(page, fake);
  // The same arrangement as for the rename, but here the late reply also has to leave the whole
  // page.
  await fake.fault({ path: '/api/channels.php', action: 'archive_workspace', delayMs: 1500 });
  await tap(mgmt(page).getByRole('button', { name: 'Archive workspace' }));
  await tap(dialog(page).getByRole('button', { name: 'Continue' }));
  await expect(dialog(page)).toContainText('This archives');
  await tap(dialog(page).getByRole('button', { name: 'Continue' }));
  const typed = page.getByTestId('type-name-dialog');
  await typed.getByPlaceholder('Workspace name').fill('Northwind Logistics');
  await tap(typed.getByRole('button', { name: 'Archive workspace' }));
  // The dialog closes without waiting for the held reply. It has to be gone before the tap on the
  // tab, which it would otherwise cover.
  await expect(typed).toHaveCount(0);
  await tap(tab(page, 'Teams'));
  await expect(mgmt(page).getByTestId('general-tab')).toHaveCount(0);
  // Still one write pending after the change of tab, so the move to the dashboard below is caused
  // by an answer that arrives later.
  expect(await guardedWrites(page)).toBe(1);
  await expect(page.locator('.dashboard-screen')).toBeVisible();
  await expect(mgmt(page)).toHaveCount(0);
  await expect(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' })).toHaveCount(0);
});

test("General: Bluebird's admin sees no danger zone", async ({ page, fake }) => {
  await openManagement(page, fake, 'Bluebird Studio');
  // Seeing the address first shows that the tab has its content. The check for the missing section
  // alone would also pass on a page that is still empty.
  await expect(mgmt(page).getByTestId('workspace-url')).toContainText('/w/bluebird');
  await expect(mgmt(page).getByText('Danger zone')).toHaveCount(0);
});

test('Members: no Remove for the owner; a removal, a resend and a cancel', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'Members'));
  const cards = mgmt(page).getByTestId('member-card');
  await expect(cards.first()).toContainText('Alice Moreau');
  // The owner comes first in the list, and that card offers no removal at all, not even a disabled
  // button.
  await expect(cards.first().getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await tap(cards.filter({ hasText: 'Bob Okafor' }).getByRole('button', { name: 'Remove' }));
  await expect(dialog(page)).toContainText('Remove Bob Okafor from this workspace?');
  await tap(dialog(page).getByRole('button', { name: 'Remove' }));
  await expect(cards.filter({ hasText: 'Bob Okafor' })).toHaveCount(0);
  await expect(mgmt(page).getByText('Members (5)')).toBeVisible();

  // Finds a card by any text on it, as an invitation made by link has no email address to go by.
  const invite = (text: string) => mgmt(page).getByTestId('invite-card').filter({ hasText: text });
  // A click whose target a snack bar covers is retried with scrollIntoView
  // alignments that also scroll the tab pager, which snaps to another tab:
  // scroll to the cards and let the bar go first.
  await mgmt(page).locator('ion-content.mgmt-list').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(invite('eli@example.test').getByRole('button', { name: 'Resend' })).toBeDisabled();
  await tap(invite('dana@example.test').getByRole('button', { name: 'Resend' }));
  await expect(page.locator('ion-toast')).toContainText('Invitation resent.');
  // An invitation by link gets its own wording in the dialog, about the link ceasing to work,
  // while one by email names the address.
  await tap(invite('(link invite)').getByRole('button', { name: 'Cancel' }));
  await expect(dialog(page)).toContainText('This invite link will stop working.');
  await tap(dialog(page).getByRole('button', { name: 'Cancel invite' }));
  // The group starts with 2 entries, and the link invitation just cancelled makes 3. A cancelled
  // invitation moves there and does not vanish.
  await expect(mgmt(page).getByText('Expired / Cancelled (3)')).toBeVisible();
  await tap(invite('dana@example.test').getByRole('button', { name: 'Cancel' }));
  await expect(dialog(page)).toContainText('The invitation to dana@example.test will be cancelled.');
  await tap(dialog(page).getByRole('button', { name: 'Keep' }));
  // The one request is the link invitation's. "Keep" closed the second dialog without sending
  // anything.
  expect(await fake.requests('/api/invitations.php', 'cancel')).toHaveLength(1);
});

test('Members: hundreds of invitations are drawn as they come into view, the closed groups still open and close', async ({ page, fake }) => {
  // Seeded before the page opens, so its first load already holds them. The 300 come on top of the
  // 6 members there are: 306.
  await fake.call('seed-members', { slug: 'northwind', members: 300, invitations: 400 });
  await openManagement(page, fake);
  await tap(tab(page, 'Members'));
  await expect(mgmt(page).getByText('Members (306)')).toBeVisible();
  const invites = mgmt(page).getByTestId('invite-card');
  const list = mgmt(page).locator('ion-content.mgmt-list');
  await list.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The seeded ones are open and come first; the closed groups end the list, collapsed.
  const closedHead = mgmt(page).getByRole('button', { name: 'Expired / Cancelled (2)' });
  await expect(closedHead).toBeVisible();
  await expect(closedHead).toHaveAttribute('aria-expanded', 'false');
  const drawn = await invites.count();
  // The lower bound matters as much as the upper one: a list that draws nothing at all would also
  // stay under 40.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(40);
  await tap(closedHead);
  await expect(closedHead).toHaveAttribute('aria-expanded', 'true');
  // Opening the group makes the list longer below the view. A second scroll is needed before its
  // last cards are drawn.
  await list.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(invites.filter({ hasText: 'Cancelled' }).last()).toBeVisible();
  // Back near the members: the first seeded invitation is drawn again.
  await list.evaluate(async (el: HTMLIonContentElement) => {
    // ion-content scrolls an inner element and not itself, so scrollTop has to be set on the
    // element this call returns.
    const scroller = await el.getScrollElement();
    const section = el.querySelector<HTMLElement>('[data-testid=invitations]')!;
    // Stops 200 px short of the section, so that its beginning is in view together with the end of
    // what precedes it.
    scroller.scrollTop = section.offsetTop - 200;
  });
  // The address is given up to its domain, so that "invitee0" cannot match "invitee10" or
  // "invitee200" as well.
  await expect(invites.filter({ hasText: 'invitee0@example.test' })).toBeVisible();
});

test('Teams: only the own teams, each with its dot and size', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'Teams'));
  await expect(mgmt(page).getByText('Teams (3)')).toBeVisible();
  const cards = mgmt(page).getByTestId('mgmt-team-card');
  // The external team is not among them, which is why the archive dialog counts 4 teams for this
  // workspace and the tab only 3.
  await expect(cards.locator('.mgmt-member-name')).toHaveText(['Operations', 'Dispatch', 'Finance']);
  await expect(cards.locator('.mgmt-meta')).toHaveText(['3 members', '4 members', '3 members']);
  // Finance has no colour: brand green.
  await expect(cards.nth(2).locator('.mgmt-team-dot')).toHaveCSS('background-color', 'rgb(31, 122, 84)');
  await expect(cards.nth(1).locator('.mgmt-team-dot')).toHaveCSS('background-color', 'rgb(37, 99, 235)');
});

test('Teams: a created team reloads the home data and shows; a cancelled sheet reloads nothing', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'Teams'));
  await expect(mgmt(page).getByText('Teams (3)')).toBeVisible();
  // Both counts are noted because the create must reload the home as a whole: teams and channels
  // each go up by exactly one.
  const lists = (await fake.requests('/api/teams.php', 'list')).length;
  const channels = (await fake.requests('/api/channels.php', 'list')).length;
  const sheet = page.getByTestId('create-team-sheet');
  await tap(mgmt(page).getByRole('button', { name: 'Create team' }));
  await tap(sheet.getByRole('button', { name: 'Cancel' }));
  await expect(sheet).toHaveCount(0);
  // The sheet has closed by now, so a reload on cancelling would have to show in this count.
  expect(await fake.requests('/api/teams.php', 'list')).toHaveLength(lists);

  await tap(mgmt(page).getByRole('button', { name: 'Create team' }));
  await sheet.getByLabel('Team name').fill('Quality');
  await tap(sheet.getByRole('button', { name: 'Create team' }));
  await expect(sheet).toHaveCount(0);
  await expect(mgmt(page).getByText('Teams (4)')).toBeVisible();
  // The text of neighbouring elements is joined without a space, so the name and the size read as
  // one string. The new team starts with 1 member and stands last.
  await expect(mgmt(page).getByTestId('mgmt-team-card').last()).toContainText('Quality1 member');
  // The whole home reload, not the teams alone.
  expect(await fake.requests('/api/teams.php', 'list')).toHaveLength(lists + 1);
  // The colour was not chosen in this test; it is the one the sheet starts with.
  expect((await fake.requests('/api/teams.php', 'create'))[0].body).toEqual({ name: 'Quality', workspace_id: 11, color: '#4F46E5' });
  expect(await fake.requests('/api/channels.php', 'list')).toHaveLength(channels + 1);
});

test('Teams: a change in the manage sheet reloads on Close; Close without one reloads nothing', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'Teams'));
  // Matches part of the card's text, so "Dispatch" would still find the team after it has become
  // "Dispatch Desk".
  const card = (name: string) => mgmt(page).getByTestId('mgmt-team-card').filter({ hasText: name });
  const sheet = page.getByTestId('team-manage-sheet');
  const lists = (await fake.requests('/api/teams.php', 'list')).length;
  await tap(card('Finance').getByRole('button', { name: 'Manage' }));
  await expect(sheet.getByRole('heading')).toHaveText('Manage Finance');
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(sheet).toHaveCount(0);
  // Opened and closed without a change: the count must be the same as before.
  expect(await fake.requests('/api/teams.php', 'list')).toHaveLength(lists);

  await tap(card('Dispatch').getByRole('button', { name: 'Manage' }));
  await sheet.getByLabel('Team name').fill('Dispatch Desk');
  await tap(sheet.getByRole('button', { name: 'Save details' }));
  await expect(page.locator('ion-toast').filter({ hasText: 'Team updated' })).toBeVisible();
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(sheet).toHaveCount(0);
  // The new name on the card shows that the reload has come through, so the count can be read
  // directly afterwards. Saving and closing together account for one list call.
  await expect(card('Dispatch Desk')).toBeVisible();
  expect(await fake.requests('/api/teams.php', 'list')).toHaveLength(lists + 1);
});

test('Teams: an invitation sent from a card reloads nothing and shows among the Members tab\'s invitations', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'Teams'));
  const lists = (await fake.requests('/api/teams.php', 'list')).length;
  await tap(mgmt(page).getByTestId('mgmt-team-card').filter({ hasText: 'Operations' }).getByRole('button', { name: 'Invite' }));
  const sheet = page.getByTestId('team-invite-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Invite to Operations');
  // Email is the method chosen from the start; the test never picks it, yet the body below carries
  // it.
  await expect(sheet.getByRole('radio', { name: 'Send via email' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByLabel("Member's email").fill('new@hire.test');
  await tap(sheet.getByRole('button', { name: 'Send invite' }));
  await expect(sheet.getByTestId('invite-email-result')).toContainText('Invitation emailed to new@hire.test.');
  expect((await fake.requests('/api/invitations.php', 'create'))[0].body).toMatchObject({ workspace_id: 11, team_id: 201, emails: ['new@hire.test'], method: 'email' });
  await tap(sheet.getByRole('button', { name: 'Done' }));
  await expect(sheet).toHaveCount(0);
  // The list of teams is not loaded again, as an invitation that has only been sent changes
  // nothing on the cards.
  expect(await fake.requests('/api/teams.php', 'list')).toHaveLength(lists);

  await tap(tab(page, 'Members'));
  // The invitations follow the members and are drawn as they come into view, so the list is
  // scrolled to its end before the new one is looked for.
  await mgmt(page).locator('ion-content.mgmt-list').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  const invite = mgmt(page).getByTestId('invite-card').filter({ hasText: 'new@hire.test' });
  await expect(invite).toContainText('Pending');
  await expect(invite.getByRole('button', { name: 'Resend' })).toBeEnabled();
});

test('API: a new key with the defaults is shown once and copied; "Done" reloads', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'API'));
  await tap(mgmt(page).getByRole('button', { name: 'New key' }));
  const sheet = page.locator('.mgmt-sheet');
  // Submitted untouched. The only complaint is the missing team, because the name and the rate
  // limit come filled in, as the body below shows with "Production" and 100.
  await tap(sheet.getByRole('button', { name: 'Create key' }));
  await expect(sheet.getByRole('alert')).toHaveText('Pick an external team to link this key to.');
  expect(await fake.requests('/api/api-keys.php', 'create')).toHaveLength(0);
  await sheet.getByLabel('External team').selectOption({ label: 'Acme Retail' });
  await tap(sheet.getByRole('button', { name: 'Create key' }));
  const secret = page.getByTestId('secret-dialog');
  await expect(secret).toContainText('API key created');
  const created = await fake.requests('/api/api-keys.php', 'create');
  expect(created[0].body).toEqual({ name: 'Production', team_id: 204, rate_limit: 100 });
  const shown = (await secret.getByTestId('secret-box').textContent()) ?? '';
  // Comparing to a boolean means that a failure reports true or false and does not print the key
  // itself. The clipboard check below does the same.
  expect(shown.startsWith('hx_live_')).toBe(true);
  await tap(secret.getByRole('button', { name: 'Copy' }));
  await expect(secret.getByRole('button', { name: 'Copied' })).toBeVisible();
  // Reading the clipboard needs the permissions granted at the top of the file.
  expect((await page.evaluate(() => navigator.clipboard.readText())) === shown).toBe(true);
  // Counted after the key exists and before "Done", so the extra load must come from closing the
  // dialog and not from the creation.
  const lists = (await fake.requests('/api/api-keys.php', 'list')).length;
  await tap(secret.getByRole('button', { name: 'Done' }));
  await expect.poll(async () => (await fake.requests('/api/api-keys.php', 'list')).length).toBe(lists + 1);
  // The workspace's only external team now has its key, so none is left to make another for.
  await expect(mgmt(page).getByRole('button', { name: 'New key' })).toBeDisabled();
});

test('API: the webhook checks run in order, events keep their order, and a held create keeps the sheet open', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'API'));
  await tap(mgmt(page).getByRole('button', { name: 'Add webhook' }));
  const sheet = page.locator('.mgmt-sheet');
  const submit = sheet.getByRole('button', { name: 'Add webhook' });
  // An address without a scheme fails the first check. The team is also still missing at this
  // point, but only the URL is reported: one message at a time, in the order URL, team, events.
  await sheet.getByPlaceholder('https://example.com/webhook').fill('example.test/webhook');
  await tap(submit);
  await expect(sheet.getByRole('alert')).toHaveText('Enter a valid http(s) URL.');
  await expect(sheet.getByRole('alert')).toHaveCSS('color', 'rgb(220, 38, 38)');
  await sheet.getByPlaceholder('https://example.com/webhook').fill('https://example.test/webhook');
  await tap(submit);
  await expect(sheet.getByRole('alert')).toHaveText('Pick an external team.');
  await sheet.getByLabel('External team').selectOption({ label: 'Acme Retail' });
  // These two events are ticked from the start. Taking both away leaves none, which is the last of
  // the checks.
  await sheet.getByLabel('member.joined').uncheck();
  await sheet.getByLabel('member.message').uncheck();
  await tap(submit);
  await expect(sheet.getByRole('alert')).toHaveText('Select at least one event.');
  // The order of this list is the order expected in the body at the end.
  for (const name of ['member.joined', 'member.message', 'escalation.resolved', 'member.removed']) await sheet.getByLabel(name).check();

  await fake.fault({ path: '/api/api-keys.php', action: 'webhook_create', delayMs: 1500 });
  await tap(submit);
  // The create must have reached the service before the attempts to close begin. Earlier, they
  // would meet a sheet that is not waiting for anything yet.
  await expect.poll(async () => (await fake.requests('/api/api-keys.php', 'webhook_create')).length).toBe(1);
  // Escape and a tap outside are both tried while the reply is held. The dialog with the result
  // can only follow if the sheet lived through them.
  await page.keyboard.press('Escape');
  await page.touchscreen.tap(20, 20);
  await expect(page.getByTestId('secret-dialog')).toContainText('Webhook added');
  const sent = await fake.requests('/api/api-keys.php', 'webhook_create');
  expect(sent[0].body.events).toEqual(['member.joined', 'member.message', 'escalation.resolved', 'member.removed']);
});

test('API: revoke and delete go through their dialogs; a failed keys read asks for no webhooks', async ({ page, fake }) => {
  await openManagement(page, fake);
  // A refusal can arrive with status 200; the ok field decides, and the service's own message is
  // shown.
  await fake.fault({ path: '/api/api-keys.php', action: 'list', status: 200, body: { ok: false, error: 'Keys are resting.' } });
  await tap(tab(page, 'API'));
  await expect(mgmt(page).getByText('Keys are resting.')).toBeVisible();
  // The webhooks are asked for only once the keys have been read, so this failure leaves no such
  // request behind.
  expect(await fake.requests('/api/api-keys.php', 'webhooks')).toHaveLength(0);
  await tap(mgmt(page).getByRole('button', { name: 'Retry' }));
  await tap(mgmt(page).getByTestId('key-card').first().getByRole('button', { name: 'Revoke' }));
  await expect(dialog(page)).toContainText('Revoke this key? Apps using it will stop working.');
  await tap(dialog(page).getByRole('button', { name: 'Revoke' }));
  await expect(page.locator('ion-toast')).toContainText('Key revoked.');
  // A revoked key stays in the list with its new state, whereas a deleted webhook goes away: of
  // two cards one is left at the end.
  await expect(mgmt(page).getByTestId('key-card').first()).toContainText('Revoked');
  await tap(mgmt(page).getByTestId('webhook-card').first().getByRole('button', { name: 'Delete' }));
  await expect(dialog(page)).toContainText('Stop sending callbacks to https://hooks.acme.test/halvix?');
  await tap(dialog(page).getByRole('button', { name: 'Delete' }));
  await expect(mgmt(page).getByTestId('webhook-card')).toHaveCount(1);
});

test('API: without external teams both buttons are disabled, and the live key and webhook are listed to revoke and delete', async ({ page, fake }) => {
  // Alice manages Cedar, whose only external team is gone: its key and webhook still work.
  await fake.call('set-role', { slug: 'cedar', userId: 1, role: 'admin' });
  await openManagement(page, fake, 'Cedar Health');
  await tap(tab(page, 'API'));
  await expect(mgmt(page).getByRole('button', { name: 'New key' })).toBeDisabled();
  await expect(mgmt(page).getByRole('button', { name: 'Add webhook' })).toBeDisabled();
  // The hint appears twice, once for each of the two disabled buttons.
  await expect(mgmt(page).getByText('Create an external team first — API keys link to external teams.')).toHaveCount(2);
  const key = mgmt(page).getByTestId('key-card');
  await expect(key).toContainText('Clinic portal');
  // No first() here: a locator that matched two cards would throw, so this also relies on there
  // being a single key.
  await tap(key.getByRole('button', { name: 'Revoke' }));
  await tap(dialog(page).getByRole('button', { name: 'Revoke' }));
  await expect(key).toContainText('Revoked');
  await tap(mgmt(page).getByTestId('webhook-card').getByRole('button', { name: 'Delete' }));
  await tap(dialog(page).getByRole('button', { name: 'Delete' }));
  await expect(mgmt(page).getByTestId('webhook-card')).toHaveCount(0);
  expect((await fake.requests('/api/api-keys.php', 'revoke'))[0].body).toEqual({ key_id: 821 });
});

test('API: with every external team keyed only "New key" is disabled', async ({ page, fake }) => {
  await openManagement(page, fake, 'Bluebird Studio');
  await tap(tab(page, 'API'));
  await expect(mgmt(page).getByRole('button', { name: 'New key' })).toBeDisabled();
  // A key needs an external team that has none yet, while a webhook only needs an external team.
  // One that already holds a key is enough for it.
  await expect(mgmt(page).getByRole('button', { name: 'Add webhook' })).toBeEnabled();
  await expect(mgmt(page).getByTestId('api-docs')).toContainText('X-API-Key: hx_live_...');
});

test('an admin demoted on the service meets "Admins only" after a pull in the Teams tab', async ({ page, fake }) => {
  await openManagement(page, fake, 'Bluebird Studio');
  await tap(tab(page, 'Teams'));
  // The role changes on the service alone. The open page still shows the tab until its next load,
  // which the pull below brings about.
  await fake.call('set-role', { slug: 'bluebird', userId: 1, role: 'member' });
  const content = mgmt(page).getByTestId('teams-tab');
  const box = (await content.boundingBox())!;
  // A downward drag of 260 px, from 40 to 300 px below the tab's upper edge, at the middle of its
  // width.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 300 }, 12);
  await expect(page.getByTestId('mgmt-denied')).toContainText('Only workspace owners and admins can manage this workspace.');
  await tap(page.getByTestId('mgmt-denied').getByRole('button', { name: 'Go back' }));
  await expect(page.locator('.mgmt-screen')).toHaveCount(0);
});

test.describe('freshness of the page', () => {
  /** The loads of the list of workspaces the service has seen so far. */
  const workspaceLoads = async (fake: FakeControls) => (await fake.requests('/api/dashboard.php', 'workspaces')).length;

  /** The page open on General, its clock installed, with every load of the way there answered. */
  async function openFresh(page: Page, fake: FakeControls): Promise<number> {
    // Installed before anything opens, so the page's dates and timers come from this clock from
    // the start and passTime can move them.
    await page.clock.install();
    await openManagement(page, fake);
    // Loads still under way would raise the count later and make the returned baseline too low.
    await callsArrived(page);
    return workspaceLoads(fake);
  }

  test('two resumes within 10 s refresh the list of workspaces once; one after them refreshes it again', async ({ page, fake }) => {
    const start = await openFresh(page, fake);
    // The page's first load is its own; a resume refreshes whatever time has passed since.
    await hideAndShow(page);
    await expect.poll(() => workspaceLoads(fake)).toBe(start + 1);
    // 9 s after the first resume is still within the interval. The 1 s added further down
    // completes the 10, and at that mark a resume refreshes again.
    await passTime(page, 9_000);
    await hideAndShow(page);
    // Nothing is expected to happen here, so there is nothing to poll for. Waiting until the calls
    // have arrived keeps the count from being read too early.
    await callsArrived(page);
    expect(await workspaceLoads(fake)).toBe(start + 1);
    await passTime(page, 1_000);
    await hideAndShow(page);
    await expect.poll(() => workspaceLoads(fake)).toBe(start + 2);
  });

  test('a resume during a held rename refreshes nothing, and is not made up after it', async ({ page, fake }) => {
    const start = await openFresh(page, fake);
    // Puts the 10 s interval out of play, so that only the pending rename can be the reason why
    // the resume refreshes nothing.
    await passTime(page, 10_000);
    await fake.fault({ path: '/api/channels.php', action: 'rename_workspace', delayMs: 1500 });
    await mgmt(page).getByPlaceholder('Workspace name').fill('Northwind Freight');
    await tap(mgmt(page).getByRole('button', { name: 'Save name' }));
    // The resume has to fall inside the held write, so the test waits until the page counts it as
    // under way.
    await expect.poll(() => guardedWrites(page)).toBe(1);
    const stats = (await fake.requests('/api/dashboard.php', 'stats')).length;
    await hideAndShow(page);
    await expect(page.locator('ion-toast')).toContainText('Workspace name updated');
    await expect(mgmt(page).getByTestId('mgmt-subtitle')).toHaveText('Northwind Freight');
    // The guard is released once the reply is in. A refresh that had merely been postponed would
    // start from here and be counted below.
    expect(await guardedWrites(page)).toBe(0);
    await callsArrived(page);
    // The rename reloads the dashboard beneath (its stats and its workspaces); the page itself asks for nothing.
    expect((await fake.requests('/api/dashboard.php', 'stats')).length).toBe(stats + 1);
    // The single extra load is the one the rename causes. With a resume made up afterwards it
    // would be start + 2.
    expect(await workspaceLoads(fake)).toBe(start + 1);
  });

  test('a name changed on the service shows in the title after a resume', async ({ page, fake }) => {
    await openFresh(page, fake);
    // Confirms the old name first, so that the new one can only have come from the resume.
    await expect(mgmt(page).getByTestId('mgmt-subtitle')).toHaveText('Northwind Logistics');
    // Renamed directly on the service; the page learns of it only by asking again.
    await fake.call('rename-workspace', { slug: 'northwind', name: 'Northwind Freight' });
    await passTime(page, 10_000);
    await hideAndShow(page);
    await expect(mgmt(page).getByTestId('mgmt-subtitle')).toHaveText('Northwind Freight');
  });
});

test('API: the shown-once key stays on a tap outside and on back; only "Done" closes it', async ({ page, fake }) => {
  await openManagement(page, fake);
  await tap(tab(page, 'API'));
  await tap(mgmt(page).getByRole('button', { name: 'New key' }));
  const sheet = page.locator('.mgmt-sheet');
  await sheet.getByLabel('External team').selectOption({ label: 'Acme Retail' });
  await tap(sheet.getByRole('button', { name: 'Create key' }));
  const secret = page.getByTestId('secret-dialog');
  await expect(secret).toContainText('API key created');
  // The sheet must be gone before the listener is set up, or its own closing would be counted as
  // well.
  await expect(sheet).toHaveCount(0);
  // A handle keeps pointing at the living object in the page, so the count can be read later. A
  // plain evaluate would hand back a copy frozen at 0.
  const dismissals = await page.evaluateHandle(() => {
    const seen = { count: 0 };
    // Ionic's event bubbles up to the document and fires when a modal begins to close, so even a
    // closing that has only started is noticed.
    document.addEventListener('ionModalWillDismiss', () => seen.count++);
    return seen;
  });
  await page.touchscreen.tap(12, 12);
  await page.keyboard.press('Escape');
  // The dialog still answers a tap after both: the copy is done and says so.
  await tap(secret.getByRole('button', { name: 'Copy' }));
  await expect(secret.getByRole('button', { name: 'Copied' })).toBeVisible();
  // Read before "Done", whose regular closing raises the same event.
  expect(await dismissals.evaluate((seen) => seen.count)).toBe(0);
  await tap(secret.getByRole('button', { name: 'Done' }));
  await expect(secret).toHaveCount(0);
});
