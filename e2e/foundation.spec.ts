import { en } from '../src/core/i18n/en';
import { ar } from '../src/core/i18n/ar';
import { expect, newEmail, presetStore, signInByCode, test } from './fixtures';

const MENU_LABELS = [
  en.menu.home,
  en.menu.score,
  en.menu.medicines,
  en.menu.family,
  en.menu.readings,
  en.menu.activity,
  en.menu.devices,
  en.menu.deviceTests,
  en.menu.background,
  en.menu.profile,
  en.menu.settings,
];

test('a signed-out start shows the loading indicator, then the login route', async ({ page }) => {
  // Tokens the server will not renew: the session stays unknown until the renewal is answered.
  await presetStore(page, { tokens: { accessToken: 'not-a-token', refreshToken: 'revoked' } });
  let releaseRenewal: () => void = () => undefined;
  const renewalHeld = new Promise<void>((resolve) => (releaseRenewal = resolve));
  await page.route('**/api/auth/refresh', async (route) => {
    await renewalHeld;
    await route.continue();
  });

  await page.goto('/medicines');
  await expect(page.getByTestId('gate-loading')).toBeVisible();
  await expect(page.getByText(en.menu.medicines)).toHaveCount(0);

  releaseRenewal();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.login.subtitle)).toBeVisible();
  await expect(page.getByTestId('gate-loading')).toHaveCount(0);
});

test('the menu lists every destination and navigates', async ({ page, server }) => {
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('menu')) });
  await page.goto('/');

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const menu = (label: string) => page.getByRole('button', { name: label, exact: true });
  for (const label of MENU_LABELS) await expect(menu(label)).toBeVisible();

  await menu(en.menu.medicines).click();
  await expect(page).toHaveURL(/\/medicines$/);
  await expect(page.getByRole('button', { name: 'back', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('Arabic lays the screen out right to left', async ({ page }) => {
  await presetStore(page, { locale: 'ar' });
  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  const title = page.getByText(ar.login.title, { exact: true }).first();
  await expect(title).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
});

test('the language button switches to Arabic at once', async ({ page, server }) => {
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('language')) });
  await page.goto('/');

  await page.getByRole('button', { name: 'language', exact: true }).click();
  await expect(page.getByRole('button', { name: ar.home.heartLabel, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.reload();
  await expect(page.getByRole('button', { name: ar.home.heartLabel, exact: true })).toBeVisible();
});

test('the light theme draws the light palette', async ({ page }) => {
  await presetStore(page, { theme: 'light' });
  await page.goto('/login');
  await expect(page.getByText(en.login.subtitle)).toBeVisible();

  const backgrounds = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'), (div) => getComputedStyle(div).backgroundColor),
  );
  expect(backgrounds).toContain('rgb(250, 245, 238)'); // light bg #faf5ee
  expect(backgrounds).not.toContain('rgb(13, 17, 23)'); // dark bg #0d1117
});

test('a start logs no failed request and no console error', async ({ page, server }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('clean')) });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible();
  await page.goto('/login');
  await expect(page).toHaveURL(/\/$/);

  expect(problems).toEqual([]);
});
