// Cold start of the web app in Chromium, against a bare expo-router page built the same way in
// the same run (the floor), plus the gzip size of the web JavaScript and the Hermes bundle size.
// Prints figures only.
//
//   node bench/startup/run.mjs [--runs 7]
import { spawnSync, execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  cpSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '../..');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

/** A bare expo-router app with one text, sharing this project's packages. */
function buildFloor(workDir) {
  const projectDir = path.join(workDir, 'floor');
  mkdirSync(path.join(projectDir, 'src', 'app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(projectDir, 'node_modules'));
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
  cpSync(path.join(root, 'babel.config.js'), path.join(projectDir, 'babel.config.js'));
  writeFileSync(
    path.join(projectDir, 'src', 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>ready</Text>;\n}\n",
  );
  const outDir = path.join(workDir, 'floor-dist');
  exportWeb(projectDir, outDir);
  return outDir;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function coldLoads(browser, url, readyText) {
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.getByText(readyText, { exact: false }).first().waitFor({ timeout: 60_000 });
    times.push(performance.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function sizeOf(dir, extension, gzip) {
  if (!existsSync(dir)) return null;
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(entry));
    if (!String(entry).endsWith(extension) || statSync(file).isDirectory()) continue;
    total += gzip ? gzipSync(readFileSync(file)).length : statSync(file).size;
  }
  return total;
}

const workDir = path.join(tmpdir(), `quellam-bench-${process.pid}`);
mkdirSync(workDir, { recursive: true });
try {
  const appDist = path.join(workDir, 'app-dist');
  exportWeb(root, appDist);
  const floorDist = buildFloor(workDir);
  const androidDist = path.join(workDir, 'android-dist');
  spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidDist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });

  const appServer = await serve(appDist);
  const floorServer = await serve(floorDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const floorMs = await coldLoads(
    browser,
    `http://127.0.0.1:${floorServer.address().port}/`,
    'ready',
  );
  // A signed-out start ends on the login screen: its sign-in title is the first meaningful screen.
  const appMs = await coldLoads(
    browser,
    `http://127.0.0.1:${appServer.address().port}/`,
    'Quellam',
  );
  await browser.close();
  appServer.close();
  floorServer.close();

  const kib = (bytes) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`);
  console.log(
    `cold load, median of ${runs}: app ${appMs.toFixed(0)} ms, bare page ${floorMs.toFixed(0)} ms, ratio ${(appMs / floorMs).toFixed(2)}`,
  );
  console.log(`web JavaScript, gzip: ${kib(sizeOf(path.join(appDist, '_expo'), '.js', true))}`);
  console.log(
    `Android Hermes bundle: ${kib(sizeOf(path.join(androidDist, '_expo'), '.hbc', false))}`,
  );
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
