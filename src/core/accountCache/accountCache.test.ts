/*
 * Runs the account cache over stored files, with start() playing one launch of the app. Successive
 * starts in a test share those files but no query cache, so what a later one draws must have been
 * written by an earlier one. Changes come after open, which begins the saving, and saved() then
 * moves the fake clock past the throttle. The last block tests restorableEntries alone.
 */
import { QueryClient } from '@tanstack/react-query';

import { localInstant } from '@/core/time';
import { list } from '@/platform/files';

import { CACHE_MAX_AGE_MS, CACHE_SAVE_AFTER_MS, createAccountCache } from './accountCache';
import { cacheFiles } from './cacheFiles';
import { restorableEntries } from './restorableEntries';

/**
 * Has to be the folder cacheFiles writes to, or the empty listings below would prove nothing.
 */
const FOLDER = 'file:///data/cache/query-cache/';
const ME_A = { id: 'acc-a', displayName: 'Ada', role: 'USER' };

/** The account whose session the device holds. */
let signedIn: string | null = 'acc-a';

/** One start of the app: a query cache of its own over the device's files. */
function start(appVersion = '1.0.0') {
  // With an infinite gcTime no collection timer is set, so moving the fake clock cannot drop an
  // entry.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // Reads signedIn at each call, so a test can end the session after the cache was opened.
  const storedAccount = async () => signedIn;
  return { queryClient, cache: createAccountCache({ queryClient, appVersion, storedAccount }) };
}

/** Lets the throttled save run and its write settle. */
async function saved() {
  // That is 1010 ms, just past the 1000 ms timer; the async variant also lets promises run between
  // timers.
  await jest.advanceTimersByTimeAsync(CACHE_SAVE_AFTER_MS + 10);
}

beforeEach(() => {
  signedIn = 'acc-a';
});
beforeEach(() =>
  jest.useFakeTimers({
    now: localInstant({ year: 2026, month: 3, day: 10 }, { hour: 9, minute: 0 }),
  }),
);
afterEach(() => jest.useRealTimers());

it("draws the account's last data at the next start, and another account's start never reads it", async () => {
  const first = start();
  expect(await first.cache.open('acc-a')).toBe(false);
  first.queryClient.setQueryData(['me'], ME_A);
  // Falls into the same throttle window as the change before it, so one write holds both.
  first.queryClient.setQueryData(['med-list', 'self'], ['Warfarin']);
  await saved();

  const second = start();
  expect(await second.cache.open('acc-a')).toBe(true);
  expect(second.queryClient.getQueryData(['me'])).toEqual(ME_A);
  expect(second.queryClient.getQueryData(['med-list', 'self'])).toEqual(['Warfarin']);
  // Drawn, then read again: though written a moment ago, it counts as stale.
  expect(second.queryClient.getQueryState(['med-list', 'self'])?.isInvalidated).toBe(true);

  const other = start();
  expect(await other.cache.open('acc-b')).toBe(false);
  expect(other.queryClient.getQueryData(['me'])).toBeUndefined();
  // The other account's start leaves no file of the first behind.
  expect(await cacheFiles.read('acc-a')).toBeUndefined();
});

it('removes every persisted cache at close, and a change pending then is never written', async () => {
  const { queryClient, cache } = start();
  await cache.open('acc-a');
  queryClient.setQueryData(['me'], ME_A);
  await saved();
  // Starts a save timer that close has to clear; the wait after close covers the moment it would
  // have fired.
  queryClient.setQueryData(['med-list', 'self'], ['Warfarin']);
  await cache.close();
  await saved();
  expect(await list(FOLDER)).toEqual([]);

  const next = start();
  expect(await next.cache.open('acc-a')).toBe(false);
});

it("writes nothing once the session on the device is no longer the account's (another tab signed out)", async () => {
  const { queryClient, cache } = start();
  await cache.open('acc-a');
  queryClient.setQueryData(['me'], ME_A);
  await saved();
  // The cache is still open, so only the account check in persistClient stops the write; it also
  // removes the file saved before.
  signedIn = null;
  queryClient.setQueryData(['med-list', 'self'], ['Warfarin']);
  await saved();
  expect(await list(FOLDER)).toEqual([]);
});

it('a cache written by another build is dropped, not drawn', async () => {
  const old = start('0.9.0');
  await old.cache.open('acc-a');
  old.queryClient.setQueryData(['me'], ME_A);
  await saved();

  // The busters are 0.9.0/1 and 1.0.0/1, so the restore removes the file instead of hydrating it.
  const updated = start('1.0.0');
  expect(await updated.cache.open('acc-a')).toBe(false);
  expect(updated.queryClient.getQueryData(['me'])).toBeUndefined();
});

describe('restorableEntries', () => {
  const now = localInstant({ year: 2026, month: 3, day: 10 }, { hour: 9, minute: 0 });
  // Only 15 minutes before earlyToday and under ten hours before now: the age limit keeps both,
  // and only the change of local day tells them apart.
  const lateYesterday = localInstant({ year: 2026, month: 3, day: 9 }, { hour: 23, minute: 50 });
  const earlyToday = localInstant({ year: 2026, month: 3, day: 10 }, { hour: 0, minute: 5 });
  const query = (key: string, dataUpdatedAt: number) => ({
    queryKey: [key, 'self'],
    queryHash: `["${key}","self"]`,
    state: { data: 1, dataUpdatedAt, status: 'success' },
  });

  // The last case is 604,800,001 ms old against a limit of 604,800,000; an entry exactly at the
  // limit would be kept.
  it.each([
    ["today's doses read today are drawn", query('meds-today', earlyToday), true],
    ["today's doses read yesterday are dropped", query('meds-today', lateYesterday), false],
    ["today's score read yesterday is dropped", query('insight-today', lateYesterday), false],
    ["yesterday's reminder snapshot is dropped", query('account-reminders', lateYesterday), false],
    ['the medicine list read yesterday is drawn', query('med-list', lateYesterday), true],
    [
      'the medicine list read longer ago than the age limit is dropped',
      query('med-list', now - CACHE_MAX_AGE_MS - 1),
      false,
    ],
  ])('%s', (_case, entry, kept) => {
    const client = {
      buster: 'b',
      timestamp: now,
      clientState: { mutations: [], queries: [entry] },
    } as unknown as Parameters<typeof restorableEntries>[0];
    expect(restorableEntries(client, now, CACHE_MAX_AGE_MS).clientState.queries.length).toBe(
      kept ? 1 : 0,
    );
  });
});
