// Shared helpers of the end-to-end tests: the fake service's controls, a
// signed-in start and what several specs do to the page.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { startFakeService, type FakeService, type RecordedRequest } from '../fake-service/server';

export type { RecordedRequest };

export class FakeControls {
  constructor(private readonly request: APIRequestContext) {}

  async call(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const response = await this.request.post(`/__fake/${name}`, { data: body });
    return response.json();
  }

  /** The requests the service has recorded, of `path` (and `action`) when given. */
  async requests(path?: string, action?: string): Promise<RecordedRequest[]> {
    const { requests } = (await (await this.request.get('/__fake/requests')).json()) as { requests: RecordedRequest[] };
    return requests.filter((r) => (!path || r.path === path) && (action === undefined || r.query.action === action));
  }

  /** The next `times` calls of `path` (and `action`, when given) answer `status` with `body`, or wait `delayMs`. */
  fault(fault: { path: string; action?: string; status?: number; body?: unknown; delayMs?: number; times?: number; dropConnection?: boolean }) {
    return this.call('fault', fault);
  }

  delay(ms: number) {
    return this.call('delay', { ms });
  }
}

/** Stores a sign-in for `email` through the app's own store, then reloads. */
export async function signIn(page: Page, fake: FakeControls, email = 'alice@halvix.test'): Promise<void> {
  const { token, firstName } = (await fake.call('issue-token', { email })) as { token: string; firstName: string };
  await page.goto('/');
  await page.waitForFunction(() => 'halvixTest' in window);
  await page.evaluate(
    ([t, e, f]) => (window as unknown as { halvixTest: { storeSignIn(t: string, e: string, f: string): Promise<void> } }).halvixTest.storeSignIn(t, e, f),
    [token, email, firstName] as const,
  );
  await page.reload();
}

/**
 * Taps `target` as a finger does: it waits until the element stands still and
 * takes input (not disabled), then checks that the point at its centre hits it
 * (inside the viewport, not covered by another element, not clipped by an
 * ancestor) and taps there with the touchscreen. A control that no finger could
 * reach fails the test, naming what stands on top of it or what clips it. An
 * element outside the viewport or outside the visible part of a scrolling
 * ancestor is first scrolled into view by the least movement, as a finger's
 * scroll would bring it.
 */
export function tap(target: Locator, timeout = 5_000): Promise<void> {
  return fingerTap(target, undefined, timeout);
}

/**
 * Taps `target` as `tap` does, at `position` from its top left corner instead
 * of its centre: a tap outside a dialog lands on its backdrop, once the
 * backdrop takes touches.
 */
export function tapAt(target: Locator, position: { x: number; y: number }, timeout = 5_000): Promise<void> {
  return fingerTap(target, position, timeout);
}

async function fingerTap(target: Locator, position: { x: number; y: number } | undefined, timeout: number): Promise<void> {
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let previous = '';
  for (;;) {
    const probe = await target.evaluate((element, at) => {
      // The parent as laid out: a slotted node sits in its slot, a shadow root in its host.
      const parentOf = (n: Node): Node | null => ((n instanceof Element || n instanceof Text) && n.assignedSlot) || n.parentNode || (n instanceof ShadowRoot ? n.host : null);
      const ancestors: Element[] = [];
      for (let n = parentOf(element); n; n = parentOf(n)) if (n instanceof Element) ancestors.push(n);
      const contains = (box: DOMRect, x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;
      const pointOf = (box: DOMRect) => (at ? { x: box.x + at.x, y: box.y + at.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      const inViewport = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const scrolledAway = ({ x, y }: { x: number; y: number }) =>
        !inViewport(x, y) ||
        ancestors.some((a) => {
          const style = getComputedStyle(a);
          const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY) && (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth);
          return scrolls && !contains(a.getBoundingClientRect(), x, y);
        });
      if (scrolledAway(pointOf(element.getBoundingClientRect()))) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const { x, y } = pointOf(box);
      // Descends into open shadow roots, as the browser's own hit test does
      // (over a host's slotted text, the topmost element of its own tree).
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const root = hit.shadowRoot;
        const inner = root.elementsFromPoint(x, y).find((e) => e !== hit && e.getRootNode() === root);
        if (!inner) break;
        hit = inner;
      }
      let within = false;
      for (let n: Node | null = hit; n && !within; n = parentOf(n)) within = n === element;
      const disabled = [element, ...ancestors].some(
        (e) => (e.matches('button, input, select, textarea, fieldset, ion-button, ion-item, ion-checkbox, ion-radio, ion-toggle, ion-select') && e.hasAttribute('disabled')) || e.getAttribute('aria-disabled') === 'true',
      );
      const describe = (e: Element | null) =>
        e ? `<${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''}> "${(e.textContent ?? '').trim().slice(0, 40)}"` : 'nothing';
      // An ancestor that clips its content (overflow, contain) and whose box misses the point.
      const clipper = ancestors.find((a) => {
        const style = getComputedStyle(a);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|content|strict/.test(style.contain);
        return clips && !contains(a.getBoundingClientRect(), x, y);
      });
      const onTop = !inViewport(x, y)
        ? 'outside the viewport'
        : disabled
          ? 'the element, disabled'
          : `${describe(hit)}${clipper ? `, as ${describe(clipper)} clips the element` : ''}`;
      return { x, y, box: `${box.x},${box.y},${box.width},${box.height}`, hits: !disabled && inViewport(x, y) && within, onTop };
    }, position);
    // Still: the same box in two looks a frame apart (measured outside the page, whose clock a test may stop).
    const still = probe.box === previous;
    if (still && probe.hits) {
      await page.touchscreen.tap(probe.x, probe.y);
      return;
    }
    if (Date.now() > deadline) {
      const where = position ? `(${position.x}, ${position.y})` : 'its centre';
      throw new Error(`tap: a finger cannot reach ${target.toString()}: at ${where} is ${still ? probe.onTop : 'the element, still moving'}`);
    }
    previous = probe.box;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Resolves once `target` is visible and its box has stood still for a frame. */
async function standsStill(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  await expect
    .poll(() =>
      target.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(element.getBoundingClientRect()) === before)));
          }),
      ),
    )
    .toBe(true);
}

/**
 * A finger held on the centre of `target` until what the press opens
 * (`opened`) has come up and stands still, then lifted: the browser's own
 * touch input, as a phone sends it. Resolves once the click that the lift
 * makes has been dispatched, wherever it landed.
 */
export async function touchLongPress(target: Locator, opened: Locator): Promise<void> {
  const page = target.page();
  await standsStill(target);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await standsStill(opened);
    await page.evaluate(() => {
      const w = window as unknown as { liftClicked: Promise<void> };
      w.liftClicked = new Promise((resolve) => window.addEventListener('click', () => resolve(), { capture: true, once: true }));
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(() => (window as unknown as { liftClicked: Promise<void> }).liftClicked);
  } finally {
    await cdp.detach();
  }
}

/** Signs Alice in by hand, from the welcome screen through the e-mail and MPIN steps. */
export async function signInThroughScreens(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Sign in to your workspace' }));
  await page.getByRole('textbox', { name: 'Email address' }).fill('alice@halvix.test');
  await tap(page.getByRole('button', { name: 'Continue' }));
  await page.locator('ion-input.mpin-field input').fill('123456');
  await tap(page.getByRole('button', { name: 'Unlock' }));
}

/** Opens a business from the dashboard by its name and waits until its home has loaded. */
export async function openBusiness(page: Page, name = 'Northwind Logistics'): Promise<void> {
  await tap(page.getByTestId('business-card').filter({ hasText: name }));
  await homeReady(page);
}

/** Signs in (as Alice unless told) and opens the business's home. */
export async function openHome(page: Page, fake: FakeControls, business = 'Northwind Logistics', email?: string): Promise<void> {
  await signIn(page, fake, email);
  await openBusiness(page, business);
}

/** Hides or shows the page as the browser does when the tab goes to the back or comes to the front. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The tab goes to the back and comes to the front again. */
export async function hideAndShow(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** Moves the page's clock (installed by the test) on without firing its timers. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
}

/**
 * Every snack bar from now on stays three times its time: a flow that must
 * reach a screen while a bar still shows does not race the bar's 3 s on a busy
 * machine.
 */
export function slowSnackBars(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { halvixTest: { slowSnackBars(factor: number): void } }).halvixTest.slowSnackBars(3));
}

/** The snack bar reading `text` comes to stand still where it covers nothing of `control`. */
export async function expectBarClearOf(page: Page, text: string | RegExp, control: Locator): Promise<void> {
  const bar = page.locator('ion-toast', { hasText: text }).locator('.toast-wrapper');
  await expect
    .poll(async () => {
      if ((await bar.count()) !== 1 || (await control.count()) !== 1) return 'not both on screen';
      const target = await control.elementHandle();
      return bar.evaluate(
        (wrapper, other) =>
          new Promise<string>((resolve) => {
            const before = JSON.stringify(wrapper.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const a = wrapper.getBoundingClientRect();
                const b = other!.getBoundingClientRect();
                if (JSON.stringify(a) !== before) return resolve('the bar is moving');
                const apart = a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;
                resolve(apart ? 'clear' : `the bar at y ${Math.round(a.top)}-${Math.round(a.bottom)} covers y ${Math.round(b.top)}-${Math.round(b.bottom)}`);
              }),
            );
          }),
        target,
      );
    })
    .toBe('clear');
}

/** Counts the toasts the page presents from now on. */
export async function countToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsPresented: number };
    w.toastsPresented = 0;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') w.toastsPresented++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsPresented: number }).toastsPresented);
}

/** Every line the page writes to its console from now on, to check that no secret reaches them. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The box of `target` once it has stopped moving: the same over two animation frames (a pane sliding in has not). */
export async function steadyBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor({ state: 'visible' });
  const boxOverFrames = () =>
    target.evaluate(
      (element) =>
        new Promise<string>((done) =>
          requestAnimationFrame(() => {
            const a = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() => done(a === JSON.stringify(element.getBoundingClientRect()) ? a : ''));
          }),
        ),
    );
  let steady = '';
  await expect.poll(async () => (steady = await boxOverFrames())).not.toBe('');
  const { x, y, width, height } = JSON.parse(steady) as DOMRect;
  return { x, y, width, height };
}

/** Drags `content` down from its top far enough to start its pull-to-refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  // A pull while the last refresh is still closing is ignored, by a finger's as by the mouse's.
  await expect(content.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 380 }, 12);
}

/**
 * Draws one finger from `from` to `to` in `steps` moves and lifts it. A finger,
 * not the mouse: the gestures ignore the mouse for a while after a touch.
 */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each event is stamped 20 ms after the one before, a hand's pace: on a busy
  // machine the events may arrive bunched, and their own times would make a
  // slow drag a fling.
  const start = Date.now() / 1000;
  const at = (i: number) => start + i * 0.02;
  const touch = (type: 'touchStart' | 'touchMove', x: number, y: number, i: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }], timestamp: at(i) });
  await touch('touchStart', from.x, from.y, 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, i);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
  await cdp.detach();
}

/**
 * Every call the app had started by now has reached the service: one more,
 * sent through the app's own client after them, has had its answer. What
 * checks that something did not happen waits for this, not for a time.
 */
export async function callsArrived(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { halvixTest: { get(path: string): Promise<number> } }).halvixTest.get('/api/__settled.php'));
}

/** The workspace home is on screen and its loading overlay has gone (not merely not there yet). */
export async function homeReady(page: Page): Promise<void> {
  const home = page.locator('.home-shell');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('workspace-overlay')).toHaveCount(0);
}

/** The e2e build the fake services serve (`npm run build:e2e`; `E2E_DIST` names another folder). */
const E2E_DIST = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_DIST ?? 'dist-e2e');

export const test = base.extend<{ fake: FakeControls }, { service: FakeService }>({
  // Each worker has its own fake service on a free port, so workers never reset
  // each other's world; the build's API and realtime socket follow the page's origin.
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter
    async ({}, use) => {
      if (!existsSync(resolve(E2E_DIST, 'index.html'))) throw new Error(`no e2e build in ${E2E_DIST}: run npm run build:e2e`);
      const service = await startFakeService({ staticDir: E2E_DIST });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  // Every test, with the fixture or without, starts from a fresh world: which
  // tests a worker ran before it changes from run to run.
  fake: [
    async ({ request }, use) => {
      const fake = new FakeControls(request);
      await fake.call('reset');
      await use(fake);
    },
    { auto: true },
  ],
});

export { expect };
