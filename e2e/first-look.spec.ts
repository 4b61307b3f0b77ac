/*
 * Browser checks of the app's first impression: a console free of one animation warning, and an
 * Arabic layout that reads from the right. Each test signs a new account in through signedIn
 * before its first navigation, then drives the pages by the labels of the same dictionaries the
 * app imports. The account, the browser and the expected dates share one time zone, fixed when the
 * module loads. Positions and computed styles are measured in the rendered page.
 */
import type { Locator, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { dayMonthText } from '../src/core/i18n/dates';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';

// Mid-morning here, so today's date is the same in the browser and on the server.
const TIME_ZONE = zoneAtLocalHour(10);
// At 14:20 UTC the offset is 10 - 14 = -4, which gives Etc/GMT+4, where the clock reads 10:20; the
// sign in Etc names is reversed.
test.use({ timezoneId: TIME_ZONE });

/**
 * Must run before the first page.goto: presetStore only registers a script for later page loads,
 * so a page already open would stay signed out. The returned tokens let a test call the API as the
 * same account.
 */
async function signedIn(page: Page, baseURL: string, locale: 'en' | 'ar'): Promise<TokenPair> {
  const tokens = await signInByCode(baseURL, newEmail(`first-look-${locale}`));
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  await presetStore(page, { tokens, locale, theme: locale === 'ar' ? 'light' : 'dark' });
  return tokens;
}

/**
 * The box is measured once, without retrying, and is null for an element that isn't visible.
 */
const centreX = async (control: Locator) => {
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  return box!.x + box!.width / 2;
};

/** In Arabic a stepper reads from the right: "−" at the right, "+" at the left. */
async function expectMirrored(earlier: Locator, later: Locator) {
  expect(await centreX(later)).toBeLessThan(await centreX(earlier));
}

test('no page load warns that the native animation driver is missing', async ({ page, server }) => {
  const warnings: string[] = [];
  // Listening starts before the first navigation, so warnings printed while the app starts are
  // caught too.
  page.on('console', (message) => {
    if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
  });
  await signedIn(page, server.baseURL, 'en');
  await page.goto('/');
  await page.getByRole('button', { name: en.home.heartLabel, exact: true }).click();
  await expect(page.getByText(en.encouragement.fallbackSteps, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: en.menu.openMenu }).click();
  await page.getByRole('button', { name: en.menu.medicines }).click();
  await expect(page).toHaveURL(/\/medicines$/);
  // The earlier moves were made by buttons inside the app; the reload makes /medicines itself the
  // page that starts up.
  await page.reload();
  await expect(page.getByText(en.medications.myMedicines, { exact: true })).toBeVisible();
  expect(warnings).toEqual([]);
});

test.describe('Arabic', () => {
  test('both time steppers read from the right, as buttons side by side do', async ({
    page,
    server,
  }) => {
    await signedIn(page, server.baseURL, 'ar');
    await page.goto('/settings');
    const daily = ar.settings.reportDaily;
    const earlier = page.getByRole('button', {
      name: ar.settings.earlier.replace('{label}', daily),
    });
    const later = page.getByRole('button', { name: ar.settings.later.replace('{label}', daily) });
    // This wait retries until the settings have rendered, so that the positions are then read from
    // visible buttons.
    await expect(later).toBeVisible();
    await expectMirrored(earlier, later);

    await page.goto('/medicines');
    await page.getByRole('button', { name: ar.medications.addMedicine, exact: true }).click();
    const sheet = page.getByTestId('add-medicine');
    await sheet.getByRole('button', { name: ar.medications.manualCta, exact: true }).click();
    await expectMirrored(
      sheet.getByRole('button', { name: ar.medications.timeEarlier.replace('{time}', '08:00') }),
      sheet.getByRole('button', { name: ar.medications.timeLater.replace('{time}', '08:00') }),
    );
  });

  test('an English note in an Arabic form keeps its own direction, aligned right', async ({
    page,
    server,
  }) => {
    await signedIn(page, server.baseURL, 'ar');
    await page.goto('/medicines');
    await page.getByRole('button', { name: ar.medications.addMedicine, exact: true }).click();
    const sheet = page.getByTestId('add-medicine');
    await sheet.getByRole('button', { name: ar.medications.manualCta, exact: true }).click();
    await sheet.getByRole('button', { name: ar.medications.doctorTitle, exact: true }).click();
    const note = sheet.getByLabel(ar.medications.doctorNoteLabel, { exact: true });
    await note.fill('Take with food.');
    // The computed style shows what the browser settled on for this text, whichever attribute or
    // rule set it.
    const layout = await note.evaluate((input) => {
      const style = getComputedStyle(input);
      return { direction: style.direction, textAlign: style.textAlign };
    });
    // Written left to right, the full stop ends the sentence; the field still aligns right.
    expect(layout).toEqual({ direction: 'ltr', textAlign: 'right' });
    await expectAccessible(page, 'ar add-medicine form with the doctor section open', '#root');
  });

  test('activities and readings write a day the same way: day, then month', async ({
    page,
    server,
  }) => {
    const tokens = await signedIn(page, server.baseURL, 'ar');
    const today = new Date();
    // Both records are made through the API before the page opens, so the two screens have the
    // same day to show.
    await callApi(server.baseURL, tokens, 'POST', '/activity', { minutes: 20, types: ['yoga'] });
    await callApi(server.baseURL, tokens, 'POST', '/readings', {
      type: 'GLUCOSE',
      value: 100,
      unit: 'mg/dL',
      measuredAt: today.toISOString(),
    });
    // Today as the browser and the account see it, in their zone, whatever this machine's zone.
    const [month, dayOfMonth] = new Intl.DateTimeFormat('en-US', {
      timeZone: TIME_ZONE,
      month: 'numeric',
      day: 'numeric',
    })
      .format(today)
      .split('/')
      .map(Number);
    // For 9 March the parts above are "3/9", so month is 3 and day is 9; en-US puts the month
    // first.
    const day = dayMonthText({ month, day: dayOfMonth }, 'ar')!;
    // Checks the helper's own output, a number and then one word, since both screens are compared
    // with it below.
    expect(day).toMatch(/^\d+ \S+$/);

    await page.goto('/activity');
    await expect(page.getByText(day, { exact: true })).toBeVisible();
    await page.goto('/readings');
    // A reading's day is followed by its time, so the pattern is anchored only at the start;
    // first() avoids the strict-mode error if several elements match.
    await expect(page.getByText(new RegExp(`^${day} \\d\\d:\\d\\d`)).first()).toBeVisible();
  });
});
