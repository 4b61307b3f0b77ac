/*
 * Gathers the material of a new record from camera, gallery, PDF picker or link and turns it into
 * one server call for `startExtraction`. Photos collect as held pages, which can be added to or
 * removed until `uploadPages` sizes, compresses and sends them; a PDF or a link skips the pages
 * and goes out directly. The held pages and the add mode live both in state, for drawing, and in
 * refs, for steps that resume after an await.
 */
import { useRef, useState } from 'react';

import { apiPost, type PageSource } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { claimRecoveredPhotos, pickingPhotosFor } from '@/core/photos/pendingPhotos';
import { lightTap } from '@/core/ui';
import { getInfo } from '@/platform/files';
import {
  isClipboardAvailable,
  isDocumentPickerAvailable,
  isImageManipulatorAvailable,
  isImagePickerAvailable,
  pickImageFromCamera,
  pickImagesFromLibrary,
  pickPdf as pickPdfFile,
  readClipboardText,
  requestCameraPermission,
  requestLibraryPermission,
  resizeToJpeg,
} from '@/platform/pickers';

import {
  acceptedLink,
  gallerySelectionLimit,
  isRefusedType,
  MAX_UPLOAD_BYTES,
  pageOfPhoto,
  pagesAfterPick,
  PHOTO_QUALITY,
  type AddMode,
  type Page,
} from './pages';
import { prepareUpload, type CaptureDeps } from './prepareUpload';

/**
 * What the device offers. A pick whose picker is missing ends silently; without the image
 * manipulator photos can still be sent, but not compressed.
 */
type Services = {
  imagePicker: boolean;
  documentPicker: boolean;
  imageManipulator: boolean;
  clipboard: boolean;
};

function lookUpServices(): Services {
  return {
    imagePicker: isImagePickerAvailable(),
    documentPicker: isDocumentPickerAvailable(),
    imageManipulator: isImageManipulatorAvailable(),
    clipboard: isClipboardAvailable(),
  };
}

/**
 * Both functions answer null instead of failing, and `prepareUpload` goes on with that. Without a
 * manipulator, a 20 MB photo stays as it is through both compression steps and is then refused as
 * 'fileTooLarge'.
 */
function captureDeps(services: Services): CaptureDeps {
  return {
    async fileSize(uri) {
      // A lookup that rejects is treated like a missing file. The resulting null counts as 0 in
      // the size checks.
      const info = await getInfo(uri).catch(() => ({ exists: false, size: undefined }));
      return info.exists && typeof info.size === 'number' ? info.size : null;
    },
    async toJpeg(uri, width, quality) {
      if (!services.imageManipulator) return null;
      const result = await resizeToJpeg(uri, { width, quality });
      return result.status === 'ok' ? { uri: result.value.uri, size: result.value.size } : null;
    },
  };
}

/** Pages of photos picked for a record while Android had destroyed the app behind the picker. */
function recoveredPages(): { pages: Page[]; source: PageSource } | null {
  // These purposes must match the ones given to `pickingPhotosFor` below, or photos picked before
  // a restart would not be found again.
  const recovered = claimRecoveredPhotos(['recordCamera', 'recordGallery']);
  if (!recovered) return null;
  const photos = recovered.files.map((photo, index) => pageOfPhoto(photo, index + 1));
  return {
    pages: pagesAfterPick('new', [], photos),
    source: recovered.purpose === 'recordCamera' ? 'camera' : 'gallery',
  };
}

export interface CaptureHandlers {
  /** Runs one server call that answers with a draft. */
  startExtraction: (call: () => Promise<unknown>) => Promise<void>;
  /** Shows a capture failure in the screen's error line. */
  showError: (message: string) => void;
}

/** The pages, the sheets and the four sources of a new record. */
export function useCapture({ startExtraction, showError }: CaptureHandlers) {
  const { t } = useI18n();
  // Looked up once each time the screen opens.
  const [services] = useState(lookUpServices);
  // Taken once, when the screen opens: they come back in the pages sheet.
  const [recovered] = useState(recoveredPages);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [pagesSheetOpen, setPagesSheetOpen] = useState(recovered !== null);
  const [linkSheetOpen, setLinkSheetOpen] = useState(false);
  const [linkText, setLinkText] = useState('');
  const [linkError, setLinkError] = useState<string | null>(null);
  const [pages, setPagesState] = useState<Page[]>(recovered?.pages ?? []);
  const [pageSource, setPageSource] = useState<PageSource>(recovered?.source ?? 'gallery');
  const [addMode, setAddModeState] = useState<AddMode>('new');
  // The latest values for the steps that follow an await.
  const pagesRef = useRef<Page[]>(recovered?.pages ?? []);
  const modeRef = useRef<AddMode>('new');
  // The ref changes at once, the state with the next render. Two removals before a render
  // therefore both count, because the second starts from the result of the first.
  const setPages = (next: Page[]) => {
    pagesRef.current = next;
    setPagesState(next);
  };
  const setAddMode = (mode: AddMode) => {
    modeRef.current = mode;
    setAddModeState(mode);
  };

  // Pages are cleared only once they are ready to send, so a refused batch stays held and can be
  // reduced.
  const uploadPages = async (held: readonly Page[], source: PageSource) => {
    setPagesSheetOpen(false);
    const prepared = await prepareUpload(held, captureDeps(services));
    if (prepared.kind === 'refused') {
      // The problem names double as keys of the record texts; a new `UploadProblem` needs a text
      // of the same name.
      showError(t.records[prepared.problem]);
      return;
    }
    setPages([]);
    setAddMode('new');
    const files = prepared.pages.map(({ uri, name, type }) => ({ uri, name, type }));
    await startExtraction(() => apiPost.extractRecordFiles(files, source));
  };

  const openAddSheet = () => {
    setAddMode('new');
    setSourceSheetOpen(true);
  };

  const pickCamera = async () => {
    setSourceSheetOpen(false);
    if (!services.imagePicker) return;
    if (!(await requestCameraPermission())) {
      showError(t.medications.cameraDenied);
      return;
    }
    const result = await pickingPhotosFor('recordCamera', () =>
      pickImageFromCamera({ quality: PHOTO_QUALITY }),
    );
    // Read after the picker returns, so the photo joins the pages held by then.
    const held = pagesRef.current;
    if (result.status !== 'ok') {
      // The source sheet replaced the pages sheet; reopening it brings the held pages back into
      // view after a cancelled shot.
      if (held.length > 0) setPagesSheetOpen(true);
      return;
    }
    if (isRefusedType(result.value.type, 'image')) {
      showError(t.records.unsupportedFile);
      return;
    }
    // With two pages held, a nameless photo becomes "page-3.jpg".
    setPages([...held, pageOfPhoto(result.value, held.length + 1)]);
    setPageSource('camera');
    setPagesSheetOpen(true);
  };

  const pickGallery = async () => {
    setSourceSheetOpen(false);
    if (!services.imagePicker) return;
    if (!(await requestLibraryPermission())) {
      showError(t.medications.cameraDenied);
      return;
    }
    // Mode and pages are fixed before the picker opens, so the selection limit and the later merge
    // use the same values. With 7 pages held, "append" allows 3 more.
    const mode = modeRef.current;
    const held = pagesRef.current;
    const result = await pickingPhotosFor('recordGallery', () =>
      pickImagesFromLibrary({
        quality: PHOTO_QUALITY,
        selectionLimit: gallerySelectionLimit(mode, held.length),
        orderedSelection: true,
      }),
    );
    if (result.status !== 'ok' || result.value.length === 0) {
      if (mode === 'append' && held.length > 0) setPagesSheetOpen(true);
      return;
    }
    // One photo of a known wrong type refuses the whole pick and leaves the held pages untouched;
    // a missing type passes.
    if (result.value.some((photo) => isRefusedType(photo.type, 'image'))) {
      showError(t.records.unsupportedFile);
      return;
    }
    const picked = result.value.map((photo, index) => pageOfPhoto(photo, index + 1));
    const next = pagesAfterPick(mode, held, picked);
    setPages(next);
    setPageSource('gallery');
    // A single photo skips the pages sheet and is uploaded at once. The source is passed as a
    // literal because `pageSource` in this closure still has its value from before the pick.
    if (next.length === 1) {
      setAddMode('new');
      await uploadPages(next, 'gallery');
    } else {
      setPagesSheetOpen(true);
    }
  };

  const pickPdf = async () => {
    setSourceSheetOpen(false);
    if (!services.documentPicker) return;
    const result = await pickPdfFile();
    if (result.status === 'cancelled') return;
    if (result.status !== 'ok') {
      showError(t.records.genericError);
      return;
    }
    const file = result.value;
    if (isRefusedType(file.type, 'pdf')) {
      showError(t.records.unsupportedFile);
      return;
    }
    // A PDF is never compressed, so one above 15 MB is refused right away. An unknown size counts
    // as 0 and passes.
    if ((file.size ?? 0) > MAX_UPLOAD_BYTES) {
      showError(t.records.fileTooLarge);
      return;
    }
    const upload = {
      uri: file.uri,
      name: file.name || 'report.pdf',
      type: file.type || 'application/pdf',
    };
    await startExtraction(() => apiPost.extractRecordPdf(upload));
  };

  const openLinkSheet = () => {
    setSourceSheetOpen(false);
    setLinkError(null);
    setLinkSheetOpen(true);
  };

  const submitLink = async () => {
    const link = acceptedLink(linkText);
    if (link === null) {
      setLinkError(t.records.linkInvalid);
      return;
    }
    setLinkError(null);
    setLinkSheetOpen(false);
    // Cleared before the call, so the sheet opens empty next time even if the reading fails.
    setLinkText('');
    await startExtraction(() => apiPost.extractRecordUrl(link));
  };

  const pasteLink = async () => {
    const result = await readClipboardText();
    // A blank or failed clipboard read keeps what was already typed. The text is checked only on
    // submit.
    if (result.status === 'ok' && result.value.trim() !== '') setLinkText(result.value.trim());
  };

  const discardPages = () => {
    lightTap();
    setPages([]);
    setPagesSheetOpen(false);
    setAddMode('new');
  };

  const addAnotherPage = () => {
    setPagesSheetOpen(false);
    // Opens the source sheet directly, since `openAddSheet` would set the mode back to "new" and a
    // gallery pick would then replace the held pages.
    setAddMode('append');
    setSourceSheetOpen(true);
  };

  const removePage = (index: number) => {
    const next = pagesRef.current.filter((_, i) => i !== index);
    setPages(next);
    // Removing the last page ends the batch: the sheet closes and the next pick starts anew.
    if (next.length === 0) {
      setPagesSheetOpen(false);
      setAddMode('new');
    }
  };

  return {
    services,
    addMode,
    pages,
    sourceSheetOpen,
    pagesSheetOpen,
    linkSheetOpen,
    linkText,
    linkError,
    openAddSheet,
    closeAddSheet: () => setSourceSheetOpen(false),
    pickCamera,
    pickGallery,
    pickPdf,
    openLinkSheet,
    closeLinkSheet: () => setLinkSheetOpen(false),
    setLinkText,
    submitLink,
    pasteLink,
    // One source stands for the whole batch, that of the latest pick: two gallery photos followed
    // by a camera shot are sent as 'camera'.
    readReport: () => uploadPages(pagesRef.current, pageSource),
    addAnotherPage,
    removePage,
    discardPages,
  };
}

export type Capture = ReturnType<typeof useCapture>;
