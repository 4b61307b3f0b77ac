/*
 * Stands in for the device pickers with answers prepared in advance. Module variables hold the
 * availability switches, permissions, queued results and a log of calls; `fakePickers` sets them,
 * and the exported facility functions read or consume them. Because that state is shared by
 * everything importing the module, `reset` is needed between tests to keep one from affecting the
 * next. Camera and library picks can also imitate the app being destroyed, which moves their
 * photos to `takePendingImages`.
 */
import type { PickedFile, PickerResult, PickersFacility, ShareOptions } from './types';

type Availability = {
  imagePicker: boolean;
  documentPicker: boolean;
  imageManipulator: boolean;
  clipboard: boolean;
  sharing: boolean;
};

/**
 * One log entry per pick, resize, clipboard read or share, with the arguments received. Permission
 * requests, availability checks and `takePendingImages` leave no entry.
 */
type PickerCall =
  | { kind: 'camera'; quality: number }
  | { kind: 'library'; quality: number; selectionLimit: number; orderedSelection?: boolean }
  | { kind: 'pdf' }
  | { kind: 'resize'; uri: string; width: number; quality: number }
  | { kind: 'clipboard' }
  | { kind: 'share'; uri: string; options: ShareOptions };

const ALL_AVAILABLE: Availability = {
  imagePicker: true,
  documentPicker: true,
  imageManipulator: true,
  clipboard: true,
  sharing: true,
};

/**
 * A copy, so the defaults stay intact for `reset`.
 */
let availability: Availability = { ...ALL_AVAILABLE };
/**
 * Both permission flags count only while the image picker is available; without it the requests
 * answer false whatever is set here.
 */
let cameraGranted = true;
let libraryGranted = true;
let cameraResults: PickerResult<PickedFile>[] = [];
let libraryResults: PickerResult<PickedFile[]>[] = [];
/**
 * 'cancelled' is the resting value and means that no photos are waiting.
 */
let pendingResult: PickerResult<PickedFile[]> = { status: 'cancelled' };
/** What the next camera or library pick delivers after the app was destroyed behind it. */
let destroyedDuringNextPick: PickedFile[] | null = null;

/** The app never hears back from a pick it did not live through; the picker keeps the photos. */
function destroyedPick<T>(): Promise<PickerResult<T>> | null {
  // Null tells the pick functions to go on to their queue through `??`.
  if (!destroyedDuringNextPick) return null;
  pendingResult = { status: 'ok', value: destroyedDuringNextPick };
  // Cleared at once, so only one pick is lost and the following one answers normally.
  destroyedDuringNextPick = null;
  // This promise never settles, and neither does the pick that returns it. A test must not await
  // that pick, or it will hang.
  return new Promise(() => {});
}
let pdfResults: PickerResult<PickedFile>[] = [];
let resize: (uri: string, width: number, quality: number) => PickerResult<PickedFile> =
  defaultResize;
let clipboardText = '';
let shareResult: PickerResult<null> = { status: 'ok', value: null };
let calls: PickerCall[] = [];

/**
 * For `photo.png` and width 800 the name is `resized-800.jpg` and the address
 * `photo.png.resized-800.jpg`, so a test can tell from the result what was asked. No height is
 * given.
 */
function defaultResize(uri: string, width: number): PickerResult<PickedFile> {
  const name = `resized-${width}.jpg`;
  return {
    status: 'ok',
    value: { uri: `${uri}.${name}`, name, type: 'image/jpeg', size: null, width },
  };
}

/**
 * Takes the oldest answer and removes it from the queue. An empty queue gives 'cancelled', so a
 * test that queued nothing sees a user who backed out.
 */
function next<T>(queue: PickerResult<T>[]): PickerResult<T> {
  return queue.shift() ?? { status: 'cancelled' };
}

export const isImagePickerAvailable: PickersFacility['isImagePickerAvailable'] = () =>
  availability.imagePicker;

export const isDocumentPickerAvailable: PickersFacility['isDocumentPickerAvailable'] = () =>
  availability.documentPicker;

export const isImageManipulatorAvailable: PickersFacility['isImageManipulatorAvailable'] = () =>
  availability.imageManipulator;

export const isClipboardAvailable: PickersFacility['isClipboardAvailable'] = () =>
  availability.clipboard;

export const isSharingAvailable: PickersFacility['isSharingAvailable'] = async () =>
  availability.sharing;

export const requestCameraPermission: PickersFacility['requestCameraPermission'] = async () =>
  availability.imagePicker && cameraGranted;

export const requestLibraryPermission: PickersFacility['requestLibraryPermission'] = async () =>
  availability.imagePicker && libraryGranted;

export const pickImageFromCamera: PickersFacility['pickImageFromCamera'] = async ({ quality }) => {
  // Logged before the availability check, so attempts that end as 'unavailable' also appear in
  // `calls`.
  calls.push({ kind: 'camera', quality });
  // Returning here consumes neither a queued answer nor a planned destruction; both wait until the
  // picker is available again.
  if (!availability.imagePicker) return { status: 'unavailable' };
  return destroyedPick<PickedFile>() ?? next(cameraResults);
};

export const pickImagesFromLibrary: PickersFacility['pickImagesFromLibrary'] = async (options) => {
  calls.push({ kind: 'library', ...options });
  if (!availability.imagePicker) return { status: 'unavailable' };
  // A planned destruction comes before the queue, whose answers stay in place for later picks.
  return destroyedPick<PickedFile[]>() ?? next(libraryResults);
};

export const takePendingImages: PickersFacility['takePendingImages'] = async () => {
  // The result is handed over once: it is read, then reset, so a second call gets 'cancelled'
  // unless something new is pending.
  const result = pendingResult;
  pendingResult = { status: 'cancelled' };
  return result;
};

export const pickPdf: PickersFacility['pickPdf'] = async () => {
  calls.push({ kind: 'pdf' });
  // Document picks skip `destroyedPick`, so a planned destruction stays waiting for a camera or
  // library pick.
  return availability.documentPicker ? next(pdfResults) : { status: 'unavailable' };
};

export const resizeToJpeg: PickersFacility['resizeToJpeg'] = async (uri, { width, quality }) => {
  calls.push({ kind: 'resize', uri, width, quality });
  // The rule is looked up at call time, so `setResize` affects calls made after it, even by code
  // that imported this function earlier.
  return availability.imageManipulator ? resize(uri, width, quality) : { status: 'unavailable' };
};

export const readClipboardText: PickersFacility['readClipboardText'] = async () => {
  calls.push({ kind: 'clipboard' });
  return availability.clipboard
    ? { status: 'ok', value: clipboardText }
    : { status: 'unavailable' };
};

export const shareFile: PickersFacility['shareFile'] = async (uri, options) => {
  calls.push({ kind: 'share', uri, options });
  return availability.sharing ? shareResult : { status: 'unavailable' };
};

export const fakePickers = {
  // Restores every variable to its starting value. The queues and the log get new arrays, so a
  // `calls` array a test kept from before is not emptied.
  reset(): void {
    availability = { ...ALL_AVAILABLE };
    cameraGranted = true;
    libraryGranted = true;
    cameraResults = [];
    libraryResults = [];
    pendingResult = { status: 'cancelled' };
    destroyedDuringNextPick = null;
    pdfResults = [];
    resize = defaultResize;
    clipboardText = '';
    shareResult = { status: 'ok', value: null };
    calls = [];
  },
  setAvailable(part: keyof Availability, value: boolean): void {
    // Changes one part and keeps the rest: setting `clipboard` to false makes clipboard reads
    // 'unavailable' while the pickers still work.
    availability = { ...availability, [part]: value };
  },
  setCameraGranted(value: boolean): void {
    cameraGranted = value;
  },
  setLibraryGranted(value: boolean): void {
    libraryGranted = value;
  },
  /** Answers of the next camera calls, in order; afterwards the camera answers "cancelled". */
  queueCamera(...results: PickerResult<PickedFile>[]): void {
    cameraResults.push(...results);
  },
  queueLibrary(...results: PickerResult<PickedFile[]>[]): void {
    // Each argument answers one library call and carries all the files of that pick, so two
    // arguments serve two calls.
    libraryResults.push(...results);
  },
  /** What a pick delivered after the system destroyed the app behind the picker; given once. */
  setPendingResult(result: PickerResult<PickedFile[]>): void {
    pendingResult = result;
  },
  /**
   * Android destroys the app while the next camera or library pick is in front of it: that
   * call never answers, and the photos wait for `takePendingImages` at the next start.
   */
  destroyAppDuringNextPick(photos: PickedFile[]): void {
    // Nothing becomes pending yet; the photos move to `pendingResult` only when a pick is made,
    // replacing whatever was set there.
    destroyedDuringNextPick = photos;
  },
  queuePdf(...results: PickerResult<PickedFile>[]): void {
    pdfResults.push(...results);
  },
  /** How resizing answers; by default a new JPEG file of unknown size. */
  setResize(rule: (uri: string, width: number, quality: number) => PickerResult<PickedFile>): void {
    resize = rule;
  },
  setClipboardText(text: string): void {
    clipboardText = text;
  },
  setShareResult(result: PickerResult<null>): void {
    shareResult = result;
  },
  // Returns the live log, not a snapshot: entries added later show up in an array already held,
  // until `reset` starts a new one.
  get calls(): readonly PickerCall[] {
    return calls;
  },
};
