import { API_BASE } from './config';
import { ApiError, NetworkError } from './errors';
import { isAccessTokenUsable, jwtSubject } from './jwt';
import { clearTokens, getTokens, setTokens, tokenPairOf, type TokenPair } from './tokens';
import { fetchWithTimeout } from './transport';

/**
 * What a renewal came to: a new pair; the server refusing the refresh token (the session is
 * over); or no usable answer (no connection, a server error), which leaves the session as it is.
 */
type Renewal =
  { kind: 'renewed'; pair: TokenPair } | { kind: 'refused' } | { kind: 'failed'; error: Error };

/** Answers that mean the refresh token is no longer good; anything else may pass. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

let sessionExpiredHandler: (() => void) | null = null;
let renewalInFlight: Promise<Renewal> | null = null;
/** The account whose screens this app shows; a token of another account is never sent. */
let boundAccount: string | null = null;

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
  leaveSession();
  await clearTokens();
}

/**
 * Ends this app's part in the session without touching the stored tokens: another app of this
 * browser has signed out or in, and the store is already theirs. Requests on their way are
 * cancelled and their answers dropped.
 */
export function leaveSession(): void {
  generation += 1;
  renewalInFlight = null;
  const ended = sessionController;
  sessionController = new AbortController();
  ended.abort();
}

/**
 * Names the account the screens show (null when signed out). A stored token whose subject is
 * another account is then treated as no token at all.
 */
export function bindSessionAccount(accountId: string | null): void {
  boundAccount = accountId;
}

/** Whether the pair may be sent for the bound account: its subject, when readable, matches. */
function belongsToBoundAccount(pair: TokenPair): boolean {
  if (boundAccount === null) return true;
  const subject = jwtSubject(pair.accessToken);
  return subject === null || subject === boundAccount;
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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Exchanges the refresh token for a new pair, without storing it. */
async function exchangeRefreshToken(refreshToken: string): Promise<Renewal> {
  let response: Response;
  try {
    response = await globalThis.fetch(`${API_BASE}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  } catch (error) {
    return { kind: 'failed', error: new NetworkError(error) };
  }
  if (REFUSING_STATUSES.has(response.status)) return { kind: 'refused' };
  const text = await response.text().catch(() => '');
  const body = parseJson(text);
  const pair = response.status >= 200 && response.status <= 299 ? readPair(body) : null;
  return pair
    ? { kind: 'renewed', pair }
    : { kind: 'failed', error: new ApiError(response.status, body) };
}

/**
 * Renews and stores the new pair, only while the store still holds the pair renewed: another
 * app of this browser that signed out (or in) meanwhile has the last word, and a sign-out is
 * never undone by a renewal that was already on its way.
 */
async function refreshTokens(refreshToken: string, scope: SessionScope): Promise<Renewal> {
  const renewal = await exchangeRefreshToken(refreshToken);
  if (renewal.kind === 'failed') return renewal;
  if (!scope.isCurrent()) return { kind: 'refused' };
  const stored = await getTokens();
  if (stored?.refreshToken !== refreshToken) {
    // Renewed by another app of this browser meanwhile (whose renewal may be why this one was
    // refused): its pair is the session's now. Signed out there: the session is over.
    return stored && belongsToBoundAccount(stored)
      ? { kind: 'renewed', pair: stored }
      : { kind: 'refused' };
  }
  if (renewal.kind === 'refused') return renewal;
  try {
    await setTokens(renewal.pair);
    return renewal;
  } catch {
    return { kind: 'refused' };
  }
}

/** One renewal at a time: callers arriving while one is pending wait for that same one. */
function sharedRenewal(refreshToken: string, scope: SessionScope): Promise<Renewal> {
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
 * when the server has just refused the stored token. Only a refused renewal ends the session;
 * a renewal that got no usable answer raises its failure and keeps the tokens.
 */
export async function ensureAccessToken(
  mode: 'stored' | 'renew' = 'stored',
): Promise<string | null> {
  const scope = sessionScope();
  const pair = await getTokens();
  if (!pair || !scope.isCurrent() || !belongsToBoundAccount(pair)) return null;
  const nowSeconds = Math.floor(Date.now() / 1000);
  if (mode === 'stored' && isAccessTokenUsable(pair.accessToken, nowSeconds)) {
    return pair.accessToken;
  }
  const renewal = await sharedRenewal(pair.refreshToken, scope);
  // A session ended while the renewal ran is over already; a newer one is not this one's to end.
  if (!scope.isCurrent()) return null;
  if (renewal.kind === 'renewed') return renewal.pair.accessToken;
  if (renewal.kind === 'failed') throw renewal.error;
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
  const renewal = await exchangeRefreshToken(pair.refreshToken);
  if (renewal.kind === 'renewed') await logout(renewal.pair);
}
