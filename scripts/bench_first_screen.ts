// Times the app side by side with its floor in headless Chromium at phone
// size, against the fake service with every call answered at once and after
// 100 ms (its `delay` control), five runs each, min and median:
//   - page load to the welcome screen taking input (floor: the blank Ionic page);
//   - "Unlock" to the dashboard's content (floor: its two round trips, made from a page);
//   - a business tapped to the home's team rows (floor: the home's first load made
//     from a page as the app makes it), with the calls the opening made, by endpoint.
// It builds both (production builds; /tmp/halvix-bench, BENCH_OUT picks another
// folder) and serves them from two fake services on ports the system picks
// (BENCH_PORT: that one and the one after it); the app's realtime socket follows
// its page's origin. It reports; it is not a timed test.
//
//   npx tsx scripts/bench_first_screen.ts
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startFakeService, type FakeService } from '../fake-service/server.ts';
import { buildSideBySide } from './floor/build.ts';

const RUNS = 5;
const DELAYS = [0, 100];
const PORT = Number(process.env.BENCH_PORT ?? 0);
const OUT = resolve(process.env.BENCH_OUT ?? '/tmp/halvix-bench');
const BUSINESS = 'Northwind Logistics';
const EMAIL = 'alice@halvix.test';
const MPIN = '123456';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[sorted.length >> 1] };
};
const fmt = (values: number[]) => {
  const { min, median } = stats(values);
  return `${Math.round(median)} (min ${Math.round(min)})`;
};

async function setDelay(fake: FakeService, ms: number): Promise<void> {
  await fetch(`${fake.url}/__fake/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  // The first moment the sign-in button is a defined Ionic element.
  await context.addInitScript(() => {
    const w = window as unknown as { __inputAt?: number };
    const look = () => {
      if (document.querySelector('ion-button.welcome-sign-in.hydrated')) w.__inputAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return context;
}

/** Milliseconds from navigation to the welcome screen's sign-in button taking taps, in a fresh page. */
async function loadToInput(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  const at = await page.waitForFunction(() => (window as unknown as { __inputAt?: number }).__inputAt);
  const ms = (await at.jsonValue()) as number;
  await page.close();
  return ms;
}

/** Signs in through the screens (a fresh context holds no sign-in) and times "Unlock" to the dashboard's first business card. */
async function unlockToDashboard(page: Page, fake: FakeService, delay: number): Promise<number> {
  await setDelay(fake, 0);
  await page.goto(`${fake.url}/`);
  await page.getByRole('button', { name: 'Sign in to your workspace' }).click();
  await page.getByLabel('Email address').fill(EMAIL);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('MPIN').fill(MPIN);
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await unlock.waitFor();
  // As a user would: after the MPIN screen has slid in.
  await page.waitForFunction(() => !(document.querySelector('ion-nav') as unknown as { isTransitioning?: boolean }).isTransitioning);
  await setDelay(fake, delay);
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const button = [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Unlock')!;
        const start = performance.now();
        button.click();
        const tick = () => {
          if (document.querySelector('[data-testid=business-card]')) done(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

interface Opening {
  ms: number;
  calls: number;
  endpoints: Map<string, number>;
}

/** From the dashboard, taps the business and times it to the home's first team row. */
async function businessToTeamRows(page: Page, fake: FakeService, delay: number): Promise<Opening> {
  await setDelay(fake, 0);
  await page.goto(`${fake.url}/`);
  await page.getByTestId('business-card').first().waitFor();
  await setDelay(fake, delay);
  fake.requests.length = 0;
  const ms = await page.evaluate(
    (wanted) =>
      new Promise<number>((done) => {
        const card = [...document.querySelectorAll<HTMLElement>('[data-testid=business-card]')].find((c) => c.textContent?.includes(wanted))!;
        const start = performance.now();
        card.click();
        const tick = () => {
          if (document.querySelector('.home-shell [data-testid=team-row]')) done(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    BUSINESS,
  );
  // What the opening asks for, once its loads have settled (the long poll's hold is not counted).
  await page.waitForFunction(() => !document.querySelector('[data-testid=workspace-overlay]'));
  const endpoints = new Map<string, number>();
  for (const request of fake.requests) {
    const action = String(request.query.action ?? '');
    if (!request.path.startsWith('/api/') || request.path === '/api/poll.php') continue;
    const key = `${request.path}?action=${action}`;
    endpoints.set(key, (endpoints.get(key) ?? 0) + 1);
  }
  return { ms, calls: [...endpoints.values()].reduce((a, b) => a + b, 0), endpoints };
}

type Call = [string, Record<string, string>];
/** Calls in sequential steps, each step's calls together. */
type Chain = Call[][];

/**
 * The floor of a flow: its calls made from a page as the app makes them:
 * the chains together, each one's steps in sequence. Chromium opens six
 * connections to one host, so calls sent together beyond six wait for one.
 */
async function roundTrips(page: Page, token: string, chains: Chain[]): Promise<number> {
  return page.evaluate(
    async ([bearer, plan]) => {
      const start = performance.now();
      await Promise.all(
        plan.map(async (chain) => {
          for (const step of chain) {
            await Promise.all(
              step.map(([path, query]) =>
                fetch(`${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${bearer}` } }).then((r) => r.text()),
              ),
            );
          }
        }),
      );
      return performance.now() - start;
    },
    [token, chains] as const,
  );
}

const W = { w: 'northwind' };
const UNLOCK_STEPS: Chain[] = [[[['/api/auth.php', { action: 'verify_mpin' }]], ['stats', 'workspaces', 'escalations'].map((action) => ['/api/dashboard.php', { action }])]];
/**
 * Entering the business sends the home's seven reads, then its unread
 * counts; the home's first frame asks for the workspaces beside them.
 */
const HOME_STEPS: Chain[] = [
  [
    [
      ['/api/channels.php', { action: 'list', ...W }],
      ['/api/teams.php', { action: 'list', ...W }],
      ['/api/external.php', { action: 'my_teams', ...W }],
      ['/api/escalation.php', { action: 'list', ...W }],
      ['/api/announcements.php', { action: 'list', ...W }],
      ['/api/worklist.php', { action: 'list', ...W }],
      ['/api/members.php', { action: 'list', ...W }],
    ],
    [['/api/messages.php', { action: 'unread_counts', ...W }]],
  ],
  [[['/api/dashboard.php', { action: 'workspaces' }]]],
];

async function main(): Promise<void> {
  // No realtime host: the socket goes to the page's own host and port.
  const built = await buildSideBySide(OUT, { HALVIX_REALTIME_HOST: '', HALVIX_REALTIME_KEY: 'a1b2c3d4e5f6a7b8c9d0e1f2' });
  const appFake = await startFakeService({ port: PORT, staticDir: built.app.dir });
  const floorFake = await startFakeService({ port: PORT && PORT + 1, staticDir: built.floor.dir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const rows: Record<string, Record<string, string>> = {};
  let calls = '';
  try {
    const context = await newContext(browser);
    // A first visit of each warms the browser's cache and the servers, as a returning user finds them.
    await loadToInput(context, `${floorFake.url}/`);
    await loadToInput(context, `${appFake.url}/`);
    const floorLoads: number[] = [];
    const appLoads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floorLoads.push(await loadToInput(context, `${floorFake.url}/`));
      appLoads.push(await loadToInput(context, `${appFake.url}/`));
    }
    rows['page load → welcome taking input'] = { 'floor (ms)': fmt(floorLoads), 'the app (ms)': fmt(appLoads), target: `≤ ${Math.round(1.3 * stats(floorLoads).median)} (1.3 x)` };

    let page = await (await newContext(browser)).newPage();
    const floorPage = await context.newPage();
    await floorPage.goto(`${floorFake.url}/`);
    const token = floorFake.world.issueToken(1);
    for (const delay of DELAYS) {
      const floor: number[] = [];
      const app: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await setDelay(floorFake, delay);
        floor.push(await roundTrips(floorPage, token, UNLOCK_STEPS));
        const fresh = await newContext(browser);
        await page.context().close();
        page = await fresh.newPage();
        app.push(await unlockToDashboard(page, appFake, delay));
      }
      rows[`"Unlock" → dashboard content, ${delay} ms a call`] = { 'floor (ms)': fmt(floor), 'the app (ms)': fmt(app), target: `≤ ${Math.round(stats(floor).median + 50)} (+50)` };
    }
    for (const delay of DELAYS) {
      const floor: number[] = [];
      const app: Opening[] = [];
      for (let i = 0; i < RUNS; i++) {
        await setDelay(floorFake, delay);
        floor.push(await roundTrips(floorPage, token, HOME_STEPS));
        app.push(await businessToTeamRows(page, appFake, delay));
      }
      rows[`business tap → team rows, ${delay} ms a call`] = {
        'floor (ms)': fmt(floor),
        'the app (ms)': fmt(app.map((o) => o.ms)),
        target: `≤ ${Math.round(stats(floor).median + 50)} (+50)`,
      };
      const last = app[app.length - 1];
      calls = `${last.calls} calls to ${last.endpoints.size} endpoints:\n` + [...last.endpoints].map(([k, n]) => `  ${n} x ${k}`).join('\n');
    }
  } finally {
    await browser.close();
    await appFake.close();
    await floorFake.close();
  }
  console.log(`Median (min) of ${RUNS} runs, headless Chromium, Pixel 7 viewport:`);
  console.table(rows);
  console.log(`The calls one business opening made (the long poll's holds not counted; it reads the channel and team lists once itself): ${calls}`);
}

await main();
