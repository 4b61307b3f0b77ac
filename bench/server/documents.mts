/**
 * Seconds the document features take, in-process (no network):
 *   - extracting a record from a 10-page PDF with lab tables,
 *   - extracting a record from 3 photos of printed pages (OCR),
 *   - rendering the 90-day PDF report of a member with 4 readings a day.
 * Each is run BENCH_RUNS times (default 3) after one warm-up; prints figures, asserts nothing.
 *
 *   npm --prefix server run bench:documents
 */
import { createServer } from '../../server/src/app.js';
import { OutboxMailer } from '../../server/src/mail/mailer.js';
import { pdfOf, textPng } from '../../server/test/fixtures.js';
import { multipart } from '../../server/test/helpers.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DAY_MS = 86_400_000;
/**
 * A fixed clock gives every run the same report period. Its late hour puts the last day's 22:00
 * reading in the past.
 */
const now = Date.parse('2025-06-30T23:30:00Z');

const outbox = new OutboxMailer(() => now);
/**
 * The database lives in memory and requests are injected without a socket, so the times contain
 * neither disk database nor network.
 */
const app = await createServer({ dbPath: ':memory:', mailer: outbox, clock: () => now });
await app.ready();

async function call(method: string, url: string, token: string, body?: unknown) {
  const response = await app.inject({
    method: method as 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // An error answer can come back quickly; throwing keeps it from being counted as a fast run.
  if (response.statusCode >= 300)
    throw new Error(`${method} ${url}: ${response.statusCode} ${response.body}`);
  return response;
}

async function signIn(email: string): Promise<string> {
  const ask = { channel: 'EMAIL', destination: email, purpose: 'LOGIN' };
  await app.inject({ method: 'POST', url: '/api/auth/otp/request', payload: ask });
  // The code is the first run of exactly six digits in the listed message. This script signs in
  // once, so only one message is expected.
  const code = /\b(\d{6})\b/.exec(outbox.list()[0]!.text)![1];
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { channel: 'EMAIL', destination: email, code },
  });
  return verified.json().tokens.accessToken as string;
}

async function seconds(name: string, run: () => Promise<unknown>): Promise<void> {
  // The first run is not timed, so one-time loading doesn't weigh on the figures.
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    times.push((performance.now() - started) / 1000);
  }
  times.sort((a, b) => a - b);
  // For an even number of runs this takes the upper of the two middle times: with 4 runs, the
  // third fastest.
  const median = times[Math.floor(times.length / 2)]!;
  // bench/run.mjs finds its figures by the words "median … s" in this line, so the wording has to
  // change in both places.
  console.log(`${name.padEnd(44)} median ${median.toFixed(3)} s   best ${times[0]!.toFixed(3)} s`);
}

const token = await signIn('bench@example.com');
const upload = async (parts: Parameters<typeof multipart>[0]) => {
  const body = multipart(parts);
  const response = await app.inject({
    method: 'POST',
    url: '/api/background/extract',
    headers: { authorization: `Bearer ${token}`, ...body.headers },
    payload: body.payload,
  });
  const draft = response.json();
  // A 200 answer without key points also fails: it would mean that nothing was read from the
  // document, and the time would be meaningless.
  if (response.statusCode !== 200 || draft.keyPoints.length === 0)
    throw new Error(`extraction failed: ${response.statusCode} ${response.body.slice(0, 200)}`);
};

const tenPages = await pdfOf((doc) => {
  for (let page = 1; page <= 10; page++) {
    if (page > 1) doc.addPage();
    doc.fontSize(16).text(`Laboratory report, page ${page}`);
    doc.fontSize(10).text('Collected: 05/03/2024');
    // Values run from 3.2 to 19.2 and repeat after 17 rows, so the table holds results below,
    // inside and above the printed range: row 0 gives 3.2, row 12 gives 15.2.
    for (let row = 0; row < 30; row++)
      doc.text(`Analyte ${page}-${row}   ${(row % 17) + 3}.2   mg/dL   4.0 - 15.0`);
  }
});
/**
 * The pictures are drawn once, ahead of the timed runs, so only their upload and extraction are
 * measured.
 */
const photos = await Promise.all(
  [1, 2, 3].map((page) =>
    textPng([
      { text: `Laboratory report, page ${page}`, size: 26 },
      { text: 'Date: 05/03/2024', size: 18 },
      ...Array.from({ length: 8 }, (_, row) => ({
        text: `Sodium ${130 + row} mmol/L 135 - 145`,
        size: 18,
      })),
    ]),
  ),
);

await seconds('extract a 10-page PDF', () =>
  upload([{ name: 'pdf', filename: 'report.pdf', contentType: 'application/pdf', data: tenPages }]),
);
await seconds('extract a 3-photo document (OCR)', () =>
  upload([
    ...photos.map((data, index) => ({
      name: 'files',
      filename: `page-${index + 1}.png`,
      contentType: 'image/png',
      data,
    })),
    { name: 'source', value: 'gallery' },
  ]),
);

/**
 * Going back 89 days makes 90 calendar days with both ends counted, the same span the report asks
 * for.
 */
const firstDay = now - 89 * DAY_MS;
for (let day = 0; day < 90; day++) {
  for (const hour of [7, 12, 17, 22]) {
    // Values stay between 90 and 149: day 10 at 22:00 gives 92 % 60 = 32, so 122. The time is cut
    // to midnight UTC before the hour is added, otherwise the clock's 23:30 would shift readings
    // into the next day.
    await call('POST', '/api/readings', token, {
      type: 'GLUCOSE',
      value: 90 + ((day * 7 + hour) % 60),
      unit: 'mg/dL',
      measuredAt: new Date(
        Date.parse(new Date(firstDay + day * DAY_MS).toISOString().slice(0, 10)) + hour * 3_600_000,
      ).toISOString(),
    });
  }
}
const from = new Date(firstDay).toISOString().slice(0, 10);
const to = new Date(now).toISOString().slice(0, 10);
await seconds('render a 90-day report, 4 readings a day', () =>
  call('GET', `/api/reports/pdf?from=${from}&to=${to}`, token),
);
await app.close();
