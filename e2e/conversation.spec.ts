/*
 * Drives a chat app's conversation page in a browser through Playwright and checks both what the
 * page shows and which requests reached a fake backend. A test seeds messages or arms a fault
 * through `fake`, opens the home, enters a conversation, acts by tap or held press, and then reads
 * locators and the recorded requests. The locator helpers look nothing up until they are used, so
 * they can be built before their element exists and still work after it is drawn again. Whatever
 * the first page of messages must contain has to be seeded before the conversation opens. One
 * group of tests also runs its own HTTP server and shares the list of headers that server
 * received.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { test, expect, callsArrived, expectBarClearOf, openHome, slowSnackBars, tap, touchLongPress, type FakeControls } from './fixtures';
import { realtimeState } from './live_helpers';

// Alice owns Northwind. Its Operations team (1001) holds one message of every
// shape over three days; Dispatch (1002) is long enough to page through.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * One image body for both the routed yard.jpg and the second server below; each sends it as
 * image/png, whatever extension the URL has.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matches every conversation page in the document. While two are stacked, as in the live message
 * test, locators built on it can find elements in both; a count of 0 is how the tests know that
 * the page has been left and removed.
 */
const screen = (page: Page) => page.locator('.chat-thread');
/**
 * A string matches as a substring in any letter case, and a RegExp is tested as written. A text
 * that occurs in two rows therefore gives two matches, and actions such as a click refuse that.
 */
const message = (page: Page, text: string | RegExp) => screen(page).getByTestId('message').filter({ hasText: text });
/**
 * The text is looked for in the whole message row, and only then is the row's bubble taken, so
 * text outside the bubble can select it as well.
 */
const bubble = (page: Page, text: string | RegExp) => message(page, text).getByTestId('bubble');
/** A bubble by its whole text, apart from the sender's header. */
const note = (page: Page, n: number) => screen(page).getByTestId('bubble').filter({ hasText: new RegExp(`^Dispatch note ${n}$`) });
/**
 * Playwright's CSS locators look into open shadow roots, which is how this reaches the message
 * element inside ion-toast.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast .toast-message', { hasText: text });
const composer = (page: Page) => screen(page).getByRole('textbox', { name: 'Message' });

/**
 * Needs the home to be showing. It returns only when a message is visible and the page rests at y
 * = 0, so a caller may measure boxes straight away.
 */
async function openTeam(page: Page, name: string): Promise<void> {
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: name }));
  // `first()` is needed because a visibility check on a locator with many matches is an error.
  await expect(screen(page).getByTestId('message').first()).toBeVisible();
  // The page has finished sliding in: positions measured from here on are its own.
  await expect.poll(async () => (await screen(page).boundingBox())?.y).toBe(0);
}

/**
 * Starts from a fresh home, so a test that needs extra history in Operations calls `add-history`
 * before this.
 */
async function openOperations(page: Page, fake: FakeControls): Promise<void> {
  await openHome(page, fake);
  await openTeam(page, 'Operations');
}

/** A press held past the long-press time. */
const longPress = (target: Locator) => target.click({ delay: 700 });

/**
 * Holds the mouse on the one bubble that matches and waits for the menu. The returned locator is
 * not tied to this opening: after the menu closes and another opens, it finds the new one.
 */
async function menuFor(page: Page, text: string | RegExp): Promise<Locator> {
  await longPress(bubble(page, text));
  const menu = page.getByTestId('message-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** The timeline's scrolling element, inside the content's shadow root. */
function scrollTimeline(page: Page, to: 'top' | 'bottom'): Promise<void> {
  return screen(page)
    .locator('ion-content')
    .evaluate(async (content, where) => {
      // The content component does not scroll itself; Ionic hands out the inner element that does,
      // and only through a promise.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      // The browser clamps scrollTop to its largest value, so the full height is enough to reach
      // the bottom: with 5000 px of content in a 700 px view it ends at 4300.
      scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
    }, to);
}

/** Waits until the timeline stands still: neither its scroll position nor its height moves for five frames. */
function timelineStill(page: Page): Promise<void> {
  return screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      // Resolves on the next animation frame, so this wait needs a page whose clock is running.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // `still` counts equal readings in a row. The first reading never equals the empty start
      // value, so the earliest exit is after six frames: one to set `last`, then five that match
      // it.
      for (let still = 0, last = ''; still < 5; ) {
        await frame();
        // Height and position are compared together, since rows added below the view change the
        // height while the position stays.
        const now = `${scroller.scrollTop} ${scroller.scrollHeight}`;
        // One differing frame sets the count back to 0, so a short pause in the middle of a scroll
        // does not pass for the end.
        still = now === last ? still + 1 : 0;
        last = now;
      }
    });
}

/**
 * Counts over the whole test so far, so a test with earlier marks must take a baseline first. The
 * id is a number in this JSON body, while in a fetch's query string it is text.
 */
async function markReads(fake: FakeControls, conversationId: number): Promise<number> {
  const requests = await fake.requests('/api/messages.php');
  return requests.filter((r) => r.query.action === 'mark_read' && r.body.conversation_id === conversationId).length;
}

test('the header shows the title by kind, and the three header buttons are coming soon', async ({ page, fake }) => {
  await openOperations(page, fake);
  // toHaveText joins the text of the two title lines without a space: "Operations" is the title
  // and "Team chat" the line that depends on the kind.
  await expect(screen(page).getByTestId('chat-title')).toHaveText('OperationsTeam chat');
  await tap(screen(page).getByRole('button', { name: 'Pinned' }));
  await expect(toast(page, 'Pinned — coming soon')).toBeVisible();
  await tap(screen(page).getByRole('button', { name: 'Back to chats' }));
  // Waits until the page has left the document, so that `screen` means only the next conversation
  // from here on.
  await expect(screen(page)).toHaveCount(0);

  // Anchored at the start only, so the tab is found whatever follows "DMs" in its name.
  await tap(page.locator('.home-shell').getByRole('tab', { name: /^DMs/ }));
  await tap(page.locator('.home-shell').getByTestId('chat-row').filter({ hasText: 'Priya Raman' }));
  await expect(screen(page).getByTestId('chat-title')).toHaveText('Priya RamanDirect message');
  await tap(screen(page).getByRole('button', { name: 'Back to chats' }));

  // An external team's partner, and a conversation opened from a push or a search hit.
  const push = (args: Record<string, unknown>) =>
    page.evaluate((a) => (window as unknown as { halvixTest: { openChatThread(a: unknown): void } }).halvixTest.openChatThread(a), args);
  await push({ conversationId: 1004, title: 'Acme Retail', kind: 'external', teamId: null, memberCount: 0, isLead: false });
  await expect(screen(page).getByTestId('chat-title')).toHaveText('🤝 Acme RetailExternal thread');
  await expect(message(page, 'Acme needs the pallets by Thursday.')).toBeVisible();
  await tap(screen(page).getByRole('button', { name: 'Back to chats' }));
  // An empty kind gives no second line. The list form of toHaveText also fixes the number of
  // elements, so a blank second div would fail. The title comes from the arguments: 1001 is
  // Operations elsewhere, yet the header shows the name passed here.
  await push({ conversationId: 1001, title: 'Priya Raman', kind: '', teamId: null, memberCount: 0, isLead: false });
  await expect(screen(page).locator('.chat-title > div')).toHaveText(['Priya Raman']);
});

test('a direct message\'s last message shows one time in the list and in the conversation, and the list looks the same after it', async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByRole('tab', { name: /^DMs/ }));
  const row = page.locator('.home-shell').getByTestId('chat-row').filter({ hasText: 'Priya Raman' });
  await expect(row).toContainText('Can you check the Hamburg route?');
  // Read from the list before leaving it and compared as text, so the test needs no knowledge of
  // the time zone or of when the message was seeded.
  const listed = await row.locator('.chat-row-time').textContent();
  const avatar = row.locator('.chat-row-avatar');
  await expect(avatar).toHaveCSS('width', '46px');
  await tap(row);
  const last = message(page, 'Can you check the Hamburg route?');
  await expect(last.locator('.chat-time')).toHaveText(listed!);
  // The conversation's styles, loaded with it, leave the list's rows as they were.
  await tap(screen(page).getByRole('button', { name: 'Back to chats' }));
  await expect(avatar).toHaveCSS('width', '46px');
});

test('day separators, sender groups and a system message', async ({ page, fake }) => {
  await openOperations(page, fake);
  // The date is worked out in the browser, so it follows the same clock and time zone as the
  // labels it is compared with.
  const threeDaysAgo = await page.evaluate(() => {
    const at = new Date();
    // setDate rolls over month ends: on 2 March it is given -1, which is 27 February in a common
    // year.
    at.setDate(at.getDate() - 3);
    // Turns "Monday 3 March" into "Monday, 3 March". A result that already has the comma does not
    // match the pattern and stays as it is.
    return at.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' }).replace(/^(\w+) /, '$1, ');
  });
  await scrollTimeline(page, 'top');
  // Checks number and order as well as text: exactly three labels, with none for the day before
  // yesterday.
  await expect(screen(page).locator('.chat-day-label')).toHaveText([threeDaysAgo, 'Yesterday', 'Today']);

  // Two messages of Priya in a row share one header; the system message stands apart and ends the group.
  await expect(message(page, 'Morning!').locator('.chat-sender')).toHaveText('Priya Raman');
  await expect(message(page, 'Both passed the inspection.').locator('.chat-sender')).toHaveCount(0);
  await expect(message(page, 'Both passed the inspection.').locator('.chat-avatar')).toHaveCount(0);
  await expect(screen(page).locator('.chat-system')).toHaveText('Tomás Silva joined the team');
  await expect(message(page, 'The Hamburg route').locator('.chat-avatar')).toHaveText('TS');
});

test('scrolling up loads the older page without moving what is on screen', async ({ page, fake }) => {
  await openHome(page, fake);
  await openTeam(page, 'Dispatch');
  // A conversation opens at its newest end. The first page holds notes 71 to 120, so 70 is not
  // even in the document yet.
  await expect(note(page, 120)).toBeInViewport();
  await expect(note(page, 70)).toHaveCount(0);

  // Delays the older page by 1.2 s, which leaves time to see the spinner and to measure note 71
  // before the new rows push in above it.
  await fake.call('hold-page', { delayMs: 1200, older: true });
  await scrollTimeline(page, 'top');
  await expect(screen(page).locator('.chat-older-spinner')).toBeVisible();
  const oldest = note(page, 71);
  const before = (await oldest.boundingBox())!.y;
  // Attached, not visible: if the position is kept, note 70 comes in above the visible part.
  await expect(note(page, 70)).toBeAttached();
  await expect(screen(page).locator('.chat-older-spinner')).toHaveCount(0);
  // The spinner above it is gone and 50 rows came in above it: it stays where it was (a jump would be thousands of pixels).
  expect(Math.abs((await oldest.boundingBox())!.y - before)).toBeLessThan(4);

  // Twice more to the top: the first page of all, and then nothing more to ask for.
  await scrollTimeline(page, 'top');
  await expect(note(page, 20)).toBeInViewport();
  await scrollTimeline(page, 'top');
  await expect(note(page, 1)).toBeInViewport();
  const pages = (await fake.requests('/api/messages.php')).filter((r) => r.query.action === 'fetch' && r.query.conversation_id === '1002');
  // The newest page may be fetched once more by the catch-up that follows the socket's first connection.
  expect(pages[0].query.before).toBeUndefined();
  // Notes 21 to 70 and then 1 to 20 take two requests with `before`. The exact list proves that
  // reaching the top a third time asked for nothing more.
  expect(pages.filter((r) => r.query.before !== undefined).map((r) => r.query.before)).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
});

test('live messages: followed at the newest end, not when scrolled up, and again once a page above has closed', async ({ page, fake }) => {
  await fake.call('poll-settings', { hold_ms: 300 });
  await openHome(page, fake);
  await openTeam(page, 'Dispatch');
  type Hooks = { halvixTest: { pollSeeding(): boolean; openChatThread(a: unknown): void; viewing(): { alerts: number | null; poll: number | null } } };
  const viewing = () => page.evaluate(() => (window as unknown as Hooks).halvixTest.viewing());
  // The live messages wait until this hook reports false, so none is injected while seeding is
  // still running.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).halvixTest.pollSeeding())).toBe(false);
  const live = (content: string) => fake.call('inject-message', { conversation_id: 1002, sender_id: 102, content });
  const liveBubble = (text: string) => screen(page).getByTestId('bubble').filter({ hasText: text });

  await live('Live one');
  await expect(liveBubble('Live one')).toBeInViewport();

  // Once the timeline has followed it, the user scrolls back a good way; the message at the top must then stay put.
  await timelineStill(page);
  // Moves up from the current position, which is the newest end after the follow. `void` drops the
  // assigned number, so nothing is sent back to the test.
  await screen(page)
    .locator('ion-content')
    .evaluate(async (content) => void ((await (content as HTMLIonContentElement).getScrollElement()).scrollTop -= 1200));
  await timelineStill(page);
  // Takes the first bubble in document order whose top lies more than 100 px below the window's
  // top edge, and keeps its text as the way to find it again.
  const shown = await screen(page)
    .getByTestId('bubble')
    .evaluateAll((bubbles) => bubbles.find((b) => b.getBoundingClientRect().top > 100)?.textContent ?? '');
  // Found by text, not held as an element, so it stays the same message even if the rows are drawn
  // again.
  const held = screen(page).getByTestId('bubble').filter({ hasText: shown });
  const before = (await held.boundingBox())!.y;
  // Opening the conversation and "Live one" may already have caused marks, so only the increase is
  // checked.
  const marks = await markReads(fake, 1002);
  await live('Live two');
  await expect.poll(() => markReads(fake, 1002)).toBe(marks + 1); // it arrived, and restarted the read mark
  await timelineStill(page);
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so even a shift by
  // one pixel fails.
  expect((await held.boundingBox())!.y).toBeCloseTo(before, 0);
  await expect(liveBubble('Live two')).not.toBeInViewport();

  // The conversation is left at its newest end before another page covers it; following "Live
  // three" later depends on that.
  await scrollTimeline(page, 'bottom');
  await page.evaluate(() =>
    (window as unknown as Hooks).halvixTest.openChatThread({ conversationId: 1001, title: 'Operations', kind: 'team', teamId: 201, memberCount: 3, isLead: true }),
  );
  // The Dispatch page stays in the document underneath, so `last()` picks the page on top.
  await expect(page.locator('.chat-thread [data-testid=chat-title]').last()).toHaveText('OperationsTeam chat');
  await expect.poll(viewing).toEqual({ alerts: 1001, poll: 1001 });
  await tap(page.locator('.chat-thread').last().getByRole('button', { name: 'Back to chats' }));
  // Waits for the upper page to be removed; until then locators built on `screen` could match in
  // both pages.
  await expect(screen(page)).toHaveCount(1);
  // Closing the upper page must hand both values back to the conversation beneath it, which is not
  // opened anew.
  await expect.poll(viewing).toEqual({ alerts: 1002, poll: 1002 });
  await live('Live three');
  await expect(liveBubble('Live three')).toBeInViewport();
});

test('sending clears the composer; a failed send keeps the text and shows the error', async ({ page, fake }) => {
  await openOperations(page, fake);
  await composer(page).fill('  Trucks leave at 6  ');
  await tap(screen(page).getByRole('button', { name: 'Send' }));
  await expect(bubble(page, 'Trucks leave at 6')).toBeInViewport();
  await expect(composer(page)).toHaveValue('');
  const sent = (await fake.requests('/api/messages.php')).filter((r) => r.query.action === 'send');
  // Compares the full list of sends: the spaces around the text are gone, and a second request
  // from the same tap would fail here.
  expect(sent.map((r) => r.body)).toEqual([{ conversation_id: 1001, content: 'Trucks leave at 6' }]);

  await fake.fault({ path: '/api/messages.php', action: 'send', status: 400, body: { ok: false, error: 'Sending is paused for this team.' } });
  await composer(page).fill('Second try');
  await tap(screen(page).getByRole('button', { name: 'Send' }));
  // The wording comes from the body of the failed response, not from a fixed text of the page.
  await expect(toast(page, 'Sending is paused for this team.')).toBeVisible();
  await expect(page.locator('ion-toast.chat-snack')).toHaveClass(/ion-color-danger/);
  await expect(composer(page)).toHaveValue('Second try');
  // The refused message must leave no row behind in the timeline; its text lives on only in the
  // composer.
  await expect(message(page, 'Second try')).toHaveCount(0);
});

test('a failed send\'s red bar leaves on its own, above the composer, and Send works again', async ({ page, fake }) => {
  await openOperations(page, fake);
  // The fault spoils one request only. It is not lifted anywhere below, and yet the second Send
  // succeeds.
  await fake.fault({ path: '/api/messages.php', action: 'send', status: 400, body: { ok: false, error: 'Sending is paused for this team.' } });
  await composer(page).fill('Third try');
  await tap(screen(page).getByRole('button', { name: 'Send' }));
  const bar = toast(page, 'Sending is paused for this team.');
  await expect(bar).toBeVisible();
  const wrapper = page.locator('ion-toast.chat-snack .toast-wrapper');
  const composerTop = (await screen(page).locator('.chat-composer').boundingBox())!.y;
  const barBox = (await wrapper.boundingBox())!;
  // y grows downwards, so y plus height is the bar's lower edge. With the composer starting at
  // 700, a bar at 640 that is 48 high ends at 688 and passes.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(composerTop);
  // Nothing taps the bar, so it has to go by itself within these 6 s.
  await expect(bar).toBeHidden({ timeout: 6000 });
  await tap(screen(page).getByRole('button', { name: 'Send' }));
  // The field is not filled again: what is sent here is the text the failed attempt left in it.
  await expect(bubble(page, 'Third try')).toBeInViewport();
  await expect(composer(page)).toHaveValue('');
});

test('the short snack bars of the conversation stand above the composer', async ({ page, fake }) => {
  await openOperations(page, fake);
  await tap(screen(page).getByRole('button', { name: 'Documents' }));
  await expect(toast(page, 'Documents — coming soon')).toBeVisible();
  const composerTop = (await screen(page).locator('.chat-composer').boundingBox())!.y;
  const bar = (await page.locator('ion-toast.chat-snack .toast-wrapper').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(composerTop);
});

test('the message menu and the reaction picker each show one drag handle', async ({ page, fake }) => {
  await openOperations(page, fake);
  // Covers both class names a handle may have, so a sheet that draws one of each counts as two.
  const handles = page.locator('ion-modal.chat-sheet .modal-handle, ion-modal.chat-sheet .chat-grab');
  const menu = await menuFor(page, 'Route plan attached');
  await expect(handles).toHaveCount(1);
  await tap(menu.getByRole('button', { name: 'React' }));
  await expect(page.getByTestId('reaction-picker')).toBeVisible();
  // The menu must be gone before handles are counted again, or its own would be added to the
  // picker's.
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  await expect(handles).toHaveCount(1);
});

test("editing one's own message shows it edited; blanks are refused", async ({ page, fake }) => {
  await openOperations(page, fake);
  const menu = await menuFor(page, "Let's meet at the depot at 10.");
  // The full list in order. Edit is in it because the message is the user's own; the menu for
  // "Route plan attached" in a later test has no such entry.
  await expect(menu.getByRole('button')).toHaveText(['React', 'Reply', 'Create Task', 'Edit', 'Copy']);
  await tap(menu.getByRole('button', { name: 'Edit' }));
  const field = page.locator('ion-modal.chat-dialog textarea');
  await expect(page.locator('ion-modal.chat-dialog')).toContainText('Edit message');
  await expect(field).toHaveValue("Let's meet at the depot at 10.");
  await expect(field).toBeFocused();
  await field.fill("  Let's meet at the depot at 11.  ");
  await tap(page.getByRole('button', { name: 'Save' }));
  await expect(bubble(page, "Let's meet at the depot at 11.")).toContainText('(edited)');
  const edits = (await fake.requests('/api/messages.php')).filter((r) => r.query.action === 'edit');
  // The padded text typed above is trimmed before it is sent, and saving once makes one request.
  expect(edits.map((r) => r.body.content)).toEqual(["Let's meet at the depot at 11."]);

  await tap((await menuFor(page, "Let's meet at the depot at 11.")).getByRole('button', { name: 'Edit' }));
  await field.fill('   ');
  await tap(page.getByRole('button', { name: 'Save' }));
  await expect(toast(page, 'Message cannot be empty')).toBeVisible();
  // Still the one edit from before: a text of blanks is refused in the page, without a request.
  expect((await fake.requests('/api/messages.php')).filter((r) => r.query.action === 'edit')).toHaveLength(1);
});

test('a menu opened while a snack bar shows stays open as the bar moves above it and goes', async ({ page, fake }) => {
  // Two later messages, so that the bar above the composer covers none of the one pressed.
  for (const content of ['Later note', 'Latest note']) await fake.call('add-history', { conversation_id: 1001, content });
  await openOperations(page, fake);
  await slowSnackBars(page);
  await tap((await menuFor(page, "Let's meet at the depot at 10.")).getByRole('button', { name: 'Edit' }));
  await page.locator('ion-modal.chat-dialog textarea').fill('   ');
  await tap(page.getByRole('button', { name: 'Save' }));
  const bar = toast(page, 'Message cannot be empty');
  await expect(bar).toBeVisible();
  const menu = page.getByTestId('message-menu');
  // By now the bar is already up, so the menu opens while it shows, which is the case under test.
  await touchLongPress(bubble(page, "Let's meet at the depot at 10."), menu);
  await expectBarClearOf(page, 'Message cannot be empty', menu.getByRole('button', { name: 'Copy' }));
  await expect(bar).toHaveCount(0, { timeout: 15_000 });
  // This tap works only if the menu outlived the bar; closing together with it would leave no Copy
  // button to find.
  await tap(menu.getByRole('button', { name: 'Copy' }));
  await expect(toast(page, 'Copied')).toBeVisible();
});

test('reacting from the menu and the picker puts the emoji first among the recent ones; a chip adds its own', async ({ page, fake }) => {
  await openOperations(page, fake);
  const menu = await menuFor(page, 'Route plan attached');
  await expect(menu.getByRole('button')).toHaveText(['React', 'Reply', 'Create Task', 'Copy']);
  await tap(menu.getByRole('button', { name: 'React' }));
  const picker = page.getByTestId('reaction-picker');
  await expect(picker.getByTestId('quick-emoji').getByRole('button')).toHaveText(['👍', '❤️', '😂', '😮', '😢', '🎉', '🙏', '🔥']);
  // Without an earlier reaction the section for recent ones is left out altogether, not shown
  // empty.
  await expect(picker.getByTestId('recent-emoji')).toHaveCount(0);
  await tap(picker.getByRole('button', { name: '🎉' }));
  await expect(message(page, 'Route plan attached').getByTestId('reaction-chip')).toHaveText(['🎉 1']);
  // Checks that the chip is also marked as the user's own, which the count alone would not tell.
  await expect(message(page, 'Route plan attached').locator('.chat-chip-mine')).toHaveText('🎉 1');

  await tap((await menuFor(page, 'The Hamburg route')).getByRole('button', { name: 'React' }));
  // The recent emoji belong to the user and not to the message: the one given to the first message
  // is offered on this one.
  await expect(picker.getByTestId('recent-emoji').getByRole('button')).toHaveText(['🎉']);
  await tap(picker.getByRole('button', { name: 'More reactions' }));
  await expect(picker.getByTestId('all-emoji').getByRole('button')).toHaveCount(40);
  await tap(picker.getByTestId('all-emoji').getByRole('button', { name: '🚀' }));
  // The new emoji gets its own chip after the existing one, whose count does not change.
  await expect(message(page, 'The Hamburg route').getByTestId('reaction-chip')).toHaveText(['👍 1', '🚀 1']);

  await tap((await menuFor(page, 'Route plan attached')).getByRole('button', { name: 'React' }));
  // The latest comes first: 🎉 was used, then 🚀, so 🚀 leads.
  await expect(picker.getByTestId('recent-emoji').getByRole('button')).toHaveText(['🚀', '🎉']);
  // "More reactions" was unfolded the last time; a newly opened picker starts folded again.
  await expect(picker.getByTestId('all-emoji')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  // A chip reacts with its emoji; once given, a reaction stays.
  await tap(message(page, 'The Hamburg route').getByTestId('reaction-chip').filter({ hasText: '👍' }));
  await expect(message(page, 'The Hamburg route').getByTestId('reaction-chip').first()).toHaveText('👍 2');
  await tap(message(page, 'The Hamburg route').getByTestId('reaction-chip').filter({ hasText: '👍' }));
  await expect(toast(page, 'Reactions are permanent')).toBeVisible();
  const reactions = await fake.requests('/api/reactions.php');
  // The second 👍 is in the list too: tapping a chip already given still sends a request, while the
  // user is told that reactions are permanent.
  expect(reactions.map((r) => r.body.emoji)).toEqual(['🎉', '🚀', '👍', '👍']);
});

test('copy puts the text on the clipboard; reply only focuses the composer', async ({ page, fake }) => {
  await openOperations(page, fake);
  await tap((await menuFor(page, 'Route plan attached')).getByRole('button', { name: 'Copy' }));
  await expect(toast(page, 'Copied')).toBeVisible();
  // Reading the clipboard back needs the permissions granted at the top of the file.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Route plan attached');

  await tap((await menuFor(page, 'Route plan attached')).getByRole('button', { name: 'Reply' }));
  await expect(toast(page, 'Reply posts to this channel.')).toBeVisible();
  await expect(composer(page)).toBeFocused();

  // A message without text offers only React.
  await longPress(screen(page).getByTestId('message').filter({ has: page.locator('img[alt="yard.jpg"]') }).getByTestId('bubble'));
  await expect(page.getByTestId('message-menu').getByRole('button')).toHaveText(['React']);
});

test('a finger held on a message opens its menu, and lifting it leaves the menu open', async ({ page, fake }) => {
  await openOperations(page, fake);
  const menu = page.getByTestId('message-menu');
  await touchLongPress(bubble(page, 'Route plan attached'), menu);
  // The finger has been lifted by now, so a lift that closed the menu would make this tap fail.
  await tap(menu.getByRole('button', { name: 'Copy' }));
  await expect(toast(page, 'Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Route plan attached');
});

test('the conversation is marked read 250 ms after opening, and not when left sooner', async ({ page, fake }) => {
  // Has to come before the app loads, so that the page's timers are set on the controlled clock
  // from the start.
  await page.clock.install();
  // The home has loaded before the clock stops: its first load waits for a frame, which a paused clock never gives.
  await openHome(page, fake);
  // The home's first load has run to its end: none of it waits for a frame of the clock paused below.
  const operations = page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' });
  await expect(operations).toBeVisible();
  // pauseAt takes a point in time and cannot go back. The clock still runs between reading it and
  // pausing, hence the extra second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await tap(operations);
  // openTeam is not used here, because it waits for the slide-in to finish; with the clock paused,
  // being in the document is all that is awaited.
  await expect(screen(page)).toBeAttached();
  await page.clock.runFor(200);
  await tap(screen(page).getByRole('button', { name: 'Back to chats' }));
  // Lets the slide-out finish and gives a timer left over from the visit far more than its 250 ms
  // to fire.
  await page.clock.runFor(2000);
  await expect(screen(page)).toHaveCount(0);
  await callsArrived(page);
  expect(await markReads(fake, 1001)).toBe(0);

  await tap(operations);
  await expect(screen(page)).toBeAttached();
  // A new visit starts the delay from zero. At 240 ms nothing may have been sent; the 20 ms below
  // bring it to 260, past the limit.
  await page.clock.runFor(240);
  await callsArrived(page);
  expect(await markReads(fake, 1001)).toBe(0);
  await page.clock.runFor(20);
  await expect.poll(() => markReads(fake, 1001)).toBe(1);
});

test('a direct message left by the back key as soon as its first page has come is not marked read', async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByRole('tab', { name: /^DMs/ }));
  // Listening starts before the tap, since a quick answer could otherwise arrive unnoticed and the
  // wait would never end.
  const arrived = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'fetch');
  await tap(page.locator('.home-shell').getByTestId('chat-row').filter({ hasText: 'Priya Raman' }));
  await arrived;
  await page.goBack();
  // The page's slide-out outlasts the read mark's 250 ms: had the timer lived on, it has fired by now.
  await expect(page.locator('.chat-thread')).toHaveCount(0);
  await callsArrived(page);
  // Counts the marks of every conversation, so the direct message's id need not be known.
  expect((await fake.requests('/api/messages.php', 'mark_read')).length).toBe(0);
});

test('a broadcast has its pill, its bar and a button that opens only web links', async ({ page, fake }) => {
  await fake.call('add-history', {
    conversation_id: 1001,
    content: 'Try the script',
    is_broadcast: true,
    cta_label: 'Run it',
    cta_url: 'javascript:window.__cta=1',
  });
  // Set on the context because the link opens in a new tab, which a route on this page alone would
  // not cover. It also keeps the test off the network.
  await page.context().route('https://halvix.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Schedule</p>' }));
  await openOperations(page, fake);
  const broadcast = bubble(page, 'Winter schedule');
  await expect(broadcast.locator('.chat-broadcast-pill')).toHaveText('📢 Broadcast');
  await expect(broadcast).toHaveCSS('border-left', '3px solid rgb(31, 122, 84)');
  await expect(message(page, 'Winter schedule').locator('.chat-header')).toContainText('📢');

  // Waiting begins before the tap so that the new tab cannot open unseen.
  const opened = page.context().waitForEvent('page');
  await tap(broadcast.getByRole('button', { name: 'See the schedule' }));
  const tab = await opened;
  await tab.waitForURL('https://halvix.example/schedule');
  // The opened site gets no handle on the app's window and does not learn which page it was opened
  // from.
  expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await tab.close();

  // A link that is refused says so, as one that fails to open.
  let pages = 0;
  // Counting starts after the schedule's tab has opened and closed, so only the refused link could
  // raise the number.
  page.context().on('page', () => pages++);
  await tap(bubble(page, 'Try the script').getByRole('button', { name: 'Run it' }));
  await expect(toast(page, 'Could not open the link.')).toBeVisible();
  expect(pages).toBe(0);
  // The script in the link would have set this on the app's own window, where no new tab would
  // give it away.
  expect(await page.evaluate(() => (window as unknown as { __cta?: number }).__cta)).toBeUndefined();
});

test('a broadcast button whose link is no URL says it could not open it', async ({ page, fake }) => {
  // "offers page" has no scheme and cannot be parsed as an absolute URL; resolved against the
  // app's address it would become a path there. It must end in the same message as a refused link.
  await fake.call('add-history', { conversation_id: 1001, content: 'Spring offers', is_broadcast: true, cta_label: 'See offers', cta_url: 'offers page' });
  await openOperations(page, fake);
  await tap(bubble(page, 'Spring offers').getByRole('button', { name: 'See offers' }));
  await expect(toast(page, 'Could not open the link.')).toBeVisible();
});

test('a broadcast folds its text after 300 characters behind "Read more"', async ({ page, fake }) => {
  await openOperations(page, fake);
  const text = bubble(page, 'Winter schedule').locator('.chat-text');
  const folded = (await text.textContent())!;
  // 300 characters of the text and the ellipsis, which counts as one.
  expect(folded).toHaveLength(301);
  expect(folded.endsWith('…')).toBe(true);
  await tap(bubble(page, 'Winter schedule').getByRole('button', { name: 'Read more' }));
  await expect(text).toContainText('add your comments in the thread, not by mail.');
  await tap(bubble(page, 'Winter schedule').getByRole('button', { name: 'Read less' }));
  // Folding again must give exactly the first folded text, cut at the same place.
  await expect(text).toHaveText(folded);
});

test('a deleted message says so, keeps its reactions and opens no menu', async ({ page, fake }) => {
  await openOperations(page, fake);
  const deleted = message(page, 'message deleted');
  await expect(deleted.locator('.chat-deleted')).toHaveCSS('font-style', 'italic');
  await expect(deleted).not.toContainText('(edited)');
  await expect(deleted.getByTestId('reaction-chip')).toHaveText('😂 1');
  await longPress(deleted.getByTestId('bubble'));
  // A menu could still be on its way right after the press, so its absence is checked only after
  // this wait.
  await callsArrived(page);
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
});

test('markup in a message shows as text and runs nothing', async ({ page, fake }) => {
  await openOperations(page, fake);
  // Covers two ways to run code. A script element inserted as HTML would not run, but the error
  // handler of an image that fails to load would.
  const markup = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>not bold</b>';
  await expect(bubble(page, 'not bold').locator('.chat-text')).toHaveText(markup);
  // Complements the text check: none of the three tags may have become an element.
  await expect(screen(page).locator('.chat-bubble b, .chat-bubble script, .chat-bubble img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('the seeded attachments are files of the service: the image shows itself and opens full screen', async ({ page, fake }) => {
  await openOperations(page, fake);
  const thumb = screen(page).locator('.chat-thumb img[alt="yard.jpg"]');
  // A blob address shows that the app fetched the bytes itself and gave the image a local copy,
  // rather than letting the element load the URL.
  await expect(thumb).toHaveAttribute('src', /^blob:/);
  // naturalWidth is 0 until the image has been decoded, so it is polled; 400 shows that real image
  // data arrived.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  // A file's chip stays a chip: a tap on it does nothing.
  await expect(message(page, 'Route plan attached').getByTestId('file-chip')).toHaveText('route-plan.pdf');
  const pdf = await page.request.get('/uploads/route-plan.pdf');
  expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);

  await tap(thumb);
  await expect(page.getByTestId('image-viewer').locator('img.viewer-image')).toBeVisible();
});

test('an image of the service is fetched with the token and opens full screen with pinch zoom', async ({ page, fake }) => {
  const seen: (string | undefined)[] = [];
  // The route is in place before the conversation opens, as the thumbnail is fetched along with
  // the messages. It notes the authorization header and answers in the service's stead.
  await page.route('**/uploads/yard.jpg', (route) => {
    seen.push(route.request().headers().authorization);
    return route.fulfill({ contentType: 'image/png', body: PNG });
  });
  await openOperations(page, fake);
  const thumb = screen(page).locator('.chat-thumb img[alt="yard.jpg"]');
  await expect(thumb).toHaveAttribute('src', /^blob:/);
  expect(seen.at(-1)).toMatch(/^Bearer [0-9a-f]{48}$/);

  await tap(thumb);
  const viewer = page.getByTestId('image-viewer');
  const image = viewer.locator('img.viewer-image');
  await expect(image).toBeVisible();
  await expect(viewer.locator('ion-toolbar .toolbar-background')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

  // Two fingers drawn apart to twice their distance zoom the image twofold.
  const stage = viewer.locator('.viewer-stage');
  await stage.click({ trial: true }); // it has come in and takes touches
  const box = (await stage.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's touchscreen offers only a tap, so the two fingers are sent through Chromium's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // Stamped at a hand's pace, the lift 0.3 s after the touch (not waited for): stamped at the instant of
  // sending, the whole pinch fits in a few milliseconds, and Chromium then made no click of a tap that followed.
  const start = Date.now() / 1000 - 0.3;
  // `spread` is the distance of each finger from the centre, so the two are twice that apart. An
  // end event carries no points, as both fingers are lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number, at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x - spread, y, id: 1 }, { x: x + spread, y, id: 2 }],
      timestamp: start + at,
    });
  await touch('touchStart', 40, 0);
  await touch('touchMove', 60, 0.016);
  await touch('touchMove', 80, 0.032);
  await touch('touchEnd', 0, 0.3);
  // The fingers go from 80 px apart to 160 px apart, and 160 / 80 gives 2.00.
  await expect(image).toHaveAttribute('data-scale', '2.00');

  await tap(viewer.getByRole('button', { name: 'Close' }));
  await expect(viewer).toHaveCount(0);
  await expect(thumb).toBeVisible();
});

test.describe('an attachment on another server', () => {
  let server: Server;
  let port = 0;
  // Shared by both tests of this group and never cleared. The first expects exactly one entry, so
  // it has to run before the second, which counts from where the list stands.
  const requests: IncomingHttpHeaders[] = [];

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.headers);
      // The wildcard lets the app's script read the answer from another origin. Browsers refuse
      // that combination for requests sent with credentials.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
      res.end(PNG);
    });
    // Port 0 lets the system choose a free one, so the number can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('is fetched without the token, cookies or referrer', async ({ page, fake, baseURL }) => {
    // Gives the browser a cookie to leak. Cookies are not bound to a port, so one set for the app
    // could also reach this server if both share a host; without it the check below would prove
    // nothing.
    await page.context().addCookies([{ name: 'session', value: 'secret', url: baseURL! }]);
    await fake.call('add-history', {
      conversation_id: 1001,
      content: 'Photo from the partner',
      attachments: [{ name: 'partner.png', is_image: true, url: `http://127.0.0.1:${port}/partner.png` }],
    });
    await openOperations(page, fake);
    await expect(message(page, 'Photo from the partner').locator('.chat-thumb img')).toHaveAttribute('src', /^blob:/);
    // Exactly one, so the headers checked below belong to the only request made; a repeated load
    // would fail here.
    expect(requests).toHaveLength(1);
    expect(requests[0]).not.toHaveProperty('authorization');
    expect(requests[0]).not.toHaveProperty('cookie');
    expect(requests[0]).not.toHaveProperty('referer');
  });

  test('is loaded from its host also when its scheme is written in capitals', async ({ page, fake }) => {
    const before = requests.length;
    await fake.call('add-history', {
      conversation_id: 1001,
      content: 'Shouted photo',
      attachments: [{ name: 'loud.png', is_image: true, url: `HTTP://127.0.0.1:${port}/loud.png` }],
    });
    await openOperations(page, fake);
    await expect(message(page, 'Shouted photo').locator('.chat-thumb img')).toHaveAttribute('src', /^blob:/);
    expect(requests.length).toBe(before + 1);
  });
});

test('a failed first page keeps its error view through a reconnection, whose catch-up fetches nothing; "Retry" loads', async ({ page, fake }) => {
  await openHome(page, fake);
  // Armed after the home has opened, so it is the conversation's first page that meets the error.
  await fake.fault({ path: '/api/messages.php', action: 'fetch', status: 500, body: {} });
  await tap(page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Operations' }));
  const error = screen(page).getByTestId('thread-error');
  await expect(error).toBeVisible();
  const channel = 'presence-conversation-1001';
  // One inner list per open connection, so [[channel]] means a single connection with a single
  // subscription.
  const subscribedOnce = async () => (await realtimeState(fake)).connections.map((c) => c.channels);
  await expect.poll(subscribedOnce).toEqual([[channel]]);

  // After a reconnection the channel list looks the same as before, so the number of accepted
  // connections is what proves that a new one was made.
  const { accepted } = await realtimeState(fake);
  expect(await fake.call('realtime-close', { code: 4200 })).toEqual({ closed: 1 });
  await expect.poll(async () => (await realtimeState(fake)).accepted).toBe(accepted + 1);
  await expect.poll(subscribedOnce).toEqual([[channel]]);
  await callsArrived(page);
  await expect(error).toBeVisible();
  // Still only the failed fetch: the new subscription has not loaded messages behind the error
  // view.
  expect(await fake.requests('/api/messages.php', 'fetch')).toHaveLength(1);

  await tap(error.locator('ion-button', { hasText: 'Retry' }));
  await expect(screen(page).getByTestId('message').first()).toBeVisible();
  // "Retry" adds exactly one fetch to the failed one.
  expect(await fake.requests('/api/messages.php', 'fetch')).toHaveLength(2);
});
