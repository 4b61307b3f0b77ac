/** The answer of every picker call; none of them rejects. */
export type PickerResult<T> =
  | { status: 'ok'; value: T }
  | { status: 'cancelled' }
  | { status: 'unavailable' }
  | { status: 'error'; message: string };

/** A picked or produced local file. Name, type and size are null when the picker does not say. */
export type PickedFile = {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
  width?: number;
  height?: number;
};

export type CameraOptions = { quality: number };
export type LibraryOptions = {
  quality: number;
  selectionLimit: number;
  orderedSelection?: boolean;
};
export type JpegOptions = { width: number; quality: number };
export type ShareOptions = { mimeType: string; dialogTitle: string };

export type PickersFacility = {
  isImagePickerAvailable(): boolean;
  isDocumentPickerAvailable(): boolean;
  isImageManipulatorAvailable(): boolean;
  isClipboardAvailable(): boolean;
  /** True when a local file can be shared on this phone; false on any error. */
  isSharingAvailable(): Promise<boolean>;
  /** True when granted (asking when the system still may); false otherwise. */
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** One photo from the camera. */
  pickImageFromCamera(options: CameraOptions): Promise<PickerResult<PickedFile>>;
  /**
   * Photos a camera or library pick delivered after the system had destroyed the app behind the
   * picker (Android may, to free memory); cancelled when there are none. Each is given once.
   */
  takePendingImages(): Promise<PickerResult<PickedFile[]>>;
  /** Photos from the library, in the order picked; cancelled when none. */
  pickImagesFromLibrary(options: LibraryOptions): Promise<PickerResult<PickedFile[]>>;
  /** One PDF file, copied into the app's cache. */
  pickPdf(): Promise<PickerResult<PickedFile>>;
  /** Resizes to a width (the height keeps the aspect ratio) and saves a new JPEG file. */
  resizeToJpeg(uri: string, options: JpegOptions): Promise<PickerResult<PickedFile>>;
  /** The clipboard's text ("" when it holds none). */
  readClipboardText(): Promise<PickerResult<string>>;
  /** Opens the share sheet for a local file; resolves when it has closed. */
  shareFile(uri: string, options: ShareOptions): Promise<PickerResult<null>>;
};
