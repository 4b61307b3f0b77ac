/*
 * Signs one account out and another in on the same page, and checks that no text of the first is
 * left on the home, profile, members or medicines screens. The first account's data is made
 * through the API and then shown on screen, so that the app has really read it. After the first
 * load the test moves by the app's own buttons, because a reload would empty the memory in which
 * old data could linger.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  createPasswordAccount,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
} from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Text may match in several places, hidden ones included; a Playwright assertion on one element
 * fails when it finds more.
 */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

/** Opens a screen from the home's menu, as a person would: the app is not reloaded on the way. */
async function openFromMenu(page: Page, label: string) {
  // isVisible answers at once without waiting. On the home there is no Back button, and the step
  // is skipped.
  if (await button(page, en.menu.back).isVisible()) await button(page, en.menu.back).click();
  await button(page, en.menu.openMenu).click();
  await button(page, label).click();
  // The next call asks for Back without waiting, so the screen must be open before this one
  // returns.
  await expect(button(page, en.menu.back)).toBeVisible();
}

test('the next person to sign in sees nothing of the account that signed out before', async ({
  page,
  server,
}) => {
  const leaving = newEmail('leaving');
  const tokens = await signInByCode(server.baseURL, leaving);
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Noor' });
  await callApi(server.baseURL, tokens, 'POST', '/medications', {
    name: 'Warfarin',
    times: ['08:00'],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });
  // The profile shows this id, which makes it one more trace to look for later.
  const { memberId } = await callApi<{ memberId: string }>(server.baseURL, tokens, 'GET', '/me');
  const arriving = newEmail('arriving');
  const password = 'a long enough passphrase';
  // Made ahead and with a password, so the second sign-in needs no emailed code and can follow the
  // sign-out directly.
  createPasswordAccount(server, arriving, password, 'Bea');
  await presetStore(page, { tokens });

  // The first account's data fills the screens and the cache.
  await page.goto('/');
  await expect(button(page, en.menu.openMenu)).toBeVisible();
  await openFromMenu(page, en.menu.medicines);
  await expect(shown(page, 'Warfarin')).toBeVisible();
  await openFromMenu(page, en.menu.family);
  await expect(shown(page, 'Noor')).toBeVisible();
  await openFromMenu(page, en.menu.profile);
  await expect(shown(page, leaving)).toBeVisible();
  await expect(shown(page, memberId)).toBeVisible();

  // The server is slow to hear of the sign-out; the screens still open must read nothing more.
  await page.route('**/api/auth/logout', async (route) => {
    // The request is held for 1.5 seconds and then passed on, so the server does receive the
    // sign-out, only late.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await button(page, en.common.logout).click();
  // The dialog's button has the same name as the one that opened it, hence the search within the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: en.common.logout }).click();
  await expect(page).toHaveURL(/\/login$/);

  // At once, the next person.
  await button(page, en.login.passwordSubmit).click();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(arriving);
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await button(page, en.login.passwordSubmit).click();
  await expect(button(page, en.menu.openMenu)).toBeVisible();

  const nothingOfTheFirst = async (what: string) => {
    for (const text of [leaving, memberId, 'Warfarin', 'Noor']) {
      // Counts hidden elements too, unlike the helper above, so an old screen kept out of sight
      // also fails.
      await expect(page.getByText(text), `${text} on ${what}`).toHaveCount(0);
    }
    await expectAccessible(page, what);
  };
  await nothingOfTheFirst('the home screen');
  await openFromMenu(page, en.menu.profile);
  // An absence holds at once on a screen that is still loading, so the new account's own text is
  // awaited first.
  await expect(shown(page, arriving)).toBeVisible();
  await nothingOfTheFirst('the profile');
  await openFromMenu(page, en.menu.family);
  await nothingOfTheFirst('the members screen');
  await openFromMenu(page, en.menu.medicines);
  // The empty list's message shows that the second account's medicines have been read, which gives
  // the check after it its meaning.
  await expect(shown(page, en.medications.noMedicines)).toBeVisible();
  await nothingOfTheFirst('the medicines screen');
});
