/*
 * Runs the end-to-end tests in a phone-sized Chromium against the fake service, which Playwright
 * starts itself and waits for until its URL answers. One port constant feeds the server, that URL
 * and the tests' base URL, so they cannot drift apart. The browser is looked up while the config
 * loads, so a missing one stops the run before any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's chromium (found on PATH, or set CHROMIUM_PATH); Playwright never downloads one.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits non-zero when neither name is found, which makes execSync throw into the
    // catch; trim drops the newline that would otherwise end the path.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('chromium not found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const port = Number(process.env.E2E_PORT ?? 8091);

/**
 * One worker, because every test talks to the same server process and its in-memory data.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // A test that fails once is a fault to find, on CI as anywhere.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'pixel', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx tsx fake-service/main.ts`,
    env: { PORT: String(port), STATIC_DIR: process.env.E2E_DIST ?? 'dist-e2e' },
    url: `http://127.0.0.1:${port}/__fake/requests`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
