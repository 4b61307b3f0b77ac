import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The page behind every sheet and dialog: the app's root (sheets open in layers of their own). */
export const BEHIND_SHEET = '#root';
/** What lies behind a sheet opened over the add-medicine sheet: the app and that sheet's layer. */
export const BEHIND_ADD_SHEET = [
  BEHIND_SHEET,
  'body > div:has([data-testid="add-medicine"])',
] as const;

/** Fades and sheet openings settle within this; findings that outlast it are real. */
const SETTLE_ATTEMPTS = 6;
const SETTLE_WAIT_MS = 400;

/** Findings of these impacts fail a scan; only minor ones pass. */
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious', 'moderate']);

async function failingFindings(page: Page, exclude: readonly string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact != null && FAILING_IMPACTS.has(v.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Scans what the page shows with axe-core and fails on any critical, serious or moderate
 * finding that lasts: a finding seen while a fade or a sheet's opening is still running is
 * scanned again once it has settled. When a sheet or dialog is open, pass `exclude` for what
 * lies behind it.
 */
export async function expectAccessible(
  page: Page,
  what: string,
  exclude?: string | readonly string[],
): Promise<void> {
  const excluded = typeof exclude === 'string' ? [exclude] : (exclude ?? []);
  let failing = await failingFindings(page, excluded);
  for (let attempt = 1; failing.length > 0 && attempt < SETTLE_ATTEMPTS; attempt += 1) {
    await page.waitForTimeout(SETTLE_WAIT_MS);
    failing = await failingFindings(page, excluded);
  }
  expect(failing, `accessibility of ${what}`).toEqual([]);
}
