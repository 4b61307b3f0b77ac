/**
 * Photos that outlive the app. Android may destroy the app while the camera or the photo
 * library is in front of it; the picker keeps what was picked, and the next start of the app
 * takes it back and hands it to the screen it was picked for.
 */
import { takePendingImages } from '@/platform/pickers';
import type { PickedFile } from '@/platform/pickers/types';
import { deleteItem, getItem, setItem } from '@/platform/secureStore';

/** What a photo is being picked for: a record's pages (from the camera or the library), or a medicine's box. */
export type PhotoPurpose = 'recordCamera' | 'recordGallery' | 'medicineBox';

const PURPOSES: readonly PhotoPurpose[] = ['recordCamera', 'recordGallery', 'medicineBox'];
const PURPOSE_KEY = 'quellam.photoPickPending';

export type RecoveredPhotos = { purpose: PhotoPurpose; files: PickedFile[] };

let recovered: RecoveredPhotos | null = null;

async function forget(): Promise<void> {
  try {
    await deleteItem(PURPOSE_KEY);
  } catch {
    // A purpose left behind only makes the next start look for photos that are not there.
  }
}

/**
 * Runs one picker call, remembering meanwhile what it is for, so that a start after the app
 * was destroyed behind the picker knows where its photos belong.
 */
export async function pickingPhotosFor<T>(
  purpose: PhotoPurpose,
  pick: () => Promise<T>,
): Promise<T> {
  try {
    await setItem(PURPOSE_KEY, purpose);
  } catch {
    // Without the note a destroyed app cannot be helped, but the pick itself goes on.
  }
  try {
    return await pick();
  } finally {
    await forget();
  }
}

/**
 * At start: takes back the photos of a pick the app did not live to receive. Gives what they
 * were picked for (and keeps them for that screen to claim), or null when there are none.
 */
export async function recoverPendingPhotos(): Promise<PhotoPurpose | null> {
  const stored = await getItem(PURPOSE_KEY);
  const purpose = PURPOSES.find((candidate) => candidate === stored);
  if (!purpose) return null;
  await forget();
  const result = await takePendingImages();
  if (result.status !== 'ok' || result.value.length === 0) return null;
  recovered = { purpose, files: result.value };
  return purpose;
}

/** Whether recovered photos wait for one of these purposes (without taking them). */
export function hasRecoveredPhotos(purposes: readonly PhotoPurpose[]): boolean {
  return recovered !== null && purposes.includes(recovered.purpose);
}

/** The recovered photos of one of these purposes, once. */
export function claimRecoveredPhotos(purposes: readonly PhotoPurpose[]): RecoveredPhotos | null {
  if (!recovered || !purposes.includes(recovered.purpose)) return null;
  const claimed = recovered;
  recovered = null;
  return claimed;
}
