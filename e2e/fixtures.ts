// Shared helpers of the end-to-end tests: the fake service's controls and a
// signed-in start.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  contentType: string;
  /** When the service received it (ms since the epoch). */
  at: number;
}

export class FakeControls {
  constructor(private readonly request: APIRequestContext) {}

  async call(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const response = await this.request.post(`/__fake/${name}`, { data: body });
    return response.json();
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const { requests } = (await (await this.request.get('/__fake/requests')).json()) as { requests: RecordedRequest[] };
    return path ? requests.filter((r) => r.path === path) : requests;
  }

  /** The next `times` calls of `path` (and `action`, when given) answer `status` with `body`, or wait `delayMs`. */
  fault(fault: { path: string; action?: string; status?: number; body?: unknown; delayMs?: number; times?: number; dropConnection?: boolean }) {
    return this.call('fault', fault);
  }

  delay(ms: number) {
    return this.call('delay', { ms });
  }
}

/** Stores a sign-in for `email` through the app's own store, then reloads. */
export async function signIn(page: Page, fake: FakeControls, email = 'alice@halvix.test'): Promise<void> {
  const { token, firstName } = (await fake.call('issue-token', { email })) as { token: string; firstName: string };
  await page.goto('/');
  await page.waitForFunction(() => 'halvixTest' in window);
  await page.evaluate(
    ([t, e, f]) => (window as unknown as { halvixTest: { storeSignIn(t: string, e: string, f: string): Promise<void> } }).halvixTest.storeSignIn(t, e, f),
    [token, email, firstName] as const,
  );
  await page.reload();
}

/**
 * Every call the app had started by now has reached the service: one more,
 * sent through the app's own client after them, has had its answer. What
 * checks that something did not happen waits for this, not for a time.
 */
export async function callsArrived(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { halvixTest: { get(path: string): Promise<number> } }).halvixTest.get('/api/__settled.php'));
}

/** The workspace home is on screen and its loading overlay has gone (not merely not there yet). */
export async function homeReady(page: Page): Promise<void> {
  const home = page.locator('.home-shell');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('workspace-overlay')).toHaveCount(0);
}

export const test = base.extend<{ fake: FakeControls }>({
  fake: async ({ request }, use) => {
    const fake = new FakeControls(request);
    await fake.call('reset');
    await use(fake);
  },
});

export { expect };
