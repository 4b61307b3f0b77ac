import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface ServerHandle {
  baseURL: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilServing(baseURL: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited with ${child.exitCode}`);
    try {
      const response = await fetch(baseURL + '/');
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('reference server did not start within 30 s');
}

/** One reference server per worker, on a free port with a database of its own. */
export const test = base.extend<object, { server: ServerHandle }>({
  server: [
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(tmpdir(), 'quellam-e2e-'));
      const child = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(root, 'server'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          QUELLAM_DEV: '1',
          QUELLAM_DB: path.join(dataDir, 'quellam.db'),
          QUELLAM_DATA_DIR: dataDir,
          QUELLAM_WEB_DIR: path.join(root, 'dist'),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const baseURL = `http://127.0.0.1:${port}`;
      try {
        await waitUntilServing(baseURL, child);
        await use({ baseURL });
      } finally {
        child.kill('SIGTERM');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
});

/** Starts the app with a stored language and theme, before any script of the page runs. */
export async function presetPreferences(
  page: Page,
  preferences: { locale?: 'en' | 'ar'; theme?: 'dark' | 'light' | 'system' },
): Promise<void> {
  await page.addInitScript((prefs) => {
    if (prefs.locale) window.localStorage.setItem('quellam.locale', prefs.locale);
    if (prefs.theme) window.localStorage.setItem('quellam.theme', prefs.theme);
  }, preferences);
}

export { expect };
