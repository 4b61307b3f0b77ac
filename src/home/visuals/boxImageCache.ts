/**
 * A small disk cache for medicine-box photos, so a countdown shows its photo at once. One file
 * per image (the newest version only); the folder is trimmed to 50 MiB, oldest download first.
 */
import * as files from '@/platform/files';

export const BOX_IMAGE_CACHE_LIMIT = 52_428_800;

const cacheFolder = () => `${files.cacheDir()}boximg/`;

/** Two 32-bit string hashes over the URL's part before "?", as lower-case hex, joined. */
export function imageHash(url: string): string {
  const base = url.split('?')[0] ?? '';
  let a = 5381;
  let b = 52711;
  for (let i = 0; i < base.length; i += 1) {
    const unit = base.charCodeAt(i);
    a = (Math.imul(a, 33) ^ unit) >>> 0;
    b = (Math.imul(b, 31) ^ unit) >>> 0;
  }
  return a.toString(16) + b.toString(16);
}

/** The first all-digit `v` query parameter, else "0". */
export function imageVersion(url: string): string {
  const match = /[?&]v=(\d+)(?=&|#|$)/.exec(url);
  return match?.[1] ?? '0';
}

export function cacheFileName(url: string): string {
  return `${imageHash(url)}.${imageVersion(url)}.img`;
}

let sweeping = false;

/** Deletes the oldest downloads until the folder holds at most the limit. Never rejects. */
export async function sweepBoxImages(): Promise<void> {
  if (sweeping) return;
  sweeping = true;
  try {
    const dir = cacheFolder();
    const names = await files.list(dir);
    const entries = (
      await Promise.all(
        names.map(async (name) => ({ path: dir + name, info: await files.getInfo(dir + name) })),
      )
    )
      .filter(({ info }) => info.exists && !info.isDirectory)
      .map(({ path, info }) => ({ path, size: info.size ?? 0, modifiedAt: info.modifiedAt ?? 0 }))
      .sort((x, y) => x.modifiedAt - y.modifiedAt);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    for (const entry of entries) {
      if (total <= BOX_IMAGE_CACHE_LIMIT) break;
      await files.remove(entry.path, { idempotent: true }).catch(() => undefined);
      total -= entry.size;
    }
  } catch {
    // A sweep that fails leaves the cache as it is.
  } finally {
    sweeping = false;
  }
}

/**
 * The local file of the image at `url`, downloaded with `headers` when it is not cached yet.
 * Rejects when the download fails or answers outside 2xx; no partial file is left behind.
 */
export async function resolveCachedImage(
  url: string,
  headers: Record<string, string>,
): Promise<string> {
  const dir = cacheFolder();
  await files.makeDir(dir).catch(() => undefined);
  const name = cacheFileName(url);
  const path = dir + name;
  const cached = await files.getInfo(path);
  if (cached.exists && (cached.size ?? 0) > 0) return path;

  const temporary = `${path}.dl-${Date.now()}`;
  let status: number;
  try {
    ({ status } = await files.download(url, temporary, headers));
  } catch (error) {
    await files.remove(temporary, { idempotent: true }).catch(() => undefined);
    throw error;
  }
  if (status < 200 || status > 299) {
    await files.remove(temporary, { idempotent: true }).catch(() => undefined);
    throw new Error(`box image download HTTP ${status}`);
  }
  await files.move(temporary, path);

  const hashPrefix = `${imageHash(url)}.`;
  const siblings = await files.list(dir).catch(() => [] as string[]);
  await Promise.all(
    siblings
      .filter((other) => other.startsWith(hashPrefix) && other !== name)
      .map((other) => files.remove(dir + other, { idempotent: true }).catch(() => undefined)),
  );
  void sweepBoxImages();
  return path;
}
