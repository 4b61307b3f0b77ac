/*
 * Opens each listed screen at a phone's width, in English and in Arabic, and has
 * expectThumbTargets measure its controls. seed first fills a new account through the API, so that
 * lists have entries whose controls can be measured. The time zone picked when the module loads is
 * shared by the browser, the account and the dose times, so all three agree on what today is.
 */
import { ar } from '../src/core/i18n/ar';
import { en } from '../src/core/i18n/en';
import {
  callApi,
  expect,
  networkQuiet,
  newEmail,
  presetStore,
  signInByCode,
  test,
  zoneAtLocalHour,
  type TokenPair,
} from './fixtures';
import { expectThumbTargets } from './targets';

// Noon here, so that today's doses include one due now and some still to come.
const TIME_ZONE = zoneAtLocalHour(12);
test.use({ timezoneId: TIME_ZONE, viewport: { width: 412, height: 860 } });

/**
 * With the clock in that zone at 12:10, hhmm(0) gives 12:10 and hhmm(120) gives 14:10, so both
 * doses fall on the same day.
 */
const hhmm = (minutesFromNow: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(Date.now() + minutesFromNow * 60_000);

/** A family with something on every screen: members, medicines, a page and more of readings. */
async function seed(baseURL: string, tokens: TokenPair): Promise<{ recordId: string }> {
  const api = <T>(method: string, path: string, body?: unknown) =>
    callApi<T>(baseURL, tokens, method, path, body);
  await api('PATCH', '/me', { timezone: TIME_ZONE });
  await api('POST', '/members', { displayName: 'Omar' });
  await api('POST', '/medications', {
    name: 'Metformin',
    strength: '850 mg',
    times: [hhmm(0), hhmm(120)],
    mealRelation: 'WITH',
    form: 'tablet',
    importantAlarm: false,
  });
  // Eleven readings of 100 to 110 mg/dL, one for each hour going back from an hour ago.
  for (let i = 0; i < 11; i += 1) {
    await api('POST', '/readings', {
      type: 'GLUCOSE',
      value: 100 + i,
      unit: 'mg/dL',
      measuredAt: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
    });
  }
  await api('POST', '/devices', { name: 'Gluco One', capabilities: ['GLUCOSE'] });
  await api('POST', '/activity', { minutes: 20, types: ['walking'] });
  await api('POST', '/activity-reminders', { times: ['18:30'], importantAlarm: false });
  const record = await api<{ id: string }>('POST', '/background/records', {
    title: 'Complete Blood Count',
    type: 'blood_test',
    documentDate: '2026-11-05',
  });
  return { recordId: record.id };
}

const SCREENS = [
  '/',
  '/score',
  '/medicines',
  '/members',
  '/readings',
  '/activity',
  '/devices',
  '/device-tests',
  '/background',
  '/questions',
  '/records',
  '/profile',
  '/settings',
  '/notifications',
];

for (const [locale, t] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test(`${locale}: every control of every screen is large enough for a thumb at 412 px`, async ({
    page,
    server,
  }) => {
    // One test walks 15 routes, which may take longer than Playwright's default of 30 seconds.
    test.setTimeout(120_000);
    const tokens = await signInByCode(server.baseURL, newEmail(`targets-${locale}`));
    const { recordId } = await seed(server.baseURL, tokens);
    // Each language takes a different theme, so two runs cover both.
    await presetStore(page, { tokens, locale, theme: locale === 'en' ? 'dark' : 'light' });
    const settled = networkQuiet(page);
    for (const route of [...SCREENS, `/records/${recordId}`]) {
      await page.goto(route);
      await expect(page.getByRole('main').first()).toBeVisible();
      // Controls that appear with late data would be missed if measured before the network
      // settles.
      await settled();
      // The check inside is a soft one: a small control is recorded and the walk goes on, so one
      // run can report several routes.
      await expectThumbTargets(page, `${route} (${locale})`);
    }

    // The browser's switch, drawn large, still turns with the keyboard's Space.
    await page.goto('/activity');
    const alarm = page.getByRole('switch', { name: t.medications.importantAlarm }).first();
    await expect(alarm).toHaveAttribute('aria-checked', 'false');
    await alarm.focus();
    await page.keyboard.press('Space');
    await expect(alarm).toHaveAttribute('aria-checked', 'true');
  });
}
