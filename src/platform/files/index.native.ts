/*
 * Maps the file operations onto Expo's legacy file system module, mostly one call to one call. It
 * evens out what callers would otherwise have to handle: folder addresses end with a slash,
 * modification times are in milliseconds, and a failed lookup reads as a file that does not exist.
 * An upload first checks the local file through `getInfo`, then sends it as a multipart request.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { LocalFileError } from './LocalFileError';
import type { FilesFacility } from './types';

export { LocalFileError };

/**
 * A null or empty folder becomes '' rather than '/', and a slash is added only where none is
 * present: 'a/b' gives 'a/b/', and 'a/b/' stays as it is.
 */
const withSlash = (dir: string | null): string => (!dir ? '' : dir.endsWith('/') ? dir : `${dir}/`);

const impl: FilesFacility = {
  documentDir: () => withSlash(FileSystem.documentDirectory),
  cacheDir: () => withSlash(FileSystem.cacheDirectory),
  async getInfo(path) {
    try {
      const info = await FileSystem.getInfoAsync(path);
      if (!info.exists) return { exists: false };
      // Expo reports seconds while `modifiedAt` is in milliseconds: 1700000000 becomes
      // 1700000000000.
      const modifiedAt =
        typeof info.modificationTime === 'number' ? info.modificationTime * 1000 : undefined;
      return { exists: true, isDirectory: info.isDirectory, size: info.size, modifiedAt };
    } catch {
      return { exists: false };
    }
  },
  readText: (path) => FileSystem.readAsStringAsync(path),
  writeText: (path, text) => FileSystem.writeAsStringAsync(path, text),
  readBase64: (path) =>
    FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (path, base64) =>
    FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 }),
  // A rename within the app's storage, which replaces the target in one step.
  move: (from, to) => FileSystem.moveAsync({ from, to }),
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
  // Unless the caller passes `idempotent: true`, deleting a missing path rejects.
  remove: (path, options) =>
    FileSystem.deleteAsync(path, { idempotent: options?.idempotent === true }),
  makeDir: (path) => FileSystem.makeDirectoryAsync(path, { intermediates: true }),
  list: (dir) => FileSystem.readDirectoryAsync(dir),
  async download(url, toPath, headers = {}) {
    const result = await FileSystem.downloadAsync(url, toPath, { headers });
    return { status: result.status, path: result.uri };
  },
  supportsMultipartUpload: () => true,
  async uploadMultipart({ url, file, fieldName, headers, fields }) {
    // A missing file is the phone's failure, not the network's: it must not read as offline.
    if (!(await impl.getInfo(file.uri)).exists) {
      throw new LocalFileError('the file to upload could not be read');
    }
    const result = await FileSystem.uploadAsync(url, file.uri, {
      httpMethod: 'POST',
      uploadType: FileSystem.FileSystemUploadType.MULTIPART,
      fieldName,
      mimeType: file.type,
      headers,
      parameters: fields ?? {},
    });
    // An HTTP error status still resolves here, so callers must look at `status`.
    return { status: result.status, body: result.body };
  },
  // React Native's FormData sends a { uri, name, type } part by reading the file itself.
  filePart: async (file) => ({ uri: file.uri, name: file.name, type: file.type }),
  displayUri: async (path) => path,
};

/**
 * The functions are detached from `impl` here, so they must reach each other as `impl.getInfo`
 * does, not through `this`.
 */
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
