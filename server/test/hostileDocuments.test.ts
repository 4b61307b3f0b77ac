/*
 * Posts PDFs and photos that cost far more to read than to send to a test server, and checks that
 * each is refused with status 422 and a message naming the reason. Small builders make the inputs
 * in memory: packedPdf writes a valid file around a compressed stream, and pictureHeaders writes
 * picture headers without pixels. Each test signs in on a fresh server through signedIn and sends
 * its file through post. Ordinary documents go through the same routes, to show that fair input is
 * still read.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';
import { imageSize } from '../src/documents/imageSize.js';
import { sniffType } from '../src/documents/fileTypes.js';
import { TesseractOcr } from '../src/documents/ocr.js';
import { labReportPdf, textPng } from './fixtures.js';
import {
  multipart,
  rawRequest,
  startTestServer,
  type FormPart,
  type TestServer,
} from './helpers.js';

const MB = 1024 * 1024;

/**
 * A one-page PDF whose content stream is `content` packed with FlateDecode `layers` times:
 * a few hundred kilobytes on the wire that unpack to as much as the test asks.
 */
function packedPdf(content: Buffer, layers = 1): Buffer {
  // Each pass deflates the result of the one before, so a reader has to inflate as many times as
  // the filter array has names. With two layers the first inflate gives only another small deflate
  // stream, and the full size appears at the second.
  let data = content;
  for (let layer = 0; layer < layers; layer++) data = zlib.deflateSync(data, { level: 9 });
  const filters = Array.from({ length: layers }, () => '/FlateDecode').join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
  ].map((body) => Buffer.from(body));
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  // Running byte count of what is in parts. The cross-reference table needs the exact byte offset
  // of each object, so everything after the header must go through push: the header is 9 bytes,
  // which puts object 1 at offset 9.
  let length = parts[0]!.length;
  const push = (chunk: Buffer) => {
    parts.push(chunk);
    length += chunk.length;
  };
  objects.forEach((body, index) => {
    offsets.push(length);
    push(Buffer.from(`${index + 1} 0 obj\n`));
    push(body);
    push(Buffer.from('\nendobj\n'));
  });
  // The stream object is written apart from the other three because its dictionary needs the
  // packed length. Its offset has to be noted before the push moves the count.
  offsets.push(length);
  push(Buffer.from(`4 0 obj\n<< /Length ${data.length} /Filter [${filters}] >>\nstream\n`));
  push(data);
  push(Buffer.from('\nendstream\nendobj\n'));
  // Taken before the table itself is pushed, since startxref must point at the word xref.
  const xref = length;
  // The format wants entries of exactly 20 bytes: ten digits, a space, five digits, a space, the
  // letter n, a space and the newline. Offset 9 becomes 0000000009.
  const rows = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  push(
    Buffer.from(
      `xref\n0 5\n0000000000 65535 f \n${rows}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(parts);
}

/** The header of a picture of the given size, and nothing of its pixels. */
const pictureHeaders: Record<string, (width: number, height: number) => Buffer> = {
  png: (width, height) => {
    const bytes = Buffer.alloc(64);
    // The eight signature bytes, then the big-endian length 13 of the IHDR chunk. The chunk's name
    // follows at 12, the width at 16 and the height at 20.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    bytes.write('IHDR', 12, 'latin1');
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    bytes.set([8, 6, 0, 0, 0], 24);
    return bytes;
  },
  jpeg: (width, height) => {
    const bytes = Buffer.alloc(64);
    // SOI, an APP0 segment of 16 bytes, then a baseline frame header.
    bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    bytes.write('JFIF', 6, 'latin1');
    // The APP0 length of 16 counts from its own two bytes at offset 4, so the next marker stands
    // at 4 + 16 = 20. A frame header gives the height before the width.
    bytes.set([0xff, 0xc0, 0x00, 0x11, 0x08], 20);
    bytes.writeUInt16BE(height, 25);
    bytes.writeUInt16BE(width, 27);
    return bytes;
  },
  webp: (width, height) => {
    const bytes = Buffer.alloc(64);
    bytes.write('RIFF', 0, 'latin1');
    bytes.write('WEBPVP8X', 8, 'latin1');
    // An extended WebP header stores each side less one in three little-endian bytes, so 20 000 is
    // written as 19 999.
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
    return bytes;
  },
  bmp: (width, height) => {
    const bytes = Buffer.alloc(64);
    bytes.write('BM', 0, 'latin1');
    bytes.writeInt32LE(width, 18);
    // A negative height marks a bitmap whose rows run from the top down. The size read back must
    // still be positive.
    bytes.writeInt32LE(-height, 22);
    return bytes;
  },
};

/**
 * Shared by all tests of the file and closed together at its end.
 */
const servers: TestServer[] = [];
after(() => Promise.all(servers.map((server) => server.app.close())));

async function signedIn(overrides = {}) {
  // The server joins the list before the sign-in, so it is closed even when signing in throws.
  const server = await startTestServer(overrides);
  servers.push(server);
  const { accessToken } = await server.signIn('hostile@example.com');
  return { server, token: accessToken };
}

function post(server: TestServer, token: string, url: string, parts: FormPart[]) {
  // The boundary is made anew for each body, so the headers and the payload must come from the
  // same multipart call.
  const body = multipart(parts);
  return rawRequest(server, 'POST', url, { token, headers: body.headers, payload: body.payload });
}

const pdfPart = (data: Buffer): FormPart => ({
  name: 'pdf',
  filename: 'report.pdf',
  contentType: 'application/pdf',
  data,
});

describe('hostile PDFs', () => {
  it('refuses a PDF whose streams unpack beyond the limit, in one layer or two, and reads a fair one after', async () => {
    const { server, token } = await signedIn();
    // 80 MB of spaces is above the 64 MB limit, yet deflate brings it under the 1 MB asserted
    // below. Spaces are plain white space in a content stream, so only the size is unusual.
    const cases = [
      { name: 'one layer', pdf: packedPdf(Buffer.alloc(80 * MB, 0x20)) },
      { name: 'two layers', pdf: packedPdf(Buffer.alloc(80 * MB, 0x20), 2) },
    ];
    for (const { name, pdf } of cases) {
      assert.ok(pdf.length < 1 * MB, `${name}: a small file (${pdf.length} bytes)`);
      const answer = await post(server, token, '/api/background/extract', [pdfPart(pdf)]);
      assert.equal(answer.status, 422, name);
      assert.match(answer.json.message, /unpacks to more than 64 MB/, name);
      assert.match(answer.json.messageAr, /64 ميغابايت/, name);
    }
    // Sent to the same server, so this also shows that the two refusals left it able to read.
    const fair = await post(server, token, '/api/background/extract', [
      pdfPart(await labReportPdf()),
    ]);
    assert.equal(fair.status, 200);
    assert.equal(fair.json.title, 'Complete Blood Count');
  });

  it('reads a PDF whose page text unpacks within the limit, a line of 600 000 characters too', async () => {
    const { server, token } = await signedIn();
    const text = 'BT /F1 12 Tf 72 720 Td (Discharge summary 2024-03-05) Tj ET\n';
    // The line is 60 bytes, so 20 000 copies unpack to 1.2 MB, well within the limit. Every copy
    // sets the same position, which puts all the text on one line of the page.
    const pdf = packedPdf(Buffer.from(text.repeat(20_000)));
    const answer = await post(server, token, '/api/background/extract', [pdfPart(pdf)]);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.documentDate, '2024-03-05');
  });

  it('stops a PDF that passes its deadline, with a text saying so', async () => {
    // The report is the same kind that is read with status 200 under the default limits, so the
    // deadline alone causes the refusal.
    const { server, token } = await signedIn({ pdfLimits: { deadlineMs: 1 } });
    const answer = await post(server, token, '/api/background/extract', [
      pdfPart(await labReportPdf()),
    ]);
    assert.equal(answer.status, 422);
    assert.equal(answer.json.message, 'this PDF takes too long to read');
    assert.equal(typeof answer.json.messageAr, 'string');
  });
});

describe('a PDF reader short of memory', () => {
  it('says the PDF needs more memory than allowed when its thread runs out of heap', async () => {
    const { server, token } = await signedIn({ pdfLimits: { maxHeapMb: 2 } });
    const answer = await post(server, token, '/api/background/extract', [
      pdfPart(await labReportPdf()),
    ]);
    assert.equal(answer.status, 422);
    assert.equal(answer.json.message, 'this PDF needs more memory to read than is allowed');
  });
});

describe('hostile photos', () => {
  it('refuses a picture above 50 megapixels by its header, on both photo routes, before decoding it', async () => {
    const { server, token } = await signedIn();
    for (const [type, header] of Object.entries(pictureHeaders)) {
      // 20 000 × 20 000 is 400 megapixels, eight times the limit. The buffer holds 64 bytes and no
      // pixels, so an answer naming the size can only come from the header.
      const picture = header(20_000, 20_000);
      assert.deepEqual(imageSize(picture, sniffType(picture)!), { width: 20_000, height: 20_000 });
      const box = await post(server, token, '/api/medications/recognize', [
        { name: 'file', filename: `box.${type}`, contentType: `image/${type}`, data: picture },
      ]);
      assert.equal(box.status, 422, type);
      assert.match(box.json.message, /too large to read \(20000 × 20000 pixels\)/, type);
      assert.match(box.json.messageAr, /50 ميغابكسل/, type);
      const page = await post(server, token, '/api/background/extract', [
        { name: 'files', filename: `page.${type}`, contentType: `image/${type}`, data: picture },
        { name: 'source', value: 'camera' },
      ]);
      assert.equal(page.status, 422, type);
      assert.match(page.json.message, /too large to read/, type);
    }
  });

  it('refuses a picture whose header names no size as damaged', async () => {
    const { server, token } = await signedIn();
    // Twenty bytes keep the signature, the chunk name and the width, but end just where the height
    // would begin.
    const cut = pictureHeaders.png!(100, 100).subarray(0, 20);
    const answer = await post(server, token, '/api/medications/recognize', [
      { name: 'file', filename: 'box.png', contentType: 'image/png', data: cut },
    ]);
    assert.equal(answer.status, 422);
    assert.match(answer.json.message, /could not be read: the file may be damaged/);
  });

  it('stops reading a photo that passes its deadline, with a text saying so', async () => {
    // The test makes this reader itself and hands it to the server as an option, so it also closes
    // it.
    const ocr = new TesseractOcr({ deadlineMs: 1, recycleAboveBytes: Number.MAX_SAFE_INTEGER });
    after(() => ocr.close());
    const { server, token } = await signedIn({ ocr });
    const box = await textPng([{ text: 'Paracetamol 500 mg', size: 20 }]);
    const answer = await post(server, token, '/api/medications/recognize', [
      { name: 'file', filename: 'box.png', contentType: 'image/png', data: box },
    ]);
    assert.equal(answer.status, 422);
    assert.equal(answer.json.message, 'this photo takes too long to read');
  });

  it('reads the size of a real picture from its header', async () => {
    const png = await textPng([{ text: 'Paracetamol 500 mg', size: 20 }]);
    // A header that cannot be read gives undefined here and fails the comparison.
    assert.equal(imageSize(png, 'png')?.width, 1000);
  });
});
