import { HttpError } from '../http/errors.js';
import { decodeHtml, htmlToLines } from './htmlText.js';
import { fetchDocument, type LinkFetchOptions } from './linkFetch.js';
import { UnreadableImageError, type OcrEngine } from './ocr.js';
import { readPdfText, UnreadablePdfError } from './pdfText.js';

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

export async function textOfPdf(bytes: Buffer): Promise<DocumentText> {
  try {
    const { pages, pageCount } = await readPdfText(bytes, MAX_DOCUMENT_PAGES);
    return {
      pages,
      pageCount: pages.length,
      truncatedPages: pageCount > MAX_DOCUMENT_PAGES,
      sourceKind: 'pdf',
    };
  } catch (error) {
    if (error instanceof UnreadablePdfError)
      throw new HttpError(422, 'this PDF could not be read', {
        messageAr: 'تعذرت قراءة ملف PDF هذا',
      });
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
  return { pages, pageCount: pages.length, truncatedPages: false, sourceKind: source };
}

/** The lines OCR reads on one photo; a photo that does not decode answers 422. */
export async function linesOfPhoto(photo: Buffer, ocr: OcrEngine): Promise<string[]> {
  try {
    return (await ocr.read(photo)).lines;
  } catch (error) {
    if (error instanceof UnreadableImageError)
      throw new HttpError(422, 'this photo could not be read: the file may be damaged', {
        messageAr: 'تعذرت قراءة هذه الصورة: قد يكون الملف تالفًا',
      });
    throw error;
  }
}

export async function textOfLink(url: string, options: LinkFetchOptions): Promise<DocumentText> {
  const document = await fetchDocument(url, options);
  if (document.kind === 'pdf') return textOfPdf(document.bytes);
  return {
    pages: [htmlToLines(decodeHtml(document.bytes, document.contentType))],
    pageCount: 1,
    truncatedPages: false,
    sourceKind: null,
  };
}

export const hasText = (text: DocumentText): boolean =>
  text.pages.some((page) => page.some((line) => /\p{L}/u.test(line)));
