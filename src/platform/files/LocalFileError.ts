/** A file operation that failed on the phone itself, before anything was sent: the file is missing or unreadable, or the platform cannot do it. */
export class LocalFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalFileError';
  }
}
