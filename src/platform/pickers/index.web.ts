import { readBase64 } from '@/platform/files';
import { base64ToBytes } from '../files/virtual/base64';
import * as browser from './browserPickers';
import type { PickersFacility, ShareOptions } from './types';

const hasClipboard = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.clipboard?.readText === 'function';

/** Bytes of a file of the app's own storage, or of a page address (blob:, data:, http:). */
async function fileBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  // The app's own storage is read through the files module, because fetch does not know the vfs:
  // scheme.
  if (uri.startsWith('vfs://'))
    return base64ToBytes(await readBase64(uri)) as Uint8Array<ArrayBuffer>;
  const response = await fetch(uri);
  // fetch also resolves for statuses such as 404; without this check the body of an error page
  // would be shared as the file.
  if (!response.ok) throw new Error(`could not read ${uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function saveAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download may still be reading the address after click() returns, so it is released a
  // minute later. Until then the file's data stays in memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The share sheet where the browser can share files; otherwise the file is downloaded. */
async function shareOrDownload(uri: string, { mimeType, dialogTitle }: ShareOptions) {
  // The last path segment, decoded: `My%20plan.pdf` becomes `My plan.pdf`, and an address ending
  // in a slash gives `file`. A malformed percent sequence throws, which `shareFile` turns into an
  // error result.
  const name = decodeURIComponent(uri.split('/').pop() || 'file');
  const file = new File([await fileBytes(uri)], name, { type: mimeType });
  // Asked with the actual file, since a browser that can share may still refuse files or this
  // type.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file], title: dialogTitle });
  } else {
    saveAsDownload(file);
  }
}

export const isImagePickerAvailable: PickersFacility['isImagePickerAvailable'] = () =>
  typeof document !== 'undefined';

export const isDocumentPickerAvailable: PickersFacility['isDocumentPickerAvailable'] = () =>
  typeof document !== 'undefined';

export const isImageManipulatorAvailable: PickersFacility['isImageManipulatorAvailable'] = () =>
  typeof document !== 'undefined';

export const isClipboardAvailable: PickersFacility['isClipboardAvailable'] = hasClipboard;

export const isSharingAvailable: PickersFacility['isSharingAvailable'] = async () =>
  typeof document !== 'undefined';

// The browser asks for the camera itself when the chooser opens it.
export const requestCameraPermission: PickersFacility['requestCameraPermission'] = async () =>
  typeof document !== 'undefined';

export const requestLibraryPermission: PickersFacility['requestLibraryPermission'] = async () =>
  typeof document !== 'undefined';

export const pickImageFromCamera: PickersFacility['pickImageFromCamera'] =
  browser.pickImageFromCamera;

export const pickImagesFromLibrary: PickersFacility['pickImagesFromLibrary'] =
  browser.pickImagesFromLibrary;

export const pickPdf: PickersFacility['pickPdf'] = browser.pickPdf;

// The page stays alive behind the browser's chooser: nothing is ever left pending.
export const takePendingImages: PickersFacility['takePendingImages'] = async () => ({
  status: 'cancelled',
});

export const resizeToJpeg: PickersFacility['resizeToJpeg'] = browser.resizeToJpeg;

export const readClipboardText: PickersFacility['readClipboardText'] = async () => {
  if (!hasClipboard()) return { status: 'unavailable' };
  try {
    // The Expo picker packages are fetched the first time the clipboard is read, not at start.
    const expo = await import('./expoPickers');
    return await expo.readClipboardText();
  } catch (error) {
    return browser.errorResult(error);
  }
};

export const shareFile: PickersFacility['shareFile'] = async (uri, options) => {
  try {
    await shareOrDownload(uri, options);
    return { status: 'ok', value: null };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError')
      return { status: 'cancelled' };
    return browser.errorResult(error);
  }
};
