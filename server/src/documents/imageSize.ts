import type { SniffedType } from './fileTypes.js';

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The pixel size a picture declares in its header, read without decoding it; null when the
 * header is cut short or names no size. Only the bytes of the header are looked at.
 */
export function imageSize(bytes: Buffer, type: SniffedType): ImageSize | null {
  const size = headerSize(bytes, type);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

function headerSize(bytes: Buffer, type: SniffedType): ImageSize | null {
  switch (type) {
    case 'png':
      // The IHDR chunk comes first: width and height, 4 bytes each, big-endian.
      if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    case 'gif':
      return bytes.length < 10
        ? null
        : { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
    case 'bmp':
      if (bytes.length < 26) return null;
      // Height is negative for pictures stored top-down.
      return { width: Math.abs(bytes.readInt32LE(18)), height: Math.abs(bytes.readInt32LE(22)) };
    case 'jpeg':
      return jpegSize(bytes);
    case 'webp':
      return webpSize(bytes);
    case 'tiff':
      return tiffSize(bytes);
    case 'pdf':
      return null;
  }
}

/** The frame header (SOFn) of a JPEG, found by walking its segments. */
function jpegSize(bytes: Buffer): ImageSize | null {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      offset++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (offset + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

function webpSize(bytes: Buffer): ImageSize | null {
  if (bytes.length < 30) return null;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X')
    return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (chunk === 'VP8 ')
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return null;
}

/** ImageWidth (256) and ImageLength (257) of a TIFF's first directory. */
function tiffSize(bytes: Buffer): ImageSize | null {
  if (bytes.length < 8) return null;
  const little = bytes[0] === 0x49;
  const u16 = (at: number) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const directory = u32(4);
  if (directory + 2 > bytes.length) return null;
  const entries = u16(directory);
  let width = 0;
  let height = 0;
  for (let index = 0; index < entries; index++) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > bytes.length) return null;
    const tag = u16(entry);
    if (tag !== 256 && tag !== 257) continue;
    // SHORT (3) or LONG (4), held in the entry itself.
    const value = u16(entry + 2) === 3 ? u16(entry + 8) : u32(entry + 8);
    if (tag === 256) width = value;
    else height = value;
  }
  return width && height ? { width, height } : null;
}
