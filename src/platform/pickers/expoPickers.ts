/*
 * Wraps the Expo camera, library, document, image and clipboard calls so that each outcome comes
 * back as a value. The pick functions turn a closed picker or an empty selection into 'cancelled',
 * and a thrown error becomes an 'error' result through `errorResult`, so callers branch on
 * `status` and need no catch. Picked assets are reduced to the app's own file shape, with null
 * where a detail is unknown.
 */
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { nonEmptyText } from '../nonEmptyText';

import type { CameraOptions, JpegOptions, LibraryOptions, PickedFile, PickerResult } from './types';

/** The picker calls both platforms share: the Expo packages work on the phone and in the browser. */

export function errorResult(error: unknown): { status: 'error'; message: string } {
  return { status: 'error', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Missing, negative, infinite and NaN sizes all become null, meaning unknown; 0 is kept as a real
 * size.
 */
function knownSize(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function fromImageAsset(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: nonEmptyText(asset.fileName),
    type: nonEmptyText(asset.mimeType),
    size: knownSize(asset.fileSize),
    width: asset.width,
    height: asset.height,
  };
}

/**
 * Takes the request function, not its promise, so a synchronous throw also lands in the try. A
 * refusal and a failure both give false.
 */
async function granted(request: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    return (await request()).granted === true;
  } catch {
    return false;
  }
}

export const requestCameraPermission = () => granted(ImagePicker.requestCameraPermissionsAsync);

export async function pickImageFromCamera({
  quality,
}: CameraOptions): Promise<PickerResult<PickedFile>> {
  try {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
    // An uncancelled result with no assets leaves this undefined as well, and so counts as
    // cancelled.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'ok', value: fromImageAsset(asset) } : { status: 'cancelled' };
  } catch (error) {
    return errorResult(error);
  }
}

export async function takePendingImages(): Promise<PickerResult<PickedFile[]>> {
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return { status: 'cancelled' };
    // The pending result has three shapes: nothing, an error object without a `canceled` key, or
    // an ordinary pick. The key check must come before `canceled` and `assets` are read.
    if (!('canceled' in result)) return { status: 'error', message: result.message };
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    return { status: 'ok', value: result.assets.map(fromImageAsset) };
  } catch (error) {
    return errorResult(error);
  }
}

export async function pickImagesFromLibrary({
  quality,
  selectionLimit,
  orderedSelection = true,
}: LibraryOptions): Promise<PickerResult<PickedFile[]>> {
  try {
    // A `selectionLimit` of 1 opens a single-choice picker; 5 allows several, up to five.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: selectionLimit !== 1,
      selectionLimit,
      orderedSelection,
    });
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    return { status: 'ok', value: result.assets.map(fromImageAsset) };
  } catch (error) {
    return errorResult(error);
  }
}

export async function pickPdf(): Promise<PickerResult<PickedFile>> {
  try {
    // The copy in the cache directory lets other file code read the document straight after the
    // pick.
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'ok',
      value: {
        uri: asset.uri,
        name: nonEmptyText(asset.name),
        type: nonEmptyText(asset.mimeType),
        size: knownSize(asset.size),
      },
    };
  } catch (error) {
    return errorResult(error);
  }
}

export async function resizeToJpeg(
  uri: string,
  { width, quality }: JpegOptions,
): Promise<PickerResult<PickedFile>> {
  try {
    // With only the width given, the height follows the aspect ratio: 4000 by 3000 resized to
    // width 1000 gives 1000 by 750.
    const context = ImageManipulator.manipulate(uri).resize({ width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    // Saving needs the rendered image, so the releases come only after the file is written.
    context.release();
    image.release();
    // The size is null because it is not measured here, not because the file is empty.
    return {
      status: 'ok',
      value: {
        uri: saved.uri,
        name: null,
        type: 'image/jpeg',
        size: null,
        width: saved.width,
        height: saved.height,
      },
    };
  } catch (error) {
    return errorResult(error);
  }
}

export async function readClipboardText(): Promise<PickerResult<string>> {
  try {
    // An empty text is still 'ok', so callers check the value themselves.
    return { status: 'ok', value: await Clipboard.getStringAsync() };
  } catch (error) {
    return errorResult(error);
  }
}
