import type { Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { callApi, expect, newEmail, presetStore, signInByCode, test } from './fixtures';

type Member = { id: string; displayName: string; isSelf: boolean };

async function openMembers(page: Page, baseURL: string, prefix: string, locale?: 'ar') {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  const { members } = await callApi<{ members: Member[] }>(baseURL, tokens, 'GET', '/members');
  const self = members.find((member) => member.isSelf)!;
  await callApi(baseURL, tokens, 'PATCH', `/members/${self.id}`, { displayName: 'Amira' });
  await presetStore(page, { tokens, locale });
  await page.goto('/members');
  const me = locale === 'ar' ? ar.family.me : en.family.me;
  await expect(page.getByText(`${me} · Amira`)).toBeVisible();
  return tokens;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('adds, renames and deletes a member; a member with records is kept with the reason', async ({
  page,
  server,
}) => {
  const tokens = await openMembers(page, server.baseURL, 'members');

  await page.getByLabel(en.family.addLabel).fill('  Jack  ');
  await button(page, en.family.add).click();
  await expect(page).toHaveURL(/\/background\?setup=1$/);
  await button(page, 'back').click();
  await expect(page).toHaveURL(/\/members$/);
  await expect(chip(page, 'Jack')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(en.family.saved)).toBeVisible();

  await button(page, en.family.rename).nth(1).click();
  await page.getByRole('textbox', { name: en.family.rename }).fill('Jackson');
  await button(page, en.common.save).click();
  await expect(page.getByText(en.family.saved)).toBeVisible();
  await expect(chip(page, 'Jackson')).toBeVisible();

  const { members } = await callApi<{ members: Member[] }>(
    server.baseURL,
    tokens,
    'GET',
    '/members',
  );
  const jackson = members.find((member) => member.displayName === 'Jackson')!;
  await callApi(server.baseURL, tokens, 'POST', '/readings', {
    type: 'HEART_RATE',
    value: 72,
    unit: 'bpm',
    measuredAt: new Date(Date.now() - 60_000).toISOString(),
    memberId: jackson.id,
  });

  await button(page, en.family.delete).click();
  await expect(page.getByText(en.family.deleteTitle)).toBeVisible();
  await button(page, en.family.delete).last().click();
  await expect(page.getByText(en.family.deleteBlocked)).toBeVisible();
  await expect(page.getByText(en.family.deleteTitle)).toBeVisible();
  await button(page, en.common.cancel).click();
  await expect(page.getByText(en.family.deleteTitle)).toHaveCount(0);

  // A member without records can be deleted.
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Temp' });
  await page.reload();
  await expect(chip(page, 'Temp')).toBeVisible();
  await button(page, en.family.delete).last().click();
  await expect(
    page.getByText('Temp can be deleted only when no records reference them.'),
  ).toBeVisible();
  await button(page, en.family.delete).last().click();
  await expect(page.getByText(en.family.deleted)).toBeVisible();
  await expect(page.getByText('Temp')).toHaveCount(0);
  await expect(chip(page, 'Jackson')).toBeVisible();
});

test('the selected member survives a reload, and a member deleted elsewhere falls back to the account holder', async ({
  page,
  server,
}) => {
  const tokens = await openMembers(page, server.baseURL, 'selection');
  const lina = await callApi<{ member: Member }>(server.baseURL, tokens, 'POST', '/members', {
    displayName: 'Lina',
  });
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Omar' });
  await page.reload();

  await chip(page, 'Lina').click();
  await expect(chip(page, 'Lina')).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(chip(page, 'Lina')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, `${en.family.me} · Amira`)).toHaveAttribute('aria-checked', 'false');

  await callApi(server.baseURL, tokens, 'DELETE', `/members/${lina.member.id}`);
  await page.reload();
  await expect(chip(page, 'Omar')).toBeVisible();
  await expect(chip(page, `${en.family.me} · Amira`)).toHaveAttribute('aria-checked', 'true');
});

test('in Arabic the chips start at the right edge with the account holder, and row buttons mirror', async ({
  page,
  server,
}) => {
  const tokens = await openMembers(page, server.baseURL, 'arabic', 'ar');
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Lina' });
  await page.reload();

  const selfChip = await chip(page, `${ar.family.me} · Amira`).boundingBox();
  const linaChip = await chip(page, 'Lina').boundingBox();
  expect(selfChip!.x).toBeGreaterThan(linaChip!.x);
  await expect(chip(page, `${ar.family.me} · Amira`)).toHaveAttribute('aria-checked', 'true');

  const rename = await button(page, ar.family.rename).nth(1).boundingBox();
  const remove = await button(page, ar.family.delete).boundingBox();
  expect(rename!.x).toBeGreaterThan(remove!.x);
});
