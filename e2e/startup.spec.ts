/*
 * Tests what the web build fetches while it starts: API reads, script files and anything the
 * content policy blocks. The two recorders hand back arrays that page listeners go on filling, so
 * a test attaches them before its first goto and reads them once the page has loaded.
 * scriptsLoaded instead asks the page afterwards. The English and the Arabic start check the same
 * dictionary file from both sides, absent in one and present in the other.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/core/i18n/en';
import { ar } from '../src/core/i18n/ar';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  networkQuiet,
  newEmail,
  presetStore,
  signInByCode,
  test,
} from './fixtures';

/** Every API read the page sends, as "GET /path?query", in order. */
function recordReads(page: Page): string[] {
  const reads: string[] = [];
  // The query stays part of the entry, so one path with two different queries counts as two
  // resources.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/'))
      reads.push(`GET ${url.pathname}${url.search}`);
  });
  return reads;
}

/** Content-policy violations the page reports, kept across its reloads. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function outlives navigations while a page's own variables do not, so the list is
  // kept on the test's side.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI || 'inline'} on ${location.pathname}`);
    });
  });
  // The console is a second source beside the event. One violation may be listed twice, which does
  // no harm, since the tests expect an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Resource timings start afresh with each document, so the answer covers only the page opened
 * last.
 */
const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );

test('a signed-in start reads each resource once and loads no second dictionary', async ({
  page,
  server,
}) => {
  const tokens = await signInByCode(server.baseURL, newEmail('start'));
  await callApi(server.baseURL, tokens, 'POST', '/medications', {
    name: 'Metformin',
    times: ['08:00', '20:00'],
    mealRelation: 'AFTER',
    form: 'tablet',
    importantAlarm: false,
  });
  await presetStore(page, { tokens });
  const reads = recordReads(page);
  const quiet = networkQuiet(page);

  await page.goto('/medicines');
  await expect(page.getByText(en.medications.myMedicines, { exact: true })).toBeVisible();
  await expect(page.getByText('Metformin', { exact: true }).first()).toBeVisible();
  // A repeated read may come late, so counting waits until the network is quiet.
  await quiet();
  await expectAccessible(page, 'the medicines screen after a signed-in start');

  const counts = new Map<string, number>();
  for (const read of reads) counts.set(read, (counts.get(read) ?? 0) + 1);
  // Each reminder run of the app's loop asks the server for a fresh snapshot, so that a change
  // made anywhere since is planned; the stream of live changes is no read; every other
  // resource is read once.
  const repeated = [...counts].filter(
    ([read, count]) => read !== 'GET /api/reminders' && read !== 'GET /api/events' && count > 1,
  );
  expect(repeated, `reads of the start: ${reads.join(', ')}`).toEqual([]);
  // An empty recording would pass the check above; these three reads prove that the recorder saw
  // the start.
  for (const read of ['GET /api/me', 'GET /api/medications/today', 'GET /api/medications'])
    expect(reads).toContain(read);

  const scripts = await scriptsLoaded(page);
  expect(scripts.some((path) => /\/MedicinesScreen-[0-9a-f]+\.js$/.test(path))).toBe(true);
  expect(scripts.filter((path) => /\/ar-[0-9a-f]+\.js$/.test(path))).toEqual([]);
});

/**
 * An unknown record and an unknown route are included, so what the app shows for missing things is
 * checked under the policy too.
 */
const SCREENS = [
  '/',
  '/medicines',
  '/members',
  '/readings',
  '/activity',
  '/devices',
  '/device-tests',
  '/background',
  '/records',
  '/records/unknown-record',
  '/questions',
  '/score',
  '/notifications',
  '/profile',
  '/settings',
  '/no-such-page',
];

test('every screen loads under the content policy without a violation', async ({
  page,
  server,
}) => {
  const violations = await recordViolations(page);

  const login = await page.goto('/login');
  // Without this header there would be no policy to violate, and the empty list at the end would
  // prove nothing.
  expect(login?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(page.getByText(en.login.subtitle)).toBeVisible();
  await expectAccessible(page, 'the login screen under the content policy');
  // The login screen needs none of the signed-in screens' code.
  expect((await scriptsLoaded(page)).filter((path) => /\/MedicinesScreen-/.test(path))).toEqual([]);

  // The tokens are stored only now because the login screen above had to be opened signed out.
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('policy')) });
  const quiet = networkQuiet(page);
  for (const screen of SCREENS) {
    await page.goto(screen);
    await quiet();
    // A page that rendered nothing could also report no violation, so the root must hold
    // something.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expectAccessible(page, `${screen} under the content policy`);
  }
  expect(violations).toEqual([]);
});

test('Arabic arrives with its own code when chosen, under the same policy', async ({
  page,
  server,
}) => {
  const violations = await recordViolations(page);
  await presetStore(page, {
    tokens: await signInByCode(server.baseURL, newEmail('arabic')),
    locale: 'ar',
  });
  await page.goto('/medicines');
  await expect(page.getByText(ar.medications.myMedicines, { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect((await scriptsLoaded(page)).some((path) => /\/ar-[0-9a-f]+\.js$/.test(path))).toBe(true);
  await expectAccessible(page, 'the Arabic medicines screen after a start in Arabic');
  expect(violations).toEqual([]);
});
