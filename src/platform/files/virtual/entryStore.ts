/** One stored entry of the virtual file system, keyed by its normalised path. */
export type Entry = { kind: 'file'; data: Uint8Array; modifiedAt?: number } | { kind: 'dir' };

/** A change to commit: the entry to put at `path`, or null to delete it. */
export type EntryChange = { path: string; entry: Entry | null };

/** Storage under the virtual files. `commit` applies all its changes or none. */
export type EntryStore = {
  get(path: string): Promise<Entry | undefined>;
  /** Every stored path that starts with `prefix`. */
  pathsWithPrefix(prefix: string): Promise<string[]>;
  commit(changes: EntryChange[]): Promise<void>;
};

export function createMemoryEntryStore(): EntryStore & { clear(): void } {
  const entries = new Map<string, Entry>();
  return {
    async get(path) {
      return entries.get(path);
    },
    async pathsWithPrefix(prefix) {
      return [...entries.keys()].filter((path) => path.startsWith(prefix));
    },
    async commit(changes) {
      for (const { path, entry } of changes) {
        if (entry) entries.set(path, entry);
        else entries.delete(path);
      }
    },
    clear() {
      entries.clear();
    },
  };
}
