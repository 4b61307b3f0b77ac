// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web build, once at
// export, so the reference server sends them as they are to browsers that take them.
//
//   node scripts/compressWeb.mjs dist
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
const COPIES = ['.br', '.gz'];
// Below this size a copy saves less than its headers cost.
const MIN_BYTES = 1024;

const dir = path.resolve(process.argv[2] ?? 'dist');
let files = 0;
let before = 0;
let afterBrotli = 0;
const entries = readdirSync(dir, { recursive: true }).map((entry) => path.join(dir, String(entry)));
// Copies of an earlier build go first, so that none outlives its file.
for (const file of entries) if (COPIES.includes(path.extname(file))) rmSync(file);
for (const file of entries) {
  if (COPIES.includes(path.extname(file))) continue;
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || !statSync(file).isFile()) continue;
  const content = readFileSync(file);
  if (content.length < MIN_BYTES) continue;
  const brotli = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gzip = gzipSync(content, { level: 9 });
  if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
  files += 1;
  before += content.length;
  afterBrotli += Math.min(brotli.length, content.length);
}
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
console.log(
  `Compressed ${files} files of ${dir}: ${kib(before)} → ${kib(afterBrotli)} with brotli`,
);
