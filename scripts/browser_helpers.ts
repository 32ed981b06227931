// What the measuring scripts share: Debian's Chromium, and a page signed in
// as Alice through the app's test hooks (the build must have them).
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server.ts';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** Stores a sign-in of Alice (user 1) through the app's own store, then reloads signed in. */
export async function signInAsAlice(page: Page, fake: FakeService): Promise<void> {
  const token = fake.world.issueToken(1);
  await page.goto('/');
  await page.waitForFunction(() => 'halvixTest' in window);
  await page.evaluate(
    (t) => (window as unknown as { halvixTest: { storeSignIn(t: string, e: string, f: string): Promise<void> } }).halvixTest.storeSignIn(t, 'alice@halvix.test', 'Alice'),
    token,
  );
  await page.reload();
}

/** From the dashboard, Northwind's home and then its Dispatch team. */
export async function openDispatch(page: Page): Promise<void> {
  await page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }).click();
  await page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Dispatch' }).click();
}
