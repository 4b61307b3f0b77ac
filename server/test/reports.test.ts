/*
 * Creates health data through the API, asks for PDF reports and reads the finished files back with
 * pdf.js. Plain text is enough to check figures and labels; margins, word order and right-to-left
 * lines are checked from the position of each piece of text, and the text stored for copying is
 * dug out of the raw PDF streams. The data helpers set the clock before they sign in and move it
 * forward afterwards, so requests in the tests run at the later time. The chart scale and the
 * Arabic plural forms are tested directly as functions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readPdfText } from '../src/documents/pdfText.js';
import { chartScale } from '../src/report/reportPdf.js';
import { medicineBody, rawRequest, startTestServer, type TestServer } from './helpers.js';

/** The tests move the clock by days; sessions outlive that. */
const LONG_SESSIONS = { accessTokenTtlSeconds: 90 * 86_400 };

async function pdfLines(bytes: Buffer): Promise<string> {
  // The lines of all pages become one text, so an expected phrase is found on whichever page it
  // landed.
  const { pages } = await readPdfText(bytes, 50);
  return pages.flat().join('\n');
}

/** An account holder "Huda" with a medicine since 1 March, two takings, two glucose readings and a walk. */
async function memberWithData(server: TestServer) {
  // Set before the medicine is added, and to midnight, so that the 08:00 dose of 1 March already
  // counts.
  server.clock.set('2025-03-01T00:00:00Z');
  const { accessToken: token } = await server.signIn('huda@example.com');
  const me = (await server.request('GET', '/api/me', undefined, token)).body;
  // The holder's name belongs to their own member record, whose id the profile gives as
  // selfMemberId.
  await server.request('PATCH', `/api/members/${me.selfMemberId}`, { displayName: 'Huda' }, token);
  const med = (
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Metformin', ['08:00'], { strength: '500 mg' }),
      token,
    )
  ).body;
  // An hour after the dose time on 10 March. The takings below are entered late, so each names the
  // dose it belongs to in dueAt.
  server.clock.set('2025-03-10T09:00:00Z');
  for (const day of ['2025-03-08', '2025-03-09']) {
    const taken = await server.request(
      'POST',
      `/api/medications/${med.id}/taken`,
      { time: '08:00', dueAt: `${day}T08:00:00.000Z` },
      token,
    );
    // A refused taking would otherwise show up much later as a wrong adherence figure.
    assert.equal(taken.status, 201);
  }
  // With as const each pair keeps its types, so value is a number and at a string rather than a
  // mix of both.
  for (const [value, at] of [
    [95, '2025-03-05T07:00:00Z'],
    [180, '2025-03-09T13:00:00Z'],
  ] as const) {
    await server.request(
      'POST',
      '/api/readings',
      { type: 'GLUCOSE', value, unit: 'mg/dL', measuredAt: at },
      token,
    );
  }
  await server.request(
    'POST',
    '/api/activity',
    { minutes: 30, types: ['walking'], day: '2025-03-09' },
    token,
  );
  return token;
}

describe('PDF report', () => {
  it("holds the member's medicines, adherence, readings in preferred units, activity and scores", async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await memberWithData(server);
    // The readings were entered in mg/dL; this preset makes the report show them in mmol/L.
    await server.request('PATCH', '/api/me', { unitsPreset: 'UK' }, token);

    const answer = await rawRequest(
      server,
      'GET',
      '/api/reports/pdf?from=2025-03-01&to=2025-03-10',
      {
        token,
      },
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(answer.bytes.subarray(0, 5).toString(), '%PDF-');
    const text = await pdfLines(answer.bytes);
    // Both ends of the range count, hence 10 days. Two takings out of nine doses are 22.2%, shown
    // as 22%. Glucose is divided by about 18: 95 mg/dL becomes 5.3 and 180 becomes 10.0, which is
    // also the latest reading.
    for (const expected of [
      'Huda',
      '1 Mar 2025 – 10 Mar 2025 (10 days)',
      'Metformin · 500 mg · tablet',
      // Doses of 1 to 9 March have closed; 10 March at 08:00 is still due at 09:00.
      'adherence 22% (2 of 9 doses)',
      'Blood glucose (mmol/L)',
      '2 readings',
      'Minimum 5.3, maximum 10.0',
      'Latest 10.0 on 9 Mar 2025',
      '30 minutes over 1 active day',
      '9 Mar 2025: 30 min',
    ]) {
      assert.ok(text.includes(expected), `missing "${expected}" in:\n${text}`);
    }
    // The score itself is left open; the line just needs the day, a whole number and one of the
    // four ratings.
    assert.match(text, /8 Mar 2025: \d+ \((great|good|attention|critical)\)/);
  });

  it('gives a valid report saying there is no data for an empty range, and refuses bad ranges', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('empty@example.com');
    // A range long before the account has any data still gives a PDF and not an error.
    const answer = await rawRequest(
      server,
      'GET',
      '/api/reports/pdf?from=2024-01-01&to=2024-01-31',
      {
        token,
      },
    );
    assert.equal(answer.status, 200);
    assert.match(await pdfLines(answer.bytes), /There is no data for this range/);

    // In turn: the start after the end, a day that does not exist, a range of two years, and no
    // start at all.
    for (const query of [
      'from=2025-03-10&to=2025-03-01',
      'from=2025-02-30&to=2025-03-01',
      'from=2023-01-01&to=2025-01-01',
      'to=2025-03-01',
    ]) {
      const refused = await server.request('GET', `/api/reports/pdf?${query}`, undefined, token);
      assert.equal(refused.status, 400, query);
      assert.equal(typeof refused.body.message, 'string');
    }
    // A member id the account cannot reach gives 404, unlike the 400 for a malformed range.
    const other = await server.request(
      'GET',
      '/api/reports/pdf?from=2025-03-01&to=2025-03-02&memberId=someone-else',
      undefined,
      token,
    );
    assert.equal(other.status, 404);
  });
});

/** The first page's text pieces with their left and right edges, as pdf.js reads them. */
async function placedText(bytes: Buffer) {
  // pdf.js wants a plain Uint8Array instead of a Node Buffer. Copying also keeps the caller's
  // bytes usable, which matters where the same answer is read twice.
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const page = await pdf.getPage(1);
  const { items } = await page.getTextContent();
  // Some items are markers without text and are dropped, as are blank pieces, whose width would
  // distort the edges. Entry 4 of the transform is the horizontal position, so adding the width
  // gives the right edge.
  return items.flatMap((item) =>
    'str' in item && item.str.trim() !== ''
      ? [
          {
            text: item.str,
            left: item.transform[4] as number,
            right: (item.transform[4] as number) + item.width,
          },
        ]
      : [],
  );
}

describe('drawing reports off the request thread', () => {
  it('answers 503 with Retry-After and a text saying why when a report passes its deadline', async () => {
    // One millisecond is too short to draw any report, so the deadline is sure to pass.
    const server = await startTestServer({ ...LONG_SESSIONS, reportLimits: { deadlineMs: 1 } });
    const token = await memberWithData(server);
    const answer = await rawRequest(
      server,
      'GET',
      '/api/reports/pdf?from=2025-03-01&to=2025-03-10',
      {
        token,
      },
    );
    assert.equal(answer.status, 503);
    // Retry-After is in seconds, so clients are told to wait half a minute.
    assert.equal(answer.headers['retry-after'], '30');
    assert.match(
      String((answer.json as { message: string }).message),
      /could not be prepared in time/,
    );
  });
});

describe('report language', () => {
  it('writes an Arabic report right to left, shaped, when the app asks in Arabic', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await memberWithData(server);
    const answer = await rawRequest(
      server,
      'GET',
      '/api/reports/pdf?from=2025-03-01&to=2025-03-10',
      {
        token,
        headers: { 'accept-language': 'ar' },
      },
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-language'], 'ar');
    // Lines read left to right as drawn, so a line's first word stands last; each word reads
    // back in its own order. The spacing inside a shaped word is the reader's guess, so compare
    // without blanks.
    const text = (await pdfLines(answer.bytes)).replace(/\s+/g, '');
    // The glucose label shows the order: read from the left, the unit comes first and the label's
    // first word last, with the blanks removed.
    for (const expected of [
      'تقرير',
      'العافية',
      'Quellam',
      '(mg/dL)الدمسكر',
      'قياسان',
      'مارس',
      'Metformin',
      'قرص',
      'النشاط',
    ]) {
      assert.ok(text.includes(expected), `missing "${expected}" in:\n${text}`);
    }
    // Finding the Arabic words does not rule out a label left untranslated, so an English one is
    // looked for as well.
    assert.ok(!text.includes('Blood glucose'), 'an English label in the Arabic report');
    // Arabic letters are drawn as their joining forms, not as the isolated letters of the text.
    assert.ok(!/\uFFFD/.test(text));

    // Lines end at the right margin (A4 is 595 points wide, margins 50).
    const title = (await placedText(answer.bytes)).filter((piece) =>
      piece.text.includes('Quellam'),
    );
    // Makes sure the title line was found at all before the margins are judged.
    assert.ok(title.length > 0);
    // The right margin lies at 595 - 50 = 545. The furthest piece may end a little short of it but
    // at most a point beyond.
    const rightEdges = (await placedText(answer.bytes)).map((piece) => piece.right);
    assert.ok(Math.max(...rightEdges) > 540 && Math.max(...rightEdges) < 546);
  });

  it('keeps English reports at the left margin, also for an unknown language', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await memberWithData(server);
    // German is the first choice and has no report language. The Arabic further down the list is
    // not picked instead; the report falls back to English.
    const answer = await rawRequest(
      server,
      'GET',
      '/api/reports/pdf?from=2025-03-01&to=2025-03-10',
      {
        token,
        headers: { 'accept-language': 'de-DE,ar;q=0.5' },
      },
    );
    const pieces = await placedText(answer.bytes);
    const title = pieces.find((piece) => piece.text.includes('Quellam wellness report'));
    assert.ok(title && Math.abs(title.left - 50) < 1);
  });

  it('mails the Arabic report with an Arabic subject', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await memberWithData(server);
    // For the mailed report the language comes from locale in the body, not from the
    // Accept-Language header.
    const sent = await server.request(
      'POST',
      '/api/reports/pdf/email',
      { from: '2025-03-01', to: '2025-03-10', memberId: null, locale: 'ar' },
      token,
    );
    assert.equal(sent.status, 200);
    // The newest message stands first in the outbox.
    const message = server.outbox.list()[0]!;
    assert.match(message.subject, /1 مارس 2025 – 10 مارس 2025/);
    // The attachment is base64 text, so it is decoded to bytes before the PDF is read.
    const text = (
      await pdfLines(Buffer.from(message.attachments![0]!.contentBase64, 'base64'))
    ).replace(/\s+/g, '');
    assert.ok(text.includes('الدمسكر'));

    // An unknown locale is refused here, while the download falls back to English for an unknown
    // header.
    const refused = await server.request(
      'POST',
      '/api/reports/pdf/email',
      { from: '2025-03-01', to: '2025-03-10', memberId: null, locale: 'fr' },
      token,
    );
    assert.equal(refused.status, 400);
  });
});

describe('e-mailed report', () => {
  it("sends the PDF to the account's e-mail address through the outbox", async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await memberWithData(server);
    const sent = await server.request(
      'POST',
      '/api/reports/pdf/email',
      { from: '2025-03-01', to: '2025-03-10', memberId: null },
      token,
    );
    assert.equal(sent.status, 200);
    const message = server.outbox.list()[0]!;
    assert.equal(message.to, 'huda@example.com');
    assert.match(message.subject, /1 Mar 2025 – 10 Mar 2025/);
    // An absent attachment list becomes an empty one, so the assertions below fail with a readable
    // message instead of a type error.
    const [attachment] = message.attachments ?? [];
    assert.equal(attachment?.contentType, 'application/pdf');
    assert.equal(attachment?.filename, 'quellam-report-2025-03-01_2025-03-10.pdf');
    assert.match(await pdfLines(Buffer.from(attachment!.contentBase64, 'base64')), /Metformin/);
  });

  it('answers 400 with a message for an account without an e-mail address', async () => {
    const server = await startTestServer();
    // Signing in by phone code creates an account that has no e-mail address.
    await server.request('POST', '/api/auth/otp/request', {
      channel: 'PHONE',
      destination: '+971501234567',
      purpose: 'LOGIN',
    });
    const verified = await server.request('POST', '/api/auth/otp/verify', {
      channel: 'PHONE',
      destination: '+971501234567',
      code: server.lastCode('+971501234567'),
    });
    const token = verified.body.tokens.accessToken;
    // The count is compared before and after, so messages already in the outbox do not disturb the
    // check.
    const before = server.outbox.list().length;
    const answer = await server.request(
      'POST',
      '/api/reports/pdf/email',
      { from: '2025-03-01', to: '2025-03-10', memberId: null },
      token,
    );
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /e-mail/);
    assert.equal(server.outbox.list().length, before);
  });
});

/** Every text piece of every page, with its place: left and right edges, and the baseline. */
async function piecesOf(bytes: Buffer) {
  // Unlike placedText this covers every page and keeps the baseline, which is needed to put lines
  // back together.
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pieces: { text: string; left: number; right: number; y: number; page: number }[] = [];
  // pdf.js counts pages from 1.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const { items } = await (await pdf.getPage(number)).getTextContent();
    for (const item of items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const left = item.transform[4] as number;
      // Entry 5 of the transform is the height of the baseline. The page number is stored too,
      // since the same height occurs on every page.
      pieces.push({
        text: item.str,
        left,
        right: left + item.width,
        y: item.transform[5],
        page: number,
      });
    }
  }
  return pieces;
}

/** The pieces of the line that holds `needle`, left to right, joined without blanks. */
function lineWith(pieces: Awaited<ReturnType<typeof piecesOf>>, needle: string): string {
  // The first piece containing the needle picks the line, so the needle should not occur earlier
  // in the report.
  const hit = pieces.find((piece) => piece.text.includes(needle));
  assert.ok(hit, `no piece with "${needle}" in ${pieces.map((p) => p.text).join(' | ')}`);
  // Pieces on the same page whose baselines differ by less than a point form one line. Sorting by
  // left edge gives the order as drawn, whatever order the PDF stores them in.
  return pieces
    .filter((piece) => piece.page === hit.page && Math.abs(piece.y - hit.y) < 1)
    .sort((a, b) => a.left - b.left)
    .map((piece) => piece.text)
    .join('')
    .replace(/\s+/g, '');
}

/** An unnamed account holder with an Arabic-named medicine and 15 temperatures in March. */
async function arabicData(server: TestServer, name: string | null) {
  server.clock.set('2025-03-01T00:00:00Z');
  const { accessToken: token } = await server.signIn('omar@example.com');
  // With null the display name is left as the account got it, which is the unnamed case the Arabic
  // report has to handle.
  if (name) {
    const me = (await server.request('GET', '/api/me', undefined, token)).body;
    await server.request('PATCH', `/api/members/${me.selfMemberId}`, { displayName: name }, token);
  }
  await server.request(
    'POST',
    '/api/medications',
    medicineBody('بنادول', ['08:00'], { strength: '500 mg' }),
    token,
  );
  // Moved past the last reading, so none of the 15 measurements below lies in the future.
  server.clock.set('2025-03-20T09:00:00Z');
  for (let day = 1; day <= 15; day += 1) {
    // Days are padded to two digits, because 2025-03-1 would not be a valid ISO date.
    const at = `2025-03-${String(day).padStart(2, '0')}T07:00:00Z`;
    await server.request(
      'POST',
      '/api/readings',
      { type: 'TEMPERATURE', value: 36.5, unit: '°C', measuredAt: at },
      token,
    );
  }
  return token;
}

/**
 * The range runs from the medicine's first day to the day the clock stands at after arabicData.
 */
const pdfIn = (server: TestServer, token: string, language: string) =>
  rawRequest(server, 'GET', '/api/reports/pdf?from=2025-03-01&to=2025-03-20', {
    token,
    headers: { 'accept-language': language },
  }).then((answer) => answer.bytes);

describe('mixed Arabic and Latin in reports', () => {
  it('writes an Arabic name in the English report right to left, each word shaped', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await arabicData(server, 'عمر خالد');
    const pieces = await piecesOf(await pdfIn(server, token, 'en'));
    // Read left to right as drawn, the second word comes first.
    assert.equal(lineWith(pieces, 'عمر'), 'خالدعمر');
    // The line as a whole still runs left to right: the Arabic name comes first, then strength and
    // form.
    assert.equal(lineWith(pieces, 'بنادول'), 'بنادول·500mg·tablet');
    // The second word of the name is drawn leftmost, so that is the piece that has to touch the
    // margin at 50.
    const name = pieces.find((piece) => piece.text.includes('خالد'))!;
    assert.ok(Math.abs(name.left - 50) < 1, 'the name starts at the left margin');
  });

  it('keeps numbers and their units in order inside Arabic lines, counts in Arabic plural forms and calls the unnamed holder "أنا"', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await arabicData(server, null);
    const pieces = await piecesOf(await pdfIn(server, token, 'ar'));
    assert.equal(lineWith(pieces, 'أنا'), 'أنا');
    // Here the line runs right to left, so the medicine name stands last when read from the left.
    // Inside it 500 still comes before mg.
    assert.equal(lineWith(pieces, 'قرص'), 'قرص·500mg·بنادول');
    assert.equal(lineWith(pieces, 'الحرارة'), '(°C)الحرارةدرجة');
    // Fifteen takes the plural form for 11 to 99, and the number is drawn to the right of its
    // word.
    assert.equal(lineWith(pieces, 'قياسًا'), 'قياسًا15');
    assert.ok(pieces.some((piece) => piece.text.includes('36.5')));
    // The English word for an unnamed holder must not slip into the Arabic report.
    assert.ok(!pieces.some((piece) => piece.text.includes('Me')));

    await server.request(
      'POST',
      '/api/reports/pdf/email',
      { from: '2025-03-01', to: '2025-03-20', memberId: null, locale: 'ar' },
      token,
    );
    // The mail's own text uses the same Arabic word for the unnamed holder as the PDF does.
    assert.match(server.outbox.list()[0]!.text, /الخاص بـ أنا للفترة/);
  });

  it('gives every shaped Arabic run its text as written, for search, copying and screen readers', async () => {
    const server = await startTestServer(LONG_SESSIONS);
    const token = await arabicData(server, 'عمر خالد');
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('أموكسيسيلين', ['08:00'], { strength: '500 mg' }),
      token,
    );
    // Arabic names also occur in the English report, so both languages have to carry the stored
    // text.
    for (const language of ['ar', 'en']) {
      // The list is searched for whole entries, so every word needs a run of its own holding
      // exactly that word in normal letters.
      const texts = actualTexts(await pdfIn(server, token, language));
      for (const word of ['أموكسيسيلين', 'بنادول', 'عمر', 'خالد'])
        assert.ok(texts.includes(word), `${language}: "${word}" among ${texts.join(' | ')}`);
    }
  });

  it('uses the Arabic plural forms of one, two, few, many and other', async () => {
    const { arabicCount } = await import('../src/report/reportTexts.js');
    const forms = {
      one: 'قياس واحد',
      two: 'قياسان',
      few: '{n} قياسات',
      many: '{n} قياسًا',
      other: '{n} قياس',
    };
    // The samples sit on the borders: 3 and 10 take the few form, 11 and 99 the many form. 100 and
    // 102 take the other form, so 102 is not treated like 2. The forms for one and two hold no
    // number.
    assert.deepEqual(
      [1, 2, 3, 10, 11, 15, 99, 100, 102].map((n) => arabicCount(n, forms)),
      [
        'قياس واحد',
        'قياسان',
        '3 قياسات',
        '10 قياسات',
        '11 قياسًا',
        '15 قياسًا',
        '99 قياسًا',
        '100 قياس',
        '102 قياس',
      ],
    );
  });
});

/** The ActualText of every marked run in the PDF's content streams. */
function actualTexts(pdf: Buffer): string[] {
  const found: string[] = [];
  // Walks through the raw file from one stream keyword to the next instead of parsing the PDF's
  // object structure.
  for (let at = pdf.indexOf('stream\n'); at >= 0; at = pdf.indexOf('stream\n', at + 1)) {
    // The word endstream also ends in stream, so a hit with end right before it closes a stream
    // and is passed over.
    if (pdf.toString('latin1', at - 3, at) === 'end') continue;
    const end = pdf.indexOf('endstream', at);
    let content: string;
    try {
      // The 7 skipped bytes are the keyword and its line break. Latin-1 maps each byte to one
      // character, so no byte is lost for pdfString.
      content = zlib.inflateSync(pdf.subarray(at + 7, end)).toString('latin1');
    } catch {
      // Streams that are not zlib data cannot be inflated and are skipped.
      continue;
    }
    // A backslash takes the next character with it, so an escaped closing bracket does not end the
    // string too early.
    for (const match of content.matchAll(/\/ActualText \(((?:\\.|[^\\)])*)\)/gs))
      found.push(pdfString(match[1]!));
  }
  return found;
}

/** A PDF literal string's text: escapes resolved, UTF-16 when it starts with its byte-order mark. */
function pdfString(literal: string): string {
  // Escapes are resolved first, because the byte-order mark and the UTF-16 bytes may themselves be
  // written as escapes.
  const bytes = Buffer.from(
    literal.replace(/\\([0-7]{1,3}|.)/gs, (_whole, escaped: string) => {
      // Up to three octal digits give one byte: \101 is 65, the letter A.
      if (/^[0-7]+$/.test(escaped)) return String.fromCharCode(parseInt(escaped, 8));
      // Characters without a special meaning, such as an escaped bracket or backslash, stand for
      // themselves.
      return { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }[escaped] ?? escaped;
    }),
    'latin1',
  );
  // Without the mark FE FF each byte is taken as one Latin-1 character.
  if (bytes[0] !== 0xfe || bytes[1] !== 0xff) return bytes.toString('latin1');
  // PDF stores UTF-16 with the high byte first, while Node decodes it low byte first, so the pairs
  // are swapped. swap16 works in place, hence the copy, which also drops the two mark bytes.
  return Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
}

describe('report charts', () => {
  it('puts a single reading, and readings that are all the same, halfway up and a lone one in the middle', () => {
    // Time and value are what the scale is tested on; the day is fixed and there is no second
    // value.
    const point = (measuredAtMs: number, value: number) => ({
      measuredAtMs,
      day: '2025-03-10',
      value,
      value2: null,
    });
    // One reading has neither a time span nor a value span to scale by. It lands 110 to the right
    // of the given left edge and 32 below the top, half of the height of 64.
    const single = chartScale([point(5, 72)], 100, 200);
    assert.deepEqual([single.x(5), single.y(72)], [100 + 110, 200 + 32]);
    // The times differ but the values do not, so the height alone falls back to the middle.
    const same = chartScale([point(5, 72), point(9, 72)], 0, 0);
    assert.equal(same.y(72), 32);
    // Heights count downwards: the lowest value, 60, lies at 58 and the highest, 80, at 6, which
    // leaves 6 free at both edges.
    const spread = chartScale([point(5, 60), point(9, 80)], 0, 0);
    assert.deepEqual([spread.y(60), spread.y(80)], [64 - 6, 6], 'from the bottom to the top');
  });
});
