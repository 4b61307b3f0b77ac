/*
 * Drives the records screens, the family member's health questions and the device-test page in a
 * browser, with the whole set run once in English and once in Arabic. A test signs in with its own
 * email, has the page's store filled with tokens, language and theme, and only then opens its
 * first address. Labels come from the dictionaries the app uses, so a reworded text needs no
 * change here, while report contents and the server's refusal are spelled out. Where the screen
 * alone cannot prove a result, the API is called with the same tokens or the page's localStorage
 * is read. Accessibility scans run on the states reached along the way.
 */
import type { Locator, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import { countText } from '../src/core/i18n/plural';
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
import { largePagePhoto, pagePhoto, textPdf } from './recordFixtures';

type Locale = 'en' | 'ar';
type Member = { id: string; displayName: string; isSelf: boolean };

/**
 * The first test relies on these lines: the first becomes the draft's title, the date line fills
 * the date field, and the glucose line comes back as a point on the detail screen. Glucose 130
 * lies above its range of 70 to 100, while hemoglobin 13.5 lies inside its own.
 */
const LAB_REPORT = [
  'Complete Blood Count',
  'Laboratory report',
  'Date: 2024-03-05',
  'Hemoglobin 13.5 g/dL 12.0 - 16.0 g/dL',
  'Glucose 130 mg/dL 70 - 100 mg/dL',
];

const dictionary = (locale: Locale) => (locale === 'ar' ? ar : en);
/**
 * The exact match keeps a short label from also finding a longer one that contains it, since a
 * locator that matches two elements fails when it is clicked. The scope matters where a page and
 * its dialog carry the same label.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
/** Sheets and dialogs are drawn over the page; the scan leaves out what is behind them. */
const BEHIND_MODAL = '#root';

/**
 * Must run before the first goto, so that the page starts with the session, language and theme in
 * place. The tokens are returned for tests that also call the API as this account.
 */
async function signIn(page: Page, baseURL: string, locale: Locale, prefix: string) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  // The Arabic runs also check the light palette.
  await presetStore(page, { tokens, locale, theme: locale === 'ar' ? 'light' : 'dark' });
  return tokens;
}

/**
 * The member is read back from the list by name, and the first match wins, so a name must be used
 * once per account.
 */
async function addFamilyMember(baseURL: string, tokens: TokenPair, name: string) {
  await callApi(baseURL, tokens, 'POST', '/members', { displayName: name });
  const { members } = await callApi<{ members: Member[] }>(baseURL, tokens, 'GET', '/members');
  return members.find((member) => member.displayName === name)!;
}

// The locale goes into the test titles, which must differ within a file, and into the email
// prefixes, which keeps the two runs on separate accounts.
for (const locale of ['en', 'ar'] as const) {
  const t = dictionary(locale);
  const texts = t.records;

  test(`${locale}: a PDF is read, reviewed and saved; the record is opened, edited and deleted`, async ({
    page,
    server,
  }) => {
    await signIn(page, server.baseURL, locale, `rec-pdf-${locale}`);
    await page.goto('/records');
    await expect(page.getByText(texts.emptyTitle, { exact: true })).toBeVisible();
    await expectAccessible(page, 'records, empty');

    await button(page, texts.add).click();
    const sources = page.getByRole('dialog', { name: texts.addTitle });
    await expect(sources).toBeVisible();
    await expectAccessible(page, 'add-source sheet', BEHIND_MODAL);
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // test, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sources.getByRole('button', { name: texts.sourcePdf }).click();
    await (
      await chooser
    ).setFiles({
      name: 'cbc.pdf',
      mimeType: 'application/pdf',
      buffer: textPdf(LAB_REPORT),
    });

    const review = page.getByRole('dialog', { name: texts.reviewTitle });
    // This first check waits for the upload and the reading of the PDF, hence the 30 seconds. Once
    // the title is there the draft is filled, and the checks below need no longer wait.
    await expect(review.getByLabel(texts.fieldTitle, { exact: true })).toHaveValue(
      'Complete Blood Count',
      { timeout: 30_000 },
    );
    await expect(review.getByLabel(texts.fieldDate, { exact: true })).toHaveValue('2024-03-05');
    await expect(
      review.getByText(`${texts.onePageReport} · ${texts.sourcePdfTag}`, { exact: false }),
    ).toBeVisible();
    await expect(review.getByRole('radio', { name: texts.typeBloodTest })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page, 'review of the draft', BEHIND_MODAL);
    await button(review, texts.save).click();
    await expect(review).toBeHidden();

    // Anchored only at the start, because the row's name goes on after the title with other
    // details of the record.
    const row = page.getByRole('button', { name: /^Complete Blood Count/ });
    await expect(row).toBeVisible();
    await expect(row.getByText(`${texts.onePageReport} · ${texts.sourcePdfTag}`)).toBeVisible();
    await expectAccessible(page, 'records list');

    await row.click();
    // Needs one more path segment after /records/, so the list's own address does not pass.
    await expect(page).toHaveURL(/\/records\/[^/]+$/);
    await expect(page.getByText(texts.fieldPoints, { exact: true })).toBeVisible();
    await expect(page.getByText(/Glucose: 130 mg\/dL/)).toBeVisible();
    await expectAccessible(page, 'record detail');

    await button(page, texts.edit).click();
    const edit = page.getByRole('dialog', { name: texts.edit });
    await edit.getByLabel(texts.fieldTitle, { exact: true }).fill('Blood count, March');
    // A real day in the wrong form: the slashes alone must bring the message and keep the form
    // open. The same field with dashes is accepted below.
    await edit.getByLabel(texts.fieldDate, { exact: true }).fill('2024/03/05');
    await button(edit, t.common.save).click();
    await expect(edit.getByText(texts.dateInvalid, { exact: true })).toBeVisible();
    await expectAccessible(page, 'edit form with its date message', BEHIND_MODAL);
    await edit.getByLabel(texts.fieldDate, { exact: true }).fill('2024-03-06');
    await button(edit, t.common.save).click();
    await expect(edit).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Blood count, March' })).toBeVisible();

    await button(page, texts.delete).click();
    const confirm = page.getByRole('dialog', { name: texts.deleteTitle });
    await expect(confirm.getByText(texts.deleteConfirm, { exact: true })).toBeVisible();
    await expectAccessible(page, 'delete confirmation', BEHIND_MODAL);
    // The page's delete button has the same label, so the search is limited to the dialog.
    await button(confirm, texts.delete).click();
    await expect(page).toHaveURL(/\/records$/);
    // The list is empty again because this was the account's only record.
    await expect(page.getByText(texts.emptyTitle, { exact: true })).toBeVisible();
  });

  test(`${locale}: two photographed pages are read into one record`, async ({ page, server }) => {
    await signIn(page, server.baseURL, locale, `rec-photo-${locale}`);
    await page.goto('/records');
    await expect(page.getByText(texts.emptyTitle, { exact: true })).toBeVisible();
    // The pictures are drawn on a canvas inside the open page, so a page must be loaded first. The
    // title and date are on the first picture only and the cholesterol value on the second only.
    const first = await pagePhoto(page, ['Lipid Profile', 'Laboratory report', 'Date: 2024-04-02']);
    const second = await pagePhoto(page, ['Cholesterol 240 mg/dL 100 - 200 mg/dL']);

    await button(page, texts.add).click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, texts.sourceGallery).click();
    await (
      await chooser
    ).setFiles([
      { name: 'page-1.png', mimeType: 'image/png', buffer: first },
      { name: 'page-2.png', mimeType: 'image/png', buffer: second },
    ]);
    const pages = page.getByRole('dialog', { name: texts.pagesTitle });
    // The label of page 2 of 2 shows that both files have arrived before reading starts.
    await expect(
      pages.getByText(fmt(texts.pageOf, { n: 2, total: 2 }), { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, 'pages sheet', BEHIND_MODAL);
    await button(pages, texts.readReport).click();

    const review = page.getByRole('dialog', { name: texts.reviewTitle });
    // A pattern lets the title read from a picture hold more than these two words. The time
    // allowed is twice that of the PDF.
    await expect(review.getByLabel(texts.fieldTitle, { exact: true })).toHaveValue(
      /Lipid Profile/,
      {
        timeout: 60_000,
      },
    );
    // The page count goes through countText and not a fixed text, as Arabic has a separate form
    // for two.
    await expect(
      review.getByText(`${countText(texts.pagesReport, 2)} · ${texts.sourceImagesTag}`, {
        exact: false,
      }),
    ).toBeVisible();
    await button(review, texts.save).click();
    await expect(review).toBeHidden();
    await expect(page.getByRole('button', { name: /Lipid Profile/ })).toBeVisible();
    await expectAccessible(page, 'records list with a photographed record');
  });

  test(`${locale}: a photo too large to send is compressed in the page before it is read`, async ({
    page,
    server,
  }) => {
    await signIn(page, server.baseURL, locale, `rec-big-${locale}`);
    await page.goto('/records');
    await expect(page.getByText(texts.emptyTitle, { exact: true })).toBeVisible();
    const photo = await largePagePhoto(page, ['Thyroid Panel', 'Laboratory report']);
    // Guards the premise of the test: a smaller file could be sent as it is and would prove
    // nothing. The two lines need a white band of 150 + 2 × 180 = 510 rows, which leaves 1890 rows
    // of noise, or 3200 × 1890 × 3 ≈ 18.1 million bytes of random colour against a bound of about
    // 15.7 million. Each further line takes away 180 rows of noise.
    expect(photo.length).toBeGreaterThan(15 * 1024 * 1024);

    await button(page, texts.add).click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, texts.sourceGallery).click();
    // One photo is read at once, without the pages sheet.
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: photo });
    const review = page.getByRole('dialog', { name: texts.reviewTitle });
    await expect(review.getByLabel(texts.fieldTitle, { exact: true })).toHaveValue(
      /Thyroid Panel/,
      { timeout: 60_000 },
    );
    await expectAccessible(page, 'review of a compressed photo', BEHIND_MODAL);
  });

  test(`${locale}: a link the server refuses shows its reason and keeps the screen usable`, async ({
    page,
    server,
  }) => {
    await signIn(page, server.baseURL, locale, `rec-link-${locale}`);
    await page.goto('/records');
    await button(page, texts.add).click();
    await button(page, texts.sourceLink).click();
    const sheet = page.getByRole('dialog', { name: texts.linkTitle });
    const field = sheet.getByLabel(texts.linkLabel, { exact: true });
    // A scheme the sheet itself turns down: the message appears inside the sheet, which stays open
    // for the next try.
    await field.fill('ftp://lab.example/report.pdf');
    await button(sheet, texts.linkSubmit).click();
    await expect(sheet.getByText(texts.linkInvalid, { exact: true })).toBeVisible();
    await expectAccessible(page, 'link sheet with its error', BEHIND_MODAL);

    // This address has an accepted form, so the sheet closes and the refusal arrives on the
    // records screen with its HTTP status.
    await field.fill('http://127.0.0.1:9/report.pdf');
    await button(sheet, texts.linkSubmit).click();
    await expect(sheet).toBeHidden();
    // Written out in both languages because the text is the server's own; a change of wording
    // there must be repeated here.
    const refusal =
      locale === 'ar'
        ? 'هذا الرابط يشير إلى عنوان داخلي أو خاص ولا يمكن قراءته'
        : 'this link points to a private or internal address and is not read';
    await expect(page.getByText(refusal, { exact: true })).toBeVisible();
    await expect(page.getByText(/^HTTP 400 — /)).toBeVisible();
    await expect(button(page, texts.add)).toBeEnabled();
    await expectAccessible(page, 'records with an extraction failure');
  });

  test(`${locale}: questions answered for a family member show on the background screen`, async ({
    page,
    server,
  }) => {
    const tokens = await signIn(page, server.baseURL, locale, `rec-q-${locale}`);
    const jack = await addFamilyMember(server.baseURL, tokens, 'Jack');
    await page.goto('/background');
    await page.getByRole('radio', { name: 'Jack', exact: true }).click();
    await expect(page.getByText(t.background.recordsEmpty, { exact: true })).toBeVisible();
    await expectAccessible(page, 'background screen');

    await page.getByRole('button', { name: new RegExp(`^${t.background.questionsCard}`) }).click();
    await expect(page).toHaveURL(/\/questions$/);
    await expect(page.getByText(t.questions.subtitle, { exact: true })).toBeVisible();
    await expectAccessible(page, 'questions, first time');
    // The first question is about long-term conditions.
    const diabetes = page
      .getByRole('checkbox', { name: locale === 'ar' ? 'السكري' : 'Diabetes', exact: true })
      .first();
    // The progress check after this click passes the pattern \d+ as the total, so the answered
    // count must be 1 while the number of questions stays open.
    await diabetes.click();
    // The questions stay open after the first answer, so a multi-select goes on.
    await expect(
      page.getByText(new RegExp(`^${fmt(t.questions.progress, { answered: 1, total: '\\d+' })}$`)),
    ).toBeVisible();
    await expect(diabetes).toBeChecked();
    await expectAccessible(page, 'questions, answered');

    // Answers are stored under ids and not labels, so the expected value is the same in both
    // languages.
    const profile = await callApi<{
      answers: Record<string, string[]>;
      progress: { total: number };
    }>(server.baseURL, tokens, 'GET', `/health-profile?memberId=${encodeURIComponent(jack.id)}`);
    expect(profile.answers.chronic_conditions).toEqual(['diabetes']);
    // Without a memberId the request is for the account holder. Zero answers there prove that
    // Jack's answer was not stored under the wrong person.
    const own = await callApi<{ progress: { answered: number } }>(
      server.baseURL,
      tokens,
      'GET',
      '/health-profile',
    );
    expect(own.progress.answered).toBe(0);

    await page.getByRole('button', { name: t.menu.back, exact: true }).click();
    // The total now comes from the server, so the whole progress text can be matched exactly.
    const progress = fmt(t.background.questionsProgress, {
      answered: 1,
      total: profile.progress.total,
    });
    await expect(page.getByText(progress, { exact: true })).toBeVisible();
  });

  test(`${locale}: a device-test page address of this account selects its member`, async ({
    page,
    server,
  }) => {
    const tokens = await signIn(page, server.baseURL, locale, `rec-link-route-${locale}`);
    const me = await callApi<{ id: string }>(server.baseURL, tokens, 'GET', '/me');
    const jack = await addFamilyMember(server.baseURL, tokens, 'Jack');
    // The selection is kept under a key that ends in the account's id, so accounts sharing a
    // browser do not share it.
    const selected = `quellam.secure:quellam.selectedFamilyMember.${me.id}`;

    await page.goto(`/device-tests?deviceTestId=t-9&userId=other-account&memberId=${jack.id}`);
    await expect(page).toHaveURL(/\/device-tests/);
    // Nothing signals that a selection was not made, and the key is null from the start. The pause
    // gives a wrong selection time to appear before the check.
    await page.waitForTimeout(500);
    expect(await page.evaluate((key) => localStorage.getItem(key), selected)).toBeNull();

    await page.goto(`/device-tests?deviceTestId=t-9&userId=${me.id}&memberId=${jack.id}`);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), selected))
      .toBe(jack.id);
    // With the account's own id the member is selected, and userId and memberId leave the address;
    // only deviceTestId=t-9 remains.
    await expect(page).toHaveURL(/\/device-tests\?deviceTestId=t-9$/);
    await expectAccessible(page, 'device tests opened from a link');
  });
}
