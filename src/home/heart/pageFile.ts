/** The heart page as a file in the app's cache, copied from the packaged asset when it changed. */
import * as files from '@/platform/files';
import { loadPackagedAsset } from '@/platform/webView';

/** Copies the packaged page into "starheart/heart.html" unless a copy of the same size is there. */
export async function preparePageFile(assetModule: number): Promise<string | null> {
  try {
    const dir = `${files.cacheDir()}starheart/`;
    await files.makeDir(dir).catch(() => undefined);
    const asset = await loadPackagedAsset(assetModule);
    if (asset === null) return null;
    // A page served beside the app (the web build) is shown from where it is served, under
    // the server's policy for it; only a packaged file is copied.
    if (!asset.startsWith('file:')) return asset;
    const target = `${dir}heart.html`;
    const [source, copy] = await Promise.all([files.getInfo(asset), files.getInfo(target)]);
    if (!(source.exists && copy.exists && source.size === copy.size))
      await files.copy(asset, target);
    return target;
  } catch {
    return null;
  }
}

let pageFile: Promise<string | null> | null = null;

/** Prepared once per run; every view waits for the same result. */
export function starHeartPageFile(): Promise<string | null> {
  pageFile ??= preparePageFile(require('../../../assets/starheart/heart.html') as number);
  return pageFile;
}
