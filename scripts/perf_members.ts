// Measures workspace management's Members tab in Chromium against the fake
// service, on a phone-sized page, with 2,000 more members and 500 pending
// invitations in Northwind, then 20,000 and 5,000: the time from the members
// reply to the frame after the drawn list, and frame times while scrolling
// the members and the invitations under them. The floor is the same measure
// with Northwind's own six members and eight invitations.
//
//   npm run build:e2e && npx tsx scripts/perf_members.ts      (E2E_DIST picks the build folder)
import { chromium, devices, type Page } from '@playwright/test';
import { startFakeService } from '../fake-service/server.ts';
import { chromiumPath, scrollFrames, signInAsAlice } from './browser_helpers.ts';

const SIZES = [
  { members: 0, invitations: 0 },
  { members: 2000, invitations: 500 },
  { members: 20_000, invitations: 5000 },
];

/** Records in the page when each members reply has been read whole. */
const RECORD_REPLIES = `(() => {
  const original = window.fetch.bind(window);
  window.__membersReplies = [];
  window.fetch = async (input, init) => {
    const reply = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/members.php') && url.includes('action=list')) {
      await reply.clone().text();
      window.__membersReplies.push(performance.now());
    }
    return reply;
  };
})();`;

/** Taps "Members" and times its reply until the frame after the list shows every member. */
function timeMembers(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __membersReplies: number[] };
        const before = w.__membersReplies.length;
        const tab = [...document.querySelectorAll<HTMLElement>('.mgmt-screen [role=tab]')].find((t) => t.textContent === 'Members')!;
        tab.click();
        const check = () => {
          const header = document.querySelector('.mgmt-screen .mgmt-list-header');
          const drawn = header?.textContent?.includes(`Members (${wanted})`) && document.querySelector('.mgmt-screen [data-testid=member-card]');
          // The check runs at a frame's start, before that frame draws the list; the next frame's start follows its drawing.
          if (drawn && w.__membersReplies.length > before) requestAnimationFrame(() => resolve(performance.now() - w.__membersReplies[before]));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    count,
  );
}

function leaveMembers(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        [...document.querySelectorAll<HTMLElement>('.mgmt-screen [role=tab]')].find((t) => t.textContent === 'General')!.click();
        const gone = () => (document.querySelector('.mgmt-screen [data-testid=member-card], .mgmt-screen [data-testid=members-spinner]') ? requestAnimationFrame(gone) : resolve());
        requestAnimationFrame(gone);
      }),
  );
}

const MEMBERS_LIST = '.mgmt-screen ion-content.mgmt-list';
const MEMBER_CARDS = '.mgmt-screen [data-testid=member-card], .mgmt-screen [data-testid=invite-card]';

const round = (n: number) => Math.round(n * 10) / 10;
const median = (runs: number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];

async function measure(members: number, invitations: number): Promise<Record<string, unknown>> {
  const fake = await startFakeService({ staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
  const seeded = await fetch(`${fake.url}/__fake/seed-members`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ slug: 'northwind', members, invitations }),
  });
  if (!seeded.ok) throw new Error(`seed-members answered ${seeded.status}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: fake.url });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(RECORD_REPLIES);
    const page = await context.newPage();
    await signInAsAlice(page, fake);
    await page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }).click();
    await page.locator('.home-shell').getByText('Workspace management').click();
    await page.locator('.mgmt-screen [data-testid=general-tab]').waitFor();

    // Northwind's own six members are there besides the seeded ones.
    const total = members + 6;
    const runs: number[] = [];
    // Eleven runs, so the median is one of those after the page's code has warmed up; the first is the max.
    for (let i = 0; i < 11; i++) {
      runs.push(await timeMembers(page, total));
      await leaveMembers(page);
    }
    await timeMembers(page, total);
    return {
      members: total,
      'invitations seeded': invitations,
      'members reply to drawn list (ms, best / median / max)': [Math.min(...runs), median(runs), Math.max(...runs)],
      'scroll members, 120 px a frame': await scrollFrames(page, MEMBERS_LIST, MEMBER_CARDS, 120, 240),
      'scroll members, 40 px a frame': await scrollFrames(page, MEMBERS_LIST, MEMBER_CARDS, 40, 240),
      'scroll the invitations to their end, 120 px a frame': await scrollFrames(page, MEMBERS_LIST, MEMBER_CARDS, 120, 240, -240 * 120 - 1000),
    };
  } finally {
    await browser.close();
    await fake.close();
  }
}

for (const { members, invitations } of SIZES) {
  const results = await measure(members, invitations);
  console.log(JSON.stringify(results, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v), 2));
}
