/*
 * Runs the app in a browser to check what surrounds its screens: the sign-in gate, the menu,
 * language and theme, the not-found and privacy pages, and the layout at wide and narrow widths.
 * The tests fill the page's store with presetStore before their first navigation, so that the app
 * finds tokens, locale and theme when it starts. Tests that need a signed-in person get those
 * tokens from signInByCode; the others leave them out and count on being sent to the login. Texts
 * are looked up in the dictionaries, and screens are scanned with expectAccessible once they have
 * settled.
 */
import { en } from '../src/core/i18n/en';
import { ar } from '../src/core/i18n/ar';
import { BEHIND_SHEET, expectAccessible } from './axe';
import { expect, newEmail, presetStore, signInByCode, test } from './fixtures';

/**
 * The labels come from the dictionary, so rewording a text does not break the menu test. A
 * destination added to the menu is checked only once it has an entry here.
 */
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
  // The empty function only satisfies the type checker, which cannot see that the Promise below
  // runs its executor at once and puts the real resolve here.
  let releaseRenewal: () => void = () => undefined;
  const renewalHeld = new Promise<void>((resolve) => (releaseRenewal = resolve));
  // The handler holds the renewal until the test releases it, so the loading state lasts as long
  // as the checks need. It must be registered before the page opens, or the renewal could go
  // through unheld.
  await page.route('**/api/auth/refresh', async (route) => {
    await renewalHeld;
    await route.continue();
  });

  await page.goto('/medicines');
  await expect(page.getByTestId('gate-loading')).toBeVisible();
  // The screen that was asked for must not show through while the session is still undecided.
  await expect(page.getByText(en.menu.medicines)).toHaveCount(0);
  await expectAccessible(page, 'the loading indicator');

  // Now the server gets the request and turns the 'revoked' token down, which settles the session
  // as signed out.
  releaseRenewal();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.login.subtitle)).toBeVisible();
  await expect(page.getByTestId('gate-loading')).toHaveCount(0);
});

test('the menu lists every destination and navigates', async ({ page, server }) => {
  await presetStore(page, {
    tokens: await signInByCode(server.baseURL, newEmail('menu')),
    theme: 'light',
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.menu.openMenu, exact: true })).toBeVisible();
  await expectAccessible(page, 'the home screen (light)');

  await page.getByRole('button', { name: en.menu.openMenu, exact: true }).click();
  // Without `exact`, role names match by substring and ignore case, so one label contained in
  // another would find two buttons and the click would fail.
  const menu = (label: string) => page.getByRole('button', { name: label, exact: true });
  for (const label of MENU_LABELS) await expect(menu(label)).toBeVisible();
  await expect(page.getByRole('dialog', { name: en.menu.openMenu })).toBeVisible();
  // A panel that is still fading in has blended colours, and the scan would measure contrast on
  // those. Full opacity marks the end of the fade.
  await expect(page.getByTestId('menu-panel')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'the menu (light)', BEHIND_SHEET);

  await menu(en.menu.medicines).click();
  await expect(page).toHaveURL(/\/medicines$/);
  await expect(page.getByRole('button', { name: en.menu.back, exact: true })).toBeVisible();

  await page.getByRole('button', { name: en.menu.back, exact: true }).click();
  // The pattern asks for an address that ends in a slash, so "/medicines" does not pass for the
  // home.
  await expect(page).toHaveURL(/\/$/);
});

test('Arabic lays the screen out right to left', async ({ page }) => {
  await presetStore(page, { locale: 'ar' });
  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  const title = page.getByText(ar.login.title, { exact: true }).first();
  await expect(title).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The attribute on the root does not prove what the text does; the computed direction shows that
  // nothing between the root and the title overrides it.
  expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await expectAccessible(page, 'the Arabic login screen');
});

test('the language button switches to Arabic at once', async ({ page, server }) => {
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('language')) });
  await page.goto('/');

  await page.getByRole('button', { name: en.menu.switchLanguage, exact: true }).click();
  // There is no reload before this check, so the running page itself has to redraw in Arabic.
  await expect(page.getByRole('button', { name: ar.home.heartLabel, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'the Arabic home screen');

  // After a reload the memory of the page is gone, so Arabic labels can only come from a choice
  // that was kept.
  await page.reload();
  await page.getByRole('button', { name: ar.menu.openMenu, exact: true }).click();
  await expect(page.getByRole('button', { name: ar.menu.home, exact: true })).toBeVisible();
  await expect(page.getByTestId('menu-panel')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'the Arabic menu', BEHIND_SHEET);
});

test('the light theme draws the light palette', async ({ page }) => {
  await presetStore(page, { theme: 'light' });
  await page.goto('/login');
  await expect(page.getByText(en.login.subtitle)).toBeVisible();

  // The test does not know which element paints the background, so it collects the colours of all
  // divs. Computed styles give them in rgb() form, which is why the expected values are written
  // that way.
  const backgrounds = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'), (div) => getComputedStyle(div).backgroundColor),
  );
  expect(backgrounds).toContain('rgb(250, 245, 238)'); // light bg #faf5ee
  expect(backgrounds).not.toContain('rgb(13, 17, 23)'); // dark bg #0d1117
  await expectAccessible(page, 'the light login screen');
});

test('a start logs no failed request and no console error', async ({ page, server }) => {
  const problems: string[] = [];
  // Both listeners are attached before the first navigation, because earlier messages are not
  // replayed to a late listener. Chromium also logs a failed resource load as a console error, so
  // such requests end up in the same list.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('clean')) });

  await page.goto('/');
  await expect(page.getByRole('button', { name: en.menu.openMenu, exact: true })).toBeVisible();
  // This is a second full start under the same listeners: a signed-in visit to the login must be
  // sent home without logging anything either.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/$/);

  expect(problems).toEqual([]);
});

// `as const` keeps 'en' and 'light' as literal types instead of plain strings. The four rows give
// one test for each pair of language and theme.
for (const [locale, texts, theme] of [
  ['en', en, 'light'],
  ['en', en, 'dark'],
  ['ar', ar, 'light'],
  ['ar', ar, 'dark'],
] as const) {
  test(`an unknown address shows our own page with a way home (${locale}, ${theme})`, async ({
    page,
    server,
  }) => {
    await presetStore(page, {
      tokens: await signInByCode(server.baseURL, newEmail('lost')),
      locale,
      theme,
    });
    await page.goto('/no/such/page');
    await expect(page.getByText(texts.common.notFoundTitle, { exact: true })).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expectAccessible(page, `the not-found page (${locale}, ${theme})`);

    await page.getByRole('button', { name: texts.common.goHome, exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.getByRole('button', { name: texts.menu.openMenu, exact: true }),
    ).toBeVisible();
  });
}

// Two rows are enough here to show both languages and both themes once.
for (const [locale, texts, theme] of [
  ['en', en, 'dark'],
  ['ar', ar, 'light'],
] as const) {
  test(`the health privacy page opens signed out, and back leads to the login (${locale}, ${theme})`, async ({
    page,
  }) => {
    await presetStore(page, { locale, theme });
    await page.goto('/health-privacy');
    await expect(page.getByText(texts.health.privacyTitle, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.health.privacyHowBody, { exact: true })).toBeVisible();
    await expectAccessible(page, `the health privacy page (${locale}, ${theme})`);

    // The page was opened directly, so the app has no earlier screen of its own to return to;
    // signed out, the way back has to end at the login.
    await page.getByRole('button', { name: texts.menu.back, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('a wide window keeps the phone layout in a centred column; 320 px still fits the chrome', async ({
  page,
  server,
}) => {
  await presetStore(page, { tokens: await signInByCode(server.baseURL, newEmail('wide')) });
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.goto('/medicines');
  const add = page.getByRole('button', { name: en.medications.addMedicine, exact: true });
  const wide = (await add.boundingBox())!;
  expect(wide.width).toBeLessThanOrEqual(720);
  // Compares the centre of the button with the centre of the window, 683 for 1366 px. A button 720
  // px wide at x = 323 has its centre at 323 + 360 = 683; one stretched to the left edge would
  // fail.
  expect(Math.abs(wide.x + wide.width / 2 - 1366 / 2)).toBeLessThan(2);
  await expectAccessible(page, 'the medicines screen at 1366 px');
  await page.goto('/');
  await page.getByRole('button', { name: en.menu.openMenu, exact: true }).click();
  const panel = (await page.getByTestId('menu-panel').boundingBox())!;
  expect(Math.abs(panel.x + panel.width / 2 - 1366 / 2)).toBeLessThan(2);
  const menuButton = (await page
    .getByRole('button', { name: en.menu.openMenu, exact: true })
    .boundingBox())!;
  // Keeps the menu button with the column instead of the far edge of the window. A centred panel
  // 720 px wide ends at 1043, so the button may end at 1059 at most.
  expect(menuButton.x + menuButton.width).toBeLessThanOrEqual(panel.x + panel.width + 16);
  await page.keyboard.press('Escape');
  await page.goto('/medicines');

  // The window shrinks without a reload, so the open screen has to adapt. Locators are resolved at
  // each use, so `add` still finds the button after the navigations above.
  await page.setViewportSize({ width: 320, height: 640 });
  const back = (await page.getByRole('button', { name: en.menu.back, exact: true }).boundingBox())!;
  const title = (await page
    .getByRole('heading', { name: en.medications.title, exact: true })
    .boundingBox())!;
  expect(back.x).toBeGreaterThanOrEqual(0);
  expect(title.x + title.width).toBeLessThanOrEqual(320);
  // The title sits on the back button's centre line.
  expect(Math.abs(title.y + title.height / 2 - (back.y + back.height / 2))).toBeLessThan(2);
  const narrow = (await add.boundingBox())!;
  expect(narrow.x + narrow.width).toBeLessThanOrEqual(320);
  // Catches sideways overflow from any element, not just from the three measured above.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
