import type { Page } from '@playwright/test';
import { test, expect, countToasts, setVisibility, tap, type FakeControls } from './fixtures';
import {
  DISPATCH,
  channelSubscribed,
  MEI,
  OPERATIONS,
  TOMAS,
  alertWith,
  bubbles,
  messageJson,
  onChannel,
  openNorthwind,
  openTeam,
  pollIsLive,
  pollOnly,
  pollReached,
  polled,
  pushThread,
  realtimeState,
  serviceNow,
  threads,
  topThread,
  viewing,
} from './live_helpers';

// Live updates of the open conversation by the long poll and by the
// conversation's realtime channel. Alice owns Northwind; Operations (1001) and
// Dispatch (1002) are two of its teams.

const dot = (page: Page) => page.locator('.home-shell .poll-dot');

/** How far the open conversation's timeline is from its newest end, in CSS pixels. */
const fromNewestEnd = (page: Page) =>
  topThread(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });

/** The next poll gets no answer: once a poll has taken the stall, nothing answers the app. */
async function stallPoll(fake: FakeControls): Promise<void> {
  await fake.call('poll-stall', { times: 1 });
  // The poll in flight may still be held, or waiting out a failure's pause, on a busy machine.
  await expect.poll(async () => ((await fake.call('poll-faults-pending')) as { pending: number }).pending, { timeout: 15_000 }).toBe(0);
}

/**
 * Frames of one socket arrive in order: once a later event is on screen, every
 * event sent before it has been handled.
 */
async function channelDrained(page: Page, fake: FakeControls, conversationId: number, id: number): Promise<void> {
  const text = `Sentinel ${id}`;
  expect(await onChannel(fake, conversationId, messageJson(id, conversationId, MEI, text))).toBe(1);
  await expect(bubbles(page, text)).toHaveCount(1);
}

test('a message by the poll and one on the channel each appear once, and so does a message that comes by both', async ({ page, fake }) => {
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Dispatch', DISPATCH);

  // By the poll alone, then the same message on the channel as well.
  const polledMessage = await pollOnly(fake, DISPATCH, TOMAS.id, 'Trailer 12 is at gate 4');
  await expect(bubbles(page, 'Trailer 12 is at gate 4')).toHaveCount(1);
  await pollReached(page, polledMessage.id as number);
  expect(await onChannel(fake, DISPATCH, polledMessage)).toBe(1);

  // On the channel alone (the poll never sees it), then by both roads at once.
  expect(await onChannel(fake, DISPATCH, messageJson(9200, DISPATCH, MEI, 'Customs papers are signed'))).toBe(1);
  await expect(bubbles(page, 'Customs papers are signed')).toHaveCount(1);
  await fake.call('inject-message', { id: 9200, conversation_id: DISPATCH, sender_id: MEI.id, content: 'Customs papers are signed' });
  await pollReached(page, 9200);

  await channelDrained(page, fake, DISPATCH, 9300);
  await expect(bubbles(page, 'Trailer 12 is at gate 4')).toHaveCount(1);
  await expect(bubbles(page, 'Customs papers are signed')).toHaveCount(1);
});

test('with the poll stalled, a message sent while the socket is down appears once it is back', async ({ page, fake }) => {
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Dispatch', DISPATCH);

  await stallPoll(fake);
  const cursor = (await polled(page)).lastMessageId;

  // Down for two refused attempts (1 s apart), long enough to send a message meanwhile.
  const { accepted } = await realtimeState(fake);
  await fake.call('realtime-refuse', { code: 4100, times: 2 });
  const droppedAt = Date.now();
  expect(await fake.call('realtime-close', { code: 4200 })).toEqual({ closed: 1 });
  const { message } = (await fake.call('inject-message', { conversation_id: DISPATCH, sender_id: TOMAS.id, content: 'Sent while you were away' })) as {
    message: { id: number };
  };

  await expect(bubbles(page, 'Sent while you were away')).toHaveCount(1);
  const state = await realtimeState(fake);
  expect(state.accepted).toBe(accepted + 3);
  expect(state.connections.flatMap((c) => c.channels)).toEqual([`presence-conversation-${DISPATCH}`]);
  // Neither road brought it: the newest page fetched after the reconnection did.
  expect((await polled(page)).lastMessageId).toBe(cursor);
  expect(cursor).toBeLessThan(message.id);
  const refetches = (await fake.requests('/api/messages.php')).filter(
    (r) => r.query.action === 'fetch' && r.query.conversation_id === String(DISPATCH) && r.query.before === undefined && r.at > droppedAt,
  );
  expect(refetches).toHaveLength(1);
});

test('a screen at the newest end stays there after the catch-up of a reconnection, and follows the next live message', async ({ page, fake }) => {
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Dispatch', DISPATCH);
  await stallPoll(fake);

  // Down for two refused attempts, while more arrives than a screen holds.
  await fake.call('realtime-refuse', { code: 4100, times: 2 });
  expect(await fake.call('realtime-close', { code: 4200 })).toEqual({ closed: 1 });
  for (let i = 1; i <= 12; i++) {
    await fake.call('inject-message', { conversation_id: DISPATCH, sender_id: TOMAS.id, content: `Missed update ${i}: the convoy is still on the ring road near exit ${i}` });
  }
  await channelSubscribed(fake, DISPATCH);
  await expect(bubbles(page, 'Missed update 12: the convoy is still on the ring road near exit 12')).toBeInViewport();
  await expect.poll(() => fromNewestEnd(page)).toBeLessThanOrEqual(2);

  expect(await onChannel(fake, DISPATCH, messageJson(9500, DISPATCH, MEI, 'After the catch-up'))).toBe(1);
  await expect(bubbles(page, 'After the catch-up')).toBeInViewport();
  await expect.poll(() => fromNewestEnd(page)).toBeLessThanOrEqual(2);
});

/**
 * Scrolls the open conversation from its newest end back until the bubble
 * "Missed 1" has been in the page, counting on the way how often each "Missed
 * n" bubble stood in the page at one time (the most). The timeline keeps only
 * the rows near the screen in the page.
 */
async function sweepMissed(page: Page): Promise<{ most: Map<number, number> }> {
  const most = new Map<number, number>();
  await expect
    .poll(
      async () => {
        const view = await topThread(page)
          .locator('ion-content')
          .evaluate(async (content) => {
            const scroller = await (content as HTMLIonContentElement).getScrollElement();
            const texts = [...content.querySelectorAll('[data-testid="bubble"]')].map((el) => el.textContent ?? '');
            scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight * 0.8);
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return texts;
          });
        const counts = new Map<number, number>();
        for (const text of view) {
          const n = /Missed (\d+)$/.exec(text)?.[1];
          if (n) counts.set(Number(n), (counts.get(Number(n)) ?? 0) + 1);
        }
        for (const [n, count] of counts) most.set(n, Math.max(most.get(n) ?? 0, count));
        return most.has(1);
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
  return { most };
}

test('after both roads missed more than the catch-up pages back, every missed message shows once, the rest once the user scrolls to the gap', async ({ page, fake }) => {
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Dispatch', DISPATCH);
  await stallPoll(fake);

  // Six pages that neither road brings: the catch-up reaches five of them back, the sixth is a gap.
  const missed = 6 * 50;
  const ids: number[] = [];
  for (let i = 1; i <= missed; i++) ids.push((await pollOnly(fake, DISPATCH, TOMAS.id, `Missed ${i}`)).id as number);
  const olderPagesSince = async (at: number) =>
    (await fake.requests('/api/messages.php')).filter((r) => r.query.action === 'fetch' && r.query.before !== undefined && r.at > at).map((r) => r.query.before);
  // The socket goes without a close frame; the reconnection's catch-up brings the newest pages.
  const { accepted } = await realtimeState(fake);
  const droppedAt = Date.now();
  expect(await fake.call('realtime-close', { code: 1006 })).toEqual({ closed: 1 });
  await expect.poll(async () => (await realtimeState(fake)).accepted).toBeGreaterThan(accepted);
  await channelSubscribed(fake, DISPATCH);
  await expect(bubbles(page, `Missed ${missed}`)).toBeInViewport();
  expect(await olderPagesSince(droppedAt)).toEqual([250, 200, 150, 100].map((n) => String(ids[n])));

  // Scrolling up reaches the gap, which loads the page behind it.
  const { most } = await sweepMissed(page);
  expect(await olderPagesSince(droppedAt)).toContain(String(ids[50]));
  expect([...most.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: missed }, (_, i) => i + 1));
  expect([...most.values()].every((count) => count === 1)).toBe(true);
  await expect(topThread(page).getByTestId('timeline-gap')).toHaveCount(0);

  // The poll comes back with its late copies of all of them: none shows twice.
  expect(await fake.call('poll-drop')).toEqual({ dropped: 1 });
  await pollReached(page, ids[missed - 1]);
  await expect(bubbles(page, 'Missed 1')).toHaveCount(1);
  await expect(bubbles(page, 'Missed 2')).toHaveCount(1);
});

test('the dot is green while the poll answers, amber once its last answer is 30 s old, grey while the page is hidden', async ({ page, fake }) => {
  await page.clock.install();
  await openNorthwind(page, fake);
  await expect(dot(page)).toHaveAttribute('data-dot', 'green');
  // A stalled seeding poll would end at its own 8 s time-out and hand over to a loop that answers: stall a loop poll.
  await pollIsLive(page);

  await stallPoll(fake);
  expect((await polled(page)).health).toBe('connected');

  // The header looks again every 5 s; the poll's own time-out (40 s) is not reached.
  await page.clock.fastForward('00:25');
  await expect(dot(page)).toHaveAttribute('data-dot', 'green');
  await page.clock.fastForward('00:10');
  await expect(dot(page)).toHaveAttribute('data-dot', 'amber');
  expect((await polled(page)).health).toBe('connected');

  await setVisibility(page, 'hidden');
  await expect(dot(page)).toHaveAttribute('data-dot', 'grey');
  expect((await polled(page)).health).toBe('paused');

  await setVisibility(page, 'visible');
  await expect(dot(page)).toHaveAttribute('data-dot', 'green');
  await pollIsLive(page);
});

test('a conversation opened over another and closed again gives the one beneath its place back', async ({ page, fake }) => {
  // Alerts skip messages that look older than a minute: keep the page's clock at the service's "now".
  await page.clock.setFixedTime(serviceNow());
  await openNorthwind(page, fake);
  await openTeam(page, fake, 'Dispatch', DISPATCH);
  const presented = await countToasts(page);

  await pushThread(page, OPERATIONS, 'Operations');
  await expect(threads(page)).toHaveCount(2);
  await expect.poll(() => viewing(page)).toEqual({ alerts: OPERATIONS, poll: OPERATIONS });
  // Dispatch is covered, so its messages are alerted meanwhile.
  await pollOnly(fake, DISPATCH, TOMAS.id, 'Covered: truck 2 is late');
  await expect(alertWith(page, 'Covered: truck 2 is late')).toBeVisible();

  await tap(topThread(page).getByRole('button', { name: 'Back to chats' }));
  await expect(threads(page)).toHaveCount(1);
  await expect.poll(() => viewing(page)).toEqual({ alerts: DISPATCH, poll: DISPATCH });

  // Dispatch hears both roads again, and raises no alert for itself.
  const back = await pollOnly(fake, DISPATCH, TOMAS.id, 'Back: truck 2 has arrived');
  await expect(bubbles(page, 'Back: truck 2 has arrived')).toHaveCount(1);
  await pollReached(page, back.id as number);
  expect(await onChannel(fake, DISPATCH, messageJson(9400, DISPATCH, MEI, 'Back: the channel too'))).toBe(1);
  await expect(bubbles(page, 'Back: the channel too')).toHaveCount(1);
  expect((await realtimeState(fake)).connections.flatMap((c) => c.channels)).toEqual([`presence-conversation-${DISPATCH}`]);

  // Operations is closed: its messages are alerted again, and that alert is the only one since.
  await pollOnly(fake, OPERATIONS, TOMAS.id, 'Operations: depot keys are at the desk');
  await expect(alertWith(page, 'Operations: depot keys are at the desk')).toBeVisible();
  expect(await presented()).toBe(2);
});
