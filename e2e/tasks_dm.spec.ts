/*
 * Drives the chat home in a browser through creating tasks from messages and starting direct
 * messages, and checks both what the screen shows and what reached the fake service. The locator
 * functions look elements up afresh at each use, so they stay good when a dialog or sheet closes
 * and opens again. Helpers bring the page to a known state, the tests act on it, and `fake` gives
 * back the recorded requests or makes chosen ones fail or lag. Records grow within a test, so
 * later counts include what earlier steps sent.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, callsArrived, openHome, tap, tapAt, type FakeControls } from './fixtures';

// Alice owns Northwind: its Operations team (1001) ends with her message
// "Let's meet at the depot at 10."; its other members are Priya (admin,
// online, a direct message 2001 with Alice), Bob, Tomás, Mei (online) and
// Jonas, a guest.

const home = (page: Page) => page.locator('.home-shell');
/**
 * Takes a RegExp as well as a string, so that `/./` can stand for a toast of whatever wording when
 * a test expects none.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast .toast-message', { hasText: text });
const dialog = (page: Page) => page.getByTestId('create-task-dialog');
const titleField = (page: Page) => dialog(page).getByRole('textbox', { name: 'Task' });
/**
 * The field is found by the text it shows at the moment, so the name to pass changes with its
 * state: "Due date" while empty, the chosen value afterwards.
 */
const pickerField = (page: Page, name: string) => dialog(page).getByTestId('picker-field').filter({ hasText: name });
/**
 * The date and the time picker share this locator, so one has to be gone before the other is used.
 */
const datetime = (page: Page) => page.locator('ion-modal.picker-modal ion-datetime');
const sheet = (page: Page) => page.getByTestId('new-dm-sheet');
const memberRows = (page: Page) => sheet(page).getByTestId('member-row');

/**
 * Holds the pointer down for 700 ms, as a long press on the bubble is what brings up the message
 * menu. The text must match a single bubble, or the click fails. The dialog is visible on return,
 * so callers can use its fields at once.
 */
async function createTaskFrom(page: Page, text: string): Promise<void> {
  await page.locator('.chat-thread').getByTestId('bubble').filter({ hasText: text }).click({ delay: 700 });
  await tap(page.getByTestId('message-menu').getByRole('button', { name: 'Create Task' }));
  await expect(dialog(page)).toBeVisible();
}

/**
 * Reads the whole record, oldest first, so index 0 stays the first task of a test however many
 * follow.
 */
async function taskBodies(fake: FakeControls): Promise<Record<string, unknown>[]> {
  return (await fake.requests('/api/worklist.php')).filter((r) => r.query.action === 'create').map((r) => r.body);
}

/** Picks a wheel option of the open time picker by its text. */
async function wheel(page: Page, column: string, text: string): Promise<void> {
  // The anchors make the match exact. A plain string matches as a substring, so "1" would also
  // find "10", "11" and "12".
  const option = datetime(page).locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`).filter({ hasText: new RegExp(`^${text}$`) });
  await tap(option);
  // Waits until the column has taken the option over; without this the next tap, or "Done", could
  // come before the choice counts.
  await expect(option).toHaveClass(/option-active/);
}

/** In the open date picker: one month on, then its 7th, then "Done". */
async function pickSeventhOfNextMonth(page: Page, next: Date): Promise<void> {
  await tap(datetime(page).getByRole('button', { name: 'Next month' }));
  // The heading shows the month's English name and the year. Waiting for it makes sure the
  // calendar has moved on before a day is tapped.
  const month = next.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await expect(datetime(page).locator('.calendar-month-year')).toHaveText(month);
  // The calendar can hold days of neighbouring months too, so year and month belong in the
  // selector. getMonth() counts from 0 and `data-month` from 1, hence the + 1.
  await tap(datetime(page).locator(`.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="7"]`));
  await tap(datetime(page).getByRole('button', { name: 'Done' }));
}

async function newMessageSheet(page: Page, fake: FakeControls): Promise<void> {
  await openHome(page, fake);
  await tap(home(page).getByRole('tab', { name: /^DMs/ }));
  await tap(home(page).getByRole('button', { name: 'New message' }));
  await expect(sheet(page)).toBeVisible();
}

test('a task from a message carries the edited title, the priority and the chosen due day and time', async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(home(page).getByTestId('team-row').filter({ hasText: 'Operations' }));
  await createTaskFrom(page, "Let's meet at the depot at 10.");
  await expect(titleField(page)).toHaveValue("Let's meet at the depot at 10.");
  await expect(titleField(page)).toBeFocused();

  // A blank title is refused; typing takes the message away.
  for (const blank of ['', '   ']) {
    // The second value has length but no content, so it shows that the title is judged without its
    // outer spaces.
    await titleField(page).fill(blank);
    await tap(dialog(page).getByRole('button', { name: 'Create' }));
    await expect(dialog(page).getByText('Enter a task')).toBeVisible();
  }
  // The spaces around the title matter later: the request must carry "Book the depot" without
  // them.
  await titleField(page).fill('  Book the depot  ');
  await expect(dialog(page).getByText('Enter a task')).toHaveCount(0);

  // Matching the start of the name alone lets one locator find the control both before and after
  // the priority changes.
  const priority = dialog(page).getByRole('button', { name: /^Priority/ });
  await expect(priority).toHaveAccessibleName('Priority, Medium');
  await tap(dialog(page).locator('ion-select'));
  await expect(page.locator('ion-popover ion-radio')).toHaveText(['Low', 'Medium', 'High', 'Critical']);
  await tap(page.locator('ion-popover').getByRole('radio', { name: 'Critical' }));
  await expect(priority).toHaveAccessibleName('Priority, Critical');

  // The 7th of next month: the picker offers nothing before today.
  const now = new Date();
  // Month overflow is handled by Date: in December the index becomes 12, which gives January of
  // the following year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 7);
  // Padding gives two digits: March has index 2, becomes 3 and is written "03". Local date parts
  // are used because toISOString() works in UTC and could shift the day.
  const nextText = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-07`;
  await tap(pickerField(page, 'Due date').getByRole('button', { name: 'Due date' }));
  await expect(datetime(page)).toHaveClass(/datetime-ready/);
  await expect(datetime(page).getByRole('button', { name: 'Previous month' })).toBeDisabled();
  // On the 1st there is no earlier day in the month to look at, so the check is skipped.
  if (now.getDate() > 1) await expect(datetime(page).locator(`.calendar-day[data-month="${now.getMonth() + 1}"][data-day="1"]`).first()).toBeDisabled();
  await pickSeventhOfNextMonth(page, next);
  await expect(page.locator('ion-modal.picker-modal')).toHaveCount(0);
  const dateField = pickerField(page, nextText);
  // A filled field has a green border; once cleared, the same property is expected to be grey.
  await expect(dateField).toHaveCSS('border-color', 'rgb(31, 122, 84)');

  // The clear control empties the field without opening the picker.
  await tap(dateField.getByRole('button', { name: 'Clear due date' }));
  await expect(pickerField(page, 'Due date')).toHaveCSS('border-color', 'rgb(209, 213, 219)');
  await expect(page.locator('ion-modal.picker-modal')).toHaveCount(0);
  await tap(pickerField(page, 'Due date').getByRole('button', { name: 'Due date' }));
  await pickSeventhOfNextMonth(page, next);
  // Reopened, the picker starts at the chosen day; cancelling keeps it.
  await tap(pickerField(page, nextText).getByRole('button', { name: nextText }));
  await expect(datetime(page).locator('.calendar-day-active')).toHaveAttribute('data-day', '7');
  await tap(datetime(page).getByRole('button', { name: 'Cancel' }));
  await expect(pickerField(page, nextText)).toBeVisible();

  await tap(pickerField(page, 'Due time').getByRole('button', { name: 'Due time' }));
  // The 12-hour wheels have to yield a 24-hour value: 9, 05 and PM become 21:05, in the field and
  // in the request.
  await wheel(page, 'Select an hour', '9');
  await wheel(page, 'Select a minute', '05');
  await wheel(page, 'Select a day period', 'PM');
  await tap(datetime(page).getByRole('button', { name: 'Done' }));
  await expect(pickerField(page, '21:05')).toBeVisible();

  await tap(dialog(page).getByRole('button', { name: 'Create' }));
  await expect(toast(page, 'Task created')).toBeVisible();
  const [body] = await taskBodies(fake);
  // toEqual ignores the order of keys, so the order of the body's fields is checked on its own.
  expect(Object.keys(body)).toEqual(['title', 'conversation_id', 'message_id', 'priority', 'due_date', 'due_time', 'remind_before_minutes']);
  expect(body).toEqual({
    title: 'Book the depot',
    conversation_id: 1001,
    message_id: expect.any(Number),
    priority: 'critical',
    due_date: nextText,
    due_time: '21:05',
    remind_before_minutes: 30,
  });

  // Untouched, the dialog sends the proposed title, "medium" and no due day or time.
  await createTaskFrom(page, "Let's meet at the depot at 10.");
  await tap(dialog(page).getByRole('button', { name: 'Create' }));
  // The first task's toast may still be showing, so the number of requests is awaited instead of a
  // toast.
  await expect.poll(() => taskBodies(fake)).toHaveLength(2);
  // An extra key would fail toEqual, so this also proves that the due day and time are left out,
  // not sent as null. The message id equals the first one because both tasks come from the same
  // bubble.
  expect((await taskBodies(fake))[1]).toEqual({
    title: "Let's meet at the depot at 10.",
    conversation_id: 1001,
    message_id: body.message_id,
    priority: 'medium',
    remind_before_minutes: 30,
  });

  // "Cancel" sends nothing.
  await createTaskFrom(page, "Let's meet at the depot at 10.");
  await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
  await expect(dialog(page)).toHaveCount(0);
  expect(await taskBodies(fake)).toHaveLength(2);
});

test('the new-message sheet lists the members but the user and guests, and narrows them by name', async ({ page, fake }) => {
  await newMessageSheet(page, fake);
  await expect(sheet(page).getByRole('heading')).toHaveText('New message');
  // The avatar's initial runs into the name, so "P" and "Priya Raman" read as "PPriya Raman".
  // Comparing with an array also fixes the number and order of the rows.
  await expect(memberRows(page)).toHaveText(['PPriya Raman', 'BBob Okafor', 'TTomás Silva', 'MMei Chen']);
  await expect(memberRows(page).filter({ has: page.getByTestId('online-dot') })).toHaveText(['PPriya Raman', 'MMei Chen']);

  const search = sheet(page).getByRole('textbox', { name: 'Search people' });
  // Outer spaces and case must not matter. An "a" occurs in Priya Raman, Okafor and Silva, but not
  // in Mei Chen.
  await search.fill('  A ');
  await expect(memberRows(page).locator('.new-dm-name')).toHaveText(['Priya Raman', 'Bob Okafor', 'Tomás Silva']);
  await search.fill('zzz');
  await expect(memberRows(page)).toHaveCount(0);
  await expect(sheet(page).getByText('No members found.')).toBeVisible();

  // A keyboard that takes the lower half of the screen leaves the field in view.
  await search.fill('');
  await search.focus();
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width, height: Math.round(height / 2) });
  await expect(search).toBeInViewport();
  await expect(search).toBeFocused();

  // Dismissed, the sheet opens nothing and asks nothing.
  await page.setViewportSize({ width, height });
  // The point lies near the top left corner of the backdrop, away from the sheet itself.
  await tapAt(page.locator('ion-modal.new-dm-modal ion-backdrop'), { x: 10, y: 10 });
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('.chat-thread')).toHaveCount(0);
  expect(await fake.requests('/api/conversations.php')).toHaveLength(0);
});

test('a refused start shows its text above the list; a good one opens the conversation and the home reloads after it', async ({ page, fake }) => {
  await newMessageSheet(page, fake);
  const priya: Locator = memberRows(page).filter({ hasText: 'Priya Raman' });

  // The two failures are shown differently: the 403's text appears as sent, while "Boom" from the
  // 500 gives way to a general sentence.
  await fake.fault({ path: '/api/conversations.php', action: 'open', status: 403, body: { ok: false, error: 'You cannot message this person.' } });
  await tap(priya);
  await expect(sheet(page).getByRole('alert')).toHaveText('You cannot message this person.');
  await fake.fault({ path: '/api/conversations.php', action: 'open', status: 500, body: { ok: false, error: 'Boom' } });
  await tap(priya);
  await expect(sheet(page).getByRole('alert')).toHaveText('Could not start conversation.');

  // While a start runs, every row is inert and the tapped one shows a spinner.
  await fake.fault({ path: '/api/conversations.php', action: 'open', delayMs: 800 });
  // The delay keeps the start running long enough for the spinner and the disabled rows to be
  // seen. The alert of the failed attempt has to go as soon as this one begins.
  await tap(priya);
  await expect(sheet(page).getByRole('alert')).toHaveCount(0);
  await expect(priya.locator('ion-spinner')).toBeVisible();
  await expect(memberRows(page).filter({ hasText: 'Mei Chen' })).toBeDisabled();

  const screen = page.locator('.chat-thread');
  await expect(screen.getByTestId('chat-title')).toHaveText('Priya RamanDirect message');
  await expect(screen.getByTestId('bubble').filter({ hasText: 'Can you check the Hamburg route?' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const opens = await fake.requests('/api/conversations.php');
  // Three taps, refused, failed and delayed, sent three equal requests, so a failure does not
  // change what the next attempt asks.
  expect(opens.map((r) => [r.query.w, r.body])).toEqual(Array(3).fill(['northwind', { user_id: 101 }]));

  const homeLoads = async () => (await fake.requests('/api/channels.php')).filter((r) => r.query.action === 'list').length;
  const before = await homeLoads();
  // Without this step between the two readings, a reload set off by opening the conversation might
  // not be on record yet, and the comparison would pass too early.
  await callsArrived(page);
  expect(await homeLoads()).toBe(before);
  await tap(screen.getByRole('button', { name: 'Back to chats' }));
  await expect.poll(homeLoads).toBeGreaterThan(before);
});

test('a direct message with someone new is a full conversation: it opens empty, sends, and hears live messages', async ({ page, fake }) => {
  await newMessageSheet(page, fake);
  await tap(memberRows(page).filter({ hasText: 'Tomás Silva' }));
  const screen = page.locator('.chat-thread');
  await expect(screen.getByTestId('chat-title')).toHaveText('Tomás SilvaDirect message');
  await expect(screen.getByTestId('hello')).toHaveText('No messages yet.Say hello 👋');

  await screen.getByRole('textbox', { name: 'Message' }).fill('Hi Tomás, welcome to Northwind.');
  await tap(screen.getByRole('button', { name: 'Send' }));
  await expect(screen.getByTestId('bubble').filter({ hasText: 'Hi Tomás, welcome to Northwind.' })).toBeVisible();
  await expect(toast(page, /./)).toHaveCount(0);

  // The conversation is new, so its id is taken from the screen's own fetch. Query values are
  // strings, hence the Number().
  const fetched = (await fake.requests('/api/messages.php')).find((r) => r.query.action === 'fetch')!;
  const conversationId = Number(fetched.query.conversation_id);
  // A message injected before the app listens on the channel could be missed, so the subscription
  // is awaited first. The channels of all connections are put in one list, as it does not matter
  // which one holds it.
  await expect
    .poll(async () => ((await fake.call('realtime-state')) as { connections: { channels: string[] }[] }).connections.flatMap((c) => c.channels))
    .toContain(`presence-conversation-${conversationId}`);
  await fake.call('inject-message', { conversation_id: conversationId, sender_id: 102, content: 'Thanks, glad to be here!' });
  await expect(screen.getByTestId('bubble').filter({ hasText: 'Thanks, glad to be here!' })).toBeVisible();

  // The home's list shows the conversation with its last message.
  await tap(screen.getByRole('button', { name: 'Back to chats' }));
  await expect(home(page).getByTestId('chat-row').filter({ hasText: 'Tomás Silva' })).toContainText('Thanks, glad to be here!');
});
