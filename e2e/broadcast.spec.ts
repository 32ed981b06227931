/*
 * Tests the broadcasts to a workspace's external partners: the list of past and pending ones, and
 * the composer that leads from a form through a preview to the send. `openBroadcasts` brings each
 * test to the list, and the composer then opens on top of it, so the locators are tied to one
 * screen or the other. Replies can be replaced with `fake.fault`, which must happen before the
 * page asks for them. The results are checked twice, in what the screen shows and in the bodies
 * the fake service recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectBarClearOf, openHome, slowSnackBars, tap, type FakeControls } from './fixtures';

// Acme Retail's broadcasts: one sending (Alice's), another user's and Alice's
// scheduled ones, sent, failed, cancelled and one of an unknown status.
const EXTERNAL = '/api/external.php';

/**
 * Walks from the home page over the External tab to the broadcast list. The partner count is
 * awaited first, so the button is tapped on a page that has its data.
 */
async function openBroadcasts(page: Page, fake: FakeControls) {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByRole('tab', { name: /^External/ }));
  await tap(page.getByTestId('external-row').filter({ hasText: 'Acme Retail' }));
  await expect(page.getByTestId('ext-count')).toHaveText('250 partners');
  await tap(page.getByRole('button', { name: 'Broadcast to all' }));
}

const list = (page: Page) => page.locator('.broadcast-screen');
/**
 * The list stays in the page beneath the composer, so a search over the whole page could find
 * elements of both.
 */
const composer = (page: Page) => page.locator('.broadcast-compose-screen');
const card = (page: Page, text: string) => list(page).getByTestId('bc-card').filter({ hasText: text });
/**
 * Compares the action exactly, so that `broadcast_list` and `broadcast_cancel` are not counted as
 * sends. The order is that of the requests, which lets a test take the latest with `at(-1)`.
 */
const sends = async (fake: FakeControls) => (await fake.requests(EXTERNAL)).filter((r) => r.query.action === 'broadcast');

test('cards of every status, who may cancel, and both cancel dialogs', async ({ page, fake }) => {
  // Set before the list opens, because the sending card is expected at exactly 10/40 below.
  await fake.call('external-delivery', { step: 0 });
  await openBroadcasts(page, fake);
  // The order and number of the cards are checked along with their labels. The status the app does
  // not know, "paused", is shown as it came.
  await expect(list(page).getByTestId('bc-badge')).toHaveText(['Sending', 'Scheduled', 'Scheduled', 'Sent', 'Failed', 'Cancelled', 'paused']);
  await expect(card(page, 'spring catalogue').getByTestId('bc-stats')).toHaveText('10/40 delivered');
  // A scheduled broadcast has no deliveries yet, so it shows its audience instead, here in the
  // singular.
  await expect(card(page, 'pilot partner').getByTestId('bc-stats')).toHaveText('To 1 partner');
  await expect(card(page, 'great quarter').getByTestId('bc-stats')).toHaveText('40/40 delivered');
  // The failed part appears here because two failed: 38 and 2 make up the 40. The fully delivered
  // card above has no such part.
  await expect(card(page, 'Invoice reminder').getByTestId('bc-stats')).toHaveText('38/40 delivered · 2 failed');
  await expect(card(page, 'Depot closed')).toContainText('By: Priya Raman');
  await expect(card(page, 'Depot closed').locator('.bc-when')).toHaveText(/^for \d+ \w{3}, \d+:\d\d [AP]M$/);
  // Alice is the owner: she may cancel every unfinished one, and no finished one.
  await expect(list(page).getByRole('button', { name: 'Cancel' })).toHaveCount(3);

  await tap(card(page, 'spring catalogue').getByRole('button', { name: 'Cancel' }));
  // For a broadcast already under way the dialog has to say that delivered messages cannot be
  // taken back.
  await expect(page.locator('ion-alert')).toContainText('Already-delivered messages stay; pending ones are cancelled.');
  // "Keep" closes the dialog without a request, as the list of cancellations at the end shows.
  await tap(page.locator('ion-alert').getByRole('button', { name: 'Keep' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tap(card(page, 'Depot closed').getByRole('button', { name: 'Cancel' }));
  await expect(page.locator('ion-alert')).toContainText('This scheduled broadcast will not be sent.');
  await tap(page.locator('ion-alert').getByRole('button', { name: 'Cancel broadcast' }));
  await expect(card(page, 'Depot closed').getByTestId('bc-badge')).toHaveText('Cancelled');
  // A cancelled broadcast is finished, so its button goes as well.
  await expect(card(page, 'Depot closed').getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // One cancellation for two dialogs, with the id of the scheduled card.
  expect((await fake.requests(EXTERNAL)).filter((r) => r.query.action === 'broadcast_cancel').map((r) => r.body)).toEqual([{ id: 910 }]);
});

test("without the admin flag only the user's own unfinished broadcasts may be cancelled", async ({ page, fake }) => {
  // 86,400,000 ms are 24 hours, so the send time lies in the future whenever the test runs.
  const at = new Date(Date.now() + 86_400_000).toISOString();
  const broadcast = (id: number, mine: boolean) => ({ id, status: 'scheduled', send_at: at, total_recipients: 3, preview: `B${id}`, mine });
  // The user is an owner in the seeded data, so the list reply is replaced to take the flag away.
  // What remains is `mine`, which differs between the two broadcasts.
  await fake.fault({ path: EXTERNAL, action: 'broadcast_list', status: 200, body: { ok: true, is_admin: false, broadcasts: [broadcast(1, true), broadcast(2, false)] } });
  await openBroadcasts(page, fake);
  await expect(card(page, 'B1').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(card(page, 'B2').getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

// Follows one broadcast through every check of the form, the preview and a failed first send. The
// text and the button details have to survive each of these steps.
test('a broadcast sent now: preview with the recipients, the body, the snack bar and the list reloaded', async ({ page, fake }) => {
  await openBroadcasts(page, fake);
  await expect(list(page).getByTestId('bc-card').first()).toBeVisible();
  await tap(list(page).getByRole('button', { name: 'New broadcast' }));
  await expect(composer(page).getByTestId('bcc-banner')).toHaveText('Will be sent to 250 active partners');
  const preview = composer(page).getByRole('button', { name: 'Preview' });
  // Thirteen characters with the blanks, but the counter shows 9: only the trimmed text counts,
  // and nine are too few for a preview.
  await composer(page).getByRole('textbox', { name: 'Message' }).fill('  123456789  ');
  await expect(composer(page).getByTestId('bcc-counter')).toHaveText('9 / 60000');
  await expect(preview).toBeDisabled();
  // The sentence with its blank has 31 characters, so ten of them and the ending make 317, enough
  // to pass the 300 at which the preview cuts.
  const long = `${'Spring news for every partner. '.repeat(10)}the end`;
  await composer(page).getByRole('textbox', { name: 'Message' }).fill(long);
  await tap(composer(page).getByRole('button', { name: 'Add button' }));
  await tap(preview);
  // The added button has two empty fields. It is checked on the tap, so "Preview" stays enabled
  // but leads nowhere.
  await expect(composer(page).getByText('A button needs both a label and a URL.')).toBeVisible();
  await composer(page).getByRole('textbox', { name: 'Button label' }).fill('See offers');
  await composer(page).getByRole('textbox', { name: 'Button link' }).fill('HTTPS://halvix.example/offers');
  await tap(preview);
  await expect(composer(page).getByText('Link must start with http:// or https://')).toBeVisible();
  await composer(page).getByRole('textbox', { name: 'Button link' }).fill('https://halvix.example/offers');
  await tap(preview);

  // The number is left open because the preview need not repeat the form's 250; the scheduling
  // test gets 107 at this point.
  await expect(composer(page).getByTestId('bcc-banner')).toHaveText(/^Will be sent to \d+ active partners now\.$/);
  const shown = composer(page).getByTestId('bcc-preview');
  await expect(shown).toContainText('Read more');
  // 300 characters are nine full sentences (279) and 21 more, so the cut falls right after the
  // word "every" and the ellipsis follows it directly.
  await expect(shown.locator('.bcc-preview-text')).toHaveText(`${long.slice(0, 300)}…`);
  await tap(shown.getByRole('button', { name: 'Read more' }));
  await expect(shown.locator('.bcc-preview-text')).toHaveText(long);
  await tap(composer(page).getByRole('button', { name: 'Back' }));
  await expect(composer(page).getByRole('textbox', { name: 'Message' })).toHaveValue(long);
  await tap(preview);
  // A new preview starts folded again, although the last one had been opened.
  await expect(shown.getByRole('button', { name: 'Read more' })).toBeVisible();
  await expect(shown.locator('.bcc-preview-cta')).toHaveText('See offers');

  // The reply says `ok` but carries nothing except a status, and the composer treats that as a
  // failure. It stays open with its preview, so the next tap can send again.
  await fake.fault({ path: EXTERNAL, action: 'broadcast', status: 200, body: { ok: true, status: 'sending' } });
  await tap(composer(page).getByRole('button', { name: 'Send now' }));
  await expect(composer(page).getByRole('alert')).toHaveText('Could not send broadcast.');
  // Read before the second attempt, so that a rise can come only from what follows it.
  const listReads = (await fake.requests(EXTERNAL)).filter((r) => r.query.action === 'broadcast_list').length;
  await tap(composer(page).getByRole('button', { name: 'Send now' }));
  await expect(composer(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(/^Broadcast sending to \d+ partner\(s\)\.$/);
  const sent = (await sends(fake)).at(-1)!;
  // There is no `send_at` among the keys, as the broadcast goes out at once.
  expect(Object.keys(sent.body)).toEqual(['team_id', 'content', 'cta_label', 'cta_url', 'attachment_id', 'mode']);
  // Without an image the body still has `attachment_id`, with the value 0.
  expect(sent.body).toMatchObject({ content: long, cta_label: 'See offers', cta_url: 'https://halvix.example/offers', attachment_id: 0, mode: 'now' });
  // The composer can close before the list has been asked for again, hence the poll.
  await expect.poll(async () => (await fake.requests(EXTERNAL)).filter((r) => r.query.action === 'broadcast_list').length).toBeGreaterThan(listReads);
  await expect(card(page, 'Spring news for every partner.').first()).toBeVisible();
});

test('the snack bar after a send stands clear of "New broadcast"', async ({ page, fake }) => {
  await openBroadcasts(page, fake);
  // Called before the send, since the bar to be measured appears as a result of it.
  await slowSnackBars(page);
  await tap(list(page).getByRole('button', { name: 'New broadcast' }));
  await expect(composer(page).getByTestId('bcc-banner')).toHaveText('Will be sent to 250 active partners');
  await composer(page).getByRole('textbox', { name: 'Message' }).fill('Depot opens late tomorrow.');
  // The taps below go to the `ion-button` elements by their text, so the button's readiness is
  // checked beforehand.
  await expect(composer(page).getByRole('button', { name: 'Preview' })).toBeEnabled();
  await tap(composer(page).locator('ion-button', { hasText: 'Preview' }));
  await tap(composer(page).locator('ion-button', { hasText: 'Send now' }));
  await expect(composer(page)).toHaveCount(0);
  await expectBarClearOf(page, /^Broadcast sending to \d+ partner\(s\)\.$/, list(page).getByRole('button', { name: 'New broadcast' }));
});

// Switches between the two modes before a time is chosen, then takes the date and time from the
// pickers and compares the preview and the request with them.
test('a scheduled broadcast sends the chosen time in UTC and says "Broadcast scheduled."', async ({ page, fake }) => {
  await openBroadcasts(page, fake);
  await tap(list(page).getByRole('button', { name: 'New broadcast' }));
  await composer(page).getByRole('textbox', { name: 'Message' }).fill('Depot opens late tomorrow.');
  await tap(composer(page).getByRole('radio', { name: 'Schedule' }));
  // No time has been picked, so this tap brings up the message instead of the preview.
  await tap(composer(page).getByRole('button', { name: 'Preview' }));
  await expect(composer(page).getByText('Pick a send time.')).toBeVisible();
  // A preview to send now leaves the schedule's message for a return to "Schedule".
  await tap(composer(page).getByRole('radio', { name: 'Send now' }));
  await tap(composer(page).locator('ion-button', { hasText: 'Preview' }));
  // The preview works in this mode although the schedule is incomplete: the missing time matters
  // only for "Schedule".
  await expect(composer(page).getByTestId('bcc-banner')).toHaveText('Will be sent to 107 active partners now.');
  await tap(composer(page).locator('ion-button[aria-label="Back"]'));
  await tap(composer(page).getByRole('radio', { name: 'Schedule' }));
  await expect(composer(page).getByText('Pick a send time.')).toBeVisible();
  await tap(composer(page).getByTestId('bcc-schedule'));
  // Tomorrow's date at the proposed time (an hour from now).
  const dayPicker = page.locator('ion-modal.picker-modal ion-datetime').filter({ hasText: 'Send date' });
  // Ionic sets this class once the calendar is laid out; a tap on a day before that could be lost.
  await expect(dayPicker).toHaveClass(/datetime-ready/);
  const tomorrow = new Date(Date.now() + 86_400_000);
  // On the last day of a month tomorrow lies on the next calendar page, which has to be opened
  // first.
  if (tomorrow.getMonth() !== new Date().getMonth()) await tap(dayPicker.getByRole('button', { name: 'Next month' }));
  // `getMonth()` counts from 0 and the `data-month` attribute from 1, so January is 0 + 1.
  await tap(dayPicker.locator(`.calendar-day[data-month="${tomorrow.getMonth() + 1}"][data-day="${tomorrow.getDate()}"]`).first());
  await tap(dayPicker.getByRole('button', { name: 'Done' }));
  // Both pickers use the same modal class. The missing "Send date" text singles out the time
  // picker, even while the first is still closing.
  const timePicker = page.locator('ion-modal.picker-modal ion-datetime').filter({ hasNotText: 'Send date' });
  await expect(timePicker).toHaveClass(/datetime-ready/);
  // The proposed time is accepted as it is, so the test need not know which it was.
  await tap(timePicker.getByRole('button', { name: 'Done' }));
  await expect(composer(page).getByTestId('bcc-schedule')).toHaveText(/\d+ \w{3}, \d+:\d\d [AP]M/);
  // The text on the row is reused for the banner check, which avoids working out the minute a
  // second time.
  const chosen = (await composer(page).getByTestId('bcc-schedule').textContent())!;
  await tap(composer(page).getByRole('button', { name: 'Preview' }));
  await expect(composer(page).getByTestId('bcc-banner')).toHaveText(`Will be sent to 107 active partners on ${chosen}.`);
  // The final button is named after the mode; as a button it is also distinct from the form's
  // radio of the same name.
  await tap(composer(page).getByRole('button', { name: 'Schedule' }));
  await expect(page.locator('ion-toast')).toContainText('Broadcast scheduled.');
  const sent = (await sends(fake)).at(-1)!.body;
  expect(sent.mode).toBe('schedule');
  // The seconds and milliseconds are zero because the picker works in minutes, and the Z marks
  // UTC. Only the form is checked, as the value depends on the time of the run.
  expect(String(sent.send_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
});

test('an image of 10 MB is taken, one byte more refused, and one removed while it uploads attaches nothing', async ({ page, fake }) => {
  await openBroadcasts(page, fake);
  await tap(list(page).getByRole('button', { name: 'New broadcast' }));
  await composer(page).getByRole('textbox', { name: 'Message' }).fill('A picture for everyone.');
  // The wait for the file chooser has to start before the tap that opens it; started afterwards,
  // it could miss the event. The file is a run of equal bytes, as only its size matters here.
  const pick = async (size: number) => {
    const chooser = page.waitForEvent('filechooser');
    await tap(composer(page).getByRole('button', { name: 'Add image' }));
    await (await chooser).setFiles({ name: 'offer.png', mimeType: 'image/png', buffer: Buffer.alloc(size, 1) });
  };
  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes, so this is the smallest file that is too
  // large.
  await pick(10_485_761);
  await expect(composer(page).getByText('Image exceeds 10MB.')).toBeVisible();
  await expect(composer(page).getByTestId('bcc-thumb')).toHaveCount(0);

  // The slow reply keeps the upload running long enough for the image to be removed meanwhile.
  await fake.fault({ path: '/api/attachments.php', delayMs: 1500 });
  await pick(10_485_760);
  await expect(composer(page).getByTestId('bcc-uploading')).toBeVisible();
  // While an upload runs there is no id to send yet, so the preview has to wait.
  await expect(composer(page).getByRole('button', { name: 'Preview' })).toBeDisabled();
  await tap(composer(page).getByRole('button', { name: 'Remove image' }));
  await expect(composer(page).getByTestId('bcc-thumb')).toHaveCount(0);
  // Exactly one upload: the file that was too large never left the page.
  await expect.poll(async () => (await fake.requests('/api/attachments.php')).length).toBe(1);
  await expect(composer(page).getByRole('button', { name: 'Add image' })).toBeEnabled();
  await tap(composer(page).getByRole('button', { name: 'Preview' }));
  await tap(composer(page).getByRole('button', { name: 'Send now' }));
  await expect(composer(page)).toHaveCount(0);
  // The removed image must not find its way back into the form, so the send carries 0 as if none
  // had been picked.
  expect((await sends(fake)).at(-1)!.body.attachment_id).toBe(0);
});

test('closing the composer changes nothing', async ({ page, fake }) => {
  await openBroadcasts(page, fake);
  // The list is loaded before the composer opens, so it is known to be in place for the return.
  await expect(list(page).getByTestId('bc-card').first()).toBeVisible();
  await tap(list(page).getByRole('button', { name: 'New broadcast' }));
  await composer(page).getByRole('textbox', { name: 'Message' }).fill('Never mind this one.');
  // The browser's step back closes the composer alone; the list beneath it stays.
  await page.goBack();
  await expect(composer(page)).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The typed text was long enough for a preview, so the absence of a send is due to the closing
  // and not to a failed check.
  expect(await sends(fake)).toHaveLength(0);
});
