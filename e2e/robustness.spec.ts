/*
 * Runs the app against damaged input: a message page altered on its way from the service, and a
 * screen made to fail through a hook on window. Both tests reach the team list through openHome
 * and then open a team's thread. The altered reply has to be routed before that thread is opened,
 * or the app would get the ordinary page.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, tap, type FakeControls } from './fixtures';

// Whatever a conversation's page holds, the app keeps going: rows stay apart
// and a screen that fails shows its own error with a way back.

const screen = (page: Page) => page.locator('.chat-thread');
/**
 * The anchors make the whole bubble text count, where a plain string would also match inside a
 * longer one. The text goes into the pattern unescaped, so it must hold no regular expression
 * signs.
 */
const bubbles = (page: Page, text: string) => screen(page).getByTestId('bubble').filter({ hasText: new RegExp(`^${text}$`) });

async function openHome(page: Page, fake: FakeControls): Promise<void> {
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }));
  await expect(page.locator('.home-shell').getByTestId('team-row').first()).toBeVisible();
}

test('a page with repeated identifiers and messages without one shows each message once, and reopens', async ({ page, fake }) => {
  // Operations' first page, with a message sent twice, two messages that share an identifier and two without one.
  await page.route(/\/api\/messages\.php\?.*action=fetch/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { messages: Record<string, unknown>[] };
    // Takes the last two messages as patterns, a being the older in list order. An empty page
    // would leave a undefined, and reading its created_at would throw.
    const [a, b] = body.messages.slice(-2);
    // Both messages without an identifier get this one time, so the time cannot tell them apart
    // either.
    const at = a.created_at;
    body.messages.push(
      { ...a, id: 9001, content: 'Sent twice' },
      { ...a, id: 9001, content: 'Sent twice' },
      { ...b, id: 9002, content: 'One identifier, first' },
      { ...b, id: 9002, content: 'One identifier, second' },
      { ...a, id: undefined, content: 'Without an identifier', created_at: at },
      { ...b, id: undefined, content: 'Without one either', created_at: at },
    );
    // JSON leaves out keys whose value is undefined, so those two messages arrive with no id key
    // at all.
    await route.fulfill({ response: reply, json: body });
  });
  await openHome(page, fake);
  // The second round opens the same team again after its messages have been shown once; a count of
  // 1 rules out both a lost row and a doubled one.
  for (let round = 0; round < 2; round++) {
    await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' }));
    await expect(bubbles(page, 'Sent twice')).toHaveCount(1);
    for (const text of ['One identifier, first', 'One identifier, second', 'Without an identifier', 'Without one either']) {
      await expect(bubbles(page, text)).toHaveCount(1);
    }
    await tap(screen(page).getByRole('button', { name: 'Back to chats' }));
    await expect(screen(page)).toHaveCount(0);
    await expect(page.locator('.home-shell')).toBeVisible();
  }
});

test('a screen that fails shows a plain error and a way back; the app goes on', async ({ page, fake }) => {
  await openHome(page, fake);
  await page.evaluate(() => (window as unknown as { halvixTest: { openFailingPage(): void } }).halvixTest.openFailingPage());
  const failed = page.getByTestId('page-error');
  await expect(failed).toContainText('Something went wrong on this screen.');
  await tap(failed.getByRole('button', { name: 'Back' }));
  await expect(failed).toHaveCount(0);
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' }));
  await expect(screen(page).getByTestId('message').first()).toBeVisible();
});
