// Draws the launcher icon, the adaptive icon's foreground and the splash image into assets/
// from the app's mark (assets/brand/heart.svg), with the browser the tests use; nothing is
// downloaded. Run after changing the mark: `node scripts/appIcons.mjs`, then commit the PNGs.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { findBrowser } from './browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const mark = readFileSync(path.join(root, 'assets/brand/heart.svg'), 'utf8');
/** The dark look's page colour, behind the mark on the icon and the splash (see app.json). */
const BRAND_BACKGROUND = '#0d1117';

// Android shows the middle 66 of an adaptive icon's 108 units whatever the mask: the mark
// keeps inside it.
const IMAGES = [
  { file: 'icon.png', size: 512, markShare: 0.62, background: BRAND_BACKGROUND },
  { file: 'adaptive-icon.png', size: 512, markShare: 0.46, background: null },
  { file: 'splash-icon.png', size: 288, markShare: 0.9, background: null },
];

const page = ({ size, markShare, background }) => `<!doctype html>
<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;
background:${background ?? 'transparent'}">
<div style="width:${Math.round(size * markShare)}px;height:${Math.round(size * markShare)}px">
${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`;

const { executablePath, args } = await findBrowser();
const browser = await chromium.launch({ executablePath, args });
try {
  for (const image of IMAGES) {
    const tab = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    await tab.setContent(page(image));
    await tab.screenshot({
      path: path.join(root, 'assets', image.file),
      omitBackground: image.background === null,
    });
    await tab.close();
    console.log(`assets/${image.file} (${image.size} px)`);
  }
} finally {
  await browser.close();
}
