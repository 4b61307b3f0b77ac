/*
 * Drives one browser scenario: a save is parked at its interaction check, the sheet is cancelled
 * and reopened, and then the check is let through. The page route parks the request, `arrival`
 * tells the test that it is waiting, and `release` resumes it. The outcome is then read from the
 * requests sent, the reopened form and the server's list.
 */
import type { Page, Route } from '@playwright/test';

import { en } from '../src/core/i18n/en';
import { BEHIND_SHEET, expectAccessible } from './axe';
import { callApi, expect, newEmail, presetStore, signInByCode, test } from './fixtures';

const texts = en.medications;

/** Holds every interaction check until `release`, which lets them all through. */
async function holdChecks(page: Page) {
  const held: Route[] = [];
  let released = false;
  let arrived: () => void = () => undefined;
  // The executor runs at once, so `arrived` is the real resolver before the route handler can run.
  // Later calls change nothing, as a promise settles once.
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/medications/interactions/check', async (route) => {
    if (released) return route.continue();
    held.push(route);
    arrived();
  });
  return {
    arrival,
    release: async () => {
      released = true;
      // The wait is set up before the routes continue, so a quick answer is not missed. Call
      // `release` after `arrival`: with nothing held, no answer would be due and this would time
      // out.
      const answer = page.waitForResponse('**/medications/interactions/check');
      await Promise.all(held.map((route) => route.continue()));
      await answer;
    },
  };
}

async function openManualEntry(page: Page) {
  await page.getByRole('button', { name: texts.addMedicine, exact: true }).click();
  const sheet = page.getByTestId('add-medicine');
  await sheet.getByRole('button', { name: texts.manualCta, exact: true }).click();
  return sheet;
}

test('Cancel while a save waits on its check saves nothing and leaves the reopened sheet alone', async ({
  page,
  server,
}) => {
  const tokens = await signInByCode(server.baseURL, newEmail('med-cancel'));
  await presetStore(page, { tokens });
  await page.goto('/medicines');
  const check = await holdChecks(page);
  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/medications')) {
      creates.push(request.url());
    }
  });

  let sheet = await openManualEntry(page);
  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Aspirin');
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();
  // Cancelling earlier could close the sheet before the check was sent, leaving no save in flight
  // to test.
  await check.arrival;
  await sheet.getByRole('button', { name: en.common.cancel, exact: true }).click();
  await expect(sheet).toBeHidden();

  sheet = await openManualEntry(page);
  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Ibuprofen');
  await check.release();

  // The abandoned save's answer has arrived; give its follow-up a moment to show itself.
  await page.waitForTimeout(500);
  expect(creates).toEqual([]);
  await expect(sheet.getByLabel(texts.fieldName, { exact: true })).toHaveValue('Ibuprofen');
  await expect(sheet.getByRole('button', { name: texts.save, exact: true })).toBeEnabled();
  await expectAccessible(page, 'the reopened add sheet', BEHIND_SHEET);
  const { active } = await callApi<{ active: { name: string }[] }>(
    server.baseURL,
    tokens,
    'GET',
    '/medications',
  );
  expect(active).toEqual([]);
});
