// The account settings, opened from the account sheet: the six pills and
// their tabs against the fake service. MPINs and the SMTP password are only
// compared inside conditions, so no failure report prints them.
import type { Page } from '@playwright/test';
import { test, expect, signIn, type FakeControls } from './fixtures';

const SHOTS = process.env.ACCOUNT_SHOTS;

const pills = (page: Page) => page.locator('.account-pill');
const pill = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const dialogButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name, exact: true });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSettings(page: Page, fake: FakeControls, email?: string): Promise<void> {
  await signIn(page, fake, email);
  await page.getByTestId('identity').click();
  await page.getByTestId('account-sheet').getByText('Account settings').click();
  await expect(page.locator('ion-title', { hasText: 'Account settings' })).toBeVisible();
  await expect(page.getByTestId('account-sheet')).toBeHidden();
}

const accountRequests = async (fake: FakeControls, path: string, action: string) =>
  (await fake.requests(path)).filter((r) => r.query.action === action);

test('opens on Profile with six pills; another pill discards typed input; the selected pill tapped again sends nothing', async ({ page, fake }) => {
  await openSettings(page, fake);
  await expect(pills(page)).toHaveText(['Profile', 'Pending invitations', 'Security', 'Email', 'Notifications', 'Devices']);
  await expect(pill(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  const name = page.getByRole('textbox', { name: 'Full name' });
  await expect(name).toHaveValue('Alice Moreau');
  await shot(page, 'profile');

  await name.fill('Someone Else');
  await pill(page, 'Security').click();
  await expect(page.getByTestId('security-tab')).toBeVisible();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await shot(page, 'security');
  await fake.delay(400);
  await pill(page, 'Profile').click();
  await expect(page.locator('.account-centred ion-spinner')).toBeVisible();
  await expect(name).toHaveValue('Alice Moreau');
  await fake.delay(0);

  const before = (await accountRequests(fake, '/api/account.php', 'profile')).length;
  await pill(page, 'Profile').click();
  await expect(name).toHaveValue('Alice Moreau');
  expect((await accountRequests(fake, '/api/account.php', 'profile')).length).toBe(before);

  for (const [label, testId] of [
    ['Email', 'email-tab'],
    ['Notifications', 'notifications-tab'],
    ['Devices', 'devices-tab'],
  ] as const) {
    await pill(page, label).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await shot(page, label.toLowerCase());
  }
  await pill(page, 'Pending invitations').click();
  await expect(page.getByRole('heading', { name: 'Night Shift' })).toBeVisible();
  await shot(page, 'invitations');
});
