import zlib from 'node:zlib';

/**
 * Whether the compressed streams of a PDF unpack to more than `maxBytes` in all, told by
 * unpacking them here, each within what is left of the budget, before any reader sees them:
 * a small file whose one stream inflates to gigabytes is found after `maxBytes` of work.
 *
 * Every `stream … endstream` of the file is looked at (streams are always indirect
 * objects, so their dictionary follows "obj"). Pictures are skipped: reading the text
 * layer never decodes them. Each FlateDecode the dictionary names is one more layer to
 * unpack; a stream that does not inflate (another filter, encrypted) counts as its bytes.
 */
export function unpacksBeyond(bytes: Buffer, maxBytes: number): boolean {
  let left = maxBytes;
  let from = 0;
  for (;;) {
    const keyword = bytes.indexOf('stream', from, 'latin1');
    if (keyword < 0) return false;
    from = keyword + 6;
    // "endstream" holds "stream" too.
    if (bytes.toString('latin1', keyword - 3, keyword) === 'end') continue;
    const start = dataStart(bytes, from);
    if (start === null) continue;
    const end = bytes.indexOf('endstream', start, 'latin1');
    if (end < 0) return false;
    from = end + 9;
    const dictionary = dictionaryBefore(bytes, keyword);
    if (/\/Subtype\s*\/Image\b/.test(dictionary)) continue;
    let data: Buffer = bytes.subarray(start, end);
    const layers = dictionary.match(/\/FlateDecode\b/g)?.length ?? 0;
    for (let layer = 0; layer < layers && data.length > 0; layer++) {
      const unpacked = inflateWithin(data, left);
      if (unpacked === 'beyond') return true;
      if (unpacked === null) break;
      data = unpacked;
    }
    left -= data.length;
    if (left < 0) return true;
  }
}

/** Where a stream's bytes begin: after the end of line that follows the keyword. */
function dataStart(bytes: Buffer, afterKeyword: number): number | null {
  if (bytes[afterKeyword] === 0x0d && bytes[afterKeyword + 1] === 0x0a) return afterKeyword + 2;
  if (bytes[afterKeyword] === 0x0a || bytes[afterKeyword] === 0x0d) return afterKeyword + 1;
  return null;
}

/** The text between the object's "obj" and its "stream" keyword (at most 4 KB back). */
function dictionaryBefore(bytes: Buffer, keyword: number): string {
  const window = bytes.toString('latin1', Math.max(0, keyword - 4096), keyword);
  const obj = window.lastIndexOf('obj');
  return obj < 0 ? window : window.slice(obj + 3);
}

/** The inflated bytes, 'beyond' when they pass `budget`, null when the data does not inflate. */
function inflateWithin(data: Buffer, budget: number): Buffer | 'beyond' | null {
  try {
    return zlib.inflateSync(data, {
      maxOutputLength: Math.max(1, budget + 1),
      // A stream cut short still counts for what it unpacks to.
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') return 'beyond';
    return null;
  }
}
