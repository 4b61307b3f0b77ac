// What a web build's scripts are made of, read from the export's source maps: for each script
// (or the ones named), the gzip size of the code each package or app folder contributes, largest
// first. Build with `npx expo export --platform web --source-maps --output-dir <dir>` first.
//
//   node bench/bundle/composition.mjs <dir> [--only entry,__common] [--modules] [--top 40]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const dir = process.argv[2];
if (!dir || dir.startsWith('--')) {
  console.error('usage: node bench/bundle/composition.mjs <export dir> [--only a,b] [--modules]');
  process.exit(1);
}
const only = option('--only', null)?.split(',');
const byModule = process.argv.includes('--modules');
const top = Number(option('--top', 40));
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment, each relative to the segment before. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT[char];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The group a source belongs to: its package, or the app folder two levels deep. */
function groupOf(source) {
  if (!source) return '(unmapped)';
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    if (byModule) return `${name}/${parts.slice(name.includes('/') ? 2 : 1).join('/')}`;
    return name;
  }
  const src = source.indexOf('/src/');
  if (src >= 0) {
    const rest = source.slice(src + 1);
    return byModule ? rest : rest.split('/').slice(0, 3).join('/');
  }
  return source.split('/').slice(-2).join('/');
}

/** The generated code of one script cut into pieces by the group each character maps to. */
function pieces(code, map) {
  const lines = code.split('\n');
  const texts = new Map();
  const add = (group, text) => texts.set(group, (texts.get(group) ?? '') + text);
  let source = 0;
  map.mappings.split(';').forEach((lineMap, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let group = '(unmapped)';
    for (const segment of lineMap ? lineMap.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(group, line.slice(start, column));
      start = column;
      if (fields.length > 1) {
        source += fields[1];
        group = groupOf(map.sources[source]);
      } else group = '(unmapped)';
    }
    add(group, line.slice(start) + '\n');
  });
  return texts;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
  const name = file.replace(/-[0-9a-f]{32}\.js$/, '');
  if (only && !only.includes(name)) continue;
  const code = readFileSync(path.join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
  const groups = [...pieces(code, map)].map(([group, text]) => ({
    group,
    raw: text.length,
    gzip: gzipSync(text).length,
  }));
  groups.sort((a, b) => b.gzip - a.gzip);
  console.log(`${file}: ${kib(code.length)} raw, ${kib(gzipSync(code).length)} gzip`);
  for (const { group, raw, gzip } of groups.slice(0, top))
    console.log(`  ${kib(gzip).padStart(10)} gzip ${kib(raw).padStart(10)} raw  ${group}`);
  if (groups.length > top) console.log(`  … ${groups.length - top} more`);
}
