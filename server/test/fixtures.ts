import { createRequire } from 'node:module';
import { PassThrough } from 'node:stream';
import PDFDocument from 'pdfkit';
import * as PImage from 'pureimage';

const require = createRequire(import.meta.url);

/** A PDF made by the test: each page's lines, or a lab table on the first page. */
export function pdfOf(build: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 50 });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  build(doc);
  doc.end();
  return done;
}

export const LAB_ROWS = [
  ['Hemoglobin', '10.2', 'g/dL', '13.0 - 17.0'],
  ['WBC', '7.5', 'x10^9/L', '4.0 - 11.0'],
  ['Platelets', '155', 'x10^9/L', '150 - 400'],
  ['Fasting glucose', '92', 'mg/dL', '70 - 99'],
] as const;

/** A one-page laboratory report with a table of results laid out in columns. */
export function labReportPdf(): Promise<Buffer> {
  return pdfOf((doc) => {
    doc.fontSize(18).text('Complete Blood Count');
    doc
      .fontSize(11)
      .text('Patient: Sara Ali')
      .text('DOB: 01/02/1980')
      .text('Collected: 05/03/2024');
    doc.moveDown();
    const columns = [50, 200, 280, 380];
    const row = (cells: readonly string[]) => {
      const y = doc.y;
      cells.forEach((cell, index) => doc.text(cell, columns[index], y, { lineBreak: false }));
      doc.x = 50;
      doc.y = y + 18;
    };
    row(['Test', 'Result', 'Unit', 'Reference range']);
    for (const cells of LAB_ROWS) row(cells);
  });
}

/** A PDF of `pages` pages, each with one line of text. */
export function manyPagePdf(pages: number): Promise<Buffer> {
  return pdfOf((doc) => {
    for (let page = 1; page <= pages; page++) {
      if (page > 1) doc.addPage();
      doc.text(`Discharge summary page ${page}. Date: 2024-01-0${(page % 9) + 1}`);
    }
  });
}

let fontLoaded: Promise<void> | null = null;

/** Printed text rendered to a PNG (black on white), one entry per line. */
export async function textPng(lines: readonly { text: string; size: number }[]): Promise<Buffer> {
  fontLoaded ??= PImage.registerFont(
    require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
    'DejaVu Sans',
  ).load();
  await fontLoaded;
  const height = lines.reduce((sum, line) => sum + line.size * 2, 40);
  const image = PImage.make(1000, height);
  const context = image.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 1000, height);
  context.fillStyle = '#000000';
  let y = 20;
  for (const line of lines) {
    y += line.size * 1.6;
    context.font = `${line.size}pt 'DejaVu Sans'`;
    context.fillText(line.text, 30, y);
    y += line.size * 0.4;
  }
  const chunks: Buffer[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  await PImage.encodePNGToStream(image, stream);
  return Buffer.concat(chunks);
}
