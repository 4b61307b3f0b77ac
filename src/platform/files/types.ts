/**
 * Files are addressed by URI text. `documentDir()` and `cacheDir()` end with "/", so a file
 * inside is `documentDir() + 'name.json'` and a folder is `cacheDir() + 'boximg/'`.
 */
export type FileInfo = {
  exists: boolean;
  size?: number;
  isDirectory?: boolean;
  /** When the file was last written, epoch ms; absent when unknown. */
  modifiedAt?: number;
};

export type RemoveOptions = { idempotent?: boolean };

export type DownloadResult = { status: number; path: string };

/** A local file as the pickers and the API client describe it. */
export type LocalFile = { uri: string; name: string; type: string };

export type MultipartUpload = {
  url: string;
  file: LocalFile;
  /** Form field that carries the file. */
  fieldName: string;
  headers: Record<string, string>;
  /** Extra text fields sent with the file. */
  fields?: Record<string, string>;
};

export type UploadResult = { status: number; body: string };

export type FilesFacility = {
  documentDir(): string;
  cacheDir(): string;
  /** Never rejects: anything unreadable is `{ exists: false }`. */
  getInfo(path: string): Promise<FileInfo>;
  /** Rejects when missing or unreadable. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file. Rejects on failure. */
  writeText(path: string, text: string): Promise<void>;
  /** Rejects when missing or unreadable. */
  readBase64(path: string): Promise<string>;
  /** Rejects on failure. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Replaces `to` if it exists, in one step as far as readers can tell. Rejects on failure. */
  move(from: string, to: string): Promise<void>;
  /** Replaces `to` if it exists. Rejects on failure. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its content. Rejects when missing unless idempotent. */
  remove(path: string, options?: RemoveOptions): Promise<void>;
  /** Creates the folder and any missing parents; succeeds when it exists. Rejects on failure. */
  makeDir(path: string): Promise<void>;
  /** Names of the entries directly inside the folder. Rejects when it is missing. */
  list(dir: string): Promise<string[]>;
  /** Saves the answer's body to `toPath` whatever its status. Rejects when nothing arrived. */
  download(url: string, toPath: string, headers?: Record<string, string>): Promise<DownloadResult>;
  /** Whether `uploadMultipart` streams the file from storage on this platform. */
  supportsMultipartUpload(): boolean;
  /**
   * Streams a local file as one multipart part. Rejects with `LocalFileError` when the file is
   * missing or the platform cannot stream it (nothing was sent), otherwise on a network failure.
   */
  uploadMultipart(upload: MultipartUpload): Promise<UploadResult>;
  /** What `FormData.append` takes for a local file on this platform. Rejects when unreadable. */
  filePart(file: LocalFile): Promise<Blob | LocalFile>;
  /** An address an image component can show the local file from. Rejects when unreadable. */
  displayUri(path: string): Promise<string>;
};
