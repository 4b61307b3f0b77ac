/*
 * Drives the login screens in a browser against a running server: one-time code, password, a
 * revoked session, Arabic layout and keyboard-only use. Tests in one worker share a server and its
 * database, so each takes its own address from newEmail. Codes are read back from the server's
 * outbox, and password accounts come from its account command, which must finish before the form
 * is submitted. Where presetStore is used it comes before the first page.goto, because it seeds
 * storage through an init script that runs as a page loads.
 */
import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import { expectAccessible } from './axe';
import {
  createPasswordAccount,
  expect,
  latestCode,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

test('signs in with a one-time code from the outbox and stays signed in', async ({
  page,
  server,
}) => {
  const email = newEmail('code');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'the login screen');

  const sendCode = page.getByRole('button', { name: en.login.sendCode });
  await page
    .getByRole('textbox', { name: en.login.identifierLabel })
    .fill(email.replace('.com', ''));
  await expect(sendCode).toBeDisabled();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  await sendCode.click();

  // The address is wrapped in the Unicode marks for a left-to-right isolate (U+2066 to U+2069),
  // and the text match needs both of them.
  await expect(page.getByText(`${en.login.otpSent} \u2066${email}\u2069`)).toBeVisible();
  const codeField = page.getByRole('textbox', { name: en.login.otpLabel });
  await codeField.fill('000000');
  await page.getByRole('button', { name: en.login.verify }).click();
  await expect(page.getByText(en.login.wrongCode)).toBeVisible();
  await expectAccessible(page, 'the code step with a wrong code');

  // No second code is requested, so the wrong attempt above must leave the first one usable.
  const code = await latestCode(server.baseURL, email);
  // A code such as 123456 is entered as "123 - 456"; the field has to drop the spaces and the dash
  // and hold 123456 again.
  await codeField.fill(`${code.slice(0, 3)} - ${code.slice(3)}`);
  await expect(codeField).toHaveValue(code);
  await page.getByRole('button', { name: en.login.verify }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('textbox', { name: en.login.identifierLabel })).toHaveCount(0);
  // The reload discards everything in memory, so staying on the home screen shows that the session
  // was read back from storage.
  await page.reload();
  await expect(page.getByRole('button', { name: en.menu.openMenu, exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('signs in with a password made by the account command', async ({ page, server }) => {
  const email = newEmail('password');
  const password = 'correct horse battery';
  createPasswordAccount(server, email, password);
  await page.goto('/login');

  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  // The first click only opens the password step. The button found afterwards under the same name
  // submits, and stays disabled while the password is empty.
  await page.getByRole('button', { name: en.login.passwordSubmit }).click();
  const submit = page.getByRole('button', { name: en.login.passwordSubmit });
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill('not the password');
  await submit.click();
  await expect(page.getByText(en.login.wrongCredentials)).toBeVisible();
  await expectAccessible(page, 'the password form with a wrong password');

  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await submit.click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: en.menu.openMenu, exact: true })).toBeVisible();
});

test('a session revoked on the server returns to the login screen at the next request', async ({
  page,
  server,
}) => {
  const tokens: TokenPair = await signInByCode(server.baseURL, newEmail('revoked'));
  await presetStore(page, { tokens });
  // The fake clock has to be in place before the app loads, so that its timers and dates follow
  // the jump made below.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.menu.openMenu, exact: true })).toBeVisible();

  // Signed out everywhere (the refresh token's family revoked), then back after the access
  // token has run out.
  const logout = await page.request.post(server.baseURL + '/api/auth/logout', {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
    data: { refreshToken: tokens.refreshToken },
  });
  expect(logout.status()).toBe(204);
  // The home's own reads may ask for the renewal before the reload does.
  const renewal = page.waitForResponse((response) => response.url().endsWith('/api/auth/refresh'));
  // Minutes and seconds: the page's clock jumps 16 minutes, while the server keeps real time.
  await page.clock.fastForward('16:00');
  await page.reload();

  expect((await renewal).status()).toBe(401);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.login.subtitle)).toBeVisible();
  // Both tokens must be gone, not just ignored. The reload does not put them back, because
  // presetStore marks the tab's sessionStorage and seeds only once.
  const stored = await page.evaluate(() => [
    localStorage.getItem('quellam.secure:quellam.at'),
    localStorage.getItem('quellam.secure:quellam.rt'),
  ]);
  expect(stored).toEqual([null, null]);
});

test('in Arabic the code links mirror while the address keeps its left-to-right order', async ({
  page,
}) => {
  const email = newEmail('arabic');
  await presetStore(page, { locale: 'ar' });
  await page.goto('/login');

  const identifier = page.getByRole('textbox', { name: ar.login.identifierLabel });
  await identifier.fill(email);
  await expect(identifier).toHaveCSS('direction', 'ltr');
  await page.getByRole('button', { name: ar.login.sendCode }).click();

  await expect(page.getByText(`${ar.login.otpSent} \u2066${email}\u2069`)).toBeVisible();
  // Right to left, the resend link comes first and so has the larger x. Positions are read once
  // without retrying, hence the wait for the code step above.
  const resend = await page.getByRole('link', { name: ar.login.resend }).boundingBox();
  const change = await page.getByRole('link', { name: ar.login.changeIdentifier }).boundingBox();
  expect(resend!.x).toBeGreaterThan(change!.x);
  await expectAccessible(page, 'the Arabic code step');
});

test('the keyboard alone signs in: Enter sends the code, the code field takes the focus, Enter verifies', async ({
  page,
  server,
}) => {
  const email = newEmail('keys');
  await presetStore(page, { locale: 'ar', theme: 'light' });
  await page.goto('/login');
  await expectAccessible(page, 'the Arabic login screen (light)');

  const identifier = page.getByRole('textbox', { name: ar.login.identifierLabel });
  await identifier.fill('not-an-address');
  await identifier.press('Enter');
  await expect(page.getByRole('textbox', { name: ar.login.otpLabel })).toHaveCount(0);

  await identifier.fill(email);
  await identifier.press('Enter');
  const codeField = page.getByRole('textbox', { name: ar.login.otpLabel });
  // The keystrokes below go to whatever element has the focus, so typing must wait until the code
  // field has it.
  await expect(codeField).toBeFocused();
  await expectAccessible(page, 'the Arabic code step (light)');
  await page.keyboard.type(await latestCode(server.baseURL, email));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
});

test('the password form goes on with Enter: from the address to the password, then signs in', async ({
  page,
  server,
}) => {
  const email = newEmail('password-keys');
  const password = 'correct horse battery';
  createPasswordAccount(server, email, password);
  await presetStore(page, { locale: 'ar' });
  await page.goto('/login');
  await page.getByRole('button', { name: ar.login.passwordSubmit }).click();

  const identifier = page.getByRole('textbox', { name: ar.login.identifierLabel });
  await identifier.fill(email);
  // With the password still empty, Enter moves the focus on instead of submitting.
  await identifier.press('Enter');
  const passwordField = page.getByRole('textbox', { name: ar.login.passwordLabel });
  await expect(passwordField).toBeFocused();
  await expectAccessible(page, 'the Arabic password form');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
});
