/*
 * Starts the app at different addresses and looks at which screen loaders run. The loaders are
 * mocks, and `startScreen` builds its path table from the same ones, so their call counts show
 * exactly what `fetchStartScreen` asked for. The token reader is passed in, so no real store is
 * read.
 */
import { fetchStartScreen } from './startScreen';
import { SIGNED_IN_SCREENS } from './signedInScreens';

// Jest lifts this call above the imports, so the names and the loader maker must live inside the
// factory.
jest.mock('./signedInScreens', () => {
  const names = ['home', 'readings', 'medicines', 'records', 'recordDetail', 'settings'];
  const load = () => jest.fn(() => Promise.resolve(() => null));
  return { SIGNED_IN_SCREENS: Object.fromEntries(names.map((name) => [name, load()])) };
});

const loaders = SIGNED_IN_SCREENS as unknown as Record<string, jest.Mock>;
const stored = () => Promise.resolve({ accessToken: 'a', refreshToken: 'r' });
const none = () => Promise.resolve(null);

// Forgets the calls but keeps the resolving loaders; otherwise `home`, fetched by the first case,
// would still count in the second.
beforeEach(() => jest.clearAllMocks());

describe('fetchStartScreen', () => {
  it.each([
    ['/', 'home'],
    ['/readings', 'readings'],
    ['/medicines/', 'medicines'],
    ['/records', 'records'],
    ['/records/r-1', 'recordDetail'],
    ['/settings', 'settings'],
  ])('with stored tokens, a start on %s fetches the %s screen alone', async (path, screen) => {
    await fetchStartScreen(path, stored);
    const called = Object.keys(loaders).filter((name) => loaders[name]!.mock.calls.length > 0);
    expect(called).toEqual([screen]);
  });

  it.each([
    ['without stored tokens', '/readings', none],
    ['when the store cannot be read', '/readings', () => Promise.reject(new Error('locked'))],
    ['on the login screen', '/login', stored],
    ['on an unknown page', '/records/r-1/extra', stored],
  ])('fetches no signed-in code %s', async (_case, path, readTokens) => {
    await fetchStartScreen(path, readTokens);
    for (const loader of Object.values(loaders)) expect(loader).not.toHaveBeenCalled();
  });

  it('drops a failed fetch', async () => {
    loaders.readings!.mockRejectedValueOnce(new Error('offline'));
    await expect(fetchStartScreen('/readings', stored)).resolves.toBeUndefined();
  });
});
