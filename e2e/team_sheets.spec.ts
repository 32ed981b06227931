/*
 * Checks how an owner or a team's lead creates, manages and deletes teams and invites people to
 * them through sheets opened from the home. The tests act in a sheet and then compare what the
 * page shows with the requests the fake service recorded, picked by path and action. These records
 * grow within a test, so checks on reloading take a count just before the sheet closes and compare
 * it afterwards. Delays and the mail status are set before the home opens, so that the app meets
 * them from its first request.
 */
import type { Page } from '@playwright/test';
import { test, expect, drag, expectBarClearOf, openHome, slowSnackBars, tap } from './fixtures';

// Northwind (11): Alice owns it; Bob (a member) leads Dispatch, whose members
// are Alice, Bob, Tomás and Mei; Priya is an admin outside it and Jonas a guest.
// Northwind sends mail from noreply@northwind.test.
const home = (page: Page) => page.locator('.home-shell');
/**
 * Matches a part of the row's text, regardless of case. "Dispatch" therefore still finds the row
 * after its team is renamed to "Dispatch Desk".
 */
const teamRow = (page: Page, name: string) => home(page).getByTestId('team-row').filter({ hasText: name });
const createSheet = (page: Page) => page.getByTestId('create-team-sheet');
const manageSheet = (page: Page) => page.getByTestId('team-manage-sheet');
const inviteSheet = (page: Page) => page.getByTestId('team-invite-sheet');
/**
 * Gives the toast element and not its message, so that the wrapper inside it can be measured.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The members come from a request of their own, so the helper waits for the first one; callers can
 * then read the list or count requests straight away.
 */
async function openManage(page: Page, team: string) {
  await tap(teamRow(page, team).getByRole('button', { name: 'Manage', exact: true }));
  await expect(manageSheet(page).getByTestId('team-manage-member').first()).toBeVisible();
}

test('an owner creates a team: a blank name is refused, one character is enough, no blank description goes', async ({ page, fake }) => {
  await openHome(page, fake);
  // Without `exact` the name would match as a substring, and "Create" would also find "Create
  // team".
  await tap(home(page).getByRole('button', { name: 'Create', exact: true }));
  await expect(createSheet(page).getByRole('heading')).toHaveText('New team');
  // A colour is chosen from the start, so "#10B981" in the request below shows that the tap
  // replaced it.
  await expect(createSheet(page).getByRole('radio', { name: '#4F46E5' })).toHaveAttribute('aria-checked', 'true');

  await createSheet(page).getByLabel('Team name').fill('   ');
  await tap(createSheet(page).getByRole('button', { name: 'Create team' }));
  await expect(createSheet(page).getByText('Team name is required.')).toBeVisible();
  // A blank name is caught in the sheet, so nothing may have been sent. A name already taken is
  // refused by the service instead, as the next test shows.
  expect(await fake.requests('/api/teams.php', 'create')).toHaveLength(0);

  await createSheet(page).getByLabel('Team name').fill('Q');
  await expect(createSheet(page).getByText('Team name is required.')).toHaveCount(0);
  await createSheet(page).getByLabel('Description (optional)').fill('   ');
  await tap(createSheet(page).getByRole('radio', { name: '#10B981' }));
  await tap(createSheet(page).getByRole('button', { name: 'Create team' }));
  await expect(createSheet(page)).toHaveCount(0);
  await expect(teamRow(page, 'Q')).toBeVisible();
  const [created] = await fake.requests('/api/teams.php', 'create');
  // toEqual would report a `description` key holding the typed spaces, so this proves that a blank
  // description is left out.
  expect(created.body).toEqual({ name: 'Q', workspace_id: 11, color: '#10B981' });

  // The new team's empty conversation offers the invite sheet.
  await tap(teamRow(page, 'Q'));
  await tap(page.getByTestId('solo-state').getByRole('button', { name: 'Invite member' }));
  await expect(inviteSheet(page).getByRole('heading')).toHaveText('Invite to Q');
});

test("the service's refusal stays in the create sheet, and Cancel creates nothing", async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(home(page).getByRole('button', { name: 'Create', exact: true }));
  // Northwind already has an Operations team. The name passes the sheet's own check, and the
  // refusal comes back with the answer.
  await createSheet(page).getByLabel('Team name').fill('Operations');
  await tap(createSheet(page).getByRole('button', { name: 'Create team' }));
  await expect(createSheet(page).getByRole('alert')).toHaveText('A team with this name already exists.');
  await tap(createSheet(page).getByRole('button', { name: 'Cancel' }));
  await expect(createSheet(page)).toHaveCount(0);
  // Three is what Alice starts with: Operations, Dispatch and Finance.
  await expect(home(page).getByTestId('team-row')).toHaveCount(3);
});

test('an owner manages a team: details, a role, an addition and a removal, then Close reloads the home', async ({ page, fake }) => {
  await openHome(page, fake);
  await openManage(page, 'Dispatch');
  const sheet = manageSheet(page);
  await expect(sheet.getByRole('heading')).toHaveText('Manage Dispatch');
  // Its blue is off the palette: no swatch is selected.
  await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(sheet.getByTestId('team-manage-member').locator('.team-manage-member-name')).toHaveText(['Alice Moreau', 'Bob Okafor', 'Tomás Silva', 'Mei Chen']);
  // Alice's role in the service is "owner": her menu reads Member.
  await expect(sheet.getByRole('button', { name: /^Role of/ })).toHaveText(['Member', 'Lead', 'Member', 'Member']);

  // Editing asks for more than one character: "D" is refused with the same text as a blank name,
  // whereas creating a team accepts "Q".
  await sheet.getByLabel('Team name').fill('D');
  await tap(sheet.getByRole('button', { name: 'Save details' }));
  await expect(sheet.getByRole('alert')).toHaveText('Team name is required.');
  await sheet.getByLabel('Team name').fill('Dispatch Desk');
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await tap(sheet.getByRole('button', { name: 'Save details' }));
  await expect(toast(page, 'Team updated')).toBeVisible();
  // The heading keeps the name the sheet was opened with; the new one appears on the home after
  // Close.
  await expect(sheet.getByRole('heading')).toHaveText('Manage Dispatch');
  const [saved] = await fake.requests('/api/teams.php', 'update');
  // Saving sends the colour along although no swatch is selected, so a change of name leaves a
  // colour outside the palette as it was.
  expect(saved.body).toEqual({ team_id: 202, name: 'Dispatch Desk', description: '', color: '#2563EB' });

  // Counted before the role changes, so that the single reload it causes can be told from earlier
  // loads.
  const membersBefore = (await fake.requests('/api/teams.php', 'members')).length;
  await tap(sheet.getByRole('button', { name: 'Role of Tomás Silva: Member' }));
  await tap(page.locator('ion-action-sheet').getByRole('button', { name: 'Lead' }));
  // Making Tomás the lead turns Bob into a member, though the request names Tomás alone. The sheet
  // learns this by fetching the members once more, which the + 1 below proves.
  await expect(sheet.getByRole('button', { name: /^Role of/ })).toHaveText(['Member', 'Member', 'Lead', 'Member']);
  expect((await fake.requests('/api/teams.php', 'set_role')).map((r) => r.body)).toEqual([{ team_id: 202, user_id: 102, role: 'lead' }]);
  expect((await fake.requests('/api/teams.php', 'members')).length).toBe(membersBefore + 1);

  // Only Priya is offered: Jonas is a guest, the others are in the team.
  const choice = sheet.getByLabel('Choose a member');
  // Disabled options are skipped, so what remains is what can really be chosen.
  await expect(choice.locator('option:not([disabled])')).toHaveText(['Priya Raman']);
  await expect(sheet.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
  await choice.selectOption({ label: 'Priya Raman' });
  await tap(sheet.getByRole('button', { name: 'Add', exact: true }));
  // Priya was the last candidate, so a sentence takes the place of the choice, and the four
  // members become five.
  await expect(sheet.getByText('Everyone in the workspace is already in this team.')).toBeVisible();
  await expect(sheet.getByTestId('team-manage-member')).toHaveCount(5);

  await tap(sheet.getByRole('button', { name: 'Remove Mei Chen' }));
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Remove member?');
  // The question, like the heading, uses the name from when the sheet was opened, although
  // "Dispatch Desk" is already saved.
  await expect(dialog).toContainText('Remove Mei Chen from Dispatch?');
  await tap(dialog.getByRole('button', { name: 'Remove' }));
  await expect(sheet.getByTestId('team-manage-member').locator('.team-manage-member-name')).toHaveText(['Alice Moreau', 'Bob Okafor', 'Tomás Silva', 'Priya Raman']);
  // Mei is outside the team again and can be added, so the choice comes back.
  await expect(sheet.getByRole('combobox', { name: 'Choose a member' })).toBeVisible();

  // Read just before Close, so that list requests from earlier steps do not count as the reload.
  const teamLists = (await fake.requests('/api/teams.php', 'list')).length;
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(manageSheet(page)).toHaveCount(0);
  await expect(teamRow(page, 'Dispatch Desk')).toBeVisible();
  // The renamed row has been awaited above, so the new list is already on record and needs no
  // polling.
  expect((await fake.requests('/api/teams.php', 'list')).length).toBeGreaterThan(teamLists);
});

test('a swipe down after a change answers nothing, and the home does not reload', async ({ page, fake }) => {
  await openHome(page, fake);
  await openManage(page, 'Operations');
  // The colour of Operations is in the palette, so its swatch is selected, unlike that of
  // Dispatch.
  await expect(manageSheet(page).getByRole('radio', { name: '#1F7A54' })).toHaveAttribute('aria-checked', 'true');
  await tap(manageSheet(page).getByRole('radio', { name: '#DC2626' }));
  await tap(manageSheet(page).getByRole('button', { name: 'Save details' }));
  await expect(toast(page, 'Team updated')).toBeVisible();
  const teamLists = (await fake.requests('/api/teams.php', 'list')).length;
  const handle = (await manageSheet(page).locator('.sheet-form-handle').boundingBox())!;
  // The x stays in the middle of the handle while y goes from 2 to 700 pixels below its top: a
  // straight pull of 698 pixels, enough to dismiss the sheet.
  await drag(page, { x: handle.x + handle.width / 2, y: handle.y + 2 }, { x: handle.x + handle.width / 2, y: handle.y + 700 }, 16);
  await expect(manageSheet(page)).toHaveCount(0);
  // Equal counts are the point: Close after a change makes the home load its teams again, a swipe
  // does not.
  expect((await fake.requests('/api/teams.php', 'list')).length).toBe(teamLists);
});

test('an owner deletes a team through its dialog', async ({ page, fake }) => {
  await openHome(page, fake);
  await openManage(page, 'Finance');
  // A member without a name on record shows "?".
  await expect(manageSheet(page).getByTestId('team-manage-member').last().locator('.team-manage-member-initial')).toHaveText('?');
  await tap(manageSheet(page).getByRole('button', { name: 'Delete team' }));
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Delete team?');
  await expect(dialog).toContainText('“Finance” will be archived. This can’t be undone here.');
  // Its buttons read as written, in the app's font.
  const buttons = dialog.locator('.alert-button');
  // `useInnerText` compares the text as rendered. Plain text content would still read "Cancel" if
  // a style turned it into capitals.
  await expect(buttons).toHaveText(['Cancel', 'Delete'], { useInnerText: true });
  // The computed value is a list of fonts, and the pattern asks for Roboto in first place.
  expect(await buttons.last().evaluate((button) => getComputedStyle(button).fontFamily)).toMatch(/^Roboto\b/);
  await tap(dialog.getByRole('button', { name: 'Delete' }));
  await expect(manageSheet(page)).toHaveCount(0);
  // No Close is needed after deleting: the sheet goes by itself and the home drops the row.
  await expect(home(page).getByTestId('team-row').locator('.team-name')).toHaveText(['Operations', 'Dispatch']);
});

test("a team's lead manages it but has no Delete team", async ({ page, fake }) => {
  // Opens the same workspace as Bob; the other tests leave out the account and run as Alice.
  await openHome(page, fake, 'Northwind Logistics', 'bob@halvix.test');
  // The count covers the whole home, so it also shows that the teams Bob does not lead offer no
  // Manage.
  await expect(home(page).getByRole('button', { name: 'Manage', exact: true })).toHaveCount(1);
  await openManage(page, 'Dispatch');
  // Comparing with an array fixes the full set of buttons, which proves that "Delete team" is
  // absent without naming it.
  await expect(manageSheet(page).locator('.sheet-form-buttons button')).toHaveText(['Close']);
});

test('the invite sheet waits for the mail status, then e-mails an invitation', async ({ page, fake }) => {
  // Holding the status back for 1.5 seconds leaves time to check the waiting state; otherwise the
  // answer could arrive before the checks run.
  await fake.fault({ path: '/api/smtp.php', action: 'status', delayMs: 1500 });
  await openHome(page, fake);
  await tap(teamRow(page, 'Dispatch').getByRole('button', { name: 'Invite', exact: true }));
  const sheet = inviteSheet(page);
  const email = sheet.getByRole('radio', { name: 'Send via email' });
  const link = sheet.getByRole('radio', { name: 'Generate link' });
  await expect(sheet.getByRole('heading')).toHaveText('Invite to Dispatch');
  await expect(sheet.getByText('Checking email setup…')).toBeVisible();
  // While the status is unknown, e-mail cannot be chosen and the link is preselected, so the sheet
  // is usable during the wait.
  await expect(email).toHaveAttribute('aria-disabled', 'true');
  await expect(link).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: 'Generate link' })).toBeVisible();

  // Nothing is tapped in between: when the status arrives, the choice moves to e-mail by itself,
  // and the expectation retries until it has.
  await expect(email).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByText('From: noreply@northwind.test')).toBeVisible();
  await sheet.getByLabel("Member's email").fill('x');
  await tap(sheet.getByRole('button', { name: 'Send invite' }));
  await expect(sheet.getByRole('alert')).toHaveText('Enter a valid email address.');
  await sheet.getByLabel("Member's email").fill('a@b.co');
  await tap(sheet.getByRole('button', { name: 'Send invite' }));
  await expect(sheet.getByTestId('invite-email-result')).toContainText('Invitation emailed to a@b.co.');
  await expect(sheet.getByTestId('invite-email-result')).toContainText("They'll join the team when they accept.");
  const [sent] = await fake.requests('/api/invitations.php', 'create');
  // toMatchObject leaves room for further fields in the body, whereas the link test compares all
  // of it. A single address still goes as a list.
  expect(sent.body).toMatchObject({ workspace_id: 11, team_id: 202, emails: ['a@b.co'], method: 'email' });
  await tap(sheet.getByRole('button', { name: 'Done' }));
  await expect(inviteSheet(page)).toHaveCount(0);
});

test('a link invitation shows the first link, copies and shares it', async ({ page, fake, context, baseURL }) => {
  // The page needs these permissions to use the clipboard; without them reading it back below
  // could be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, fake);
  await tap(teamRow(page, 'Operations').getByRole('button', { name: 'Invite', exact: true }));
  const sheet = inviteSheet(page);
  await expect(sheet.getByRole('radio', { name: 'Send via email' })).toHaveAttribute('aria-checked', 'true');
  await tap(sheet.getByRole('radio', { name: 'Generate link' }));
  await sheet.getByLabel("Member's email").fill('new@hire.test');
  await tap(sheet.getByRole('button', { name: 'Generate link' }));
  await expect(sheet.getByText('Share this invite link:')).toBeVisible();
  const [sent] = await fake.requests('/api/invitations.php', 'create');
  // The app's own base address goes along with the request, and the link shown has to start with
  // it.
  expect(sent.body).toEqual({ workspace_id: 11, team_id: 201, emails: ['new@hire.test'], method: 'link', base_url: baseURL });
  const shown = sheet.getByTestId('invite-link');
  await expect(shown).toHaveText(new RegExp(`^${baseURL}/join/team/[0-9a-f]+$`));

  await tap(sheet.getByRole('button', { name: 'Copy' }));
  await expect(toast(page, 'Link copied')).toBeVisible();
  // The bar stands above the sheet, leaving its buttons free.
  await expect
    .poll(async () => {
      // Both boxes are measured again at each poll, as the bar and the sheet may still be moving.
      const bar = await toast(page, 'Link copied').locator('.toast-wrapper').boundingBox();
      const top = await sheet.boundingBox();
      // y grows downwards, so the bar's lower edge is y + height: a bar at 600 that is 48 high
      // ends at 648 and clears a sheet whose top is at 660. A box that is missing gives null,
      // which keeps the poll going.
      return bar && top ? bar.y + bar.height <= top.y : null;
    })
    .toBe(true);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await shown.textContent());
  // Emptied first, so that a link found afterwards must come from Share and not from the earlier
  // Copy.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Desktop Chromium has no share sheet: the link is copied instead.
  await tap(sheet.getByRole('button', { name: 'Share' }));
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await shown.textContent());
  await tap(sheet.getByRole('button', { name: 'Done' }));
  await expect(inviteSheet(page)).toHaveCount(0);
});

test('a snack bar showing as a sheet opens moves clear of its button, and its going leaves the sheet open', async ({ page, fake }) => {
  // Without mail the sheet offers "Generate link" from the start, which is the button the bar has
  // to stay clear of.
  await fake.call('smtp-status', { workspace_id: 11, has_smtp: false });
  await openHome(page, fake);
  // The bar has to outlast closing one sheet and opening the next, so it is slowed before the save
  // that brings it up.
  await slowSnackBars(page);
  await openManage(page, 'Dispatch');
  await manageSheet(page).getByLabel('Team name').fill('Dispatch Desk');
  await tap(manageSheet(page).getByRole('button', { name: 'Save details' }));
  await expect(toast(page, 'Team updated')).toBeVisible();
  await tap(manageSheet(page).getByRole('button', { name: 'Close' }));
  await expect(manageSheet(page)).toHaveCount(0);
  await tap(teamRow(page, 'Dispatch').getByRole('button', { name: 'Invite', exact: true }));
  const generate = inviteSheet(page).getByRole('button', { name: 'Generate link' });
  await expect(generate).toBeVisible();
  await expectBarClearOf(page, 'Team updated', generate);
  // The slowed bar takes longer to leave, hence the wider limit of 15 seconds.
  await expect(toast(page, 'Team updated')).toHaveCount(0, { timeout: 15_000 });
  await inviteSheet(page).getByLabel("Member's email").fill('new@hire.test');
  await tap(generate);
  await expect(inviteSheet(page).getByText('Share this invite link:')).toBeVisible();
});

test('without mail the sheet leads to the account settings and comes back as it was', async ({ page, fake }) => {
  await fake.call('smtp-status', { workspace_id: 11, has_smtp: false });
  await openHome(page, fake);
  await tap(teamRow(page, 'Dispatch').getByRole('button', { name: 'Invite', exact: true }));
  const sheet = inviteSheet(page);
  await expect(sheet.getByText('Set up email in settings')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Send via email' })).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByLabel("Member's email").fill('kept@b.co');
  // A finger on the disabled choice: it stays unchosen.
  const byEmail = (await sheet.getByRole('radio', { name: 'Send via email' }).boundingBox())!;
  // A locator's tap could wait for the control to become enabled, so a raw touch is sent to the
  // middle of its box: with x 20 and width 100, that is 70.
  await page.touchscreen.tap(byEmail.x + byEmail.width / 2, byEmail.y + byEmail.height / 2);
  await expect(sheet.getByRole('radio', { name: 'Generate link' })).toHaveAttribute('aria-checked', 'true');

  await tap(sheet.getByRole('button', { name: 'Open email settings →' }));
  const settings = page.locator('.account-settings-screen');
  await expect(settings.locator('ion-title')).toHaveText('Account settings');
  // toBeHidden also passes for an element that is gone, so it is the kept address below that shows
  // the sheet's state has survived.
  await expect(sheet).toBeHidden();
  await tap(settings.getByRole('button', { name: 'Back' }));
  await expect(settings).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel("Member's email")).toHaveValue('kept@b.co');
  await expect(sheet.getByRole('radio', { name: 'Send via email' })).toHaveAttribute('aria-disabled', 'true');
  // One status request in all: coming back from the settings does not ask again, which is why
  // e-mail is still disabled.
  expect(await fake.requests('/api/smtp.php', 'status')).toHaveLength(1);
});
