import { Asset } from 'expo-asset';

/** The local address of a file packaged with the app; null when it cannot be made available. */
export async function loadPackagedAsset(moduleId: number): Promise<string | null> {
  try {
    const asset = Asset.fromModule(moduleId);
    await asset.downloadAsync();
    return asset.localUri ?? asset.uri ?? null;
  } catch {
    return null;
  }
}
