import { API_BASE } from './config';
import { isAccessTokenUsable } from './jwt';
import { clearTokens, getTokens, setTokens, tokenPairOf, type TokenPair } from './tokens';
import { fetchWithTimeout } from './transport';

let sessionExpiredHandler: (() => void) | null = null;
let renewalInFlight: Promise<TokenPair | null> | null = null;

/** Counts the sessions ended on this phone; a request belongs to the count it started under. */
let generation = 0;
let sessionController = new AbortController();

/** The session a request starts under: its cancellation and whether it is still the current one. */
export type SessionScope = { signal: AbortSignal; isCurrent: () => boolean };

export function sessionScope(): SessionScope {
  const started = generation;
  return { signal: sessionController.signal, isCurrent: () => started === generation };
}

/**
 * Ends the session on this phone before anything else happens: every request still on its way
 * is cancelled, an answer that arrives anyway is dropped, a renewal under way stores nothing,
 * and both tokens are deleted. Raises when the store will not let go of the tokens.
 */
export async function forgetSession(): Promise<void> {
  generation += 1;
  renewalInFlight = null;
  const ended = sessionController;
  sessionController = new AbortController();
  ended.abort();
  await clearTokens();
}

/** Registers the one callback told that the session can no longer be renewed. */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  sessionExpiredHandler = handler;
}

/** The `tokens` member of a renewal answer. */
function readPair(value: unknown): TokenPair | null {
  if (typeof value !== 'object' || value === null) return null;
  return tokenPairOf((value as { tokens?: unknown }).tokens);
}

/** Exchanges the refresh token for a new pair, without storing it; null on any failure. */
async function exchangeRefreshToken(refreshToken: string): Promise<TokenPair | null> {
  try {
    const response = await globalThis.fetch(`${API_BASE}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (response.status < 200 || response.status > 299) return null;
    return readPair(JSON.parse(await response.text()));
  } catch {
    return null;
  }
}

/** Renews and stores the new pair, unless the session ended meanwhile; null on any failure. */
async function refreshTokens(refreshToken: string, scope: SessionScope): Promise<TokenPair | null> {
  const pair = await exchangeRefreshToken(refreshToken);
  if (!pair || !scope.isCurrent()) return null;
  try {
    await setTokens(pair);
    return pair;
  } catch {
    return null;
  }
}

/** One renewal at a time: callers arriving while one is pending wait for that same one. */
function sharedRenewal(refreshToken: string, scope: SessionScope): Promise<TokenPair | null> {
  if (!renewalInFlight) {
    const renewal = refreshTokens(refreshToken, scope).finally(() => {
      if (renewalInFlight === renewal) renewalInFlight = null;
    });
    renewalInFlight = renewal;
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
  const scope = sessionScope();
  const pair = await getTokens();
  if (!pair || !scope.isCurrent()) return null;
  const nowSeconds = Math.floor(Date.now() / 1000);
  if (mode === 'stored' && isAccessTokenUsable(pair.accessToken, nowSeconds)) {
    return pair.accessToken;
  }
  const renewed = await sharedRenewal(pair.refreshToken, scope);
  // A session ended while the renewal ran is over already; a newer one is not this one's to end.
  if (!scope.isCurrent()) return null;
  if (renewed) return renewed.accessToken;
  try {
    await forgetSession();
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

/**
 * Tells the server that a session this phone has already forgotten is over: the logout with
 * the pair's access token, or with a renewed one when the server refuses it as expired. The
 * renewed pair is never stored. Raises when no answer arrives; the caller ignores failures.
 */
export async function revokeSession(pair: TokenPair): Promise<void> {
  const logout = (tokens: TokenPair) =>
    fetchWithTimeout(`${API_BASE}/auth/logout`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${tokens.accessToken}`,
      },
      body: JSON.stringify({ refreshToken: tokens.refreshToken }),
    });
  if ((await logout(pair)).status !== 401) return;
  const renewed = await exchangeRefreshToken(pair.refreshToken);
  if (renewed) await logout(renewed);
}
