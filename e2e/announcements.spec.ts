/*
 * Drives the announcements screen in a browser against the fake service, as an owner and as a
 * plain member. Each test opens a workspace's home page, and all but one of the tests then work on
 * five seeded cards, two of them pinned. The locators at the top are looked up anew at each use,
 * so they stay valid while the list is reordered. What the page shows is compared with the
 * requests the fake recorded, which proves that a refused or needless tap sent nothing. A fault
 * has to be set before the tap whose request it should answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome, tap } from './fixtures';

// The fake service writes its times in the machine's zone, as the page reads them.

const cards = (page: Page) => page.getByTestId('announcement-card');
/**
 * Finds a card by part of its text, which keeps working when a pin or a new post changes its
 * position.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Limited to the home page, because the announcements screen carries the same word in its title.
 */
const announcementsTile = (page: Page) => page.locator('.home-shell .pinned-tile', { hasText: 'Announcements' });
const sheet = (page: Page) => page.getByTestId('announcement-create-sheet');
const addButton = (page: Page) => page.getByRole('button', { name: 'New announcement' });

/**
 * Expects the home page to be in front, and returns as soon as the title shows; the cards may
 * still be loading.
 */
async function openAnnouncements(page: Page): Promise<void> {
  await tap(announcementsTile(page));
  await expect(page.locator('ion-title', { hasText: 'Announcements' })).toBeVisible();
}

// The positions checked here come from two rules: pinned cards first, then the newer before the
// older within the unpinned ones.
test('lists pinned ones first with pills and times; a tap marks one read and the home badge drops', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  // The tile's 2 matches the two unread dots counted in the list below.
  await expect(announcementsTile(page)).toContainText('2 new');
  await openAnnouncements(page);

  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).nth(0)).toContainText('📌 Pinned');
  await expect(cards(page).nth(0)).toContainText('Yard B closed this afternoon');
  await expect(cards(page).nth(0).getByTestId('ann-priority')).toHaveText('Urgent');
  await expect(cards(page).nth(0)).toContainText('Priya Raman · 5m ago');
  await expect(cards(page).nth(1)).toContainText('📌 Pinned');
  // A card of ordinary priority carries no priority pill at all.
  await expect(cards(page).nth(1).getByTestId('ann-priority')).toHaveCount(0);
  // An old post shows a calendar date instead of an age such as "5m ago". The pattern leaves the
  // day open because it moves with the day of the run.
  await expect(cards(page).nth(1)).toContainText(/Priya Raman · \d{1,2} [A-Z][a-z]{2} \d{4}/);
  await expect(cards(page).nth(2).getByTestId('ann-priority')).toHaveText('Important');
  await expect(cards(page).nth(2)).toContainText('Alice Moreau · 3h ago');
  await expect(cards(page).nth(3)).toContainText('Welcome Tomás');
  await expect(cards(page).nth(3)).toContainText('1d ago');
  await expect(cards(page).nth(4)).toContainText('2d ago');
  await expect(cards(page).nth(2)).not.toContainText('Pinned');
  await expect(cards(page).locator('[data-testid="ann-unread-dot"]')).toHaveCount(2);

  // A tap on a read card sends nothing; on an unread one it marks it read.
  await tap(card(page, 'Yard B'));
  await tap(card(page, 'Welcome Tomás'));
  await expect(card(page, 'Welcome Tomás')).toHaveAttribute('data-read', 'true');
  await expect(card(page, 'Welcome Tomás').getByTestId('ann-unread-dot')).toHaveCount(0);
  // Comparing the whole list covers both taps: the unread card sent its id 403, and the read card
  // before it sent nothing.
  await expect.poll(async () => (await fake.requests('/api/announcements.php')).filter((r) => r.query.action === 'mark_read').map((r) => r.body)).toEqual([
    { announcement_id: 403 },
  ]);

  await tap(page.getByRole('button', { name: 'Back' }));
  // One of the two unread cards was read, so the tile drops from 2 to 1.
  await expect(announcementsTile(page)).toContainText('1 new');
  await expect(announcementsTile(page).locator('.count-badge')).toHaveText('1');
});

// The service refuses the change, so the card must end up unread again, with the reason shown to
// the user.
test('a failed mark-read puts the card back and shows the service text', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  await openAnnouncements(page);
  await fake.fault({ path: '/api/announcements.php', action: 'mark_read', status: 409, body: { ok: false, error: 'This announcement was withdrawn.' } });
  await tap(card(page, 'Holiday schedule'));
  // The text is the one the service sent, not a general message of the app.
  await expect(toast(page, 'This announcement was withdrawn.')).toBeVisible();
  await expect(card(page, 'Holiday schedule')).toHaveAttribute('data-read', 'false');
  // The bar stands above the floating button instead of covering it.
  const bar = page.locator('ion-toast .toast-wrapper');
  await expect(addButton(page)).toBeVisible();
  // The bar's lower edge, `y` plus height, may not lie below the button's upper edge. It is polled
  // because the bar moves while it slides in.
  await expect
    .poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height <= (await addButton(page).boundingBox())!.y)
    .toBe(true);
});

test('an owner posts one, pinned ones stay ahead, and pins and unpins it', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  await openAnnouncements(page);

  await tap(addButton(page));
  await expect(sheet(page)).toContainText('📢  New announcement');
  await tap(sheet(page).getByRole('button', { name: 'Post announcement' }));
  await expect(sheet(page)).toContainText('Message is required.');
  // An empty message is caught in the sheet, before any request.
  expect((await fake.requests('/api/announcements.php')).filter((r) => r.query.action === 'create')).toEqual([]);

  await sheet(page).getByLabel('Title (optional)').fill('Parking');
  await sheet(page).getByLabel('Message').fill('The north car park is closed on Monday.');
  // Typing clears the error at once, without another attempt to post.
  await expect(sheet(page)).not.toContainText('Message is required.');
  await tap(sheet(page).getByRole('radio', { name: 'Important' }));
  await tap(sheet(page).getByRole('button', { name: 'Post announcement' }));
  await expect(sheet(page)).toHaveCount(0);

  await expect(cards(page)).toHaveCount(6);
  // Two pinned cards hold positions 0 and 1, so the newest unpinned one stands at index 2.
  const posted = cards(page).nth(2);
  await expect(posted).toContainText('Parking');
  await expect(posted).toContainText('The north car park is closed on Monday.');
  await expect(posted.getByTestId('ann-priority')).toHaveText('Important');
  await expect(posted).toContainText('Alice Moreau · just now');
  const create = (await fake.requests('/api/announcements.php')).find((r) => r.query.action === 'create');
  // The body carries the priority in lower case, while the card shows it capitalised.
  expect(create?.body).toEqual({ content: 'The north car park is closed on Monday.', priority: 'important', title: 'Parking' });

  await tap(card(page, 'Parking').getByRole('button', { name: 'Pin' }));
  // A fresh pin goes ahead of the two pinned before it, although the card was third a moment ago.
  await expect(cards(page).nth(0)).toContainText('Parking');
  await expect(cards(page).nth(0)).toContainText('📌 Pinned');
  await tap(card(page, 'Parking').getByRole('button', { name: 'Unpin' }));
  await expect(card(page, 'Parking')).not.toContainText('📌 Pinned');
  // Unpinned, it returns to its place behind the two remaining pinned cards.
  await expect(cards(page).nth(2)).toContainText('Parking');
});

// The two refusals are shown in different places: the pin's in a snack bar, the post's inside the
// sheet, which stays open.
test('a refused post and a refused pin show the service text', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  await openAnnouncements(page);

  await fake.fault({ path: '/api/announcements.php', action: 'pin', status: 403, body: { ok: false, error: 'Pinning is switched off.' } });
  await tap(card(page, 'Holiday schedule').getByRole('button', { name: 'Pin' }));
  await expect(toast(page, 'Pinning is switched off.')).toBeVisible();
  await expect(card(page, 'Holiday schedule')).not.toContainText('📌 Pinned');

  await fake.fault({ path: '/api/announcements.php', action: 'create', status: 422, body: { ok: false, error: 'Announcements are read-only today.' } });
  await tap(addButton(page));
  await sheet(page).getByLabel('Message').fill('Hello all');
  await tap(sheet(page).getByRole('button', { name: 'Post announcement' }));
  await expect(sheet(page).getByRole('alert')).toHaveText('Announcements are read-only today.');
  // The typed message survives the refusal, so the user can try again without writing it anew.
  await expect(sheet(page).getByLabel('Message')).toHaveValue('Hello all');
  await tap(sheet(page).getByRole('button', { name: 'Cancel' }));
  await expect(sheet(page)).toHaveCount(0);
  // Still the five seeded cards: the refused post left no trace in the list.
  await expect(cards(page)).toHaveCount(5);
});

// In this workspace the user is no owner, so the controls are missing altogether, not merely
// disabled.
test('a member sees neither the add button nor any pin action', async ({ page, fake }) => {
  await openHome(page, fake, 'Cedar Health');
  await openAnnouncements(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('Flu shots');
  await expect(cards(page).nth(1)).toContainText('Hannah Weiss · 1d ago');
  await expect(addButton(page)).toHaveCount(0);
  // The anchors make the pattern match the two action names alone, whether a card is pinned or
  // not.
  await expect(page.getByRole('button', { name: /^(Pin|Unpin)$/ })).toHaveCount(0);
});

test('a failed first load shows the error view, and Retry loads', async ({ page, fake }) => {
  await openHome(page, fake, 'Northwind Logistics');
  // The status is 200 but the body is plain text, so the page has to judge the reply by its
  // content. It is set after the home page has loaded, so the list's first read gets it.
  await fake.fault({ path: '/api/announcements.php', action: 'list', status: 200, body: 'maintenance' });
  await openAnnouncements(page);
  await expect(page.getByText('Could not load announcements. Unexpected response')).toBeVisible();
  await tap(page.getByRole('button', { name: 'Retry' }));
  await expect(cards(page)).toHaveCount(5);
});
