// Makes the README's screenshots in docs/: a few screens of the web build (dist/, made by
// `npm run export:web`) at a phone's size, filled with sample data on a throwaway server.
// Run by hand: `node scripts/screenshots.mjs` (the browser is found as for the browser tests).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { signInNewAccount, startReferenceServer } from '../bench/referenceServer.mjs';
import { findBrowser } from './browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const docs = path.join(root, 'docs');
const webDir = path.join(root, 'dist');

/** Each picture: the screen, its look, and the file it becomes. */
const SHOTS = [
  { route: '/', locale: 'en', theme: 'dark', file: 'home-dark.png' },
  { route: '/medicines', locale: 'en', theme: 'light', file: 'medicines-light.png' },
  { route: '/readings', locale: 'en', theme: 'dark', file: 'readings-dark.png' },
  { route: '/records', locale: 'ar', theme: 'light', file: 'records-arabic-light.png' },
  { route: '/settings', locale: 'en', theme: 'light', file: 'settings-light.png' },
];

const hhmm = (date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** A family with medicines, a week of readings and two records. */
async function seed(server, token) {
  const api = (method, route, body) => server.call(method, route, body, token);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await api('PATCH', '/me', { timezone: zone });
  for (const displayName of ['Omar', 'Sara']) await api('POST', '/members', { displayName });
  const soon = new Date(Date.now() + 8 * 60_000);
  const medicines = [
    { name: 'Metformin', strength: '850 mg', times: ['08:00', '20:00'], mealRelation: 'WITH' },
    { name: 'Atorvastatin', strength: '20 mg', times: [hhmm(soon)], mealRelation: 'NONE' },
    { name: 'Vitamin D', strength: '1000 IU', times: ['09:00'], mealRelation: 'AFTER' },
  ];
  for (const medicine of medicines)
    await api('POST', '/medications', { form: 'tablet', importantAlarm: false, ...medicine });
  const glucose = [112, 104, 118, 99, 108, 101, 96];
  for (const [daysAgo, value] of glucose.entries()) {
    const measuredAt = new Date(Date.now() - daysAgo * 86_400_000 - 3_600_000).toISOString();
    await api('POST', '/readings', { type: 'GLUCOSE', value, unit: 'mg/dL', measuredAt });
  }
  await api('POST', '/readings', {
    type: 'HEART_RATE',
    value: 68,
    unit: 'bpm',
    measuredAt: new Date(Date.now() - 1_800_000).toISOString(),
  });
  const records = [
    {
      title: 'Complete Blood Count',
      type: 'blood_test',
      documentDate: '2026-11-05',
      keyPoints: [
        { text: 'Hemoglobin: 13.5 g/dL', flag: 'info' },
        { text: 'Glucose: 130 mg/dL', flag: 'abnormal' },
      ],
    },
    { title: 'Annual check-up', type: 'checkup', documentDate: '2026-09-14' },
  ];
  for (const record of records) await api('POST', '/background/records', record);
}

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.error('No web build in dist/: run `npm run export:web` first.');
  process.exit(1);
}
const server = await startReferenceServer({ webDir });
const { executablePath, args } = await findBrowser();
const browser = await chromium.launch({ executablePath, args });
try {
  const tokens = await signInNewAccount(server, 'layla@example.com');
  await seed(server, tokens.accessToken);
  for (const shot of SHOTS) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      colorScheme: shot.theme,
    });
    const page = await context.newPage();
    const stored = {
      'quellam.at': tokens.accessToken,
      'quellam.rt': tokens.refreshToken,
      'quellam.locale': shot.locale,
      'quellam.theme': shot.theme,
      // The one-time offer of the notifications screen was made already.
      'quellam.notifPrompted': '1',
    };
    await page.addInitScript((pairs) => {
      for (const [key, value] of Object.entries(pairs))
        localStorage.setItem(`quellam.secure:${key}`, value);
    }, stored);
    await page.goto(server.base + shot.route);
    // The page keeps its stream of live changes open, so the network never goes idle: wait for
    // the screen, then for its reads, fades and the heart's first beats to settle.
    await page.getByRole('main').first().waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: path.join(docs, shot.file) });
    console.log(`docs/${shot.file}`);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
