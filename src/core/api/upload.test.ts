/*
 * Checks the two ways an upload can leave the app: streamed from storage through the platform's
 * file module, or encoded as form data and sent with fetch. A single file is streamed where the
 * platform supports it; several files, or a platform without support, take the form. The list of
 * fetch requests and fakeFiles.uploads show which way was taken. Tokens are seeded before each
 * test, because an upload without a session is refused.
 */
import { fakeFiles, LocalFileError } from '@/platform/files/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { apiUpload, apiUploadMulti } from './client';
import { API_BASE } from './config';
import { NetworkError } from './errors';
import { installFetch, jwtWith, renewedPair, restoreFetch } from './testFetch';

/**
 * The exp claim counts seconds since 1970, so this one lies decades ahead and the token does not
 * count as expired before a send.
 */
const TOKEN = jwtWith({ exp: 4_000_000_000 });

/** Stands in for the form encoder and keeps the parts in the order they were added. */
class RecordingFormData {
  readonly parts: { name: string; value: unknown }[] = [];
  append(name: string, value: unknown): void {
    this.parts.push({ name, value });
  }
}

const realFormData = globalThis.FormData;

beforeEach(() => {
  fakeSecureStore.reset();
  fakeFiles.reset();
  fakeSecureStore.seed({ 'quellam.at': TOKEN, 'quellam.rt': 'rt' });
  // The client builds its form from this global, so the in-memory tests can cast the request body
  // back to RecordingFormData and read its parts.
  globalThis.FormData = RecordingFormData as unknown as typeof FormData;
});

afterEach(() => {
  restoreFetch();
  globalThis.FormData = realFormData;
});

const photo = { uri: 'file:///p1.jpg', name: 'p1.jpg', type: 'image/png' };
/**
 * The empty type makes the upload fall back to image/jpeg, which the expectations below spell out.
 */
const untyped = { uri: 'file:///p2', name: 'p2', type: '' };

describe('streamed from storage', () => {
  it.each([
    ['one file', () => apiUpload('/medications/recognize', untyped), 'file', {}],
    [
      'one file with fields',
      () => apiUploadMulti('/background/extract', [untyped], { source: 'pdf' }, 'pdf'),
      'pdf',
      { source: 'pdf' },
    ],
  ])(
    '%s: one part, the default content type, only the bearer header',
    async (_, send, field, fields) => {
      const requests = installFetch(() => ({ status: 200 }));
      fakeFiles.setUploadResponse({ status: 201, body: '{"draftId":"d1"}' });

      await expect(send()).resolves.toEqual({ draftId: 'd1' });

      // No fetch request at all shows that the file went out through the file module alone.
      expect(requests).toEqual([]);
      expect(fakeFiles.uploads).toEqual([
        {
          url: expect.stringMatching(new RegExp(`^${API_BASE}/`)),
          file: { ...untyped, type: 'image/jpeg' },
          fieldName: field,
          headers: { authorization: `Bearer ${TOKEN}` },
          fields,
        },
      ]);
    },
  );

  it('renews and sends the file once more after a 401', async () => {
    // Fetch answers just the token renewal here, since the file itself goes through fakeFiles.
    installFetch(() => renewedPair('at-2'));
    // Both sends get this 401. The second one is final and reaches the caller, so there are two
    // uploads and no endless loop.
    fakeFiles.setUploadResponse({ status: 401, body: '' });

    await expect(apiUpload('/medications/recognize', photo)).rejects.toMatchObject({ status: 401 });
    expect(fakeFiles.uploads.map((u) => u.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      'Bearer at-2',
    ]);
  });
});

describe('a streamed upload that fails', () => {
  it.each([
    ['with no answer reads as offline', new Error('connection lost'), true],
    ['on the phone (the file is missing) does not', new LocalFileError('no file'), false],
  ])('%s', async (_, failure, offline) => {
    fakeFiles.setUploadResponse(failure);
    const error = await apiUpload('/medications/recognize', photo).catch((e: unknown) => e);
    expect(error instanceof NetworkError).toBe(offline);
    // A failure on the phone comes through as the very same error object; a lost connection is
    // replaced by a NetworkError.
    expect(error === failure).toBe(!offline);
  });
});

describe('encoded in memory', () => {
  // Jest runs the outer beforeEach first, so the reset there does not undo this setting.
  beforeEach(() => fakeFiles.setUploadSupported(false));

  it('sends the files in order under the field name, then the text fields', async () => {
    fakeFiles.setUploadSupported(true); // several files are never streamed
    const requests = installFetch(() => ({ status: 200, body: { draftId: 'd2' } }));

    await apiUploadMulti('/background/extract', [photo, untyped], { source: 'gallery', x: 'y' });

    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/background/extract');
    // The encoder sets the multipart content type and boundary itself.
    expect(request?.headers).toEqual({ authorization: `Bearer ${TOKEN}` });
    expect((request?.body as RecordingFormData).parts).toEqual([
      { name: 'files', value: photo },
      { name: 'files', value: { ...untyped, type: 'image/jpeg' } },
      { name: 'source', value: 'gallery' },
      { name: 'x', value: 'y' },
    ]);
  });

  it('sends a single file as the part "file" with its content type', async () => {
    const requests = installFetch(() => ({ status: 200, body: { photoToken: 't' } }));

    await expect(apiUpload('/medications/recognize', photo)).resolves.toEqual({ photoToken: 't' });
    expect((requests[0]?.body as RecordingFormData).parts).toEqual([
      { name: 'file', value: photo },
    ]);
  });

  it('refuses to upload without a session', async () => {
    // Removes the tokens seeded before the test. The 401 is then made on the phone, as the empty
    // request list shows.
    fakeSecureStore.reset();
    const requests = installFetch(() => ({ status: 200 }));

    await expect(apiUpload('/medications/recognize', photo)).rejects.toMatchObject({
      status: 401,
      body: { message: 'unauthorized' },
    });
    expect(requests).toEqual([]);
  });
});
