/*
 * Checks the members page: adding, renaming, deleting, selecting, and the mirrored Arabic layout.
 * Most tests start with `openMembers`, which names the account holder over the API and waits until
 * that name shows. Further members are often created over the API as well, and the page must then
 * be reloaded to see them. Chips are radio buttons, so the selected member is read from
 * `aria-checked`, while row buttons are picked by position because their names repeat.
 */
import type { Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import { callApi, expect, newEmail, presetStore, signInByCode, test } from './fixtures';

type Member = { id: string; displayName: string; isSelf: boolean };

type Look = { locale?: 'en' | 'ar'; theme?: 'dark' | 'light' };

async function openMembers(page: Page, baseURL: string, prefix: string, look: Look = {}) {
  const tokens = await signInByCode(baseURL, newEmail(prefix));
  const { members } = await callApi<{ members: Member[] }>(baseURL, tokens, 'GET', '/members');
  // The account must already have its own member right after sign-in; without one, reading
  // `self.id` below throws.
  const self = members.find((member) => member.isSelf)!;
  await callApi(baseURL, tokens, 'PATCH', `/members/${self.id}`, { displayName: 'Amira' });
  await presetStore(page, { tokens, ...look });
  await page.goto('/members');
  // A missing locale counts as English here, so the page has to come up in English when `look` is
  // empty.
  const me = look.locale === 'ar' ? ar.family.me : en.family.me;
  await expect(page.getByText(`${me} · Amira`)).toBeVisible();
  return tokens;
}

/**
 * Exact names matter: by default Playwright also accepts a name that merely contains the given
 * text, in any letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

// The cast widens the locale to a plain string, hence the narrower cast where it is handed to
// `openMembers`.
for (const [locale, t, theme] of [
  ['en', en, 'light'],
  ['ar', ar, 'dark'],
] as [string, Dictionary, 'light' | 'dark'][]) {
  test(`adds, renames and deletes a member; a member with records is kept with the reason (${locale}, ${theme})`, async ({
    page,
    server,
  }) => {
    const tokens = await openMembers(page, server.baseURL, 'members', {
      locale: locale as 'en' | 'ar',
      theme,
    });
    await expectAccessible(page, 'the members screen');

    await page.getByLabel(t.family.addLabel).fill('  Jack  ');
    await button(page, t.family.add).click();
    // Adding a member leads to the background set-up first; going back returns to the list with
    // the new member already selected.
    await expect(page).toHaveURL(/\/background\?setup=1$/);
    await expectAccessible(page, 'the background set-up after adding a member');
    await button(page, t.menu.back).click();
    await expect(page).toHaveURL(/\/members$/);
    await expect(chip(page, 'Jack')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(t.family.saved)).toBeVisible();
    await expectAccessible(page, 'the members screen with two members and a message');

    // Index 0 is the account holder's row, so index 1 is Jack's.
    await button(page, t.family.rename).nth(1).click();
    await expectAccessible(page, 'a member being renamed');
    // The text field shares its name with the rename buttons, and the role tells them apart.
    await page.getByRole('textbox', { name: t.family.rename }).fill('Jackson');
    await button(page, t.common.save).click();
    await expect(page.getByText(t.family.saved)).toBeVisible();
    await expect(chip(page, 'Jackson')).toBeVisible();

    // The member was created through the page, so the id needed for the reading has to be looked
    // up by name.
    const { members } = await callApi<{ members: Member[] }>(
      server.baseURL,
      tokens,
      'GET',
      '/members',
    );
    const jackson = members.find((member) => member.displayName === 'Jackson')!;
    // One stored reading is what makes the deletion below be refused. It is dated a minute back so
    // that it does not lie in the future.
    await callApi(server.baseURL, tokens, 'POST', '/readings', {
      type: 'HEART_RATE',
      value: 72,
      unit: 'bpm',
      measuredAt: new Date(Date.now() - 60_000).toISOString(),
      memberId: jackson.id,
    });

    // Clicking without an index needs exactly one match, so this also shows that the account
    // holder's row has no delete button.
    await button(page, t.family.delete).click();
    await expect(page.getByText(t.family.deleteTitle)).toBeVisible();
    // The confirmation adds a second button of the same name, and the last one is its own.
    await button(page, t.family.delete).last().click();
    await expect(page.getByText(t.family.deleteBlocked)).toBeVisible();
    // A refusal leaves the confirmation open, so it has to be cancelled before the next deletion.
    await expect(page.getByText(t.family.deleteTitle)).toBeVisible();
    await expectAccessible(page, 'a refused deletion');
    await button(page, t.common.cancel).click();
    await expect(page.getByText(t.family.deleteTitle)).toHaveCount(0);

    // A member without records can be deleted.
    await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Temp' });
    await page.reload();
    await expect(chip(page, 'Temp')).toBeVisible();
    // Jackson and Temp each have a delete button now, and the newer member comes last. The same
    // expression below hits the confirm button once the question is open.
    await button(page, t.family.delete).last().click();
    await expect(page.getByText(fmt(t.family.deleteBody, { name: 'Temp' }))).toBeVisible();
    await button(page, t.family.delete).last().click();
    await expect(page.getByText(t.family.deleted)).toBeVisible();
    await expect(page.getByText('Temp')).toHaveCount(0);
    await expect(chip(page, 'Jackson')).toBeVisible();
  });
}

for (const [locale, t] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test(`an account holder who has given no name is "${t.family.me}" alone (${locale})`, async ({
    page,
    server,
  }) => {
    const tokens = await signInByCode(server.baseURL, newEmail('unnamed'));
    await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Lina' });
    await presetStore(page, { tokens, locale, theme: 'light' });
    await page.goto('/members');

    await expect(chip(page, t.family.me)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(t.family.me, { exact: true })).toHaveCount(2); // chip and row
    // The separator joins the word for "me" to a name, as in "me · Amira"; with no name it must
    // not be left dangling anywhere.
    await expect(page.getByText(/ · /)).toHaveCount(0);
    await expectAccessible(page, 'the members of an unnamed account holder');
  });
}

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
  // A reload clears the page's memory, so the choice survives only if it was kept outside it.
  await page.reload();
  await expect(chip(page, 'Lina')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, `${en.family.me} · Amira`)).toHaveAttribute('aria-checked', 'false');

  // Lina is still the stored choice when she is deleted, so the next load finds a selection that
  // matches no member.
  await callApi(server.baseURL, tokens, 'DELETE', `/members/${lina.member.id}`);
  await page.reload();
  // Waiting for Omar shows that the member list has loaded before the fallback is checked.
  await expect(chip(page, 'Omar')).toBeVisible();
  await expect(chip(page, `${en.family.me} · Amira`)).toHaveAttribute('aria-checked', 'true');
});

test('in Arabic the chips start at the right edge with the account holder, and row buttons mirror', async ({
  page,
  server,
}) => {
  const tokens = await openMembers(page, server.baseURL, 'arabic', { locale: 'ar' });
  await callApi(server.baseURL, tokens, 'POST', '/members', { displayName: 'Lina' });
  await page.reload();

  const selfChip = await chip(page, `${ar.family.me} · Amira`).boundingBox();
  const linaChip = await chip(page, 'Lina').boundingBox();
  // x is the distance of a box's left edge from the left of the page, so the first chip in a
  // right-to-left row has the larger x.
  expect(selfChip!.x).toBeGreaterThan(linaChip!.x);
  await expect(chip(page, `${ar.family.me} · Amira`)).toHaveAttribute('aria-checked', 'true');

  // Index 1 is Lina's row. Her delete button needs no index, as the account holder has none.
  const rename = await button(page, ar.family.rename).nth(1).boundingBox();
  const remove = await button(page, ar.family.delete).boundingBox();
  expect(rename!.x).toBeGreaterThan(remove!.x);

  // The title sits on the back button's centre line.
  const back = (await button(page, ar.menu.back).boundingBox())!;
  const title = (await page
    .getByRole('heading', { name: ar.family.title, exact: true })
    .boundingBox())!;
  // A box's centre is y plus half its height: a title at 20 with height 24 and a button at 10 with
  // height 44 both centre on 32. The margin of 2 pixels absorbs rounding.
  expect(Math.abs(title.y + title.height / 2 - (back.y + back.height / 2))).toBeLessThan(2);
  expect(back.x).toBeGreaterThan(title.x);
});
