/*
 * Tests the home with its heart page, and the score screen, in both languages. signedInAt prepares
 * account and store before the first navigation; heartFrame then finds the frame whose script
 * object is called and whose canvas drawnPixels and canvasDigest read. The dose test derives its
 * due time and the page's clock from one start moment, so it can jump through the countdown
 * instead of waiting. Its last step asks the server, not the page, whether a take made offline has
 * arrived.
 */
import type { Frame, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import type { Dictionary } from '../src/core/i18n/types';
import { countText } from '../src/core/i18n/plural';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  todayDoseStatus,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';

// A fixed-offset zone where it is now around noon, so the doses below fall on today.
const TIME_ZONE = zoneAtLocalHour(12);
// The browser has to count days and hours in the zone that signedInAt gives the account, or a dose
// could fall on different days for page and server.
test.use({ timezoneId: TIME_ZONE });

/**
 * Seconds are dropped, not rounded: 12:10:59 reads "12:10". A moment that must match its text
 * exactly therefore has to be a full minute.
 */
const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/** The local "HH:mm" of a moment, in the test's zone. */
const localTime = (ms: number) => clockFormat.format(ms);

/**
 * Lists the members called by name below. The settings in the first test are reached by string
 * instead, so the compiler does not check those.
 */
type HeartPage = {
  starHeart: {
    setReducedMotion(on: boolean): void;
    setRestingBpm(bpm: number): void;
    snapshot(): { pulses: number; bpm: number };
  };
};

const dictionaries: Record<'en' | 'ar', Dictionary> = { en, ar };

/** English runs on the dark palette, Arabic on the light one, so both are scanned. */
const themeFor = (locale: 'en' | 'ar') => (locale === 'ar' ? 'light' : 'dark');

async function signedInAt(page: Page, baseURL: string, prefix: string, locale: 'en' | 'ar') {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  // Comes before the page opens, so the app's first load already sees the right zone.
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  await presetStore(page, { tokens, locale, theme: themeFor(locale) });
  return tokens;
}

const seedMedicine = (baseURL: string, tokens: TokenPair, name: string, times: string[]) =>
  callApi<{ id: string }>(baseURL, tokens, 'POST', '/medications', {
    name,
    strength: '500 mg',
    times,
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });

/** The heart page's frame once its script object exists. */
async function heartFrame(page: Page): Promise<Frame> {
  // Works in two passes: the poll only waits until some frame has the object, and the loop after
  // it fetches that frame. A frame that vanishes between the two leads to the error at the end. A
  // rejected evaluate, as during a navigation, counts as "not this one".
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        if (await frame.evaluate(() => 'starHeart' in window).catch(() => false)) return true;
      }
      return false;
    })
    .toBe(true);
  for (const frame of page.frames()) {
    if (await frame.evaluate(() => 'starHeart' in window).catch(() => false)) return frame;
  }
  throw new Error('no heart page');
}

/** How many pixels of the heart canvas are drawn (not fully transparent). */
const drawnPixels = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const context = canvas?.getContext('2d');
    // Zero means "nothing drawn yet", so a poll keeps trying while the canvas is not there.
    if (!canvas || !context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let drawn = 0;
    // Image data holds four bytes per pixel, the last being alpha. Starting at 3 in steps of 4
    // reads bytes 3, 7, 11 and so on, which is the alpha of each pixel.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) drawn += 1;
    return drawn;
  });

/** A digest of what the heart canvas shows now. */
const canvasDigest = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 2166136261;
    // A step of 7 is quicker than reading each byte and, sharing no factor with 4, still visits
    // all channels: bytes 0, 7, 14 and 21 are red, alpha, blue and green. Math.imul keeps the
    // product within 32 bits.
    for (let i = 0; i < data.length; i += 7) hash = Math.imul(hash ^ (data[i] ?? 0), 16777619);
    // The shift turns the signed 32-bit result into an unsigned one.
    return hash >>> 0;
  });

test('every setting of the heart page changes what it draws', async ({ page, server }) => {
  await signedInAt(page, server.baseURL, 'heart-methods', 'en');
  await page.goto('/');
  const frame = await heartFrame(page);
  // Reduced motion draws only on changes, so each digest below shows one setting's effect.
  await frame.evaluate(() => (window as unknown as HeartPage).starHeart.setReducedMotion(true));
  // The settings add up, as nothing is reset between them. Each call is compared with the picture
  // the earlier ones left, so changing the order can hide an effect.
  const calls: [string, unknown[]][] = [
    ['setTheme', ['light']],
    ['setBackground', ['#123456']],
    ['setZoom', [0.25]],
    ['setBodyVisible', [false]],
    ['setMood', [0]],
    ['startReading', []],
    ['tapPulse', [0.2, 0.8]],
  ];
  for (const [method, args] of calls) {
    const before = await canvasDigest(frame);
    // The function runs inside the frame and cannot see the test's variables, so name and
    // arguments travel as one serialisable value.
    await frame.evaluate(
      ([name, values]) => {
        const heart = (window as unknown as HeartPage).starHeart as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        // A method that does not exist is skipped without an error. The picture then stays the
        // same, and the poll below fails with that method's name as its message.
        heart[name as string]?.(...(values as unknown[]));
      },
      [method, args] as const,
    );
    await expect.poll(() => canvasDigest(frame), { message: method }).not.toBe(before);
  }
  // The beat follows the resting rate once motion is allowed again.
  await frame.evaluate(() => {
    const heart = (window as unknown as HeartPage).starHeart;
    heart.setReducedMotion(false);
    heart.setRestingBpm(96);
  });
  // Read once without polling: the snapshot has to show the new rate as soon as it is set.
  expect(
    await frame.evaluate(() => (window as unknown as HeartPage).starHeart.snapshot().bpm),
  ).toBe(96);
});

for (const locale of ['en', 'ar'] as const) {
  const t = dictionaries[locale];

  test(`${locale}: a dose counts down, is taken offline and reaches the server once online`, async ({
    page,
    context,
    server,
  }) => {
    const start = Date.now();
    const tokens = await signedInAt(page, server.baseURL, `home-${locale}`, locale);
    // Rounds up to a full minute, because a medicine time has no seconds. A start at 12:00:20
    // gives 12:10:20 and so 12:11:00, exactly the moment that localTime writes as "12:11".
    const dueMs = Math.ceil((start + 10 * 60_000) / 60_000) * 60_000;
    const medicine = await seedMedicine(server.baseURL, tokens, 'Amoxicillin', [localTime(dueMs)]);
    // Installed before the page opens, so the app's timers run on this clock from the beginning.
    // The server keeps real time.
    await page.clock.install({ time: start });
    await page.goto('/');
    // The home's own parts (the next-dose banner of the web build shows the dose too).
    const main = page.getByRole('main');

    // Exact text matching respects case, so the label is looked up in the capitals in which it is
    // shown.
    const category = page.getByText(t.engine.countdownCategory.medication.toUpperCase(), {
      exact: true,
    });
    await expect(category).toBeVisible();
    // The time left reads as a duration, never like a time of day ("10 min", not "10:00").
    const minutesLeft = locale === 'en' ? /^\d+ min$/ : /^\d+ (دقيقة|دقائق)$/;
    await expect(main.getByRole('timer')).toHaveText(minutesLeft);
    await expect(page.locator('svg circle').first()).toBeVisible();
    await expect(main.getByText('500 mg')).toBeVisible();
    await expectAccessible(page, `${locale} home countdown`);

    // Lands two seconds after the due moment. With the start at 12:00:20 and the dose at 12:11:00
    // this is a jump of 10 minutes 42 seconds.
    await page.clock.fastForward(dueMs - start + 2000);
    const takeButton = main.getByRole('button', { name: t.engine.medTakeIt, exact: true });
    await expect(takeButton).toBeVisible();
    await expect(page.getByText(t.engine.medOverdue.toUpperCase(), { exact: true })).toBeVisible();
    await expectAccessible(page, `${locale} home dose due`);

    // Only the browser context loses its network; the test's own API calls still reach the server.
    await context.setOffline(true);
    await takeButton.click();
    await page.clock.fastForward(1000);
    await expect(category).toBeHidden();
    await expect(takeButton).toBeHidden();
    await expectAccessible(page, `${locale} home after the offline take`);

    await context.setOffline(false);
    await expect
      .poll(
        async () => {
          // The page's clock moves only when told to, so each round pushes it on by 31 seconds to
          // let the app's timers fire, and then asks the server.
          await page.clock.fastForward(31_000);
          return todayDoseStatus(server.baseURL, tokens, medicine.id);
        },
        { timeout: 30_000 },
      )
      .toBe('taken');
  });

  test(`${locale}: the heart page draws, reacts to a tap, and shows encouragement`, async ({
    page,
    server,
  }) => {
    await signedInAt(page, server.baseURL, `heart-${locale}`, locale);
    await page.goto('/');
    const frame = await heartFrame(page);
    // The threshold keeps an empty canvas, or one with a few specks, from passing as a heart.
    await expect.poll(() => drawnPixels(frame)).toBeGreaterThan(500);
    await expectAccessible(page, `${locale} home with the heart`);

    const heart = page.getByRole('button', { name: t.home.heartLabel, exact: true });
    // The button belongs to the app and the pulse count to the frame, so a rising count shows that
    // the tap was passed on.
    await heart.click();
    await expect
      .poll(() =>
        frame.evaluate(() => (window as unknown as HeartPage).starHeart.snapshot().pulses),
      )
      .toBeGreaterThan(0);
    await expect(
      // A new account has no data yet: the first line is the first general one.
      page.getByText(t.encouragement.fallbackSteps, { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, `${locale} home with an encouraging line`);
  });

  test(`${locale}: the score screen shows today's gauge and the history`, async ({
    page,
    server,
  }) => {
    const tokens = await signedInAt(page, server.baseURL, `score-${locale}`, locale);
    // The account is new, so this single reading makes today its only day with data. The count of
    // 1 in the history check depends on it.
    await callApi(server.baseURL, tokens, 'POST', '/readings', {
      type: 'HEART_RATE',
      value: 70,
      unit: 'bpm',
      measuredAt: new Date().toISOString(),
    });
    await page.goto('/score');
    await expect(page.getByText(t.score.current, { exact: true })).toBeVisible();
    const outOf = page.getByText('/ 100');
    await expect(outOf).toBeVisible();
    await expect(page.getByText(t.score.historyTitle, { exact: true })).toBeVisible();
    // One day of history, counted in the language's own words.
    await expect(page.getByText(countText(t.score.daysWithData, 1), { exact: true })).toBeVisible();
    // The gauge's centre dot and "/ 100" never cover each other.
    const dot = await page.locator('circle[r="4"]').boundingBox();
    const text = await outOf.boundingBox();
    // boundingBox gives null for an element that is not visible; checking here makes the `!` below
    // hold.
    expect(dot && text).toBeTruthy();
    // Two boxes are apart when one lies wholly below or beside the other; touching edges count as
    // apart. A dot at y = 100 with height 8 and a text at y = 112 pass, since 112 is at least 108.
    const apart =
      dot!.y >= text!.y + text!.height ||
      text!.y >= dot!.y + dot!.height ||
      dot!.x >= text!.x + text!.width ||
      text!.x >= dot!.x + dot!.width;
    expect(apart, `dot ${JSON.stringify(dot)} and "/ 100" ${JSON.stringify(text)}`).toBe(true);
    await expectAccessible(page, `${locale} score screen`);
  });
}
