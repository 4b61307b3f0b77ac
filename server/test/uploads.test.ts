/*
 * Sends photo uploads to a real test server and checks that damaged images and broken multipart
 * bodies are refused with the right status, while good ones still work afterwards. One server, one
 * OCR engine, one token and one generated PNG are shared by the upload tests and set up in the
 * before hook. ROUTES lets the same bad input go to both upload routes through upload(). A private
 * temporary folder makes leftovers visible, and the last test uses it to check the clearing of old
 * OCR folders at start.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TesseractOcr } from '../src/documents/ocr.js';
import { textPng } from './fixtures.js';
import { multipart, rawRequest, startTestServer, type TestServer } from './helpers.js';

// This file's own temporary folder, so that what the OCR leaves behind can be seen.
const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-uploads-'));
// Set before the OCR is constructed and the servers start. The imports above have already run by
// now, so this reaches code that looks the folder up later.
process.env.TMPDIR = tmpDir;
const ocr = new TesseractOcr();
let server: TestServer;
let token: string;
let png: Buffer;

before(async () => {
  server = await startTestServer({ ocr });
  token = (await server.signIn('uploads@example.com')).accessToken;
  png = await textPng([{ text: 'Aspirin 100 mg tablets', size: 30 }]);
});
after(async () => {
  // The OCR is closed before its folder is deleted, so the engine is not still using files in it.
  await ocr.close();
  fs.rmSync(tmpDir, { recursive: true, force: true });
});

/**
 * The routes differ in field name, and the second also needs a source. parts takes the image
 * bytes, so each kind of damage can be sent to both.
 */
const ROUTES = [
  {
    url: '/api/medications/recognize',
    parts: (data: Buffer) => [
      { name: 'file', filename: 'box.png', contentType: 'image/png', data },
    ],
  },
  {
    url: '/api/background/extract',
    parts: (data: Buffer) => [
      { name: 'files', filename: 'page.png', contentType: 'image/png', data },
      { name: 'source', value: 'camera' },
    ],
  },
];

/**
 * The content type is separate from the payload so that a test can pair a body with a boundary
 * that does not match it. The token is read at call time, after the before hook has set it.
 */
function upload(url: string, payload: Buffer, contentType: string) {
  return rawRequest(server, 'POST', url, {
    token,
    headers: { 'content-type': contentType },
    payload,
  });
}

describe('damaged photos', () => {
  it('answer 422 with both texts on both photo routes and leave nothing in the temporary folder', async () => {
    // A first good read starts the OCR, whose language folder stays until it is closed.
    const good = multipart(ROUTES[0]!.parts(png));
    assert.equal(
      (await upload(ROUTES[0]!.url, good.payload, good.headers['content-type']!)).status,
      200,
    );
    // Taken after the first read, so the language folder is in both listings and a difference can
    // only come from the refused uploads.
    const folderBefore = fs.readdirSync(tmpDir).sort();

    // Each sample begins like a real image, so looking at the first bytes is not enough to refuse
    // it. A PNG signature takes 8 bytes and its header chunk 25, so a cut at 40 leaves an intact
    // header and just 7 bytes of what follows.
    const damaged: [string, Buffer][] = [
      ['a PNG cut after 40 bytes', png.subarray(0, 40)],
      [
        'a PNG signature and junk',
        Buffer.concat([png.subarray(0, 8), Buffer.from('junk'.repeat(20))]),
      ],
      ['a bare BM', Buffer.from('BM')],
      ['a JPEG signature and junk', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])],
    ];
    for (const route of ROUTES) {
      for (const [label, bytes] of damaged) {
        const body = multipart(route.parts(bytes));
        const answer = await upload(route.url, body.payload, body.headers['content-type']!);
        assert.equal(answer.status, 422, `${route.url}: ${label}`);
        assert.equal(answer.json.message, 'this photo could not be read: the file may be damaged');
        assert.equal(typeof answer.json.messageAr, 'string');
      }
    }
    // One good page does not rescue the upload: a single damaged page makes the whole request
    // answer 422.
    const mixed = multipart([
      { name: 'files', filename: 'page-1.png', contentType: 'image/png', data: png },
      {
        name: 'files',
        filename: 'page-2.png',
        contentType: 'image/png',
        data: png.subarray(0, 40),
      },
      { name: 'source', value: 'gallery' },
    ]);
    assert.equal(
      (await upload('/api/background/extract', mixed.payload, mixed.headers['content-type']!))
        .status,
      422,
    );
    // By now nine uploads have been refused: four samples on each of two routes, plus the mixed
    // one.
    assert.deepEqual(fs.readdirSync(tmpDir).sort(), folderBefore);
    assert.equal(
      (await upload(ROUTES[0]!.url, good.payload, good.headers['content-type']!)).status,
      200,
      'the OCR still reads good photos afterwards',
    );
  });
});

describe('malformed multipart bodies', () => {
  it('answer 400 on both upload routes', async () => {
    for (const route of ROUTES) {
      const body = multipart(route.parts(png));
      const contentType = body.headers['content-type']!;
      const boundary = contentType.split('boundary=')[1]!;
      // latin1 maps each byte to one character and back, so the PNG data survives the string edits
      // below; UTF-8 would replace invalid bytes.
      const text = body.payload.toString('latin1');
      // Each row holds a label, the body and the header sent. The second body ends in "Conte",
      // five letters into a header name; the fourth is intact but announced with another boundary.
      const malformed: [string, string, string][] = [
        ['no closing boundary', text.replace(`--${boundary}--\r\n`, ''), contentType],
        ['cut inside a part header', text.slice(0, text.indexOf('Content-Type') + 5), contentType],
        ['cut inside the first boundary', text.slice(0, 10), contentType],
        ['a boundary absent from the body', text, 'multipart/form-data; boundary=elsewhere'],
        ['no multipart body at all', 'hello', contentType],
      ];
      for (const [label, payload, type] of malformed) {
        const answer = await upload(route.url, Buffer.from(payload, 'latin1'), type);
        assert.deepEqual(
          [answer.status, answer.json?.message],
          [400, 'malformed multipart body'],
          `${route.url}: ${label}`,
        );
      }
      // The control: the same body, unedited, must pass, which shows that the edits caused the
      // refusals.
      const intact = await upload(route.url, body.payload, contentType);
      assert.equal(intact.status, 200, `${route.url}: an intact body is still read`);
    }
  });
});

describe('OCR temporary folders', () => {
  it('are cleared at start when the process that made them is gone, and kept while it runs', async () => {
    // spawnSync returns after the child has exited, so this id belongs to a process that is gone.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    assert.ok(ended);
    const stale = path.join(tmpDir, `quellam-ocr-${ended}-AbC123`);
    // Carries the id of the test process itself, which is certain to be running during the check.
    const live = path.join(tmpDir, `quellam-ocr-${process.pid}-DeF456`);
    // Shares the prefix but has no process id, so it must be left alone.
    const other = path.join(tmpDir, 'quellam-ocr-notes');
    for (const folder of [stale, live, other]) {
      fs.mkdirSync(folder);
      fs.writeFileSync(path.join(folder, 'eng.traineddata.gz'), 'x');
    }
    // Starting is what triggers the clearing; the server is closed at once because no request is
    // needed.
    const started = await startTestServer();
    await started.app.close();
    assert.deepEqual(
      [stale, live, other].map((folder) => fs.existsSync(folder)),
      [false, true, true],
    );
  });
});
