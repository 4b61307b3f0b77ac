/*
 * Checks that the home stays in step with what happens elsewhere: a dose taken on another screen,
 * reminders planned without visiting the home, a change of account, and the heart page that runs
 * in its own frame. The tests begin with signedInAt, which prepares the account's zone and the
 * page's store, and seedMedicine then adds doses at times of that zone. Moving with openFromMenu
 * and goBack keeps the running app and its state, while page.goto starts it afresh; several tests
 * depend on that difference. heartFrame finds the frame whose counters show whether the heart
 * draws and reacts.
 */
import type { Frame, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  latestCode,
  newEmail,
  presetStore,
  signInByCode,
  test,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';

// A fixed-offset zone where it is now around noon, so the doses below fall on today.
const TIME_ZONE = zoneAtLocalHour(12);
// The browser, the account and the formatter below must share one zone, or "today" and the due
// times would differ between page and server. Granting the permission here avoids a prompt that no
// test answers.
test.use({ timezoneId: TIME_ZONE, permissions: ['notifications'] });

/**
 * `h23` writes midnight as "00", and two-digit parts give the "HH:mm" form that the medicine times
 * use. At 12:05, localTime(90) gives "13:35". Past midnight the text wraps round and carries no
 * date, so the offsets in this file stay small.
 */
const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/** The local "HH:mm" of now plus some minutes, in the test's zone. */
const localTime = (plusMinutes = 0) => clockFormat.format(Date.now() + plusMinutes * 60_000);

const dictionaries: Record<'en' | 'ar', Dictionary> = { en, ar };
/** English runs on the dark palette, Arabic on the light one, so both are looked at. */
const themeFor = (locale: 'en' | 'ar') => (locale === 'ar' ? 'light' : 'dark');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signedInAt(page: Page, baseURL: string, prefix: string, locale: 'en' | 'ar') {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  // The zone is set before the page opens, so the first schedule the app loads is already reckoned
  // in it.
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  await presetStore(page, { tokens, locale, theme: themeFor(locale) });
  return tokens;
}

/**
 * Adds the medicine through the API, so it exists before the app starts and no form is involved.
 * `times` takes texts from localTime, which the account reads in its own zone.
 */
const seedMedicine = (baseURL: string, tokens: TokenPair, name: string, times: string[]) =>
  callApi<{ id: string }>(baseURL, tokens, 'POST', '/medications', {
    name,
    strength: '500 mg',
    times,
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });

/** Opens a screen from the menu, as a person would: the screens under it stay alive. */
async function openFromMenu(page: Page, t: Dictionary, item: string) {
  // Used in place of page.goto where the state of the running app matters, since a fresh load
  // would throw that state away.
  await button(page, t.menu.openMenu).click();
  await button(page, item).click();
}

/** The heart page's frame once its script object exists. */
async function heartFrame(page: Page): Promise<Frame> {
  let found: Frame | null = null;
  // The frame appears some time after the page, so the list of frames is read again on each round.
  // Evaluating in a frame that is just navigating or detached rejects; the catch turns that into
  // "not yet".
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        if (await frame.evaluate(() => 'starHeart' in window).catch(() => false)) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  // TypeScript does not follow the assignment inside the callback and still takes `found` for
  // null, hence the cast. The poll ends only after a frame was stored.
  return found as unknown as Frame;
}

/**
 * Describes just the part of the script object that is read here; nothing checks it at run time.
 */
type HeartWindow = { starHeart: { snapshot(): { frames: number; paused: boolean } } };
const heartFrames = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as HeartWindow).starHeart.snapshot().frames);

for (const locale of ['en', 'ar'] as const) {
  const t = dictionaries[locale];

  test(`${locale}: a dose taken on the Medicines screen no longer invites a second one on the home`, async ({
    page,
    server,
  }) => {
    const tokens = await signedInAt(page, server.baseURL, `one-truth-${locale}`, locale);
    // The current minute, so the dose is due at once and the clock need not be moved.
    const due = localTime();
    await seedMedicine(server.baseURL, tokens, 'Panadol', [due]);
    await page.goto('/');
    // A locator is only a query, resolved anew at each use, so the same one can show the line now
    // and its absence later.
    const dueLine = page.getByText(fmt(t.engine.medDueNow, { name: 'Panadol' }), { exact: true });
    await expect(dueLine).toBeVisible();
    await expect(button(page, t.engine.medTakeIt)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`home-due-${locale}.png`) });
    await expectAccessible(page, `${locale} home with a dose due`);

    // Going through the menu leaves the home alive with its due dose. A page.goto would load it
    // afresh and hide a home that had missed the change.
    await openFromMenu(page, t, t.menu.medicines);
    await expect(page).toHaveURL(/\/medicines$/);
    await expect(page.getByText(t.medications.todayTitle, { exact: true })).toBeVisible();
    // The home stays under the screen; only the screen's own button is in sight.
    await button(page, t.medications.tookIt).filter({ visible: true }).click();
    await expect(
      page.getByText(new RegExp(t.medications.statusTaken.replace('{time}', '.*'))),
    ).toBeVisible();

    // Returns to the home without a reload, so it must have learnt of the take by itself.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(dueLine).toBeHidden();
    await expect(button(page, t.engine.medTakeIt)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`home-after-take-${locale}.png`) });
    await expectAccessible(page, `${locale} home after a take on the Medicines screen`);
  });
}

test('a start on another screen plans the reminders all the same', async ({ page, server }) => {
  const tokens = await signedInAt(page, server.baseURL, 'loop-root', 'en');
  // Both doses lie ahead: from 12:10 they fall at 13:40 and 15:10, so there is something left to
  // remind of today.
  await seedMedicine(server.baseURL, tokens, 'Metformin', [localTime(90), localTime(180)]);
  // The home is never opened in this test, so the plan has to come from code that runs on any
  // screen.
  await page.goto('/notifications');
  // The screen reads the scheduler when shown and on each return to the page.
  const scheduled = page.getByText(/^[1-9]\d* reminders? currently scheduled$/);
  await expect
    .poll(async () => {
      // The event stands in for a return to the page and makes the screen read again on each
      // round. The pattern begins with [1-9], so "0 reminders" does not count.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return scheduled.count();
    })
    .toBe(1);
  await expect(page.getByText(/^Last sync .+ · [1-9]\d* scheduled$/)).toBeVisible();
  await expectAccessible(page, 'the notifications screen opened first');
});

test("one account's device reading does not show on the next account's home", async ({
  page,
  server,
}) => {
  await signedInAt(page, server.baseURL, 'device-first', 'en');
  await page.goto('/');
  await openFromMenu(page, en, en.menu.devices);
  await button(page, en.devices.simulate).click();
  await expect(
    page.getByText(en.devices.resultTitle, { exact: true }).filter({ visible: true }),
  ).toBeVisible({
    timeout: 15_000,
  });

  // Signs out through the app and never reloads, so anything the first account left in memory
  // would still be there for the second.
  await openFromMenu(page, en, en.menu.profile);
  await button(page, en.common.logout).click();
  // The dialog's button has the same name as the one that opened it; searching inside the dialog
  // picks the confirming one.
  await page.getByRole('dialog').getByRole('button', { name: en.common.logout }).click();
  await expect(page).toHaveURL(/\/login$/);

  const next = newEmail('device-next');
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(next);
  await button(page, en.login.sendCode).click();
  const codeField = page.getByRole('textbox', { name: en.login.otpLabel });
  await codeField.fill(await latestCode(server.baseURL, next));
  await button(page, en.login.verify).click();
  await expect(button(page, en.menu.openMenu)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // A count of zero also passes on a page that is still empty, so the home must be on screen
  // before the absence checks below mean anything.
  await expect(page.getByRole('button', { name: en.home.heartLabel })).toBeVisible();
  await expect(page.getByText(en.devices.resultTitle, { exact: true })).toHaveCount(0);
  await expect(button(page, en.devices.gotIt)).toHaveCount(0);
});

test('the heart page rests under other screens and draws again back on the home', async ({
  page,
  server,
}) => {
  await signedInAt(page, server.baseURL, 'heart-rest', 'en');
  await page.goto('/');
  const frame = await heartFrame(page);
  // Proves that the heart is drawing first; one that had never started would pass the resting
  // check too.
  await expect.poll(() => heartFrames(frame)).toBeGreaterThan(5);

  await openFromMenu(page, en, en.menu.settings);
  await expect(page).toHaveURL(/\/settings$/);
  // Whatever was under way when the screen changed settles first.
  await page.waitForTimeout(300);
  // The counter is compared with its own value a second later, when a running animation would have
  // added frames.
  const resting = await heartFrames(frame);
  await page.waitForTimeout(1000);
  expect(await heartFrames(frame)).toBe(resting);

  await page.goBack();
  // The margin rules out a single stray redraw: with 40 frames at rest, at least 46 are needed.
  await expect.poll(() => heartFrames(frame)).toBeGreaterThan(resting + 5);
});

test('a heart page the server does not have leaves the backdrop empty, not an error page', async ({
  page,
  server,
}) => {
  // Matches any HTML file whose name contains "heart", with or without a suffix. The route is in
  // place before the page opens, so the very first request is refused.
  await page.route(/heart[^/]*\.html/, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
  );
  await signedInAt(page, server.baseURL, 'heart-missing', 'en');
  // The wait starts before the navigation and is awaited after it; started later, it could miss
  // the request and hang.
  const asked = page.waitForRequest(/heart[^/]*\.html/);
  await page.goto('/');
  await asked;
  await expect(page.getByRole('button', { name: en.home.heartLabel })).toBeVisible();
  // The page was asked for and refused; nothing of the refusal is shown.
  await page.waitForTimeout(1000);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page, 'the home without its heart page');
});

test('a tap on the heart beside the countdown ring reaches the heart', async ({ page, server }) => {
  const tokens = await signedInAt(page, server.baseURL, 'ring-touch', 'en');
  // A dose ten minutes ahead keeps the countdown, and so its ring, on the screen.
  await seedMedicine(server.baseURL, tokens, 'Panadol', [localTime(10)]);
  await page.goto('/');
  await expect(
    page.getByText(en.engine.countdownCategory.medication.toUpperCase(), { exact: true }),
  ).toBeVisible();
  const frame = await heartFrame(page);
  const pulses = () =>
    frame.evaluate(
      () =>
        (
          window as unknown as { starHeart: { snapshot(): { pulses: number } } }
        ).starHeart.snapshot().pulses,
    );
  // viewportSize is null when no fixed size is set. For 390 by 844 the click lands at x = 195 -
  // 110 = 85, y = 422.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // Inside the ring's square, left of its clock: an empty part of the countdown.
  await page.mouse.click(size.width / 2 - 110, size.height / 2);
  // The mouse click goes to whatever lies on top at that point. If the ring took it, the count
  // would stay at zero.
  await expect.poll(pulses).toBeGreaterThan(0);
  await expectAccessible(page, 'the home with a countdown after a heart tap');
});
