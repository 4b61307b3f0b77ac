/*
 * Keeps files in memory behind the platform's file functions and lets a test script failures and
 * network answers. Operations that can be made to fail consult the failure switches first, then go
 * to the virtual file layer over one shared store. Downloads and uploads use no network: they are
 * logged and answered from values set through `fakeFiles`. That state lives at module level, so it
 * carries over from one test to the next until `reset` runs.
 */
import { LocalFileError } from './LocalFileError';
import type { DownloadResult, FilesFacility, MultipartUpload, UploadResult } from './types';
import { createMemoryEntryStore } from './virtual/entryStore';
import { createVirtualFiles } from './virtual/virtualFiles';

const DOCUMENT_DIR = 'file:///data/documents/';
const CACHE_DIR = 'file:///data/cache/';

type FailingOperation = 'write' | 'move' | 'read';
type DownloadResponse = { status: number; body: string };

const store = createMemoryEntryStore();
const vfs = createVirtualFiles(store, [DOCUMENT_DIR, CACHE_DIR]);

const failing = new Set<FailingOperation>();
const downloadResponses = new Map<string, DownloadResponse>();
const downloads: { url: string; toPath: string; headers: Record<string, string> }[] = [];
const uploads: MultipartUpload[] = [];
let uploadSupported = true;
let uploadResponse: UploadResult | Error = { status: 200, body: '{}' };

function check(operation: FailingOperation): void {
  if (failing.has(operation)) throw new Error(`${operation} failed`);
}

const impl: FilesFacility = {
  documentDir: () => DOCUMENT_DIR,
  cacheDir: () => CACHE_DIR,
  // `getInfo` and `list` consult no failure switch, so they still go to the store while reads or
  // writes are set to fail.
  getInfo: (path) => vfs.getInfo(path),
  async readText(path) {
    check('read');
    return vfs.readText(path);
  },
  async writeText(path, text) {
    check('write');
    await vfs.writeText(path, text);
  },
  async readBase64(path) {
    check('read');
    return vfs.readBase64(path);
  },
  async writeBase64(path, base64) {
    check('write');
    await vfs.writeBase64(path, base64);
  },
  async move(from, to) {
    check('move');
    await vfs.move(from, to);
  },
  async copy(from, to) {
    check('write');
    await vfs.copy(from, to);
  },
  async remove(path, options) {
    check('write');
    await vfs.remove(path, options);
  },
  async makeDir(path) {
    check('write');
    await vfs.makeDir(path);
  },
  list: (dir) => vfs.list(dir),
  async download(url, toPath, headers = {}): Promise<DownloadResult> {
    // The call is logged before the answer is looked up, so a download that then fails still
    // appears in `downloads`. The body is written without consulting the 'write' switch, which
    // therefore does not make a download fail.
    downloads.push({ url, toPath, headers });
    const response = downloadResponses.get(url);
    if (!response) throw new Error(`network request failed: ${url}`);
    await vfs.writeText(toPath, response.body);
    return { status: response.status, path: toPath };
  },
  supportsMultipartUpload: () => uploadSupported,
  async uploadMultipart(upload) {
    // An unsupported upload rejects before it is logged, while one rejected with a preset Error is
    // logged first.
    if (!uploadSupported) throw new LocalFileError('multipart upload is not supported');
    uploads.push(upload);
    if (uploadResponse instanceof Error) throw uploadResponse;
    return uploadResponse;
  },
  async filePart(file) {
    return file;
  },
  async displayUri(path) {
    check('read');
    // The bytes are dropped; the read is there so that its rejection reaches the caller before a
    // path is returned.
    await vfs.readBytes(path);
    return path;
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

export const fakeFiles = {
  DOCUMENT_DIR,
  CACHE_DIR,
  reset(): void {
    store.clear();
    failing.clear();
    downloadResponses.clear();
    // The logs are emptied in place because the getters hand out these same arrays: a reference
    // taken before `reset` becomes empty too.
    downloads.length = 0;
    uploads.length = 0;
    uploadSupported = true;
    uploadResponse = { status: 200, body: '{}' };
  },
  /** Makes every call of one kind reject ('write' covers writes, copy, remove and makeDir). */
  setFailing(operation: FailingOperation, fail: boolean): void {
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
    return vfs.readText(path).catch(() => null);
  },
  /** What `download(url)` receives; an unset URL fails like a network error. */
  setDownloadResponse(url: string, response: DownloadResponse): void {
    downloadResponses.set(url, response);
  },
  get downloads(): readonly { url: string; toPath: string; headers: Record<string, string> }[] {
    return downloads;
  },
  setUploadSupported(supported: boolean): void {
    uploadSupported = supported;
  },
  /** The answer of the next uploads, or an Error to reject them with. */
  setUploadResponse(response: UploadResult | Error): void {
    uploadResponse = response;
  },
  get uploads(): readonly MultipartUpload[] {
    return uploads;
  },
};
