import { deleteItem, getItem, setItem } from '@/platform/secureStore';

export type TokenPair = { accessToken: string; refreshToken: string };

const ACCESS_TOKEN_KEY = 'quellam.at';
const REFRESH_TOKEN_KEY = 'quellam.rt';

/** The pair held by `value` when both tokens are non-empty texts; null otherwise. */
export function tokenPairOf(value: unknown): TokenPair | null {
  if (typeof value !== 'object' || value === null) return null;
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { accessToken, refreshToken };
}

/** The stored pair; none unless both tokens are stored and non-empty. */
export async function getTokens(): Promise<TokenPair | null> {
  const [accessToken, refreshToken] = await Promise.all([
    getItem(ACCESS_TOKEN_KEY),
    getItem(REFRESH_TOKEN_KEY),
  ]);
  return tokenPairOf({ accessToken, refreshToken });
}

/**
 * Stores a new pair. When either write fails, both tokens are deleted before the failure is
 * raised, so that an old token never stays stored beside a new one.
 */
export async function setTokens(pair: TokenPair): Promise<void> {
  const writes = await Promise.allSettled([
    setItem(ACCESS_TOKEN_KEY, pair.accessToken),
    setItem(REFRESH_TOKEN_KEY, pair.refreshToken),
  ]);
  const failed = writes.find((write) => write.status === 'rejected');
  if (!failed) return;
  await clearTokens().catch(() => undefined);
  throw failed.reason;
}

async function deleteBoth(): Promise<void> {
  const deletes = await Promise.allSettled([
    deleteItem(ACCESS_TOKEN_KEY),
    deleteItem(REFRESH_TOKEN_KEY),
  ]);
  const failed = deletes.find((deletion) => deletion.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Deletes both tokens, trying once more when the store refuses. A second refusal is raised:
 * a token left stored would sign the user back in at the next start.
 */
export async function clearTokens(): Promise<void> {
  try {
    await deleteBoth();
  } catch {
    await deleteBoth();
  }
}
