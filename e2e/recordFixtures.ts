import type { Page } from '@playwright/test';

/** A one-page PDF whose text layer holds the lines, top to bottom, in Helvetica. */
export function textPdf(lines: readonly string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = [
    'BT',
    '/F1 14 Tf',
    '18 TL',
    '56 780 Td',
    ...lines.map((line) => `(${escape(line)}) Tj T*`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A photo of a printed page: the lines in large black type on white, drawn by the browser. */
export async function pagePhoto(page: Page, lines: readonly string[]): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 300 + text.length * 90;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '48px sans-serif';
    text.forEach((line, index) => context.fillText(line, 80, 150 + index * 90));
    return canvas.toDataURL('image/png');
  }, lines);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * A camera-sized photo of a page (3200 × 2400 pixels) whose grain makes the PNG file larger
 * than an upload may be (about 22 MB); the lines are printed large on a white band at the top.
 */
export async function largePagePhoto(page: Page, lines: readonly string[]): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 3200;
    canvas.height = 2400;
    const context = canvas.getContext('2d')!;
    const grain = context.createImageData(canvas.width, canvas.height);
    const CHUNK = 65536; // the most getRandomValues fills at once
    for (let i = 0; i < grain.data.length; i += CHUNK)
      crypto.getRandomValues(grain.data.subarray(i, Math.min(i + CHUNK, grain.data.length)));
    for (let i = 3; i < grain.data.length; i += 4) grain.data[i] = 255;
    context.putImageData(grain, 0, 0);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, 150 + text.length * 180);
    context.fillStyle = '#000000';
    context.font = 'bold 120px sans-serif';
    text.forEach((line, index) => context.fillText(line, 120, 200 + index * 180));
    return canvas.toDataURL('image/png');
  }, lines);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
