/** Pages of a photographed document: limits, sizes, names, the batch checks and link rules. */
import type { PickedFile } from '@/platform/pickers/types';

export const MAX_PAGES = 10;
/** 15 MB, per file and for all pages together. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
export const PHOTO_QUALITY = 0.75;
export const FIRST_COMPRESSION = { width: 1600, quality: 0.6 } as const;
export const SECOND_COMPRESSION = { width: 1100, quality: 0.4 } as const;

export type Page = { uri: string; name: string; type: string; size: number | null };

export type AddMode = 'new' | 'append';

export type BatchProblem = 'tooMany' | 'tooLarge';

/** Unknown sizes count as 0. */
export function totalSize(pages: readonly Page[]): number {
  return pages.reduce((sum, page) => sum + (page.size ?? 0), 0);
}

export function validateBatch(pages: readonly Page[]): BatchProblem | null {
  if (pages.length > MAX_PAGES) return 'tooMany';
  if (pages.some((page) => (page.size ?? 0) > MAX_UPLOAD_BYTES)) return 'tooLarge';
  return null;
}

/** The file name after a conversion to JPEG: the last extension becomes ".jpg". */
export function jpegName(name: string): string {
  return `${name.replace(/\.\w+$/, '')}.jpg`;
}

/** A page of a picked photo; `position` (from 1) names a photo that comes without a name. */
export function pageOfPhoto(photo: PickedFile, position: number): Page {
  return {
    uri: photo.uri,
    name: photo.name || `page-${position}.jpg`,
    type: photo.type || 'image/jpeg',
    size: photo.size,
  };
}

/** How many photos the gallery may add: the room left in "append" mode, all ten in "new". */
export function gallerySelectionLimit(mode: AddMode, held: number): number {
  return Math.max(1, mode === 'append' ? MAX_PAGES - held : MAX_PAGES);
}

/** The pages after a gallery pick: appended to the held ones in "append" mode, the first ten kept. */
export function pagesAfterPick(
  mode: AddMode,
  held: readonly Page[],
  picked: readonly Page[],
): Page[] {
  return [...(mode === 'append' ? held : []), ...picked].slice(0, MAX_PAGES);
}

/** A known type that is not a picture's, or not a PDF's, is refused before anything is sent. */
export function isRefusedType(type: string | null, expected: 'image' | 'pdf'): boolean {
  if (!type) return false;
  return expected === 'image' ? !type.startsWith('image/') : type !== 'application/pdf';
}

const LINK_RE = /^https?:\/\/\S+$/i;

/** The trimmed link when it is an http or https address without blanks; otherwise null. */
export function acceptedLink(text: string): string | null {
  const link = text.trim();
  return LINK_RE.test(link) ? link : null;
}
