/*
 * Uploads drawn pictures to the server and checks what it makes of the text read from them. One
 * part covers medicine boxes, from the suggestion to the stored photo and who may fetch it; the
 * other covers multi-page medical records turned into a draft. Most tests share one real OCR
 * engine, handed to each server they start, while the last one puts a fixed engine in its place to
 * control the exact characters read.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { TesseractOcr, type OcrEngine } from '../src/documents/ocr.js';
import { textPng } from './fixtures.js';
import {
  medicineBody,
  multipart,
  rawRequest,
  startTestServer,
  type TestServer,
} from './helpers.js';

// One OCR worker for the whole file: starting one takes about a second.
const ocr = new TesseractOcr();
// Closed once after all tests rather than with a server, since several servers use the same
// engine.
after(() => ocr.close());

function send(
  server: TestServer,
  token: string,
  url: string,
  parts: Parameters<typeof multipart>[0],
) {
  // The headers name the boundary that separates the parts in the payload, so both have to come
  // from the same multipart call.
  const body = multipart(parts);
  return rawRequest(server, 'POST', url, { token, headers: body.headers, payload: body.payload });
}
/**
 * The declared type is a parameter so that a test can claim a type the bytes do not have.
 */
const filePart = (data: Buffer, contentType = 'image/png') => ({
  name: 'file',
  filename: 'box.png',
  contentType,
  data,
});

describe('medicine-box recognition', () => {
  it('reads name, strength and form off a printed box; the photo becomes the medicine’s box image, for its account only', async () => {
    const server = await startTestServer({ ocr });
    const { accessToken: token } = await server.signIn('box@example.com');
    const photo = await textPng([
      { text: 'GLUCOPHAGE', size: 40 },
      { text: 'Metformin hydrochloride 850 mg', size: 22 },
      { text: '30 film-coated tablets', size: 22 },
    ]);
    const answer = await send(server, token, '/api/medications/recognize', [filePart(photo)]);
    assert.equal(answer.status, 200);
    // The capitals come back as Glucophage, the strength is cut out of the second line, and the 30
    // of the pack size is not mistaken for a strength.
    assert.deepEqual(answer.json.suggestion, {
      name: 'Glucophage',
      strength: '850 mg',
      form: 'tablet',
    });
    assert.equal(typeof answer.json.photoToken, 'string');

    // The recognition answer holds just a token for the photo; passing it on when creating the
    // medicine is what gives that medicine its box image.
    const created = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Glucophage', ['08:00'], { photoToken: answer.json.photoToken }),
      token,
    );
    assert.equal(created.status, 201);
    const url: string = created.body.boxImageUrl;
    assert.match(url, /^\/api\/medications\/photos\//);
    const image = await rawRequest(server, 'GET', url, { token });
    assert.deepEqual([image.status, image.headers['content-type']], [200, 'image/png']);
    // The stored image is the uploaded one byte for byte, not a converted copy.
    assert.ok(image.bytes.equals(photo));
    // Without a session the answer is 401. Another account gets 404, which does not reveal that
    // the photo exists.
    assert.equal((await rawRequest(server, 'GET', url)).status, 401);
    const stranger = (await server.signIn('stranger@example.com')).accessToken;
    assert.equal((await rawRequest(server, 'GET', url, { token: stranger })).status, 404);
    // Knowing the token is not enough: a different account that sends it gets 400 and no medicine
    // with that photo.
    const stolen = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Other', ['09:00'], { photoToken: answer.json.photoToken }),
      stranger,
    );
    assert.equal(stolen.status, 400);
  });

  it('answers 422 when nothing can be read and 415 for a file that is not a picture', async () => {
    const server = await startTestServer({ ocr });
    const { accessToken: token } = await server.signIn('blank@example.com');
    // A valid PNG without any text: the picture is accepted as a file, so the failure is 422 and
    // not 415.
    const blank = await send(server, token, '/api/medications/recognize', [
      filePart(await textPng([{ text: '', size: 30 }])),
    ]);
    assert.equal(blank.status, 422);
    assert.equal(typeof blank.json.message, 'string');
    // The part claims to be a JPEG while its bytes start like a PDF, so the content decides and
    // not the declared type.
    const notImage = await send(server, token, '/api/medications/recognize', [
      filePart(Buffer.from('%PDF-1.7 pretending'), 'image/jpeg'),
    ]);
    assert.equal(notImage.status, 415);
  });
});

describe('record extraction from photos', () => {
  it('reads the pages in order by OCR and finds the date, type and flagged results', async () => {
    const server = await startTestServer({ ocr });
    const { accessToken: token } = await server.signIn('photos@example.com');
    // In 14/02/2025 the 14 cannot be a month, so the date has one reading. Hemoglobin 11.1 lies
    // below its range of 13.0 to 17.0.
    const first = await textPng([
      { text: 'Laboratory Report', size: 30 },
      { text: 'Date: 14/02/2025', size: 20 },
      { text: 'Hemoglobin 11.1 g/dL 13.0 - 17.0', size: 20 },
    ]);
    // Creatinine 0.9 lies within 0.7 to 1.3, so this page adds a result that is not abnormal.
    const second = await textPng([{ text: 'Creatinine 0.9 mg/dL 0.7 - 1.3', size: 20 }]);
    // Both pages use the part name files, and their order in the request is the page order.
    const answer = await send(server, token, '/api/background/extract', [
      { name: 'files', filename: 'page-1.png', contentType: 'image/png', data: first },
      { name: 'files', filename: 'page-2.png', contentType: 'image/png', data: second },
      { name: 'source', value: 'camera' },
    ]);
    assert.equal(answer.status, 200);
    const draft = answer.json;
    assert.deepEqual(
      [draft.title, draft.type, draft.documentDate, draft.pageCount, draft.sourceKind],
      ['Laboratory Report', 'blood_test', '2025-02-14', 2, 'camera'],
    );
    // Abnormal belongs to page one and info to page two, so this also proves that the pages were
    // read in order.
    assert.deepEqual(
      draft.keyPoints.map((point: { flag: string }) => point.flag),
      ['abnormal', 'info'],
    );
  });

  it('leaves the direction marks OCR puts around Arabic and Latin text out of the draft', async () => {
    // An engine that reads what a right-to-left page gives, marks and all.
    const marked: OcrEngine = {
      // Returns the same lines whatever picture is sent. The escapes are invisible direction marks
      // and isolates, placed at both ends of each line.
      read: async () => ({
        lines: [
          '\u200Eتقرير المختبر\u200F',
          '\u200FLaboratory Report\u200E',
          '\u2067Date: 14/02/2025\u2069',
        ],
        confidence: 90,
      }),
      close: async () => undefined,
    };
    const server = await startTestServer({ ocr: marked });
    const { accessToken: token } = await server.signIn('marks@example.com');
    // The upload still has to be a real picture, but its text does not matter, because the engine
    // above ignores it.
    const page = await textPng([{ text: 'page', size: 20 }]);
    const answer = await send(server, token, '/api/background/extract', [
      { name: 'files', filename: 'page-1.png', contentType: 'image/png', data: page },
      { name: 'source', value: 'gallery' },
    ]);
    assert.equal(answer.status, 200);
    // The Latin line becomes the title and the Arabic one the alternative, although the Arabic was
    // read first. An exact comparison would fail on a single leftover mark.
    assert.deepEqual(
      [answer.json.title, answer.json.titleAlt, answer.json.documentDate],
      ['Laboratory Report', 'تقرير المختبر', '2025-02-14'],
    );
  });
});
