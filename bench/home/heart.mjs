// The heart page in Chromium: frames drawn per second and the main thread's busy share while it
// animates (at rest, during a measurement with tap pulses, and with reduced motion).
// Prints figures only.
//
//   node bench/home/heart.mjs [--seconds 5]
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findBrowser } from '../../scripts/browser.mjs';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * `indexOf` gives -1 when the flag is absent, and a script argument can't sit at index 0, so `> 0`
 * means the flag was passed; without it the run counts for 5 seconds.
 */
const secondsArg = process.argv.indexOf('--seconds');
const seconds = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 5;

const { executablePath, args } = await findBrowser();
const browser = await chromium.launch({ executablePath, args });

/**
 * Each scenario gets a page of its own, so settings and timers from one `setUp` can't leak into
 * the next figures.
 */
async function measure(label, setUp) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(pathToFileURL(path.join(root, 'assets/starheart/heart.html')).href);
  // `setUp` is serialised and run inside the page, so it can use the page's globals but no
  // variable of this script.
  await page.evaluate(setUp);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // `TaskDuration` is a running total in seconds, so only the difference between two reads says
  // anything about the measured span.
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  // Leaves start-up and the set-up's first effects out of the baseline taken next.
  await page.waitForTimeout(500);
  const startFrames = await page.evaluate(() => window.starHeart.snapshot().frames);
  const startBusy = await busy();
  const startWall = Date.now();
  await page.waitForTimeout(seconds * 1000);
  // The wait can overrun, so rates are divided by the time that really passed, not by the
  // requested seconds.
  const wall = (Date.now() - startWall) / 1000;
  const frames = (await page.evaluate(() => window.starHeart.snapshot().frames)) - startFrames;
  const busyShare = ((await busy()) - startBusy) / wall;
  // With 300 frames and 1.5 s of busy time over 5 s this prints 60.0 frames/s, 30.0 % and 5.00 ms
  // per frame. The per-frame part is left out when no frame was drawn, which would divide by zero.
  console.log(
    `${label}: ${(frames / wall).toFixed(1)} frames/s, ` +
      `main thread busy ${(busyShare * 100).toFixed(1)} %` +
      (frames > 0
        ? `, about ${((busyShare * wall * 1000) / frames).toFixed(2)} ms of it per frame`
        : ''),
  );
  await page.close();
}

await measure('at rest', () => {
  window.starHeart.setBackground('#05080d');
  window.starHeart.setZoom(0.52);
});
await measure('measuring, a tap pulse every 300 ms', () => {
  window.starHeart.setZoom(0.25);
  window.starHeart.startReading();
  // Nothing clears this interval; it ends when `measure` closes the page.
  setInterval(() => window.starHeart.tapPulse(Math.random(), Math.random()), 300);
});
await measure('reduced motion', () => {
  window.starHeart.setReducedMotion(true);
});
await browser.close();
