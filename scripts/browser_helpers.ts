// What the measuring scripts share: Debian's Chromium, a page signed in as
// Alice through the app's test hooks (the build must have them), and the
// frame intervals while a list scrolls.
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server.ts';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** Stores a sign-in of Alice (user 1) through the app's own store, then reloads signed in. */
export async function signInAsAlice(page: Page, fake: FakeService): Promise<void> {
  const token = fake.world.issueToken(1);
  await page.goto('/');
  await page.waitForFunction(() => 'halvixTest' in window);
  await page.evaluate(
    (t) => (window as unknown as { halvixTest: { storeSignIn(t: string, e: string, f: string): Promise<void> } }).halvixTest.storeSignIn(t, 'alice@halvix.test', 'Alice'),
    token,
  );
  await page.reload();
}

/** From the dashboard, Northwind's home and then its Dispatch team. */
export async function openDispatch(page: Page): Promise<void> {
  await page.getByTestId('business-card').filter({ hasText: 'Northwind Logistics' }).click();
  await page.locator('.home-shell').getByTestId('team-row').filter({ hasText: 'Dispatch' }).click();
}

export interface Frames {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  longTasks: number;
  /** The most rows the list held at once while it scrolled. */
  rendered: number;
}

/**
 * Scrolls the list in the `ion-content` of `contentSelector` `pxPerFrame` a
 * frame for `count` frames from `fromPx` (its top unless given; negative
 * counts from its end) and reports the frame intervals and the most elements
 * of `rowSelector` drawn at once.
 */
export function scrollFrames(page: Page, contentSelector: string, rowSelector: string, pxPerFrame: number, count: number, fromPx = 0): Promise<Frames> {
  return page.evaluate(
    async ([contentAt, rowsAt, step, total, from]) => {
      const content = document.querySelector<HTMLIonContentElement>(contentAt)!;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = from >= 0 ? from : scroller.scrollHeight + from;
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      let longTasks = 0;
      const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
      observer.observe({ type: 'longtask', buffered: false });
      const gaps: number[] = [];
      let last = performance.now();
      let rendered = 0;
      await new Promise<void>((done) => {
        const frame = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          scroller.scrollTop += step;
          rendered = Math.max(rendered, document.querySelectorAll(rowsAt).length);
          if (gaps.length >= total) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      const sorted = gaps.slice(1).sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      return { frames: sorted.length, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1], longTasks, rendered };
    },
    [contentSelector, rowSelector, pxPerFrame, count, fromPx] as const,
  );
}
