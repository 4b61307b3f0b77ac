/*
 * Configures Playwright for the spec files in this folder and runs them in a Chromium already
 * installed on the machine.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/**
 * The environment variable wins. `which` fails for an unknown name, making `execFileSync` throw,
 * and the loop moves on. This runs while the config loads, so a missing browser stops the run
 * before any test.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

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
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
