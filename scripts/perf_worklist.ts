// Measures the worklist in Chromium against the fake service, on a
// phone-sized page, with 1,000 tasks: the time from a filter tap to the frame
// after the last card a user can scroll to, and from a drop to the frame
// after the redrawn list, each with its longest frame.
//
//   npm run build:e2e && npx tsx scripts/perf_worklist.ts      (E2E_DIST picks the build folder)
import { chromium, devices, type Page } from '@playwright/test';
import { startFakeService } from '../fake-service/server.ts';
import { dayFromToday } from '../fake-service/seed/home.ts';
import { worklistData } from '../fake-service/seed/worklist.ts';
import type { World } from '../fake-service/world.ts';
import { chromiumPath, signInAsAlice } from './browser_helpers.ts';

/**
 * This many rows go to one user in one workspace, and the report prints the figure beside the
 * number of cards drawn.
 */
const TASKS = 1000;
const PRIORITIES = ['low', 'medium', 'high', 'urgent', 'critical'];
const STATUSES = ['todo', 'todo', 'in_progress', 'done'] as const;

/**
 * Replaces one user's Northwind tasks with a fixed, repeatable mix. Each field cycles with its own
 * period, so the values combine differently from row to row: i = 3 gives an 'urgent', done task
 * with a description, a due offset of -4 and no due time.
 */
function seedManyTasks(world: World): void {
  const data = worklistData(world);
  // Other users and workspaces keep their tasks; dropping this user's own leaves exactly TASKS
  // rows for the list.
  data.tasks = data.tasks.filter((t) => !(t.workspace === 'northwind' && t.userId === 1));
  for (let i = 0; i < TASKS; i++) {
    const status = STATUSES[i % STATUSES.length];
    data.tasks.push({
      id: 10_000 + i,
      workspace: 'northwind',
      userId: 1,
      title: `Task number ${i} about the shipment to Hamburg`,
      description: i % 3 === 0 ? 'Some details about it.' : null,
      priority: PRIORITIES[i % PRIORITIES.length],
      status,
      dueDate: i % 5 === 0 ? null : dayFromToday((i % 21) - 7),
      dueTime: i % 2 === 0 ? '09:30' : null,
      remindBeforeMinutes: 30,
      hasReminder: i % 4 === 0,
      conversationId: null,
      messageId: null,
      messagePreview: i % 7 === 0 ? 'A message this task was made from' : null,
      escalationId: null,
      escalationTitle: null,
      sortOrder: i * 10,
      completedAt: status === 'done' ? `${dayFromToday(-1)} 10:00:00` : null,
      createdAt: `${dayFromToday(-10)} 10:00:00`,
    });
  }
}

interface FilterTiming {
  /** From the tap to the frame after the one that drew the last card a user can scroll to. */
  ms: number;
  /** The longest frame meanwhile. */
  maxFrame: number;
}

/**
 * Taps a filter pill and times it until the list is whole: until the frame
 * after one in which neither the drawn cards nor the list's height changed
 * (a list drawn in batches grows frame by frame; a windowed one is whole at
 * once), with the longest frame meanwhile.
 */
function timeFilter(page: Page, label: string): Promise<FilterTiming> {
  return page.evaluate(
    (wanted) =>
      new Promise<FilterTiming>((resolve) => {
        const pill = [...document.querySelectorAll<HTMLElement>('.worklist-screen .wl-pill')].find((t) => t.textContent?.startsWith(wanted))!;
        const content = document.querySelector('.worklist-screen ion-content.wl-content')!;
        const scroll = content.querySelector<HTMLElement>('.wl-scroll')!;
        const look = () => `${content.querySelectorAll('[data-testid=task-card]').length} ${scroll.offsetHeight}`;
        const start = performance.now();
        let last = start;
        let maxFrame = 0;
        let before = '';
        let stableSince = 0;
        pill.click();
        const frame = () => {
          const now = performance.now();
          maxFrame = Math.max(maxFrame, now - last);
          last = now;
          const seen = look();
          if (seen === before) {
            resolve({ ms: stableSince - start, maxFrame });
            return;
          }
          before = seen;
          stableSince = now;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    label,
  );
}

interface DropTiming {
  /** From the release to the frame after the redraw. */
  ms: number;
  /** The longest frame from the release to two frames after the redraw. */
  maxFrame: number;
}

/** Drags the second card of the first group to its top and times the release until the frame after the redraw. */
async function timeDrop(page: Page): Promise<DropTiming> {
  const group = page.locator('.worklist-screen [data-testid=due-group]').first();
  const cards = group.getByTestId('task-card');
  const handle = cards.nth(1).locator('ion-reorder');
  await handle.hover();
  const from = (await handle.boundingBox())!;
  const top = (await cards.first().boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, top.y + 4, { steps: 10 });
  const moved = await cards.nth(1).getAttribute('data-id');
  await page.evaluate((id) => {
    const w = window as unknown as { __dropTimer: Promise<DropTiming>; __dropStart: () => void };
    w.__dropTimer = new Promise((resolve) => {
      let start = 0;
      let last = 0;
      let maxFrame = 0;
      let redrawnAt = 0;
      let after = 0;
      const list = document.querySelector('.worklist-screen [data-testid=due-group] ion-reorder-group')!;
      const frame = () => {
        const now = performance.now();
        maxFrame = Math.max(maxFrame, now - last);
        last = now;
        if (redrawnAt === 0 && list.querySelector('[data-testid=task-card]')?.getAttribute('data-id') === id) redrawnAt = now;
        if (redrawnAt !== 0 && ++after > 2) resolve({ ms: redrawnAt - start, maxFrame });
        else requestAnimationFrame(frame);
      };
      // Armed in the page just before the release, so the frames are the drop's alone.
      w.__dropStart = () => {
        start = last = performance.now();
        requestAnimationFrame(frame);
      };
    });
  }, moved);
  await page.evaluate(() => (window as unknown as { __dropStart: () => void }).__dropStart());
  await page.mouse.up();
  return page.evaluate(() => (window as unknown as { __dropTimer: Promise<DropTiming> }).__dropTimer);
}

const round = (n: number) => Math.round(n * 10) / 10;
const best = (runs: number[]) => round(Math.min(...runs));
/**
 * Sorts a copy, because sort works in place. Five runs of 9, 4, 7, 5, 6 sort to 4, 5, 6, 7, 9, and
 * index 2 gives 6.
 */
const median = (runs: number[]) => round([...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)]);

async function main(): Promise<void> {
  const fake = await startFakeService({ staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
  seedManyTasks(fake.world);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await signInAsAlice(page, fake);
    await page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }).click();
    await page.locator('.home-shell .footer-worklist').click();
    await page.locator('.worklist-screen [data-testid=task-card]').first().waitFor();

    const filters: Record<string, FilterTiming[]> = { 'To do': [], Done: [], All: [] };
    for (let i = 0; i < 5; i++) for (const label of Object.keys(filters)) filters[label].push(await timeFilter(page, label));
    const drops: DropTiming[] = [];
    for (let i = 0; i < 5; i++) drops.push(await timeDrop(page));

    const results: Record<string, unknown> = { tasks: TASKS, 'cards drawn under "All"': await page.locator('.worklist-screen [data-testid=task-card]').count() };
    for (const [label, runs] of Object.entries(filters)) {
      results[`filter tap "${label}" to the last card (ms, best / median)`] = [best(runs.map((r) => r.ms)), median(runs.map((r) => r.ms))];
      results[`  its longest frame, "${label}" (ms, best / median)`] = [best(runs.map((r) => r.maxFrame)), median(runs.map((r) => r.maxFrame))];
    }
    results['drop to redrawn list (ms, best / median)'] = [best(drops.map((d) => d.ms)), median(drops.map((d) => d.ms))];
    results['longest frame of the drop (ms, best / median)'] = [best(drops.map((d) => d.maxFrame)), median(drops.map((d) => d.maxFrame))];
    console.log(JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    await fake.close();
  }
}

await main();
