import type { Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

const n = en.notifications;

/** A fixed-offset zone where it is early afternoon now, clear of the quiet hours 22:00–07:00. */
function afternoonZone(): string {
  let offset = (14 - new Date().getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  if (offset === 0) return 'Etc/GMT';
  // The Etc zones name their offset with the opposite sign.
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

const ZONE = afternoonZone();
test.use({ timezoneId: ZONE, permissions: ['notifications'] });

/** The zone's "HH:mm" a number of minutes from now. */
function clockIn(minutes: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Date.now() + minutes * 60_000));
}

type Dose = { medication: { id: string }; time: string; status: string };

async function signedInWithMedicine(
  page: Page,
  baseURL: string,
  prefix: string,
  important: boolean,
) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  const time = clockIn(2);
  await callApi(baseURL, tokens, 'POST', '/medications', {
    name: 'Metformin',
    strength: '500mg',
    times: [time],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: important,
  });
  await presetStore(page, { tokens });
  return { tokens, time };
}

async function doseStatus(
  baseURL: string,
  tokens: TokenPair,
  time: string,
): Promise<string | undefined> {
  const today = await callApi<{ doses: Dose[] }>(baseURL, tokens, 'GET', '/medications/today');
  return today.doses.find((dose) => dose.time === time)?.status;
}

/** The app comes back to the foreground, as after switching back to its tab. */
const returnToForeground = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test("the notifications screen shows the diagnostics of the home screen's sync and sends a test", async ({
  page,
  server,
}) => {
  await signedInWithMedicine(page, server.baseURL, 'notif-diag', false);
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();

  await page.goto('/notifications');
  await expect(page.getByText(n.enabledNote)).toBeVisible();
  // The app's loop plans again on this start too; the screen reads the result on each return.
  await expect
    .poll(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return page.getByText(/^Last sync .+ · \d+ scheduled$/).count();
    })
    .toBe(1);
  // A start on this screen keeps the next-dose notification on the coming dose all the same.
  await expect(page.getByText('Next-dose notification: shown')).toBeVisible();
  await expect(page.getByText(n.importantTitle)).toBeVisible();
  await expectAccessible(page, 'the notifications screen');

  await button(page, n.testNotificationCta).click();
  await expect(page.getByText(n.testSent)).toBeVisible();
  await expect(page.getByText(/^[1-9]\d* reminder\(s\) currently scheduled$/)).toBeVisible();

  await page.evaluate(() => {
    localStorage.setItem('quellam.secure:quellam.locale', 'ar');
    localStorage.setItem('quellam.secure:quellam.theme', 'light');
  });
  await page.reload();
  await expect(page.getByText(ar.notifications.enabledNote)).toBeVisible();
  await expectAccessible(page, 'the notifications screen in Arabic, light');
});

test('an important medicine rings full-screen and "I took it" records the dose', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const { tokens, time } = await signedInWithMedicine(page, server.baseURL, 'alarm', true);
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();

  await page.clock.fastForward('03:00');
  const alarm = page.getByRole('alertdialog', { name: /Metformin 500mg/ });
  await expect(alarm).toBeVisible();
  await expectAccessible(page, 'the ringing alarm');

  await alarm.getByRole('button', { name: n.snooze }).click();
  await expect(alarm).toBeHidden();
  await page.clock.fastForward('10:00');
  await expect(alarm).toBeVisible();

  await alarm.getByRole('button', { name: en.engine.medTakeIt }).click();
  await expect(alarm).toBeHidden();
  await returnToForeground(page);
  await expect.poll(() => doseStatus(server.baseURL, tokens, time)).toBe('taken');
});

test('an important activity reminder rings and "Open activity" leads to the activity screen', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const tokens = await signInByCode(server.baseURL, newEmail('alarm-activity'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  await callApi(server.baseURL, tokens, 'POST', '/activity-reminders', {
    times: [clockIn(2)],
    importantAlarm: true,
  });
  await presetStore(page, { tokens, locale: 'ar' });
  await page.goto('/');
  // The home screen has handed the alarm to the ringer.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quellam.web.alarms') ?? ''))
    .toContain('"kind":"activity"');

  await page.clock.fastForward('03:00');
  const alarm = page.getByRole('alertdialog', { name: new RegExp(ar.activity.reminderTitle) });
  await expect(alarm).toBeVisible();
  await expectAccessible(page, 'the ringing activity alarm in Arabic');
  await alarm.getByRole('button', { name: ar.notifications.importantOpenActivity }).click();
  await expect(alarm).toBeHidden();
  await expect(page).toHaveURL(/\/activity$/);
});

test('the next-dose banner snoozes ten minutes and takes the dose', async ({ page, server }) => {
  const { tokens, time } = await signedInWithMedicine(page, server.baseURL, 'banner', false);
  await page.goto('/');
  const banner = page.getByRole('region', { name: /Metformin/ });
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'the home screen with the next-dose banner');

  const effectiveDue = () =>
    page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('quellam.web.nextDose') ?? '{}');
      return state.shown?.effectiveDueAtMs as number | undefined;
    });
  const before = (await effectiveDue())!;
  await banner.getByRole('button', { name: n.snooze }).click();
  await expect.poll(effectiveDue).toBeGreaterThanOrEqual(before + 10 * 60_000);

  await banner.getByRole('button', { name: en.engine.medTakeIt }).click();
  await expect(banner).toBeHidden();
  await page.reload();
  await expect.poll(() => doseStatus(server.baseURL, tokens, time)).toBe('taken');
});
