/*
 * Stores the virtual file system's entries in an IndexedDB object store keyed by path. The
 * database is opened on first use and the connection is shared by later calls, each of which runs
 * its own transaction. Callback-style requests are wrapped as promises.
 */
import type { Entry, EntryStore } from './entryStore';

const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('storage could not be opened'));
    open.onblocked = () => reject(new Error('storage is blocked by another tab'));
  });
}

/** Entries in one IndexedDB object store; each commit is one read-write transaction. */
export function createIndexedDbEntryStore(name: string): EntryStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => {
    // Calls made during opening share one promise. A failed open clears it, so the next call tries
    // again instead of receiving the old error.
    database ??= openDatabase(name).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };

  return {
    async get(path) {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await request(tx.objectStore(STORE).get(path))) as Entry | undefined;
    },
    async pathsWithPrefix(prefix) {
      const tx = (await db()).transaction(STORE, 'readonly');
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = await request(tx.objectStore(STORE).getAllKeys(range));
      return keys.filter((key): key is string => typeof key === 'string');
    },
    async commit(changes) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      // The changes are queued with no await between them, since an IndexedDB transaction left
      // without pending requests commits by itself.
      for (const { path, entry } of changes) {
        if (entry) store.put(entry, path);
        else store.delete(path);
      }
      // A put that succeeded can still be undone if the transaction aborts, so the commit resolves
      // only on completion.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('storage write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('storage write aborted'));
      });
    },
  };
}
