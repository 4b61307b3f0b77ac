import { LocalFileError } from './LocalFileError';
import type { FilesFacility } from './types';
import { createMemoryEntryStore, type EntryStore } from './virtual/entryStore';
import { createIndexedDbEntryStore } from './virtual/indexedDbStore';
import { createVirtualFiles } from './virtual/virtualFiles';

/**
 * The browser has no file system for the app: files live in IndexedDB under these two folders.
 * Without IndexedDB (some private windows) they live in memory and last until the page reloads.
 */
const DOCUMENT_DIR = 'vfs://documents/';
const CACHE_DIR = 'vfs://cache/';

function entryStore(): EntryStore {
  return typeof indexedDB === 'undefined'
    ? createMemoryEntryStore()
    : createIndexedDbEntryStore('quellam-files');
}

const vfs = createVirtualFiles(entryStore(), [DOCUMENT_DIR, CACHE_DIR]);

const isAppFile = (uri: string): boolean => uri.startsWith('vfs://');

/** The page address each shown app file was last given; replaced (and freed) on the next show. */
const shownFiles = new Map<string, string>();

/** Bytes of an app file, or of a page address (the packaged assets, picked blob: and data: files). */
async function readAnyBytes(uri: string): Promise<Uint8Array> {
  if (isAppFile(uri)) return vfs.readBytes(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const impl: FilesFacility = {
  documentDir: () => DOCUMENT_DIR,
  cacheDir: () => CACHE_DIR,
  getInfo: (path) => vfs.getInfo(path),
  readText: (path) => vfs.readText(path),
  writeText: (path, text) => vfs.writeText(path, text),
  readBase64: (path) => vfs.readBase64(path),
  writeBase64: (path, base64) => vfs.writeBase64(path, base64),
  move: (from, to) => vfs.move(from, to),
  async copy(from, to) {
    if (isAppFile(from)) await vfs.copy(from, to);
    else await vfs.writeBytes(to, await readAnyBytes(from));
  },
  remove: (path, options) => vfs.remove(path, options),
  makeDir: (path) => vfs.makeDir(path),
  list: (dir) => vfs.list(dir),
  async download(url, toPath, headers = {}) {
    const response = await fetch(url, { headers });
    await vfs.writeBytes(toPath, new Uint8Array(await response.arrayBuffer()));
    return { status: response.status, path: toPath };
  },
  supportsMultipartUpload: () => false,
  async uploadMultipart() {
    throw new LocalFileError('streaming multipart upload is not available in the browser');
  },
  async filePart(file) {
    const bytes = await readAnyBytes(file.uri);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  },
  async displayUri(path) {
    if (!isAppFile(path)) return path;
    const bytes = await vfs.readBytes(path);
    const previous = shownFiles.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    shownFiles.set(path, url);
    return url;
  },
};

export const {
  documentDir,
  cacheDir,
  getInfo,
  readText,
  writeText,
  readBase64,
  writeBase64,
  move,
  copy,
  remove,
  makeDir,
  list,
  download,
  supportsMultipartUpload,
  uploadMultipart,
  filePart,
  displayUri,
} = impl;

export { LocalFileError };
