/** Fills in page sizes and compresses photos until the upload fits, or says why it cannot. */
import {
  FIRST_COMPRESSION,
  jpegName,
  MAX_PAGES,
  MAX_UPLOAD_BYTES,
  SECOND_COMPRESSION,
  totalSize,
  validateBatch,
  type Page,
} from './pages';

export type CaptureDeps = {
  /** The size of a local file; null when it is missing or cannot be looked at. */
  fileSize(uri: string): Promise<number | null>;
  /** A JPEG copy at the width; null without an image manipulator or when the conversion fails. */
  toJpeg(
    uri: string,
    width: number,
    quality: number,
  ): Promise<{ uri: string; size?: number | null } | null>;
};

export type UploadProblem = 'tooManyFiles' | 'fileTooLarge' | 'totalTooLarge';

export type Prepared =
  { kind: 'ready'; pages: Page[] } | { kind: 'refused'; problem: UploadProblem };

/** Asks the file system only for the pages whose size is not known. */
export async function ensureSizes(pages: readonly Page[], deps: CaptureDeps): Promise<Page[]> {
  const sized: Page[] = [];
  for (const page of pages) {
    sized.push(page.size === null ? { ...page, size: await deps.fileSize(page.uri) } : page);
  }
  return sized;
}

/** One compression step, page after page; a page that cannot be converted stays as it was. */
export async function compressPages(
  pages: readonly Page[],
  width: number,
  quality: number,
  deps: CaptureDeps,
): Promise<Page[]> {
  const result: Page[] = [];
  for (const page of pages) {
    const converted = await deps.toJpeg(page.uri, width, quality);
    result.push(
      converted
        ? {
            uri: converted.uri,
            name: jpegName(page.name),
            type: 'image/jpeg',
            size: converted.size ?? (await deps.fileSize(converted.uri)),
          }
        : page,
    );
  }
  return result;
}

const overLimit = (pages: readonly Page[]) =>
  totalSize(pages) > MAX_UPLOAD_BYTES || validateBatch(pages) === 'tooLarge';

/**
 * The pages as they can be sent: compressed at 1600 px and 0.6 when they are too large, and
 * once more from that result at 1100 px and 0.4 when they still are.
 */
export async function prepareUpload(pages: readonly Page[], deps: CaptureDeps): Promise<Prepared> {
  let current = await ensureSizes(pages, deps);
  if (current.length > MAX_PAGES) return { kind: 'refused', problem: 'tooManyFiles' };
  if (overLimit(current)) {
    current = await compressPages(
      current,
      FIRST_COMPRESSION.width,
      FIRST_COMPRESSION.quality,
      deps,
    );
    if (totalSize(current) > MAX_UPLOAD_BYTES) {
      current = await compressPages(
        current,
        SECOND_COMPRESSION.width,
        SECOND_COMPRESSION.quality,
        deps,
      );
    }
  }
  const problem = validateBatch(current);
  if (problem === 'tooMany') return { kind: 'refused', problem: 'tooManyFiles' };
  if (problem === 'tooLarge') return { kind: 'refused', problem: 'fileTooLarge' };
  if (totalSize(current) > MAX_UPLOAD_BYTES) return { kind: 'refused', problem: 'totalTooLarge' };
  return { kind: 'ready', pages: current };
}
