/*
 * Drives the worklist page in a real browser against a fake service and checks both what is drawn
 * and what was sent. The tests enter through openWorklist, which holds the clock at 10:00, waits
 * for the home's own load and only then lets a test plant a fault. A fault planted on the service
 * delays or replaces a coming reply, and writes reads back the bodies that arrived, refused ones
 * included. The locators resolve anew on each use, so one card constant stays valid across
 * reloads, drags and edits.
 */
import type { Page } from '@playwright/test';
import { test, expect, drag, openHome, tap, type FakeControls } from './fixtures';

// Alice's Northwind worklist (7 to do, 3 in progress, 2 done):
// OVERDUE 505, 506 · TODAY 501 (08:00), 507 ("critical"), 508 with sort
// orders 10, 20, 30 · UPCOMING 502, 509, 510 · NO DUE DATE 503, 512 ·
// COMPLETED 504, 513. The page's clock stands at 10:00 today.

const PATH = '/api/worklist.php';
/**
 * Locators for the page's own parts start from this root. The edit sheet, the date picker and the
 * toasts further down are looked up from the whole page instead.
 */
const screen = (page: Page) => page.locator('.worklist-screen');
const headers = (page: Page) => screen(page).getByTestId('group-header');
const pills = (page: Page) => screen(page).locator('.wl-pill');
/**
 * The bucket is the value of data-bucket, such as today, upcoming or noDue, not the caption in the
 * header. It stands unquoted in the selector, so it has to be a plain CSS identifier.
 */
const group = (page: Page, bucket: string) => screen(page).locator(`[data-testid=due-group][data-bucket=${bucket}]`);
/**
 * A string in hasText matches any part of the card's text, ignoring case. A title must therefore
 * be distinctive: in the list of 400, "Task 39" would also match "Task 390", and an action on two
 * matches throws.
 */
const card = (page: Page, title: string) => screen(page).getByTestId('task-card').filter({ hasText: title });
const titles = (page: Page, bucket: string) => group(page, bucket).locator('.wl-title');
const sheet = (page: Page) => page.getByTestId('worklist-edit-sheet');
const datetime = (page: Page) => page.locator('ion-modal.picker-modal ion-datetime');
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

function two(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * Built from the local calendar parts, because toISOString would give the UTC day, which near
 * midnight can be a different one. getMonth counts from 0, hence the + 1: 7 March 2025 has month 2
 * and becomes "2025-03-07".
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Bodies come in the order the service recorded the calls. A call that was answered with an error
 * still counts, so after one refused update the retry is found at index 1.
 */
async function writes(fake: FakeControls, action: string): Promise<Record<string, unknown>[]> {
  return (await fake.requests(PATH, action)).map((r) => r.body);
}

/** From the home's "My Worklist", with `before` run once the home stands. */
async function openWorklist(page: Page, fake: FakeControls, before?: () => Promise<unknown>, loaded = true): Promise<void> {
  // The day is the real one and only the hour is set. setFixedTime freezes what Date returns while
  // timers keep running, so animations and delayed replies still finish. It has to come before the
  // home opens, so that the page never computes a due group from another hour.
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  await page.clock.setFixedTime(morning);
  await openHome(page, fake);
  // The badge counts open tasks only: 7 to do and 3 in progress make 10, and the 2 done ones are
  // left out.
  await expect(page.locator('.home-shell .footer-worklist')).toHaveText('My Worklist10');
  // Entering a business loads its home once; a fault is for the worklist's own load.
  await expect.poll(async () => (await fake.requests(PATH)).length).toBe(1);
  // Runs between the home's load and the tap that opens the page. Planted earlier, a fault on the
  // list action could be used up by the home; planted later, it could miss the page's first load.
  await before?.();
  await tap(page.locator('.home-shell .footer-worklist'));
  // A load that fails draws no group header, so a test that expects a failure passes false for
  // loaded and waits for the error view itself.
  if (loaded) await expect(headers(page).first()).toBeVisible();
}

/** Drags a card by its handle so that it ends above (or below) another card. */
async function dragCard(page: Page, title: string, onto: string, where: 'above' | 'below'): Promise<void> {
  const handle = card(page, title).locator('ion-reorder');
  await handle.hover(); // waits until the page's entrance has ended
  const from = (await handle.boundingBox())!;
  // Both boxes are measured before the finger goes down, since cards may shift during the drag.
  // The non-null assertions hold only for visible cards: boundingBox gives null for others.
  const target = (await card(page, onto).boundingBox())!;
  // The drop point lies 4 px inside the target's edge. For a card at 200 px with a height of 80
  // px, "above" ends at 204 and "below" at 276.
  const y = where === 'above' ? target.y + 4 : target.y + target.height - 4;
  // Start and end share the same x, so the movement is purely vertical.
  await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: from.x + from.width / 2, y }, 16);
}

test('the tasks in due groups under the pills; filters, an empty filter and "done"', async ({ page, fake }) => {
  await openWorklist(page, fake);
  await expect(screen(page).locator('.page-frame-title')).toHaveText('✅  My Worklist');
  // An array in toHaveText demands exactly these elements in this order, so it also proves that no
  // further group has a header. The numbers add up to the 10 open tasks.
  await expect(headers(page)).toHaveText(['OVERDUE · 2', 'TODAY · 3', 'UPCOMING · 3', 'NO DUE DATE · 2']);
  await expect(headers(page).first()).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(pills(page)).toHaveText(['All', 'To do (7)', 'In progress (3)', 'Done (2)']);
  await expect(titles(page, 'today')).toHaveText(['Call the A7 tow service', 'Confirm the Hamburg route', 'Print the loading lists']);

  // Meta and link lines; the task due at 08:00 stays under TODAY.
  const tow = card(page, 'Call the A7 tow service');
  await expect(tow.locator('.wl-meta')).toHaveText('Today · 8:00 AM · ⏰ Reminder set');
  await expect(tow.locator('.wl-link')).toHaveText('💬 From: Truck 14 is stuck near Kassel, who calls the tow service?');
  await expect(card(page, 'Renew the yard permit').locator('.wl-link')).toHaveText('⚡ Linked: Truck 14 broke down on the A7');
  // This task's priority is "critical", which the badge shows as Medium. The edit test further
  // down relies on the stored value surviving that.
  await expect(card(page, 'Confirm the Hamburg route').getByTestId('priority-badge')).toHaveText('Medium');

  // A detail panel: the reminder text reads the minutes alone.
  const lists = card(page, 'Print the loading lists');
  await expect(lists.locator('.wl-meta')).toHaveText('Today · 2:30 PM');
  await tap(lists.locator('.wl-title-row'));
  await expect(lists.getByTestId('task-detail').locator('.wl-detail-facts span')).toHaveText(['🔵 Low', 'Due Today · 2:30 PM', 'Remind 30 min before']);
  await tap(lists.locator('.wl-title-row'));
  // The second tap on the title row removes the panel from the document rather than hiding it,
  // which is why the count is checked and not the visibility.
  await expect(lists.getByTestId('task-detail')).toHaveCount(0);

  // The completed section opens and closes with its header.
  const completed = screen(page).getByTestId('completed-section');
  await expect(completed.locator('.wl-completed-header')).toHaveText('COMPLETED (2)');
  await expect(completed.getByTestId('task-card')).toHaveCount(0);
  await tap(completed.getByRole('button', { name: 'COMPLETED (2)' }));
  await expect(completed.locator('.wl-title')).toHaveText(['Book the forklift course', 'Send the March report']);
  // Completed cards have no drag handle, so dragCard cannot be used on them.
  await expect(completed.locator('ion-reorder')).toHaveCount(0);
  await tap(completed.getByRole('button', { name: 'COMPLETED (2)' }));
  await expect(completed.getByTestId('task-card')).toHaveCount(0);

  await tap(pills(page).filter({ hasText: 'In progress' }));
  // Each remaining group holds one of the 3 tasks in progress. TODAY has none, and its header
  // disappears instead of showing a zero.
  await expect(headers(page)).toHaveText(['OVERDUE · 1', 'UPCOMING · 1', 'NO DUE DATE · 1']);
  await expect(completed).toHaveCount(0);

  // Under "done": only the completed section, open, without an arrow, its header no button.
  await tap(pills(page).filter({ hasText: 'Done' }));
  await expect(headers(page)).toHaveCount(0);
  await expect(completed.locator('.wl-title')).toHaveText(['Book the forklift course', 'Send the March report']);
  await expect(completed.getByRole('button', { name: /COMPLETED/ })).toHaveCount(0);
  await expect(completed.locator('.wl-completed-header ion-icon')).toHaveCount(0);
  await expect(completed.locator('.wl-title').first()).toHaveCSS('text-decoration-line', 'line-through');
});

test('a filter that matches nothing says so while the pills keep the counts', async ({ page, fake }) => {
  // The item carries no due date, which places it under NO DUE DATE. Its counts are part of the
  // reply, so the pills can be told apart from what the filter leaves over.
  const only = { ok: true, items: [{ id: 1, title: 'Only one', status: 'todo' }], counts: { todo: 1, in_progress: 0, done: 0 } };
  // With times the fault answers several list calls, so a repeated load would still get this one
  // task and not the seeded list.
  await openWorklist(page, fake, () => fake.fault({ path: PATH, action: 'list', status: 200, body: only, times: 3 }));
  await expect(headers(page)).toHaveText(['NO DUE DATE · 1']);
  await tap(pills(page).filter({ hasText: 'In progress' }));
  await expect(screen(page).getByText('No tasks match this filter.')).toBeVisible();
  await expect(pills(page)).toHaveText(['All', 'To do (1)', 'In progress (0)', 'Done (0)']);
});

test('a first load that fails shows the error view; "Retry" loads again', async ({ page, fake }) => {
  // Status 200 with a plain string as body: the failure comes from the shape of the reply, not
  // from its status. The fault serves a single call, so the load after "Retry" gets the seeded
  // list.
  await openWorklist(page, fake, () => fake.fault({ path: PATH, action: 'list', status: 200, body: 'maintenance' }), false);
  await expect(screen(page).getByText('Could not load your worklist. Unexpected response')).toBeVisible();
  await tap(screen(page).getByRole('button', { name: 'Retry' }));
  await expect(headers(page)).toHaveText(['OVERDUE · 2', 'TODAY · 3', 'UPCOMING · 3', 'NO DUE DATE · 2']);
});

test('a toggle shows its spinner, then the status of the reload', async ({ page, fake }) => {
  await openWorklist(page, fake);
  const tow = card(page, 'Call the A7 tow service');
  await expect(tow.locator('.wl-circle')).toHaveAttribute('data-status', 'todo');
  // Only delays the real reply. Without the 800 ms the spinner could be gone before the check
  // looks for it.
  await fake.fault({ path: PATH, action: 'toggle_status', delayMs: 800 });
  await tap(tow.getByRole('button', { name: 'Change status of Call the A7 tow service' }));
  await expect(tow.getByTestId('status-spinner')).toBeVisible();
  await expect(tow.locator('.wl-circle')).toHaveAttribute('data-status', 'in_progress');
  await expect(tow.getByTestId('status-spinner')).toHaveCount(0);
  await expect(pills(page)).toHaveText(['All', 'To do (6)', 'In progress (4)', 'Done (2)']);
  // The body names the task but not the wanted status; the new one comes back from the service.
  // That is why a reply without it counts as a failure below.
  expect(await writes(fake, 'toggle_status')).toEqual([{ item_id: 501 }]);

  // A reply without the new status is a failure: the snack bar, the list unchanged.
  await fake.fault({ path: PATH, action: 'toggle_status', status: 200, body: { ok: true } });
  await tap(tow.getByRole('button', { name: /^Change status/ }));
  await expect(toast(page, 'Could not update status.')).toBeVisible();
  await expect(tow.locator('.wl-circle')).toHaveAttribute('data-status', 'in_progress');
});

test('deleting asks "Delete task?"; "Cancel" and a tap outside send nothing', async ({ page, fake }) => {
  await openWorklist(page, fake);
  const lists = card(page, 'Print the loading lists');
  const dialog = page.getByRole('alertdialog');

  await tap(lists.getByRole('button', { name: 'Delete' }));
  await expect(dialog.locator('.alert-title')).toHaveText('Delete task?');
  await expect(dialog.locator('.alert-message')).toHaveText('“Print the loading lists” will be permanently removed.');
  await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCSS('color', 'rgb(220, 38, 38)');
  await tap(dialog.getByRole('button', { name: 'Cancel' }));
  // Waits until the first dialog has left. Otherwise the next tap on "Delete" could meet a dialog
  // that is still closing.
  await expect(dialog).toHaveCount(0);

  await tap(lists.getByRole('button', { name: 'Delete' }));
  // Outside the dialog, once its entrance has made the backdrop tappable.
  await expect(page.locator('ion-alert ion-backdrop')).toHaveAttribute('style', '');
  // Half the width and 20 px from the top is a point on the backdrop, above the centred dialog.
  await page.touchscreen.tap(page.viewportSize()!.width / 2, 20);
  await expect(dialog).toHaveCount(0);
  // Checked after both ways out and before the confirmed deletion, so a request sent by either of
  // them would show up here.
  expect(await writes(fake, 'delete')).toEqual([]);

  await tap(lists.getByRole('button', { name: 'Delete' }));
  await tap(dialog.getByRole('button', { name: 'Delete' }));
  await expect(lists).toHaveCount(0);
  await expect(headers(page)).toHaveText(['OVERDUE · 2', 'TODAY · 2', 'UPCOMING · 3', 'NO DUE DATE · 2']);
  expect(await writes(fake, 'delete')).toEqual([{ item_id: 508 }]);
});

test('"New task" with a date: the body, last in its group, the pills recounted and the home badge on the way back', async ({ page, fake }) => {
  await openWorklist(page, fake);
  await tap(screen(page).getByRole('button', { name: 'New task' }));
  await expect(sheet(page).getByRole('heading')).toHaveText('✅  New task');
  await expect(sheet(page).getByRole('radio', { name: '🟡 Medium' })).toHaveAttribute('aria-checked', 'true');

  // A blank title is refused without a request.
  await tap(sheet(page).getByRole('button', { name: 'Add task' }));
  await expect(sheet(page).getByText('Title is required.')).toBeVisible();
  // The spaces around the title are deliberate: the created body below carries it trimmed.
  await sheet(page).getByPlaceholder('What needs doing?').fill('  Ring the Hamburg depot ');
  await expect(sheet(page).getByText('Title is required.')).toHaveCount(0);
  await expect(sheet(page).getByText('Reminder')).toHaveCount(0);

  const now = new Date();
  // Month overflow is handled by Date: in December the month index 12 gives 7 January of the next
  // year. The 7th of next month is at least 7 days away, even from the last day of a month, so the
  // task belongs under UPCOMING.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 7);
  await tap(sheet(page).getByRole('button', { name: 'Due date: No due date' }));
  // Ionic sets this class once the calendar is laid out and answers taps.
  await expect(datetime(page)).toHaveClass(/datetime-ready/);
  await expect(datetime(page)).toContainText('Select due date');
  await tap(datetime(page).getByRole('button', { name: 'Next month' }));
  // The heading must have changed before a day is tapped. The calendar also draws neighbouring
  // months, so the selector for the day names year and month as well; data-month counts from 1.
  await expect(datetime(page).locator('.calendar-month-year')).toHaveText(next.toLocaleString('en-US', { month: 'long', year: 'numeric' }));
  await tap(datetime(page).locator(`.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="7"]`));
  await tap(datetime(page).getByRole('button', { name: 'Done' }));
  await expect(sheet(page).getByRole('button', { name: `Due date: 7 ${next.toLocaleString('en-US', { month: 'short' })} ${next.getFullYear()}` })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Time: No time' })).toBeVisible();
  await expect(sheet(page).locator('.wl-edit-reminder')).toContainText('30 min before');

  // Marks where the log stands before saving. The slice from here holds only "create", which shows
  // that the new task is put into the list without loading it again.
  const before = (await fake.requests(PATH)).length;
  await tap(sheet(page).getByRole('button', { name: 'Add task' }));
  await expect(sheet(page)).toHaveCount(0);
  // Medium and 30 minutes were never picked; they are what the sheet offered. Without a chosen
  // time or a description those keys are absent, not empty.
  expect(await writes(fake, 'create')).toEqual([{ title: 'Ring the Hamburg depot', priority: 'medium', due_date: ymd(next), remind_before_minutes: 30 }]);
  await expect(titles(page, 'upcoming').last()).toHaveText('Ring the Hamburg depot');
  await expect(pills(page)).toHaveText(['All', 'To do (8)', 'In progress (3)', 'Done (2)']);
  expect((await fake.requests(PATH)).slice(before).map((r) => r.query.action)).toEqual(['create']);

  await tap(screen(page).getByRole('button', { name: 'Back' }));
  // 8 to do and 3 in progress: the home's badge follows the new task.
  await expect(page.locator('.home-shell .footer-worklist')).toHaveText('My Worklist11');
});

test('a "critical" task saved unchanged keeps its priority and sends the reminder it opened with', async ({ page, fake }) => {
  await openWorklist(page, fake);
  const hamburg = card(page, 'Confirm the Hamburg route');
  await tap(hamburg.locator('.wl-title-row'));
  await expect(hamburg.getByTestId('task-detail')).toContainText('🟡 Medium');
  await expect(hamburg.getByTestId('task-detail')).toContainText('Remind 45 min before');
  await tap(hamburg.getByRole('button', { name: 'Edit' }));
  await expect(sheet(page).getByRole('heading')).toHaveText('✅  Edit task');
  // "critical" is none of the choices offered, so no radio is checked. Saving without touching
  // them must send the original value and not a default.
  await expect(sheet(page).getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(sheet(page).locator('#wl-edit-description')).toHaveValue('Priya asked in the DM.');
  // The panel said 45 minutes, yet the sheet opens with 30. The save sends 30, and the panel shows
  // 30 afterwards.
  await expect(sheet(page).locator('.wl-edit-reminder')).toContainText('30 min before');

  // Holds the save open long enough to see "Cancel" disabled while it runs.
  await fake.fault({ path: PATH, action: 'update', delayMs: 600 });
  await tap(sheet(page).getByRole('button', { name: 'Save changes' }));
  await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await expect(sheet(page)).toHaveCount(0);
  expect(await writes(fake, 'update')).toEqual([
    { item_id: 507, title: 'Confirm the Hamburg route', description: 'Priya asked in the DM.', priority: 'critical', due_date: ymd(new Date()), due_time: '', remind_before_minutes: 30 },
  ]);
  await expect(hamburg.getByTestId('task-detail')).toContainText('Remind 30 min before');
});

test('clearing the date of a task sends an empty due date and moves it under NO DUE DATE', async ({ page, fake }) => {
  await openWorklist(page, fake);
  const forms = card(page, 'Sign the customs forms');
  await tap(forms.locator('.wl-title-row'));
  await tap(forms.getByRole('button', { name: 'Edit' }));
  await expect(sheet(page).getByRole('button', { name: /^Time: / })).toHaveText(/9:30/);
  await tap(sheet(page).getByRole('button', { name: 'Clear date' }));
  await expect(sheet(page).getByRole('button', { name: 'Due date: No due date' })).toBeVisible();
  await expect(sheet(page).getByText('Time (optional)')).toHaveCount(0);

  // A refusal shows in the sheet, which keeps the form.
  await fake.fault({ path: PATH, action: 'update', status: 409, body: { ok: false, error: 'Task is locked.' } });
  await tap(sheet(page).getByRole('button', { name: 'Save changes' }));
  await expect(sheet(page).getByRole('alert')).toHaveText('Task is locked.');
  // The fault was used up by the first save, so the same form now goes through without being
  // filled in again.
  await tap(sheet(page).getByRole('button', { name: 'Save changes' }));
  await expect(sheet(page)).toHaveCount(0);
  // Index 0 is the refused attempt. With the date cleared, due_date is sent empty while the time
  // and the reminder are left out altogether.
  expect((await writes(fake, 'update'))[1]).toEqual({ item_id: 502, title: 'Sign the customs forms', description: '', priority: 'medium', due_date: '' });
  await expect(titles(page, 'noDue')).toHaveText(['Sign the customs forms', 'Review the handbook draft', 'Tidy the shared drive']);
});

test('a long list draws the cards near the view; a card dragged far down its group lands where it was dropped', async ({ page, fake }) => {
  // Task i has the id 1000 + i and the sort order (i + 1) * 10, so Task 0 is 1000 with order 10
  // and Task 399 is 1399 with order 4000. Without due dates they all form one group.
  const items = Array.from({ length: 400 }, (_, i) => ({ id: 1000 + i, title: `Task ${i}`, status: 'todo', sort_order: (i + 1) * 10 }));
  const many = { ok: true, items, counts: { todo: 400, in_progress: 0, done: 0 } };
  await openWorklist(page, fake, () => fake.fault({ path: PATH, action: 'list', status: 200, body: many, times: 5 }));
  await expect(headers(page)).toHaveText(['NO DUE DATE · 400']);
  await screen(page).locator('ion-content.wl-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(card(page, 'Task 399')).toBeVisible();
  // Far fewer cards than the 400 tasks exist in the document, even at the end of the list. A card
  // outside the view may therefore have no element to locate.
  expect(await screen(page).getByTestId('task-card').count()).toBeLessThan(60);

  await dragCard(page, 'Task 398', 'Task 396', 'above');
  await expect.poll(async () => (await writes(fake, 'reorder')).length).toBe(1);
  const [{ items: written }] = (await writes(fake, 'reorder')) as { items: { id: number; sort_order: number }[] }[];
  // The write covers the whole group, numbered by position: index 395 gets (395 + 1) * 10 = 3960.
  // Task 398 now stands at index 396 and gets 3970, and the two cards it passed move up by 10
  // each.
  expect(written.slice(395, 400)).toEqual([
    { id: 1395, sort_order: 3960 },
    { id: 1398, sort_order: 3970 },
    { id: 1396, sort_order: 3980 },
    { id: 1397, sort_order: 3990 },
    { id: 1399, sort_order: 4000 },
  ]);
  // Drawn in the new order at once, the window still at the end.
  await expect(titles(page, 'noDue').filter({ hasText: /^Task 39[5-9]$/ })).toHaveText(['Task 395', 'Task 398', 'Task 396', 'Task 397', 'Task 399']);
});

test('dragging the third card of a group to the top stores the group order; a failed store brings the service order back', async ({ page, fake }) => {
  await openWorklist(page, fake);
  await dragCard(page, 'Print the loading lists', 'Call the A7 tow service', 'above');
  await expect(titles(page, 'today')).toHaveText(['Print the loading lists', 'Call the A7 tow service', 'Confirm the Hamburg route']);
  // All three cards are sent, not just the moved one, renumbered 10, 20, 30 from the top. Polling
  // is needed because the new order is drawn without waiting for the write.
  await expect.poll(() => writes(fake, 'reorder')).toEqual([
    { items: [{ id: 508, sort_order: 10 }, { id: 501, sort_order: 20 }, { id: 507, sort_order: 30 }] },
  ]);

  await fake.fault({ path: PATH, action: 'reorder', status: 500, body: { ok: false } });
  await dragCard(page, 'Print the loading lists', 'Confirm the Hamburg route', 'below');
  await expect(toast(page, 'Could not reorder.')).toBeVisible();
  // The order after the first drag returns, not the seeded one, because that first store
  // succeeded.
  await expect(titles(page, 'today')).toHaveText(['Print the loading lists', 'Call the A7 tow service', 'Confirm the Hamburg route']);
  expect((await writes(fake, 'reorder'))[1]).toEqual({ items: [{ id: 501, sort_order: 10 }, { id: 507, sort_order: 20 }, { id: 508, sort_order: 30 }] });
  // The failed store is followed by a fresh list load, which is what brings the order back.
  expect((await fake.requests(PATH)).map((r) => r.query.action).slice(-2)).toEqual(['reorder', 'list']);
});
