import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { labReportPdf, manyPagePdf, pdfOf } from './fixtures.js';
import {
  multipart,
  rawRequest,
  startTestServer,
  type FormPart,
  type TestServer,
} from './helpers.js';

const MB = 1024 * 1024;

async function signedIn(overrides = {}) {
  const server = await startTestServer(overrides);
  const { accessToken } = await server.signIn('records@example.com');
  return { server, token: accessToken };
}

function upload(server: TestServer, token: string, parts: FormPart[]) {
  const body = multipart(parts);
  return rawRequest(server, 'POST', '/api/background/extract', {
    token,
    headers: body.headers,
    payload: body.payload,
  });
}

const pdfPart = (data: Buffer): FormPart => ({
  name: 'pdf',
  filename: 'report.pdf',
  contentType: 'application/pdf',
  data,
});
const photoPart = (data: Buffer, index = 1): FormPart => ({
  name: 'files',
  filename: `page-${index}.jpg`,
  contentType: 'image/jpeg',
  data,
});
/** Bytes that start like a JPEG; the limits are checked before any page is read. */
const jpegLike = (size: number) => {
  const bytes = Buffer.alloc(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe('record extraction from a PDF', () => {
  it('finds the title, type, date (not the birth date) and flags the lab results; the draft becomes a record once', async () => {
    const { server, token } = await signedIn();
    const answer = await upload(server, token, [
      pdfPart(await labReportPdf()),
      { name: 'source', value: 'pdf' },
    ]);
    assert.equal(answer.status, 200);
    const draft = answer.json;
    assert.equal(typeof draft.draftId, 'string');
    assert.deepEqual(
      [
        draft.title,
        draft.type,
        draft.documentDate,
        draft.pageCount,
        draft.sourceKind,
        draft.truncatedPages,
      ],
      ['Complete Blood Count', 'blood_test', '2024-03-05', 1, 'pdf', false],
    );
    assert.deepEqual(draft.keyPoints, [
      { text: 'Hemoglobin: 10.2 g/dL (reference 13.0–17.0 g/dL)', flag: 'abnormal' },
      { text: 'WBC: 7.5 x10^9/L (reference 4.0–11.0 x10^9/L)', flag: 'info' },
      { text: 'Platelets: 155 x10^9/L (reference 150–400 x10^9/L)', flag: 'attention' },
      { text: 'Fasting glucose: 92 mg/dL (reference 70–99 mg/dL)', flag: 'info' },
    ]);
    assert.match(draft.summary, /outside the range: Hemoglobin; near a limit: Platelets/);

    const save = (draftId: string) =>
      server.request(
        'POST',
        '/api/background/records',
        {
          draftId,
          title: draft.title,
          type: draft.type,
          documentDate: draft.documentDate,
          keyPoints: draft.keyPoints,
        },
        token,
      );
    const created = await save(draft.draftId);
    assert.equal(created.status, 201);
    assert.deepEqual(
      [created.body.pageCount, created.body.sourceKind, created.body.pointsCount],
      [1, 'pdf', 4],
    );
    const again = await save(draft.draftId);
    assert.equal(again.status, 404);
    assert.equal(typeof again.body.message, 'string');
  });

  it('answers 410 for a draft saved after 30 minutes, and keeps drafts to their account', async () => {
    const { server, token } = await signedIn({ accessTokenTtlSeconds: 3600 });
    const draft = (await upload(server, token, [pdfPart(await labReportPdf())])).json;
    const other = (await server.signIn('other@example.com')).accessToken;
    const body = { draftId: draft.draftId, title: 'Lab', type: 'blood_test' };
    assert.equal(
      (await server.request('POST', '/api/background/records', body, other)).status,
      404,
    );
    server.clock.advance(30 * 60_000 + 1);
    const late = await server.request('POST', '/api/background/records', body, token);
    assert.equal(late.status, 410);
    assert.match(late.body.message, /expired/);
  });

  it('reads the first 10 pages of a longer PDF and says so', async () => {
    const { server, token } = await signedIn();
    const draft = (await upload(server, token, [pdfPart(await manyPagePdf(12))])).json;
    assert.deepEqual([draft.pageCount, draft.truncatedPages, draft.type], [10, true, 'other']);
  });

  it('refuses what it cannot read: not a PDF (415), a PDF without text (422), a damaged PDF (422)', async () => {
    const { server, token } = await signedIn();
    const cases: [Buffer, number][] = [
      [Buffer.from('<html>not a pdf</html>'), 415],
      [await pdfOf((doc) => doc.rect(50, 50, 100, 100).fill('#000')), 422],
      [Buffer.from('%PDF-1.7\n garbage without objects'), 422],
    ];
    for (const [bytes, status] of cases) {
      const answer = await upload(server, token, [pdfPart(bytes)]);
      assert.equal(answer.status, status, bytes.subarray(0, 20).toString());
      assert.equal(typeof answer.json.message, 'string');
    }
  });
});

describe('upload limits and checks', () => {
  it('answers 413 for too many files, a file above 15 MB and a total above it; 415 for a page that is not a photo; 400 without a source', async () => {
    const { server, token } = await signedIn();
    const source: FormPart = { name: 'source', value: 'camera' };
    const cases: [string, FormPart[], number][] = [
      [
        '11 pages',
        [...Array.from({ length: 11 }, (_, i) => photoPart(jpegLike(100), i)), source],
        413,
      ],
      ['one page of 16 MB', [photoPart(jpegLike(16 * MB)), source], 413],
      [
        'two pages of 8 MB',
        [photoPart(jpegLike(8 * MB), 1), photoPart(jpegLike(8 * MB), 2), source],
        413,
      ],
      [
        'a PDF of 16 MB',
        [pdfPart(Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(16 * MB)]))],
        413,
      ],
      ['a text file as a page', [photoPart(Buffer.from('just text')), source], 415],
      ['photos without a source', [photoPart(jpegLike(100))], 400],
      ['a PDF and photos together', [pdfPart(await labReportPdf()), photoPart(jpegLike(100))], 400],
    ];
    for (const [name, parts, status] of cases) {
      const answer = await upload(server, token, parts);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.json?.message, 'string', name);
    }
  });
});

const LAB_PAGE =
  '<html><head><title>x</title><script>var a = "Hemoglobin 1 2 - 3";</script></head><body>' +
  '<h1>Lipid panel</h1><p>Report date: 12 March 2024</p><table>' +
  '<tr><td>LDL cholesterol</td><td>162</td><td>mg/dL</td><td>&lt; 130</td></tr>' +
  '<tr><td>HDL cholesterol</td><td>52</td><td>mg/dL</td><td>&gt; 40</td></tr></table></body></html>';

describe('record extraction from a link', () => {
  let site: http.Server;
  let origin = '';
  before(async () => {
    site = http.createServer((request, response) => {
      const url = request.url ?? '/';
      const encoded = /^\/encoded\/(\w+)$/.exec(url)?.[1];
      if (url === '/lab.html') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(LAB_PAGE);
      } else if (encoded) {
        // Encoded although the reader asked for none, as some servers do.
        const encode: Record<string, (bytes: Buffer) => Buffer> = {
          gzip: (bytes) => zlib.gzipSync(bytes),
          deflate: (bytes) => zlib.deflateSync(bytes),
          rawdeflate: (bytes) => zlib.deflateRawSync(bytes),
          br: (bytes) => zlib.brotliCompressSync(bytes),
          bomb: () => zlib.gzipSync(Buffer.alloc(20 * MB, 0x20)),
          compress: (bytes) => bytes,
        };
        const name = { rawdeflate: 'deflate', bomb: 'gzip' }[encoded] ?? encoded;
        response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': name });
        response.end(encode[encoded]!(Buffer.from(LAB_PAGE)));
      } else if (url === '/pdf-as-html') {
        void labReportPdf().then((pdf) => {
          response.writeHead(200, { 'content-type': 'text/html' });
          response.end(pdf);
        });
      } else if (url === '/report.pdf') {
        void labReportPdf().then((pdf) => {
          response.writeHead(200, { 'content-type': 'application/pdf' });
          response.end(pdf);
        });
      } else if (url.startsWith('/hop/')) {
        const left = Number(url.slice(5));
        response.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/lab.html' });
        response.end();
      } else if (url === '/to-private') {
        response.writeHead(301, { location: 'http://10.20.30.40/lab.html' });
        response.end();
      } else if (url === '/to-metadata') {
        response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' });
        response.end();
      } else if (url === '/plain') {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('Hemoglobin 10 13 - 17');
      } else if (url === '/huge') {
        response.writeHead(200, { 'content-type': 'text/html' });
        const chunk = Buffer.alloc(MB, 0x20);
        let sent = 0;
        const pump = () => {
          while (sent < 17 && response.write(chunk)) sent++;
          if (sent < 17) response.once('drain', pump);
          else response.end();
        };
        pump();
      } else if (url === '/slow') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.write('<p>');
        setTimeout(() => response.end('</p>'), 3000).unref();
      } else {
        response.writeHead(404);
        response.end();
      }
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  after(() => {
    site.closeAllConnections();
    site.close();
  });

  const extractLink = (server: TestServer, token: string, url: string) =>
    server.request('POST', '/api/background/extract', { url }, token);

  it('refuses loopback, private, link-local and other internal addresses, and links that are not http(s)', async () => {
    const { server, token } = await signedIn();
    for (const url of [
      `${origin}/lab.html`,
      'http://localhost/lab.html',
      'http://[::1]/',
      'http://[::ffff:127.0.0.1]/',
      'http://2130706433/',
      'http://10.0.0.1/',
      'http://192.168.1.10/',
      'http://172.20.0.5/',
      'http://100.64.1.1/',
      'http://169.254.169.254/latest/meta-data/',
      'http://[fd00::1]/',
      'http://[fe80::1]/',
      'http://0.0.0.0/',
      'ftp://example.com/report.pdf',
      'file:///etc/passwd',
      'http://user:secret@example.com/',
    ]) {
      const answer = await extractLink(server, token, url);
      assert.equal(answer.status, 400, url);
      assert.equal(typeof answer.body.message, 'string', url);
    }
  });

  it('ignores the allow-list outside development mode', async () => {
    const { server, token } = await signedIn({ devMode: false, linkAllowList: ['127.0.0.1'] });
    assert.equal((await extractLink(server, token, `${origin}/lab.html`)).status, 400);
  });

  it('reads an allowed local web page and PDF, a PDF served as a page and a page compressed unasked, and checks every redirect again', async () => {
    const { server, token } = await signedIn({ linkAllowList: ['127.0.0.1'], linkTimeoutMs: 1000 });
    const page = await extractLink(server, token, `${origin}/lab.html`);
    assert.equal(page.status, 200);
    assert.deepEqual(
      [
        page.body.title,
        page.body.documentDate,
        'sourceKind' in page.body,
        'titleAlt' in page.body,
        page.body.keyPoints,
      ],
      [
        'Lipid panel',
        '2024-03-12',
        false,
        false,
        [
          { text: 'LDL cholesterol: 162 mg/dL (reference < 130 mg/dL)', flag: 'abnormal' },
          { text: 'HDL cholesterol: 52 mg/dL (reference > 40 mg/dL)', flag: 'info' },
        ],
      ],
    );
    const pdf = await extractLink(server, token, `${origin}/report.pdf`);
    assert.deepEqual(
      [pdf.status, pdf.body.sourceKind, pdf.body.documentDate],
      [200, 'pdf', '2024-03-05'],
    );
    assert.equal((await extractLink(server, token, `${origin}/hop/2`)).status, 200);
    const mislabelled = await extractLink(server, token, `${origin}/pdf-as-html`);
    assert.deepEqual(
      [mislabelled.status, mislabelled.body.sourceKind, mislabelled.body.title],
      [200, 'pdf', 'Complete Blood Count'],
    );
    for (const encoding of ['gzip', 'deflate', 'rawdeflate', 'br']) {
      const answer = await extractLink(server, token, `${origin}/encoded/${encoding}`);
      assert.deepEqual([answer.status, answer.body.title], [200, 'Lipid panel'], encoding);
    }

    const refusals: [string, number][] = [
      ['/to-private', 400],
      ['/to-metadata', 400],
      ['/hop/3', 422],
      ['/plain', 415],
      ['/huge', 413],
      ['/encoded/bomb', 413],
      ['/encoded/compress', 415],
      ['/slow', 422],
      ['/missing', 422],
    ];
    for (const [path, status] of refusals) {
      const answer = await extractLink(server, token, `${origin}${path}`);
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.body.message, 'string', path);
    }
  });
});

describe('record limits', () => {
  it('proposes at most 100 key points from a long lab report, the abnormal ones kept, and the draft saves', async () => {
    const { server, token } = await signedIn();
    // Ten pages of 32 results each; the results of the last page are out of range.
    const pdf = await pdfOf((doc) => {
      for (let page = 1; page <= 10; page += 1) {
        if (page > 1) doc.addPage();
        doc.fontSize(14).text('Extended Metabolic Panel');
        doc.fontSize(9);
        for (let row = 1; row <= 32; row += 1) {
          const value = page === 10 ? '9.5' : '5.5';
          doc.text(`Analyte P${page}R${row} ${value} mmol/L 4.0 - 7.0`);
        }
      }
    });
    const answer = await upload(server, token, [pdfPart(pdf)]);
    assert.equal(answer.status, 200);
    const draft = answer.json;
    assert.equal(draft.keyPoints.length, 100);
    const abnormal = draft.keyPoints.filter((p: { flag: string }) => p.flag === 'abnormal');
    assert.equal(abnormal.length, 32);
    // The kept points stay in the document's order.
    assert.match(draft.keyPoints[0].text, /^Analyte P1R1:/);
    assert.match(draft.keyPoints[99].text, /^Analyte P10R32:/);
    assert.match(
      draft.summary,
      /220 more results not listed as key points \(a record holds at most 100\)/,
    );

    const saved = await server.request(
      'POST',
      '/api/background/records',
      {
        draftId: draft.draftId,
        title: draft.title,
        type: draft.type,
        summary: draft.summary,
        keyPoints: draft.keyPoints,
      },
      token,
    );
    assert.equal(saved.status, 201, saved.body.message);
    assert.equal(saved.body.pointsCount, 100);
  });

  it('names the field and its limit when a record is too long', async () => {
    const { server, token } = await signedIn();
    const point = (text: string) => ({ text, flag: 'info' });
    const cases = [
      [{ title: 'x'.repeat(161) }, 'title must be at most 160 characters'],
      [{ titleAlt: 'س'.repeat(161) }, 'titleAlt must be at most 160 characters'],
      [{ summary: 'x'.repeat(10_001) }, 'summary must be at most 10000 characters'],
      [
        { keyPoints: Array.from({ length: 101 }, () => point('ok')) },
        'keyPoints must hold at most 100 points',
      ],
      [{ keyPoints: [point('x'.repeat(2001))] }, 'keyPoints text must be at most 2000 characters'],
    ] as const;
    for (const [changes, message] of cases) {
      const body = { title: 'Lab', type: 'blood_test', ...changes };
      const created = await server.request('POST', '/api/background/records', body, token);
      assert.equal(created.status, 400);
      assert.equal(created.body.message, message);
    }
  });

  it('keeps the Arabic title given on create, beside the English one', async () => {
    const { server, token } = await signedIn();
    const created = await server.request(
      'POST',
      '/api/background/records',
      { title: 'Blood test', titleAlt: ' تحليل دم ', type: 'blood_test' },
      token,
    );
    assert.equal(created.status, 201, created.body.message);
    assert.deepEqual([created.body.title, created.body.titleAlt], ['Blood test', 'تحليل دم']);
  });
});
