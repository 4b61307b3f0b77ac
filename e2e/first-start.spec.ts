/*
 * Walks a newly created account through the first-start guide on the home screen, once in English
 * on dark and once in Arabic on light. The guide moves from medicine to family to notifications,
 * then disappears and must stay away after a reload.
 */
import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import { expect, newEmail, presetStore, signInByCode, test } from './fixtures';

const LOOKS: { locale: 'en' | 'ar'; theme: 'dark' | 'light'; t: Dictionary }[] = [
  { locale: 'en', theme: 'dark', t: en },
  { locale: 'ar', theme: 'light', t: ar },
];

for (const { locale, theme, t } of LOOKS) {
  test(`${locale}-${theme}: a new account is greeted as new and guided through its first steps, once`, async ({
    page,
    server,
  }) => {
    const tokens = await signInByCode(server.baseURL, newEmail(`first-${locale}`));
    await presetStore(page, { tokens, locale, theme });
    await page.goto('/');
    // A locator is looked up afresh at each use, so this one still works after leaving the home
    // and after the reload.
    const guide = page.getByRole('region', { name: t.firstStart.title });
    await expect(guide).toContainText(t.firstStart.medicineTitle);
    await expectAccessible(page, `the first start (${locale}, ${theme})`);
    await page.screenshot({ path: `test-results/first-start/${locale}-${theme}.png` });

    // A step leads to its screen; back on the home, the next step waits.
    await guide.getByRole('button', { name: t.firstStart.medicineCta }).click();
    await expect(page).toHaveURL(/\/medicines$/);
    await page.getByRole('button', { name: t.menu.back }).click();
    // No medicine was added: opening the screen was enough to move the guide on.
    await expect(guide).toContainText(t.firstStart.familyTitle);

    // Each step can be skipped.
    await guide.getByRole('button', { name: t.firstStart.skip }).click();
    await expect(guide).toContainText(t.firstStart.notifyTitle);
    await guide.getByRole('button', { name: t.firstStart.skip }).click();
    await expect(guide).toBeHidden();

    // Once per account; and an account begun today has had no quiet week to be nudged about.
    await page.reload();
    // Waiting for the home to render comes first, because the two absence checks below would also
    // pass on a page that is still blank.
    await expect(page.getByRole('button', { name: t.home.heartLabel })).toBeVisible();
    await expect(guide).toBeHidden();
    await expect(page.getByText(t.engine.activityNudge)).toHaveCount(0);
  });
}
