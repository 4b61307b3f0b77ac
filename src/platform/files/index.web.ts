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

export const documentDir: FilesFacility['documentDir'] = () => DOCUMENT_DIR;

export const cacheDir: FilesFacility['cacheDir'] = () => CACHE_DIR;

export const getInfo: FilesFacility['getInfo'] = (path) => vfs.getInfo(path);

export const readText: FilesFacility['readText'] = (path) => vfs.readText(path);

export const writeText: FilesFacility['writeText'] = (path, text) => vfs.writeText(path, text);

export const readBase64: FilesFacility['readBase64'] = (path) => vfs.readBase64(path);

export const writeBase64: FilesFacility['writeBase64'] = (path, base64) =>
  vfs.writeBase64(path, base64);

export const move: FilesFacility['move'] = (from, to) => vfs.move(from, to);

export const copy: FilesFacility['copy'] = async (from, to) => {
  if (isAppFile(from)) await vfs.copy(from, to);
  else await vfs.writeBytes(to, await readAnyBytes(from));
};

export const remove: FilesFacility['remove'] = (path, options) => vfs.remove(path, options);

export const makeDir: FilesFacility['makeDir'] = (path) => vfs.makeDir(path);

export const list: FilesFacility['list'] = (dir) => vfs.list(dir);

export const download: FilesFacility['download'] = async (url, toPath, headers = {}) => {
  const response = await fetch(url, { headers });
  await vfs.writeBytes(toPath, new Uint8Array(await response.arrayBuffer()));
  return { status: response.status, path: toPath };
};

export const supportsMultipartUpload: FilesFacility['supportsMultipartUpload'] = () => false;

export const uploadMultipart: FilesFacility['uploadMultipart'] = async () => {
  throw new LocalFileError('streaming multipart upload is not available in the browser');
};

export const filePart: FilesFacility['filePart'] = async (file) => {
  const bytes = await readAnyBytes(file.uri);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type });
};

export const displayUri: FilesFacility['displayUri'] = async (path) => {
  if (!isAppFile(path)) return path;
  const bytes = await vfs.readBytes(path);
  const previous = shownFiles.get(path);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  shownFiles.set(path, url);
  return url;
};

export { LocalFileError };
