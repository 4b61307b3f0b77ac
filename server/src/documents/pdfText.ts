import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfText {
  /** The text of each page read, as lines in reading order. */
  pages: string[][];
  /** Pages in the document. */
  pageCount: number;
}

interface Placed {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A document that is not a readable PDF (damaged, encrypted, not a PDF at all). */
export class UnreadablePdfError extends Error {}

/**
 * The text layer of a PDF's first `maxPages` pages. Items on one baseline are joined
 * into a line (left to right, a blank where there is a gap), lines top to bottom.
 * Scripts and fonts of the document are never run or loaded.
 */
export async function readPdfText(bytes: Uint8Array, maxPages: number): Promise<PdfText> {
  let pdf;
  try {
    pdf = await getDocument({
      data: new Uint8Array(bytes),
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      stopAtErrors: false,
      verbosity: 0,
    }).promise;
  } catch (error) {
    throw new UnreadablePdfError(error instanceof Error ? error.message : 'unreadable PDF');
  }
  try {
    const pages: string[][] = [];
    const last = Math.min(pdf.numPages, maxPages);
    for (let number = 1; number <= last; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      const placed: Placed[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        placed.push({
          text: item.str,
          x: item.transform[4] as number,
          y: item.transform[5] as number,
          width: item.width,
          height: Math.abs(item.height) || Math.abs(item.transform[3] as number) || 10,
        });
      }
      pages.push(toLines(placed));
      page.cleanup();
    }
    return { pages, pageCount: pdf.numPages };
  } finally {
    await pdf.destroy();
  }
}

function toLines(items: Placed[]): string[] {
  const rows: Placed[][] = [];
  // Top to bottom (PDF y grows upwards), then left to right.
  const sorted = [...items].sort((a, b) => b.y - a.y || a.x - b.x);
  for (const item of sorted) {
    const row = rows[rows.length - 1];
    const head = row?.[0];
    if (row && head && Math.abs(head.y - item.y) <= Math.max(2, head.height * 0.4)) row.push(item);
    else rows.push([item]);
  }
  return rows
    .map((row) => {
      row.sort((a, b) => a.x - b.x);
      let line = '';
      let end = -Infinity;
      for (const item of row) {
        const gap = item.x - end;
        if (line !== '' && gap > item.height * 0.15 && !/\s$/.test(line) && !/^\s/.test(item.text))
          line += ' ';
        line += item.text;
        end = item.x + item.width;
      }
      return line.replace(/\s+/g, ' ').trim();
    })
    .filter((line) => line !== '');
}
