/*
 * Runs the read and write catalogues against a fake `fetch` and compares what they send and
 * return. A signed-in session is seeded before each test, so requests pass through the real
 * client, including its token handling. The tables cover three things: how a member id reaches the
 * path, which failures turn into a fallback, and what the writes send and unwrap.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { apiGet } from './apiGet';
import { apiPost } from './apiPost';
import { ApiError, NetworkError } from './errors';
import { installFetch, jwtWith, restoreFetch, type Reply } from './testFetch';

/**
 * The expiry is in seconds and lies in 2096, so no renewal slips in and adds a request to the
 * recorded lists.
 */
const TOKEN = jwtWith({ exp: 4_000_000_000 });

// The store is emptied first, so tokens saved by an earlier test cannot leak into the next.
beforeEach(() => {
  fakeSecureStore.reset();
  fakeSecureStore.seed({ 'quellam.at': TOKEN, 'quellam.rt': 'rt' });
});

afterEach(restoreFetch);

describe('member rule', () => {
  // Each row gives a title, a call and the exact path expected. No member, "self" and an empty id
  // must all leave the path without `memberId`; the account holder is never named to the server.
  it.each<[string, () => Promise<unknown>, string]>([
    ['self member by none', () => apiGet.medications(undefined), '/medications'],
    ['self member by "self"', () => apiGet.medications('self'), '/medications'],
    ['an empty id', () => apiGet.medications(''), '/medications'],
    ['a family member', () => apiGet.medications('m1'), '/medications?memberId=m1'],
    [
      'an id with "&" and a space',
      () => apiGet.medicationsToday('a&b c'),
      '/medications/today?memberId=a%26b%20c',
    ],
    [
      "after the caller's query",
      () => apiGet.readings('?page=1&pageSize=50', 'm 2'),
      '/readings?page=1&pageSize=50&memberId=m%202',
    ],
    [
      'series for "self"',
      () => apiGet.readingSeries('GLUCOSE', 30, 'self'),
      '/readings/series?type=GLUCOSE&days=30',
    ],
    ['activity days', () => apiGet.activity(14, 'x=y'), '/activity?days=14&memberId=x%3Dy'],
    [
      'a path id',
      () => apiGet.medicationHistory('med/1 2'),
      '/medications/med%2F1%202/history?days=30',
    ],
  ])('%s', async (_, call, path) => {
    const requests = installFetch(() => ({ status: 200, body: {} }));
    await call();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(requests.map((r) => r.path)).toEqual([path]);
  });
});

const account = { id: 'u1', displayName: null };
/**
 * Its id is "self", which the rows above show is sent as no member at all. Reads made for this
 * substitute thus ask for the account holder.
 */
const selfFallback = {
  id: 'self',
  userId: 'u1',
  displayName: null,
  isSelf: true,
  sortOrder: 0,
  createdAt: '',
  updatedAt: '',
};

/**
 * Each row holds a name, the call, a successful server answer and the value expected when the
 * server lacks the feature.
 */
const fallbackReads: [string, () => Promise<unknown>, unknown, unknown][] = [
  [
    'members',
    () => apiGet.members(account),
    { members: [{ id: 'm1' }] },
    { members: [selfFallback], available: false },
  ],
  [
    'deviceTests',
    () => apiGet.deviceTests('m1'),
    { deviceTests: [{ id: 't1' }] },
    { deviceTests: [], available: false },
  ],
  [
    'activityReminders',
    () => apiGet.activityReminders(),
    { activityReminders: [{ id: 'r1' }] },
    { activityReminders: [], available: false },
  ],
  ['reminders', () => apiGet.reminders(), { medications: [], doses: [] }, null],
];

describe.each(fallbackReads)('%s', (name, read, answer, fallback) => {
  it('gives the list with available true when offered', async () => {
    installFetch(() => ({ status: 200, body: answer }));
    // The reminder snapshot passes through unchanged, with null as its only sign of absence. The
    // other three results gain the `available` flag.
    const expected = name === 'reminders' ? answer : { ...(answer as object), available: true };
    await expect(read()).resolves.toEqual(expected);
  });

  // These are exactly the statuses in `UNSUPPORTED_STATUSES`; the message in the body plays no
  // part.
  it.each([404, 405, 501])('gives the fallback for %i', async (status) => {
    installFetch(() => ({ status, body: { message: 'nope' } }));
    await expect(read()).resolves.toEqual(fallback);
  });

  // These failures say nothing about whether the feature exists. Turning them into an empty list
  // would make an outage look like missing data.
  it.each<[string, Reply | Error, unknown]>([
    ['500', { status: 500 }, ApiError],
    ['401 after renewal', { status: 401 }, ApiError],
    ['no connection', new TypeError('Network request failed'), NetworkError],
  ])('passes on %s', async (_, reply, errorType) => {
    // For the 401 row the renewal has to succeed. The client then repeats the read, gets 401 again
    // and raises that one, so the test reaches the refusal after renewal and not a failed renewal.
    installFetch((request) => {
      if (reply instanceof Error) throw reply;
      return request.path === '/auth/refresh'
        ? { status: 200, body: { tokens: { accessToken: TOKEN, refreshToken: 'rt2' } } }
        : reply;
    });
    await expect(read()).rejects.toBeInstanceOf(errorType);
  });
});

// `displayName` is null in the shared fixture, so this case shows that a real name and account id
// are carried over.
it('names the self fallback member after the account', async () => {
  installFetch(() => ({ status: 404 }));
  const result = await apiGet.members({ id: 'u9', displayName: 'Noor' });
  expect(result.members).toEqual([{ ...selfFallback, userId: 'u9', displayName: 'Noor' }]);
});

it('reads the store products without authorisation while signed in', async () => {
  const requests = installFetch(() => ({ status: 200, body: { products: [] } }));
  await expect(apiGet.storeProducts()).resolves.toEqual({ products: [] });
  // The seeded token is available, so a missing header proves that the call did not ask for
  // authorisation.
  expect(requests.map((r) => [r.path, r.headers.authorization])).toEqual([
    ['/store/products', undefined],
  ]);
});

describe('writes', () => {
  // The space in the id shows up as "%20" in the path of the update row, while the unwrapped
  // record keeps it.
  const kid = { id: 'm 1', displayName: 'Kid' };
  // The columns after the title are the call, the request line, the body sent, the server's answer
  // and the resolved value. In the rows that unwrap, the last two differ: `{ member: kid }` comes
  // back as `kid`.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown, unknown]>([
    [
      'createMember unwraps the member',
      () => apiPost.createMember('Kid'),
      'POST /members',
      { displayName: 'Kid' },
      { member: kid },
      kid,
    ],
    [
      'updateMember encodes the id and unwraps the member',
      () => apiPost.updateMember('m 1', 'Kid'),
      'PATCH /members/m%201',
      { displayName: 'Kid' },
      { member: kid },
      kid,
    ],
    [
      'deleteMember sends no body',
      () => apiPost.deleteMember('m&1'),
      'DELETE /members/m%261',
      undefined,
      '',
      null,
    ],
    [
      'updateDeviceTest unwraps the test',
      () => apiPost.updateDeviceTest('t1', { enabled: false }),
      'PATCH /device-tests/t1',
      { enabled: false },
      { deviceTest: { id: 't1' } },
      { id: 't1' },
    ],
    [
      'takeDose without a due time sends only the time',
      () => apiPost.takeDose('med1', '08:00'),
      'POST /medications/med1/taken',
      { time: '08:00' },
      { intake: { takenAt: 'x' } },
      { intake: { takenAt: 'x' } },
    ],
    [
      'takeDose with a due time',
      () => apiPost.takeDose('med1', '08:00', '2024-05-01T08:00:00.000Z'),
      'POST /medications/med1/taken',
      { time: '08:00', dueAt: '2024-05-01T08:00:00.000Z' },
      {},
      {},
    ],
    [
      'putAnswer for the account holder sends only the values',
      () => apiPost.putAnswer('allergies', ['none'], 'self'),
      'PUT /health-profile/answers/allergies',
      { values: ['none'] },
      { questions: [] },
      { questions: [] },
    ],
    [
      'putAnswer for a family member carries it in the body',
      () => apiPost.putAnswer('allergies', ['none'], 'm1'),
      'PUT /health-profile/answers/allergies',
      { values: ['none'], memberId: 'm1' },
      {},
      {},
    ],
    [
      'extractRecordUrl',
      () => apiPost.extractRecordUrl('https://example.test/a.pdf'),
      'POST /background/extract',
      { url: 'https://example.test/a.pdf' },
      { draftId: 'd1' },
      { draftId: 'd1' },
    ],
  ])('%s', async (_, call, request, body, answer, result) => {
    const requests = installFetch(() => ({ status: 200, body: answer }));
    await expect(call()).resolves.toEqual(result);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
    // Checked for every row, so a write that lost its authorisation would fail here.
    expect(requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The body is parsed before comparing, so key order does not matter. A request without a body
    // stays undefined, which is what the deletion row expects.
    expect(
      requests[0]?.body === undefined ? undefined : JSON.parse(String(requests[0].body)),
    ).toEqual(body);
  });
});
