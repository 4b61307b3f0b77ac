/*
 * Drives the add and edit sheets of the medicines screen in a browser and compares what was saved
 * with the server's own list. A test first gets a signed-in account and its tokens from
 * openMedicines, seeds existing medicines through the API where it needs them, and only then opens
 * the page, so the screen loads with that data. The tokens serve both the page and the direct API
 * calls, which lets activeMedicines confirm a save without relying on the screen. Two loops over
 * LOOKS register their flows once per look, and labels are then taken from the dictionary paired
 * with it.
 */
import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { BEHIND_ADD_SHEET, BEHIND_SHEET, expectAccessible } from './axe';
import {
  expect,
  newEmail,
  presetStore,
  radio,
  signInByCode,
  test,
  type TokenPair,
  callApi,
} from './fixtures';

/**
 * Labels for the test that runs in English only, and the default dictionary of startManualEntry.
 */
const texts = en.medications;

type Look = { locale: 'en' | 'ar'; theme: 'dark' | 'light' };
/** Each flow runs in English on the light palette and in Arabic on the dark one. */
const LOOKS: readonly [Look, Dictionary][] = [
  [{ locale: 'en', theme: 'light' }, en],
  [{ locale: 'ar', theme: 'dark' }, ar],
];
/**
 * Goes into the test titles, for example "en, light". Playwright refuses two tests with the same
 * title in one file, so the looks must give different names.
 */
const lookName = ({ locale, theme }: Look) => `${locale}, ${theme}`;

/** What lies behind the add sheet's own dialogs: the page and the sheet. */

type StoredMedication = { id: string; name: string; strength?: string; times: string[] };

/**
 * Asks the API rather than the page, so a check on the result cannot pass on a card that was only
 * drawn locally.
 */
const activeMedicines = async (baseURL: string, tokens: TokenPair) =>
  (await callApi<{ active: StoredMedication[] }>(baseURL, tokens, 'GET', '/medications')).active;

/**
 * Creates a medicine without the form. The strength key is left out of the body entirely when no
 * strength is given.
 */
const seedMedicine = (
  baseURL: string,
  tokens: TokenPair,
  name: string,
  times: string[],
  strength?: string,
) =>
  callApi<StoredMedication>(baseURL, tokens, 'POST', '/medications', {
    name,
    times,
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
    ...(strength === undefined ? {} : { strength }),
  });

/**
 * Prepares the account and the stored session but opens no page: the caller navigates, directly or
 * through startManualEntry. Without a look, the spread adds nothing and presetStore gets the
 * tokens alone.
 */
async function openMedicines(page: Page, baseURL: string, prefix: string, look?: Look) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  await presetStore(page, { tokens, ...look });
  return tokens;
}

/**
 * Loads the medicines screen itself, so anything the form must know about has to be seeded before
 * this call. The dictionary must match the locale given to openMedicines, because buttons are
 * found by their exact label. The returned locator covers the add sheet with the manual form
 * already showing.
 */
async function startManualEntry(page: Page, t: Dictionary['medications'] = texts) {
  await page.goto('/medicines');
  await page.getByRole('button', { name: t.addMedicine, exact: true }).click();
  const sheet = page.getByTestId('add-medicine');
  await sheet.getByRole('button', { name: t.manualCta, exact: true }).click();
  await expect(sheet.getByLabel(t.fieldName, { exact: true })).toBeVisible();
  return sheet;
}

/** The reference server's explanation for a photo on which nothing can be read. */
const UNREADABLE_PHOTO = {
  en: 'nothing could be read on this photo: try a sharper picture of the box',
  ar: 'تعذرت قراءة الصورة: جرّب صورة أوضح للعلبة',
} as const;

/** A plain white PNG: a photo on which nothing can be read. */
function blankPng(width = 240, height = 160): Buffer {
  // Builds one PNG chunk: length, four-letter type, data, checksum. The type and data are joined
  // first because the checksum covers both.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    // Counts the data alone, without the type or the checksum. IEND, which has no data, therefore
    // gets length 0.
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  // IHDR is always 13 bytes. The last three, for compression, filter and interlace, keep the zeros
  // from Buffer.alloc, which are the standard methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  // Each PNG row starts with a filter byte, here 0 for no filter, followed by one byte per pixel
  // at this depth. At the default width that makes 241 bytes, and 160 such rows give 38,560 bytes
  // before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0xff)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The body runs while the file is loaded and registers two tests per look, four in total.
for (const [look, t] of LOOKS) {
  const m = t.medications;
  test(`a photo with nothing readable says why in the interface language, and manual entry still saves (${lookName(look)})`, async ({
    page,
    server,
  }) => {
    const tokens = await openMedicines(page, server.baseURL, 'med-photo', look);
    await page.goto('/medicines');
    await expectAccessible(page, 'the medicines screen');
    await page.getByRole('button', { name: m.addMedicine, exact: true }).click();
    const sheet = page.getByTestId('add-medicine');
    await expect(page.getByRole('dialog', { name: m.confirmTitle })).toBeVisible();
    await expectAccessible(page, 'the choice step', BEHIND_SHEET);

    // The wait starts before the click and is awaited after it. Awaiting it first would block, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: m.photoLibrary, exact: true }).click();
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: blankPng() });

    // This request is not intercepted, so the longer timeout has to cover the upload as well as
    // the server's answer.
    await expect(sheet.getByText(m.recognizeFailed, { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    // An absence check passes at once if nothing is there yet, so it must come after the failure
    // message is visible. It rules out a raw status such as "HTTP 422" in the sheet.
    await expect(sheet.getByText(/HTTP \d{3}/)).toHaveCount(0);
    await expect(sheet.getByText(UNREADABLE_PHOTO[look.locale], { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: m.retake, exact: true })).toBeEnabled();
    await expect(sheet.getByRole('button', { name: t.common.cancel, exact: true })).toBeVisible();
    await expectAccessible(page, 'the failed reading', BEHIND_SHEET);

    // Escape dismisses the sheet like the phone's back gesture: it opens again where it was.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: m.addMedicine, exact: true }).click();
    await expect(sheet.getByText(m.recognizeFailed, { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: m.confirmTitle })).toBeVisible();

    await sheet.getByRole('button', { name: m.manualCta, exact: true }).click();
    await sheet.getByLabel(m.fieldName, { exact: true }).fill('Paracetamol');
    await sheet.getByLabel(m.fieldStrength, { exact: true }).fill('500 mg');
    // The strength field stays left to right in the Arabic interface too, so that "500 mg" is not
    // reordered while it is edited.
    await expect(sheet.getByLabel(m.fieldStrength, { exact: true })).toHaveCSS('direction', 'ltr');
    await expectAccessible(page, 'the form', BEHIND_SHEET);

    // Escape from a field of the form dismisses it too, keeping what was typed.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: m.addMedicine, exact: true }).click();
    // The sheet is saved without retyping anything, so the stored name and strength prove that the
    // draft survived the dismissal.
    await expect(sheet.getByLabel(m.fieldStrength, { exact: true })).toHaveValue('500 mg');
    await sheet.getByRole('button', { name: m.save, exact: true }).click();
    await expect(sheet).toBeHidden();
    // Comparing the whole array also proves that exactly one medicine was created. No time was
    // chosen in the form, so 08:00 is its starting value.
    expect(await activeMedicines(server.baseURL, tokens)).toEqual([
      expect.objectContaining({ name: 'Paracetamol', strength: '500 mg', times: ['08:00'] }),
    ]);
  });

  test(`Cancel while the photo is read closes the sheet and the late answer changes nothing (${lookName(look)})`, async ({
    page,
    server,
  }) => {
    await openMedicines(page, server.baseURL, 'med-photo-cancel', look);
    await page.goto('/medicines');
    await page.getByRole('button', { name: m.addMedicine, exact: true }).click();
    const sheet = page.getByTestId('add-medicine');
    // The reading is held (an upload cannot be let through once stopped, so the answer is
    // the server's own answer for an unreadable photo).
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so release is the real resolver before the route
    // below can be hit. The no-op it starts with only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be registered before the file is chosen, or the request would go straight to the
    // server. The handler waits on held, which keeps the page in its reading step for as long as
    // the test needs.
    await page.route('**/api/medications/recognize', async (route) => {
      await held;
      await route.fulfill({
        status: 422,
        json: { message: UNREADABLE_PHOTO.en, messageAr: UNREADABLE_PHOTO.ar },
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: m.photoLibrary, exact: true }).click();
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: blankPng() });
    await expect(sheet.getByRole('progressbar', { name: m.recognizing })).toBeVisible();
    await expectAccessible(page, 'the reading step', BEHIND_SHEET);

    await sheet.getByRole('button', { name: t.common.cancel, exact: true }).click();
    await expect(sheet).toBeHidden();
    // Listening starts before release, since the answer could otherwise arrive unnoticed. Awaiting
    // it ensures the sheet is reopened only after the late answer has reached the browser.
    const answered = page.waitForResponse('**/api/medications/recognize');
    release();
    await answered;
    await page.getByRole('button', { name: m.addMedicine, exact: true }).click();
    // The choice step must be back. Once its button is visible, the count of zero on the next line
    // is a meaningful check that the late 422 left no failure message behind.
    await expect(sheet.getByRole('button', { name: m.photoLibrary, exact: true })).toBeVisible();
    await expect(sheet.getByText(m.recognizeFailed, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: m.confirmTitle })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });
}

test('a medicine added by hand keeps its two dose times', async ({ page, server }) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-add');
  const sheet = await startManualEntry(page);

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Metformin');
  await sheet.getByLabel(texts.fieldStrength, { exact: true }).fill('500mg');

  // Quellam's suggestion opens in a sheet of its own; cancelling it keeps the form as it was.
  await sheet.getByRole('button', { name: texts.suggestCta, exact: true }).click();
  // Looked up on the page rather than inside the add sheet, because the review is a separate sheet
  // on top of it.
  const review = page.getByTestId('review-sheet');
  await expect(page.getByRole('dialog', { name: texts.reviewTitle })).toBeVisible();
  await expectAccessible(page, 'the suggestion review', BEHIND_ADD_SHEET);
  await review.getByRole('button', { name: texts.reviewDiscard, exact: true }).click();
  await expect(review).toBeHidden();

  // Two doses give 08:00 and 14:00. The button for the later time is labelled with the current
  // value, 14:00, and one press moves it half an hour to 14:30.
  await radio(sheet, texts.fieldTimes, '2').click();
  await sheet
    .getByRole('button', { name: fmt(texts.timeLater, { time: '14:00' }), exact: true })
    .click();
  await expect(sheet.getByText('14:30', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the form with two times', BEHIND_SHEET);
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText('Metformin', { exact: false }).first()).toBeVisible();
  // The strength is expected exactly as typed, "500mg" without a space, which also shows that the
  // discarded suggestion did not change it.
  expect(await activeMedicines(server.baseURL, tokens)).toEqual([
    expect.objectContaining({ name: 'Metformin', strength: '500mg', times: ['08:00', '14:30'] }),
  ]);
});

// Registers three tests per look. Each seeds one medicine first, because the interaction or the
// edit needs something that already exists.
for (const [look, t] of LOOKS) {
  const m = t.medications;

  test(`a timing interaction offers spaced times that the saved medicine takes (${lookName(look)})`, async ({
    page,
    server,
  }) => {
    const tokens = await openMedicines(page, server.baseURL, 'med-timing', look);
    await seedMedicine(server.baseURL, tokens, 'Calcium', ['09:00']);
    const sheet = await startManualEntry(page, m);

    await sheet.getByLabel(m.fieldName, { exact: true }).fill('Levothyroxine');
    // Typing the name is enough to bring up the notice; nothing has been saved yet. With Calcium
    // at 09:00, the time offered is 07:00, two hours earlier.
    await expect(sheet.getByText(fmt(m.timingNotice, { names: 'Calcium' }))).toBeVisible();
    await expect(
      sheet.getByText(fmt(m.suggestedTimes, { times: '07:00' }), { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, 'the form with a timing notice', BEHIND_SHEET);
    await sheet.getByRole('button', { name: m.applySuggestedTimes, exact: true }).click();
    // The exact match needs an element whose whole text is 07:00, so the suggestion sentence
    // containing that time does not satisfy it.
    await expect(sheet.getByText('07:00', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: m.save, exact: true }).click();

    await expect(sheet).toBeHidden();
    const saved = await activeMedicines(server.baseURL, tokens);
    // Calcium is in the list as well, so the medicine is picked by name. If it were missing, the
    // optional chaining yields undefined and the comparison fails with a readable message.
    expect(saved.find((med) => med.name === 'Levothyroxine')?.times).toEqual(['07:00']);
  });

  test(`a serious interaction is created only after the user accepts it (${lookName(look)})`, async ({
    page,
    server,
  }) => {
    const tokens = await openMedicines(page, server.baseURL, 'med-serious', look);
    await seedMedicine(server.baseURL, tokens, 'Warfarin', ['20:00']);
    const sheet = await startManualEntry(page, m);

    await sheet.getByLabel(m.fieldName, { exact: true }).fill('Aspirin');
    await sheet.getByRole('button', { name: m.save, exact: true }).click();
    const dialog = page.getByTestId('serious-dialog');
    await expect(
      dialog.getByText(fmt(m.seriousBody, { candidate: 'Aspirin', name: 'Warfarin' })),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: m.seriousTitle })).toBeVisible();
    await expectAccessible(page, 'the serious interaction dialog', BEHIND_ADD_SHEET);
    // Read while the dialog is still open: pressing Save alone must not have created Aspirin.
    expect((await activeMedicines(server.baseURL, tokens)).map((med) => med.name)).toEqual([
      'Warfarin',
    ]);

    await dialog.getByRole('button', { name: m.seriousAccept, exact: true }).click();
    await expect(sheet).toBeHidden();
    // Accepting completes the save without a second press on Save. Sorting keeps the check
    // independent of the order in which the server lists medicines.
    expect((await activeMedicines(server.baseURL, tokens)).map((med) => med.name).sort()).toEqual([
      'Aspirin',
      'Warfarin',
    ]);
  });

  test(`editing a medicine saves its new name, a cleared strength and an added dose (${lookName(look)})`, async ({
    page,
    server,
  }) => {
    const tokens = await openMedicines(page, server.baseURL, 'med-edit', look);
    const { id } = await seedMedicine(server.baseURL, tokens, 'Omeprazole', ['08:00'], '20mg');
    await page.goto('/medicines');

    // The filters match every div that contains both the name and an Edit button, including the
    // outer wrappers. Ancestors come before descendants in document order, so the last match is
    // the innermost one, the card.
    const card = page
      .locator('div')
      .filter({ has: page.getByText('Omeprazole', { exact: false }) })
      .filter({ has: page.getByRole('button', { name: m.edit, exact: true }) })
      .last();
    await card.getByRole('button', { name: m.edit, exact: true }).click();
    const sheet = page.getByTestId('edit-medicine');
    // Waits until the form holds the stored values, so that the edits below replace them and are
    // not overwritten by a late prefill.
    await expect(sheet.getByLabel(m.fieldName, { exact: true })).toHaveValue('Omeprazole');
    await expect(page.getByRole('dialog', { name: m.editTitle })).toBeVisible();
    await expectAccessible(page, 'the edit sheet', BEHIND_SHEET);

    await sheet.getByLabel(m.fieldName, { exact: true }).fill('Omeprazole MUPS');
    await sheet.getByLabel(m.fieldStrength, { exact: true }).fill('');
    // Going from one dose to two keeps the existing 08:00 and adds 14:00, which is what the final
    // check expects.
    await radio(sheet, m.fieldTimes, '2').click();
    await sheet.getByRole('button', { name: m.saveChanges, exact: true }).click();

    await expect(sheet).toBeHidden();
    const saved = await activeMedicines(server.baseURL, tokens);
    // Found by id, because the name is one of the things the edit changes.
    expect(saved.find((med) => med.id === id)).toMatchObject({
      name: 'Omeprazole MUPS',
      strength: '',
      times: ['08:00', '14:00'],
    });
  });
}
