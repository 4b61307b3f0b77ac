import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The browser, found once by the runner (scripts/browser.mjs) and handed to its workers through
 * the environment they inherit.
 */
function findBrowser(): { source: string; executablePath: string; args: string[] } {
  const handedDown = process.env.QUELLAM_E2E_BROWSER;
  if (handedDown) return JSON.parse(handedDown);
  const found = execFileSync(
    process.execPath,
    [path.join(__dirname, '..', 'scripts', 'browser.mjs')],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  process.env.QUELLAM_E2E_BROWSER = found;
  const browser = JSON.parse(found);
  console.log(`Browser: ${browser.executablePath} (from ${browser.source})`);
  return browser;
}

const browser = findBrowser();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 412, height: 860 },
    // The browser's regional format, which sets the app's clock: en-US writes a 12-hour one.
    locale: 'en-US',
    launchOptions: { executablePath: browser.executablePath, args: browser.args },
    trace: 'off',
    // The app's service worker would answer the pages of every test from the copy it keeps;
    // the specs of that copy allow it (offline-copy.spec.ts).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
});
