/*
 * Checks that medicine and activity reminders reach the user as they should: as a full-screen
 * alarm, a next-dose banner or a browser notification. The tests share one time zone, chosen at
 * load, for the browser, the account and the dose times they make up. A typical test stores a
 * reminder due within two minutes through the API, fills the page's store, opens a screen and
 * waits until the app has planned, then moves the page's clock past the due time. The clock and
 * the notification recorder must be installed before the first goto. Outcomes are read from the
 * screen, from the app's localStorage entries and from the server.
 */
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

/**
 * Callbacks that go through shown notifications use n for one item, which hides these texts inside
 * them.
 */
const n = en.notifications;

/** A fixed-offset zone where it is early afternoon now, clear of the quiet hours 22:00–07:00. */
function afternoonZone(): string {
  // Finds the offset that makes the local hour 14. At 03 UTC it is 11, and the zone is Etc/GMT-11;
  // at 20 UTC it is 18, which the next line turns into -6, giving Etc/GMT+6.
  let offset = (14 - new Date().getUTCHours() + 24) % 24;
  // The Etc zones reach at most 14 hours ahead of UTC, so larger offsets become the matching
  // negative one. The lowest result is 15 - 24 = -9, which also has a zone.
  if (offset > 14) offset -= 24;
  if (offset === 0) return 'Etc/GMT';
  // The Etc zones name their offset with the opposite sign.
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/**
 * Worked out once at load and then kept, so all times in a run of this file's tests refer to the
 * same zone even when the hour changes meanwhile.
 */
const ZONE = afternoonZone();
// The browser gets the zone the accounts are given, so the page and the server agree on the day
// and on what "14:32" means. Notifications are allowed beforehand, so no permission prompt stands
// in the way.
test.use({ timezoneId: ZONE, permissions: ['notifications'] });

/** The zone's "HH:mm" a number of minutes from now. */
function clockIn(minutes: number): string {
  // Seconds are cut off, so the result is up to a minute nearer than asked: clockIn(2) at 14:30:45
  // gives "14:32", 75 seconds away. A negative number gives a time already past. It counts from
  // the test's own clock, not from the page's movable one.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Date.now() + minutes * 60_000));
}

/** The zone's "YYYY-MM-DD" of an instant. */
const zoneDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(ms));

/** Keeps the title, body and tag of every system notification the page shows. */
async function recordNotifications(page: Page) {
  // The script runs ahead of the page's own scripts on every load, so it must be added before the
  // first goto. Each load starts with a new, empty list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    // A subclass keeps the static permission and requestPermission, so the page's permission
    // checks work as with the real class.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Recorded before super, which is allowed because the line does not touch this. Missing
        // options become empty strings, so the readers need no null checks.
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
        super(title, options);
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  // Returns a reader and not the list: the array lives in the page, and each call fetches a copy
  // of it as it stands at that moment.
  return () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            shownNotifications: { title: string; body: string; tag: string }[];
          }
        ).shownNotifications,
    );
}

/** Keeps pictures of the page as it is now, narrow and wide, to look at after a run. */
async function keepPictures(page: Page, name: string) {
  for (const width of [412, 1366]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: `test-results/reminders/${name}-${width}.png` });
  }
  // Leaves the page narrow whatever size it had before, so later steps of the test run at 412
  // pixels.
  await page.setViewportSize({ width: 412, height: 860 });
}

type Dose = { medication: { id: string }; time: string; status: string };

/**
 * Leaves the page not yet opened, so the caller can choose the first screen. No language is
 * preset, and callers look for the English texts. The returned time is the key by which doseStatus
 * finds the dose.
 */
async function signedInWithMedicine(
  page: Page,
  baseURL: string,
  prefix: string,
  important: boolean,
) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  // Dose times are plain "HH:mm" texts, so the account must have this zone for the time to mean
  // one to two minutes from now.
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
  // The time alone identifies the dose, which holds while the account has one medicine at that
  // time. With no such dose the result is undefined, and a poll simply goes on.
  return today.doses.find((dose) => dose.time === time)?.status;
}

/** The stored record of the last reminder run, as the notifications screen reads it. */
const lastSyncRecord = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quellam.secure:quellam.notifSyncDiag'));

/** When the last reminder run recorded itself, as its instant text; "" before any. */
const lastSyncAt = async (page: Page) => {
  // With no record yet, an empty object is parsed instead, so the caller gets "" and can compare
  // texts without a null case.
  const record = JSON.parse((await lastSyncRecord(page)) ?? '{}') as { at?: unknown };
  return typeof record.at === 'string' ? record.at : '';
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test("the notifications screen shows the diagnostics of the home screen's sync and sends a test", async ({
  page,
  server,
}) => {
  await signedInWithMedicine(page, server.baseURL, 'notif-diag', false);
  // The home screen comes first because its reminder run writes the record that the notifications
  // screen shows.
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();
  // The banner can show before the reminder run has finished and recorded itself.
  await expect.poll(() => lastSyncRecord(page)).not.toBeNull();

  await page.goto('/notifications');
  await expect(page.getByText(n.enabledNote)).toBeVisible();
  // The app's loop plans again on this start too; the screen reads the result on each return.
  await expect
    .poll(async () => {
      // Imitates a return to the page, on which the screen reads the record again. Without it the
      // poll could keep looking at a result read too early.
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
  // The pattern asks for at least one scheduled reminder and accepts both the singular and the
  // plural.
  await expect(page.getByText(/^[1-9]\d* reminders? currently scheduled$/)).toBeVisible();

  await page.evaluate(() => {
    localStorage.setItem('quellam.secure:quellam.locale', 'ar');
    localStorage.setItem('quellam.secure:quellam.theme', 'light');
  });
  // The new language and theme are written straight to storage, so the page has to start again to
  // take them up.
  await page.reload();
  await expect(page.getByText(ar.notifications.enabledNote)).toBeVisible();
  await expectAccessible(page, 'the notifications screen in Arabic, light');
});

test('an important medicine rings full-screen and "I took it" records the dose', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Installed before the first goto, so the page's timers belong to the movable clock from the
  // start. Only the browser's time moves; the server and the test keep real time.
  await page.clock.install();
  const { tokens, time } = await signedInWithMedicine(page, server.baseURL, 'alarm', true);
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();

  // Three minutes, written as minutes and seconds. The dose is at most two minutes away, so its
  // time has passed.
  await page.clock.fastForward('03:00');
  const alarm = page.getByRole('alertdialog', { name: /Metformin 500mg/ });
  await expect(alarm).toBeVisible();
  await expectAccessible(page, 'the ringing alarm');
  await keepPictures(page, 'alarm-en-dark');

  await alarm.getByRole('button', { name: n.snooze }).click();
  await expect(alarm).toBeHidden();
  // Exactly the snooze length, after which the same alarm has to ring again.
  await page.clock.fastForward('10:00');
  await expect(alarm).toBeVisible();

  // The page stays in front: the take reaches the server without a return to the foreground.
  await alarm.getByRole('button', { name: en.engine.medTakeIt }).click();
  await expect(alarm).toBeHidden();
  // The screen can hide the alarm before the server has the answer, so the status is polled.
  await expect.poll(() => doseStatus(server.baseURL, tokens, time)).toBe('taken');
});

test('an important activity reminder rings and "Open activity" leads to the activity screen', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const tokens = await signInByCode(server.baseURL, newEmail('alarm-activity'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  // The server receives only the time and the alarm flag; the alarm's title is the app's own text,
  // which is why it is looked up in the Arabic dictionary below.
  await callApi(server.baseURL, tokens, 'POST', '/activity-reminders', {
    times: [clockIn(2)],
    importantAlarm: true,
  });
  await presetStore(page, { tokens, locale: 'ar', theme: 'light' });
  await page.goto('/');
  // The home screen has handed the alarm to the ringer.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quellam.web.alarms') ?? ''))
    .toContain('"kind":"activity"');

  // Comes only after the alarm is in storage, since an earlier jump could pass its time before
  // there was anything to ring.
  await page.clock.fastForward('03:00');
  const alarm = page.getByRole('alertdialog', { name: new RegExp(ar.activity.reminderTitle) });
  await expect(alarm).toBeVisible();
  await expectAccessible(page, 'the ringing activity alarm in Arabic');
  // Its time as the Arabic reminder texts write it.
  await expect(alarm).not.toContainText(/AM|PM/);
  await keepPictures(page, 'alarm-ar-light');
  await alarm.getByRole('button', { name: ar.notifications.importantOpenActivity }).click();
  await expect(alarm).toBeHidden();
  await expect(page).toHaveURL(/\/activity$/);

  // The next day the same alarm brings the same link: a new press, so it opens again.
  await expect(page.getByRole('heading', { name: ar.activity.title, exact: true })).toBeVisible();
  await page.getByRole('button', { name: ar.menu.back, exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // The next day starts with a new plan of the day; then the alarm's time comes again.
  const planned = await lastSyncAt(page);
  // The day is crossed in two halves. From about 14:33 the first leads to 02:33, where the new day
  // must be planned; the second leads to 14:33, just past the alarm's time of at most 14:32. A
  // single leap would leave no moment to wait for the plan.
  await page.clock.fastForward('12:00:00');
  await expect.poll(() => lastSyncAt(page)).not.toBe(planned);
  await page.clock.fastForward('12:00:00');
  await expect(alarm).toBeVisible();
  await alarm.getByRole('button', { name: ar.notifications.importantOpenActivity }).click();
  await expect(page).toHaveURL(/\/activity$/);
});

test('the next-dose banner snoozes ten minutes and takes the dose', async ({ page, server }) => {
  const { tokens, time } = await signedInWithMedicine(page, server.baseURL, 'banner', false);
  await page.goto('/');
  const banner = page.getByRole('region', { name: /Metformin/ });
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'the home screen with the next-dose banner');

  // Reads the due time the banner works with, which a snooze moves, from the app's stored state.
  const effectiveDue = () =>
    page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('quellam.web.nextDose') ?? '{}');
      return state.shown?.effectiveDueAtMs as number | undefined;
    });
  const before = (await effectiveDue())!;
  await banner.getByRole('button', { name: n.snooze }).click();
  // Counted from the earlier due time, not from the press: with a dose 90 seconds ahead, ten
  // minutes from the press would fall short of this bound.
  await expect.poll(effectiveDue).toBeGreaterThanOrEqual(before + 10 * 60_000);

  // Taken while the page stays in front: recorded at once, and the banner does not come back.
  await banner.getByRole('button', { name: en.engine.medTakeIt }).click();
  await expect(banner).toBeHidden();
  await expect.poll(() => doseStatus(server.baseURL, tokens, time)).toBe('taken');
  // The banner is already hidden, so a second check at once would prove nothing. The pause, in
  // real time here, lets a late redraw bring it back if it is going to.
  await page.waitForTimeout(1500);
  await expect(banner).toBeHidden();
});

test("a snoozed next-dose banner's own notification reads as the reminder, not as its button", async ({
  page,
  server,
}) => {
  const shown = await recordNotifications(page);
  await page.clock.install();
  await signedInWithMedicine(page, server.baseURL, 'banner-body', false);
  await page.goto('/');
  const banner = page.getByRole('region', { name: /Metformin/ });
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: n.snooze }).click();
  // The dose is at most 2 minutes away and the snooze adds 10, so 12:30 lands at least half a
  // minute after the new due time.
  await page.clock.fastForward('12:30');
  // The tag picks out the next-dose notification among others. Until it is shown the body is
  // undefined, and the poll tries again.
  await expect
    .poll(async () => (await shown()).find((n) => n.tag.startsWith('next-dose-'))?.body)
    .toMatch(/^Take at \d{1,2}:\d{2} [AP]M · Any time$/);
});

test('an important dose raises one browser notification at its time', async ({ page, server }) => {
  const shown = await recordNotifications(page);
  await page.clock.install();
  await signedInWithMedicine(page, server.baseURL, 'one-alert', true);
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();
  await page.clock.fastForward('03:00');
  await expect(page.getByRole('alertdialog', { name: /Metformin 500mg/ })).toBeVisible();
  // Matched by title, so that notifications about other things do not count.
  const aboutTheDose = async () => (await shown()).filter((n) => /Metformin/.test(n.title));
  await expect.poll(async () => (await aboutTheDose()).length).toBe(1);
  // The persistent next-dose item and the ringing alarm add no second or third alert.
  await page.clock.runFor(5_000);
  // Not polled: the count was 1 before the five seconds ran, and it must still be 1 right after
  // them. The first check alone would miss an alert that came a moment later.
  expect(await aboutTheDose()).toHaveLength(1);
});

test('an important dose taken early on the medicines screen rings no alarm at its time', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const { tokens, time } = await signedInWithMedicine(page, server.baseURL, 'early', true);
  await page.goto('/medicines');
  // Reads the planned alarms from storage; before the first plan the list is empty, which lets the
  // poll below wait for it.
  const alarms = () =>
    page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('quellam.web.alarms') ?? '{}');
      return (state.alarms ?? []) as { kind: string; ringAtMs: number | null }[];
    });
  await expect.poll(async () => (await alarms()).length).toBe(1);
  // Taken before the dose is marked, as the mark by which the later plan is seen to have moved on.
  const ringsFirst = (await alarms())[0]!.ringAtMs!;

  // Due in two minutes, taken now.
  await page.getByRole('main').getByRole('button', { name: en.medications.tookIt }).click();
  await expect.poll(() => doseStatus(server.baseURL, tokens, time)).toBe('taken');
  // The alarm moves on to tomorrow's dose.
  await expect.poll(async () => (await alarms())[0]?.ringAtMs).toBeGreaterThan(ringsFirst);

  await page.clock.fastForward('03:00');
  // Looks at the plan as well as the screen, because a missing dialog alone could mean that it is
  // only late. An alarm whose time is null has nothing to ring, and Date.now() here is the page's
  // moved clock.
  const ringing = await page.evaluate(() => {
    const state = JSON.parse(localStorage.getItem('quellam.web.alarms') ?? '{}');
    return ((state.alarms ?? []) as { ringAtMs: number | null }[]).some(
      (alarm) => alarm.ringAtMs !== null && alarm.ringAtMs <= Date.now(),
    );
  });
  expect(ringing).toBe(false);
  // No name is given, so an alarm for anything at all would fail the check.
  await expect(page.getByRole('alertdialog')).toBeHidden();
});

test("the home's countdown starts the moment the dose's 15-minute window opens", async ({
  page,
  server,
}) => {
  await page.clock.install();
  const tokens = await signInByCode(server.baseURL, newEmail('window'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  // With the seconds cut off the dose is 16 to 17 minutes away, so its 15-minute window opens in
  // one to two minutes. That leaves time to load the page and see it without the countdown first.
  const time = clockIn(17);
  await callApi(server.baseURL, tokens, 'POST', '/medications', {
    name: 'Metformin',
    times: [time],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });
  await presetStore(page, { tokens });
  await page.goto('/');
  await expect(page.getByRole('region', { name: /Metformin/ })).toBeVisible();
  const today = await callApi<{ doses: { time: string; dueAt: string }[] }>(
    server.baseURL,
    tokens,
    'GET',
    '/medications/today',
  );
  // The exact instant comes from the server, found by the wall time that was sent.
  const dueAtMs = Date.parse(today.doses.find((dose) => dose.time === time)!.dueAt);
  // The page's time stands still from here and moves only as the test says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const countdown = page.getByText(en.engine.countdownCategory.medication.toUpperCase());
  await expect(countdown).toBeHidden();
  // Measured on the page's own stopped clock. With a dose at 14:47:00 and the clock at 14:30:20,
  // the window opens at 14:32:00, which is 100,000 ms away.
  const opensIn = dueAtMs - 15 * 60_000 - (await page.evaluate(() => Date.now()));
  // Second by second, as time passes, to the moment the window opens.
  for (let passed = 0; passed < opensIn; passed += 1000) {
    // The last step is shortened to land on the opening itself: 100,400 ms make 100 full steps and
    // one of 400.
    await page.clock.runFor(Math.min(1000, opensIn - passed));
  }
  // A little beyond the opening, for timers that redraw the screen just after it.
  await page.clock.runFor(100);
  await expect(countdown).toBeVisible();
  // Time flows again before the scan, which would otherwise work in a page whose timers stand
  // still.
  await page.clock.resume();
  await expectAccessible(page, 'the home with the countdown just started');
});

test('a medicine added after its dose time lists no "Missed" dose for today', async ({
  page,
  server,
}) => {
  const tokens = await signInByCode(server.baseURL, newEmail('added-late'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  // In the hour from 14:00 to 14:59, 200 minutes back is between 10:40 and 11:39, so the dose time
  // is past but still on today's date.
  for (const name of ['Vitamin D', 'Iron', 'Zinc']) {
    await callApi(server.baseURL, tokens, 'POST', '/medications', {
      name,
      times: [clockIn(-200)],
      mealRelation: 'NONE',
      form: 'tablet',
      importantAlarm: false,
    });
  }
  await presetStore(page, { tokens });
  await page.goto('/medicines');
  await expect(page.getByText('Zinc').first()).toBeVisible();
  // A count of zero also holds on a page that is still loading, so the wait for the last medicine
  // added must come first.
  await expect(page.getByText(en.medications.statusMissed)).toHaveCount(0);
  await expectAccessible(page, 'the medicines screen with medicines added today');
});

test('the next-dose banner in English dark and Arabic light, narrow and wide', async ({
  page,
  server,
}) => {
  await signedInWithMedicine(page, server.baseURL, 'banner-look', false);
  await page.goto('/');
  const banner = page.getByRole('region', { name: /Metformin/ });
  await expect(banner).toBeVisible();
  // The English look of the time, with its day period; the Arabic half of the test demands the
  // opposite.
  await expect(banner).toContainText(/\d{1,2}:\d{2} [AP]M/);
  await keepPictures(page, 'banner-en-dark');

  await page.evaluate(() => {
    localStorage.setItem('quellam.secure:quellam.locale', 'ar');
    localStorage.setItem('quellam.secure:quellam.theme', 'light');
  });
  await page.reload();
  // The same locator still fits after the change of language, because it looks for the medicine's
  // name, which stays as it was entered.
  await expect(banner).toBeVisible();
  await expect(banner.getByRole('button', { name: ar.engine.medTakeIt })).toBeVisible();
  // The time as the Arabic reminder texts write it: no English day period.
  await expect(banner).not.toContainText(/AM|PM/);
  // The light look: the banner is drawn on the light card, not on a dark one.
  const background = await banner.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours come back in rgb form. The value is tied to the light palette, so a new card
  // colour has to be entered here too.
  expect(background).toBe('rgb(255, 253, 249)');
  await expectAccessible(page, 'the next-dose banner in Arabic, light');
  await keepPictures(page, 'banner-ar-light');
});

test('a test notification still arrives when the home screen syncs within its minute', async ({
  page,
  server,
}) => {
  const shown = await recordNotifications(page);
  await page.clock.install();
  await signedInWithMedicine(page, server.baseURL, 'notif-test', false);
  const lastSync = () => lastSyncRecord(page);
  await page.goto('/');
  await expect.poll(lastSync).not.toBeNull();
  await page.goto('/notifications');
  await expect(page.getByText(n.enabledNote)).toBeVisible();
  // Read only after the notifications screen is up, so that a later difference points to the home
  // screen's run.
  const before = await lastSync();

  await button(page, n.testNotificationCta).click();
  await expect(page.getByText(n.testSent)).toBeVisible();
  // Five seconds keep the return to the home screen inside the test notification's minute, so its
  // sync runs while that notification is still waiting.
  await page.clock.fastForward('00:05');
  await page.getByRole('button', { name: en.menu.back, exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // The home screen has run its reminder sync since.
  await expect.poll(lastSync).not.toBe(before);

  // Together with the five seconds this is 65, past the minute. Had the sync cleared the waiting
  // notification, its title would never appear.
  await page.clock.fastForward('01:00');
  await expect
    .poll(async () => (await shown()).map((n) => n.title))
    .toContain(en.notifications.medTitle);
});

test('an important course that starts in three days has its first alarm on its first day', async ({
  page,
  server,
}) => {
  const tokens = await signInByCode(server.baseURL, newEmail('later-course'));
  await callApi(server.baseURL, tokens, 'PATCH', '/me', { timezone: ZONE });
  // Three days of 24 hours land on the same wall time three dates later, because a zone with a
  // fixed offset has no clock changes.
  const startDate = zoneDay(Date.now() + 3 * 86_400_000);
  // The id is kept because the stored alarms refer to their medicine by it.
  const medication = await callApi<{ id: string }>(server.baseURL, tokens, 'POST', '/medications', {
    name: 'Amoxicillin',
    strength: '250mg',
    times: ['09:00'],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: true,
    startDate,
  });
  await presetStore(page, { tokens });
  await page.goto('/');
  // Gives null both before the alarm exists and while it has no ring time, so the poll waits
  // through either state.
  const firstRing = () =>
    page.evaluate((id) => {
      const state = JSON.parse(localStorage.getItem('quellam.web.alarms') ?? '{}');
      const alarms = (state.alarms ?? []) as { itemId: string; ringAtMs: number | null }[];
      return alarms.find((alarm) => alarm.itemId === id)?.ringAtMs ?? null;
    }, medication.id);
  await expect.poll(firstRing).not.toBeNull();
  const ringAt = (await firstRing())!;
  // The day and the wall time are checked apart, both in the shared zone. An alarm planned without
  // regard to the start date would ring at 09:00 as well, but on an earlier day.
  expect(zoneDay(ringAt)).toBe(startDate);
  expect(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(ringAt)),
  ).toBe('09:00');
});
