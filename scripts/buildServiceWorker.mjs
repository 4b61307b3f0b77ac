// Writes the service worker into a web export: its source (src/platform/serviceWorker/worker)
// with the list of the build's files to precache, read from the export itself, and the Workbox
// libraries it loads. Run after `expo export` and before the compression step.
//
//   node scripts/buildServiceWorker.mjs dist
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

const root = path.resolve(import.meta.dirname, '..');
const dir = path.resolve(process.argv[2] ?? 'dist');
const WORKER_SOURCE = path.join(root, 'src', 'platform', 'serviceWorker', 'worker', 'sw.js');
const WORKER_FILE = 'sw.js';
/** The libraries the worker uses; the rest of what Workbox copies is removed. */
const LIBRARIES = [
  'workbox-sw.js',
  ...['core', 'routing', 'strategies', 'precaching'].map((m) => `workbox-${m}.prod.js`),
];

// Libraries of an earlier build go first: a folder of another version is never served.
for (const entry of readdirSync(dir)) {
  if (entry.startsWith('workbox-v')) rmSync(path.join(dir, entry), { recursive: true });
}
const workboxDir = await copyWorkboxLibraries(dir);
for (const file of readdirSync(path.join(dir, workboxDir))) {
  if (!LIBRARIES.includes(file)) rmSync(path.join(dir, workboxDir, file));
}

const source = path.join(tmpdir(), `quellam-sw-${process.pid}.js`);
writeFileSync(source, readFileSync(WORKER_SOURCE, 'utf8').replaceAll('WORKBOX_DIR', workboxDir));
try {
  const { count, size, warnings } = await injectManifest({
    swSrc: source,
    swDest: path.join(dir, WORKER_FILE),
    globDirectory: dir,
    // The app's page, its scripts, the dictionaries (chunks of their own), the heart page, the
    // icons and the fonts: everything a start and every screen load from the build.
    globPatterns: ['**/*.{html,js,css,json,ico,png,jpg,jpeg,svg,webp,gif,ttf,otf,woff,woff2}'],
    globIgnores: [WORKER_FILE, `${workboxDir}/**`, 'metadata.json', '**/*.map'],
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(
    `Service worker ${WORKER_FILE}: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`,
  );
} finally {
  rmSync(source, { force: true });
}
