/*
 * Drives the activity, settings, login and profile screens in a browser and checks the result on
 * the page and, where it matters, on the server too. Most tests get a fresh account from signedIn,
 * which stores its tokens before the first goto, so that the page starts signed in; the last test
 * goes through the login form instead. A test that keeps the tokens can query the API as the same
 * account the page uses. Texts come from the app's dictionaries, so locators follow the language
 * the page shows at that moment.
 */
import type { Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  createPasswordAccount,
  expect,
  newEmail,
  presetStore,
  radio,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

/**
 * The activity test reads only the id, to narrow its queries to this member.
 */
type Member = { id: string; displayName: string; isSelf: boolean };

/**
 * Without exact, Playwright takes the name as a case-insensitive substring, and a label contained
 * in a longer one would match two buttons and fail the click.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Call it before the first goto, as the tests here do. The returned tokens let the test act on the
 * server as the page's account.
 */
async function signedIn(page: Page, baseURL: string, prefix: string, locale?: 'en' | 'ar') {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  await presetStore(page, { tokens, locale });
  return tokens;
}

async function addMember(baseURL: string, tokens: TokenPair, name: string): Promise<Member> {
  const { member } = await callApi<{ member: Member }>(baseURL, tokens, 'POST', '/members', {
    displayName: name,
  });
  return member;
}

test('logs an activity and schedules an activity reminder for a family member', async ({
  page,
  server,
}) => {
  const tokens = await signedIn(page, server.baseURL, 'activity');
  const kid = await addMember(server.baseURL, tokens, 'Noor');
  await page.goto('/activity');
  // The empty state is checked first, so the 45 minutes seen later can only come from the entry
  // logged here.
  await expect(page.getByText(en.activity.noData)).toBeVisible();
  await expectAccessible(page, 'the activity screen');

  await page.getByRole('radio', { name: 'Noor', exact: true }).click();
  // The field drops what is not a digit: typing 4a5 leaves 45, the number that the page and the
  // server must both show below.
  await page.getByRole('textbox', { name: en.activity.minutesLabel }).fill('4a5');
  await expect(page.getByRole('textbox', { name: en.activity.minutesLabel })).toHaveValue('45');
  await page.getByRole('checkbox', { name: en.activity.typeSwimming }).click();
  await button(page, en.activity.save).click();
  await expect(page.getByText(en.activity.saved)).toBeVisible();
  await expect(page.getByText('Today: 45 min')).toBeVisible();
  // The two invisible characters are Unicode's left-to-right isolate and its end mark, which keep
  // number and unit in order inside right-to-left text. An exact match has to include them, and it
  // leaves out the longer "Today: 45 min".
  await expect(page.getByText('\u206645 min\u2069', { exact: true })).toBeVisible();

  // The times are typed out of order; the server's answer below must list them sorted, 07:15
  // before 18:30.
  await page.getByRole('textbox', { name: en.devices.timesLabel }).fill('18:30, 07:15');
  await button(page, en.activity.addReminder).click();
  await expect(page.getByText(en.activity.reminderSaved)).toBeVisible();
  await expect(page.getByRole('switch', { name: en.activity.reminderTitle })).toBeVisible();
  await expectAccessible(page, 'the activity screen with a reminder');

  const activities = await callApi<{ items: { minutes: number; types: string[] }[] }>(
    server.baseURL,
    tokens,
    'GET',
    `/activity?days=7&memberId=${kid.id}`,
  );
  // The list must hold exactly one entry, while objectContaining leaves that entry's other fields
  // open.
  expect(activities.items).toEqual([expect.objectContaining({ minutes: 45, types: ['swimming'] })]);
  const reminders = await callApi<{ activityReminders: { times: string[] }[] }>(
    server.baseURL,
    tokens,
    'GET',
    `/activity-reminders?memberId=${kid.id}`,
  );
  expect(reminders.activityReminders.map((r) => r.times)).toEqual([['07:15', '18:30']]);
  // The same query without memberId must find nothing: the activity was logged for Noor, not for
  // the account's owner.
  const own = await callApi<{ items: unknown[] }>(
    server.baseURL,
    tokens,
    'GET',
    '/activity?days=7',
  );
  expect(own.items).toEqual([]);
});

test('settings: the app follows the language, the appearance and the units preset', async ({
  page,
  server,
}) => {
  const tokens = await signedIn(page, server.baseURL, 'settings', 'en');
  await page.goto('/settings');
  await expect(page.getByText(en.settings.reportTimes)).toBeVisible();
  await expectAccessible(page, 'the settings screen');

  await radio(page, en.settings.theme, en.settings.themeLight).click();
  // The click may return before the choice is written, so the stored value is polled instead of
  // read once.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quellam.secure:quellam.theme')))
    .toBe('light');
  await expectAccessible(page, 'the settings screen in the light theme');

  // 108 mg/dL divided by about 18 is 6.0 mmol/L, the text expected after the change of units. The
  // reading is dated an hour back, so it does not lie in the future.
  await callApi(server.baseURL, tokens, 'POST', '/readings', {
    type: 'GLUCOSE',
    value: 108,
    unit: 'mg/dL',
    measuredAt: new Date(Date.now() - 3_600_000).toISOString(),
  });
  await radio(page, en.settings.unitsPreset, en.settings.presetUK).click();
  // Wait until the server has the preset: the goto that follows reloads the page and could
  // otherwise overtake the save.
  await expect
    .poll(
      async () =>
        (await callApi<{ unitsPreset: string }>(server.baseURL, tokens, 'GET', '/me')).unitsPreset,
    )
    .toBe('UK');
  // The UK preset shows glucose in mmol/L.
  await page.goto('/readings');
  await expect(page.getByText(/6\.0 mmol\/L/).first()).toBeVisible();
  await page.goto('/settings');

  // The group is still found by its English name, since the page changes language only after this
  // click.
  await radio(page, en.settings.language, 'العربية').click();
  await expect(page.getByText(ar.settings.title).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'the settings screen in Arabic');

  // A reload discards the page's memory, so Arabic text after it shows that the choice was stored.
  await page.reload();
  await expect(page.getByText(ar.settings.reportTimes)).toBeVisible();
});

test('settings: a choice moves with the arrow keys, Home and End, mirrored in Arabic', async ({
  page,
  server,
}) => {
  await signedIn(page, server.baseURL, 'keys', 'en');
  await page.goto('/settings');
  // The options stand in this order on the page, and the key presses below rely on it.
  const [dark, light, system] = [
    en.settings.themeDark,
    en.settings.themeLight,
    en.settings.themeSystem,
  ].map((option) => radio(page, en.settings.theme, option));

  // The group is one stop of the Tab key: the chosen option.
  await expect(dark!).toBeChecked();
  await expect(dark!).toHaveAttribute('tabindex', '0');
  await expect(light!).toHaveAttribute('tabindex', '-1');
  await dark!.focus();
  await page.keyboard.press('ArrowRight');
  await expect(light!).toBeChecked();
  await expect(light!).toBeFocused();
  await expect(light!).toHaveAttribute('tabindex', '0');
  await expect(dark!).toHaveAttribute('tabindex', '-1');
  // End jumps to system, the last option; Right wraps round to dark, Up wraps back to system, and
  // Home returns to dark.
  await page.keyboard.press('End');
  await expect(system!).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(dark!).toBeChecked();
  await expect(dark!).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(system!).toBeChecked();
  await page.keyboard.press('Home');
  await expect(dark!).toBeChecked();
  // After all these moves the stored theme must be the last one chosen, not one passed on the way.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quellam.secure:quellam.theme')))
    .toBe('dark');
  await expectAccessible(page, 'the settings screen after choosing by keyboard');

  // In Arabic the row runs from the right, so Left goes on to the next option.
  await radio(page, en.settings.language, 'العربية').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The earlier locators search for English labels and no longer match, so the options are looked
  // up again by their Arabic names.
  const arDark = radio(page, ar.settings.theme, ar.settings.themeDark);
  const arLight = radio(page, ar.settings.theme, ar.settings.themeLight);
  // Dark is still the chosen option after Home above, so Left must lead to light and Right back to
  // dark.
  await arDark.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(arLight).toBeChecked();
  await expect(arLight).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(arDark).toBeChecked();
  await expectAccessible(page, 'the settings screen in Arabic after choosing by keyboard');
});

test('deleting the account lands on the login screen with the notice; the old session is refused', async ({
  page,
  server,
}) => {
  const tokens = await signedIn(page, server.baseURL, 'delete');
  await page.goto('/settings');
  await button(page, en.settings.deleteAccount).click();
  const confirm = button(page, en.settings.deleteConfirm);
  // The button stays disabled until the box is ticked, so a single click cannot delete the
  // account.
  await expect(confirm).toBeDisabled();
  await expectAccessible(page, 'the account deletion overlay');
  await page.getByRole('checkbox', { name: en.settings.deleteUnderstand }).click();
  await confirm.click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.login.accountDeleted)).toBeVisible();
  // These are the tokens from before the deletion, sent with a plain fetch so that the test can
  // read the refusal's status itself.
  const me = await fetch(`${server.baseURL}/api/me`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  expect(me.status).toBe(401);
  // The refresh token must fail as well, or it could still be traded for a new access token.
  const renewed = await fetch(`${server.baseURL}/api/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: tokens.refreshToken }),
  });
  expect(renewed.status).toBe(401);
});

test('signs out from the profile and back in with a password', async ({ page, server }) => {
  const email = newEmail('profile');
  const password = 'a long enough passphrase';
  createPasswordAccount(server, email, password, 'Ada');
  await page.goto('/login');
  // This button is pressed twice: first to get to the password form, then, with both fields
  // filled, to send it.
  await button(page, en.login.passwordSubmit).click();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await button(page, en.login.passwordSubmit).click();
  // Leaving the login page marks the end of the sign-in; going to the profile earlier could cut it
  // short.
  await expect(page).not.toHaveURL(/\/login$/);

  await page.goto('/profile');
  await expect(page.getByText('Ada', { exact: true })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expectAccessible(page, 'the profile screen');
  await button(page, en.common.logout).click();
  await expect(page.getByText(en.profile.signOutConfirm)).toBeVisible();
  await expectAccessible(page, 'the sign-out question');
  // The search is limited to the dialog because the button that opened it carries the same label.
  await page.getByRole('dialog').getByRole('button', { name: en.common.logout }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Signing in again with the same credentials shows that signing out ended the session and left
  // the account in place.
  await button(page, en.login.passwordSubmit).click();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await button(page, en.login.passwordSubmit).click();
  await expect(page).not.toHaveURL(/\/login$/);
});
