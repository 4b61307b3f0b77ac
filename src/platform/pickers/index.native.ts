import * as Sharing from 'expo-sharing';
import * as expo from './expoPickers';
import type { PickersFacility } from './types';

// The phone's pickers are Expo's, as they are.
export {
  pickImageFromCamera,
  pickImagesFromLibrary,
  pickPdf,
  readClipboardText,
  requestCameraPermission,
  resizeToJpeg,
  takePendingImages,
} from './expoPickers';

/**
 * The library opens Android's own photo picker, which needs no permission; asking would ask
 * for storage access below Android 13, which this app does not declare, and be refused.
 */
export const requestLibraryPermission: PickersFacility['requestLibraryPermission'] = async () =>
  true;

export const isImagePickerAvailable: PickersFacility['isImagePickerAvailable'] = () => true;

export const isDocumentPickerAvailable: PickersFacility['isDocumentPickerAvailable'] = () => true;

export const isImageManipulatorAvailable: PickersFacility['isImageManipulatorAvailable'] = () =>
  true;

export const isClipboardAvailable: PickersFacility['isClipboardAvailable'] = () => true;

export const isSharingAvailable: PickersFacility['isSharingAvailable'] = async () => {
  try {
    return (await Sharing.isAvailableAsync()) === true;
  } catch {
    return false;
  }
};

export const shareFile: PickersFacility['shareFile'] = async (uri, { mimeType, dialogTitle }) => {
  try {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle });
    return { status: 'ok', value: null };
  } catch (error) {
    return expo.errorResult(error);
  }
};
