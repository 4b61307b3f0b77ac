import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  networkQuiet,
  newEmail,
  presetStore,
  shownTime,
  signInByCode,
  test,
} from './fixtures';

const ZONE = 'Asia/Riyadh';
// The browser gets the same zone that each test sets on its account, so both place a time on the
// same day.
test.use({ timezoneId: ZONE });

/**
 * Each language is paired with one theme, so two runs cover both languages and both themes.
 */
const LOOKS = [
  { locale: 'en', theme: 'dark', t: en },
  { locale: 'ar', theme: 'light', t: ar },
] as const satisfies readonly { locale: 'en' | 'ar'; theme: 'dark' | 'light'; t: Dictionary }[];

/**
 * Resolved from this folder, so the directory the tests are started from makes no difference.
 */
const shotsDir = path.resolve(__dirname, '..', 'test-results', 'activity-settings');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const { locale, theme, t } of LOOKS) {
  test(`${locale}-${theme}: a night of sleep is its own entry, and minutes keep their order`, async ({
    page,
    server,
  }) => {
    const tokens = await signInByCode(server.baseURL, newEmail(`sleep-${locale}`));
    await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
    // Sleep is sent as 480 minutes of "other", and its note is what marks it as sleep. Were it
    // counted as exercise, today's total would be 525 instead of 45.
    await callApi(server.baseURL, tokens, 'POST', '/activity', {
      minutes: 480,
      types: ['other'],
      note: 'source:health_connect:sleep · 8h 0m',
    });
    await callApi(server.baseURL, tokens, 'POST', '/activity', { minutes: 45, types: ['walking'] });
    await presetStore(page, { tokens, locale, theme });
    mkdirSync(shotsDir, { recursive: true });

    await page.goto('/activity');
    // Today counts the walk alone: sleep is no exercise.
    await expect(page.getByText(t.activity.todayTotal.replace('{n}', '45'))).toBeVisible();
    await expect(page.getByText(t.health.typeSleep, { exact: true })).toBeVisible();
    // The two invisible characters isolate the text as left-to-right, which keeps the number
    // before its unit inside an Arabic line. An exact match has to include them.
    await expect(page.getByText('\u206645 min\u2069', { exact: true })).toBeVisible();
    await expect(page.getByText('\u2066480 min\u2069', { exact: true })).toBeVisible();
    await expectAccessible(page, `the activity screen (${locale}, ${theme})`);
    await page.getByText(t.health.typeSleep, { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({
      path: path.join(shotsDir, `activity-${locale}-${theme}.png`),
      fullPage: true,
    });

    await page.goto('/settings');
    await expect(page.getByText(t.settings.reportTimes)).toBeVisible();
    await button(page, t.settings.later.replace('{label}', t.settings.reportDaily)).click();
    await expect(page.getByText(t.settings.saved)).toBeVisible();
    await page.getByText(t.health.title, { exact: true }).scrollIntoViewIfNeeded();
    await expectAccessible(page, `the settings screen (${locale}, ${theme})`);
    await page.screenshot({
      path: path.join(shotsDir, `settings-${locale}-${theme}.png`),
      fullPage: true,
    });
  });
}

test('the daily report comes at the time chosen in Settings, not at the server’s', async ({
  page,
  server,
}) => {
  // 20:10 in Riyadh today; the server holds 21:00 as the report time.
  const riyadhToday = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
  // The en-CA format gives year-month-day, as the timestamp needs. The date is taken in Riyadh
  // because the UTC date is still the day before during Riyadh's first three hours. The clock is
  // installed before the page loads, so the app's timers run on it.
  await page.clock.install({ time: new Date(`${riyadhToday}T17:10:00Z`) });
  // The browser's notifications, recorded instead of shown.
  await page.addInitScript(() => {
    // Runs anew on each page load with an empty list, so after opening Settings the test goes home
    // by the Back button and does not load again.
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class RecordedNotification {
      /**
       * Permission reads as granted both as a property and on request, so no browser prompt is
       * involved.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
  const tokens = await signInByCode(server.baseURL, newEmail('report-time'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  await presetStore(page, { tokens });

  // An absent entry reads as an empty string, which the polls below can compare like any other.
  const lastPlan = () =>
    page.evaluate(() => localStorage.getItem('quellam.secure:quellam.notifSyncDiag') ?? '');
  const quiet = networkQuiet(page);
  await page.goto('/settings');
  const daily = en.settings.reportDaily;
  await expect(page.getByText(shownTime('21:00')).first()).toBeVisible();
  // One press moves the time back half an hour, from 21:00 to 20:30, which is 20 minutes after the
  // clock's start.
  await button(page, en.settings.earlier.replace('{label}', daily)).click();
  await expect(page.getByText(shownTime('20:30')).first()).toBeVisible();
  await button(page, en.menu.back).click();
  await expect(button(page, en.menu.openMenu)).toBeVisible();
  // The home plans the day's reminders as its data arrives; wait until it has settled.
  await expect.poll(lastPlan).toContain('"scheduled"');
  // Settled means that two successive readings are equal with a quiet network between them. The
  // empty start differs from a written plan, so at least two rounds are made.
  let plan = '';
  await expect
    .poll(async () => {
      const previous = plan;
      plan = await lastPlan();
      await quiet();
      return plan === previous;
    })
    .toBe(true);

  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
  // At about 20:10 nothing is due yet; a report already shown here would make the final check
  // meaningless.
  expect(await shown()).toEqual([]);
  // "25:00" is minutes and seconds. It leads to about 20:35, after the chosen 20:30 but before the
  // server's original 21:00, so only the new time can explain the report.
  await page.clock.fastForward('25:00');
  await expect.poll(shown).toContainEqual(expect.stringContaining(en.notifications.reportTitle));
});
