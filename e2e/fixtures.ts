import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/** The web build the server serves: dist/ of this tree unless E2E_WEB_DIR names another. */
const webDir = process.env.E2E_WEB_DIR ?? path.join(root, 'dist');

export interface ServerHandle {
  baseURL: string;
  /** The server's database file, for the account command of the server package. */
  dbPath: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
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

/**
 * A reference server on a free port with a database of its own, serving the web build in
 * `servedDir`; `stop` ends it and removes its data.
 */
export async function startServer(servedDir = webDir): Promise<ServerHandle & { stop(): void }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quellam-e2e-'));
  const dbPath = path.join(dataDir, 'quellam.db');
  const child = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUELLAM_DEV: '1',
      QUELLAM_DB: dbPath,
      QUELLAM_DATA_DIR: dataDir,
      QUELLAM_WEB_DIR: servedDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(baseURL, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseURL, dbPath, stop };
}

/** One reference server per worker. */
export const test = base.extend<object, { server: ServerHandle }>({
  server: [
    async ({}, use) => {
      const { stop, ...server } = await startServer();
      try {
        await use(server);
      } finally {
        stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  // The home offers the notifications screen once per installation on its first start; every
  // test starts on a phone where that offer was made already, so it lands where it navigates.
  page: async ({ page, permissions }, use) => {
    await page.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
    }, 'quellam.secure:quellam.notifPrompted');
    if (permissions?.includes('notifications')) {
      // A headless-shell Chromium (the one npm brings) answers "denied" whatever the context
      // grants; the page is told what was granted, as a full Chromium tells it.
      await page.addInitScript(() => {
        if (typeof Notification !== 'undefined' && Notification.permission === 'denied')
          Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
      });
    }
    await use(page);
  },
});

/** The web build keeps its secure-store values in localStorage under this prefix. */
const SECURE_STORE_PREFIX = 'quellam.secure:';

export interface StoredValues {
  locale?: 'en' | 'ar';
  theme?: 'dark' | 'light' | 'system';
  tokens?: TokenPair;
}

/** Seeds the app's stored values before any script of the page runs (on every load of the page). */
export async function presetStore(page: Page, values: StoredValues): Promise<void> {
  const entries: [string, string][] = [];
  if (values.locale) entries.push(['quellam.locale', values.locale]);
  if (values.theme) entries.push(['quellam.theme', values.theme]);
  if (values.tokens) {
    entries.push(
      ['quellam.at', values.tokens.accessToken],
      ['quellam.rt', values.tokens.refreshToken],
    );
  }
  await page.addInitScript(
    ({ prefix, pairs }) => {
      if (sessionStorage.getItem('quellam.e2e.seeded')) return;
      sessionStorage.setItem('quellam.e2e.seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem(prefix + key, value);
    },
    { prefix: SECURE_STORE_PREFIX, pairs: entries },
  );
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface OutboxMessage {
  channel: string;
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The newest six-digit code the server sent to this address. */
export async function latestCode(baseURL: string, destination: string): Promise<string> {
  const response = await fetch(baseURL + '/dev/outbox.json');
  const messages = (await response.json()) as OutboxMessage[];
  const message = messages.find((m) => m.to === destination);
  const code = message?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code in the outbox for ${destination}`);
  return code;
}

/** Creates (or signs in) an account by e-mail code through the API, as the login screen does. */
export async function signInByCode(baseURL: string, email: string): Promise<TokenPair> {
  const api = baseURL + '/api';
  const requested = await postJson(api + '/auth/otp/request', {
    channel: 'EMAIL',
    destination: email,
    purpose: 'LOGIN',
  });
  if (!requested.ok) throw new Error(`code request answered ${requested.status}`);
  const code = await latestCode(baseURL, email);
  const verified = await postJson(api + '/auth/otp/verify', {
    channel: 'EMAIL',
    destination: email,
    code,
  });
  if (!verified.ok) throw new Error(`code check answered ${verified.status}`);
  return ((await verified.json()) as { tokens: TokenPair }).tokens;
}

/** An authorised call to the reference server, as another phone of the same account would make. */
export async function callApi<T>(
  baseURL: string,
  tokens: TokenPair,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseURL}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens.accessToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (response.status === 204 ? null : await response.json()) as T;
}

/** The status the server gives today's dose of a medicine ("taken" once a taking reached it). */
export async function todayDoseStatus(
  baseURL: string,
  tokens: TokenPair,
  medicationId: string,
): Promise<string | undefined> {
  const today = await callApi<{ doses: { medication: { id: string }; status: string }[] }>(
    baseURL,
    tokens,
    'GET',
    '/medications/today',
  );
  return today.doses.find((dose) => dose.medication.id === medicationId)?.status;
}

/** Makes a password account with the server's account command, as an operator would. */
export function createPasswordAccount(
  server: ServerHandle,
  email: string,
  password: string,
  name = 'Ada',
): void {
  const run = spawnSync('node', ['--import', 'tsx', 'src/cli/createAccount.ts', email, name], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, QUELLAM_DB: server.dbPath },
    input: `${password}\n`,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`create-account failed: ${run.stderr}`);
}

/**
 * Moves the moment a medicine was added back by whole days, in the server's database, as for a
 * medicine entered days ago: its doses of today are all doses, the missed ones included.
 */
export function addedDaysAgo(server: ServerHandle, medicationId: string, days: number): void {
  const script = `
    const db = require('better-sqlite3')(process.env.QUELLAM_DB);
    db.prepare('UPDATE medications SET created_at = created_at - ? WHERE id = ?')
      .run(Number(process.argv[1]) * 86400000, process.argv[2]);`;
  const run = spawnSync('node', ['-e', script, String(days), medicationId], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, QUELLAM_DB: server.dbPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`backdating failed: ${run.stderr}`);
}

/**
 * A fixed-offset zone where the local hour is now about `hour`, so doses set around then fall on
 * today (whole-hour zones only: the minutes are those of the machine's clock).
 */
export function zoneAtLocalHour(hour: number, now = new Date()): string {
  let offset = hour - now.getUTCHours();
  if (offset > 12) offset -= 24;
  if (offset < -12) offset += 24;
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

let accounts = 0;
/** A fresh e-mail address, unique within the run. */
export function newEmail(prefix = 'user'): string {
  accounts += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${accounts}@example.com`;
}

/** The option of the named radio group (groups on one screen may share option names). */
export function radio(scope: Page | Locator, group: string, option: string): Locator {
  return scope
    .getByRole('radiogroup', { name: group, exact: true })
    .getByRole('radio', { name: option, exact: true });
}

/**
 * Starts watching the page's requests; the function it gives resolves once none has been under
 * way for half a second, as the load state "networkidle" does, leaving out the stream of live
 * changes, which stays open while the app is in front.
 */
export function networkQuiet(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  const isLiveStream = (request: Request) => new URL(request.url()).pathname === '/api/events';
  const finished = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    if (!isLiveStream(request)) open.add(request);
  });
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return async () => {
    await page.waitForLoadState('load');
    for (let quietSince = Date.now(); ; await new Promise((done) => setTimeout(done, 50))) {
      if (open.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 500) return;
    }
  };
}

export { expect };

/**
 * A stored "HH:mm" time as the app writes it in the test browser, whose regional format
 * (en-US) has a 12-hour clock: "2:05 PM" in English, "2:05 م" in Arabic.
 */
export function shownTime(time: string, locale: 'en' | 'ar' = 'en'): string {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    timeZone: 'UTC',
  }).format(Date.UTC(2000, 0, 1, hour, minute));
}
