import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { defaultShouldDehydrateQuery, type QueryClient } from '@tanstack/react-query';

import { getTokens, jwtSubject } from '@/core/api';

import { cacheFiles, type CacheFiles } from './cacheFiles';
import { restorableEntries } from './restorableEntries';

/** A week: an offline start still shows the last data; anything older is not drawn. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Changes in the cache are written at most this often. */
export const CACHE_SAVE_AFTER_MS = 1000;
/** Changes when the persisted form changes: older files are then dropped, not read. */
const CACHE_FORMAT = 1;

/**
 * The signed-in account's query cache, kept on the device so that the next start draws its
 * screens at once (and offline), then refreshes them. It belongs to the account: it is read
 * only for that account and removed with every way the account ends.
 */
export interface AccountCache {
  /**
   * Draws the account's persisted cache into the query cache (removing any other account's
   * first) and keeps it saved from now on. Resolves with whether anything was drawn.
   */
  open(accountId: string): Promise<boolean>;
  /** Stops saving and removes every persisted cache, once no write is under way. */
  close(): Promise<void>;
}

export interface AccountCacheOptions {
  queryClient: QueryClient;
  /** The build's version: a cache persisted by another build is not read. */
  appVersion: string;
  files?: CacheFiles;
  now?: () => number;
  /** The account whose session is stored on the device, or null. */
  storedAccount?: () => Promise<string | null>;
}

/** The account the stored tokens were issued to. */
async function accountOfStoredTokens(): Promise<string | null> {
  const tokens = await getTokens().catch(() => null);
  return tokens ? jwtSubject(tokens.accessToken) : null;
}

export function createAccountCache({
  queryClient,
  appVersion,
  files = cacheFiles,
  now = Date.now,
  storedAccount = accountOfStoredTokens,
}: AccountCacheOptions): AccountCache {
  const buster = `${appVersion}/${CACHE_FORMAT}`;
  /** Counts opens and closes: work of an earlier one changes nothing once it is over. */
  let generation = 0;
  let stopSaving: () => Promise<void> = async () => {};

  /** The entries the last restore drew. */
  let drawn = new Set<string>();

  function persisterFor(accountId: string, isCurrent: () => boolean): Persister {
    return {
      persistClient: async (client) => {
        if (!isCurrent()) return;
        // Another tab may have ended the session: nothing is written for an account signed out.
        if ((await storedAccount()) !== accountId) return files.removeAllBut();
        await files.write(accountId, client);
      },
      restoreClient: async () => {
        const client = await files.read(accountId);
        // Hydrated at once after this returns: nothing of a closed session reaches the cache.
        if (!client || !isCurrent()) return undefined;
        const restorable = restorableEntries(client, now(), CACHE_MAX_AGE_MS);
        // What the restore then hydrates, unless it drops the file as too old or of another build.
        const hydrated = client.buster === buster && now() - client.timestamp <= CACHE_MAX_AGE_MS;
        drawn = new Set(hydrated ? restorable.clientState.queries.map((q) => q.queryHash) : []);
        return restorable;
      },
      removeClient: () => files.removeAllBut(),
    };
  }

  function keepSaved(persister: Persister, isCurrent: () => boolean): () => Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let writing: Promise<void> = Promise.resolve();
    const save = () => {
      timer = null;
      if (!isCurrent()) return;
      writing = writing
        .then(() =>
          persistQueryClientSave({
            queryClient,
            persister,
            buster,
            dehydrateOptions: {
              shouldDehydrateQuery: defaultShouldDehydrateQuery,
              shouldDehydrateMutation: () => false,
            },
          }),
        )
        // A failed write is tried again with the next change.
        .catch(() => undefined);
    };
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (timer === null && ['added', 'removed', 'updated'].includes(event.type)) {
        timer = setTimeout(save, CACHE_SAVE_AFTER_MS);
      }
    });
    return async () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await writing;
    };
  }

  return {
    async open(accountId) {
      await stopSaving();
      const opened = ++generation;
      const isCurrent = () => generation === opened;
      await files.removeAllBut(accountId).catch(() => undefined);
      const persister = persisterFor(accountId, isCurrent);
      drawn = new Set();
      await persistQueryClientRestore({ queryClient, persister, buster, maxAge: CACHE_MAX_AGE_MS })
        // An unreadable cache has been removed; the start goes on without it.
        .catch(() => {
          drawn = new Set();
        });
      if (!isCurrent()) return false;
      // Drawn at once, but read again: each screen refreshes what it shows when it opens.
      const restored = drawn;
      await queryClient.invalidateQueries({
        predicate: (query) => restored.has(query.queryHash),
        refetchType: 'none',
      });
      stopSaving = keepSaved(persister, isCurrent);
      return restored.size > 0;
    },
    async close() {
      generation += 1;
      await stopSaving();
      stopSaving = async () => {};
      await files.removeAllBut();
    },
  };
}
