import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import {
  expect,
  latestCode,
  newEmail,
  presetStore,
  signInByCode,
  test,
  type TokenPair,
} from './fixtures';

const serverDir = path.resolve(__dirname, '..', 'server');

/** Makes a password account with the server's account command, as an operator would. */
function createPasswordAccount(dbPath: string, email: string, password: string): void {
  const run = spawnSync('node', ['--import', 'tsx', 'src/cli/createAccount.ts', email, 'Ada'], {
    cwd: serverDir,
    env: { ...process.env, QUELLAM_DB: dbPath },
    input: `${password}\n`,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`create-account failed: ${run.stderr}`);
}

test('signs in with a one-time code from the outbox and stays signed in', async ({
  page,
  server,
}) => {
  const email = newEmail('code');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  const sendCode = page.getByRole('button', { name: en.login.sendCode });
  await page
    .getByRole('textbox', { name: en.login.identifierLabel })
    .fill(email.replace('.com', ''));
  await expect(sendCode).toBeDisabled();
  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  await sendCode.click();

  await expect(page.getByText(`${en.login.otpSent} \u2066${email}\u2069`)).toBeVisible();
  const codeField = page.getByRole('textbox', { name: en.login.otpLabel });
  await codeField.fill('000000');
  await page.getByRole('button', { name: en.login.verify }).click();
  await expect(page.getByText(en.login.wrongCode)).toBeVisible();

  const code = await latestCode(server.baseURL, email);
  await codeField.fill(`${code.slice(0, 3)} - ${code.slice(3)}`);
  await expect(codeField).toHaveValue(code);
  await page.getByRole('button', { name: en.login.verify }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('textbox', { name: en.login.identifierLabel })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('signs in with a password made by the account command', async ({ page, server }) => {
  const email = newEmail('password');
  const password = 'correct horse battery';
  createPasswordAccount(server.dbPath, email, password);
  await page.goto('/login');

  await page.getByRole('textbox', { name: en.login.identifierLabel }).fill(email);
  await page.getByRole('button', { name: en.login.passwordSubmit }).click();
  const submit = page.getByRole('button', { name: en.login.passwordSubmit });
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill('not the password');
  await submit.click();
  await expect(page.getByText(en.login.wrongCredentials)).toBeVisible();

  await page.getByRole('textbox', { name: en.login.passwordLabel }).fill(password);
  await submit.click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible();
});

test('a session revoked on the server returns to the login screen at the next request', async ({
  page,
  server,
}) => {
  const tokens: TokenPair = await signInByCode(server.baseURL, newEmail('revoked'));
  await presetStore(page, { tokens });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible();

  // Signed out everywhere (the refresh token's family revoked), then back after the access
  // token has run out.
  const logout = await page.request.post(server.baseURL + '/api/auth/logout', {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
    data: { refreshToken: tokens.refreshToken },
  });
  expect(logout.status()).toBe(204);
  // The home's own reads may ask for the renewal before the reload does.
  const renewal = page.waitForResponse((response) => response.url().endsWith('/api/auth/refresh'));
  await page.clock.fastForward('16:00');
  await page.reload();

  expect((await renewal).status()).toBe(401);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(en.login.subtitle)).toBeVisible();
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
  const resend = await page.getByRole('link', { name: ar.login.resend }).boundingBox();
  const change = await page.getByRole('link', { name: ar.login.changeIdentifier }).boundingBox();
  expect(resend!.x).toBeGreaterThan(change!.x);
});
