import { deleteItem, getItem, setItem } from '@/platform/secureStore';

export type TokenPair = { accessToken: string; refreshToken: string };

const ACCESS_TOKEN_KEY = 'quellam.at';
const REFRESH_TOKEN_KEY = 'quellam.rt';

/** The stored pair; none unless both tokens are stored and non-empty. */
export async function getTokens(): Promise<TokenPair | null> {
  const [accessToken, refreshToken] = await Promise.all([
    getItem(ACCESS_TOKEN_KEY),
    getItem(REFRESH_TOKEN_KEY),
  ]);
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

export async function setTokens(pair: TokenPair): Promise<void> {
  await Promise.all([
    setItem(ACCESS_TOKEN_KEY, pair.accessToken),
    setItem(REFRESH_TOKEN_KEY, pair.refreshToken),
  ]);
}

export async function clearTokens(): Promise<void> {
  await Promise.all([deleteItem(ACCESS_TOKEN_KEY), deleteItem(REFRESH_TOKEN_KEY)]);
}
