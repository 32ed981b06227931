// What a signed-out start fetches, in a production build opened in Chromium:
// the welcome screen, the push set-up and the preloaded sign-in screen, and
// nothing that only a signed-in user, or the sign-in steps once opened, need.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { chromiumPath } from '../../scripts/browser_helpers';

const ROOT = resolve(import.meta.dirname, '..', '..');
const out = mkdtempSync(join(tmpdir(), 'halvix-signed-out-'));
/** The modules of every JavaScript file of the build, relative to the project. */
const modulesOf = new Map<string, string[]>();
let fake: FakeService;

/** Notes which modules each chunk holds. */
const chunkModules: Plugin = {
  name: 'chunk-modules',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type === 'chunk') modulesOf.set(chunk.fileName, Object.keys(chunk.modules).map((id) => relative(ROOT, id)));
    }
  },
};

beforeAll(async () => {
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true }, plugins: [chunkModules] });
  fake = await startFakeService({ staticDir: out });
}, 120_000);

afterAll(async () => {
  await fake?.close();
  rmSync(out, { recursive: true, force: true });
});

/** The modules of the JavaScript a fresh page fetches until the network has been quiet for 500 ms. */
async function fetchedModules(): Promise<Set<string>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    const files: string[] = [];
    page.on('response', (response) => files.push(new URL(response.url()).pathname.slice(1)));
    await page.goto(`${fake.url}/`, { waitUntil: 'networkidle' });
    return new Set(files.flatMap((file) => modulesOf.get(file) ?? []));
  } finally {
    await browser.close();
  }
}

test('a signed-out start fetches the welcome screen, the push set-up and the sign-in screen, and no code of the signed-in app or the opened sign-in steps', async () => {
  const fetched = await fetchedModules();
  expect([...fetched].filter((id) => id.startsWith('src/')).length).toBeGreaterThan(0);
  for (const shown of ['src/screens/sign_in/welcome_screen.tsx', 'src/app/start_up.ts', 'src/services/fcm_service.ts', 'src/screens/sign_in/sign_in_screen.tsx']) {
    expect(fetched, shown).toContain(shown);
  }
  const notYet = [
    'src/state/app_state.ts',
    'src/state/dashboard_state.ts',
    'src/services/poll_service.ts',
    'src/services/push_service.ts',
    'src/services/notification_service.ts',
    'src/hooks/freshness.ts',
    'src/screens/home_routes.ts',
    'src/screens/page_openers.ts',
    'src/screens/dashboard/dashboard_screen.tsx',
    'src/api/api.ts',
    'src/widgets/ionic/ion_input.ts',
    'node_modules/@ionic/core/components/ion-input.js',
  ];
  expect(notYet.filter((id) => fetched.has(id))).toEqual([]);
}, 60_000);
