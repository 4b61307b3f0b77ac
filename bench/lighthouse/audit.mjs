// Runs Lighthouse on one page of the web build in a Chromium of its own, started with the
// project's flags. Stored values (tokens, language, appearance) are written into the page's
// localStorage before the audit, and Lighthouse is told to keep storage, so a signed-in screen is
// audited as a returning user sees it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findBrowser } from '../../scripts/browser.mjs';

/** The web build keeps its secure-store values in localStorage under this prefix. */
export const SECURE_STORE_PREFIX = 'quellam.secure:';

/** Chrome-launcher adds no headless or sandbox flag of its own, unlike Playwright. */
function launchFlags(args) {
  const flags = ['--headless', ...args];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The localStorage entries of the app's stored values. */
export function storedEntries({ locale, theme, tokens } = {}) {
  const entries = [[`${SECURE_STORE_PREFIX}quellam.notifPrompted`, '1']];
  if (locale) entries.push([`${SECURE_STORE_PREFIX}quellam.locale`, locale]);
  if (theme) entries.push([`${SECURE_STORE_PREFIX}quellam.theme`, theme]);
  if (tokens) {
    entries.push(
      [`${SECURE_STORE_PREFIX}quellam.at`, tokens.accessToken],
      [`${SECURE_STORE_PREFIX}quellam.rt`, tokens.refreshToken],
    );
  }
  return entries;
}

async function presetStorage(port, url, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/favicon.ico', url).href);
    await page.evaluate((pairs) => {
      localStorage.clear();
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    // Only the connection closes; the browser stays for Lighthouse.
    await browser.close();
  }
}

/**
 * Lighthouse's result of one page: the categories' scores (0-100), the failing audits of each
 * category (id and title), the raw audits, the address it ended on, its last screenshot (a
 * data: address, when Lighthouse took one) and the whole report.
 *   options.categories  e.g. ['accessibility', 'best-practices', 'performance']
 *   options.store       { locale, theme, tokens } written to localStorage first
 *   options.formFactor  'mobile' (Lighthouse's default, simulated network) or 'desktop'
 */
export async function audit(url, { categories, store, formFactor = 'mobile' }) {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'quellam-lighthouse-'));
  const browser = await findBrowser();
  const chrome = await chromeLauncher.launch({
    chromePath: browser.executablePath,
    chromeFlags: launchFlags(browser.args),
    userDataDir,
    ignoreDefaultFlags: false,
    logLevel: 'silent',
  });
  try {
    await presetStorage(chrome.port, url, storedEntries(store));
    const flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      disableStorageReset: true,
      formFactor,
      ...(formFactor === 'desktop'
        ? {
            screenEmulation: {
              mobile: false,
              width: 1350,
              height: 940,
              deviceScaleFactor: 1,
              disabled: false,
            },
          }
        : {}),
    };
    const result = await lighthouse(url, flags);
    const report = result.lhr;
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    const scores = {};
    const failing = {};
    for (const id of categories) {
      const category = report.categories[id];
      scores[id] = category.score === null ? null : Math.round(category.score * 100);
      failing[id] = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => report.audits[ref.id])
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => ({ id: a.id, title: a.title, details: a.details }));
    }
    const screenshot = report.audits['final-screenshot']?.details?.data;
    return {
      scores,
      failing,
      audits: report.audits,
      finalUrl: report.finalDisplayedUrl,
      screenshot,
      report,
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
