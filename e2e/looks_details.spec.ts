// Details of the drawing a finger and an eye meet: rings not cut by the box
// they scroll in, blanks kept where the text has two, a sheet's backdrop over
// the whole page and a card's ripple under the finger.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openHome, signIn, tap } from './fixtures';

const SHOTS = process.env.LOOKS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The first ancestor that clips `target`'s ring of `ring` px at its left or
 * right side (a scrolling box, or one that hides its overflow), described, or
 * null when the ring is drawn whole across.
 */
function ringCutAtSides(target: Locator, ring: number): Promise<string | null> {
  return target.evaluate((element, width) => {
    const box = element.getBoundingClientRect();
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      const left = clip.left + node.clientLeft;
      const right = left + node.clientWidth;
      if (box.left - width < left - 0.5 || box.right + width > right + 0.5) {
        return `<${node.tagName.toLowerCase()}.${node.className}> cuts it: ring ${box.left - width}-${box.right + width}, box ${left}-${right}`;
      }
    }
    return null;
  }, ring);
}

/** The colour drawn just inside `target`'s top left corner, read from a screenshot of that one point. */
async function colourAt(target: Locator): Promise<number[]> {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const png = await page.screenshot({ clip: { x: Math.round(box.x + 4), y: Math.round(box.y + 4), width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

test('the team sheets draw the selected colour ring whole', async ({ page, fake }) => {
  await openHome(page, fake);
  const home = page.locator('.home-shell');
  await tap(home.getByRole('button', { name: 'Create', exact: true }));
  const create = page.getByTestId('create-team-sheet');
  const first = create.getByRole('radio', { name: '#4F46E5' });
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'create-team-swatches');
  // The ring: 2 px of white, then 2 px of dark.
  expect(await ringCutAtSides(first, 4)).toBeNull();
  await tap(create.getByRole('button', { name: 'Cancel' }));
  await expect(create).toHaveCount(0);

  await tap(home.getByTestId('team-row').filter({ hasText: 'Dispatch' }).getByRole('button', { name: 'Manage', exact: true }));
  const manage = page.getByTestId('team-manage-sheet');
  await expect(manage.getByTestId('team-manage-member').first()).toBeVisible();
  // The first colour of a row stands at the scrolling box's left edge.
  const selected = manage.getByRole('radio').first();
  await tap(selected);
  await expect(selected).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'manage-team-swatches');
  expect(await ringCutAtSides(selected, 4)).toBeNull();
});

test("the escalation sheet's due-date box shows its red ring as thick at its sides as above and below", async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByTestId('overdue-bar'));
  const list = page.locator('.escalation-list-screen');
  await expect(list.getByTestId('matter-card').first()).toBeVisible();
  await tap(list.locator('ion-fab-button'));
  const sheet = page.getByTestId('escalation-create-sheet');
  await tap(sheet.getByRole('button', { name: 'Create escalation' }));
  await expect(sheet).toContainText('Due date is required.');
  const due = sheet.getByRole('button', { name: 'Select due date' });
  await due.scrollIntoViewIfNeeded();
  await shot(page, 'escalation-due-ring');
  // Red border and red ring, as the title's.
  await expect(due).toHaveCSS('border-left-color', 'rgb(220, 38, 38)');
  await expect(due).toHaveCSS('box-shadow', 'rgb(220, 38, 38) 0px 0px 0px 1px');
  expect(await ringCutAtSides(due, 1)).toBeNull();
  expect(await ringCutAtSides(sheet.getByLabel('Title'), 1)).toBeNull();
});

test('the Profile subtitle keeps its two blanks around "·"', async ({ page, fake }) => {
  await signIn(page, fake);
  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Account settings'));
  const header = page.getByTestId('profile-header');
  await expect(header).toContainText('France');
  await shot(page, 'profile-subtitle');
  // innerText is the text as drawn, after the white-space rules.
  expect(await header.locator('.profile-header-subtitle').evaluate((el) => (el as HTMLElement).innerText)).toBe('@alice  ·  France');
});

test("the account sheet's backdrop dims the whole page, the dark header and the invitations banner too", async ({ page, fake }) => {
  await signIn(page, fake);
  const knock = page.getByTestId('invite-knock-bar');
  await expect(knock).toBeVisible();
  // A corner of each, away from text and the knocking hand, before and under the backdrop.
  const points = [page.locator('.app-header ion-toolbar').first(), knock, page.getByTestId('dashboard-content')];
  const before = await Promise.all(points.map(colourAt));
  await tap(page.getByTestId('identity'));
  const backdrop = page.locator('ion-modal', { has: page.getByTestId('account-sheet') }).locator('ion-backdrop');
  await expect(backdrop).toHaveCSS('opacity', '0.32');
  await shot(page, 'account-sheet-backdrop');
  const under = await Promise.all(points.map(colourAt));
  // Each channel at about 68 % of its colour, as 32 % of black over it gives.
  under.forEach((colour, i) => colour.forEach((c, k) => expect(Math.abs(c - before[i][k] * 0.68)).toBeLessThan(3)));
});

test('an escalation card shows a touch ripple under the finger', async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(page.locator('.home-shell').getByTestId('overdue-bar'));
  const card = page.locator('.escalation-list-screen').getByTestId('matter-card').first();
  // Once the page has slid in, the finger lands on the card.
  await expect
    .poll(() =>
      card.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-testid="matter-card"]') === el;
      }),
    )
    .toBe(true);
  const box = (await card.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(card.locator('ion-ripple-effect .ripple-effect')).not.toHaveCount(0);
  await shot(page, 'escalation-card-ripple');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});
