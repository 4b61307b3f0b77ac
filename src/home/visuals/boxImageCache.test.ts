/*
 * Runs the photo cache against a fake file system and reads the results back through the same
 * `files` module the cache uses. The tests go from the file names, through download and
 * replacement, to the trimming of the folder.
 */
import * as files from '@/platform/files';
import { fakeFiles } from '@/platform/files/fake';

import {
  BOX_IMAGE_CACHE_LIMIT,
  cacheFileName,
  imageHash,
  imageVersion,
  resolveCachedImage,
  sweepBoxImages,
} from './boxImageCache';

const DIR = `${fakeFiles.CACHE_DIR}boximg/`;
const MIB = 1024 * 1024;
const auth = { Authorization: 'Bearer t' };

/**
 * A listing that rejects counts as an empty folder, and sorting keeps the comparisons independent
 * of listing order.
 */
const cacheNames = async () => (await files.list(DIR).catch(() => [])).sort();

describe('box image names', () => {
  // The query takes no part in the hash, so two versions of one image share it. `1505cde7` is just
  // the two starting values, 5381 and 52711, in hex.
  it.each([
    ['abc', 'b8732855d979d55'],
    ['', '1505cde7'],
    ['abc?size=2', 'b8732855d979d55'],
  ])('hash of %j', (url, hash) => {
    expect(imageHash(url)).toBe(hash);
  });

  // `v=2b` is passed over because the digits must be followed by `&`, `#` or the end; the search
  // then goes on to `v=3`.
  it.each([
    ['abc', '0'],
    ['https://x/p.jpg?w=2&v=17', '17'],
    ['https://x/p.jpg?v=2b', '0'],
    ['https://x/p.jpg?v=2b&v=3', '3'],
  ])('version of %j', (url, version) => {
    expect(imageVersion(url)).toBe(version);
  });

  it('a URL abc without a version is cached as b8732855d979d55.0.img', () => {
    expect(cacheFileName('abc')).toBe('b8732855d979d55.0.img');
  });
});

describe('resolveCachedImage', () => {
  const url = (v: number) => `https://api.example/box/1.jpg?v=${v}`;

  it('downloads once with the headers; a hit does not download again', async () => {
    fakeFiles.setDownloadResponse(url(1), { status: 200, body: 'jpeg' });
    const path = await resolveCachedImage(url(1), auth);
    expect(path).toBe(DIR + cacheFileName(url(1)));
    expect(await resolveCachedImage(url(1), auth)).toBe(path);
    // The download goes to a temporary name beside the target and is moved after a 2xx answer, so
    // `toPath` differs from the returned path.
    expect(fakeFiles.downloads).toEqual([
      { url: url(1), toPath: expect.stringMatching(/\.img\.dl-\d+$/), headers: auth },
    ]);
  });

  it('a newer version replaces the older file; an empty file counts as missing', async () => {
    fakeFiles.setDownloadResponse(url(1), { status: 200, body: 'one' });
    fakeFiles.setDownloadResponse(url(2), { status: 200, body: 'two' });
    await resolveCachedImage(url(1), auth);
    const second = await resolveCachedImage(url(2), auth);
    // Both versions share the hash prefix, which is how the older file is found and removed.
    expect(await cacheNames()).toEqual([cacheFileName(url(2))]);

    // A size of 0 fails the cache's `size > 0` check, so the next call downloads again over the
    // emptied file.
    await fakeFiles.seed(second, '');
    await resolveCachedImage(url(2), auth);
    expect(await fakeFiles.peek(second)).toBe('two');
  });

  // The 404 row is refused by its status after the download resolves; the other arranges no
  // answer, so the download itself has to reject. Each path has its own removal of the temporary
  // file.
  it.each([
    [
      'a refused download',
      () => fakeFiles.setDownloadResponse(url(1), { status: 404, body: 'no' }),
    ],
    ['a network failure', () => undefined],
  ])('%s fails and leaves no file behind', async (_, arrange) => {
    arrange();
    await expect(resolveCachedImage(url(1), auth)).rejects.toThrow();
    expect(await cacheNames()).toEqual([]);
  });

  it('says which status was refused', async () => {
    fakeFiles.setDownloadResponse(url(1), { status: 503, body: '' });
    await expect(resolveCachedImage(url(1), auth)).rejects.toThrow('box image download HTTP 503');
  });
});

describe('sweep', () => {
  afterEach(() => jest.useRealTimers());

  it('deletes the oldest downloads until at most 50 MiB remain', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const big = 'x'.repeat(10 * MIB);
    // The files are written a minute apart in an order unlike the alphabet, so sorting by name
    // would wrongly delete `a`. Six files make 60 MiB; removing `c`, the oldest, leaves exactly 50
    // MiB, which is within the limit.
    for (const name of ['c', 'a', 'e', 'b', 'f', 'd']) {
      await fakeFiles.seed(`${DIR}${name}.0.img`, big);
      jest.setSystemTime(Date.now() + 60_000);
    }
    await sweepBoxImages();
    expect(await cacheNames()).toEqual(['a.0.img', 'b.0.img', 'd.0.img', 'e.0.img', 'f.0.img']);
    const sizes = await Promise.all((await cacheNames()).map((n) => files.getInfo(DIR + n)));
    expect(sizes.reduce((sum, info) => sum + (info.size ?? 0), 0)).toBeLessThanOrEqual(
      BOX_IMAGE_CACHE_LIMIT,
    );
  });

  it('a sweep asked for while one runs does not start another', async () => {
    await fakeFiles.seed(`${DIR}a.0.img`, 'a');
    const list = jest.spyOn(files, 'list');
    // The first call sets its flag before its first await, so the second returns at once without
    // listing.
    await Promise.all([sweepBoxImages(), sweepBoxImages()]);
    expect(list).toHaveBeenCalledTimes(1);
  });
});
