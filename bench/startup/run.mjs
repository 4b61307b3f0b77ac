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
import { audit, storedEntries } from '../lighthouse/audit.mjs';
import { signInNewAccount, startReferenceServer } from '../referenceServer.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const root = path.resolve(import.meta.dirname, '../..');
const appDir = path.resolve(option('--app', root));
const beforeDir = option('--before') ? path.resolve(option('--before')) : null;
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
function compressLikeTheProject(projectDir, outDir) {
  const script = path.join(projectDir, 'scripts', 'compressWeb.mjs');
  if (existsSync(script)) execFileSync('node', [script, outDir], { stdio: 'ignore' });
}

/** Writes the service worker the project's web export writes, when the project has one. */
function buildServiceWorkerLikeTheProject(projectDir, outDir) {
  const script = path.join(projectDir, 'scripts', 'buildServiceWorker.mjs');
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
  compressLikeTheProject(appDir, outDir);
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

/** Runs in the page before its scripts: writes the stored values into its localStorage. */
function presetStorage(entries) {
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

/** One cold load in a fresh context: ms until `ready` shows, and the scripts it fetched. */
async function coldLoad(browser, load) {
  const context = await browser.newContext();
  // As a returning user's browser holds them: the tokens, and the first start's offer of
  // notifications made already (a full Chromium shows it over the screen).
  await context.addInitScript(presetStorage, storedEntries({ tokens: load.tokens }));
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
  await context.addInitScript(presetStorage, storedEntries({ tokens: load.tokens }));
  await context.addInitScript(() => {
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
  });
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

/**
 * Alternating pairs of the bare page's cold load and one app load (each a function giving its
 * `ms`); medians of the times and of the ratios.
 */
async function pairs(floorLoad, appLoad) {
  await floorLoad();
  await appLoad();
  const floorMs = [];
  const appMs = [];
  const ratios = [];
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? [floorLoad, appLoad] : [appLoad, floorLoad];
    const [first, second] = [await order[0](), await order[1]()];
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

/**
 * A repeat visit: the app loaded once in a context (its service worker and persisted cache in
 * place when the build has them), then loaded again in a new page of that context.
 */
async function repeatLoad(browser, load) {
  const context = await browser.newContext();
  await context.addInitScript(presetStorage, storedEntries({ tokens: load.tokens }));
  const first = await context.newPage();
  await first.goto(load.url);
  await load.ready(first).waitFor({ timeout: 60_000 });
  // What the first visit leaves for the next: the worker's copy and the account's cache.
  await first.evaluate(async () => {
    const settled = async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration && !registration.active) await navigator.serviceWorker.ready;
      const keys = await new Promise((resolve) => {
        const open = indexedDB.open('quellam-files');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const request = db.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => resolve([]);
        };
      });
      return keys.some((key) => key.includes('query-cache/') && key.endsWith('.json'));
    };
    for (let i = 0; i < 50 && !(await settled()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await first.close();
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(load.url);
  await load.ready(page).waitFor({ timeout: 60_000 });
  const ms = performance.now() - started;
  await context.close();
  return { ms };
}

mkdirSync(workDir, { recursive: true });
const stops = [];
try {
  const floorDist = buildFloor();
  const floorServer = await startReferenceServer({ webDir: floorDist, projectDir: appDir });
  stops.push(floorServer.stop);
  const floor = { url: `${floorServer.base}/`, ready: (page) => page.getByText('ready') };

  // The builds measured, in this one run: the one named by --before first, then this one.
  const builds = [];
  for (const [label, projectDir] of [
    ...(beforeDir ? [['before', beforeDir]] : []),
    [beforeDir ? 'after' : 'app', appDir],
  ]) {
    const dist = path.join(workDir, `${label}-dist`);
    exportProject(projectDir, 'web', dist);
    buildServiceWorkerLikeTheProject(projectDir, dist);
    compressLikeTheProject(projectDir, dist);
    const server = await startReferenceServer({ webDir: dist, projectDir });
    stops.push(server.stop);
    const tokens = await seedAccount(server);
    builds.push({
      label,
      projectDir,
      dist,
      server,
      signedOut: { url: `${server.base}/`, ready: (page) => page.locator('input').first() },
      signedIn: {
        url: `${server.base}/medicines`,
        tokens,
        ready: (page) => page.getByText('Medicine 0', { exact: true }).first(),
      },
    });
  }

  const { executablePath, args } = await findBrowser();
  const browser = await chromium.launch({ executablePath, args });
  const cold = (load) => () => coldLoad(browser, load);
  const floorScripts = scriptBytes(floorDist, (await coldLoad(browser, floor)).fetched);
  for (const build of builds) {
    build.out = await pairs(cold(floor), cold(build.signedOut));
    build.inside = await pairs(cold(floor), cold(build.signedIn));
    build.repeat = await pairs(cold(floor), () => repeatLoad(browser, build.signedIn));
    build.loginFetched = (await coldLoad(browser, build.signedOut)).fetched;
    build.loginScripts = scriptBytes(build.dist, build.loginFetched);
    build.medicinesScripts = scriptBytes(
      build.dist,
      (await coldLoad(browser, build.signedIn)).fetched,
    );
    build.idle = await idleRenders(browser, build.signedIn, 20);
  }
  await browser.close();

  const ms = (value) => `${value.toFixed(0)} ms`;
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ratioLine = (name, result) =>
    `app ${ms(result.app)}, bare page ${ms(result.floor)}, ratio ${result.ratio.toFixed(2)}`;
  console.log(`cold loads, ${runs} alternating pairs after a warm-up (medians):`);
  for (const { label, out, inside, repeat } of builds) {
    console.log(`  ${label} signed out, login screen:    ${ratioLine('', out)}`);
    console.log(`  ${label} signed in, /medicines, data: ${ratioLine('', inside)}`);
    console.log(`  ${label} signed in, /medicines, repeat visit: ${ratioLine('', repeat)}`);
  }
  console.log('JavaScript fetched by a start (gzip size; bytes the server sent):');
  const line = (name, scripts) =>
    `  ${name.padEnd(34)} ${kib(scripts.gzip).padStart(10)} gzip, ${kib(scripts.sent).padStart(10)} sent, ${scripts.files} files` +
    (scripts === floorScripts
      ? ''
      : `  (${(scripts.gzip / floorScripts.gzip).toFixed(2)} × bare page)`);
  console.log(line('bare page', floorScripts));
  for (const build of builds) {
    console.log(line(`${build.label} login screen`, build.loginScripts));
    console.log(line(`${build.label} /medicines, signed in`, build.medicinesScripts));
  }
  for (const build of builds) {
    console.log(`${build.label}: the login start's scripts, gzip:`);
    for (const { path: urlPath } of build.loginFetched) {
      const bytes = gzipSync(readFileSync(path.join(build.dist, urlPath))).length;
      console.log(`    ${kib(bytes).padStart(10)}  ${path.basename(urlPath)}`);
    }
  }
  for (const build of builds) {
    console.log(
      `${build.label} whole web build, gzip: app ${kib(totalGzip(path.join(build.dist, '_expo'), '.js'))}, bare page ${kib(totalGzip(path.join(floorDist, '_expo'), '.js'))}`,
    );
  }
  for (const { label, idle } of builds) {
    console.log(
      `${label} medicines screen left alone (no dose due within 15 minutes): ${idle.commits.toFixed(0)} commits and ${idle.renders.toFixed(0)} component renders per minute`,
    );
  }
  if (withLighthouse) {
    // Each audited twice, alternately, and the better kept: one score moves by several points
    // from one audit to the next on a busy machine.
    const best = (results) => results.reduce((a, b) => (b.score > a.score ? b : a));
    const bareRuns = [];
    for (const build of builds) build.loginRuns = [];
    for (let i = 0; i < 2; i += 1) {
      for (const build of builds) {
        build.loginRuns.push(await lighthousePerformance(`${build.server.base}/login`));
      }
      bareRuns.push(await lighthousePerformance(`${floorServer.base}/`));
    }
    const describe = (run) =>
      `performance ${run.score}, largest contentful paint ${(run.lcpMs / 1000).toFixed(1)} s, total blocking time ${run.tbtMs.toFixed(0)} ms`;
    for (const build of builds) {
      const login = best(build.loginRuns);
      console.log(
        `Lighthouse, ${build.label} login screen: ${describe(login)}, text compression would save ${kib(login.compression)}`,
      );
    }
    console.log(`Lighthouse, bare page: ${describe(best(bareRuns))}`);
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
    const bare = hermesBytes(path.join(workDir, 'floor'), 'floor');
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    for (const build of builds) {
      const app = hermesBytes(build.projectDir, build.label);
      console.log(
        `Android Hermes bundle, ${build.label}: app ${mib(app)}, bare page ${mib(bare)}, ratio ${(app / bare).toFixed(2)}`,
      );
    }
  }
} finally {
  for (const stop of stops) stop();
  rmSync(workDir, { recursive: true, force: true });
}
