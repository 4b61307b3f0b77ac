import { create } from 'qrcode';

/** The dark modules of a QR code of the text, row by row; null when it cannot be encoded. */
export function qrMatrix(text: string): boolean[][] | null {
  try {
    const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
    return Array.from({ length: size }, (_, row) =>
      Array.from({ length: size }, (_, column) => data[row * size + column] === 1),
    );
  } catch {
    return null;
  }
}
