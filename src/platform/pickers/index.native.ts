/*
 * Connects the picker facility to Expo on a phone. Picking, resizing, permissions and clipboard go
 * straight to `expoPickers`, while sharing is handled here with expo-sharing, whose failures
 * become false or an error result instead of a rejection.
 */
import * as Sharing from 'expo-sharing';
import * as expo from './expoPickers';
import type { PickersFacility } from './types';

const impl: PickersFacility = {
  isImagePickerAvailable: () => true,
  isDocumentPickerAvailable: () => true,
  isImageManipulatorAvailable: () => true,
  isClipboardAvailable: () => true,
  async isSharingAvailable() {
    try {
      return (await Sharing.isAvailableAsync()) === true;
    } catch {
      return false;
    }
  },
  requestCameraPermission: expo.requestCameraPermission,
  requestLibraryPermission: expo.requestLibraryPermission,
  pickImageFromCamera: expo.pickImageFromCamera,
  pickImagesFromLibrary: expo.pickImagesFromLibrary,
  pickPdf: expo.pickPdf,
  resizeToJpeg: expo.resizeToJpeg,
  readClipboardText: expo.readClipboardText,
  async shareFile(uri, { mimeType, dialogTitle }) {
    try {
      // shareAsync gives no word on whether the user sent the file, so this answers "ok" once it
      // resolves and has no "cancelled" case.
      await Sharing.shareAsync(uri, { mimeType, dialogTitle });
      return { status: 'ok', value: null };
    } catch (error) {
      return expo.errorResult(error);
    }
  },
};

export const {
  isImagePickerAvailable,
  isDocumentPickerAvailable,
  isImageManipulatorAvailable,
  isClipboardAvailable,
  isSharingAvailable,
  requestCameraPermission,
  requestLibraryPermission,
  pickImageFromCamera,
  pickImagesFromLibrary,
  pickPdf,
  resizeToJpeg,
  readClipboardText,
  shareFile,
} = impl;
