import { HttpError } from '../http/errors.js';
import { decodeHtml, htmlToLines } from './htmlText.js';
import { fetchDocument, type LinkFetchOptions } from './linkFetch.js';
import { imageSize } from './imageSize.js';
import { isImage, sniffType } from './fileTypes.js';
import { OcrTooSlowError, UnreadableImageError, type OcrEngine } from './ocr.js';
import { PdfRefusedError, type PdfReader, type PdfRefusal } from './pdfReader.js';

/** Pages read from one document at most. */
export const MAX_DOCUMENT_PAGES = 10;

export interface DocumentText {
  /** Lines of each page read. */
  pages: string[][];
  /** Pages read. */
  pageCount: number;
  /** True when the document had more pages than were read. */
  truncatedPages: boolean;
  /** "pdf" for a PDF, the photos' source for photos, null for a web page. */
  sourceKind: string | null;
}

/** Characters of one line, and of one document, that are read: the rest of a longer one is not. */
export const MAX_LINE_CHARS = 500;
export const MAX_DOCUMENT_CHARS = 1_000_000;

/**
 * The pages without direction marks, with every line longer than `MAX_LINE_CHARS` broken at a
 * blank (or at the limit when it has none), up to `MAX_DOCUMENT_CHARS` characters in all: the
 * reading of a draft takes time that grows faster than a line's length.
 */
export function boundedPages(pages: readonly string[][]): string[][] {
  let left = MAX_DOCUMENT_CHARS;
  const bounded: string[][] = [];
  for (const page of pages) {
    const lines: string[] = [];
    for (const line of page) {
      let rest = withoutDirectionMarks(line).slice(0, Math.max(0, left));
      left -= rest.length;
      while (rest.length > MAX_LINE_CHARS) {
        const blank = rest.lastIndexOf(' ', MAX_LINE_CHARS);
        const cut = blank > 0 ? blank : MAX_LINE_CHARS;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut).trimStart();
      }
      if (rest !== '') lines.push(rest);
    }
    bounded.push(lines);
  }
  return bounded;
}

/**
 * Invisible marks of direction (left-to-right and right-to-left marks, embeddings, overrides,
 * isolates, the Arabic letter mark) that OCR and some PDFs leave in the text: they would end
 * up in titles and summaries, where they only make a text differ from the one typed.
 */
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const withoutDirectionMarks = (line: string): string => line.replace(DIRECTION_MARKS, '').trim();

/** Pixels of one photo at most: a 50-megapixel phone picture, well above what a page needs. */
export const MAX_PHOTO_PIXELS = 50_000_000;

const PDF_REFUSALS: Record<PdfRefusal, { message: string; messageAr: string }> = {
  unreadable: { message: 'this PDF could not be read', messageAr: 'تعذرت قراءة ملف PDF هذا' },
  tooLarge: {
    message: 'this PDF unpacks to more than 64 MB and is not read',
    messageAr: 'يتجاوز ملف PDF هذا 64 ميغابايت بعد فك ضغطه ولا تتم قراءته',
  },
  tooSlow: {
    message: 'this PDF takes too long to read',
    messageAr: 'تستغرق قراءة ملف PDF هذا وقتًا أطول من المسموح',
  },
  tooMuchMemory: {
    message: 'this PDF needs more memory to read than is allowed',
    messageAr: 'تحتاج قراءة ملف PDF هذا إلى ذاكرة أكثر من المسموح',
  },
};

export async function textOfPdf(bytes: Buffer, reader: PdfReader): Promise<DocumentText> {
  try {
    const { pages, pageCount } = await reader.read(bytes, MAX_DOCUMENT_PAGES);
    return {
      pages: boundedPages(pages),
      pageCount: pages.length,
      truncatedPages: pageCount > MAX_DOCUMENT_PAGES,
      sourceKind: 'pdf',
    };
  } catch (error) {
    if (error instanceof PdfRefusedError) {
      const { message, messageAr } = PDF_REFUSALS[error.reason];
      throw new HttpError(422, message, { messageAr });
    }
    throw error;
  }
}

/** Photos of a document's pages, in page order, read by OCR one after another. */
export async function textOfPhotos(
  photos: readonly Buffer[],
  source: string,
  ocr: OcrEngine,
): Promise<DocumentText> {
  const pages: string[][] = [];
  for (const photo of photos) pages.push(await linesOfPhoto(photo, ocr));
  return {
    pages: boundedPages(pages),
    pageCount: pages.length,
    truncatedPages: false,
    sourceKind: source,
  };
}

const damagedPhoto = () =>
  new HttpError(422, 'this photo could not be read: the file may be damaged', {
    messageAr: 'تعذرت قراءة هذه الصورة: قد يكون الملف تالفًا',
  });

/**
 * The lines OCR reads on one photo. Its header is read first: a photo above the pixel limit,
 * or one whose header names no size, is refused before anything decodes it (422), as is one
 * that does not decode or takes too long.
 */
export async function linesOfPhoto(photo: Buffer, ocr: OcrEngine): Promise<string[]> {
  const type = sniffType(photo);
  const size = type && isImage(type) ? imageSize(photo, type) : null;
  if (!size) throw damagedPhoto();
  if (size.width * size.height > MAX_PHOTO_PIXELS)
    throw new HttpError(
      422,
      `this photo is too large to read (${size.width} × ${size.height} pixels): at most 50 megapixels`,
      {
        messageAr: `هذه الصورة أكبر من أن تُقرأ (${size.width} × ${size.height} بكسل): الحد الأقصى 50 ميغابكسل`,
      },
    );
  try {
    return (await ocr.read(photo)).lines;
  } catch (error) {
    if (error instanceof UnreadableImageError) throw damagedPhoto();
    if (error instanceof OcrTooSlowError)
      throw new HttpError(422, 'this photo takes too long to read', {
        messageAr: 'تستغرق قراءة هذه الصورة وقتًا أطول من المسموح',
      });
    throw error;
  }
}

export async function textOfLink(
  url: string,
  options: LinkFetchOptions,
  reader: PdfReader,
): Promise<DocumentText> {
  const document = await fetchDocument(url, options);
  if (document.kind === 'pdf') return textOfPdf(document.bytes, reader);
  return {
    pages: boundedPages([htmlToLines(decodeHtml(document.bytes, document.contentType))]),
    pageCount: 1,
    truncatedPages: false,
    sourceKind: null,
  };
}

export const hasText = (text: DocumentText): boolean =>
  text.pages.some((page) => page.some((line) => /\p{L}/u.test(line)));
