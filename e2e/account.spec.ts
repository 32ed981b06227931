// The account settings, opened from the account sheet: the six pills and
// their tabs against the fake service. MPINs and the SMTP password are only
// compared inside conditions, so no failure report prints them.
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, signIn, tap, tapAt, type FakeControls } from './fixtures';

/**
 * Folder for the screenshots, taken from the environment. When it is unset or empty, `shot` does
 * nothing, so no test may rely on a picture having been taken.
 */
const SHOTS = process.env.ACCOUNT_SHOTS;

const pills = (page: Page) => page.locator('.account-pill');
/**
 * `exact` matters because a role name otherwise matches as a case-insensitive substring.
 */
const pill = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * `hasText` matches a part of the message, so a test may pass just the stable beginning of a text.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Searched inside the alert because the page behind it can hold a button of the same name: a
 * session row and its dialog both offer "Log out".
 */
const dialogButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name, exact: true });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Signs in and walks through the account sheet to the settings, ending on the Profile pill. It
 * waits for the sheet to be hidden as well as for the title, since a sheet still sliding away
 * could take the next tap. Without an `email`, `signIn` decides which user comes in.
 */
async function openSettings(page: Page, fake: FakeControls, email?: string): Promise<void> {
  await signIn(page, fake, email);
  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Account settings'));
  await expect(page.locator('ion-title', { hasText: 'Account settings' })).toBeVisible();
  await expect(page.getByTestId('account-sheet')).toBeHidden();
}

// Goes round the six pills and counts the profile reads to tell a reload from a tap that does
// nothing.
test('opens on Profile with six pills; another pill discards typed input; the selected pill tapped again sends nothing', async ({ page, fake }) => {
  await openSettings(page, fake);
  // An array given to `toHaveText` checks the number and the order of the pills too, so a new or
  // moved pill has to be entered here.
  await expect(pills(page)).toHaveText(['Profile', 'Pending invitations', 'Security', 'Email', 'Notifications', 'Devices']);
  await expect(pill(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  const name = page.getByRole('textbox', { name: 'Full name' });
  await expect(name).toHaveValue('Alice Moreau');
  await shot(page, 'profile');

  // This name is never saved. Its absence after the return to Profile shows that the tab was
  // loaded afresh and did not keep its old state.
  await name.fill('Someone Else');
  await tap(pill(page, 'Security'));
  await expect(page.getByTestId('security-tab')).toBeVisible();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await shot(page, 'security');
  // Without the delay the reply could arrive before the spinner is looked for, and the check below
  // would fail now and then.
  await fake.delay(400);
  await tap(pill(page, 'Profile'));
  await expect(page.locator('.load-view ion-spinner')).toBeVisible();
  await expect(name).toHaveValue('Alice Moreau');
  await fake.delay(0);

  // Counted here and not compared with a fixed number, because the sign-in, the first opening and
  // the return to the tab have read the profile already.
  const before = (await fake.requests('/api/account.php', 'profile')).length;
  await tap(pill(page, 'Profile'));
  await expect(name).toHaveValue('Alice Moreau');
  expect((await fake.requests('/api/account.php', 'profile')).length).toBe(before);

  // The label picks the pill and, in lower case, names the picture; the test id proves that the
  // tab's own content is shown.
  for (const [label, testId] of [
    ['Email', 'email-tab'],
    ['Notifications', 'notifications-tab'],
    ['Devices', 'devices-tab'],
  ] as const) {
    await tap(pill(page, label));
    await expect(page.getByTestId(testId)).toBeVisible();
    await shot(page, label.toLowerCase());
  }
  await tap(pill(page, 'Pending invitations'));
  await expect(page.getByRole('heading', { name: 'Night Shift' })).toBeVisible();
  await shot(page, 'invitations');
});

/**
 * The new MPIN of the security test. It is also the text looked for in the console lines at the
 * end, so it should not occur there for another reason.
 */
const SECRET_MPIN = '246810';
/**
 * Typed as the SMTP password and then searched for in the console output. The unusual wording
 * keeps a chance match out.
 */
const SECRET_PASSWORD = 'pw-never-shown-42';

// One long pass over the Profile tab in which later steps build on earlier ones: the saved country
// changes the flags, and the second country shows what the state picker offers without states.
test('profile: a refused name, a save with its body, the silent reload and the new flag; country and state pickers; a date of birth set once', async ({ page, fake }) => {
  await openSettings(page, fake);
  const name = page.getByRole('textbox', { name: 'Full name' });
  await expect(name).toHaveValue('Alice Moreau');
  await expect(page.getByRole('button', { name: 'Country' })).toContainText('France');

  // Two characters long, but one is a digit, so it is the letters rule that refuses it.
  await name.fill('J0');
  await tap(page.getByRole('button', { name: 'Save changes' }));
  await expect(page.getByText('Enter your name using letters and spaces only (min 2 characters).')).toBeVisible();
  await shot(page, 'profile-name-error');
  // The refusal happens in the page: nothing reached the service.
  expect(await fake.requests('/api/account.php', 'update_profile')).toHaveLength(0);
  // The blanks around the name are deliberate. The body checked below holds "Alice Marie Moreau",
  // so the form trims before it sends.
  await name.fill('  Alice Marie Moreau ');
  await expect(page.getByText('Enter your name using letters and spaces only (min 2 characters).')).toBeHidden();

  // The picker searched in capitals with blanks around, then the state picker.
  await tap(page.getByRole('button', { name: 'Country' }));
  // The country and the state picker share this test id. A locator is looked up anew at each use,
  // so this one serves both, and the heading tells which is open.
  const picker = page.getByTestId('geo-picker');
  await expect(picker.getByRole('heading', { name: 'Select country' })).toBeVisible();
  await shot(page, 'country-picker');
  await picker.getByPlaceholder('Search countries').fill('  INDI ');
  // The search ignores case and outer blanks. India is expected first although the other name
  // precedes it in the alphabet, so the order is part of the check.
  await expect(picker.getByRole('option')).toHaveText(['India', 'British Indian Ocean Territory']);
  await picker.getByPlaceholder('Search countries').fill('zzzz');
  await expect(picker.getByText('No matches found.')).toBeVisible();
  await picker.getByPlaceholder('Search countries').fill('  INDI ');
  // `exact` is needed: "British Indian Ocean Territory" contains "India" as well, and two matches
  // would make the tap ambiguous.
  await tap(picker.getByRole('option', { name: 'India', exact: true }));
  await expect(picker).toBeHidden();
  await expect(page.getByRole('button', { name: 'Country' })).toContainText('India');
  const stateRow = page.getByRole('button', { name: 'State / province' });
  await expect(stateRow).toHaveText('Select state');
  // The states depend on the country just chosen. The row is busy while they load, so the picker
  // is opened after the flag has dropped.
  await expect(stateRow).toHaveAttribute('aria-busy', 'false');
  await tap(stateRow);
  await expect(picker.getByRole('heading', { name: 'Select state' })).toBeVisible();
  await picker.getByPlaceholder('Search states').fill('ker');
  await tap(picker.getByRole('option', { name: 'Kerala' }));
  await expect(stateRow).toHaveText('Kerala');
  await page.locator('#profile-timezone').selectOption('UTC');

  await tap(page.getByRole('button', { name: 'Save changes' }));
  await expect(toast(page, 'Profile updated')).toBeVisible();
  // The refused attempt sent nothing, so the first recorded request is this save.
  const [save] = await fake.requests('/api/account.php', 'update_profile');
  // The whole body is compared: the country and state travel as ids, 2 for India and 202 for
  // Kerala, and the date of birth is not part of this save.
  expect(save.body).toEqual({ full_name: 'Alice Marie Moreau', timezone: 'UTC', country_id: 2, state_id: 202 });
  // Three reads are the header's own, the opening of the tab and the reload after the save. The
  // last one runs in the background, hence the poll.
  await expect.poll(async () => (await fake.requests('/api/account.php', 'profile')).length).toBeGreaterThanOrEqual(3);
  await expect(name).toHaveValue('Alice Marie Moreau');
  await expect(page.getByTestId('profile-header')).toContainText('@alice  ·  Kerala, India');
  // The header showed the old country's flag until now. Its change proves that the save reaches
  // parts of the app outside the settings page.
  await expect(page.getByTestId('identity').locator('img')).toHaveAttribute('src', /flags\/in\.svg$/);
  await expect(page.getByTestId('profile-avatar-flag')).toHaveAttribute('src', /flags\/in\.svg$/);
  await shot(page, 'profile-saved');

  // A country without states offers only "Other".
  await tap(page.getByRole('button', { name: 'Country' }));
  await picker.getByPlaceholder('Search countries').fill('germ');
  await tap(picker.getByRole('option', { name: 'Germany' }));
  // A new country loads its states again, so the same wait is needed before the row is tapped.
  await expect(stateRow).toHaveAttribute('aria-busy', 'false');
  await tap(stateRow);
  await expect(picker.getByRole('option')).toHaveText(['Other']);
  await tap(picker.getByRole('option', { name: 'Other' }));
  await expect(stateRow).toHaveText('Other');

  // The date of birth, saved once and then locked.
  const dobBox = page.locator('.account-date-box');
  await tap(dobBox);
  const datetime = page.locator('ion-datetime');
  await expect(datetime).toBeVisible();
  await shot(page, 'dob-picker');
  // "Done" is tapped without choosing a day, so the box takes the date the picker proposes. That
  // date is not fixed here, which is why it is read back into `picked`.
  await tap(datetime.getByRole('button', { name: 'Done' }));
  await expect(dobBox).toHaveText(/\d{4}-\d{2}-\d{2}/);
  const picked = (await dobBox.textContent())!.trim();
  // The date of birth has its own button and its own action, `save_dob`, apart from "Save
  // changes".
  await tap(page.getByRole('button', { name: 'Save date of birth' }));
  await expect(toast(page, 'Date of birth saved')).toBeVisible();
  // The same date now stands in the locked element in place of the editable box.
  await expect(page.locator('.account-locked', { hasText: picked })).toBeVisible();
  await expect(page.getByText('Your date of birth is set once and cannot be changed.')).toBeVisible();
  expect((await fake.requests('/api/account.php', 'save_dob'))[0].body).toEqual({ dob: picked });
});

// The settings are opened by hand instead of through `openSettings`, because the fault has to be
// set between the header's read and the tab's. Set any earlier, it could be spent on the header.
test('profile: a failed load shows the error view, and Retry loads', async ({ page, fake }) => {
  await signIn(page, fake);
  // The header's own read of the country comes first.
  await expect(page.getByTestId('identity').locator('img')).toHaveAttribute('src', /flags\/fr\.svg$/);
  // Not a 401: that ends the sign-in.
  await fake.fault({ path: '/api/account.php', action: 'profile', status: 200, body: { ok: false } });
  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Account settings'));
  await expect(page.getByText('Could not load your profile. Exception: Unexpected response')).toBeVisible();
  await shot(page, 'profile-error');
  await tap(page.getByRole('button', { name: 'Retry' }));
  // The fault answered one request, so the read started by Retry gets the real profile.
  await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Alice Moreau');
});

// Turning off needs a confirmation and turning on does not. The recorded `set_master` bodies show
// which taps got through.
test('notifications: Cancel or a tap outside sends nothing; Turn off sends false and checks again; the permission warning', async ({ page, fake }) => {
  await openSettings(page, fake);
  await tap(pill(page, 'Notifications'));
  const toggle = page.getByRole('switch', { name: 'Push notifications' });
  await expect(toggle).toBeChecked();
  // The warning appears while the switch is on: the switch shows the account's setting, the
  // warning the state of the device's own permission.
  await expect(page.getByText(/System notifications are turned off for Halvix/)).toBeVisible();
  await shot(page, 'notifications-on');

  await tap(toggle);
  await expect(page.locator('ion-alert')).toContainText('Turn off notifications?');
  await shot(page, 'notifications-dialog');
  await tap(dialogButton(page, 'Cancel'));
  // Waits until the dialog has left the page; a closing one could swallow the next tap on the
  // switch.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tap(toggle);
  // The dialog must be up before its backdrop is tapped.
  await expect(dialogButton(page, 'Turn off')).toBeVisible();
  // A point near the corner, since the middle of the backdrop lies under the dialog box.
  await tapAt(page.locator('ion-alert ion-backdrop'), { x: 20, y: 20 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(toggle).toBeChecked();
  expect(await fake.requests('/api/notifications.php', 'set_master')).toHaveLength(0);

  // Opening the tab has read the setting already, so only a rise above this count proves the new
  // check.
  const checksBefore = (await fake.requests('/api/notifications.php', 'master')).length;
  await tap(toggle);
  await tap(dialogButton(page, 'Turn off'));
  await expect(toggle).not.toBeChecked();
  expect((await fake.requests('/api/notifications.php', 'set_master')).map((r) => r.body)).toEqual([{ enabled: false }]);
  expect((await fake.requests('/api/notifications.php', 'master')).length).toBeGreaterThan(checksBefore);

  // No dialog this time: the tap alone sends `true`, which joins the earlier `false` in the list
  // of bodies.
  await tap(toggle);
  await expect(toggle).toBeChecked();
  expect((await fake.requests('/api/notifications.php', 'set_master')).map((r) => r.body)).toEqual([{ enabled: false }, { enabled: true }]);
});

// First the MPIN form, from a short entry to a successful change, then the session list, which
// shrinks from 7 rows to 6, 5 and 1. The counts depend on this order.
test('security: the MPIN change, its checks and refusal; one session and the others logged out; a session with only an id', async ({ page, fake }) => {
  // Listening starts before the sign-in, so the search at the end covers the whole run.
  const lines = consoleLines(page);
  await openSettings(page, fake);
  await tap(pill(page, 'Security'));
  const current = page.getByLabel('Current MPIN');
  // `exact` keeps "Confirm new MPIN" out, which contains this label when case is ignored.
  const next = page.getByLabel('New MPIN', { exact: true });
  const confirm = page.getByLabel('Confirm new MPIN');
  const setButton = page.getByRole('button', { name: 'Set new MPIN' });

  // Five digits, one short, keep the button disabled although the other two fields are complete.
  await current.fill('12345');
  await next.fill(SECRET_MPIN);
  await confirm.fill(SECRET_MPIN);
  await expect(setButton).toBeDisabled();
  // The field drops the letters: "12ab3456" becomes "123456", which has six digits and enables the
  // button.
  await current.fill('12ab3456');
  expect((await current.inputValue()) === '123456').toBe(true);
  await expect(setButton).toBeEnabled();

  // Six digits again, so the button stays enabled and the mismatch is found on the tap, not
  // before.
  await confirm.fill('135790');
  await tap(setButton);
  await expect(page.getByText('The two MPINs do not match.')).toBeVisible();
  await confirm.fill(SECRET_MPIN);
  await expect(page.getByText('The two MPINs do not match.')).toBeHidden();
  expect(await fake.requests('/api/auth.php', 'change_mpin')).toHaveLength(0);

  // Well formed but wrong, so this one goes to the service and the refusal comes from there.
  await current.fill('000000');
  await tap(setButton);
  await expect(page.getByText('Your current MPIN is incorrect.')).toBeVisible();
  // After a refusal the entries stay, and the user corrects just the wrong one.
  expect((await next.inputValue()) === SECRET_MPIN && (await current.inputValue()) === '000000').toBe(true);
  await shot(page, 'security-mpin-refused');

  await current.fill('123456');
  await tap(setButton);
  await expect(page.getByText('MPIN updated')).toBeVisible();
  // Success empties the form, and the empty fields disable the button again.
  expect((await next.inputValue()) === '').toBe(true);
  await expect(setButton).toBeDisabled();

  // One session, through its dialog.
  const rows = page.getByTestId('session-row');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toContainText('Halvix app · Android');
  await expect(rows.first()).toContainText('This device');
  // The current device cannot be logged out from its own row.
  await expect(rows.first().getByRole('button', { name: 'Log out' })).toHaveCount(0);
  // A session without an address gets a placeholder text instead of a gap.
  await expect(rows.filter({ hasText: 'Edge · Windows' })).toContainText('Unknown IP');
  await expect(rows.filter({ hasText: 'Pixel 8' })).toContainText('Last active 5 Mar 2024, 09:07');
  await tap(rows.filter({ hasText: 'Pixel 8' }).getByRole('button', { name: 'Log out' }));
  // The dialog names the device, so a tap on the wrong row can be noticed before anything is sent.
  await expect(page.locator('ion-alert')).toContainText('This signs out Pixel 8 (198.51.100.7). That device will need to sign in again.');
  await tap(dialogButton(page, 'Log out'));
  await expect(toast(page, 'Device logged out.')).toBeVisible();
  await expect(rows).toHaveCount(6);

  // The session the service lists only by its id.
  await tap(rows.filter({ hasText: 'Unknown device' }).getByRole('button', { name: 'Log out' }));
  await tap(dialogButton(page, 'Log out'));
  await expect(rows).toHaveCount(5);
  const revokes = await fake.requests('/api/account.php', 'revoke_session');
  // The second id belongs to the "Unknown device" row: a session with no other details can still
  // be revoked.
  expect(revokes.map((r) => r.body)).toEqual([{ session_id: 'sess-pixel' }, { session_id: 'legacy-77' }]);

  await tap(page.getByRole('button', { name: 'Log out all other devices' }));
  await expect(page.locator('ion-alert')).toContainText('Log out other devices?');
  await tap(dialogButton(page, 'Log out others'));
  // Five rows were left, and one of them is this device, which makes 4.
  await expect(toast(page, 'Logged out 4 other devices.')).toBeVisible();
  await expect(rows).toHaveCount(1);
  // With no other session left the same place shows a disabled button with a new name.
  await expect(page.getByRole('button', { name: 'This is your only active device' })).toBeDisabled();
  await shot(page, 'security-only-device');
  expect(lines.some((line) => line.includes(SECRET_MPIN))).toBe(false);
});

test('devices: a log-out removes the card without a new read', async ({ page, fake }) => {
  await openSettings(page, fake);
  await tap(pill(page, 'Devices'));
  const cards = page.getByTestId('device-card');
  await expect(cards).toHaveCount(7);
  // Taken after the cards are on screen, so the read that filled them is included.
  const reads = (await fake.requests('/api/account.php', 'sessions')).length;
  await tap(cards.filter({ hasText: 'MacBook Air' }).getByRole('button', { name: 'Log out' }));
  await tap(dialogButton(page, 'Log out'));
  await expect(toast(page, 'Device logged out.')).toBeVisible();
  await expect(cards).toHaveCount(6);
  await expect(cards.filter({ hasText: 'MacBook Air' })).toHaveCount(0);
  // An unchanged count means the card was taken out of the list already in memory.
  expect((await fake.requests('/api/account.php', 'sessions')).length).toBe(reads);
});

// Follows the settings from a preset to their removal. The steps share the stored state, as the
// test mail needs the saves before it.
test('email: a preset, a save with and without a password, a test and the removal', async ({ page, fake }) => {
  const lines = consoleLines(page);
  await openSettings(page, fake);
  await tap(pill(page, 'Email'));
  // The preset fills host, port and encryption, and leaves the username to the user.
  await tap(page.getByRole('radio', { name: 'Gmail' }));
  await expect(page.locator('#smtp-host')).toHaveValue('smtp.gmail.com');
  await expect(page.locator('#smtp-port')).toHaveValue('587');
  await expect(page.locator('#smtp-encryption')).toHaveValue('tls');
  await expect(page.getByText(/Use an App Password/)).toBeVisible();

  await tap(page.getByRole('button', { name: 'Save changes' }));
  await expect(page.getByText('SMTP username is required.')).toBeVisible();
  await page.locator('#smtp-username').fill('alice@gmail.test');
  await expect(page.getByText('SMTP username is required.')).toBeHidden();
  await page.locator('#smtp-password').fill(SECRET_PASSWORD);
  await expect(page.locator('#smtp-password')).toHaveAttribute('type', 'password');
  await page.locator('#smtp-fromEmail').fill('alice@gmail.test');
  await tap(page.getByRole('button', { name: 'Save changes' }));
  await expect(toast(page, 'Email settings saved')).toBeVisible();
  await expect(page.getByTestId('email-status')).toContainText('Send a test email to verify.');
  // The saved password is not put back into the field; the placeholder explains what a blank field
  // means.
  expect((await page.locator('#smtp-password').inputValue()) === '').toBe(true);
  await expect(page.locator('#smtp-password')).toHaveAttribute('placeholder', 'Leave blank to keep current password');

  // A save with the field blank keeps the stored password.
  await page.locator('#smtp-fromName').fill('Alice Moreau');
  await tap(page.getByRole('button', { name: 'Save changes' }));
  await expect(page.getByTestId('email-status')).toBeVisible();
  // The status was visible after the first save already, so it cannot tell when the second has
  // arrived. The number of requests can.
  await expect.poll(async () => (await fake.requests('/api/smtp.php', 'save_global')).length).toBe(2);
  const saves = await fake.requests('/api/smtp.php', 'save_global');
  // The list has no `smtp_password`: a blank field is left out of the body, not sent as an empty
  // text that could overwrite the stored one.
  expect(Object.keys(saves[1].body)).toEqual(['provider', 'smtp_host', 'smtp_username', 'smtp_from_email', 'smtp_from_name', 'smtp_port', 'smtp_encryption']);
  expect(saves[0].body.smtp_password === SECRET_PASSWORD).toBe(true);

  await tap(page.getByRole('button', { name: 'Send test email' }));
  // Snack bars queue: the test's text waits behind the two saves' (3 s each).
  await expect(toast(page, 'Test email sent to alice@gmail.test.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('email-status')).toContainText('Verified');
  // The moment of the test varies from run to run, so only the shape of its beginning is checked.
  await expect(page.getByTestId('email-status')).toContainText(/Tested \d{4}-/);
  await shot(page, 'email-saved');

  await tap(page.getByRole('button', { name: 'Remove email settings' }));
  await expect(page.locator('ion-alert')).toContainText('Remove email settings?');
  await tap(dialogButton(page, 'Remove'));
  await expect(toast(page, 'Email settings removed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove email settings' })).toHaveCount(0);
  await expect(page.getByTestId('email-status')).toHaveCount(0);
  // After the removal the form is back at its starting values: custom provider, empty host, port
  // 587.
  await expect(page.getByRole('radio', { name: 'Custom SMTP' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#smtp-host')).toHaveValue('');
  await expect(page.locator('#smtp-port')).toHaveValue('587');
  expect(lines.some((line) => line.includes(SECRET_PASSWORD))).toBe(false);
});

// Accepts the first of two invitations and checks the id that is sent.
test('pending invitations: one accepted from its pill', async ({ page, fake }) => {
  await openSettings(page, fake);
  await tap(pill(page, 'Pending invitations'));
  // Limited to this region so that cards elsewhere on the tab are not counted.
  const awaiting = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card');
  await expect(awaiting).toHaveCount(2);
  // The tap on the item opens the card; "Accept" is used after that.
  await tap(awaiting.first().locator('ion-item'));
  await tap(awaiting.first().getByRole('button', { name: 'Accept', exact: true }));
  await expect(toast(page, 'Invitation accepted.')).toBeVisible();
  // The action is part of the query, so the requests of the path are filtered by it here.
  expect((await fake.requests('/api/invitations.php')).filter((r) => r.query.action === 'accept_mine').map((r) => r.body)).toEqual([{ invitation_id: 601 }]);
});
