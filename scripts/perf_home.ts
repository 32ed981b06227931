// Measures the workspace home in Chromium against the fake service, on a
// phone-sized page: the time from opening a business to its home (every call
// answered at once, then after 100 ms), and frame times while scrolling and
// switching the lists of a business with 500 teams and 2,000 direct messages.
//
//   npm run build:e2e && npx tsx scripts/perf_home.ts      (E2E_DIST picks the build folder)
import { chromium, devices, type Page } from '@playwright/test';
import { startFakeService } from '../fake-service/server.ts';
import { homeData, type SeedTeam } from '../fake-service/seed/home.ts';
import type { World } from '../fake-service/world.ts';
import { chromiumPath, scrollFrames, signInAsAlice } from './browser_helpers.ts';

const TEAMS = 500;
/**
 * These are the first 50 of the 500 teams, which leaves 450 internal ones, the figure in the Teams
 * scroll label.
 */
const EXTERNAL_TEAMS = 50;
const DMS = 2000;
const HUGE = { id: 90, name: 'Atlas Freight', slug: 'atlas' };

/**
 * Changes the running service's data in place, so it has to run before the page first loads. User
 * 1 is the one who signs in, hence that id's membership, place in each DM and unread counts.
 */
function seedHugeWorkspace(world: World): void {
  const data = homeData(world);
  data.workspaces.push({ ...HUGE, createdAt: '2024-01-10 09:00:00', messagesCount: 250_000, messagesToday: 900 });
  data.memberships.push({ workspaceId: HUGE.id, userId: 1, role: 'owner', joinedAt: '2024-01-10 09:00:00' });
  const unread: Record<number, number> = {};
  // Each kind of id gets its own range: people from 50,000, DMs from 600,000, teams from 700,000,
  // team conversations from 800,000. DM and conversation ids are both keys of `unread`, so those
  // two ranges must not overlap.
  for (let i = 0; i < DMS; i++) {
    const id = 50_000 + i;
    data.people.push({ id, name: `Colleague ${i} Example`, email: `c${i}@atlas.test`, online: i % 3 === 0 });
    data.memberships.push({ workspaceId: HUGE.id, userId: id, role: i % 50 === 0 ? 'guest' : 'member', joinedAt: '2024-02-01 09:00:00' });
    const minute = String(i % 60).padStart(2, '0');
    // Hour and minute both come from i, so i = 61 gives 13:01. The pair repeats every 120 DMs, so
    // many share the same last time.
    data.dms.push({ id: 600_000 + i, workspaceId: HUGE.id, userIds: [1, id], lastMsg: `Message number ${i} about the shipment`, lastAt: `2025-03-01 ${String(i % 24).padStart(2, '0')}:${minute}:00` });
    // Only multiples of 7 can be unread: i = 133 gives 133, while i = 140 wraps round to 0.
    unread[600_000 + i] = i % 7 === 0 ? i % 140 : 0;
  }
  for (let i = 0; i < TEAMS; i++) {
    const external = i < EXTERNAL_TEAMS;
    const conversationId = 800_000 + i;
    // Neighbouring teams share a colleague. The highest id used, 50,001 + 499 = 50,500, stays
    // within the 2,000 people seeded above.
    const team: SeedTeam = {
      id: 700_000 + i,
      workspaceId: HUGE.id,
      name: external ? `Partner ${i}` : `Team ${i}`,
      teamType: external ? 'external' : 'internal',
      conversationId,
      color: ['#2563EB', '#10B981', null, '#F59E0B'][i % 4],
      description: '',
      leadId: 1,
      memberIds: [1, 50_000 + i, 50_001 + i],
    };
    data.teams.push(team);
    unread[conversationId] = i % 5;
  }
  // Merging keeps the counts user 1 already has in other workspaces.
  data.unread[1] = { ...data.unread[1], ...unread };
}

/** Clicks the business card in the page and times it there: the first team row, then the overlay gone. */
function timeOpening(page: Page, name: string): Promise<{ content: number; ready: number }> {
  // The clock runs inside the page, so the round trips between this script and the browser are not
  // counted. The function cannot see this module's variables, which is why the name is passed in.
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const card = [...document.querySelectorAll<HTMLElement>('[data-testid=business-card]')].find((c) => c.textContent?.includes(wanted));
        if (!card) throw new Error(`no card for ${wanted}`);
        const start = performance.now();
        let content = 0;
        card.click();
        // Looks once right after the click, then once a frame. An absent overlay counts only after
        // a team row has been seen; otherwise the moment before the overlay appears would pass for
        // ready.
        const tick = () => {
          const now = performance.now();
          if (!content && document.querySelector('.home-shell [data-testid=team-row]')) content = now - start;
          if (content && !document.querySelector('[data-testid=workspace-overlay]')) resolve({ content, ready: now - start });
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    name,
  );
}

const HOME_LIST = '.home-shell ion-content.chats-list';
const HOME_ROWS = '.home-shell .list-window [role=button], .home-shell .list-window .team-row';

/** Taps a tab pill and times it until the frame after the new list has been drawn. */
function timeTabSwitch(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const pill = [...document.querySelectorAll<HTMLElement>('.home-shell [role=tab]')].find((t) => t.textContent?.startsWith(wanted))!;
        const start = performance.now();
        pill.click();
        // The first callback runs before its frame is drawn and the second at the start of the
        // next, so the result includes at least one full frame interval.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
    label,
  );
}

const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const fake = await startFakeService({ staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
  seedHugeWorkspace(fake.world);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await signInAsAlice(page, fake);

    // The delay is cleared before the dashboard loads and set only once a card is visible, so it
    // slows the calls made by the opening and not the reload before it.
    const openFresh = async (name: string, delayMs: number) => {
      await fetch(`${fake.url}/__fake/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 0 }) });
      await page.goto('/');
      await page.getByTestId('business-card').first().waitFor();
      await fetch(`${fake.url}/__fake/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: delayMs }) });
      return timeOpening(page, name);
    };

    const results: Record<string, unknown> = {};
    for (const [label, name] of [
      ['Northwind (seeded)', 'Northwind Logistics'],
      [`${HUGE.name} (${TEAMS} teams, ${DMS} DMs)`, HUGE.name],
    ] as const) {
      for (const delay of [0, 100]) {
        const runs: { content: number; ready: number }[] = [];
        // Runs go one after another because they share one page and the service's single delay
        // setting.
        for (let i = 0; i < 3; i++) runs.push(await openFresh(name, delay));
        // The minimum is taken separately for each key, so the two figures may come from different
        // runs.
        const best = (key: 'content' | 'ready') => round(Math.min(...runs.map((r) => r[key])));
        results[`open ${label}, calls +${delay} ms`] = { 'team rows on screen (ms)': best('content'), 'overlay gone (ms)': best('ready') };
      }
    }

    // The last opening left the delay at 100 ms. It also left the page on the huge workspace,
    // which the measures below rely on, so that workspace must stay last in the list above.
    await fetch(`${fake.url}/__fake/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 0 }) });
    results['tab switch to DMs (ms)'] = round(await timeTabSwitch(page, 'DMs'));
    // Covers up to 240 × 120 = 28,800 px from the top of the list that the tab switch just before
    // it brought up.
    results['scroll 2,000 DMs, 120 px a frame'] = await scrollFrames(page, HOME_LIST, HOME_ROWS, 120, 240);
    results['tab switch to Teams (ms)'] = round(await timeTabSwitch(page, 'Teams'));
    results['scroll 450 teams, 80 px a frame'] = await scrollFrames(page, HOME_LIST, HOME_ROWS, 80, 240);
    // The replacer also reaches nested values, so the frame figures from `scrollFrames` are
    // rounded to one decimal too.
    console.log(JSON.stringify(results, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v), 2));
  } finally {
    // Runs after a failed measurement as well, and closes the browser before the service its page
    // calls.
    await browser.close();
    await fake.close();
  }
}

await main();
