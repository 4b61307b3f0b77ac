/*
 * Stands in for the device's storage and network in tests, keeping files in a memory store behind
 * the virtual file layer. Facility calls first consult the failure switches where one applies,
 * then work on the virtual files; transfers are recorded and answered from prepared responses. The
 * fakeFiles object steers and inspects this. All state belongs to the module, so tests sharing it
 * need reset between them.
 */
import { LocalFileError } from './LocalFileError';
import type { DownloadResult, FilesFacility, MultipartUpload, UploadResult } from './types';
import { createMemoryEntryStore } from './virtual/entryStore';
import { createVirtualFiles } from './virtual/virtualFiles';

const DOCUMENT_DIR = 'file:///data/documents/';
const CACHE_DIR = 'file:///data/cache/';

type FailingOperation = 'write' | 'move' | 'read';
type DownloadResponse = { status: number; body: string };

/**
 * Kept apart from vfs so that reset can empty the storage underneath it.
 */
const store = createMemoryEntryStore();
const vfs = createVirtualFiles(store, [DOCUMENT_DIR, CACHE_DIR]);

const failing = new Set<FailingOperation>();
/**
 * Keyed by the exact URL text, query included.
 */
const downloadResponses = new Map<string, DownloadResponse>();
const downloads: { url: string; toPath: string; headers: Record<string, string> }[] = [];
const uploads: MultipartUpload[] = [];
let uploadSupported = true;
let uploadResponse: UploadResult | Error = { status: 200, body: '{}' };

/**
 * Runs before the virtual files are touched, so a simulated failure leaves them as they were. Its
 * callers are async, so the throw reaches them as a rejection.
 */
function check(operation: FailingOperation): void {
  if (failing.has(operation)) throw new Error(`${operation} failed`);
}

export const documentDir: FilesFacility['documentDir'] = () => DOCUMENT_DIR;

export const cacheDir: FilesFacility['cacheDir'] = () => CACHE_DIR;

/**
 * Consults no switch, so a test can still inspect a path while reads are set to fail.
 */
export const getInfo: FilesFacility['getInfo'] = (path) => vfs.getInfo(path);

export const readText: FilesFacility['readText'] = async (path) => {
  check('read');
  return vfs.readText(path);
};

export const writeText: FilesFacility['writeText'] = async (path, text) => {
  check('write');
  await vfs.writeText(path, text);
};

export const readBase64: FilesFacility['readBase64'] = async (path) => {
  check('read');
  return vfs.readBase64(path);
};

export const writeBase64: FilesFacility['writeBase64'] = async (path, base64) => {
  check('write');
  await vfs.writeBase64(path, base64);
};

/**
 * Has a switch of its own, so a test can let a write succeed and then fail the rename that follows
 * it.
 */
export const move: FilesFacility['move'] = async (from, to) => {
  check('move');
  await vfs.move(from, to);
};

export const copy: FilesFacility['copy'] = async (from, to) => {
  check('write');
  await vfs.copy(from, to);
};

export const remove: FilesFacility['remove'] = async (path, options) => {
  check('write');
  await vfs.remove(path, options);
};

export const makeDir: FilesFacility['makeDir'] = async (path) => {
  check('write');
  await vfs.makeDir(path);
};

export const list: FilesFacility['list'] = (dir) => vfs.list(dir);

export const download: FilesFacility['download'] = async (
  url,
  toPath,
  headers = {},
): Promise<DownloadResult> => {
  // Recorded before the response is looked up, so a download that fails is listed too.
  downloads.push({ url, toPath, headers });
  const response = downloadResponses.get(url);
  if (!response) throw new Error(`network request failed: ${url}`);
  // The body is saved whatever the status, so a 404 answer also leaves a file at toPath. The
  // 'write' switch is not consulted here.
  await vfs.writeText(toPath, response.body);
  return { status: response.status, path: toPath };
};

export const supportsMultipartUpload: FilesFacility['supportsMultipartUpload'] = () =>
  uploadSupported;

export const uploadMultipart: FilesFacility['uploadMultipart'] = async (upload) => {
  // An unsupported upload is rejected before it is recorded, as nothing was sent. One rejected
  // with a prepared Error is recorded, like a request that left and then failed.
  if (!uploadSupported) throw new LocalFileError('multipart upload is not supported');
  uploads.push(upload);
  if (uploadResponse instanceof Error) throw uploadResponse;
  return uploadResponse;
};

export const filePart: FilesFacility['filePart'] = async (file) => {
  return file;
};

export const displayUri: FilesFacility['displayUri'] = async (path) => {
  check('read');
  // The bytes are dropped; the read is there so that an unreadable file rejects.
  await vfs.readBytes(path);
  return path;
};

export { LocalFileError };

export const fakeFiles = {
  DOCUMENT_DIR,
  CACHE_DIR,
  // Arrays are emptied in place, so a list a test took from a getter earlier is emptied as well.
  reset(): void {
    store.clear();
    failing.clear();
    downloadResponses.clear();
    downloads.length = 0;
    uploads.length = 0;
    uploadSupported = true;
    uploadResponse = { status: 200, body: '{}' };
  },
  /** Makes every call of one kind reject ('write' covers writes, copy, remove and makeDir). */
  setFailing(operation: FailingOperation, fail: boolean): void {
    // A switch stays on until it is turned off here or by reset; it is not used up by one failure.
    if (fail) failing.add(operation);
    else failing.delete(operation);
  },
  /** Writes a file (and its folders) directly, bypassing failure switches. */
  async seed(path: string, text: string): Promise<void> {
    const cut = path.lastIndexOf('/');
    await vfs.makeDir(path.slice(0, cut + 1));
    await vfs.writeText(path, text);
  },
  /** The file's text, or null when it does not exist. */
  async peek(path: string): Promise<string | null> {
    // Goes to the virtual files directly, so it works while 'read' is set to fail. Any rejection
    // becomes null.
    return vfs.readText(path).catch(() => null);
  },
  /** What `download(url)` receives; an unset URL fails like a network error. */
  setDownloadResponse(url: string, response: DownloadResponse): void {
    downloadResponses.set(url, response);
  },
  // The module's own array, not a copy, so it grows with later downloads.
  get downloads(): readonly { url: string; toPath: string; headers: Record<string, string> }[] {
    return downloads;
  },
  setUploadSupported(supported: boolean): void {
    uploadSupported = supported;
  },
  /** The answer of the next uploads, or an Error to reject them with. */
  setUploadResponse(response: UploadResult | Error): void {
    // Stays in force for every later upload until it is set again or reset.
    uploadResponse = response;
  },
  get uploads(): readonly MultipartUpload[] {
    return uploads;
  },
};
