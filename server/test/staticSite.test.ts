/*
 * Serves a small web build from a temporary directory and checks the headers and bytes that come
 * back. The first group covers the choice of compressed copy, the caching rules and the parsing of
 * Accept-Encoding; the second covers the security headers on pages, files and API answers. The
 * page's inline style and the script are constants, so the tests can hash or compare exactly what
 * the build holds.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { acceptedEncodings } from '../src/http/staticSite.js';
import { startTestServer } from './helpers.js';

const PAGE_STYLE = 'body{margin:0}';
const SCRIPT = 'console.log("quellam");'.repeat(200);
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';

/** A web build as the export leaves it: a page with an inline style, a hashed script and its copies. */
function webBuild(): string {
  // Each call makes its own directory, so a test can add or remove files without touching
  // another's build.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><style id="reset">${PAGE_STYLE}</style></head><body><script src="${SCRIPT_PATH}"></script></body></html>`,
  );
  // path.join keeps the result inside the directory although the script path starts with a slash;
  // path.resolve would drop the directory.
  const script = path.join(dir, SCRIPT_PATH);
  fs.mkdirSync(path.dirname(script), { recursive: true });
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
  return dir;
}

describe('static web build', () => {
  it('sends the best compressed copy the browser takes, and the file itself to others', async () => {
    const server = await startTestServer({ webDir: webBuild() });
    // Each case holds the request header, the expected Content-Encoding and the way to undo it. In
    // the third, q=0 refuses Brotli, so gzip wins despite its lower weight of 0.5. Deflate and
    // zstd have no copy in the build.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['br;q=0, gzip;q=0.5', 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', undefined, (body) => body],
      [undefined, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await server.app.inject({
        url: SCRIPT_PATH,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(answer.statusCode, 200, String(accept));
      assert.equal(answer.headers['content-encoding'], encoding, String(accept));
      // Expected on the uncompressed answers as well, so a shared cache does not give one
      // browser's encoding to another.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(answer.headers['content-type']), /javascript/);
      // The raw bytes are decoded, which proves that the body really has the encoding its header
      // names.
      assert.equal(decode(answer.rawPayload).toString('utf8'), SCRIPT, String(accept));
    }
    // No file in the build has this path, and index.html has no compressed copy beside it. The
    // answer must therefore be unencoded even though the request accepts Brotli, and it must be
    // revalidated.
    const page = await server.app.inject({
      url: '/medicines',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(page.headers['content-encoding'], undefined);
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  it('lets browsers keep hashed files for good, and asks again for everything else', async () => {
    const dir = webBuild();
    const files: [string, string][] = [
      [
        '/assets/assets/starheart/heart.a1aaf98526adf6ed706df056ab31d233.html',
        'public, max-age=31536000, immutable',
      ],
      [
        '/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/assets/starheart/heart.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      // The service worker and its libraries: a browser asks again at every start, so an
      // update is found on the next one.
      ['/sw.js', 'no-cache'],
      ['/workbox-v7.4.1/workbox-sw.js', 'no-cache'],
      ['/assets/notes.a1aaf985.html', 'no-cache'],
    ];
    for (const [url] of files) {
      fs.mkdirSync(path.dirname(path.join(dir, url)), { recursive: true });
      fs.writeFileSync(path.join(dir, url), 'x');
    }
    const server = await startTestServer({ webDir: dir });
    for (const [url, caching] of files) {
      const answer = await server.app.inject({ url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], caching, url);
    }
    // A build without a worker answers its address with nothing, never with the app's page.
    fs.rmSync(path.join(dir, 'sw.js'));
    // The file disappears while the server is running, after the loop above has had a 200 for it.
    assert.equal((await server.app.inject({ url: '/sw.js' })).statusCode, 404);
  });

  it('reads Accept-Encoding as browsers write it', () => {
    // Names are matched without regard to case, spaces around the semicolon are allowed, q=0
    // removes a coding and even q=0.001 keeps it. An empty or absent header gives no names.
    const cases: [string | undefined, string[]][] = [
      ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
      ['BR;q=1.0, gzip;q=0', ['br']],
      ['gzip ; q=0.001', ['gzip']],
      ['', []],
      [undefined, []],
    ];
    for (const [header, names] of cases) {
      // Both sides are sorted because only the set of names counts here, not its order.
      assert.deepEqual([...acceptedEncodings(header)].sort(), [...names].sort(), String(header));
    }
  });
});

describe('protective headers', () => {
  // The single quotes belong to the value: a content security policy writes a hash source as
  // 'sha256-…' in base64.
  const hash = (text: string) =>
    `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

  it('every answer is neither sniffed nor referred, and pages admit only their own content', async () => {
    const server = await startTestServer({ webDir: webBuild() });
    for (const url of ['/', SCRIPT_PATH, '/api/meta/units', '/api/unknown', '/api/me']) {
      const answer = await server.app.inject({ url });
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
      // A missing header becomes the text "undefined", which fails the first match below with the
      // URL as its message.
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/, url);
      assert.match(policy, /frame-ancestors 'self'/, url);
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval|https?:|\*/, url);
      // This server was started without behindHttps, so it must not tell browsers to insist on
      // HTTPS.
      assert.equal(answer.headers['strict-transport-security'], undefined, url);
    }
    const page = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    // [^;]* keeps the match inside the style-src directive, so a hash listed under another
    // directive would not satisfy it.
    assert.match(page, new RegExp(`style-src 'self'[^;]* ${escape(hash(PAGE_STYLE))}`));
    assert.match(page, /img-src 'self' data: blob:/);
    assert.match(page, /frame-src 'self'/);
    // The app's service worker is its own script.
    assert.match(page, /worker-src 'self'/);
  });

  it('behind HTTPS, answers tell browsers to keep to it', async () => {
    const server = await startTestServer({ behindHttps: true });
    const answer = await server.app.inject({ url: '/api/meta/units' });
    assert.equal(
      answer.headers['strict-transport-security'],
      'max-age=31536000; includeSubDomains',
    );
  });
});

function escape(text: string): string {
  // Base64 may contain + and /, and + would act as a quantifier in the pattern. "a+b" becomes
  // "a\+b", which matches the literal text.
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
