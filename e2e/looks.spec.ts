/*
 * Leads the app to its screens and reads computed styles there to check how texts are drawn. The
 * first test covers the thread's error button and an invitation's two answers, the second the date
 * picker, the third parts of an open conversation. They hand locators to expectAsWritten, for
 * wording and case, or to expectRoboto, for the font. Both wait for the element through a retrying
 * expectation first, since the style itself is read only once.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, tap, type FakeControls } from './fixtures';

// Texts show as they are written (no case change by the toolkit's material
// look), and every text is drawn in the bundled Roboto, inside the toolkit's
// shadow parts too.

/** The case change applied where the element's text is drawn (a toolkit button draws it in its shadow part). */
const textTransform = (target: Locator) =>
  target.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).textTransform);
/**
 * Reads the element itself and does not step into its shadow part, so callers point at the inner
 * part they mean, such as .calendar-day.
 */
const fontFamily = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontFamily);

async function expectAsWritten(target: Locator, text: string): Promise<void> {
  // This compares the text in the DOM, which CSS casing leaves alone: a button holding "Retry" but
  // drawn as "RETRY" passes here, so the computed text-transform is checked too.
  await expect(target).toHaveText(text);
  expect(await textTransform(target)).toBe('none');
}

async function expectRoboto(target: Locator): Promise<void> {
  await expect(target.first()).toBeVisible();
  // Roboto must head the family list, quoted or not: "Roboto, sans-serif" matches, while "Roboto
  // Mono" or a list with Roboto second does not.
  expect(await fontFamily(target.first())).toMatch(/^"?Roboto"?(,|$)/);
}

async function openOperations(page: Page, fake: FakeControls): Promise<void> {
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }));
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' }));
  await expect(page.locator('.chat-thread').getByTestId('message').first()).toBeVisible();
}

test('buttons read as written: Retry, Accept and Decline', async ({ page, fake }) => {
  await signIn(page, fake);
  await tap(page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }));
  // Set before the row is tapped, so that the thread's fetch meets the 500 and the error with its
  // Retry button appears.
  await fake.fault({ path: '/api/messages.php', action: 'fetch', status: 500, body: {} });
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' }));
  await expectAsWritten(page.getByTestId('thread-error').locator('ion-button'), 'Retry');
  await tap(page.locator('.chat-thread').getByRole('button', { name: 'Back to chats' }));

  await page.evaluate(() => (window as unknown as { halvixTest: { openPendingInvitations(): void } }).halvixTest.openPendingInvitations());
  const card = page.getByRole('region', { name: 'Awaiting your response' }).getByTestId('invite-card').first();
  await expectAsWritten(card.locator('ion-button', { hasText: /^Accept$/ }), 'Accept');
  await expectAsWritten(card.locator('ion-button', { hasText: /^Decline$/ }), 'Decline');
});

test('the date picker reads "Cancel" and "Done" and draws its calendar in Roboto', async ({ page, fake }) => {
  await openOperations(page, fake);
  // The press is held for 700 ms: it is a long press that brings up the message menu used next.
  await page.locator('.chat-thread').getByTestId('bubble').filter({ hasText: "Let's meet at the depot at 10." }).click({ delay: 700 });
  await tap(page.getByTestId('message-menu').getByRole('button', { name: 'Create Task' }));
  const dialog = page.getByTestId('create-task-dialog');
  await tap(dialog.getByTestId('picker-field').filter({ hasText: 'Due date' }).locator('.task-picker-open'));
  const datetime = page.locator('ion-modal.picker-modal ion-datetime');
  await expectAsWritten(datetime.locator('ion-button', { hasText: 'Cancel' }), 'Cancel');
  await expectAsWritten(datetime.locator('ion-button', { hasText: 'Done' }), 'Done');
  await expectRoboto(datetime.locator('.calendar-month-year'));
  await expectRoboto(datetime.locator('.calendar-days-of-week > *'));
  await expectRoboto(datetime.locator('.calendar-day'));
  // In the picker's green, as the toolkit's own buttons were.
  await expect(datetime.locator('ion-button', { hasText: 'Done' }).locator('.button-native')).toHaveCSS('color', 'rgb(31, 122, 84)');
  await tap(datetime.getByRole('button', { name: 'Cancel' }));
  await expect(datetime).toHaveCount(0);
});

test('"Read more", a broadcast\'s button and the reaction chips are drawn in Roboto', async ({ page, fake }) => {
  await openOperations(page, fake);
  const thread = page.locator('.chat-thread');
  await expectRoboto(thread.getByRole('button', { name: 'Read more' }));
  await expectRoboto(thread.getByRole('button', { name: 'See the schedule' }));
  await expectRoboto(thread.getByTestId('reaction-chip'));
  await expectRoboto(thread.getByRole('textbox', { name: 'Message' }));
});
