import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Scans what the page shows now with axe-core and fails on any critical or serious finding.
 * When a sheet or dialog is open, pass `exclude` for the page behind it (a CSS selector).
 */
export async function expectAccessible(page: Page, what: string, exclude?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (exclude) builder = builder.exclude(exclude);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${what}`).toEqual([]);
}
