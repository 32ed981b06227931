/*
 * Follows the search screen through its two modes: plain text asks the search service, and a
 * leading "@" filters members without calling it. Each test enters through openSearch, which ends
 * with an empty, focused field and the starting hint. What the user sees is then held against the
 * requests the fake service recorded, so an extra or missing call fails a test even when the
 * screen looks right.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome, tap, type FakeControls } from './fixtures';

/**
 * Without exact, the label would also match longer ones that contain the word.
 */
const field = (page: Page) => page.getByLabel('Search', { exact: true });
const hint = (page: Page) => page.getByTestId('search-hint');
const results = (page: Page) => page.getByTestId('search-result');
/**
 * Gives the query texts in the order the fake recorded them, which shows both how many searches
 * went out and what they held.
 */
const searches = async (fake: FakeControls) => (await fake.requests('/api/search.php')).map((r) => r.query.q);

/** Signs in as Alice, opens Northwind's home and its search. */
async function openSearch(page: Page, fake: FakeControls): Promise<void> {
  await openHome(page, fake);
  await tap(page.locator('.home-shell .chats-search'));
  await expect(field(page)).toBeFocused();
  await expect(hint(page)).toHaveText('Type to search messages, or @ to message someone.');
}

test('typing searches once after the pause and lists the hits', async ({ page, fake }) => {
  await openSearch(page, fake);
  // One letter leaves the starting hint in place. The next four complete "truck", and the list of
  // calls below holds that word alone, so neither "t" nor a part such as "tru" was sent.
  await page.keyboard.type('t');
  await expect(hint(page)).toHaveText('Type to search messages, or @ to message someone.');
  await page.keyboard.type('ruck');
  await expect(page.locator('.search-screen ion-spinner')).toBeVisible();

  await expect(page.getByText('🔍  Search results')).toBeVisible();
  // The array form checks the number of rows and their order too. Title and message sit in
  // separate elements, so their texts join without a space.
  await expect(results(page)).toHaveText(['Priya RamanOn it, the trucks leave at six.', 'OperationsTruck 14 is back on the road.']);
  expect(await searches(fake)).toEqual(['truck']);
});

test('a query without hits, then a failed search, and the clear button', async ({ page, fake }) => {
  await openSearch(page, fake);
  // The spaces around the word are dropped before the call: "  zebra  " goes out as "zebra".
  await field(page).fill('  zebra  ');
  await expect(hint(page)).toHaveText('No results found.');
  expect(await searches(fake)).toEqual(['zebra']);

  await fake.fault({ path: '/api/search.php', status: 503, body: { error: 'down' } });
  await field(page).fill('invoice');
  await expect(hint(page)).toHaveText('Search failed. Server error 503');
  // The fault has been used up by "invoice", so this search gets an ordinary empty reply and the
  // error text must give way to it.
  await field(page).fill('invoices');
  await expect(results(page)).toHaveCount(0);
  await expect(hint(page)).toHaveText('No results found.');

  await tap(page.getByRole('button', { name: 'Clear' }));
  await expect(field(page)).toHaveValue('');
  await expect(hint(page)).toHaveText('Type to search messages, or @ to message someone.');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
});

test('"@" lists members without the user and guests; tapping one starts a direct message', async ({ page, fake }) => {
  await openSearch(page, fake);
  await field(page).fill('@');
  // The text of a row starts with the first letter of the name and then the name itself, hence the
  // doubled capitals.
  await expect(page.getByTestId('search-member')).toHaveText(['PPriya Raman', 'BBob Okafor', 'TTomás Silva', 'MMei Chen']);
  // The space after "@" and the case of the letters do not matter, and the match may lie in the
  // surname.
  await field(page).fill('@ OKA');
  await expect(page.getByTestId('search-member')).toHaveText(['BBob Okafor']);
  await field(page).fill('@nobody');
  await expect(hint(page)).toHaveText('No matching members.');
  expect(await searches(fake)).toEqual([]);

  await field(page).fill('@mei');
  await tap(page.getByTestId('search-member'));
  // The call leaves some time after the tap, so the record is read until it holds exactly this one
  // entry.
  await expect.poll(async () => (await fake.requests('/api/conversations.php')).map((r) => [r.query.action, r.body])).toEqual([
    ['open', { user_id: 103 }],
  ]);
  // The conversation takes the search screen's place.
  await expect(page.locator('.search-screen')).toHaveCount(0);
});

test('a started direct message takes the search\'s place in one step: the home underneath does not refresh', async ({ page, fake }) => {
  await openSearch(page, fake);
  await field(page).fill('@priya');
  // Counted before the tap, so that a refresh set off by the change of screens would show as a
  // higher number.
  const before = (await fake.requests('/api/dashboard.php')).length;
  await tap(page.getByTestId('search-member'));
  const thread = page.locator('.chat-thread');
  await expect(thread.getByTestId('message').first()).toBeVisible();
  await expect(page.locator('.search-screen')).toHaveCount(0);
  // The home never showed again, so it had nothing to refresh.
  expect((await fake.requests('/api/dashboard.php')).length).toBe(before);

  await tap(thread.getByRole('button', { name: 'Back to chats' }));
  await expect(thread).toHaveCount(0);
  await expect(page.locator('.home-shell')).toBeVisible();
  // Going back does show the home again, and that costs exactly one more dashboard call.
  await expect.poll(async () => (await fake.requests('/api/dashboard.php')).length).toBe(before + 1);
});

test('a refused direct message keeps the search and shows the service text', async ({ page, fake }) => {
  await openSearch(page, fake);
  await fake.fault({ path: '/api/conversations.php', action: 'open', status: 403, body: { ok: false, error: 'Bob does not take direct messages.' } });
  await field(page).fill('@bob');
  await tap(page.getByTestId('search-member'));
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Bob does not take direct messages.' })).toBeVisible();
  // The typed text is still there, so the user can pick someone else without starting over.
  await expect(field(page)).toHaveValue('@bob');
});
