/*
 * Maps the app's file operations onto Expo's legacy file system module, which does the work on the
 * phone's storage. Most calls pass straight through, so their rejections reach the caller
 * unchanged. The exceptions are getInfo, which turns failures into a missing file, and
 * uploadMultipart, which relies on it to tell a local failure from a network one.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { LocalFileError } from './LocalFileError';
import type { FilesFacility } from './types';

/**
 * Lets callers test for the error class through the same module they call.
 */
export { LocalFileError };

const withSlash = (dir: string | null): string => (!dir ? '' : dir.endsWith('/') ? dir : `${dir}/`);

export const documentDir: FilesFacility['documentDir'] = () =>
  withSlash(FileSystem.documentDirectory);

export const cacheDir: FilesFacility['cacheDir'] = () => withSlash(FileSystem.cacheDirectory);

export const getInfo: FilesFacility['getInfo'] = async (path) => {
  try {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists) return { exists: false };
    // Expo reports seconds and the facility promises milliseconds, so 1700000000 becomes
    // 1700000000000. Without a numeric time the field stays undefined.
    const modifiedAt =
      typeof info.modificationTime === 'number' ? info.modificationTime * 1000 : undefined;
    return { exists: true, isDirectory: info.isDirectory, size: info.size, modifiedAt };
  } catch {
    return { exists: false };
  }
};

export const readText: FilesFacility['readText'] = (path) => FileSystem.readAsStringAsync(path);

export const writeText: FilesFacility['writeText'] = (path, text) =>
  FileSystem.writeAsStringAsync(path, text);

export const readBase64: FilesFacility['readBase64'] = (path) =>
  FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 });

export const writeBase64: FilesFacility['writeBase64'] = (path, base64) =>
  FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 });

// A rename within the app's storage, which replaces the target in one step.
export const move: FilesFacility['move'] = (from, to) => FileSystem.moveAsync({ from, to });

export const copy: FilesFacility['copy'] = (from, to) => FileSystem.copyAsync({ from, to });

/**
 * Unless the caller passes idempotent as true, removing a missing path rejects.
 */
export const remove: FilesFacility['remove'] = (path, options) =>
  FileSystem.deleteAsync(path, { idempotent: options?.idempotent === true });

/**
 * Intermediates creates missing parents and lets the call succeed when the folder already exists.
 */
export const makeDir: FilesFacility['makeDir'] = (path) =>
  FileSystem.makeDirectoryAsync(path, { intermediates: true });

export const list: FilesFacility['list'] = (dir) => FileSystem.readDirectoryAsync(dir);

export const download: FilesFacility['download'] = async (url, toPath, headers = {}) => {
  const result = await FileSystem.downloadAsync(url, toPath, { headers });
  // The status is passed on without being judged, so callers must check it before using the saved
  // file.
  return { status: result.status, path: result.uri };
};

export const supportsMultipartUpload: FilesFacility['supportsMultipartUpload'] = () => true;

export const uploadMultipart: FilesFacility['uploadMultipart'] = async ({
  url,
  file,
  fieldName,
  headers,
  fields,
}) => {
  // A missing file is the phone's failure, not the network's: it must not read as offline.
  if (!(await getInfo(file.uri)).exists) {
    throw new LocalFileError('the file to upload could not be read');
  }
  // Expo reads the file from its URI and builds the form itself, so the content is not loaded into
  // JavaScript. An HTTP error status resolves like any other answer.
  const result = await FileSystem.uploadAsync(url, file.uri, {
    httpMethod: 'POST',
    uploadType: FileSystem.FileSystemUploadType.MULTIPART,
    fieldName,
    mimeType: file.type,
    headers,
    parameters: fields ?? {},
  });
  return { status: result.status, body: result.body };
};

// React Native's FormData sends a { uri, name, type } part by reading the file itself.
export const filePart: FilesFacility['filePart'] = async (file) => ({
  uri: file.uri,
  name: file.name,
  type: file.type,
});

/**
 * An image component can load a file URI directly, so no conversion is needed.
 */
export const displayUri: FilesFacility['displayUri'] = async (path) => path;
