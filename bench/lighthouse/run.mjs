// Lighthouse's accessibility, best-practices and performance scores of the login, home, medicines,
// readings, records and settings screens, in English and in Arabic, of a web build served by the
// reference server (a database of its own; an account with a medicine and readings). The goal is
// at least 95 for accessibility and best practices; each screen's failing audits are listed under
// its row, and under it the paint times and blocking time the performance score comes from.
// Prints figures only.
//
// English is audited in the dark palette, Arabic in the light one (--theme dark|light sets one
// palette for both).
//
//   node bench/lighthouse/run.mjs [--web <built web dir>] [--project <its project dir>]
//                                 [--screens login,home] [--languages en]
//                                 [--theme dark|light] [--screenshots <dir>] [--reports <dir>]
// Without --web it exports the project's web build into a temporary folder first; --screenshots
// keeps the last frame Lighthouse saw of each screen, --reports each screen's whole Lighthouse
// report (JSON: the largest paint's element, the request chains, the long tasks).
import { Buffer } from 'node:buffer';
import { spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startReferenceServer, signInNewAccount } from '../referenceServer.mjs';
import { audit } from './audit.mjs';

const GOAL = 95;
/**
 * The order here is the order of the table's columns. Performance is shown but not held against
 * the goal.
 */
const CATEGORIES = ['accessibility', 'best-practices', 'performance'];
const SCREENS = {
  login: { path: '/login', signedIn: false },
  home: { path: '/', signedIn: true },
  medicines: { path: '/medicines', signedIn: true },
  readings: { path: '/readings', signedIn: true },
  records: { path: '/records', signedIn: true },
  settings: { path: '/settings', signedIn: true },
};

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const root = path.resolve(import.meta.dirname, '../..');
const workDir = path.join(tmpdir(), `quellam-lighthouse-${process.pid}`);
const screens = option('--screens', Object.keys(SCREENS).join(',')).split(',');
const languages = option('--languages', 'en,ar').split(',');
const screenshotDir = option('--screenshots');
const reportDir = option('--reports');
const themeFor = (locale) => option('--theme') ?? (locale === 'en' ? 'dark' : 'light');

function exportWeb() {
  const outDir = path.join(workDir, 'web');
  const cacheDir = path.join(workDir, 'bundler-cache');
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
  });
  if (result.status !== 0) throw new Error('web export failed');
  for (const script of ['buildServiceWorker.mjs', 'compressWeb.mjs']) {
    execFileSync('node', [path.join(root, 'scripts', script), outDir], { stdio: 'ignore' });
  }
  return outDir;
}

/** An account with a medicine, a week of glucose readings and a record; its token pair. */
async function seedAccount(server) {
  const tokens = await signInNewAccount(server, 'lighthouse@example.com');
  const post = (route, body) => server.call('POST', route, body, tokens.accessToken);
  await post('/medications', {
    name: 'Metformin',
    times: ['08:00', '20:00'],
    mealRelation: 'NONE',
    form: 'tablet',
    importantAlarm: false,
  });
  for (let day = 0; day < 7; day += 1) {
    const measuredAt = new Date(Date.now() - day * 86_400_000 - 3_600_000).toISOString();
    await post('/readings', { type: 'GLUCOSE', value: 96 + day * 4, unit: 'mg/dL', measuredAt });
  }
  await post('/background/records', {
    title: 'Blood count',
    type: 'blood_test',
    summary: 'Haemoglobin slightly low.',
    keyPoints: [{ text: 'Haemoglobin 11.8 g/dL', flag: 'attention' }],
  });
  return tokens;
}

/**
 * A missing score shows as a dash. The width of 14 must match the padding of the category
 * headings.
 */
const cell = (score) => String(score ?? '-').padStart(14);

/** Where a screen's performance score goes: its paint times and its blocked main thread. */
function performanceMetrics(audits) {
  const seconds = (id) => `${((audits[id]?.numericValue ?? NaN) / 1000).toFixed(1)} s`;
  const ms = (id) => `${(audits[id]?.numericValue ?? NaN).toFixed(0)} ms`;
  return (
    `first contentful paint ${seconds('first-contentful-paint')}, ` +
    `largest contentful paint ${seconds('largest-contentful-paint')}, ` +
    `total blocking time ${ms('total-blocking-time')}, speed index ${seconds('speed-index')}, ` +
    `main thread ${seconds('mainthread-work-breakdown')}, JavaScript boot-up ${seconds('bootup-time')}`
  );
}

mkdirSync(workDir, { recursive: true });
let server;
try {
  const webDir = option('--web') ? path.resolve(option('--web')) : exportWeb();
  // The server of the project the build comes from (--project), this one by default.
  const projectDir = option('--project') ? path.resolve(option('--project')) : root;
  server = await startReferenceServer({ webDir, projectDir });
  const tokens = await seedAccount(server);
  console.log(
    `Lighthouse (mobile profile; ${languages.map((l) => `${l} ${themeFor(l)}`).join(', ')}), ` +
      `goal: accessibility and best practices >= ${GOAL}`,
  );
  console.log(
    `${'screen'.padEnd(12)}${'lang'.padEnd(6)}${CATEGORIES.map((c) => c.padStart(14)).join('')}`,
  );
  let belowGoal = 0;
  for (const name of screens) {
    const screen = SCREENS[name];
    if (!screen) throw new Error(`no screen ${name}; screens: ${Object.keys(SCREENS).join(', ')}`);
    for (const locale of languages) {
      const { scores, failing, audits, finalUrl, screenshot, report } = await audit(
        server.base + screen.path,
        {
          categories: CATEGORIES,
          store: { locale, theme: themeFor(locale), tokens: screen.signedIn ? tokens : undefined },
        },
      );
      if (screenshotDir && screenshot) {
        mkdirSync(screenshotDir, { recursive: true });
        const [, base64] = screenshot.split(',');
        writeFileSync(
          path.join(screenshotDir, `${name}-${locale}.jpg`),
          Buffer.from(base64, 'base64'),
        );
      }
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(path.join(reportDir, `${name}-${locale}.json`), JSON.stringify(report));
      }
      if (new URL(finalUrl).pathname !== screen.path)
        throw new Error(`${name} ended on ${finalUrl}, not on ${screen.path}`);
      const low = ['accessibility', 'best-practices'].filter((c) => scores[c] < GOAL);
      belowGoal += low.length;
      console.log(
        `${name.padEnd(12)}${locale.padEnd(6)}${CATEGORIES.map((c) => cell(scores[c])).join('')}` +
          (low.length > 0 ? '  below the goal' : ''),
      );
      for (const category of ['accessibility', 'best-practices']) {
        for (const finding of failing[category]) console.log(`    ${category}: ${finding.id}`);
      }
      console.log(`    performance: ${performanceMetrics(audits)}`);
    }
  }
  console.log(
    belowGoal === 0
      ? `every screen and language at or above ${GOAL}`
      : `${belowGoal} scores under ${GOAL}`,
  );
} finally {
  server?.stop();
  rmSync(workDir, { recursive: true, force: true });
}
