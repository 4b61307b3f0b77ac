/*
 * Checks the page rules and the upload preparation without a device. The rules are pure functions
 * and are called directly, while prepareUpload runs against a fake file system and converter. The
 * fake records its conversions, so a test can check the order and settings of the steps as well as
 * the result.
 */
import {
  acceptedLink,
  gallerySelectionLimit,
  isRefusedType,
  jpegName,
  MAX_UPLOAD_BYTES,
  pageOfPhoto,
  pagesAfterPick,
  validateBatch,
  type Page,
} from './pages';
import { prepareUpload, type CaptureDeps } from './prepareUpload';

/**
 * The same binary megabyte as in MAX_UPLOAD_BYTES, so 15 * MB is exactly the limit.
 */
const MB = 1024 * 1024;
/**
 * Starts as HEIC whatever the name says, so a page typed 'image/jpeg' in a result must have been
 * converted.
 */
const page = (name: string, size: number | null): Page => ({
  uri: `file:///${name}`,
  name,
  type: 'image/heic',
  size,
});

/** A file system and manipulator where each conversion gives the size its rule says. */
function deps(sizes: Record<string, number>, shrink: (width: number, size: number) => number) {
  const files = new Map(Object.entries(sizes));
  const conversions: { uri: string; width: number; quality: number }[] = [];
  const value: CaptureDeps = {
    fileSize: async (uri) => files.get(uri) ?? null,
    toJpeg: async (uri, width, quality) => {
      // Recorded before the lookup, so a conversion that fails is listed too.
      conversions.push({ uri, width, quality });
      const size = files.get(uri);
      if (size === undefined) return null;
      const out = `${uri}@${width}`;
      files.set(out, shrink(width, size));
      // Leaves out the size, which makes compressPages ask fileSize for the new uri.
      return { uri: out };
    },
  };
  return { value, conversions };
}

describe('prepareUpload', () => {
  // Each page fits alone, but 3 * 6 = 18 MB is over the limit of 15. The first step gives 3 * 5.5
  // = 16.5 MB, still too much, and the second gives 6 MB.
  it('compresses three 6 MB photos at 1600/0.6, then from that result at 1100/0.4', async () => {
    // The three names cover an upper-case extension, a lower-case one and none at all.
    const pages = ['a.HEIC', 'b.jpg', 'c'].map((name) => page(name, 6 * MB));
    const sizes = Object.fromEntries(pages.map((p) => [p.uri, 6 * MB]));
    // The first step barely helps; the second brings each page to 2 MB.
    const fake = deps(sizes, (width) => (width === 1600 ? 5.5 * MB : 2 * MB));
    const prepared = await prepareUpload(pages, fake.value);
    expect(fake.conversions.map(({ width, quality }) => [width, quality])).toEqual([
      [1600, 0.6],
      [1600, 0.6],
      [1600, 0.6],
      [1100, 0.4],
      [1100, 0.4],
      [1100, 0.4],
    ]);
    // The fourth conversion is the first of the second step, and it must start from the 1600 copy,
    // not from the original.
    expect(fake.conversions[3]!.uri).toBe('file:///a.HEIC@1600');
    expect(prepared).toEqual({
      kind: 'ready',
      pages: [
        { uri: 'file:///a.HEIC@1600@1100', name: 'a.jpg', type: 'image/jpeg', size: 2 * MB },
        { uri: 'file:///b.jpg@1600@1100', name: 'b.jpg', type: 'image/jpeg', size: 2 * MB },
        { uri: 'file:///c@1600@1100', name: 'c.jpg', type: 'image/jpeg', size: 2 * MB },
      ],
    });
  });

  it('stops after the first step when the pages fit', async () => {
    const pages = [page('a.jpg', 16 * MB)];
    const fake = deps({ 'file:///a.jpg': 16 * MB }, () => 3 * MB);
    const prepared = await prepareUpload(pages, fake.value);
    expect(fake.conversions).toHaveLength(1);
    expect(prepared.kind).toBe('ready');
  });

  // The fake knows only b.jpg. If the size of a.jpg were asked for as well, it would come back as
  // null and the comparison would fail.
  it('leaves pages that fit as they are, asking sizes only where unknown', async () => {
    const known = page('a.jpg', 2 * MB);
    const unknown = page('b.jpg', null);
    const fake = deps({ 'file:///b.jpg': 3 * MB }, () => 0);
    expect(await prepareUpload([known, unknown], fake.value)).toEqual({
      kind: 'ready',
      pages: [known, { ...unknown, size: 3 * MB }],
    });
    expect(fake.conversions).toEqual([]);
  });

  // The case title, the page sizes in megabytes, the shrink rule (null when no page can be
  // converted) and the expected problem.
  type Refusal = [string, number[], ((width: number, size: number) => number) | null, string];
  // One 20 MB page ends at 16, above the limit for a file. Two of 9 MB end at 8 each, which is
  // fine alone but 16 together. Eleven pages of 1 MB would fit by size, so only their number
  // refuses them.
  it.each<Refusal>([
    ['a page still too large after both steps', [20], () => 16 * MB, 'fileTooLarge'],
    ['pages each below the limit but too large together', [9, 9], () => 8 * MB, 'totalTooLarge'],
    ['pages that cannot be converted', [16], null, 'fileTooLarge'],
    ['eleven pages', Array<number>(11).fill(1), () => 0, 'tooManyFiles'],
  ])('refuses %s', async (_, megabytes, shrink, problem) => {
    const pages = megabytes.map((mb, index) => page(`p${index}.jpg`, mb * MB));
    // Without a shrink rule the file map is empty, which makes toJpeg answer null. The pages carry
    // their own sizes, so the empty map does not affect the size check.
    const fake = deps(
      shrink ? Object.fromEntries(pages.map((p) => [p.uri, p.size!])) : {},
      shrink ?? (() => 0),
    );
    expect(await prepareUpload(pages, fake.value)).toEqual({ kind: 'refused', problem });
  });
});

describe('batch rules', () => {
  it('validateBatch: too many before too large; unknown sizes pass', () => {
    // Eleven oversized pages break both rules, which shows that the count is checked first.
    expect(validateBatch(Array<Page>(11).fill(page('x', MAX_UPLOAD_BYTES + 1)))).toBe('tooMany');
    expect(validateBatch([page('x', MAX_UPLOAD_BYTES + 1)])).toBe('tooLarge');
    // Exactly the limit is still allowed; one byte more is not.
    expect(validateBatch([page('x', MAX_UPLOAD_BYTES), page('y', null)])).toBeNull();
  });

  it.each([
    ['scan.HEIC', 'scan.jpg'],
    ['scan', 'scan.jpg'],
    ['my.scan.png', 'my.scan.jpg'],
    ['page_1.jpeg', 'page_1.jpg'],
  ])('a conversion renames %s to %s', (name, renamed) => {
    expect(jpegName(name)).toBe(renamed);
  });

  it('names and types a photo that comes without them', () => {
    expect(pageOfPhoto({ uri: 'u', name: null, type: null, size: null }, 3)).toEqual({
      uri: 'u',
      name: 'page-3.jpg',
      type: 'image/jpeg',
      size: null,
    });
  });

  // With 7 pages held there is room for 3. With 10 held the room is 0, but the limit never goes
  // below 1. In "new" mode the held pages do not count.
  it.each([
    ['append', 7, 3],
    ['append', 10, 1],
    ['new', 7, 10],
  ] as const)('the gallery in %s mode with %i pages held allows %i', (mode, held, limit) => {
    expect(gallerySelectionLimit(mode, held)).toBe(limit);
  });

  // 8 held and 3 picked make 11, so the last picked page, n2, is dropped.
  it('appends picked pages in append mode and keeps the first ten', () => {
    const held = Array.from({ length: 8 }, (_, i) => page(`h${i}`, 1));
    const picked = Array.from({ length: 3 }, (_, i) => page(`n${i}`, 1));
    expect(pagesAfterPick('append', held, picked).map((p) => p.name)).toEqual([
      ...held.map((p) => p.name),
      'n0',
      'n1',
    ]);
    expect(pagesAfterPick('new', held, picked)).toEqual(picked);
  });
});

describe('acceptedLink', () => {
  // Outer blanks are trimmed and upper case is kept as typed. A blank inside, another scheme, a
  // missing scheme or nothing after the slashes gives null.
  it.each([
    ['  https://lab.example/report.pdf  ', 'https://lab.example/report.pdf'],
    ['HTTPS://LAB.EXAMPLE/R', 'HTTPS://LAB.EXAMPLE/R'],
    ['http://x', 'http://x'],
    ['https://lab.example/my report', null],
    ['ftp://lab.example/r.pdf', null],
    ['https://', null],
    ['lab.example/r.pdf', null],
  ])('%j gives %j', (text, link) => {
    expect(acceptedLink(text)).toBe(link);
  });
});

describe('isRefusedType', () => {
  // A missing type is not refused, because only a known type can be wrong.
  it.each([
    ['image/png', 'image', false],
    ['text/plain', 'image', true],
    [null, 'image', false],
    ['application/pdf', 'pdf', false],
    ['image/jpeg', 'pdf', true],
  ] as const)('%s as %s: refused %s', (type, expected, refused) => {
    expect(isRefusedType(type, expected)).toBe(refused);
  });
});
