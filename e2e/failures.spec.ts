/*
 * Puts the app through failing reads, a lost connection, a server error at start, a sign-out in
 * another tab, used-up login codes and the deletion of an account, and checks what the screens say
 * and what the browser keeps. Accounts and their data are mostly made through the real API before
 * the page opens. Failures are then laid over it with Playwright routes, and removing those routes
 * is how the server "recovers" within a test. Texts that must be absent are generally checked
 * after one that must be present, since an absence also holds on an empty page.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  callApi,
  createPasswordAccount,
  expect,
  latestCode,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

/**
 * Every API read but the start's own account check answers 500. The stream of live changes
 * stays open: were it cut, the app would read everything again by itself once it reconnects,
 * and what "Try again" does could not be told from that.
 */
async function failEveryRead(target: Page | BrowserContext): Promise<void> {
  // The path is compared without its query, so parameters do not matter. Requests that are let
  // through use fallback, which hands them to any other matching route and otherwise to the
  // network.
  await target.route('**/api/**', (route) => {
    const { pathname } = new URL(route.request().url());
    const kept = pathname === '/api/me' || pathname === '/api/events';
    if (route.request().method() !== 'GET' || kept) return route.fallback();
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
}

/** The app goes to the background and comes back, as when another app was used meanwhile. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Both states are needed in this order: the app sees a change to hidden and then one back to
  // visible, each with its own event.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // Defined on the document itself, the value hides the browser's own getter. It must be
      // configurable, or the second round could not define it again and would throw.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * The account really has medicines, so a screen that says there are none is telling something
 * false.
 */
async function accountWithMedicines(baseURL: string): Promise<TokenPair> {
  const tokens = await signInByCode(baseURL, newEmail('failing'));
  for (const name of ['Metformin', 'Warfarin', 'Atorvastatin']) {
    await callApi(baseURL, tokens, 'POST', '/medications', {
      name,
      times: ['08:00', '20:00'],
      mealRelation: 'NONE',
      form: 'tablet',
      importantAlarm: false,
    });
  }
  return tokens;
}

/** What each screen said of a failed read before: texts that tell the user something false. */
const FALSE_COMFORT: readonly [string, string[]][] = [
  ['/medicines', [en.medications.emptyToday, en.medications.noMedicines]],
  ['/questions', [en.questions.complete, '0 of 0']],
  ['/readings', [en.readings.noData, en.readings.noChartData]],
  ['/activity', [en.activity.noData, 'Today: 0 min']],
  ['/members', [en.family.unavailable]],
  ['/records', [en.records.genericError, en.records.emptyTitle]],
  ['/', []],
];

test('with every read failing, each screen says it could not load and offers Try again', async ({
  page,
  server,
}) => {
  await presetStore(page, { tokens: await accountWithMedicines(server.baseURL) });
  await failEveryRead(page);

  for (const [screen, falseTexts] of FALSE_COMFORT) {
    // Each screen is loaded afresh, so nothing read earlier in memory can stand in for the failed
    // reads.
    await page.goto(screen);
    // Awaited before the absences below, which would pass at once while the screen is still empty.
    await expect(shown(page, en.common.loadFailed), `the failure on ${screen}`).toBeVisible();
    await expect(button(page, en.common.retry).first()).toBeVisible();
    for (const text of falseTexts)
      await expect(page.getByText(text, { exact: true }), `${text} on ${screen}`).toHaveCount(0);
    await expectAccessible(page, `${screen} with its reads failing`);
  }

  // Coming back to the app reads again; a refresh that fails keeps what is shown, saying so.
  await page.unrouteAll();
  await page.goto('/medicines');
  // The medicines must have arrived before reads start failing again; otherwise this would be a
  // failed first load and not a failed refresh.
  await expect(shown(page, 'Metformin')).toBeVisible();
  await failEveryRead(page);
  await leaveAndReturn(page);
  await expect(shown(page, en.common.refreshFailed)).toBeVisible();
  // The notice comes on top of the old data and does not replace it.
  await expect(shown(page, 'Metformin')).toBeVisible();
  await expectAccessible(page, 'the medicines screen whose refresh failed');

  // The server answers again: "Try again" brings the medicines.
  await page.goto('/medicines');
  // Two reads fail on this screen and each has a button of its own. With the server back, the
  // first press clears one failure, so the count drops from 2 to 1, and the second press clears
  // the other.
  await expect(button(page, en.common.retry)).toHaveCount(2);
  await page.unrouteAll();
  await button(page, en.common.retry).first().click();
  await expect(button(page, en.common.retry)).toHaveCount(1);
  await button(page, en.common.retry).click();
  await expect(shown(page, 'Metformin')).toBeVisible();
  await expect(page.getByText(en.common.loadFailed)).toHaveCount(0);
});

test('in Arabic a failed read says so too, and offline is told apart', async ({ page, server }) => {
  await presetStore(page, {
    tokens: await accountWithMedicines(server.baseURL),
    locale: 'ar',
    theme: 'light',
  });
  // First the server answers with an error; further down the request gets no answer at all. The
  // two must give different messages.
  await failEveryRead(page);
  await page.goto('/medicines');
  await expect(shown(page, ar.common.loadFailed)).toBeVisible();
  await expect(page.getByText(ar.medications.noMedicines)).toHaveCount(0);
  await expect(button(page, ar.common.retry).first()).toBeVisible();
  await expectAccessible(page, 'the Arabic medicines screen with its reads failing');

  // Offline, the same screen's reads say that the connection is what is missing.
  await page.unrouteAll();
  // The account check still goes through, so the app gets past its start and the readings screen
  // itself has to report the failure. The abort reason is the browser's error for a missing
  // connection, not an HTTP status.
  await page.route('**/api/**', (route) =>
    new URL(route.request().url()).pathname === '/api/me'
      ? route.fallback()
      : route.abort('internetdisconnected'),
  );
  await page.goto('/readings');
  await expect(shown(page, ar.common.loadFailedOffline)).toBeVisible();
  // "No data" would be as false offline as it is after a server error.
  await expect(page.getByText(ar.readings.noData)).toHaveCount(0);
  await expectAccessible(page, 'the Arabic readings screen offline');
});

test('a server error at start keeps the session and offers Try again; no dose shows meanwhile', async ({
  page,
  server,
}) => {
  const tokens = await accountWithMedicines(server.baseURL);
  await presetStore(page, { tokens });
  // The next-dose banner of the session, as the browser kept it.
  await page.addInitScript((dueAtMs) => {
    // The script runs again on each load. Leaving an existing entry alone keeps it from
    // overwriting what the app has stored since.
    if (localStorage.getItem('quellam.web.nextDose')) return;
    // The dose is due at the moment the test starts, so it is one the banner would have reason to
    // show.
    const shownDose = {
      userId: 'someone',
      memberId: 'self',
      name: 'Warfarin 5 mg',
      takeLabel: 'I took it',
      snoozeLabel: 'Snooze',
      medId: 'm1',
      dueAtMs,
      effectiveDueAtMs: dueAtMs,
    };
    localStorage.setItem(
      'quellam.web.nextDose',
      JSON.stringify({ shown: shownDose, hiddenStatus: 'shown', pendingAction: null }),
    );
  }, Date.now());
  // Only reading the account fails; other methods on the same path pass through.
  await page.route('**/api/me', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback(),
  );

  await page.goto('/medicines');
  await expect(page.getByText(en.common.unreachableTitle)).toBeVisible();
  // A server error does not mean signed out, so the login screen must not appear.
  await expect(page.getByText(en.login.title)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Warfarin 5 mg' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'I took it' })).toHaveCount(0);
  await expectAccessible(page, 'the start that cannot reach the server');
  // The stored refresh token must still be the one first issued: the failed start neither removed
  // nor replaced it.
  const stored = await page.evaluate(() => localStorage.getItem('quellam.secure:quellam.rt'));
  expect(stored).toBe(tokens.refreshToken);

  await page.unrouteAll();
  // The retry continues to the medicines screen first asked for, with no new load and no new
  // sign-in.
  await button(page, en.common.retry).click();
  await expect(shown(page, 'Metformin')).toBeVisible();
});

test('a second tab follows a sign-out and the next account at once', async ({
  page,
  context,
  server,
}) => {
  const first = newEmail('first');
  await presetStore(page, { tokens: await signInByCode(server.baseURL, first) });
  const second = newEmail('second');
  const password = 'a long enough passphrase';
  createPasswordAccount(server, second, password, 'Bea');

  await page.goto('/profile');
  await expect(shown(page, first)).toBeVisible();
  // A page of the same context shares its storage, so this tab is signed in without a preset of
  // its own.
  const other = await context.newPage();
  await other.goto('/profile');
  await expect(shown(other, first)).toBeVisible();

  // Signed out in the first tab: the second leaves the account's screens at once.
  await button(page, en.common.logout).click();
  await page.getByRole('dialog').getByRole('button', { name: en.common.logout }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing is done in the second tab here; it has to notice the sign-out by itself.
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByText(first)).toHaveCount(0);
  await expectAccessible(other, 'the second tab after the sign-out in the first');

  // Another account signs in in the first tab: the second follows it, never showing the first.
  await button(page, en.login.passwordSubmit).click();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(second);
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await button(page, en.login.passwordSubmit).click();
  await expect(button(page, en.menu.openMenu)).toBeVisible();
  // Again without any action in the second tab: it leaves the login screen because the first tab
  // signed in.
  await expect(button(other, en.menu.openMenu)).toBeVisible();
  await other.goto('/profile');
  await expect(shown(other, second)).toBeVisible();
  await expect(other.getByText(first)).toHaveCount(0);
  await expectAccessible(other, 'the second tab on the next account');
});

test('login messages follow what the server answered, in English and in Arabic', async ({
  page,
  server,
}) => {
  const email = newEmail('tries');
  await page.goto('/login');
  const identifier = page.getByRole('textbox', { name: en.login.identifierLabel });
  // With two @ signs this is no valid address, so the button stays disabled and no code is
  // requested.
  await identifier.fill('ada@@example.com');
  await expect(button(page, en.login.sendCode)).toBeDisabled();
  await identifier.fill(email);
  await button(page, en.login.sendCode).click();

  // Five wrong codes use the code up: even the right one is then told to be no longer usable.
  const codeField = page.getByRole('textbox', { name: en.login.otpLabel });
  const code = await latestCode(server.baseURL, email);
  // Picks a code sure to differ from the real one: 000000, or 111111 when the real code happens to
  // be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  // Four tries are answered as wrong. The fifth, after the loop, uses the code up and gets the
  // other message.
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await codeField.fill(wrong);
    await button(page, en.login.verify).click();
    await expect(page.getByText(en.login.wrongCode)).toBeVisible();
    // Emptied so that the same wrong code is entered anew in the next round.
    await codeField.fill('');
  }
  await codeField.fill(wrong);
  await button(page, en.login.verify).click();
  await expect(page.getByText(en.login.codeExpired)).toBeVisible();
  // Now the right code, which no longer helps because the tries are spent.
  await codeField.fill(code);
  await button(page, en.login.verify).click();
  await expect(page.getByText(en.login.codeExpired)).toBeVisible();
  await expectAccessible(page, 'the code step with a used-up code');

  await page.getByRole('link', { name: en.login.resend }).click();
  await expect(page.getByText(en.login.codeResent)).toBeVisible();

  // The code requests of this address run out: the wait is said, here in Arabic.
  await page.evaluate(() => localStorage.setItem('quellam.secure:quellam.locale', 'ar'));
  // The language was changed in storage only; the reload makes the app start with it, back at the
  // field for the address.
  await page.reload();
  const arabicIdentifier = page.getByRole('textbox', { name: ar.login.identifierLabel });
  let refused = false;
  // Requests already made above may count towards the limit, so the loop does not expect a fixed
  // number: it stops at the first refusal and gives up after six.
  for (let request = 0; request < 6 && !refused; request += 1) {
    await arabicIdentifier.fill(email);
    await button(page, ar.login.sendCode).click();
    const changed = page.getByRole('link', { name: ar.login.changeIdentifier });
    const waited = page.getByText(/محاولات كثيرة\. حاول مرة أخرى بعد \d+ دقيقة\./);
    // Each request ends in one of two ways: the code step opens, with its link to change the
    // address, or the wait is announced. Waiting for either comes first because isVisible below
    // answers at once.
    await expect(changed.or(waited)).toBeVisible();
    refused = await waited.isVisible();
    // Returns to the address field, which the next round fills again.
    if (!refused) await changed.click();
  }
  // Without this, six accepted requests would end the loop and pass unnoticed.
  expect(refused).toBe(true);
  await expectAccessible(page, 'the Arabic login screen after too many code requests');
});

test('a deleted account leaves none of its own stored values, and a rename of yourself reaches Profile at once', async ({
  page,
  server,
}) => {
  const tokens = await signInByCode(server.baseURL, newEmail('leaving'));
  // A second member gives the account something to select, and so a stored selection that the
  // deletion has to remove.
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Noor' });
  await presetStore(page, { tokens });
  // Profile has read the account already when the name is changed in Family members.
  await page.goto('/');
  await button(page, en.menu.openMenu).click();
  await button(page, en.menu.profile).click();
  await expect(shown(page, en.profile.title)).toBeVisible();
  await button(page, en.menu.back).click();
  await button(page, en.menu.openMenu).click();
  await button(page, en.menu.family).click();
  await page.getByRole('radio', { name: 'Noor' }).click();
  // Storing the choice may follow the click a little later, hence the poll. It also proves that
  // the key existed, without which its absence at the end would say nothing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((key) => key.includes('quellam.selectedFamilyMember.')),
      ),
    )
    .toBe(true);

  // The account holder renamed here is the name Profile shows, without waiting.
  await button(page, en.family.rename).first().click();
  await page.getByRole('textbox', { name: en.family.rename }).fill('Ada Lovelace');
  await button(page, en.common.save).click();
  await expect(page.getByText(en.family.saved)).toBeVisible();
  // Back to Profile through the menu: a reload would fetch the name anew and hide a stale copy
  // kept in memory.
  await button(page, en.menu.back).click();
  await button(page, en.menu.openMenu).click();
  await button(page, en.menu.profile).click();
  // More than one main area may be in the document, so the last visible one is taken. Searching
  // inside it keeps the new name on the members screen from counting as Profile's.
  const profile = page.getByRole('main').filter({ visible: true }).last();
  await expect(profile.getByText(en.profile.memberId)).toBeVisible();
  await expect(profile.getByText('Ada Lovelace', { exact: true })).toBeVisible();

  await page.goto('/settings');
  await button(page, en.settings.deleteAccount).click();
  await page.getByRole('checkbox', { name: en.settings.deleteUnderstand }).click();
  await button(page, en.settings.deleteConfirm).click();
  // Reaching the login screen marks the end of the deletion; storage is read only after that.
  await expect(page).toHaveURL(/\/login$/);
  // Collects the names of the keys instead of a count, so a failure shows which one stayed. They
  // are matched by part because a stored key can carry a prefix, or an ending after the final dot.
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) =>
        key.includes('quellam.selectedFamilyMember.') ||
        key.includes('quellam.importantAlarmStatus') ||
        key.includes('quellam.sessionUser'),
    ),
  );
  expect(left).toEqual([]);
});
