import type { Browser, Page } from '@playwright/test';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { fmt } from '../src/core/i18n/fmt';
import type { Dictionary } from '../src/core/i18n/types';
import { expectAccessible } from './axe';
import {
  callApi,
  expect,
  newEmail,
  presetStore,
  signInByCode,
  test,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';

// A fixed-offset zone where it is now around noon, so the dose below falls on today.
const TIME_ZONE = zoneAtLocalHour(12);
test.use({ timezoneId: TIME_ZONE });

/** The local "HH:mm" of now, in the test's zone: a dose at it is due. */
const dueNow = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(Date.now());

type Member = { id: string; displayName: string | null; isSelf: boolean };

/** An account named `name` in the test's zone, with a page of its own (a phone of its own). */
async function person(browser: Browser, baseURL: string, name: string, look: Look) {
  const tokens = await signInByCode(baseURL, newEmail(name.toLowerCase()));
  await callApi(baseURL, tokens, 'PATCH', '/me', { timezone: TIME_ZONE });
  const { members } = await callApi<{ members: Member[] }>(baseURL, tokens, 'GET', '/members');
  const self = members.find((member) => member.isSelf)!;
  await callApi(baseURL, tokens, 'PATCH', `/members/${self.id}`, { displayName: name });
  const context = await browser.newContext({ baseURL, timezoneId: TIME_ZONE });
  const page = await context.newPage();
  await presetStore(page, { tokens, ...look });
  return { tokens, page, close: () => context.close() };
}

type Look = { locale: 'en' | 'ar'; theme: 'dark' | 'light' };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** Sara's Omar, with a medicine whose dose is due now. */
async function omarOf(baseURL: string, tokens: TokenPair) {
  const omar = (
    await callApi<{ member: Member }>(baseURL, tokens, 'POST', '/members', { displayName: 'Omar' })
  ).member;
  await callApi(baseURL, tokens, 'POST', '/medications', {
    name: 'Amoxicillin',
    times: [dueNow()],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
    memberId: omar.id,
  });
  return omar;
}

for (const [look, t] of [
  [{ locale: 'en', theme: 'light' }, en],
  [{ locale: 'ar', theme: 'dark' }, ar],
] as [Look, Dictionary][]) {
  test(`two accounts care for one member: share, join by link, a dose given on one seen on the other, remove (${look.locale}, ${look.theme})`, async ({
    browser,
    server,
  }) => {
    const sara = await person(browser, server.baseURL, 'Sara', look);
    const karim = await person(browser, server.baseURL, 'Karim', look);
    await omarOf(server.baseURL, sara.tokens);

    // Sara shares Omar: a code, its link as a QR code, nobody else yet.
    await sara.page.goto('/members');
    await button(sara.page, t.family.share).click();
    await expect(sara.page.getByText(fmt(t.family.shareTitle, { name: 'Omar' }))).toBeVisible();
    await expect(
      sara.page.getByRole('img', { name: fmt(t.family.shareQr, { name: 'Omar' }) }),
    ).toBeVisible();
    await expect(sara.page.getByText(fmt(t.family.noCaregivers, { name: 'Omar' }))).toBeVisible();
    await expectAccessible(sara.page, 'the share panel of a member');
    const link = (await sara.page.getByText(/\/join\/[A-Z2-9]{8}/).textContent())!.replace(
      /[\u2066-\u2069]/g,
      '',
    );
    const joinPath = new URL(link).pathname;

    // Karim opens the link: asked first, then Omar is his to care for.
    await karim.page.goto(joinPath);
    await expect(
      karim.page.getByText(fmt(t.family.joinConfirm, { member: 'Omar', owner: 'Sara' })),
    ).toBeVisible();
    await expectAccessible(karim.page, 'the question before joining');
    await button(karim.page, t.family.join).click();
    await expect(karim.page.getByText(fmt(t.family.joined, { name: 'Omar' }))).toBeVisible();
    await expect(chip(karim.page, 'Omar')).toHaveAttribute('aria-checked', 'true');
    await expect(karim.page.getByText(fmt(t.family.sharedBy, { name: 'Sara' }))).toBeVisible();
    await expect(button(karim.page, t.family.leave)).toBeVisible();
    await expectAccessible(karim.page, 'the members screen with a shared member');
    // Sara's open share panel lists Karim as soon as he joined.
    await expect(sara.page.getByText('Karim', { exact: true })).toBeVisible();

    // Both look at Omar's medicines; Karim gives the dose, Sara sees it without a reload.
    await chip(sara.page, 'Omar').click();
    await sara.page.goto('/medicines');
    await karim.page.goto('/medicines');
    const tookIt = (page: Page) =>
      page.getByRole('main').getByRole('button', { name: t.medications.tookIt, exact: true });
    await expect(tookIt(sara.page)).toBeVisible();
    await tookIt(karim.page).click();
    const given = new RegExp(
      t.medications.givenBy.replace('{name}', 'Karim').replace('{time}', '\\d\\d:\\d\\d'),
    );
    await expect(sara.page.getByText(given)).toBeVisible({ timeout: 5_000 });
    await expect(tookIt(sara.page)).toHaveCount(0);
    await expectAccessible(sara.page, 'a dose another caregiver gave');
    // The home says so too, where the dose's card would be.
    await sara.page.goto('/');
    await expect(sara.page.getByText(given)).toBeVisible();
    await expectAccessible(sara.page, 'the home with a dose another caregiver gave');

    // Sara removes Karim; Omar is no longer his.
    await sara.page.goto('/members');
    await button(sara.page, t.family.share).click();
    await expect(sara.page.getByText('Karim', { exact: true }).last()).toBeVisible();
    await button(sara.page, t.family.removeCaregiver).click();
    await expect(sara.page.getByText(t.family.caregiverRemoved)).toBeVisible();
    await karim.page.goto('/members');
    await expect(button(karim.page, t.family.leave)).toHaveCount(0);
    await expect(chip(karim.page, 'Omar')).toHaveCount(0);

    await sara.close();
    await karim.close();
  });
}
