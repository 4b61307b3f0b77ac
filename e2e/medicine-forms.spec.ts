import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import { en } from '../src/core/i18n/en';
import {
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
  callApi,
} from './fixtures';

const texts = en.medications;

type StoredMedication = { id: string; name: string; strength?: string; times: string[] };

const activeMedicines = async (baseURL: string, tokens: TokenPair) =>
  (await callApi<{ active: StoredMedication[] }>(baseURL, tokens, 'GET', '/medications')).active;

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

async function openMedicines(page: Page, baseURL: string, prefix: string) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  await presetStore(page, { tokens });
  return tokens;
}

async function startManualEntry(page: Page) {
  await page.goto('/medicines');
  await page.getByRole('button', { name: texts.addMedicine, exact: true }).click();
  const sheet = page.getByTestId('add-medicine');
  await sheet.getByRole('button', { name: texts.manualCta, exact: true }).click();
  return sheet;
}

/** A plain white PNG: a photo on which nothing can be read. */
function blankPng(width = 240, height = 160): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0xff)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a photo with nothing readable offers a retake, and manual entry still saves', async ({
  page,
  server,
}) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-photo');
  await page.goto('/medicines');
  await page.getByRole('button', { name: texts.addMedicine, exact: true }).click();
  const sheet = page.getByTestId('add-medicine');

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: texts.photoLibrary, exact: true }).click();
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: blankPng() });

  await expect(sheet.getByText(texts.recognizeFailed, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(sheet.getByText(/^HTTP 422 — /)).toBeVisible();
  await expect(sheet.getByRole('button', { name: texts.retake, exact: true })).toBeEnabled();
  await sheet.getByRole('button', { name: texts.manualCta, exact: true }).click();

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Paracetamol');
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();
  await expect(sheet).toBeHidden();
  expect(await activeMedicines(server.baseURL, tokens)).toEqual([
    expect.objectContaining({ name: 'Paracetamol', times: ['08:00'] }),
  ]);
});

test('a medicine added by hand keeps its two dose times', async ({ page, server }) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-add');
  const sheet = await startManualEntry(page);

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Metformin');
  await sheet.getByLabel(texts.fieldStrength, { exact: true }).fill('500mg');
  await sheet.getByRole('button', { name: `${texts.fieldTimes}: 2`, exact: true }).click();
  await sheet.getByRole('button', { name: '+ 14:00', exact: true }).click();
  await expect(sheet.getByText('14:30', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText('Metformin', { exact: false }).first()).toBeVisible();
  expect(await activeMedicines(server.baseURL, tokens)).toEqual([
    expect.objectContaining({ name: 'Metformin', strength: '500mg', times: ['08:00', '14:30'] }),
  ]);
});

test('a timing interaction offers spaced times that the saved medicine takes', async ({
  page,
  server,
}) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-timing');
  await seedMedicine(server.baseURL, tokens, 'Calcium', ['09:00']);
  const sheet = await startManualEntry(page);

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Levothyroxine');
  await expect(
    sheet.getByText('Take these at different times — keep at least 2 hours apart: Calcium'),
  ).toBeVisible();
  await expect(sheet.getByText('Suggested: 07:00', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: texts.applySuggestedTimes, exact: true }).click();
  await expect(sheet.getByText('07:00', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();

  await expect(sheet).toBeHidden();
  const saved = await activeMedicines(server.baseURL, tokens);
  expect(saved.find((med) => med.name === 'Levothyroxine')?.times).toEqual(['07:00']);
});

test('a serious interaction is created only after the user accepts it', async ({
  page,
  server,
}) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-serious');
  await seedMedicine(server.baseURL, tokens, 'Warfarin', ['20:00']);
  const sheet = await startManualEntry(page);

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Aspirin');
  await sheet.getByRole('button', { name: texts.save, exact: true }).click();
  const dialog = page.getByTestId('serious-dialog');
  await expect(
    dialog.getByText(
      "Aspirin may interact seriously with Warfarin. It's best to ask your doctor about alternatives.",
    ),
  ).toBeVisible();
  expect((await activeMedicines(server.baseURL, tokens)).map((med) => med.name)).toEqual([
    'Warfarin',
  ]);

  await dialog.getByRole('button', { name: texts.seriousAccept, exact: true }).click();
  await expect(sheet).toBeHidden();
  expect((await activeMedicines(server.baseURL, tokens)).map((med) => med.name).sort()).toEqual([
    'Aspirin',
    'Warfarin',
  ]);
});

test('editing a medicine saves its new name, a cleared strength and an added dose', async ({
  page,
  server,
}) => {
  const tokens = await openMedicines(page, server.baseURL, 'med-edit');
  const { id } = await seedMedicine(server.baseURL, tokens, 'Omeprazole', ['08:00'], '20mg');
  await page.goto('/medicines');

  const card = page
    .locator('div')
    .filter({ has: page.getByText('Omeprazole', { exact: false }) })
    .filter({ has: page.getByRole('button', { name: texts.edit, exact: true }) })
    .last();
  await card.getByRole('button', { name: texts.edit, exact: true }).click();
  const sheet = page.getByTestId('edit-medicine');
  await expect(sheet.getByLabel(texts.fieldName, { exact: true })).toHaveValue('Omeprazole');

  await sheet.getByLabel(texts.fieldName, { exact: true }).fill('Omeprazole MUPS');
  await sheet.getByLabel(texts.fieldStrength, { exact: true }).fill('');
  await sheet.getByRole('button', { name: `${texts.fieldTimes}: 2`, exact: true }).click();
  await sheet.getByRole('button', { name: texts.saveChanges, exact: true }).click();

  await expect(sheet).toBeHidden();
  const saved = await activeMedicines(server.baseURL, tokens);
  expect(saved.find((med) => med.id === id)).toMatchObject({
    name: 'Omeprazole MUPS',
    strength: '',
    times: ['08:00', '14:00'],
  });
});
