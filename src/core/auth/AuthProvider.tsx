import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { AccountCache } from '@/core/accountCache';
import {
  api,
  ApiError,
  apiGet,
  forgetSession,
  jwtSubject,
  queryKeys,
  getTokens,
  revokeSession,
  setSessionExpiredHandler,
  setTokens,
  type TokenPair,
} from '@/core/api';
import { getTimeZone, onAppStateChange } from '@/platform/device';
import { getItem, setItem } from '@/platform/secureStore';

import type { OtpChannel } from './identifier';
import {
  readLoginAnswer,
  sessionUserFromAccount,
  type SessionUser,
  type SessionUserState,
} from './session';
import { createTimeZoneSync, TZ_SYNCED_KEY } from './timeZoneSync';

export interface AuthValue {
  user: SessionUserState;
  signInPassword: (identifier: string, password: string) => Promise<void>;
  requestOtp: (channel: OtpChannel, destination: string) => Promise<void>;
  verifyOtp: (channel: OtpChannel, destination: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Ends the session of an account the server has just deleted; the server is not told. */
  endDeletedAccount: () => Promise<void>;
}

const AuthContext = createContext<AuthValue | null>(null);

interface RestoredSession {
  user: SessionUser;
  /** The "/me" answer itself, kept for the screens that read it; none when drawn from the cache. */
  account?: unknown;
  /** The zone the server holds for the account. */
  serverZone: string | null;
}

/** The server refused the session itself; any other failure leaves it as it was. */
const isRefusal = (error: unknown) =>
  error instanceof ApiError && (error.status === 401 || error.status === 403);

/**
 * The stored session's account, or null; any failure counts as signed out, unless the account's
 * persisted cache was drawn and the server could not be reached (an offline start). `onStoredSession`
 * runs once tokens are found, right after the account is asked for; `drawCache` draws the
 * cache meanwhile and gives the account it shows.
 */
async function restoreSession(
  onStoredSession: (() => void) | undefined,
  drawCache: (tokens: TokenPair) => Promise<SessionUser | null>,
): Promise<RestoredSession | null> {
  try {
    const tokens = await getTokens();
    if (!tokens) return null;
    const asked = apiGet.me();
    onStoredSession?.();
    const drawn = await drawCache(tokens);
    try {
      const account = await asked;
      return {
        user: sessionUserFromAccount(account),
        account,
        serverZone: typeof account.timezone === 'string' ? account.timezone : null,
      };
    } catch (error) {
      if (drawn && !isRefusal(error)) return { user: drawn, serverZone: null };
      throw error;
    }
  } catch {
    return null;
  }
}

function createPhoneTimeZoneSync() {
  return createTimeZoneSync({
    phoneZone: getTimeZone,
    readReported: () => getItem(TZ_SYNCED_KEY),
    writeReported: (zone) => setItem(TZ_SYNCED_KEY, zone),
    sendZone: async (timezone) => {
      await api('/me', { method: 'PATCH', auth: true, body: { timezone } });
    },
  });
}

export interface AuthProviderProps {
  children: ReactNode;
  /**
   * Called at start when stored tokens are found, while their account is being checked: the
   * reads every signed-in start makes may begin here. What they cached is dropped when the
   * check signs the user out.
   */
  onStoredSession?: () => void;
  /**
   * The signed-in account's persisted query cache: drawn at a start with stored tokens before the
   * server answers, kept while signed in, removed whenever the account ends.
   */
  accountCache?: AccountCache;
}

export function AuthProvider({ children, onStoredSession, accountCache }: AuthProviderProps) {
  const [user, setUser] = useState<SessionUserState>(undefined);
  const [timeZoneSync] = useState(createPhoneTimeZoneSync);
  const queryClient = useQueryClient();

  /**
   * Every way an account ends goes through here, in this order: the tokens are forgotten and
   * every request of the session cancelled (nothing reads with the old token after this), then
   * every cached answer is stopped and dropped, then the user is signed out. Gives the pair the
   * session had, for telling the server; raises, still signed in, when the tokens stay stored.
   */
  const endSession = useCallback(async () => {
    const tokens = await getTokens().catch(() => null);
    await forgetSession();
    await queryClient.cancelQueries();
    queryClient.clear();
    await accountCache?.close().catch(() => undefined);
    timeZoneSync.forgetServerZone();
    setUser(null);
    return tokens;
  }, [queryClient, timeZoneSync, accountCache]);

  useEffect(() => {
    let active = true;
    let drawnUser: SessionUser | null = null;
    /** The account's persisted cache, drawn at once: its account is shown until the server answers. */
    const drawCache = async (tokens: TokenPair): Promise<SessionUser | null> => {
      const accountId = jwtSubject(tokens.accessToken);
      if (!accountCache || !accountId) return null;
      const drew = await accountCache.open(accountId).catch(() => false);
      if (!drew || !active) return null;
      try {
        const user = sessionUserFromAccount(queryClient.getQueryData(queryKeys.me()));
        if (user.id !== accountId) return null;
        drawnUser = user;
        setUser((current) => (current === undefined ? user : current));
        return user;
      } catch {
        return null;
      }
    };
    restoreSession(onStoredSession, drawCache).then((restored) => {
      if (!active) return;
      // The account just read is what the screens would read again at once.
      if (restored?.account) queryClient.setQueryData(queryKeys.me(), restored.account);
      // Nothing read with a session that did not hold stays for whoever signs in next.
      if (!restored) {
        void queryClient
          .cancelQueries()
          .then(() => queryClient.clear())
          .then(() => accountCache?.close());
      }
      // A sign-in or an expiry while the check was running is newer than its result.
      setUser((current) =>
        current === undefined || current === drawnUser ? (restored?.user ?? null) : current,
      );
      if (restored?.account) {
        timeZoneSync.setServerZone(restored.serverZone);
        void timeZoneSync.run();
      }
    });
    setSessionExpiredHandler(() => {
      void endSession().catch(() => setUser(null));
    });
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') void timeZoneSync.run();
    });
    return () => {
      active = false;
      setSessionExpiredHandler(null);
      unsubscribe();
    };
  }, [timeZoneSync, endSession, queryClient, onStoredSession, accountCache]);

  const signInWith = useCallback(
    async (path: string, body: Record<string, string>) => {
      const answer = readLoginAnswer(await api(path, { method: 'POST', body }));
      await setTokens(answer.tokens);
      timeZoneSync.startAccount();
      await accountCache?.open(answer.user.id).catch(() => undefined);
      setUser(answer.user);
      void timeZoneSync.run();
    },
    [timeZoneSync, accountCache],
  );

  const signInPassword = useCallback(
    (identifier: string, password: string) =>
      signInWith('/auth/password/login', { identifier, password }),
    [signInWith],
  );

  const requestOtp = useCallback(async (channel: OtpChannel, destination: string) => {
    await api('/auth/otp/request', {
      method: 'POST',
      body: { channel, destination, purpose: 'LOGIN' },
    });
  }, []);

  const verifyOtp = useCallback(
    (channel: OtpChannel, destination: string, code: string) =>
      signInWith('/auth/otp/verify', { channel, destination, code }),
    [signInWith],
  );

  const signOut = useCallback(async () => {
    // A refused deletion of the tokens reaches the caller with the user still signed in:
    // tokens left stored would sign them back in at the next start.
    const tokens = await endSession();
    // The server hears of it last; the phone is signed out whatever it answers.
    if (tokens) await revokeSession(tokens).catch(() => undefined);
  }, [endSession]);

  const endDeletedAccount = useCallback(async () => {
    await endSession();
  }, [endSession]);

  const value = useMemo<AuthValue>(
    () => ({ user, signInPassword, requestOtp, verifyOtp, signOut, endDeletedAccount }),
    [user, signInPassword, requestOtp, verifyOtp, signOut, endDeletedAccount],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
