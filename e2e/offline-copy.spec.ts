import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  radio,
  signInByCode,
  startServer,
  test,
  todayDoseStatus,
  type TokenPair,
  zoneAtLocalHour,
} from './fixtures';

// The app's own copy is what these tests are about: its service worker runs here.
const TIME_ZONE = zoneAtLocalHour(12);
test.use({ serviceWorkers: 'allow', timezoneId: TIME_ZONE });

const root = path.resolve(__dirname, '..');
const CACHE_FOLDER = 'vfs://cache/query-cache/';

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const localTime = () => clockFormat.format(Date.now());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

async function signedIn(page: Page, baseURL: string, prefix: string) {
  const email = newEmail(prefix);
  const tokens = await signInByCode(baseURL, email);
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  await presetStore(page, { tokens });
  return { email, tokens };
}

const seedMedicine = (baseURL: string, tokens: TokenPair, name: string, times: string[]) =>
  callApi<{ id: string }>(baseURL, tokens, 'POST', '/medications', {
    name,
    times,
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });

/** Waits until the page is answered by the app's service worker, its copy complete. */
async function appCopyKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The names of the persisted query caches in the app's storage. */
const persistedCaches = (page: Page) =>
  page.evaluate(
    (folder) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quellam-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              keys.result.map(String).filter((key) => key.startsWith(folder) && key !== folder),
            );
          keys.onerror = () => reject(keys.error);
        };
      }),
    CACHE_FOLDER,
  );

/** Every address in the service worker's caches, and whether any answer holds one of `texts`. */
const workerCaches = (page: Page, texts: string[]) =>
  page.evaluate(async (needles) => {
    const urls: string[] = [];
    const holding: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(new URL(request.url).pathname);
        const body = await (await cache.match(request))!.text();
        for (const needle of needles) if (body.includes(needle)) holding.push(needle);
      }
    }
    return { urls, holding };
  }, texts);

/** The scripts of the build the page runs. */
const buildOf = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))
      .map((script) => new URL(script.src).pathname)
      .join(' '),
  );

/** Opens a screen from the menu, as a person would: the page is not reloaded on the way. */
async function openFromMenu(page: Page, label: string) {
  if (await button(page, en.menu.back).isVisible()) await button(page, en.menu.back).click();
  await button(page, en.menu.openMenu).click();
  await button(page, label).click();
}

test("a second visit with the network off starts, shows today's doses and records a take that reaches the server once online", async ({
  page,
  context,
  server,
}) => {
  const { tokens } = await signedIn(page, server.baseURL, 'offline-visit');
  const due = localTime();
  const medicine = await seedMedicine(server.baseURL, tokens, 'Amoxicillin', [due]);

  await page.goto('/medicines');
  await expect(shown(page, 'Amoxicillin')).toBeVisible();
  await appCopyKept(page);
  await expect.poll(() => persistedCaches(page)).toHaveLength(1);

  await context.setOffline(true);
  await page.goto('/medicines');
  await expect(shown(page, 'Amoxicillin')).toBeVisible();
  await expectAccessible(page, "today's doses, offline");
  // The home takes the dose due now: kept on the device until the server can hear of it.
  await openFromMenu(page, en.menu.home);
  const take = page
    .getByRole('main')
    .getByRole('button', { name: en.engine.medTakeIt, exact: true });
  await take.click();
  await expect(take).toBeHidden();
  await expectAccessible(page, 'home after an offline take');

  // Another screen, never opened on this visit, opens offline too.
  await openFromMenu(page, en.menu.readings);
  await expect(page.getByText(en.readings.title).first()).toBeVisible();
  await expectAccessible(page, 'readings, offline');

  // The other language, never loaded on this visit, comes from the copy too.
  await openFromMenu(page, en.menu.settings);
  await radio(page, en.settings.language, 'العربية').click();
  await expect(page.getByText(ar.settings.title).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'settings in Arabic, offline');

  await context.setOffline(false);
  await expect
    .poll(() => todayDoseStatus(server.baseURL, tokens, medicine.id), { timeout: 45_000 })
    .toBe('taken');
});

test("sign-out leaves no persisted cache and no account data in the service worker's caches", async ({
  page,
  server,
}) => {
  const { email, tokens } = await signedIn(page, server.baseURL, 'offline-signout');
  await seedMedicine(server.baseURL, tokens, 'Warfarin', ['08:00']);
  const { memberId } = await callApi<{ memberId: string }>(server.baseURL, tokens, 'GET', '/me');

  await page.goto('/medicines');
  await expect(shown(page, 'Warfarin')).toBeVisible();
  await openFromMenu(page, en.menu.profile);
  await expect(shown(page, email)).toBeVisible();
  await appCopyKept(page);
  await expect.poll(() => persistedCaches(page)).toHaveLength(1);

  await button(page, en.common.logout).click();
  await page.getByRole('dialog').getByRole('button', { name: en.common.logout }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'the login screen after sign-out');

  expect(await persistedCaches(page)).toEqual([]);
  const { urls, holding } = await workerCaches(page, [email, memberId, 'Warfarin']);
  expect(urls.length).toBeGreaterThan(0);
  expect(urls.filter((url) => url.startsWith('/api/') || url.startsWith('/dev/'))).toEqual([]);
  expect(holding).toEqual([]);
});

/**
 * A copy of the web build whose every content hash is another, as the next release's export is:
 * the same app under new chunk names, the old names gone from the server.
 */
function deployNextBuild(dir: string) {
  const hashes = new Map<string, string>();
  const nextOf = (hash: string) => {
    if (!hashes.has(hash)) {
      hashes.set(hash, createHash('md5').update(`next:${hash}`).digest('hex'));
    }
    return hashes.get(hash)!;
  };
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const rewrite = (file: string) =>
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace(/(?<=-)[0-9a-f]{32}(?=\.js)/g, (hash) => nextOf(hash)),
    );
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) {
      rmSync(path.join(jsDir, name));
      continue;
    }
    rewrite(path.join(jsDir, name));
    const next = name.replace(/(?<=-)[0-9a-f]{32}(?=\.js$)/, (hash) => nextOf(hash));
    renameSync(path.join(jsDir, name), path.join(jsDir, next));
  }
  rewrite(path.join(dir, 'index.html'));
  execFileSync('node', [path.join(root, 'scripts', 'buildServiceWorker.mjs'), dir]);
  execFileSync('node', [path.join(root, 'scripts', 'compressWeb.mjs'), dir]);
}

test('a deploy while a page is open does not break it, and the next start runs the new build', async ({
  browser,
}) => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'quellam-e2e-web-'));
  cpSync(path.join(root, 'dist'), webDir, { recursive: true });
  const server = await startServer(webDir);
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ serviceWorkers: 'allow', timezoneId: TIME_ZONE });
    const page = await context.newPage();
    const { tokens } = await signedIn(page, server.baseURL, 'offline-deploy');
    await seedMedicine(server.baseURL, tokens, 'Amoxicillin', ['08:00']);
    await page.addInitScript(
      (key) => localStorage.setItem(key, '1'),
      'quellam.secure:quellam.notifPrompted',
    );
    await page.goto(`${server.baseURL}/`);
    await expect(button(page, en.menu.openMenu)).toBeVisible();
    await appCopyKept(page);
    const oldBuild = await buildOf(page);

    deployNextBuild(webDir);

    // The open page goes on with its own build: screens it never opened still come.
    await openFromMenu(page, en.menu.medicines);
    await expect(shown(page, 'Amoxicillin')).toBeVisible();
    await expectAccessible(page, 'medicines, opened after a deploy');

    // A new start runs the new build beside it, and the open page still works.
    const next = await context.newPage();
    await next.goto(`${server.baseURL}/`);
    await expect(button(next, en.menu.openMenu)).toBeVisible();
    const newBuild = await buildOf(next);
    expect(newBuild).not.toBe(oldBuild);
    await openFromMenu(page, en.menu.settings);
    await expect(page.getByText(en.settings.title).first()).toBeVisible();

    // Once the old page is closed, the next start takes the new build's copy: it starts offline.
    await page.close();
    // (The browser may still count the closed page for a moment: each reload is a new start.)
    await expect
      .poll(async () => {
        await next.reload();
        await expect(button(next, en.menu.openMenu)).toBeVisible();
        const { urls } = await workerCaches(next, []);
        return oldBuild.split(' ').some((script) => urls.includes(script));
      })
      .toBe(false);
    await context.setOffline(true);
    await next.reload();
    await expect(button(next, en.menu.openMenu)).toBeVisible();
    expect(await buildOf(next)).toBe(newBuild);
    await openFromMenu(next, en.menu.medicines);
    await expect(shown(next, 'Amoxicillin')).toBeVisible();
  } finally {
    await context?.close();
    server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
