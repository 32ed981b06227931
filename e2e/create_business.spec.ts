/*
 * Drives the wizard that creates a business, in a real browser page against a fake service. The
 * tests sign in, open the wizard from the dashboard or from the switcher inside a workspace, and
 * go through as much of address, details and first team as they need. They read the screen by
 * role, label and test id, then read the fake's request log, so both the texts shown and the
 * payloads sent are pinned. A fault has to be queued before the tap that triggers the call it
 * answers.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, tap, type FakeControls } from './fixtures';

// Alice owns Northwind (slug "northwind"); "blue-pine" is free.
const wizard = (page: Page) => page.locator('.create-business-screen');
const status = (page: Page) => wizard(page).getByTestId('slug-status');
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

/**
 * The same path also serves calls such as `create_workspace`, hence the filter on the action. The
 * slugs come back one per request, so comparing the whole list pins how many checks went out as
 * well as their spelling.
 */
async function checks(fake: FakeControls) {
  return (await fake.requests('/api/channels.php')).filter((r) => r.query.action === 'check_slug').map((r) => r.query.slug);
}

/**
 * Waits for step 1 to be visible, so callers can fill fields at once.
 */
async function openWizardFromDashboard(page: Page, fake: FakeControls) {
  await signIn(page, fake);
  await tap(page.getByRole('button', { name: 'Create business' }));
  await expect(wizard(page).getByText('Step 1 of 3')).toBeVisible();
}

test('from the dashboard: a checked address, the details, the first team, and the new business opens', async ({ page, fake }) => {
  await openWizardFromDashboard(page, fake);
  await expect(wizard(page).locator('ion-title')).toHaveText('Create a business');
  await expect(status(page)).toHaveText('Your workspace URL — 3–50 characters.');
  await expect(button(page, 'Next')).toBeDisabled();

  // The check waits for 400 ms without a change.
  await page.clock.install();
  // From here page timers move only through `runFor`, which makes the 400 ms wait exact. The
  // target lies a minute ahead because the page clock can only be paused at a time it has not yet
  // passed.
  await page.clock.pauseAt(Date.now() + 60_000);
  await wizard(page).getByLabel('Business name').fill('Bl');
  await expect(wizard(page).getByLabel('Workspace URL')).toHaveValue('bl');
  // "bl" has two characters, one below the minimum. It must not be sent for checking either: the
  // log is still empty further down.
  await expect(status(page)).toHaveText('URL must be at least 3 characters.');
  await wizard(page).getByLabel('Business name').fill('Blue Pine');
  await expect(wizard(page).getByLabel('Workspace URL')).toHaveValue('blue-pine');
  await expect(status(page)).toHaveText('Checking /w/blue-pine …');
  // At 399 ms nothing may have been sent; the one millisecond that follows completes 400 and
  // releases a single check, for the final slug only.
  await page.clock.runFor(399);
  expect(await checks(fake)).toEqual([]);
  await page.clock.runFor(1);
  await expect(status(page)).toHaveText('/w/blue-pine is available');
  expect(await checks(fake)).toEqual(['blue-pine']);
  // Without this, page timers would stand still for the remaining steps.
  await page.clock.resume();

  await tap(button(page, 'Next'));
  await expect(wizard(page).getByText('Step 2 of 3')).toBeVisible();
  const chips = wizard(page).getByRole('radio');
  await expect(chips).toHaveText(['1–10', '11–50', '51–200', '201–500', '500+']);
  await tap(chips.nth(1));
  await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true');
  // Tapping the chosen chip again clears it, so the step is left with no size, and the body
  // compared at the end holds no key for one.
  await tap(chips.nth(1));
  await expect(wizard(page).getByRole('radio', { checked: true })).toHaveCount(0);
  await tap(button(page, 'Continue'));

  await expect(wizard(page).getByText('Your first team')).toBeVisible();
  // A one-letter name is refused on the screen, and typing a longer one removes the message before
  // the button is tapped again.
  await wizard(page).getByLabel('Team name').fill('C');
  await tap(button(page, 'Create business'));
  await expect(wizard(page).getByText('You must create at least one team.')).toBeVisible();
  await wizard(page).getByLabel('Team name').fill('Crew');
  await expect(wizard(page).getByText('You must create at least one team.')).toHaveCount(0);
  await tap(button(page, 'Create business'));

  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId('context-label').filter({ hasText: 'Blue Pine' })).toBeVisible();
  // Text of neighbouring elements is joined without a space: the name "Crew" and the number 1
  // beside it read "Crew1".
  await expect(page.locator('.home-shell').getByTestId('team-row')).toHaveText(['Crew1']);
  // The first create call logged must already carry "Crew", which also shows that the refused tap
  // with "C" sent nothing.
  const [created] = (await fake.requests('/api/channels.php')).filter((r) => r.query.action === 'create_workspace');
  expect(created.body).toEqual({ name: 'Blue Pine', slug: 'blue-pine', team_name: 'Crew' });
});

test('a taken address keeps Next disabled; a hand edit stops the name from changing it', async ({ page, fake }) => {
  await openWizardFromDashboard(page, fake);
  await wizard(page).getByLabel('Business name').fill('Northwind');
  // The name yields the slug "northwind", which is in use. The clock runs normally here, and the
  // assertion retries until the delayed check has answered.
  await expect(status(page)).toHaveText('That URL is taken. Pick another.');
  await expect(button(page, 'Next')).toBeDisabled();

  // A hyphen typed at the end stays in the field; the address checked has none.
  await wizard(page).getByLabel('Workspace URL').fill('North Wind-');
  // Input is rewritten while typed: capitals become small and the space becomes a hyphen, so
  // "North Wind-" turns into "north-wind-".
  await expect(wizard(page).getByLabel('Workspace URL')).toHaveValue('north-wind-');
  await expect(status(page)).toHaveText('/w/north-wind is available');
  // Derived from this name, the field would read "northwind-two". It keeps the typed value, so the
  // link between name and address ended with the hand edit.
  await wizard(page).getByLabel('Business name').fill('Northwind Two');
  await expect(wizard(page).getByLabel('Workspace URL')).toHaveValue('north-wind-');
  await expect(button(page, 'Next')).toBeEnabled();
  await tap(button(page, 'Cancel'));
  await expect(wizard(page)).toHaveCount(0);
});

test('a refusal "That URL is taken." leads back to the first step; editing the address checks again', async ({ page, fake }) => {
  await openWizardFromDashboard(page, fake);
  await wizard(page).getByLabel('Business name').fill('Blue Pine');
  await expect(status(page)).toHaveText('/w/blue-pine is available');
  await tap(button(page, 'Next'));
  await wizard(page).getByLabel('Industry').fill('Retail');
  await tap(button(page, 'Continue'));
  await wizard(page).getByLabel('Team name').fill('Crew');
  // Limited to `create_workspace`, so the slug checks on the same path still get their normal
  // answers.
  await fake.fault({ path: '/api/channels.php', action: 'create_workspace', status: 409, body: { ok: false, error: 'That URL is taken.' } });
  await tap(button(page, 'Create business'));

  await expect(wizard(page).getByText('Step 1 of 3')).toBeVisible();
  await expect(wizard(page).getByRole('alert')).toHaveText('That URL is taken.');
  // The refusal overrides the earlier "available" without asking again: "blue-pine" appears just
  // once among the checks below.
  await expect(status(page)).toHaveText('That URL is taken. Pick another.');
  await expect(wizard(page).getByLabel('Business name')).toHaveValue('Blue Pine');
  await wizard(page).getByLabel('Workspace URL').fill('blue-pine-2');
  await expect(status(page)).toHaveText('/w/blue-pine-2 is available');
  expect(await checks(fake)).toEqual(['blue-pine', 'blue-pine-2']);
  const [sent] = (await fake.requests('/api/channels.php')).filter((r) => r.query.action === 'create_workspace');
  // The create call went out before the address was edited, so it carries the old slug. The filled
  // industry adds its key, which the first test's body lacks.
  expect(sent.body).toEqual({ name: 'Blue Pine', slug: 'blue-pine', team_name: 'Crew', industry: 'Retail' });
});

test('from the switcher inside a workspace the new business becomes current in place', async ({ page, fake }) => {
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }));
  // Filtered by name, so that another context label in the page, such as the dashboard's, cannot
  // match.
  const label = page.getByTestId('context-label').filter({ hasText: 'Northwind Logistics' });
  await expect(label).toBeVisible();
  await tap(label);
  await tap(page.getByTestId('switcher-sheet').getByRole('button', { name: 'Create business' }));
  await wizard(page).getByLabel('Business name').fill('Okapi Freight');
  await expect(status(page)).toHaveText('/w/okapi-freight is available');
  await tap(button(page, 'Next'));
  // The details step can be passed with nothing filled in.
  await tap(button(page, 'Continue'));
  await wizard(page).getByLabel('Team name').fill('Drivers');
  await tap(button(page, 'Create business'));
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId('context-label').filter({ hasText: 'Okapi Freight' })).toBeVisible();
  // Switched in place: still the one home over the dashboard.
  await expect(page.locator('.home-shell')).toHaveCount(1);
  // The full list is compared, so a team row left over from the previous business would fail here.
  await expect(page.locator('.home-shell').getByTestId('team-row')).toHaveText(['Drivers1']);
});
