/*
 * Checks today's schedule, taking a dose, removing a medicine with undo, and interaction badges on
 * the medicines screen. Dose times are computed from the current minute, so the browser, the
 * account on the server and the test's own clock are all set to one zone where it is about noon.
 * Each test signs in through signedInAt, seeds medicines over the API, and only then opens the
 * page. What the screen shows is then compared after a reload or with a direct API read, so a
 * change that lived only in the page would be noticed.
 */
import type { Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { BEHIND_SHEET, expectAccessible } from './axe';
import {
  addedDaysAgo,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
  callApi,
  zoneAtLocalHour,
} from './fixtures';

type StoredMedication = { id: string; name: string; times: string[] };
/**
 * Just the part of the schedule answer that the test reads.
 */
type ScheduleAnswer = {
  doses: { medication: { id: string; name: string }; time: string; status: string }[];
};

// A fixed-offset zone where it is now around noon, so every dose below falls on today.
const TIME_ZONE = zoneAtLocalHour(12);
// Sets the zone of the browser only. The account gets the same zone in signedInAt and the Node
// side through clockFormat; if one differed, the times on screen would not match the seeded ones.
test.use({ timezoneId: TIME_ZONE });

/**
 * Produces the two-digit 24-hour form the API and the screen use, such as 08:05. The h23 cycle
 * writes midnight as 00:00 rather than 24:00.
 */
const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/** The local "HH:mm" of now plus some minutes, in the test's zone. */
const localTime = (plusMinutes = 0) => clockFormat.format(Date.now() + plusMinutes * 60_000);

/**
 * Stores the zone on the account before any medicine is seeded, so the server places the doses on
 * the same day as the test does. Like the seeding, it has to run before the page is opened.
 */
async function signedInAt(
  page: Page,
  baseURL: string,
  prefix: string,
  locale: 'en' | 'ar',
  theme: 'dark' | 'light' = 'dark',
) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  await presetStore(page, { tokens, locale, theme });
  return tokens;
}

const seedMedicine = (baseURL: string, tokens: TokenPair, name: string, times: string[]) =>
  callApi<StoredMedication>(baseURL, tokens, 'POST', '/medications', {
    name,
    times,
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });

/**
 * Keeps the server's order, which the removal test compares along with the names.
 */
const activeNames = async (baseURL: string, tokens: TokenPair) =>
  (
    await callApi<{ active: StoredMedication[] }>(baseURL, tokens, 'GET', '/medications')
  ).active.map((medication) => medication.name);

/** The innermost block that holds both the dose time and a button: that dose's row. */
const doseRow = (page: Page, time: string, button: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(time, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();

/**
 * Turns the translated sentence into a pattern by putting a capture group where {time} stood. The
 * rest of the sentence is used as a pattern unescaped, so a translation with special characters
 * such as parentheses would change its meaning. \d matches only the digits 0 to 9, so the Arabic
 * text must show the time in those too.
 */
const takenText = (texts: Dictionary['medications']) =>
  new RegExp(texts.statusTaken.replace('{time}', '(\\d\\d:\\d\\d)'));

/** The local time a taken row shows, after checking that it shows one. */
async function shownTakenTime(page: Page, texts: Dictionary['medications']) {
  // The visibility check fails if several elements match, so this helper works only while a single
  // dose on the page is marked taken.
  const taken = page.getByText(takenText(texts));
  await expect(taken).toBeVisible();
  // Gives undefined when no time is found, so a caller comparing it with a real time fails.
  return /(\d\d:\d\d)/.exec((await taken.textContent()) ?? '')?.[1];
}

/** Takes the dose due now and checks that its row shows the time the taking was recorded. */
async function takeDueDose(page: Page, dueTime: string, texts: Dictionary['medications']) {
  // The row is found through its "took it" button and looked up anew at each use. After the click
  // the result is therefore read from the page and not from this locator.
  const row = doseRow(page, dueTime, texts.tookIt);
  const before = localTime();
  await row.getByRole('button', { name: texts.tookIt, exact: true }).click();
  const shown = await shownTakenTime(page, texts);
  // The minute can change between the click and the check. A click at 12:04:59 may be recorded as
  // 12:04 or 12:05, so both readings are accepted.
  expect([before, localTime()]).toContain(shown);
  return shown;
}

test('today\'s schedule shows the doses, and "I took it" marks one taken with its time', async ({
  page,
  server,
}) => {
  const tokens = await signedInAt(page, server.baseURL, 'med-today', 'en', 'light');
  // At 12:10 these are 12:10, 14:40 and 08:10: one dose due, one ahead and one past, all on the
  // same day. They are fixed here once because later calls could give another minute.
  const due = localTime();
  const later = localTime(150);
  const earlier = localTime(-240);
  const amoxicillin = await seedMedicine(server.baseURL, tokens, 'Amoxicillin', [due, later]);
  const metformin = await seedMedicine(server.baseURL, tokens, 'Metformin', [earlier]);
  // Taken for days already: this morning's dose was one, and it was missed.
  addedDaysAgo(server, metformin.id, 3);

  await page.goto('/medicines');
  await expect(page.getByText(en.medications.todayTitle, { exact: true })).toBeVisible();
  for (const time of [earlier, due, later]) {
    await expect(page.getByText(time, { exact: true }).first()).toBeVisible();
  }
  // Each status must match exactly one element, so this also proves that only one dose is missed
  // and only one is upcoming.
  await expect(page.getByText(en.medications.statusMissed, { exact: true })).toBeVisible();
  await expect(page.getByText(en.medications.statusUpcoming, { exact: true })).toBeVisible();
  // The screen's own buttons; the web next-dose banner below the app offers the later dose too.
  await expect(
    page.getByRole('main').getByRole('button', { name: en.medications.tookIt, exact: true }),
  ).toHaveCount(2);
  await expectAccessible(page, "today's schedule (light)");

  const shown = await takeDueDose(page, due, en.medications);
  await expectAccessible(page, 'a dose just taken (light)');

  // Read again from the server, the taken dose keeps the time it was taken.
  await page.reload();
  expect(await shownTakenTime(page, en.medications)).toBe(shown);

  // The screen has been checked; this confirms that the server holds the dose as taken, under the
  // right medicine and time.
  const today = await callApi<ScheduleAnswer>(server.baseURL, tokens, 'GET', '/medications/today');
  expect(today.doses).toContainEqual(
    expect.objectContaining({
      medication: expect.objectContaining({ id: amoxicillin.id }),
      time: due,
      status: 'taken',
    }),
  );
});

test('a removal can be undone; one left alone is sent when the undo time is over', async ({
  page,
  server,
}) => {
  const tokens = await signedInAt(page, server.baseURL, 'med-remove', 'en');
  await seedMedicine(server.baseURL, tokens, 'Ibuprofen', [localTime(60)]);
  await seedMedicine(server.baseURL, tokens, 'Cetirizine', [localTime(90)]);
  await page.goto('/medicines');
  const myMedicines = page.getByText(en.medications.myMedicines, { exact: true });
  await expect(myMedicines).toBeVisible();

  // The confirm button in the dialog has the same label as the ones on the cards. The locator is
  // resolved at each use: with the dialog closed it matches cards only, with it open the last
  // match is the dialog's button.
  const removeButtons = page.getByRole('button', { name: en.medications.remove, exact: true });
  // Expects the dialog to be open already for the given name. Returns with the removed notice
  // showing, so the caller can still undo.
  const confirmRemoval = async (name: string) => {
    await expect(page.getByText(`This will remove ${name} and its reminders.`)).toBeVisible();
    await expect(
      page.getByRole('dialog', { name: en.medications.removeConfirmTitle }),
    ).toBeVisible();
    await expectAccessible(page, 'the remove confirmation', BEHIND_SHEET);
    await removeButtons.last().click();
    await expect(page.getByText(`${name} removed`, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the removed notice');
  };

  await removeButtons.first().click();
  await confirmRemoval('Ibuprofen');
  await page.getByRole('button', { name: en.medications.undo, exact: true }).click();
  await expect(page.getByText('Ibuprofen removed', { exact: true })).toBeHidden();
  await expect(removeButtons).toHaveCount(2);
  // A request that must not be sent gives no event to wait for, so a fixed pause is needed. It
  // leaves a removal that the undo failed to cancel time to reach the server before the list is
  // read.
  await page.waitForTimeout(6500);
  expect(await activeNames(server.baseURL, tokens)).toEqual(['Ibuprofen', 'Cetirizine']);

  // Ibuprofen was seeded first and is back in its place, so the second button belongs to
  // Cetirizine.
  await removeButtons.nth(1).click();
  await confirmRemoval('Cetirizine');
  // The card goes as soon as the removal is confirmed, while the notice is still up.
  await expect(removeButtons).toHaveCount(1);
  await expect(page.getByText('Cetirizine removed', { exact: true })).toBeHidden({
    timeout: 10_000,
  });
  // Polls because the request may finish shortly after the notice disappears.
  await expect.poll(() => activeNames(server.baseURL, tokens)).toEqual(['Ibuprofen']);
  await expect(removeButtons).toHaveCount(1);
});

test('in Arabic the schedule, the taking and the removal read in Arabic', async ({
  page,
  server,
}) => {
  const tokens = await signedInAt(page, server.baseURL, 'med-ar', 'ar');
  const due = localTime();
  await seedMedicine(server.baseURL, tokens, 'Omeprazole', [due]);

  await page.goto('/medicines');
  await expect(page.getByText(ar.medications.title, { exact: true })).toBeVisible();
  await expect(page.getByText(ar.medications.todayTitle, { exact: true })).toBeVisible();
  await expectAccessible(page, "today's schedule in Arabic");
  const shown = await takeDueDose(page, due, ar.medications);
  await expectAccessible(page, 'a dose just taken, in Arabic');
  await page.reload();
  expect(await shownTakenTime(page, ar.medications)).toBe(shown);

  // The first match is the card's button; the last one, a few lines down, is the confirm button in
  // the dialog with the same label.
  await page.getByRole('button', { name: ar.medications.remove, exact: true }).first().click();
  await expect(page.getByRole('dialog', { name: ar.medications.removeConfirmTitle })).toBeVisible();
  await expectAccessible(page, 'the remove confirmation in Arabic', BEHIND_SHEET);
  await page.getByRole('button', { name: ar.medications.remove, exact: true }).last().click();
  await expect(
    page.getByText(ar.medications.removedNotice.replace('{name}', 'Omeprazole'), { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'the removed notice in Arabic');
  await page.getByRole('button', { name: ar.medications.undo, exact: true }).click();
  // Omeprazole is the only medicine here, so the empty-list text would remain if the undo had not
  // restored it.
  await expect(page.getByText(ar.medications.noMedicines, { exact: true })).toBeHidden();
  expect(await activeNames(server.baseURL, tokens)).toEqual(['Omeprazole']);
});

// The const assertion keeps the locale and theme as literal types. Widened to string, they would
// not be accepted by signedInAt.
for (const [locale, t, theme] of [
  ['en', en, 'light'],
  ['ar', ar, 'dark'],
] as const) {
  test(`interaction badges are named by what they mean; strengths keep their order (${locale}, ${theme})`, async ({
    page,
    server,
  }) => {
    const tokens = await signedInAt(page, server.baseURL, `med-badge-${locale}`, locale, theme);
    // Warfarin must exist first for Aspirin to interact with it. Aspirin is posted directly
    // because seedMedicine can send neither a strength nor acceptRisk, the consent that the dialog
    // would otherwise ask for.
    await seedMedicine(server.baseURL, tokens, 'Warfarin', [localTime(120)]);
    await callApi(server.baseURL, tokens, 'POST', '/medications', {
      name: 'Aspirin',
      strength: '500 mg',
      times: [localTime(180)],
      mealRelation: 'NONE',
      form: 'tablet',
      importantAlarm: false,
      acceptRisk: true,
    });
    await page.goto('/medicines');

    const badge = page.getByRole('button', {
      name: fmt(t.medications.badgeSerious, { n: 1, name: 'Aspirin' }),
      exact: true,
    });
    await expect(badge).toBeVisible();
    await expect(
      page.getByText('Aspirin \u2066500 mg\u2069', { exact: true }).first(),
    ).toBeVisible();
    await expectAccessible(page, 'medicine cards with an interaction');
    // Each card's Edit button is told apart by its medicine.
    const edits = page.getByRole('button', { name: t.medications.edit, exact: true });
    // Waiting for both buttons first makes sure the two cards are rendered before their attributes
    // are read.
    await expect(edits).toHaveCount(2);
    const descriptions = await Promise.all(
      [0, 1].map((index) =>
        edits.nth(index).evaluate((button) => button.getAttribute('aria-description')),
      ),
    );
    // Sorted so that the order of the cards does not matter. Warfarin has no strength, so its
    // description is the bare name without isolate marks.
    expect(descriptions.sort()).toEqual(['Aspirin \u2066500 mg\u2069', 'Warfarin']);
    await badge.click();
    await expect(page.getByText(fmt(t.medications.pairSerious, { name: 'Aspirin' }))).toBeVisible();
    await expectAccessible(page, 'an open interaction explanation');
  });
}
