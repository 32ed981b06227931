// Soaks the live updates of an open conversation in Chromium against the fake
// service, on loopback only: messages at a steady rate, each on both live
// roads (the long poll and the conversation's realtime channel), the socket
// dropped without a close frame at a fixed interval and a share of the polls
// failing. Reports how many messages were sent, shown, shown twice and never
// shown, how long they took to show, how far the view is from the newest end
// at the end, and the page's JS heap after a forced collection at the start
// and at the end.
//
//   npm run build:e2e
//   npx tsx scripts/soak_live.ts --minutes 5 --rate 30 --drop-every 10 --failed-polls 0.2
//
// Options: --minutes (default 10) is the length of the traffic, settling and
// the final count add about a minute; --rate, messages a second (10);
// --drop-every, seconds between socket drops (30); --failed-polls, the share
// of polls answered with a 500 (0.1). Settings: the fake service listens on
// SOAK_PORT (a free port by default; the build's realtime socket follows the
// page) and serves the build in E2E_DIST (dist-e2e). Not part of the test run.
import { parseArgs } from 'node:util';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { startFakeService, type FakeService } from '../fake-service/server.ts';
import { NORTHWIND_CONVERSATION } from '../fake-service/seed/messages.ts';
import { routes } from '../fake-service/routes/index.ts';
import { chromiumPath, openDispatch, signInAsAlice } from './browser_helpers.ts';

const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    rate: { type: 'string', default: '10' },
    'drop-every': { type: 'string', default: '30' },
    'failed-polls': { type: 'string', default: '0.1' },
  },
});
const MINUTES = Number(options.minutes);
const PER_SECOND = Number(options.rate);
const DROP_EVERY_MS = Math.round(Number(options['drop-every']) * 1000);
const FAILED_POLLS = Number(options['failed-polls']);
const PORT = Number(process.env.SOAK_PORT ?? 0);
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
/** After the traffic stops: how long the page may take to show what is still on its way. */
const SETTLE_MS = 45_000;
const CONVERSATION = NORTHWIND_CONVERSATION.dispatch;
const SENDERS = [2, 102, 103];
/** How close to its newest end the timeline must be for a new message to scroll it down. */
const NEAR_NEWEST_PX = 260;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

if (!(MINUTES > 0) || MINUTES > 120) throw new Error('--minutes must be more than 0 and at most 120');
if (!(PER_SECOND > 0) || PER_SECOND > 200) throw new Error('--rate must be more than 0 and at most 200');
if (!(DROP_EVERY_MS >= 1000)) throw new Error('--drop-every must be at least 1 (seconds)');
if (!(FAILED_POLLS >= 0 && FAILED_POLLS < 1)) throw new Error('--failed-polls must be at least 0 and below 1');
if (!Number.isInteger(PORT) || PORT < 0) throw new Error('SOAK_PORT must be a port number');
const TRAFFIC_MS = Math.round(MINUTES * 60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Heap {
  usedMB: number;
  totalMB: number;
  domNodes: number;
  listeners: number;
}

/** The page's heap after a full collection, and the DOM nodes and listeners it holds. */
async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? -1;
  const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;
  return { usedMB: mb(usedSize), totalMB: mb(totalSize), domNodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Records in the page when each message tile first appears, and every tile shown twice at once. */
async function watchTiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __soak: { firstSeen: Record<string, number>; doubled: Record<string, true> } };
    w.__soak = { firstSeen: {}, doubled: {} };
    const seen = (el: Element) => {
      const id = el.getAttribute('data-id');
      if (!id) return;
      w.__soak.firstSeen[id] ??= Date.now();
      if (document.querySelectorAll(`.chat-thread [data-testid="message"][data-id="${id}"]`).length > 1) w.__soak.doubled[id] = true;
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-testid="message"]')) seen(node);
          for (const tile of node.querySelectorAll('[data-testid="message"]')) seen(tile);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function watched(page: Page): Promise<{ firstSeen: Record<string, number>; doubled: string[] }> {
  return page.evaluate(() => {
    const s = (window as unknown as { __soak: { firstSeen: Record<string, number>; doubled: Record<string, true> } }).__soak;
    return { firstSeen: { ...s.firstSeen }, doubled: Object.keys(s.doubled) };
  });
}

/**
 * Scrolls the timeline from its newest end back until the tile of `oldestId`
 * has been in the page, collecting every message identifier on the way and
 * those shown twice at once. The timeline keeps only the rows near the screen
 * in the page, so this is the one way to see all of them.
 */
async function sweep(page: Page, oldestId: number): Promise<{ ids: Set<number>; doubled: Set<number> }> {
  const ids = new Set<number>();
  const doubled = new Set<number>();
  // From the newest end, wherever the timeline was left.
  for (let i = 0; i < 10; i++) {
    await page.evaluate(async () => {
      const scroller = await document.querySelector<HTMLIonContentElement>('.chat-thread ion-content')!.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  let still = 0;
  for (let step = 0; step < 20_000 && still < 20; step++) {
    const view = await page.evaluate(async () => {
      const content = document.querySelector<HTMLIonContentElement>('.chat-thread ion-content')!;
      const scroller = await content.getScrollElement();
      const tiles = [...document.querySelectorAll('.chat-thread [data-testid="message"]')].map((el) => Number(el.getAttribute('data-id')));
      const before = scroller.scrollTop;
      scroller.scrollTop = Math.max(0, before - scroller.clientHeight * 1.5);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { tiles, moved: scroller.scrollTop !== before };
    });
    const counts = new Map<number, number>();
    for (const id of view.tiles) counts.set(id, (counts.get(id) ?? 0) + 1);
    for (const [id, n] of counts) {
      ids.add(id);
      if (n > 1) doubled.add(id);
    }
    if (ids.has(oldestId)) break;
    still = view.moved ? 0 : still + 1;
    if (!view.moved) await sleep(100); // an older page may be on its way
  }
  return { ids, doubled };
}

/** How far the timeline is from its newest end, in CSS pixels. */
function fromNewestEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scroller = await document.querySelector<HTMLIonContentElement>('.chat-thread ion-content')!.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  });
}

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main(): Promise<void> {
  let fake: FakeService | null = null;
  const timers: ReturnType<typeof setInterval>[] = [];
  const watchdog = setTimeout(() => {
    console.error('soak: over its time bound, stopping');
    process.exit(2);
  }, TRAFFIC_MS + 5 * 60_000);
  watchdog.unref();

  // That share of the polls fails with a 500, spread evenly: poll n fails when the count due rises.
  const poll = routes['/api/poll.php'];
  let polls = 0;
  let pollsFailed = 0;
  routes['/api/poll.php'] = (ctx) => {
    polls++;
    if (Math.floor(polls * FAILED_POLLS) > Math.floor((polls - 1) * FAILED_POLLS)) {
      pollsFailed++;
      return { status: 500, body: { ok: false, error: 'Injected failure' } };
    }
    return poll(ctx);
  };

  fake = await startFakeService({ port: PORT, staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    // Nothing leaves the machine: any request to another host is refused and counted.
    let blocked = 0;
    await context.route('**/*', (route) => {
      if (LOOPBACK.has(new URL(route.request().url()).hostname)) return route.continue();
      blocked++;
      return route.abort('blockedbyclient');
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('crash', () => pageErrors.push('the page crashed'));
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await signInAsAlice(page, fake);
    await openDispatch(page);
    await page.locator('.chat-thread [data-testid="message"]').first().waitFor();
    await page.waitForFunction(() => (window as unknown as { halvixTest: { poll(): { phase: string } } }).halvixTest.poll().phase === 'polling');
    const realtime = () => fake!.world.controls['realtime-state']({}) as { accepted: number; connections: { channels: string[] }[] };
    const channel = `presence-conversation-${CONVERSATION}`;
    const subscribed = () => realtime().connections.some((c) => c.channels.includes(channel));
    while (!subscribed()) await sleep(100);
    await watchTiles(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapAtStart = await heapAfterCollection(cdp);
    const accepted = () => realtime().accepted;
    const acceptedAtStart = accepted();
    const requestsAtStart = fake.requests.length;

    // The traffic: each message goes out on both roads (the fake wakes the poll and pushes it on the channel).
    const sentAt = new Map<number, number>();
    const inject = fake.world.controls['inject-message'];
    let n = 0;
    const health: Record<string, number> = {};
    console.log(
      `soak: ${MINUTES} min, ${PER_SECOND} messages a second on both roads, socket dropped every ${DROP_EVERY_MS / 1000} s, ${Math.round(FAILED_POLLS * 100)} % of polls failing`,
    );
    const started = Date.now();
    timers.push(
      setInterval(() => {
        n++;
        const { message } = inject({ conversation_id: CONVERSATION, sender_id: SENDERS[n % SENDERS.length], content: `Soak message ${n}` }) as {
          message: { id: number };
        };
        sentAt.set(message.id, Date.now());
      }, 1000 / PER_SECOND),
    );
    // Each drop takes the socket away without a close frame; how long until the channel is subscribed again.
    let drops = 0;
    const reconnectMs: number[] = [];
    const watching: Promise<void>[] = [];
    const drop = async () => {
      drops++;
      const at = Date.now();
      fake!.world.controls['realtime-close']({ code: 1006 });
      while (Date.now() - at < 60_000) {
        await sleep(100);
        if (subscribed()) return void reconnectMs.push(Date.now() - at);
      }
    };
    const dropTimers: ReturnType<typeof setTimeout>[] = [];
    for (let at = DROP_EVERY_MS; at < TRAFFIC_MS; at += DROP_EVERY_MS) dropTimers.push(setTimeout(() => watching.push(drop()), at));
    // Once a second: the poll's health, and how far the timeline is from its newest end.
    const behind: { at: number; px: number }[] = [];
    timers.push(
      setInterval(() => {
        void page
          .evaluate(() => (window as unknown as { halvixTest: { poll(): { health: string } } }).halvixTest.poll().health)
          .then(async (h) => {
            health[h] = (health[h] ?? 0) + 1;
            behind.push({ at: Date.now() - started, px: await fromNewestEnd(page) });
          })
          .catch(() => undefined);
      }, 1000),
    );
    timers.push(
      setInterval(() => {
        const minutes = ((Date.now() - started) / 60_000).toFixed(1);
        console.log(`soak: ${minutes} min, ${sentAt.size} sent, ${drops} drops, ${pollsFailed}/${polls} polls failed`);
      }, 30_000),
    );
    await sleep(TRAFFIC_MS);
    for (const timer of timers.splice(0)) clearInterval(timer);
    for (const timer of dropTimers) clearTimeout(timer);
    await Promise.all(watching);

    // Settle: wait until every message has been shown, or the settling time is up.
    const settleStart = Date.now();
    let firstSeen: Record<string, number> = {};
    let doubledLive: string[] = [];
    while (Date.now() - settleStart < SETTLE_MS) {
      ({ firstSeen, doubled: doubledLive } = await watched(page));
      if ([...sentAt.keys()].every((id) => id in firstSeen)) break;
      await sleep(500);
    }
    const fromNewestAtEnd = await fromNewestEnd(page);
    const heapAtEnd = await heapAfterCollection(cdp);

    const ids = [...sentAt.keys()].sort((a, b) => a - b);
    const swept = await sweep(page, ids[0]);
    const shown = new Set(ids.filter((id) => id in firstSeen || swept.ids.has(id)));
    const doubled = new Set([...doubledLive.map(Number), ...swept.doubled].filter((id) => sentAt.has(id)));
    const latencies = ids
      .filter((id) => id in firstSeen)
      .map((id) => firstSeen[id] - sentAt.get(id)!)
      .sort((a, b) => a - b);
    const late = fake.requests.slice(requestsAtStart);
    const refetches = late.filter(
      (r) => r.path === '/api/messages.php' && r.query.action === 'fetch' && r.query.conversation_id === String(CONVERSATION) && r.query.before === undefined,
    ).length;

    const far = behind.find((b) => b.px > NEAR_NEWEST_PX);
    const report = {
      minutes: MINUTES,
      sent: ids.length,
      shown: shown.size,
      'shown only once scrolled down at the end': ids.filter((id) => !(id in firstSeen) && swept.ids.has(id)).length,
      lost: ids.length - shown.size,
      doubled: doubled.size,
      'px from the newest end at the end': Math.round(fromNewestAtEnd),
      'lost ids (first 20)': ids.filter((id) => !shown.has(id)).slice(0, 20),
      'first shown after sending (ms)': { p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95), max: latencies.at(-1) ?? 0 },
      'socket drops': drops,
      'socket connections made': accepted() - acceptedAtStart,
      'channel subscribed again after a drop (ms)': reconnectMs,
      'newest page fetched again': refetches,
      polls,
      'polls failed': pollsFailed,
      'poll health, seconds sampled': health,
      // Past this the screen stops following new messages: they are added below what is on screen.
      [`timeline more than ${NEAR_NEWEST_PX} px from its newest end`]: {
        'seconds sampled': behind.filter((b) => b.px > NEAR_NEWEST_PX).length,
        'first at (s)': far ? Math.round(far.at / 1000) : null,
        'px at most': Math.round(Math.max(0, ...behind.map((b) => b.px))),
        'px when the traffic stopped': Math.round(behind.at(-1)?.px ?? 0),
      },
      'heap at start (after GC)': heapAtStart,
      'heap at end (after GC)': heapAtEnd,
      'heap growth per message shown (KB)': shown.size > 0 ? Math.round(((heapAtEnd.usedMB - heapAtStart.usedMB) * 1024 * 100) / shown.size) / 100 : 0,
      'requests to other hosts refused': blocked,
      'page errors': pageErrors.slice(0, 10),
    };
    console.log(JSON.stringify(report, null, 2));
  } finally {
    for (const timer of timers) clearInterval(timer);
    await browser.close();
    await fake.close();
    clearTimeout(watchdog);
  }
}

await main();
// Held polls of the fake may still be waiting on their timers.
process.exit(0);
