/*
 * Runs the report download against a fake fetch and fake pickers, then looks at the requests made,
 * the files in the cache directory and the recorded share calls. A token is stored before each
 * test and the real fetch is put back after it. The exact comparisons of files and share calls
 * need both to be empty when a test starts.
 */
import { API_BASE, setTokens } from '@/core/api';
import { installFetch, jwtWith, restoreFetch, type Reply } from '@/core/api/testFetch';
import { cacheDir, list, readBase64 } from '@/platform/files';
import { fakePickers } from '@/platform/pickers/fake';

import { downloadAndSharePdf, pdfShareAvailable, reportPdfUrl } from './pdfReport';

/**
 * JWT expiry is in seconds while Date.now() is in milliseconds, hence the division; the token
 * stays valid for an hour.
 */
const TOKEN = jwtWith({ exp: Math.floor(Date.now() / 1000) + 3600 });
/**
 * The body must begin with "%PDF-" to pass the signature check; the text after it shows which
 * answer was stored.
 */
const pdf = (text: string): Reply => ({ status: 200, body: `%PDF-1.7 ${text}` });

beforeEach(async () => {
  // Without an access token the download would stop with "unauthorized" before any request.
  await setTokens({ accessToken: TOKEN, refreshToken: 'rt' });
});

afterEach(restoreFetch);

describe('report address', () => {
  // The second id shows why encoding matters: a raw "&" would start a new parameter. The "ü"
  // becomes its two UTF-8 bytes, %C3%BC.
  it.each([
    [null, `${API_BASE}/reports/pdf?from=2025-03-01&to=2025-03-10`],
    [
      'm 1&x/ü',
      `${API_BASE}/reports/pdf?from=2025-03-01&to=2025-03-10&memberId=m%201%26x%2F%C3%BC`,
    ],
  ])('for member %s', (memberId, url) => {
    expect(reportPdfUrl('2025-03-01', '2025-03-10', memberId)).toBe(url);
  });
});

describe('downloadAndSharePdf', () => {
  it('sends the bearer token and the language, stores the PDF and shares it', async () => {
    const requests = installFetch(() => pdf('report'));
    await downloadAndSharePdf('2025-03-01', '2025-03-10', 'm1', { locale: 'ar' });

    expect(requests).toHaveLength(1);
    expect(requests[0]?.path).toBe('/reports/pdf?from=2025-03-01&to=2025-03-10&memberId=m1');
    expect(requests[0]?.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'accept-language': 'ar',
    });
    // Reading the file back and decoding it shows that the bytes survive the base64 step.
    const file = `${cacheDir()}quellam-report-2025-03-01_2025-03-10.pdf`;
    expect(Buffer.from(await readBase64(file), 'base64').toString()).toBe('%PDF-1.7 report');
    expect(fakePickers.calls).toEqual([
      {
        kind: 'share',
        uri: file,
        options: { mimeType: 'application/pdf', dialogTitle: 'Quellam report' },
      },
    ]);
  });

  it('keeps one file per range, holding the newer PDF', async () => {
    // The first answer holds v1 and the second v2. Both calls build the same file name, so finding
    // one file with v2 proves the second write replaced the first.
    let version = 0;
    installFetch(() => pdf(`v${++version}`));
    await downloadAndSharePdf('2025-03-01', '2025-03-10', null);
    await downloadAndSharePdf('2025-03-01', '2025-03-10', null);

    const files = (await list(cacheDir())).filter((name) => name.startsWith('quellam-report-'));
    expect(files).toEqual(['quellam-report-2025-03-01_2025-03-10.pdf']);
    const text = Buffer.from(await readBase64(`${cacheDir()}${files[0]}`), 'base64').toString();
    expect(text).toBe('%PDF-1.7 v2');
  });

  // The cases fail at successive checks: status, length, then signature, where "<" differs from
  // "%". All three come before the file is written, so neither a file nor a share call may appear.
  it.each([
    ['a refusal', { status: 404, body: { message: 'no' } }, 'API 404'],
    ['an empty body', { status: 200, body: '' }, 'empty'],
    ['an answer that is not a PDF', { status: 200, body: '<html>sign in</html>' }, 'not a PDF'],
  ])('fails on %s and saves nothing', async (_case, reply, message) => {
    installFetch(() => reply);
    await expect(downloadAndSharePdf('2025-03-01', '2025-03-10', null)).rejects.toThrow(message);
    expect(await list(cacheDir())).toEqual([]);
    expect(fakePickers.calls).toEqual([]);
  });

  it('is unavailable without sharing, and asks nothing of the server', async () => {
    // Sharing is checked before the token and the request, so the list of requests stays empty.
    fakePickers.setAvailable('sharing', false);
    const requests = installFetch(() => pdf('report'));
    await expect(pdfShareAvailable()).resolves.toBe(false);
    await expect(downloadAndSharePdf('2025-03-01', '2025-03-10', null)).rejects.toThrow(
      'unavailable',
    );
    expect(requests).toEqual([]);
  });

  it('passes a failed share sheet on', async () => {
    // The download itself succeeds here; the error comes from the share result, whose message is
    // thrown on unchanged.
    installFetch(() => pdf('report'));
    fakePickers.setShareResult({ status: 'error', message: 'no app can open it' });
    await expect(downloadAndSharePdf('2025-03-01', '2025-03-10', null)).rejects.toThrow(
      'no app can open it',
    );
  });
});
