import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The page behind every sheet and dialog: the app's root (sheets open in layers of their own). */
export const BEHIND_SHEET = '#root';

/**
 * Scans what the page shows now with axe-core and fails on any critical or serious finding.
 * When a sheet or dialog is open, pass `exclude` for what lies behind it (CSS selectors).
 */
export async function expectAccessible(
  page: Page,
  what: string,
  exclude?: string | readonly string[],
): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of typeof exclude === 'string' ? [exclude] : (exclude ?? [])) {
    builder = builder.exclude(selector);
  }
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${what}`).toEqual([]);
}
