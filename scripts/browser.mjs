// The Chromium that the browser tests, the benchmarks and the screenshots drive, in this order:
//   1. the one CHROMIUM_PATH names (to choose another browser);
//   2. `chromium` (or `chromium-browser`) on the PATH;
//   3. the one shipped inside the @sparticuz/chromium devDependency, so that a fresh machine needs
//      nothing installed by hand. It is unpacked once into node_modules/.cache/chromium/<version>.
//
// Run as a script it prints the choice as JSON ({ source, executablePath, args }), for callers
// that cannot wait for a promise (the Playwright config).
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');

/** Every start of the browser: no calls home, no first-run pages, no GPU. */
export const BROWSER_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** The packaged browser's own flags that would weaken the pages under test: left out. */
const WEAKENING_FLAGS = [
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--disable-web-security',
  // One process for everything suits a serverless function, not many pages at a time.
  '--single-process',
];

/** The first `chromium` (or `chromium-browser`) among the PATH's folders, or null. */
function onPath() {
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here: try the next folder
      }
    }
  }
  return null;
}

/** The package.json of the package that holds `file` (the package exports no path to it). */
function packageOf(file) {
  for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      const content = JSON.parse(readFileSync(manifest, 'utf8'));
      if (content.name) return content;
    }
  }
  throw new Error(`No package.json above ${file}`);
}

/** Unpacks the packaged browser into the cache unless an earlier run did; returns its path. */
async function packaged() {
  const require = createRequire(import.meta.url);
  let entry;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return null;
  }
  const { version } = packageOf(entry);
  const cacheRoot = path.join(root, 'node_modules', '.cache', 'chromium');
  const target = path.join(cacheRoot, version);
  const executablePath = path.join(target, 'chromium');
  const { default: Chromium } = await import(pathToFileURL(entry).href);
  const args = Chromium.args.filter((flag) => !WEAKENING_FLAGS.includes(flag));
  if (existsSync(executablePath)) return { executablePath, args };

  // The package unpacks into the temporary folder; it gets a fresh one of its own, renamed into
  // place when complete, so two runs starting at once never use a half-written browser.
  mkdirSync(cacheRoot, { recursive: true });
  const unpackDir = mkdtempSync(path.join(cacheRoot, '.unpack-'));
  const previousTmp = process.env.TMPDIR;
  process.env.TMPDIR = unpackDir;
  try {
    await Chromium.executablePath();
  } finally {
    if (previousTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previousTmp;
  }
  try {
    renameSync(unpackDir, target);
  } catch (error) {
    // Another run finished first: its copy is used.
    rmSync(unpackDir, { recursive: true, force: true });
    if (!existsSync(executablePath)) throw error;
  }
  return { executablePath, args };
}

/**
 * The browser to launch: where it came from, its executable, and the flags to start it with
 * (Playwright adds its own headless and sandbox flags).
 */
export async function findBrowser() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`);
    return { source: 'CHROMIUM_PATH', executablePath: named, args: BROWSER_FLAGS };
  }
  const system = onPath();
  if (system) return { source: 'PATH', executablePath: system, args: BROWSER_FLAGS };
  const shipped = await packaged();
  if (shipped) {
    const args = [
      ...BROWSER_FLAGS,
      ...shipped.args.filter((flag) => !BROWSER_FLAGS.includes(flag)),
    ];
    return { source: '@sparticuz/chromium', executablePath: shipped.executablePath, args };
  }
  throw new Error(
    'No Chromium: set CHROMIUM_PATH, put chromium on the PATH, or run npm install (it brings one).',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.stdout.write(`${JSON.stringify(await findBrowser())}\n`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
