// Builds the app and the floor (a blank Ionic page, scripts/floor/, with the
// same Vite settings) side by side and prints the gzip size of the JavaScript
// each one's first screen loads: the entry and the chunks it imports (the
// app's signed-out welcome screen is part of its entry), and what each page
// fetches in headless Chromium until the network is quiet (the entry and
// whatever the first screen imports on demand beside it).
//
//   npx tsx scripts/size_first_screen.ts         (SIZE_OUT picks the folder, default /tmp/halvix-size)
//
// The builds are production builds of the current environment's settings
// (no Firebase configuration unless HALVIX_FIREBASE_* are set).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { startFakeService } from '../fake-service/server.ts';
import { chromiumPath } from './browser_helpers.ts';
import { buildSideBySide, type Manifest } from './floor/build.ts';

const OUT = resolve(process.env.SIZE_OUT ?? '/tmp/halvix-size');
const FIRST_SCREEN = ['index.html'];

/** The JavaScript files the named chunks load before they run: each chunk and its static imports. */
function firstScreenFiles(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) {
    if (!manifest[key]) throw new Error(`no chunk ${key} in the build`);
    visit(key);
  }
  return [...files].filter((file) => file.endsWith('.js'));
}

function gzipKb(outDir: string, files: string[]): { raw: number; gzip: number; byFile: { file: string; gzip: number }[] } {
  let raw = 0;
  let gzip = 0;
  const byFile = files.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    return { file, gzip: zipped / 1000 };
  });
  byFile.sort((a, b) => b.gzip - a.gzip);
  return { raw: raw / 1000, gzip: gzip / 1000, byFile };
}

/** The JavaScript files a fresh page of the build in `dir` fetches until the network has been quiet for 500 ms. */
async function fetchedUntilQuiet(dir: string): Promise<string[]> {
  const fake = await startFakeService({ staticDir: dir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    const files = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname.slice(1);
      if (path.endsWith('.js')) files.add(path);
    });
    await page.goto(`${fake.url}/`, { waitUntil: 'networkidle' });
    return [...files];
  } finally {
    await browser.close();
    await fake.close();
  }
}

const built = await buildSideBySide(OUT);
const app = gzipKb(built.app.dir, firstScreenFiles(built.app.manifest, FIRST_SCREEN));
const floor = gzipKb(built.floor.dir, firstScreenFiles(built.floor.manifest, FIRST_SCREEN));
const appQuiet = gzipKb(built.app.dir, await fetchedUntilQuiet(built.app.dir));
const floorQuiet = gzipKb(built.floor.dir, await fetchedUntilQuiet(built.floor.dir));

const kb = (n: number) => `${n.toFixed(1)} kB`;
type Count = typeof app;
/** One measure's table, the ratio to the floor and the app's files. */
function report(title: string, floorCount: Count, appCount: Count, filesTitle: string): void {
  console.log(title);
  console.table({
    'blank page (floor)': { gzip: kb(floorCount.gzip), raw: kb(floorCount.raw), files: floorCount.byFile.length },
    'the app, signed out': { gzip: kb(appCount.gzip), raw: kb(appCount.raw), files: appCount.byFile.length },
  });
  console.log(`ratio app / floor: ${(appCount.gzip / floorCount.gzip).toFixed(2)} x (target: 1.25 x or less)`);
  console.log(filesTitle);
  for (const { file, gzip } of appCount.byFile) console.log(`  ${kb(gzip).padStart(9)}  ${file}`);
}

report('JavaScript of the first screen (gzip, level 9):', floor, app, "the app's first-screen files:");
report('\nJavaScript fetched until the network is quiet, in Chromium (gzip, level 9):', floorQuiet, appQuiet, "the app's files fetched until quiet:");
