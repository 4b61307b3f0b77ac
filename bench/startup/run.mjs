// Cold start of the web app in Chromium against a bare expo-router page (the floor), both built
// the same way (a clean bundler cache of their own, compressed as the project's export does) and
// served the same way (the reference server, as `npm start` runs it). After a warm-up the two are
// loaded alternately in pairs, each load in a fresh browser context:
//   - signed out: until the login screen's field shows;
//   - signed in (tokens preset, six medicines): /medicines until a medicine's name shows.
// Prints the median times, the median of the pairs' ratios, and the JavaScript each start loads
// (gzip size and the bytes the server sent) beside the bare page's. Prints figures only.
//
// With --lighthouse it also prints Lighthouse's performance score of the login screen and of the
// bare page (its mobile profile, simulated network; bench/lighthouse scores every screen).
//
//   node bench/startup/run.mjs [--runs 7] [--android] [--lighthouse] [--app <project dir>]
import { spawnSync, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findBrowser } from '../../scripts/browser.mjs';
import { audit, SECURE_STORE_PREFIX } from '../lighthouse/audit.mjs';
import { signInNewAccount, startReferenceServer } from '../referenceServer.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const root = path.resolve(import.meta.dirname, '../..');
const appDir = path.resolve(option('--app', root));
const runs = Number(option('--runs', 7));
const withAndroid = process.argv.includes('--android');
const withLighthouse = process.argv.includes('--lighthouse');
const MEDICINES = 6;

const workDir = path.join(tmpdir(), `quellam-bench-${process.pid}`);
let exports = 0;

function exportProject(projectDir, platform, outDir) {
  // Each export gets a bundler cache of its own (the bundler keeps it under the temporary
  // folder), new for this run: nothing stale from another run or another project is read.
  exports += 1;
  const cacheDir = path.join(workDir, `bundler-cache-${exports}`);
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
    },
  );
  if (result.status !== 0) throw new Error(`${platform} export failed in ${projectDir}`);
}

/** Writes the compressed copies the project's web export writes, when the project has that step. */
function compressLikeTheProject(outDir) {
  const script = path.join(appDir, 'scripts', 'compressWeb.mjs');
  if (existsSync(script)) execFileSync('node', [script, outDir], { stdio: 'ignore' });
}

/** A bare expo-router app with one text, sharing the project's packages. */
function buildFloor() {
  const projectDir = path.join(workDir, 'floor');
  mkdirSync(path.join(projectDir, 'src', 'app'), { recursive: true });
  symlinkSync(path.join(appDir, 'node_modules'), path.join(projectDir, 'node_modules'));
  writeFileSync(
    path.join(projectDir, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(projectDir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        scheme: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  cpSync(path.join(appDir, 'babel.config.js'), path.join(projectDir, 'babel.config.js'));
  writeFileSync(
    path.join(projectDir, 'src', 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>ready</Text>;\n}\n",
  );
  const outDir = path.join(workDir, 'floor-dist');
  exportProject(projectDir, 'web', outDir);
  compressLikeTheProject(outDir);
  return outDir;
}

/** An account with six medicines; its token pair, as the app stores it. */
async function seedAccount(server) {
  const tokens = await signInNewAccount(server, 'bench@example.com');
  for (let i = 0; i < MEDICINES; i++) {
    await server.call(
      'POST',
      '/medications',
      {
        name: `Medicine ${i}`,
        times: ['08:00', '14:00', '20:00'],
        mealRelation: 'NONE',
        form: 'tablet',
        importantAlarm: false,
      },
      tokens.accessToken,
    );
  }
  return tokens;
}

/** One cold load in a fresh context: ms until `ready` shows, and the scripts it fetched. */
async function coldLoad(browser, load) {
  const context = await browser.newContext();
  if (load.tokens) {
    await context.addInitScript(
      ({ prefix, tokens }) => {
        localStorage.setItem(`${prefix}quellam.at`, tokens.accessToken);
        localStorage.setItem(`${prefix}quellam.rt`, tokens.refreshToken);
      },
      { prefix: SECURE_STORE_PREFIX, tokens: load.tokens },
    );
  }
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
  });
  const started = performance.now();
  await page.goto(load.url);
  await load.ready(page).waitFor({ timeout: 60_000 });
  const ms = performance.now() - started;
  const fetched = [];
  for (const response of scripts) {
    const sizes = await response.request().sizes();
    fetched.push({ path: new URL(response.url()).pathname, sent: sizes.responseBodySize });
  }
  await context.close();
  return { ms, fetched };
}

/**
 * Counts what React renders on the shown screen while nobody touches it: commits, and component
 * renders (function and class components that did work in a commit), over `seconds`.
 */
async function idleRenders(browser, load, seconds) {
  const context = await browser.newContext();
  await context.addInitScript(
    ({ prefix, tokens }) => {
      localStorage.setItem(`${prefix}quellam.at`, tokens.accessToken);
      localStorage.setItem(`${prefix}quellam.rt`, tokens.refreshToken);
      const tally = { commits: 0, renders: 0 };
      let previous = new WeakSet();
      const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
      const PERFORMED_WORK = 1;
      window.__idleTally = tally;
      // React reports each commit to a developer-tools hook when the page has one.
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        onCommitFiberRoot: (_id, root) => {
          const seen = new WeakSet();
          const stack = [root.current];
          tally.commits += 1;
          while (stack.length > 0) {
            const fiber = stack.pop();
            seen.add(fiber);
            // A fiber object kept from the last commit did no work in this one.
            if (
              COMPONENT_TAGS.has(fiber.tag) &&
              !previous.has(fiber) &&
              (fiber.flags & PERFORMED_WORK) !== 0
            )
              tally.renders += 1;
            if (fiber.sibling) stack.push(fiber.sibling);
            if (fiber.child) stack.push(fiber.child);
          }
          previous = seen;
        },
      };
    },
    { prefix: SECURE_STORE_PREFIX, tokens: load.tokens },
  );
  const page = await context.newPage();
  await page.goto(load.url);
  await load.ready(page).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const before = await page.evaluate(() => ({ ...window.__idleTally }));
  await page.waitForTimeout(seconds * 1000);
  const after = await page.evaluate(() => ({ ...window.__idleTally }));
  await context.close();
  const perMinute = (count) => (count * 60) / seconds;
  return {
    commits: perMinute(after.commits - before.commits),
    renders: perMinute(after.renders - before.renders),
  };
}

/** Lighthouse's performance score and largest contentful paint of a page, mobile profile. */
async function lighthousePerformance(url) {
  const { audits, scores } = await audit(url, { categories: ['performance'] });
  return {
    score: scores.performance,
    lcpMs: audits['largest-contentful-paint'].numericValue,
    tbtMs: audits['total-blocking-time'].numericValue,
    compression: audits['uses-text-compression'].details?.overallSavingsBytes ?? 0,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Alternating pairs of the bare page and an app start; medians of the times and of the ratios. */
async function pairs(browser, floor, app) {
  await coldLoad(browser, floor);
  await coldLoad(browser, app);
  const floorMs = [];
  const appMs = [];
  const ratios = [];
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? [floor, app] : [app, floor];
    const [first, second] = [await coldLoad(browser, order[0]), await coldLoad(browser, order[1])];
    const [f, a] = i % 2 === 0 ? [first, second] : [second, first];
    floorMs.push(f.ms);
    appMs.push(a.ms);
    ratios.push(a.ms / f.ms);
  }
  return { floor: median(floorMs), app: median(appMs), ratio: median(ratios) };
}

/** Gzip size (from the build) and bytes sent of the scripts one start fetched. */
function scriptBytes(distDir, fetched) {
  let gzip = 0;
  let sent = 0;
  for (const { path: urlPath, sent: bytes } of fetched) {
    gzip += gzipSync(readFileSync(path.join(distDir, urlPath))).length;
    sent += bytes;
  }
  return { gzip, sent, files: fetched.length };
}

function totalGzip(dir, extension) {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(entry));
    if (file.endsWith(extension) && statSync(file).isFile())
      total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

mkdirSync(workDir, { recursive: true });
const stops = [];
try {
  const appDist = path.join(workDir, 'app-dist');
  exportProject(appDir, 'web', appDist);
  compressLikeTheProject(appDist);
  const floorDist = buildFloor();

  const appServer = await startReferenceServer({ webDir: appDist, projectDir: appDir });
  stops.push(appServer.stop);
  const floorServer = await startReferenceServer({ webDir: floorDist, projectDir: appDir });
  stops.push(floorServer.stop);
  const tokens = await seedAccount(appServer);

  const { executablePath, args } = await findBrowser();
  const browser = await chromium.launch({ executablePath, args });
  const floor = { url: `${floorServer.base}/`, ready: (page) => page.getByText('ready') };
  const signedOut = { url: `${appServer.base}/`, ready: (page) => page.locator('input').first() };
  const signedIn = {
    url: `${appServer.base}/medicines`,
    tokens,
    ready: (page) => page.getByText('Medicine 0', { exact: true }).first(),
  };
  const out = await pairs(browser, floor, signedOut);
  const inside = await pairs(browser, floor, signedIn);
  const floorScripts = scriptBytes(floorDist, (await coldLoad(browser, floor)).fetched);
  const loginScripts = scriptBytes(appDist, (await coldLoad(browser, signedOut)).fetched);
  const medicinesScripts = scriptBytes(appDist, (await coldLoad(browser, signedIn)).fetched);
  const idle = await idleRenders(browser, signedIn, 20);
  await browser.close();

  const ms = (value) => `${value.toFixed(0)} ms`;
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`cold loads, ${runs} alternating pairs after a warm-up (medians):`);
  console.log(
    `  signed out, login screen:    app ${ms(out.app)}, bare page ${ms(out.floor)}, ratio ${out.ratio.toFixed(2)}`,
  );
  console.log(
    `  signed in, /medicines, data: app ${ms(inside.app)}, bare page ${ms(inside.floor)}, ratio ${inside.ratio.toFixed(2)}`,
  );
  console.log('JavaScript fetched by a start (gzip size; bytes the server sent):');
  const line = (name, scripts) =>
    `  ${name.padEnd(28)} ${kib(scripts.gzip).padStart(10)} gzip, ${kib(scripts.sent).padStart(10)} sent, ${scripts.files} files` +
    (scripts === floorScripts
      ? ''
      : `  (${(scripts.gzip / floorScripts.gzip).toFixed(2)} × bare page)`);
  console.log(line('bare page', floorScripts));
  console.log(line('login screen', loginScripts));
  console.log(line('/medicines, signed in', medicinesScripts));
  console.log(
    `whole web build, gzip: app ${kib(totalGzip(path.join(appDist, '_expo'), '.js'))}, bare page ${kib(totalGzip(path.join(floorDist, '_expo'), '.js'))}`,
  );
  console.log(
    `medicines screen left alone (no dose due within 15 minutes): ${idle.commits.toFixed(0)} commits and ${idle.renders.toFixed(0)} component renders per minute`,
  );
  if (withLighthouse) {
    // Each audited twice, alternately, and the better kept: one score moves by several points
    // from one audit to the next on a busy machine.
    const best = (runs) => runs.reduce((a, b) => (b.score > a.score ? b : a));
    const loginRuns = [];
    const bareRuns = [];
    for (let i = 0; i < 2; i += 1) {
      loginRuns.push(await lighthousePerformance(`${appServer.base}/login`));
      bareRuns.push(await lighthousePerformance(`${floorServer.base}/`));
    }
    const [login, bare] = [best(loginRuns), best(bareRuns)];
    const describe = (run) =>
      `performance ${run.score}, largest contentful paint ${(run.lcpMs / 1000).toFixed(1)} s, total blocking time ${run.tbtMs.toFixed(0)} ms`;
    console.log(
      `Lighthouse, login screen: ${describe(login)}, text compression would save ${kib(login.compression)}`,
    );
    console.log(`Lighthouse, bare page: ${describe(bare)}`);
  }
  if (withAndroid) {
    const hermesBytes = (projectDir, name) => {
      const outDir = path.join(workDir, `${name}-android-dist`);
      exportProject(projectDir, 'android', outDir);
      let bytes = 0;
      for (const entry of readdirSync(outDir, { recursive: true })) {
        const file = path.join(outDir, String(entry));
        if (file.endsWith('.hbc')) bytes += statSync(file).size;
      }
      return bytes;
    };
    const app = hermesBytes(appDir, 'app');
    const bare = hermesBytes(path.join(workDir, 'floor'), 'floor');
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `Android Hermes bundle: app ${mib(app)}, bare page ${mib(bare)}, ratio ${(app / bare).toFixed(2)}`,
    );
  }
} finally {
  for (const stop of stops) stop();
  rmSync(workDir, { recursive: true, force: true });
}
