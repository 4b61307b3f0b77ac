/*
 * Takes one new account through the whole app in a single test, from the first sign-in to its
 * deletion, once in English on dark and once in Arabic on light. The steps build on each other:
 * medicines added early are taken later and counted on the server, a saved reading comes back in
 * other units, and the e-mail address finds the right message in the outbox. Sign-in happens in
 * the page, so storedTokens reads the tokens from its storage whenever the test calls the API
 * itself. Between the steps, `seen` scans and photographs the screen at two widths. A failing step
 * ends the journey for that look.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { BEHIND_ADD_SHEET, BEHIND_SHEET, expectAccessible } from './axe';
import {
  callApi,
  createPasswordAccount,
  expect,
  latestCode,
  newEmail,
  presetStore,
  radio,
  test,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';
import { pagePhoto, textPdf } from './recordFixtures';

// It is now between 09:00 and 10:00 here, so the medicine forms' first time (08:00) is due.
const TIME_ZONE = zoneAtLocalHour(9);
// The action timeout covers clicks and fills but not `expect`, which has its own limit; slow
// results below therefore carry a timeout of their own.
test.use({ timezoneId: TIME_ZONE, permissions: ['notifications'], actionTimeout: 15_000 });

type Look = { locale: 'en' | 'ar'; theme: 'dark' | 'light' };
/**
 * A look is handed to presetStore whole, so its property names must be the ones presetStore takes.
 * The two entries cover each language and each theme once.
 */
const LOOKS: readonly Look[] = [
  { locale: 'en', theme: 'dark' },
  { locale: 'ar', theme: 'light' },
];
const dictionaries: Record<Look['locale'], Dictionary> = { en, ar };
const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1366, height: 900 };
const VIEWPORTS = [PHONE, WIDE] as const;

/**
 * Built from the folder of this spec, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const shotsDir = path.resolve(__dirname, '..', 'test-results', 'journey');
/**
 * A character class for use inside larger patterns. It holds the Arabic-Indic digits as well;
 * without them a time of day written in those digits would go unnoticed.
 */
const digits = '[0-9\u0660-\u0669]';

/**
 * Names only the fields that are read here from the answer.
 */
type ScheduleAnswer = { doses: { medication: { name: string }; time: string; status: string }[] };

/**
 * Takes a page or a locator, so the same lookup can be narrowed to a sheet, a dialog or the main
 * area.
 */
const button = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A pattern for a dictionary text whose `{placeholders}` may hold anything. */
const textPattern = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{\w+\\?\}/g, '.+')}$`);

/** The server's view of today's doses, the tokens taken from the page's own store. */
async function dosesOnServer(page: Page, baseURL: string) {
  // Read again on each call, because the page may have renewed its tokens since the last one.
  const tokens = await storedTokens(page);
  const today = await callApi<ScheduleAnswer>(baseURL, tokens, 'GET', '/medications/today');
  // Gives one line per dose, such as "Metformin 08:00 taken", so a caller can filter by the
  // ending.
  return today.doses.map((dose) => `${dose.medication.name} ${dose.time} ${dose.status}`);
}

/**
 * Local storage belongs to an origin, so this works only while the page shows the app, after the
 * first navigation.
 */
const storedTokens = (page: Page): Promise<TokenPair> =>
  page.evaluate(() => ({
    accessToken: localStorage.getItem('quellam.secure:quellam.at') ?? '',
    refreshToken: localStorage.getItem('quellam.secure:quellam.rt') ?? '',
  }));

for (const look of LOOKS) {
  const t = dictionaries[look.locale];
  const m = t.medications;
  const name = `${look.locale}-${look.theme}`;

  test(`${name}: one person's journey through every screen`, async ({ page, context, server }) => {
    // Five minutes for the whole journey, since it is one test with many scans.
    test.setTimeout(300_000);
    let shot = 0;
    /** Scans the screen as it is now, on a phone and on a wide window, and keeps a picture of each. */
    const seen = async (what: string, exclude?: string | readonly string[]) => {
      shot += 1;
      // The number keeps the files in the order of the journey, and two digits keep "02" before
      // "10" when sorted by name. The first call, "login", gives "01-login", saved as
      // "01-login-412.png" and "01-login-1366.png".
      const file = `${String(shot).padStart(2, '0')}-${what.replace(/[^a-z0-9]+/gi, '-')}`;
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        // Scanned before the picture is taken, so a failed scan leaves no picture at that width.
        await expectAccessible(page, `${name} ${what} at ${viewport.width} px`, exclude);
        await page.screenshot({ path: path.join(shotsDir, name, `${file}-${viewport.width}.png`) });
      }
      // The following steps count on the phone layout, so the wide window must not outlast the
      // scan.
      await page.setViewportSize(PHONE);
    };
    mkdirSync(path.join(shotsDir, name), { recursive: true });
    const email = newEmail(`journey-${look.locale}`);
    // Only the look is preset, without tokens, so the app starts signed out.
    await presetStore(page, look);

    // Signs in by a one-time code, read from the server's outbox.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await seen('login');
    await page.getByRole('textbox', { name: t.login.identifierLabel }).fill(email);
    await button(page, t.login.sendCode).click();
    const codeField = page.getByRole('textbox', { name: t.login.otpLabel });
    await expect(codeField).toBeVisible();
    await seen('login code');
    // The code is fetched after it was requested and its field has appeared, so that the outbox is
    // not read too early.
    await codeField.fill(await latestCode(server.baseURL, email));
    await button(page, t.login.verify).click();
    await expect(button(page, t.menu.openMenu)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // There is no account to set the zone on before the sign-in. It has to happen before the
    // medicines are added, because 08:00 is already past only in this zone.
    await callApi(server.baseURL, await storedTokens(page), 'PATCH', '/me', {
      timezone: TIME_ZONE,
    });

    // Two family members.
    await page.goto('/members');
    await seen('members');
    for (const member of ['Jack', 'Noor']) {
      await page.getByLabel(t.family.addLabel).fill(member);
      await button(page, t.family.add).click();
      // Adding a member opens that member's background setup. The journey skips it with the back
      // button, which leads to the list again.
      await expect(page).toHaveURL(/\/background\?setup=1$/);
      await button(page, t.menu.back).click();
      await expect(page.getByRole('radio', { name: member, exact: true })).toBeVisible();
    }
    await expect(page.getByText(t.family.saved)).toBeVisible();
    await seen('members with two members');
    // Back to the account holder for everything that follows.
    await page.getByRole('radio', { name: t.family.me, exact: true }).first().click();

    // A medicine by hand, and one read from a photo of its box.
    await page.goto('/medicines');
    await seen('medicines empty');
    await button(page, m.addMedicine).click();
    // This query is resolved at each use, so it serves the sheet opened by hand and the one opened
    // again for the photo.
    const sheet = page.getByTestId('add-medicine');
    await button(sheet, m.manualCta).click();
    await sheet.getByLabel(m.fieldName, { exact: true }).fill('Paracetamol');
    await sheet.getByLabel(m.fieldStrength, { exact: true }).fill('500 mg');
    await seen('medicine form', BEHIND_SHEET);
    await button(sheet, m.save).click();
    await expect(sheet).toBeHidden();

    // The name and strength expected in the form below come from these lines.
    const box = await pagePhoto(page, ['Metformin', '850 mg', '60 film-coated tablets']);
    await button(page, m.addMedicine).click();
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(sheet, m.photoLibrary).click();
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: box });
    // Reading the photo takes longer than a usual screen update, hence the longer limit.
    await expect(sheet.getByLabel(m.fieldName, { exact: true })).toHaveValue('Metformin', {
      timeout: 30_000,
    });
    // Accepts the strength with or without a space between number and unit.
    await expect(sheet.getByLabel(m.fieldStrength, { exact: true })).toHaveValue(/850\s?mg/);
    await seen('medicine read from a photo', BEHIND_SHEET);
    await button(sheet, m.confirmDetails).click();
    // Confirming the photo asks for a schedule: it opens for review, or says it could not.
    const suggested = page.getByText(m.reviewTitle, { exact: true });
    // Either outcome is accepted, as the journey can go on from both. The wait ends as soon as one
    // of the two texts shows.
    await expect(suggested.or(page.getByText(m.suggestFailed, { exact: true }))).toBeVisible({
      timeout: 30_000,
    });
    // isVisible answers at once and does not wait. That is enough here, because the check above
    // has already seen one of the outcomes.
    if (await suggested.isVisible()) {
      // The review lies over the add sheet, which lies over the screen, so a different set of
      // covered parts is left out of the scan.
      await seen('medicine schedule suggestion', BEHIND_ADD_SHEET);
      await button(page, m.reviewSubmit).click();
      await expect(suggested).toBeHidden();
    }
    await button(sheet, m.save).click();
    await expect(sheet).toBeHidden();
    // The screen's own buttons; the web next-dose banner below the app may offer a dose too.
    const onScreen = page.getByRole('main');
    // Both medicines must be due at this point: one dose is taken here and the other later on the
    // home, and the server is then expected to hold two.
    await expect(button(onScreen, m.tookIt)).toHaveCount(2);
    await seen('medicines with two due doses');

    // One dose taken online, on the medicines screen.
    await button(onScreen, m.tookIt).first().click();
    await expect(button(onScreen, m.tookIt)).toHaveCount(1);
    // The text holds the time of the take, which the test does not know. For a text like "Taken at
    // {time}" the pattern becomes "^Taken at .+$".
    await expect(page.getByText(textPattern(m.statusTaken))).toBeVisible();
    await seen('medicines with a dose taken');

    // The home: the countdown of the other dose, the cards and the heart.
    await page.goto('/');
    const main = page.getByRole('main');
    await expect(
      page.getByText(t.engine.countdownCategory.medication.toUpperCase(), { exact: true }),
    ).toBeVisible();
    // The time left reads as a duration, never like a time of day.
    const timer = main.getByRole('timer');
    await expect(timer).toBeVisible();
    // Matches a digit, a colon and two digits anywhere in the text, so both "9:05" and "10:00"
    // would fail the check.
    await expect(timer).not.toHaveText(new RegExp(`${digits}:${digits}${digits}`));
    await expect(button(page, t.home.heartLabel)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await seen('home with a dose due');

    // The other dose taken offline, on the home screen; it reaches the server once online.
    await context.setOffline(true);
    // Searched inside the main area, because the banner below the app may offer the same dose.
    const take = main.getByRole('button', { name: t.engine.medTakeIt, exact: true });
    await take.click();
    await expect(take).toBeHidden();
    // With no dose due, the cards take the countdown's place: the next dose comes first.
    await expect(
      main.getByRole('button', { name: fmt(t.engine.medNext, { name: 'Metformin' }) }),
    ).toBeVisible();
    await seen('home after an offline take');
    await context.setOffline(false);
    // The server must end up with both takes, the earlier one made online and this one made
    // offline. Rounds are spaced out, since the app sends the stored take in its own time.
    await expect
      .poll(
        async () =>
          (await dosesOnServer(page, server.baseURL)).filter((dose) => dose.endsWith(' taken')),
        { timeout: 45_000, intervals: [1000, 2000, 5000] },
      )
      .toHaveLength(2);

    // The reminder plan on the notifications screen.
    await page.goto('/notifications');
    await expect(page.getByText(textPattern(t.notifications.enabledNote))).toBeVisible();
    await expect(page.getByText(textPattern(t.notifications.diagLastSync))).toBeVisible();
    await seen('notifications');

    // Readings, with the chart.
    await page.goto('/readings');
    await button(page, t.readings.addReading).click();
    // The dialog is named like the button that opens it, and the role tells them apart. The same
    // query serves both readings.
    const dialog = page.getByRole('dialog', { name: t.readings.addReading });
    await expect(dialog).toBeVisible();
    await seen('add reading', BEHIND_SHEET);
    // This value is looked for again in the UK units step, so the two have to change together.
    await dialog.getByRole('textbox').first().fill('108');
    await button(dialog, t.readings.saveReading).click();
    // Waits until the dialog is gone from the page before it is opened again, so the second value
    // cannot go into the closing one.
    await expect(dialog).toHaveCount(0);
    // A second reading gives the chart two points to join with a line.
    await button(page, t.readings.addReading).click();
    await dialog.getByRole('textbox').first().fill('96');
    await button(dialog, t.readings.saveReading).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('reading-chart').locator('polyline')).toHaveCount(1);
    await seen('readings with a chart');

    // The report, downloaded and e-mailed.
    const download = page.waitForEvent('download');
    // The wait for the download is already running when this click starts it.
    await button(page, t.reports.downloadPdf).click();
    expect((await download).suggestedFilename()).toMatch(/^quellam-report-.+\.pdf$/);
    await button(page, t.reports.sendEmail).click();
    await expect(page.getByText(t.reports.sent)).toBeVisible();
    await seen('report sent');
    const outbox = (await (await fetch(`${server.baseURL}/dev/outbox.json`)).json()) as {
      to: string;
      attachments?: { contentType: string }[];
    }[];
    // The sign-in code went to the same address, so the message is picked by having an attachment
    // as well. Comparing with a list of one also fails if a second file is attached.
    expect(
      outbox.find((message) => message.to === email && message.attachments?.length)?.attachments,
    ).toEqual([expect.objectContaining({ contentType: 'application/pdf' })]);

    // The demo device: its phases on the home screen and the result.
    await page.goto('/devices');
    await seen('devices');
    await button(page, t.devices.simulate).click();
    // Starting the demo leaves the devices screen; its phases and result are shown on the home.
    await expect(page).toHaveURL(/\/$/);
    // This phase gives way to the result, so it is looked for straight after the move to the home.
    await expect(page.getByText(t.devices.connecting)).toBeVisible();
    await seen('demo device connecting');
    // The demo runs through its phases in real time, which needs more than the usual limit.
    await expect(page.getByText(t.devices.resultTitle)).toBeVisible({ timeout: 30_000 });
    await seen('demo device result');
    await button(page, t.devices.gotIt).click();
    await expect(page.getByText(t.devices.resultTitle)).toBeHidden();

    // A device test for a paired device, and an activity reminder.
    await callApi(server.baseURL, await storedTokens(page), 'POST', '/devices', {
      name: 'Gluco One',
      capabilities: ['GLUCOSE'],
    });
    // Opened after the device was added through the API, so the screen loads with it.
    await page.goto('/device-tests');
    // It is the only paired device, so it is expected to be chosen without a click.
    await expect(page.getByRole('radio', { name: 'Gluco One' })).toBeChecked();
    // One field takes several times, separated by commas.
    await page.getByRole('textbox', { name: t.devices.timesLabel }).fill('08:00, 16:00');
    await button(page, t.devices.addTest).click();
    await expect(page.getByText(t.devices.testSaved)).toBeVisible();
    await seen('device tests');

    await page.goto('/activity');
    await page.getByRole('textbox', { name: t.activity.minutesLabel }).fill('30');
    await page.getByRole('checkbox', { name: t.activity.typeWalking }).click();
    // The activity and its reminder are saved separately, so each has its own button and its own
    // confirmation to wait for.
    await button(page, t.activity.save).click();
    await expect(page.getByText(t.activity.saved)).toBeVisible();
    await page.getByRole('textbox', { name: t.devices.timesLabel }).fill('18:30');
    await button(page, t.activity.addReminder).click();
    await expect(page.getByText(t.activity.reminderSaved)).toBeVisible();
    await seen('activity');

    // The day's score and its history.
    await page.goto('/score');
    await expect(page.getByText(t.score.historyTitle, { exact: true })).toBeVisible();
    await seen('score');

    // The health background hub, then its questionnaire.
    await page.goto('/background');
    await expect(page.getByText(t.background.questionsCard, { exact: true })).toBeVisible();
    await seen('background');
    await page.goto('/questions');
    await expect(page.getByText(t.questions.subtitle, { exact: true })).toBeVisible();
    await seen('questions');
    // The name of the option is written out per language here instead of coming from a dictionary.
    // It may occur more than once, so the first match is used.
    const diabetes = page
      .getByRole('checkbox', { name: look.locale === 'ar' ? 'السكري' : 'Diabetes', exact: true })
      .first();
    await diabetes.click();
    // The first answer keeps the questions open.
    await expect(diabetes).toBeChecked();
    // Passing '\\d+' for the total puts a piece of pattern into the text. For a text like
    // "{answered} of {total}" this gives "^1 of \d+$": exactly one answer, whatever the number of
    // questions.
    await expect(
      page.getByText(new RegExp(`^${fmt(t.questions.progress, { answered: 1, total: '\\d+' })}$`)),
    ).toBeVisible();
    await seen('questions answered');

    // A record read from a PDF, then opened.
    const r = t.records;
    await page.goto('/records');
    await seen('records empty');
    await button(page, r.add).click();
    const sources = page.getByRole('dialog', { name: r.addTitle });
    const pdfChooser = page.waitForEvent('filechooser');
    // Matched without `exact`, so the name of the button may hold more than the source's title.
    await sources.getByRole('button', { name: r.sourcePdf }).click();
    await (
      await pdfChooser
    ).setFiles({
      name: 'lipids.pdf',
      mimeType: 'application/pdf',
      buffer: textPdf([
        'Lipid Profile',
        'Laboratory report',
        'Date: 2024-04-02',
        'Cholesterol 240 mg/dL 100 - 200 mg/dL',
      ]),
    });
    // The title comes from the first line of the PDF. Reading the file takes a while, hence the
    // longer limit.
    const review = page.getByRole('dialog', { name: r.reviewTitle });
    await expect(review.getByLabel(r.fieldTitle, { exact: true })).toHaveValue('Lipid Profile', {
      timeout: 30_000,
    });
    await seen('record review', BEHIND_SHEET);
    await button(review, r.save).click();
    await expect(review).toBeHidden();
    // The row's name starts with the title and may go on with further details, so only its
    // beginning is fixed.
    const row = page.getByRole('button', { name: /^Lipid Profile/ });
    await seen('records');
    await row.click();
    // Asks for one non-empty segment after "/records/", so the list itself does not match.
    await expect(page).toHaveURL(/\/records\/[^/]+$/);
    // Shows that value and unit went from the line in the PDF through the review into the saved
    // record.
    await expect(page.getByText(/Cholesterol: 240 mg\/dL/)).toBeVisible();
    await seen('record');

    // Settings: the other language and appearance, another units preset, then back.
    const other: Look =
      look.locale === 'en' ? { locale: 'ar', theme: 'light' } : { locale: 'en', theme: 'dark' };
    // `t` holds the texts of the starting language and `o` those of the other. Once the language
    // is switched, controls have to be found through `o`, and through `t` again after switching
    // back.
    const o = dictionaries[other.locale];
    const themeName = (d: Dictionary, theme: Look['theme']) =>
      theme === 'dark' ? d.settings.themeDark : d.settings.themeLight;
    // Each language is listed under its own name, whichever language the screen is in.
    const languageName = (locale: Look['locale']) => (locale === 'ar' ? 'العربية' : 'English');
    await page.goto('/settings');
    await seen('settings');
    await radio(page, t.settings.theme, themeName(t, other.theme)).click();
    await radio(page, t.settings.unitsPreset, t.settings.presetUK).click();
    // Waits until the server has the new preset. The readings screen is loaded afresh further down
    // and could otherwise still get the old units.
    await expect
      .poll(
        async () =>
          (
            await callApi<{ unitsPreset: string }>(
              server.baseURL,
              await storedTokens(page),
              'GET',
              '/me',
            )
          ).unitsPreset,
      )
      .toBe('UK');
    await radio(page, t.settings.language, languageName(other.locale)).click();
    await expect(page.locator('html')).toHaveAttribute(
      'dir',
      other.locale === 'ar' ? 'rtl' : 'ltr',
    );
    await expect(page.getByText(o.settings.reportTimes)).toBeVisible();
    await seen('settings in the other look');
    await page.goto('/readings');
    // The UK preset shows glucose in mmol/L: 108 mg/dL is 6.0 mmol/L.
    await expect(page.getByText(/6\.0 mmol\/L/).first()).toBeVisible();
    await seen('readings in UK units');
    await page.goto('/settings');
    // The page still speaks the other language here, so the control is found through `o`; the next
    // line needs `t` again.
    await radio(page, o.settings.language, languageName(look.locale)).click();
    await radio(page, t.settings.theme, themeName(t, look.theme)).click();
    await expect(page.locator('html')).toHaveAttribute('dir', look.locale === 'ar' ? 'rtl' : 'ltr');

    // Signs out from the profile, and back in with a password set by the account command.
    const password = 'a long enough passphrase';
    // Uses the address of the running journey, so the later password sign-in is for the same
    // person.
    createPasswordAccount(server, email, password);
    await page.goto('/profile');
    await expect(page.getByText(email)).toBeVisible();
    await seen('profile');
    await button(page, t.common.logout).click();
    // The confirming button in the dialog is named like the one on the profile, so the search
    // stays inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: t.common.logout }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The first click on this button only brings up the password form. The same label then submits
    // it, once both fields are filled.
    await button(page, t.login.passwordSubmit).click();
    await page.getByRole('textbox', { name: t.login.identifierLabel }).fill(email);
    await page.getByRole('textbox', { name: t.login.passwordLabel }).fill(password);
    await seen('password sign-in');
    await button(page, t.login.passwordSubmit).click();
    // Waits for the sign-in to finish; leaving for the settings earlier could cut it off before
    // the tokens are stored.
    await expect(button(page, t.menu.openMenu)).toBeVisible();

    // Deletes the account.
    await page.goto('/settings');
    await button(page, t.settings.deleteAccount).click();
    // The deletion has to be acknowledged with this box before it is confirmed.
    await page.getByRole('checkbox', { name: t.settings.deleteUnderstand }).click();
    await seen('account deletion');
    await button(page, t.settings.deleteConfirm).click();
    await expect(page).toHaveURL(/\/login$/);
    // The notice must survive the move to the login, where the person is already signed out.
    await expect(page.getByText(t.login.accountDeleted)).toBeVisible();
    await seen('account deleted');
  });
}
