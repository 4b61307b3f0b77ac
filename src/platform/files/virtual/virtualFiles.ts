/*
 * Turns path-based file calls into lookups and commits on an entry store. Public methods strip
 * trailing slashes first, so a folder has one key whether or not the caller writes the slash.
 * Folders are entries of their own, and content belongs to a folder only through its path prefix,
 * so moving, copying or removing one means listing every path below it. Checks run before the
 * commit, so a refused call changes nothing. Text and base64 are converted around the same byte
 * reads and writes.
 */
import type { FileInfo, RemoveOptions } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { Entry, EntryChange, EntryStore } from './entryStore';

/**
 * A file system kept as path → entry records in an `EntryStore`. Every change is one commit,
 * so a move replaces its target in one step: a reader sees the old or the new file, never none.
 */
export type VirtualFiles = {
  getInfo(path: string): Promise<FileInfo>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  remove(path: string, options?: RemoveOptions): Promise<void>;
  makeDir(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
};

const normalise = (path: string): string => path.replace(/\/+$/, '');

function parentOf(path: string): string | null {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : null;
}

function failure(message: string, path: string): Error {
  return new Error(`${message}: ${path}`);
}

/** `roots` are folders that always exist, e.g. the documents and cache folders. */
export function createVirtualFiles(store: EntryStore, roots: readonly string[]): VirtualFiles {
  const rootPaths = new Set(roots.map(normalise));

  // Roots are answered here without asking the store, so they need no entry of their own. Expects
  // a normalised path.
  async function entryAt(path: string): Promise<Entry | undefined> {
    if (rootPaths.has(path)) return { kind: 'dir' };
    return store.get(path);
  }

  async function descendants(path: string): Promise<string[]> {
    // The added slash keeps siblings out: `a/` matches `a/x` but not `ab/x`.
    return store.pathsWithPrefix(`${path}/`);
  }

  async function requireParentDir(path: string): Promise<void> {
    const parent = parentOf(path);
    const entry = parent === null ? undefined : await entryAt(parent);
    if (entry?.kind !== 'dir') throw failure('folder does not exist', parent ?? path);
  }

  async function readFile(path: string): Promise<Uint8Array> {
    const key = normalise(path);
    const entry = await entryAt(key);
    if (entry?.kind !== 'file') throw failure('no such file', key);
    return entry.data;
  }

  async function writeFile(path: string, data: Uint8Array): Promise<void> {
    const key = normalise(path);
    // Replacing a folder entry with a file would leave the folder's content stored below a file.
    if ((await entryAt(key))?.kind === 'dir') throw failure('is a folder', key);
    await requireParentDir(key);
    await store.commit([{ path: key, entry: { kind: 'file', data, modifiedAt: Date.now() } }]);
  }

  /** The changes that put a copy of `from` (with its content) at `to`, replacing what is there. */
  async function transferChanges(from: string, to: string): Promise<EntryChange[]> {
    const source = await entryAt(from);
    if (!source) throw failure('no such file', from);
    if (rootPaths.has(to)) throw failure('cannot replace a root folder', to);
    // The slash in the prefix test matters: `a` may go to `ab`, but not to `a/b`.
    if (to === from || to.startsWith(`${from}/`)) throw failure('cannot move into itself', to);
    await requireParentDir(to);
    const changes: EntryChange[] = [];
    // Deletions are listed before the new entries, because a path can occur in both. With `b/x` in
    // source `a` as `a/x` too, the later change must win for the new `b/x` to remain.
    for (const old of await descendants(to)) changes.push({ path: old, entry: null });
    changes.push({ path: to, entry: source });
    for (const inner of await descendants(from)) {
      const entry = await store.get(inner);
      // Keeps the part after the source path: moving `a` to `b` turns `a/inner/x.txt` into
      // `b/inner/x.txt`. The entry is passed on whole, so a file keeps its modification time.
      if (entry) changes.push({ path: to + inner.slice(from.length), entry });
    }
    return changes;
  }

  return {
    async getInfo(path) {
      try {
        const entry = await entryAt(normalise(path));
        if (!entry) return { exists: false };
        return entry.kind === 'dir'
          ? { exists: true, isDirectory: true }
          : {
              exists: true,
              isDirectory: false,
              size: entry.data.byteLength,
              ...(entry.modifiedAt === undefined ? {} : { modifiedAt: entry.modifiedAt }),
            };
      } catch {
        // A store that fails to answer is reported like a missing file, so this method does not
        // reject on a failed lookup.
        return { exists: false };
      }
    },
    readBytes: readFile,
    writeBytes: writeFile,
    async readText(path) {
      // The decoder's defaults apply: invalid UTF-8 becomes replacement characters instead of an
      // error, and a leading byte order mark is dropped.
      return new TextDecoder().decode(await readFile(path));
    },
    async writeText(path, text) {
      await writeFile(path, new TextEncoder().encode(text));
    },
    async readBase64(path) {
      return bytesToBase64(await readFile(path));
    },
    async writeBase64(path, base64) {
      // Decoding comes first, so invalid base64 rejects before anything is stored.
      await writeFile(path, base64ToBytes(base64));
    },
    async move(from, to) {
      const source = normalise(from);
      const changes = await transferChanges(source, normalise(to));
      const removals = [source, ...(await descendants(source))].map((path) => ({
        path,
        entry: null,
      }));
      // Removals go first because the target may contain the source. Moving `a/b` to `a` removes
      // `a/b`, yet a former `a/b/b` must then be stored as the new `a/b`.
      await store.commit([...removals, ...changes]);
    },
    async copy(from, to) {
      await store.commit(await transferChanges(normalise(from), normalise(to)));
    },
    async remove(path, options) {
      const key = normalise(path);
      if (rootPaths.has(key)) throw failure('cannot remove a root folder', key);
      if (!(await entryAt(key))) {
        if (options?.idempotent) return;
        throw failure('no such file', key);
      }
      const paths = [key, ...(await descendants(key))];
      await store.commit(paths.map((inner) => ({ path: inner, entry: null })));
    },
    async makeDir(path) {
      const key = normalise(path);
      const missing: string[] = [];
      // Climbs from the wanted folder to the nearest existing one and collects the gaps, which are
      // then created together. With only the root present, `a/b` collects `a/b` and `a`. If the
      // folder already exists, the list is empty.
      for (let at: string | null = key; at !== null; at = parentOf(at)) {
        const entry = await entryAt(at);
        if (entry?.kind === 'dir') break;
        if (entry?.kind === 'file') throw failure('is a file', at);
        // Reaching the top without meeting a root means the path lies outside them all; throwing
        // here leaves the collected folders unstored.
        if (parentOf(at) === null) throw failure('outside the app folders', key);
        missing.push(at);
      }
      await store.commit(missing.map((dir) => ({ path: dir, entry: { kind: 'dir' } })));
    },
    async list(dir) {
      const key = normalise(dir);
      if ((await entryAt(key))?.kind !== 'dir') throw failure('no such folder', key);
      // Keeps direct children only: below `b`, the path `b/inner` gives `inner`, while
      // `b/inner/x.txt` is dropped for its slash.
      const names = (await descendants(key))
        .map((path) => path.slice(key.length + 1))
        .filter((name) => name !== '' && !name.includes('/'));
      return names.sort();
    },
  };
}
