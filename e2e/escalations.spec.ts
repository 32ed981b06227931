/*
 * Drives the escalation screens in a browser against a fake service and checks both what the page
 * shows and which requests the service recorded. The openers build on each other: the home is
 * opened and left to settle, its overdue bar leads to the list, and a card leads to the detail. A
 * fault is set on the fake just before the tap whose request should meet it, so the order of fault
 * and tap matters. One fault is spent by one request, which is why a Retry after it succeeds
 * without any clearing. Waiting checks come before the plain reads of recorded requests, so that
 * the request in question has already gone out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome as openBusinessHome, signIn, tap, type FakeControls } from './fixtures';

// Northwind (Alice owns it): open 301 (critical, Priya's, unread, overdue by 2
// days, team Operations), 302 (high, Alice's, due today), 303 (medium, Mei's,
// unread, for Mei), 304 (low, Alice's, no due date); in progress 305, 307
// ("urgent", never listed) and 309 (Alice's); resolved 306 (Priya's) and 308.
// The fake service writes its times in the machine's zone, as the page reads them.
const PATH = '/api/escalation.php';

const list = (page: Page) => page.locator('.escalation-list-screen');
const detail = (page: Page) => page.locator('.escalation-detail-screen');
const cards = (page: Page) => list(page).getByTestId('matter-card');
/**
 * The text may stand anywhere in the card and may be just a part of it, so pass words that occur
 * in one matter only.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * The label carries a count that changes, such as "Open (4)", so the name is matched up to the
 * bracket. It goes into the pattern unescaped and must hold no special characters.
 */
const tab = (page: Page, name: string) => list(page).getByRole('tab', { name: new RegExp(`^${name} \\(`) });
const sheet = (page: Page) => page.getByTestId('escalation-create-sheet');
const datetime = (page: Page) => page.locator('ion-modal.picker-modal ion-datetime');
/**
 * The message sits in the toast's shadow root; Playwright's CSS locators reach into open shadow
 * roots, so no extra step is needed.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/**
 * The operations share one path and differ by the action in the query. Filtering keeps the
 * recorded order, so the first and last entries can be read as the earliest and latest request.
 */
async function actions(fake: FakeControls, action: string) {
  return (await fake.requests(PATH)).filter((r) => r.query.action === action);
}

/** The list loads of the escalation screen (the home's own count carries no status). */
async function listLoads(fake: FakeControls) {
  // The result is the bare statuses in order: ['open', 'in_progress'] means the first load
  // followed by one tap on a tab. Comparing the whole array therefore also proves that no further
  // load took place.
  return (await actions(fake, 'list')).filter((r) => r.query.status !== undefined).map((r) => r.query.status);
}

/**
 * Wraps the shared opener of the same name. Fixing the time freezes the dates the page reads but
 * leaves its timers running, so polls and delayed replies still work.
 */
async function openHome(page: Page, fake: FakeControls): Promise<void> {
  // Half a minute ahead of the service, which writes its seed times as it first serves them.
  await page.clock.setFixedTime(new Date(Date.now() + 30_000));
  // The page opens after the clock is set, so its first rendering already uses the shifted time.
  // With the page ahead, a seed entry two hours old is a little over two hours old to it, never 1
  // h 59 min.
  await openBusinessHome(page, fake);
  // The home's loads are done once its overdue poll has answered, so a fault set now meets the list screen's load.
  await expect(page.locator('.home-shell .pinned-tile').filter({ hasText: 'Escalation matters' })).toContainText('4 open');
  // The bar is also what openList taps next, so waiting here serves both the settling and the
  // navigation.
  await expect(page.locator('.home-shell').getByTestId('overdue-bar')).toBeVisible();
}

async function openList(page: Page, fake: FakeControls): Promise<void> {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByTestId('overdue-bar'));
  // A visible card means the first reply has been drawn. A fault set after this helper can no
  // longer hit that load, and listLoads already starts with 'open'.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Needs the full title: a part would find the card, but the heading is compared as a whole.
 */
async function openDetail(page: Page, fake: FakeControls, title: string): Promise<void> {
  await openList(page, fake);
  await tap(card(page, title));
  await expect(detail(page).locator('.esc-detail-title')).toHaveText(title);
}

test.describe('the list', () => {
  test('opens from the overdue bar: banner, tabs, groups and cards', async ({ page, fake }) => {
    await openHome(page, fake);
    // Holding the reply for 800 ms keeps the spinner and the zero counts on screen long enough to
    // be checked.
    await fake.fault({ path: PATH, action: 'list', delayMs: 800 });
    await tap(page.locator('.home-shell').getByTestId('overdue-bar'));
    await expect(list(page).locator('.load-view ion-spinner')).toBeVisible();
    // The tabs stand before any reply has come, with zeros; the real counts replace them further
    // down once the delayed reply arrives.
    await expect(list(page).getByRole('tab')).toHaveText(['Open (0)', 'In progress (0)', 'Resolved (0)']);
    await expect(list(page).getByTestId('overdue-banner')).toHaveText('🔴  OVERDUE: 2 matters past due');
    // Open is 301 to 304, in progress is 305, 307 and 309, resolved is 306 and 308. The counts
    // include 307 although no card is drawn for it.
    await expect(list(page).getByRole('tab')).toHaveText(['Open (4)', 'In progress (3)', 'Resolved (2)']);
    await expect(tab(page, 'Open')).toHaveCSS('background-color', 'rgb(31, 122, 84)');

    // Groups run from critical to low whatever the order of the ids, and the number in a header is
    // the number of cards under it.
    await expect(list(page).getByTestId('group-header')).toHaveText(['🔴 CRITICAL · 1', '🟠 HIGH · 1', '🟡 MEDIUM · 1', '⚪ LOW · 1']);
    const truck = card(page, 'Truck 14');
    await expect(truck.getByTestId('unread-dot')).toBeVisible();
    // Unread shows twice, as the dot and as weight 800; the read card below has 600 and no dot.
    await expect(truck.locator('.esc-card-title')).toHaveCSS('font-weight', '800');
    await expect(truck.getByTestId('card-description')).toHaveText('Load of 18 pallets stuck near Kassel.');
    await expect(truck).toContainText('👥 Team Operations');
    await expect(truck.getByTestId('due-pill')).toHaveText('OVERDUE · 2d');
    await expect(truck.getByTestId('due-pill')).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await expect(truck).toContainText('💬 3');
    await expect(truck).toContainText('New 2h ago');
    await expect(truck).toContainText('By: Priya Raman');

    const customs = card(page, 'Customs papers');
    // The opposite case to the card above: already read and without a description, so both
    // elements are left out rather than drawn empty.
    await expect(customs.getByTestId('unread-dot')).toHaveCount(0);
    await expect(customs.locator('.esc-card-title')).toHaveCSS('font-weight', '600');
    await expect(customs.getByTestId('card-description')).toHaveCount(0);
    // A matter due on the current day is not overdue yet and gets its own wording instead of a day
    // count.
    await expect(customs.getByTestId('due-pill')).toHaveText('Due today');
    await expect(customs).toContainText('📌 Entire workspace');
    await expect(customs).toContainText('Updated 1d ago');
    await expect(card(page, 'Invoice mismatch')).toContainText('👤 For: Mei Chen');
    // 304 has no due date, so there must be no pill at all.
    await expect(card(page, 'driver handbook').getByTestId('due-pill')).toHaveCount(0);
  });

  test('tabs: another one sends its status and keeps the cards until the reply; the selected one sends nothing', async ({ page, fake }) => {
    await openList(page, fake);
    // The delay opens a gap between the tap and the reply, in which the old cards can be seen
    // under the new tab.
    await fake.fault({ path: PATH, action: 'list', delayMs: 800 });
    await tap(tab(page, 'In progress'));
    await expect(tab(page, 'In progress')).toHaveAttribute('aria-selected', 'true');
    // An Open matter still showing while "In progress" is selected proves that the selection moves
    // at once and the cards wait for the reply.
    await expect(card(page, 'Truck 14')).toBeVisible();
    // Two cards although the tab counts 3: the priority of 307, "urgent", belongs to none of the
    // four groups.
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, 'Night driver rota')).toBeVisible();
    await expect(card(page, 'Pallet jack recall')).toHaveCount(0);
    // High and low have no matter here, and a group without cards gets no header instead of one
    // with a zero.
    await expect(list(page).getByTestId('group-header')).toHaveText(['🔴 CRITICAL · 1', '🟡 MEDIUM · 1']);
    expect(await listLoads(fake)).toEqual(['open', 'in_progress']);

    await tap(tab(page, 'In progress'));
    await expect(cards(page)).toHaveCount(2);
    // A reload by the selected tab would add a second 'in_progress' to this array.
    expect(await listLoads(fake)).toEqual(['open', 'in_progress']);

    // The canned reply says 0 resolved where the seeds hold 2. The tab must go from 2 to 0, which
    // shows that its count is taken from the latest reply.
    await fake.fault({ path: PATH, action: 'list', status: 200, body: { ok: true, matters: [], counts: { open: 4, in_progress: 3, resolved: 0 } } });
    await tap(tab(page, 'Resolved'));
    await expect(list(page).getByTestId('load-empty')).toHaveText('No resolved escalations');
    await expect(tab(page, 'Resolved')).toHaveText('Resolved (0)');
  });

  test('a failed first load offers Retry; a failed reload keeps the cards', async ({ page, fake }) => {
    await openHome(page, fake);
    // Status 200 is not enough for a success: a plain text body where an object is expected has to
    // end in the error view.
    await fake.fault({ path: PATH, action: 'list', status: 200, body: 'maintenance' });
    await tap(page.locator('.home-shell').getByTestId('overdue-bar'));
    await expect(list(page)).toContainText('Could not load escalations. Bad state: Unexpected response');
    await tap(list(page).getByRole('button', { name: 'Retry' }));
    // The fault was spent on the first load, so this request gets the normal answer with the four
    // open matters.
    await expect(cards(page)).toHaveCount(4);

    await fake.fault({ path: PATH, action: 'list', status: 503 });
    await tap(tab(page, 'Resolved'));
    // The cards are on screen before the failing request as well. Without this wait, the checks
    // below could pass before that request had gone out.
    await expect.poll(async () => (await listLoads(fake)).at(-1)).toBe('resolved');
    await expect(cards(page)).toHaveCount(4);
    // The error view with Retry belongs to a load that has nothing to show; here the four Open
    // cards stay instead.
    await expect(list(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});

test.describe('the creation sheet', () => {
  test('an empty submit shows the three messages and sends nothing; member scope sends the second member', async ({ page, fake }) => {
    await openList(page, fake);
    await tap(list(page).getByRole('button', { name: 'New escalation' }));
    await expect(sheet(page)).toContainText('⚡  New escalation');
    // One tap on the untouched form must bring up the three messages together, not one after the
    // other.
    await tap(sheet(page).getByRole('button', { name: 'Create escalation' }));
    await expect(sheet(page)).toContainText('Title is required (min 2 characters).');
    await expect(sheet(page)).toContainText('Description is required.');
    await expect(sheet(page)).toContainText('Due date is required.');
    // The page itself stops the empty form; a request turned down by the service would show up
    // here.
    expect(await actions(fake, 'create')).toEqual([]);

    await sheet(page).getByLabel('Title').fill('Gate 2 jammed');
    await expect(sheet(page)).not.toContainText('Title is required');
    await sheet(page).getByLabel('Description').fill('The gate will not open.');
    await tap(sheet(page).getByRole('radio', { name: /Member/ }));
    // The choice is made by the visible name, but the request must carry the member's user id,
    // which is 2 in the body below.
    await sheet(page).getByLabel('Member').selectOption({ label: 'Bob Okafor' });
    await tap(sheet(page).getByRole('radio', { name: /High/ }));

    // The picker offers nothing before tomorrow.
    await tap(sheet(page).getByRole('button', { name: 'Select due date' }));
    // Ionic adds this class once the calendar is laid out and ready, so the days and buttons are
    // not touched before that.
    await expect(datetime(page)).toHaveClass(/datetime-ready/);
    const today = new Date();
    // The calendar's data-month counts from 1 while getMonth counts from 0, hence the + 1.
    await expect(datetime(page).locator(`.calendar-day[data-year="${today.getFullYear()}"][data-month="${today.getMonth() + 1}"][data-day="${today.getDate()}"]`)).toBeDisabled();
    // The Date constructor carries an overflowing day into the next month, so 31 January plus one
    // gives 1 February and the test also holds at a month's end.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Tomorrow is already selected when the picker opens, so "Done" alone is enough to choose it.
    await expect(datetime(page).locator('.calendar-day-active')).toHaveAttribute('data-day', String(tomorrow.getDate()));
    await tap(datetime(page).getByRole('button', { name: 'Done' }));
    await expect(sheet(page)).not.toContainText('Due date is required.');

    await tap(sheet(page).getByRole('button', { name: 'Create escalation' }));
    await expect(sheet(page)).toHaveCount(0);
    // The first recorded create is this one, since none had been sent when the empty form was
    // submitted.
    const [create] = await actions(fake, 'create');
    // Pads to two digits, 3 to "03" and 12 to "12". The date is built from local parts because
    // toISOString gives the UTC day, which can differ from the one picked.
    const two = (n: number) => String(n).padStart(2, '0');
    // The comparison is exact: a stray team_id next to the member scope would fail it.
    expect(create.body).toEqual({
      scope: 'member',
      title: 'Gate 2 jammed',
      description: 'The gate will not open.',
      priority: 'high',
      due_date: `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`,
      target_user_id: 2,
    });
    await expect(card(page, 'Gate 2 jammed')).toContainText('👤 For: Bob Okafor');
    // Going from 4 to 5 shows that the list was loaded again after the creation.
    await expect(tab(page, 'Open')).toHaveText('Open (5)');
  });

  test('scope team without teams sends no team_id; a refusal shows in the red box with both buttons usable', async ({ page, fake }) => {
    await openList(page, fake);
    // Must be set before the sheet opens, because the sheet then asks for the teams and members it
    // offers.
    await fake.fault({ path: PATH, action: 'options', status: 200, body: { ok: true, teams: [], members: [] } });
    await tap(list(page).getByRole('button', { name: 'New escalation' }));
    await tap(sheet(page).getByRole('radio', { name: /Team/ }));
    await expect(sheet(page)).toContainText('No teams available to escalate to.');
    await sheet(page).getByLabel('Title').fill('Gate 2 jammed');
    await sheet(page).getByLabel('Description').fill('The gate will not open.');
    await tap(sheet(page).getByRole('button', { name: 'Select due date' }));
    await expect(datetime(page)).toHaveClass(/datetime-ready/);
    await tap(datetime(page).getByRole('button', { name: 'Done' }));
    // A missing team does not hold the form back in the page as an empty title does; the request
    // goes out and the service refuses it.
    await tap(sheet(page).getByRole('button', { name: 'Create escalation' }));
    await expect(sheet(page).getByRole('alert')).toHaveText('Choose a team to escalate to.');
    const [create] = await actions(fake, 'create');
    expect(create.body).toMatchObject({ scope: 'team' });
    // The key has to be absent, not null. The partial match above would not notice an extra key,
    // so it is checked separately.
    expect(create.body).not.toHaveProperty('team_id');
    await expect(sheet(page).getByRole('button', { name: 'Create escalation' })).toBeEnabled();
    await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeEnabled();

    // Cancelling reloads nothing: the next load is the tab chosen after it.
    await tap(sheet(page).getByRole('button', { name: 'Cancel' }));
    await expect(sheet(page)).toHaveCount(0);
    await tap(tab(page, 'Resolved'));
    await expect(card(page, 'Warehouse roof leak')).toBeVisible();
    // Two loads in all: a reload after Cancel would stand as a further 'open' between them.
    expect(await listLoads(fake)).toEqual(['open', 'resolved']);
  });

  test('a creation from another tab shows the Open tab reloaded', async ({ page, fake }) => {
    await openList(page, fake);
    await tap(tab(page, 'Resolved'));
    await expect(card(page, 'Warehouse roof leak')).toBeVisible();
    await tap(list(page).getByRole('button', { name: 'New escalation' }));
    await sheet(page).getByLabel('Title').fill('Scanner offline');
    await sheet(page).getByLabel('Description').fill('Hall 3 scanner is down.');
    await tap(sheet(page).getByRole('button', { name: 'Select due date' }));
    await expect(datetime(page)).toHaveClass(/datetime-ready/);
    await tap(datetime(page).getByRole('button', { name: 'Done' }));
    await tap(sheet(page).getByRole('button', { name: 'Create escalation' }));
    await expect(tab(page, 'Open')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Scanner offline')).toBeVisible();
    // The last 'open' comes from the creation, which switches from "Resolved" back to the tab
    // where the new matter belongs.
    expect(await listLoads(fake)).toEqual(['open', 'resolved', 'open']);
  });
});

test.describe('the detail', () => {
  test('an open matter raised by someone else: the move, no resolve section, the discussion', async ({ page, fake }) => {
    await openDetail(page, fake, 'Truck 14 broke down on the A7');
    await expect(detail(page).getByTestId('priority-pill')).toHaveText('🔴 Critical');
    await expect(detail(page).getByTestId('status-pill')).toHaveText('Open');
    await expect(detail(page).getByTestId('meta-box')).toContainText('👥 Team Operations');
    await expect(detail(page).getByTestId('meta-box')).toContainText('OVERDUE · 2d');
    await expect(detail(page).getByTestId('meta-box')).toContainText('Created by Priya Raman · 4d ago');
    await expect(detail(page).getByRole('button', { name: 'Move to In Progress' })).toBeVisible();
    // Resolving is offered to the creator, and this matter was raised by someone else. The checks
    // above make sure the page has loaded before absence is tested.
    await expect(detail(page).getByTestId('resolve-section')).toHaveCount(0);
    await expect(detail(page).getByTestId('comment-bubble')).toHaveCount(3);
    await expect(detail(page).getByTestId('comment-bubble').first()).toContainText('Priya Raman');
    await expect(detail(page).getByTestId('comment-bubble').first().locator('.esc-comment-avatar')).toHaveText('P');

    // Moving reloads under the spinner; the service's entry shows the move.
    await fake.fault({ path: PATH, action: 'detail', delayMs: 800 });
    // The first detail load is already done, so the delay set above meets the reload that follows
    // the move.
    await tap(detail(page).getByRole('button', { name: 'Move to In Progress' }));
    await expect(detail(page).locator('.load-view ion-spinner')).toBeVisible();
    await expect(detail(page).getByTestId('status-pill')).toHaveText('In progress');
    await expect(detail(page).getByRole('button', { name: 'Move to In Progress' })).toHaveCount(0);
    await expect(detail(page).getByTestId('system-pill')).toHaveText('Alice Moreau → In progress');
    // Exactly one update, with the id as a number and the service's own status value rather than
    // the label shown on the pill.
    expect((await actions(fake, 'update_status')).map((r) => r.body)).toEqual([{ matter_id: 301, status: 'in_progress' }]);

    // Back on the list, it reloads without a spinner and the card has moved tabs.
    await tap(detail(page).getByRole('button', { name: 'Back' }));
    // The count rises from 3 to 4 and the card leaves the Open tab, which is still selected; both
    // need a fresh reply from the service.
    await expect(tab(page, 'In progress')).toHaveText('In progress (4)');
    await expect(card(page, 'Truck 14')).toHaveCount(0);
  });

  test('its creator resolves it: blank notes send nothing, then the resolved box without actions or composer', async ({ page, fake }) => {
    await openDetail(page, fake, 'Customs papers missing');
    await expect(detail(page).getByRole('button', { name: 'Move to In Progress' })).toBeVisible();
    // The signed-in user raised 302, so the resolve section stands next to the move button, unlike
    // in the test above.
    await expect(detail(page).getByTestId('resolve-section')).toBeVisible();
    await expect(detail(page)).toContainText('No comments yet.');

    await tap(detail(page).getByRole('button', { name: 'Mark as resolved' }));
    await expect(detail(page)).toContainText('Resolution notes are required.');
    // The blank notes are caught in the page, before a request is made.
    expect(await actions(fake, 'update_status')).toEqual([]);
    await detail(page).getByLabel('Resolution notes').fill('Papers found at the desk.');
    await expect(detail(page)).not.toContainText('Resolution notes are required.');

    await fake.fault({ path: PATH, action: 'detail', delayMs: 800 });
    await tap(detail(page).getByRole('button', { name: 'Mark as resolved' }));
    await expect(detail(page).locator('.load-view ion-spinner')).toBeVisible();
    await expect(detail(page).getByTestId('resolved-box')).toContainText('✅ Resolved by Alice Moreau · just now');
    await expect(detail(page).getByTestId('resolved-box')).toContainText('Papers found at the desk.');
    await expect(detail(page).getByTestId('resolve-section')).toHaveCount(0);
    // Once resolved, the matter takes no further comments from this page, so the field to write
    // one goes away together with the actions.
    await expect(detail(page).getByTestId('composer')).toHaveCount(0);
    await expect(detail(page).getByTestId('system-pill')).toHaveText('Alice Moreau → Resolved');
  });

  test('a resolved matter shows its resolution and discussion, no actions and no composer', async ({ page, fake }) => {
    await openList(page, fake);
    await tap(tab(page, 'Resolved'));
    await tap(card(page, 'Warehouse roof leak'));
    // An older resolution shows a date instead of an age. The seed dates depend on the day of the
    // run, so just their form is checked, such as "4 Mar 2024".
    await expect(detail(page).getByTestId('resolved-box')).toContainText(/^✅ Resolved by Priya Raman · \d{1,2} [A-Z][a-z]{2} \d{4}/);
    await expect(detail(page).getByTestId('resolved-box')).toContainText('The roofer sealed the north corner.');
    await expect(detail(page).getByTestId('meta-box')).toContainText(/Due: \d{1,2} [A-Z][a-z]{2} \d{4}/);
    await expect(detail(page).getByRole('button', { name: 'Move to In Progress' })).toHaveCount(0);
    await expect(detail(page).getByTestId('composer')).toHaveCount(0);
    await expect(detail(page).getByTestId('system-pill')).toHaveText('Marked as resolved: roof sealed');
    // Entries of the service are drawn as pills and do not count as comments: this matter has one
    // of each.
    await expect(detail(page).getByTestId('comment-bubble')).toHaveCount(1);
  });

  test('comments: a posted one is appended, a refused one keeps its text', async ({ page, fake }) => {
    await openDetail(page, fake, 'Invoice mismatch for March');
    const field = detail(page).getByLabel('Add a comment');
    const sendButton = detail(page).getByRole('button', { name: 'Send comment' });
    await expect(sendButton).toBeDisabled();
    // Spaces alone count as an empty comment and keep the button disabled.
    await field.fill('   ');
    await expect(sendButton).toBeDisabled();
    await field.fill('I will check the March totals.');
    await tap(sendButton);
    await expect(detail(page).getByTestId('comment-bubble').last()).toContainText('I will check the March totals.');
    await expect(field).toHaveValue('');
    // Still just the load that opened the page: the new comment is added to the discussion without
    // fetching the matter again.
    expect(await actions(fake, 'detail')).toHaveLength(1);

    await fake.fault({ path: PATH, action: 'comment', status: 409, body: { ok: false, error: 'Comments are closed for now.' } });
    await field.fill('<b>Second</b> try');
    await tap(sendButton);
    await expect(toast(page, 'Comments are closed for now.')).toBeVisible();
    // The refused text must come back character for character, markup signs included, so that it
    // can be sent again.
    await expect(field).toHaveValue('<b>Second</b> try');
    // One comment from the seeds plus the one posted above; the refused one must not be added.
    await expect(detail(page).getByTestId('comment-bubble')).toHaveCount(2);
  });

  test('a reply without a matter shows the error with Retry', async ({ page, fake }) => {
    await openList(page, fake);
    // The reply claims success but carries no matter, which the page has to treat as a failed
    // load.
    await fake.fault({ path: PATH, action: 'detail', status: 200, body: { ok: true } });
    await tap(card(page, 'driver handbook'));
    await expect(detail(page)).toContainText('Could not load this matter. Bad state: Matter not found');
    await tap(detail(page).getByRole('button', { name: 'Retry' }));
    await expect(detail(page).locator('.esc-detail-title')).toHaveText('Update the driver handbook');
  });

  test('from the dashboard, another workspace’s matter opens and the dashboard reloads when it closes', async ({ page, fake }) => {
    // Stops at the dashboard without entering a workspace, so the matter's own workspace has to
    // come from the row.
    await signIn(page, fake);
    const row = page.getByTestId('escalation-row').filter({ hasText: 'Night shift coverage' });
    await tap(row);
    await expect(detail(page).locator('.esc-detail-title')).toHaveText('Night shift coverage');
    await expect(detail(page).getByTestId('meta-box')).toContainText('👥 Team Clinic Staff');
    // The request names the workspace in w, and the id is a string here because it travels in the
    // query, not in a JSON body.
    expect((await actions(fake, 'detail')).map((r) => r.query)).toEqual([{ action: 'detail', w: 'cedar', matter_id: '321' }]);
    // Counted while the detail is still open, so that any increase comes from closing it. The
    // reload follows the navigation, hence the polling below.
    const before = (await fake.requests('/api/dashboard.php')).length;
    await tap(detail(page).getByRole('button', { name: 'Back' }));
    await expect.poll(async () => (await fake.requests('/api/dashboard.php')).length).toBeGreaterThan(before);
  });
});
