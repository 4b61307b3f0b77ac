import { API_BASE } from './config';
import { isAccessTokenUsable } from './jwt';
import { clearTokens, getTokens, setTokens, tokenPairOf, type TokenPair } from './tokens';

let sessionExpiredHandler: (() => void) | null = null;
let renewalInFlight: Promise<TokenPair | null> | null = null;

/** Registers the one callback told that the session can no longer be renewed. */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  sessionExpiredHandler = handler;
}

/** The `tokens` member of a renewal answer. */
function readPair(value: unknown): TokenPair | null {
  if (typeof value !== 'object' || value === null) return null;
  return tokenPairOf((value as { tokens?: unknown }).tokens);
}

/** Exchanges the refresh token for a new pair and stores it; null on any failure. */
async function refreshTokens(refreshToken: string): Promise<TokenPair | null> {
  try {
    const response = await globalThis.fetch(`${API_BASE}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (response.status < 200 || response.status > 299) return null;
    const pair = readPair(JSON.parse(await response.text()));
    if (!pair) return null;
    await setTokens(pair);
    return pair;
  } catch {
    return null;
  }
}

/** One renewal at a time: callers arriving while one is pending wait for that same one. */
function sharedRenewal(refreshToken: string): Promise<TokenPair | null> {
  if (!renewalInFlight) {
    renewalInFlight = refreshTokens(refreshToken).finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

/**
 * A token to send, or null when there is no session. `renew` skips the expiry check, for
 * when the server has just refused the stored token.
 */
export async function ensureAccessToken(
  mode: 'stored' | 'renew' = 'stored',
): Promise<string | null> {
  const pair = await getTokens();
  if (!pair) return null;
  const nowSeconds = Math.floor(Date.now() / 1000);
  if (mode === 'stored' && isAccessTokenUsable(pair.accessToken, nowSeconds)) {
    return pair.accessToken;
  }
  const renewed = await sharedRenewal(pair.refreshToken);
  if (renewed) return renewed.accessToken;
  try {
    await clearTokens();
  } finally {
    // The session is over even when the store would not let go of the tokens.
    sessionExpiredHandler?.();
  }
  return null;
}

/** A usable access token for requests sent outside the client, or null. */
export function getAccessToken(): Promise<string | null> {
  return ensureAccessToken();
}
