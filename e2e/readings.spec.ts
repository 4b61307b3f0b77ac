/*
 * Drives the readings, devices and score screens in the browser, with each scenario registered
 * once for English and once for Arabic. A test gets a fresh account from `openAs`, seeds what it
 * needs through the API with that account's tokens, and only then calls the returned `open`, so
 * the first load already finds the data. What the page shows is matched against the same language
 * tables the app uses. Several tests then look past the page, at the downloaded file, the server's
 * outbox or the API's answer. Accessibility scans run at the main states along the way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  shownTime,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

type Locale = 'en' | 'ar';
const texts = { en, ar };

/**
 * Signs a new account in and presets the page's store, but leaves navigation to the caller: `open`
 * is returned as a function so that presets, readings or request routes can be put in place before
 * the app first loads. A fresh address per call keeps one test's readings out of another's counts.
 */
async function openAs(page: Page, baseURL: string, locale: Locale, path: string) {
  const email = newEmail(`readings-${locale}`);
  const tokens = await signInByCode(baseURL, email);
  // English runs in the dark palette, Arabic in the light one.
  await presetStore(page, { tokens, locale, theme: locale === 'ar' ? 'light' : 'dark' });
  return { tokens, email, open: () => page.goto(path) };
}

/**
 * The body of a reading to post, dated back from the moment of the call. A larger `minutesAgo`
 * means an older reading, which is how the tests control the order of the list.
 */
const glucose = (value: number, minutesAgo: number) => ({
  type: 'GLUCOSE',
  value,
  unit: 'mg/dL',
  measuredAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  source: 'manual',
});

/** The page behind an open sheet, left out of the scan of the sheet. */
const BEHIND_SHEET = '#root';

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters because `toISOString` would give the UTC day, which differs from
 * the local one for part of the day in most zones. `getMonth` counts from 0, hence the 1 added.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

for (const locale of ['en', 'ar'] as const) {
  const t = texts[locale];

  test(`${locale}: a glucose reading entered in mg/dL shows in mmol/L after a preset change, and is charted`, async ({
    page,
    server,
  }) => {
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/readings');
    // Set before the first load so that the form asks for mg/dL, the unit the field's name is
    // matched with below.
    await callApi(server.baseURL, tokens, 'PATCH', '/me', { unitsPreset: 'US' });
    await open();
    await expect(page.getByText(t.readings.noData)).toBeVisible();
    await expectAccessible(page, `${locale} readings, empty`);

    await page.getByRole('button', { name: t.readings.addReading, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: t.readings.addReading });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, `${locale} add-reading form`, BEHIND_SHEET);
    // The name holds the invisible characters U+2066 and U+2069, which isolate the unit as
    // left-to-right text inside an Arabic label. Without them in the string the field would not be
    // found.
    const value = dialog.getByRole('textbox', {
      name: `${t.readings.value} · \u2066mg/dL\u2069`,
    });
    await value.fill('108');
    // Enter in the field saves as the button does; one language takes each way.
    if (locale === 'ar') await value.press('Enter');
    else await dialog.getByRole('button', { name: t.readings.saveReading }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(/108\.0 mg\/dL/)).toBeVisible();
    await expect(page.getByTestId('reading-chart').locator('polyline')).toHaveCount(1);
    await expectAccessible(page, `${locale} readings with a reading`);

    // Glucose is in mmol/L in the UK preset of the units catalogue.
    await callApi(server.baseURL, tokens, 'PATCH', '/me', { unitsPreset: 'UK' });
    // The preset was changed through the API, not in the page, so the app has to load again to
    // pick it up. One mmol/L of glucose is about 18 mg/dL, so the 108 entered above now reads 108
    // / 18 = 6.0.
    await page.reload();
    await expect(page.getByText(/6\.0 mmol\/L/)).toBeVisible();
    // The only reading is 6.0, so a 5.0 inside the chart is the chart's own label: its scale has
    // to change unit along with the list.
    await expect(page.getByTestId('reading-chart').getByText('5.0 mmol/L')).toBeVisible();
  });

  test(`${locale}: pages through 11 readings`, async ({ page, server }) => {
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/readings');
    // Reading n has the value 100 + n and is n minutes old, so 101 is the newest and 111 the
    // oldest. With ten rows to a page and the newest first, 111 alone falls on page 2.
    for (let n = 1; n <= 11; n++) {
      await callApi(server.baseURL, tokens, 'POST', '/readings', glucose(100 + n, n));
    }
    await open();
    const pageOf = (page_: number, pages: number) =>
      t.readings.pageOf.replace('{page}', String(page_)).replace('{pages}', String(pages));
    await expect(page.getByText(pageOf(1, 2))).toBeVisible();
    const rows = page.getByTestId('reading-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.getByText(/111\.0 mg\/dL/)).toHaveCount(0);
    await page.getByRole('button', { name: t.readings.next, exact: true }).click();
    await expect(page.getByText(pageOf(2, 2))).toBeVisible();
    // The oldest reading is the only one on the second page.
    await expect(rows).toHaveCount(1);
    await expect(rows.getByText(/111\.0 mg\/dL/)).toBeVisible();
    await expect(page.getByRole('button', { name: t.readings.next, exact: true })).toBeDisabled();
    await expectAccessible(page, `${locale} readings, second page`);
  });

  test(`${locale}: downloads the report of the chosen range and mails it with its attachment`, async ({
    page,
    server,
  }) => {
    const { tokens, email, open } = await openAs(page, server.baseURL, locale, '/readings');
    await callApi(server.baseURL, tokens, 'POST', '/readings', glucose(120, 30));
    await open();
    // The reports' own range, not the chart's: that card shows once the first list has come.
    await page
      .getByRole('radiogroup', { name: t.reports.title, exact: true })
      .getByRole('radio', { name: t.readings.range7, exact: true })
      .click();

    // The wait starts before the click and is awaited after it: begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t.reports.downloadPdf, exact: true }).click();
    const file = await download;
    const today = new Date();
    // Seven days counting today, hence 6 back. The constructor rolls a day below 1 into the month
    // before: on 3 March of a common year, day -3 becomes 25 February.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
    expect(file.suggestedFilename()).toBe(
      `quellam-report-${localDay(from)}_${localDay(today)}.pdf`,
    );
    const bytes = readFileSync((await file.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The report is written in the app's language.
    expect(bytes.toString('latin1')).toContain(`/Lang (${locale})`);
    await expect(page.getByText(t.reports.shareFailed)).toHaveCount(0);

    await page.getByRole('radio', { name: t.reports.custom, exact: true }).click();
    // The month lacks its leading zero, so this is not the YYYY-MM-DD form that `localDay` writes;
    // sending must show the range error.
    await page.getByRole('textbox', { name: t.reports.from, exact: true }).fill('2025-3-01');
    await page.getByRole('button', { name: t.reports.sendEmail, exact: true }).click();
    await expect(page.getByText(t.reports.invalidRange)).toBeVisible();
    await expectAccessible(page, `${locale} report range error`);

    // Only the start is corrected. The end is left as the form has it, and the attachment's name
    // below expects that to be today.
    await page.getByRole('textbox', { name: t.reports.from, exact: true }).fill(localDay(from));
    await page.getByRole('button', { name: t.reports.sendEmail, exact: true }).click();
    await expect(page.getByText(t.reports.sent)).toBeVisible();
    await expectAccessible(page, `${locale} report sent`);
    const outbox = (await (await fetch(`${server.baseURL}/dev/outbox.json`)).json()) as {
      to: string;
      attachments?: { filename: string; contentType: string }[];
    }[];
    // Matched on the address and on having an attachment, so that another message to this account,
    // sent without one, is passed over.
    const mailed = outbox.find((message) => message.to === email && message.attachments?.length);
    expect(mailed?.attachments).toEqual([
      {
        filename: `quellam-report-${localDay(from)}_${localDay(today)}.pdf`,
        contentType: 'application/pdf',
      },
    ]);
  });

  test(`${locale}: a device paired through the API shows on the devices screen and gets a test reminder`, async ({
    page,
    server,
  }) => {
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/devices');
    await callApi(server.baseURL, tokens, 'POST', '/devices', {
      name: 'Gluco One',
      capabilities: ['GLUCOSE'],
    });
    await open();
    await expect(page.getByText('Gluco One')).toBeVisible();
    await expect(page.getByText(t.devices.statusActive)).toBeVisible();
    await expect(page.getByText('GLUCOSE', { exact: true })).toBeVisible();
    await expectAccessible(page, `${locale} devices`);

    await page.getByRole('button', { name: t.devices.openTests, exact: true }).click();
    await expect(page).toHaveURL(/\/device-tests$/);
    // The device and its one capability are expected to be chosen already, which is why the test
    // fills in nothing but the times.
    await expect(page.getByRole('radio', { name: 'Gluco One' })).toBeChecked();
    await expect(page.getByRole('radio', { name: t.readings.typeGlucose })).toBeChecked();
    await expectAccessible(page, `${locale} device tests, empty`);

    // Out of order and with a repeat on purpose: the screen and the API must both give 08:00 then
    // 16:00, each once.
    await page.getByRole('textbox', { name: t.devices.timesLabel }).fill('16:00, 08:00, 16:00');
    await page.getByRole('button', { name: t.devices.addTest, exact: true }).click();
    await expect(page.getByText(t.devices.testSaved)).toBeVisible();
    // The dot on either side of the times matches whatever single character the app puts around
    // them.
    await expect(
      page.getByText(
        new RegExp(`Gluco One · .${shownTime('08:00', locale)} · ${shownTime('16:00', locale)}.`),
      ),
    ).toBeVisible();
    await expectAccessible(page, `${locale} device tests with a test`);
    const { deviceTests } = await callApi<{ deviceTests: { times: string[] }[] }>(
      server.baseURL,
      tokens as TokenPair,
      'GET',
      '/device-tests',
    );
    expect(deviceTests.map((test_) => test_.times)).toEqual([['08:00', '16:00']]);
  });
}

/** The card titled `title` that holds a chart: the innermost box with both. */
function chartCard(page: Page, title: string) {
  // An outer box comes before the boxes inside it in document order, so the last div holding both
  // the heading and a polyline is the innermost. Until the chart is drawn nothing matches, and an
  // expectation on the result keeps waiting.
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ has: page.locator('polyline') })
    .last();
}

async function boxOf(locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Every box inside `inner` lies within `outer`. */
function expectInside(
  outer: { x: number; width: number },
  inners: ({ x: number; width: number } | null)[],
) {
  // Only the horizontal extent is compared. A null box, from an element that is not visible, fails
  // instead of being skipped. The right edge has half a pixel of slack for rounding: a card at x
  // 40 and 680 wide lets a box end at 720.5 at most.
  for (const inner of inners) {
    expect(inner).not.toBeNull();
    expect(inner!.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  }
}

for (const locale of ['en', 'ar'] as const) {
  const t = texts[locale];

  test(`${locale}: at 1366 px the trend chart and the score history stay inside their cards`, async ({
    page,
    server,
  }) => {
    // Replaces the narrow phone-sized viewport of the shared config, before the app lays anything
    // out.
    await page.setViewportSize({ width: 1366, height: 900 });
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/readings');
    for (const [value, daysAgo] of [
      [95, 6],
      [140, 3],
      [110, 0],
    ] as const) {
      // The 5 extra minutes keep even the reading of day 0 in the past; the oldest is 6 × 1440 + 5
      // = 8645 minutes old, still under seven days.
      await callApi(
        server.baseURL,
        tokens,
        'POST',
        '/readings',
        glucose(value, daysAgo * 1440 + 5),
      );
    }
    await open();
    const chart = chartCard(page, t.readings.chartTitle);
    // Waits for the line before measuring, since `boundingBox` takes one measurement and does not
    // retry until the layout fits.
    await expect(chart.locator('polyline')).toHaveCount(1);
    const card = await boxOf(chart);
    expect(card.width).toBeLessThanOrEqual(680);
    expectInside(card, [
      await chart.locator('svg:has(polyline)').boundingBox(),
      await chart.locator('circle').boundingBox(),
      await chart.getByText(/95\.0 mg\/dL/).boundingBox(),
      await chart.getByText(/140\.0 mg\/dL/).boundingBox(),
    ]);
    await expectAccessible(page, `${locale} readings at 1366 px`);

    await page.goto('/score');
    const history = chartCard(page, t.score.historyTitle);
    await expect(history.locator('polyline')).toHaveCount(1);
    expectInside(await boxOf(history), [
      await history.locator('svg:has(polyline)').boundingBox(),
      await history.locator('circle').boundingBox(),
    ]);
    await expectAccessible(page, `${locale} score at 1366 px`);
  });

  test(`${locale}: Save waits for the unit while the units catalogue is slow, then saves in it`, async ({
    page,
    server,
  }) => {
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/readings');
    await callApi(server.baseURL, tokens, 'PATCH', '/me', { unitsPreset: 'UK' });
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // statement is reached; the empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before `open`, so the catalogue's first request is already caught. It stays
    // pending until `release` is called, then goes on to the server unchanged.
    await page.route('**/api/meta/units', async (route) => {
      await held;
      await route.continue();
    });
    await open();
    await page.getByRole('button', { name: t.readings.addReading, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: t.readings.addReading });
    const loadingField = dialog.getByRole('textbox', {
      name: `${t.readings.value} · ${t.readings.unitLoading}`,
    });
    await loadingField.fill('5.8');
    await expect(dialog.getByRole('button', { name: t.readings.saveReading })).toBeDisabled();
    await expectAccessible(page, `${locale} add-reading form, unit loading`, BEHIND_SHEET);

    release();
    // The field's name changes once the unit is known, so it needs a new locator. The number typed
    // during the wait must still be there.
    const field = dialog.getByRole('textbox', { name: `${t.readings.value} · \u2066mmol/L\u2069` });
    await expect(field).toHaveValue('5.8');
    await dialog.getByRole('button', { name: t.readings.saveReading }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(/5\.8 mmol\/L/)).toBeVisible();
    const saved = await callApi<{ items: { value: number; unit: string }[] }>(
      server.baseURL,
      tokens,
      'GET',
      '/readings?type=GLUCOSE&page=1&pageSize=10',
    );
    // Stored as typed, in mmol/L: neither converted nor saved under a default unit.
    expect(saved.items.map((r) => [r.value, r.unit])).toEqual([[5.8, 'mmol/L']]);
  });

  test(`${locale}: another member's readings start on page 1`, async ({ page, server }) => {
    const { tokens, open } = await openAs(page, server.baseURL, locale, '/readings');
    const { member } = await callApi<{ member: { id: string } }>(
      server.baseURL,
      tokens,
      'POST',
      '/members',
      { displayName: 'Lina' },
    );
    // At ten to a page, 21 readings make three pages, the last with a single row. They carry no
    // `memberId`, unlike Lina's one reading below.
    for (let n = 1; n <= 21; n++) {
      await callApi(server.baseURL, tokens, 'POST', '/readings', glucose(100 + n, n));
    }
    await callApi(server.baseURL, tokens, 'POST', '/readings', {
      ...glucose(99, 5),
      memberId: member.id,
    });
    await open();
    const pageOf = (page_: number, pages: number) =>
      t.readings.pageOf.replace('{page}', String(page_)).replace('{pages}', String(pages));
    const next = page.getByRole('button', { name: t.readings.next, exact: true });
    await next.click();
    // Waiting for page 2 before the second click makes sure that click starts from there.
    await expect(page.getByText(pageOf(2, 3))).toBeVisible();
    await next.click();
    await expect(page.getByText(pageOf(3, 3))).toBeVisible();

    // Switching from page 3 is the point: Lina has one page, so a page number carried over would
    // ask for rows she does not have and show the empty text instead of her reading.
    await page.getByRole('radio', { name: 'Lina' }).first().click();
    await expect(page.getByText(pageOf(1, 1))).toBeVisible();
    await expect(page.getByTestId('reading-row')).toHaveCount(1);
    await expect(page.getByText(t.readings.noData)).toHaveCount(0);
    await expectAccessible(page, `${locale} readings of another member`);
  });
}
