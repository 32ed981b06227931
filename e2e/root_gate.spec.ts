/*
 * Checks which page a start leads to with and without a stored sign-in, and how the running app
 * answers a hidden page and the back control. The signed-out tests go straight to the root
 * address, while the others start through signIn.
 */
import { test, expect, setVisibility, signIn, tap } from './fixtures';

test('a start without a sign-in leaves the spinner for the signed-out page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  await expect(page.locator('.root-spinner')).toHaveCount(0);
});

test('a stored sign-in shows the signed-in page, also after a reload', async ({ page, fake }) => {
  await signIn(page, fake);
  await expect(page.getByText('All your businesses, one command center.')).toBeVisible();
  // A reload drops everything held in memory, so the second greeting can come only from what the
  // browser has stored.
  await page.reload();
  await expect(page.getByText('All your businesses, one command center.')).toBeVisible();
});

test('hiding the page pauses the poll service and showing it resumes it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  // Each call reads the flag afresh, once and without retry, so the poll service must have reacted
  // by the time setVisibility resolves.
  const foreground = () => page.evaluate(() => (window as unknown as { halvixTest: { poll(): { foreground: boolean } } }).halvixTest.poll().foreground);
  expect(await foreground()).toBe(true);
  await setVisibility(page, 'hidden');
  expect(await foreground()).toBe(false);
  await setVisibility(page, 'visible');
  expect(await foreground()).toBe(true);
});

test('the back control closes an open sheet before it leaves the page under it', async ({ page, fake }) => {
  await signIn(page, fake);
  await tap(page.getByTestId('context-label'));
  await expect(page.getByTestId('switcher-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('switcher-sheet')).toBeHidden();
  // The label belongs to the page below, so seeing it shows that one step back was spent on the
  // sheet alone.
  await expect(page.getByTestId('context-label')).toBeVisible();
});
