import type { PersistedClient } from '@tanstack/query-persist-client-core';

import { cacheDir, list, makeDir, readText, remove, writeText } from '@/platform/files';

/**
 * Where each account's persisted query cache lives: a file of its own in the app's cache folder
 * (IndexedDB on the web, the phone's storage on Android).
 */
const folder = () => `${cacheDir()}query-cache/`;
const nameOf = (accountId: string) => `${encodeURIComponent(accountId)}.json`;

export interface CacheFiles {
  /** The account's persisted cache; none when there is none or it cannot be read. */
  read(accountId: string): Promise<PersistedClient | undefined>;
  write(accountId: string, client: PersistedClient): Promise<void>;
  /** Removes every account's file but the one of `keepAccountId` (all of them without it). */
  removeAllBut(keepAccountId?: string): Promise<void>;
}

export const cacheFiles: CacheFiles = {
  async read(accountId) {
    try {
      return JSON.parse(await readText(folder() + nameOf(accountId))) as PersistedClient;
    } catch {
      return undefined;
    }
  },
  async write(accountId, client) {
    await makeDir(folder());
    await writeText(folder() + nameOf(accountId), JSON.stringify(client));
  },
  async removeAllBut(keepAccountId) {
    const keep = keepAccountId === undefined ? null : nameOf(keepAccountId);
    const names = await list(folder()).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((name) => name !== keep)
        .map((name) => remove(folder() + name, { idempotent: true })),
    );
  },
};
