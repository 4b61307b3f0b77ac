/** What a picker's answer means for the add flow, and the upload made of a picked photo. */
import type { UploadFile } from '@/core/api';
import type { PickedFile, PickerResult } from '@/platform/pickers/types';

/** Quality the camera and the library are asked for. */
export const PHOTO_QUALITY = 0.7;

export type PickOutcome =
  { kind: 'image'; file: PickedFile } | { kind: 'none' } | { kind: 'failed' };

/** A cancelled pick, or one that holds no image, does nothing; a picker failure is reported. */
export function pickOutcome(result: PickerResult<PickedFile | PickedFile[]>): PickOutcome {
  if (result.status === 'cancelled') return { kind: 'none' };
  if (result.status !== 'ok') return { kind: 'failed' };
  const file = Array.isArray(result.value) ? result.value[0] : result.value;
  return file ? { kind: 'image', file } : { kind: 'none' };
}

export function recognitionUpload(file: PickedFile): UploadFile {
  return { uri: file.uri, name: file.name || 'photo.jpg', type: file.type || 'image/jpeg' };
}
