// Measures the conversation screen in Chromium against the fake service, on a
// phone-sized page: a conversation of 10,000 messages paged in by turning the
// mouse wheel up (50 a page) while 50 live messages a second arrive through the
// long poll, then scrolled back down with the wheel. Reports frame times, how
// many rows the page holds, and how far a message on screen moves while live
// messages arrive below it. The floor is a page of plain paragraphs scrolled
// up by the same wheel: what headless Chromium's frames do with nothing to draw
// but text.
//
//   npm run build:e2e && npx tsx scripts/perf_thread.ts
//
// E2E_DIST picks the build folder; PERF_TOTAL the size of the conversation.
import { chromium, devices, type Page } from '@playwright/test';
import { startFakeService } from '../fake-service/server.ts';
import { messagesData, NORTHWIND_CONVERSATION, serviceTime, type StoredMessage } from '../fake-service/seed/messages.ts';
import type { World } from '../fake-service/world.ts';
import { chromiumPath, openDispatch, signInAsAlice } from './browser_helpers.ts';

const TOTAL = Number(process.env.PERF_TOTAL ?? 10_000);
const LIVE_PER_SECOND = 50;
const CONVERSATION = NORTHWIND_CONVERSATION.dispatch;
const SENDERS = [1, 2, 102, 103];
const WORDS = 'route truck pallet depot customs invoice driver schedule warehouse partner delivery order'.split(' ');

/** Dispatch's history becomes 10,000 messages of mixed shapes over the last 30 days. */
function seedLongConversation(world: World): void {
  const data = messagesData(world);
  const conversation = data.conversations.get(CONVERSATION)!;
  for (const m of conversation.messages) data.byId.delete(m.id);
  conversation.messages = [];
  const start = Date.now() - 30 * 24 * 3600_000;
  for (let i = 1; i <= TOTAL; i++) {
    const words = 3 + ((i * 7) % 40);
    const content = `Perf message ${i}: ${Array.from({ length: words }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ')}`;
    const message: StoredMessage = {
      id: data.nextMessageId++,
      uuid: `perf-${i}`,
      conversationId: CONVERSATION,
      senderId: SENDERS[Math.floor(i / 3) % SENDERS.length],
      content,
      contentType: i % 97 === 0 ? 'system' : 'text',
      isDeleted: i % 53 === 0,
      isBroadcast: i % 41 === 0,
      isEdited: i % 17 === 0,
      editedAt: null,
      ctaLabel: i % 41 === 0 ? 'Open the offer' : null,
      ctaUrl: i % 41 === 0 ? 'https://halvix.example/offer' : null,
      replyCount: 0,
      createdAt: serviceTime(new Date(start + i * 4 * 60_000)),
      reactions: i % 5 === 0 ? [{ emoji: '👍', userIds: [2, 102] }] : [],
      attachments: i % 29 === 0 ? [{ name: `report-${i}.pdf`, is_image: false, url: `https://files.halvix.example/${i}.pdf` }] : [],
    };
    conversation.messages.push(message);
    data.byId.set(message.id, message);
  }
}

interface Frames {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  over16_7ms: number;
  /** Frames a whole interval late or more: 25 ms and over. */
  over25ms: number;
  over50ms: number;
  longTasks: number;
  maxRowsInPage: number;
  seconds: number;
}

/**
 * Turns the mouse wheel over the timeline, `dy` a notch (negative: up, back in
 * time), until a message starting with `stopAtText` is in the page or `maxNotches`
 * have been turned, and reports the intervals between the frames drawn meanwhile.
 */
async function scrollFrames(page: Page, dy: number, maxNotches: number, stopAtText: string | null): Promise<Frames> {
  await page.mouse.move(200, 400);
  await page.evaluate(() => {
    const record = { gaps: [] as number[], rows: 0, longTasks: 0, running: true, started: performance.now() };
    (window as unknown as { __frames: typeof record }).__frames = record;
    new PerformanceObserver((list) => (record.longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      record.gaps.push(now - last);
      last = now;
      record.rows = Math.max(record.rows, document.querySelectorAll('.chat-thread .chat-row-box').length);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const reached = (text: string) =>
    page.evaluate((t) => [...document.querySelectorAll('.chat-thread .chat-text')].some((el) => el.textContent?.startsWith(t)), text);
  for (let notch = 0; notch < maxNotches; notch++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(16);
    if (stopAtText !== null && notch % 10 === 0 && (await reached(stopAtText))) break;
  }
  return page.evaluate(() => {
    const record = (window as unknown as { __frames: { gaps: number[]; rows: number; longTasks: number; running: boolean; started: number } }).__frames;
    record.running = false;
    const sorted = record.gaps.slice(1).sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    return {
      frames: sorted.length,
      p50: at(0.5),
      p95: at(0.95),
      p99: at(0.99),
      max: sorted[sorted.length - 1],
      over16_7ms: sorted.filter((g) => g > 16.7).length,
      over25ms: sorted.filter((g) => g >= 25).length,
      over50ms: sorted.filter((g) => g > 50).length,
      longTasks: record.longTasks,
      maxRowsInPage: record.rows,
      seconds: (performance.now() - record.started) / 1000,
    };
  });
}

/** How far the first message on screen moves in `ms` while nothing scrolls (live messages keep arriving below). */
function drift(page: Page, ms: number): Promise<{ movedPx: number; contentAddedPx: number }> {
  return page.evaluate(async (wait) => {
    const content = document.querySelector<HTMLIonContentElement>('.chat-thread ion-content')!;
    const scroller = await content.getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    const first = [...document.querySelectorAll<HTMLElement>('.chat-thread .chat-row-box[data-message]')].find(
      (el) => el.getBoundingClientRect().bottom > top,
    )!;
    const before = first.getBoundingClientRect().top;
    const height = scroller.scrollHeight;
    await new Promise((r) => setTimeout(r, wait));
    return { movedPx: first.getBoundingClientRect().top - before, contentAddedPx: scroller.scrollHeight - height };
  }, ms);
}

const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const fake = await startFakeService({ staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
  seedLongConversation(fake.world);
  // The poll's first polls catch its cursor up in one reply, so that only the live messages reach the conversation.
  fake.world.controls['poll-settings']({ batch: 100_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  let live: ReturnType<typeof setInterval> | null = null;
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await signInAsAlice(page, fake);
    await openDispatch(page);
    const opened = Date.now();
    await page.locator('.chat-thread .chat-text', { hasText: `Perf message ${TOTAL}:` }).waitFor();
    const results: Record<string, unknown> = { 'first page on screen (ms)': Date.now() - opened };
    await page.waitForFunction(() => !(window as unknown as { halvixTest: { pollSeeding(): boolean } }).halvixTest.pollSeeding());

    let injected = 0;
    const inject = fake.world.controls['inject-message'];
    live = setInterval(() => {
      injected++;
      inject({ conversation_id: CONVERSATION, sender_id: 102, content: `Live message ${injected}` });
    }, 1000 / LIVE_PER_SECOND);

    results[`page in all ${TOTAL} with the wheel, 1,000 px a notch, ${LIVE_PER_SECOND} live messages a second`] = await scrollFrames(
      page,
      -1000,
      20_000,
      'Perf message 1:',
    );
    results['pages fetched'] = fake.requests.filter((r) => r.path === '/api/messages.php' && r.query.action === 'fetch').length;
    results['first message on screen at the oldest end, live messages arriving for 2 s'] = await drift(page, 2000);
    results['scroll down with the wheel, 600 notches of 300 px, live messages arriving'] = await scrollFrames(page, 300, 600, null);
    results['live messages injected'] = injected;

    const floor = await context.newPage();
    await floor.setContent(
      Array.from({ length: 20_000 }, (_, i) => `<p>Paragraph ${i}: ${Array.from({ length: 3 + ((i * 7) % 40) }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ')}</p>`).join(''),
    );
    await floor.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    results['floor: plain paragraphs scrolled up with the wheel, 1,000 px a notch'] = await scrollFrames(floor, -1000, 1000, null);
    console.log(JSON.stringify(results, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v), 2));
  } finally {
    if (live) clearInterval(live);
    await browser.close();
    await fake.close();
  }
}

await main();
