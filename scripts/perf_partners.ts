// Pages through an external team of 5,000 partners in pages of 50 in
// Chromium against the fake service, on a phone-sized page: scrolls the
// windowed list to its end a page at a time, nudging it while each page is on
// its way, and checks from the fake service's recorded requests that exactly
// one request went out per page and none while one ran. Then reports the
// frame times while paging through the last pages and while scrolling the
// full list near its end.
//
//   npm run build:e2e && npx tsx scripts/perf_partners.ts      (E2E_DIST picks the build folder)
import { chromium, devices, type Page } from '@playwright/test';
import { startFakeService, type RecordedRequest } from '../fake-service/server.ts';
import { ACME_TEAM } from '../fake-service/seed/external.ts';
import { chromiumPath, signInAsAlice } from './browser_helpers.ts';

const PARTNERS = 5000;
const PAGE = 50;
const PAGES = PARTNERS / PAGE;
/** Every page's reply waits this long, so that a second request while one runs would show. */
const REPLY_MS = 150;
/** The frames of the last this many pages are counted. */
const LAST_PAGES = 10;
const SCROLLER = '.external-team-page ion-content.ext-list';

interface Frames {
  frames: number;
  median: number;
  p95: number;
  max: number;
  'over 16.7 ms': number;
  'over 33 ms': number;
}

function frameStats(gaps: number[]): Frames {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    frames: sorted.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    'over 16.7 ms': sorted.filter((g) => g > 16.7).length,
    'over 33 ms': sorted.filter((g) => g > 33).length,
  };
}

async function postControl(url: string, name: string, body: unknown): Promise<void> {
  const reply = await fetch(`${url}/__fake/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${name}: ${reply.status}`);
}

async function partnerRequests(url: string): Promise<RecordedRequest[]> {
  const { requests } = (await (await fetch(`${url}/__fake/requests`)).json()) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.path === '/api/external.php' && r.query.action === 'team_partners' && r.query.team_id === String(ACME_TEAM));
}

/** Starts counting requestAnimationFrame intervals in the page. */
function startFrameLog(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __logging: boolean };
    w.__gaps = [];
    w.__logging = true;
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      w.__gaps.push(now - last);
      last = now;
      if (w.__logging) requestAnimationFrame(frame);
    };
    requestAnimationFrame(() => {
      last = performance.now();
      requestAnimationFrame(frame);
    });
  });
}

function stopFrameLog(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __logging: boolean };
    w.__logging = false;
    return w.__gaps;
  });
}

/** Scrolls to the end, then back and forth near it for a few frames (each a scroll event near the end). */
function scrollToEndAndNudge(page: Page, nudges: number): Promise<number> {
  return page.evaluate(
    async ([selector, count]) => {
      const content = document.querySelector<HTMLIonContentElement>(selector)!;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      for (let i = 0; i < count; i++) {
        scroller.scrollTop -= 24;
        await frame();
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
      }
      return scroller.scrollHeight;
    },
    [SCROLLER, nudges] as const,
  );
}

/** Scrolls the list `pxPerFrame` a frame for `count` frames from `fromEndPx` above its end; the frame intervals. */
function scrollNearEnd(page: Page, fromEndPx: number, pxPerFrame: number, count: number): Promise<number[]> {
  return page.evaluate(
    async ([selector, back, step, total]) => {
      const content = document.querySelector<HTMLIonContentElement>(selector)!;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - back;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const gaps: number[] = [];
      let last = performance.now();
      let direction = 1;
      await new Promise<void>((done) => {
        const frame = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) direction = -1;
          else if (scroller.scrollTop <= end - back) direction = 1;
          scroller.scrollTop += direction * step;
          if (gaps.length >= total) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return gaps.slice(1);
    },
    [SCROLLER, fromEndPx, pxPerFrame, count] as const,
  );
}

const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const fake = await startFakeService({ staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
  await postControl(fake.url, 'external-partners', { team_id: ACME_TEAM, count: PARTNERS, page_size: PAGE });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await signInAsAlice(page, fake);
    await page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }).click();
    await page.locator('.home-shell').getByRole('tab', { name: /^External/ }).click();
    await postControl(fake.url, 'fault', { path: '/api/external.php', action: 'team_partners', delayMs: REPLY_MS, times: PAGES * 2 });
    await page.getByTestId('external-row').filter({ hasText: 'Acme Retail' }).click();
    await page.locator('.external-team-page [data-testid=partner-row]').first().waitFor();

    const started = Date.now();
    for (let loaded = 1; loaded < PAGES; loaded++) {
      if (loaded === PAGES - LAST_PAGES) await startFrameLog(page);
      const before = (await partnerRequests(fake.url)).length;
      const height = await scrollToEndAndNudge(page, 0);
      // The page's request is on its way: scroll near the end while it runs.
      await page.waitForFunction(
        async ([url, count]) => {
          const { requests } = (await (await fetch(`${url}/__fake/requests`)).json()) as { requests: { query: Record<string, string> }[] };
          return requests.filter((r) => r.query.action === 'team_partners').length > count;
        },
        [fake.url, before] as const,
      );
      await scrollToEndAndNudge(page, 3);
      await page.waitForFunction(
        ([selector, was]) => (document.querySelector(selector)?.shadowRoot?.querySelector('.inner-scroll')?.scrollHeight ?? 0) > was,
        [SCROLLER, height] as const,
      );
    }
    await page.locator('.external-team-page [data-testid=partners-more]').waitFor({ state: 'detached' });
    const frames = await stopFrameLog(page);
    const pagingMs = Date.now() - started;
    // At the end, with nothing more to load: scrolling there asks for nothing.
    await scrollToEndAndNudge(page, 5);
    const endGaps = await scrollNearEnd(page, 6000, 40, 300);

    const requests = await partnerRequests(fake.url);
    const offsets = requests.map((r) => Number(r.query.offset));
    const expected = Array.from({ length: PAGES }, (_, i) => i * PAGE);
    const onePerPage = offsets.length === PAGES && offsets.every((o, i) => o === expected[i]);
    const gaps = requests.slice(1).map((r, i) => r.at - requests[i].at);
    // A reply leaves no sooner than REPLY_MS after its request came in; a clock tick of slack.
    const overlapping = gaps.filter((g) => g < REPLY_MS - 1).length;
    const rows = await page.locator('.external-team-page [data-testid=partner-row]').count();

    const results: Record<string, unknown> = {
      partners: PARTNERS,
      'page size': PAGE,
      'reply delay per page (ms)': REPLY_MS,
      'partner requests': requests.length,
      'one request per page, offsets 0..4950 in order': onePerPage,
      'requests sent while one ran': overlapping,
      'shortest gap between page requests (ms)': Math.min(...gaps),
      'rows drawn at the end': rows,
      'paging 99 pages (ms)': pagingMs,
      [`frames while paging the last ${LAST_PAGES} pages`]: frameStats(frames),
      'frames scrolling the last 6,000 px of 5,000 rows, 40 px a frame': frameStats(endGaps),
    };
    console.log(JSON.stringify(results, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v), 2));
    if (!onePerPage || overlapping > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await fake.close();
  }
}

await main();
