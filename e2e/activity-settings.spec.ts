import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import { callApi, expect, newEmail, presetStore, signInByCode, test } from './fixtures';

const ZONE = 'Asia/Riyadh';
test.use({ timezoneId: ZONE });

const LOOKS = [
  { locale: 'en', theme: 'dark', t: en },
  { locale: 'ar', theme: 'light', t: ar },
] as const satisfies readonly { locale: 'en' | 'ar'; theme: 'dark' | 'light'; t: Dictionary }[];

const shotsDir = path.resolve(__dirname, '..', 'test-results', 'activity-settings');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const { locale, theme, t } of LOOKS) {
  test(`${locale}-${theme}: a night of sleep is its own entry, and minutes keep their order`, async ({
    page,
    server,
  }) => {
    const tokens = await signInByCode(server.baseURL, newEmail(`sleep-${locale}`));
    await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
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
