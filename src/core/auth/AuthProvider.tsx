import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  api,
  ApiError,
  apiGet,
  bindSessionAccount,
  forgetSession,
  getTokens,
  jwtSubject,
  leaveSession,
  queryKeys,
  revokeSession,
  setSessionExpiredHandler,
  setTokens,
  type TokenPair,
} from '@/core/api';
import { getTimeZone, onAppStateChange } from '@/platform/device';
import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { announceAccountChange, watchSessionElsewhere } from './accountChanges';
import { claimAccountKeys, forgetAccountKeys } from './accountKeys';
import type { OtpChannel } from './identifier';
import {
  readLoginAnswer,
  readRememberedUser,
  REMEMBERED_USER_KEY,
  sessionUserFromAccount,
  type SessionUser,
  type SessionUserState,
} from './session';
import { createTimeZoneSync, TZ_SYNCED_KEY } from './timeZoneSync';

export interface AuthValue {
  user: SessionUserState;
  /**
   * The start could not reach the server (no connection, a server error): the session is kept.
   * With a user this phone remembers, the app runs for them meanwhile; without one, the user
   * stays not yet known until `retryStart` gets an answer.
   */
  serverUnreachable: boolean;
  /** Asks the server for the stored session's account again. */
  retryStart: () => Promise<void>;
  signInPassword: (identifier: string, password: string) => Promise<void>;
  requestOtp: (channel: OtpChannel, destination: string) => Promise<void>;
  verifyOtp: (channel: OtpChannel, destination: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Ends the session of an account the server has just deleted; the server is not told. */
  endDeletedAccount: () => Promise<void>;
  /** Tells the server the phone's zone when it differs from the one it holds; never rejects. */
  syncTimeZone: () => Promise<void>;
}

/**
 * The null default is what lets useAuth notice a missing provider.
 */
const AuthContext = createContext<AuthValue | null>(null);

type StartResult =
  | { kind: 'signed-in'; user: SessionUser; account: unknown; serverZone: string | null }
  /** `refused`: the server refused the stored session, which is forgotten. */
  | { kind: 'signed-out'; refused: boolean }
  | { kind: 'unreachable'; remembered: SessionUser | null };

/** The user this phone remembers for the stored pair: only one the pair was issued to. */
async function rememberedUserOf(tokens: TokenPair): Promise<SessionUser | null> {
  const remembered = readRememberedUser(await getItem(REMEMBERED_USER_KEY));
  const subject = jwtSubject(tokens.accessToken);
  return remembered && (subject === null || subject === remembered.id) ? remembered : null;
}

/**
 * The stored session's account. Only a refusal (401 once renewal was tried) signs out; any other
 * failure keeps the tokens. `onStoredSession` runs once tokens are found, right after the
 * account is asked for.
 */
async function checkStoredSession(onStoredSession?: () => void): Promise<StartResult> {
  const tokens = await getTokens().catch(() => null);
  if (!tokens) return { kind: 'signed-out', refused: false };
  try {
    const asked = apiGet.me();
    onStoredSession?.();
    const account = await asked;
    return {
      kind: 'signed-in',
      user: sessionUserFromAccount(account),
      account,
      serverZone: typeof account.timezone === 'string' ? account.timezone : null,
    };
  } catch (error) {
    if (error instanceof ApiError && error.status === 401)
      return { kind: 'signed-out', refused: true };
    return { kind: 'unreachable', remembered: await rememberedUserOf(tokens).catch(() => null) };
  }
}

function rememberUser(user: SessionUser): void {
  const { id, displayName, role } = user;
  setItem(REMEMBERED_USER_KEY, JSON.stringify({ id, displayName, role })).catch(() => undefined);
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
}

export function AuthProvider({ children, onStoredSession }: AuthProviderProps) {
  const [user, setUser] = useState<SessionUserState>(undefined);
  const [serverUnreachable, setServerUnreachable] = useState(false);
  const [timeZoneSync] = useState(createPhoneTimeZoneSync);
  const queryClient = useQueryClient();
  /** Counts the changes of session; a start check's answer counts only for the one it began in. */
  const epoch = useRef(0);
  const shownUser = useRef<SessionUserState>(undefined);
  const announced = useRef<string | null>(null);
  const mounted = useRef(true);

  /** The user the screens show, and the only account whose tokens requests may carry. */
  const showUser = useCallback((next: SessionUserState) => {
    shownUser.current = next;
    bindSessionAccount(next ? next.id : null);
    setUser(next);
  }, []);

  /** Every request of the session cancelled, every cached answer stopped and dropped. */
  const dropSessionData = useCallback(async () => {
    await queryClient.cancelQueries();
    queryClient.clear();
    timeZoneSync.forgetServerZone();
    setServerUnreachable(false);
  }, [queryClient, timeZoneSync]);

  /**
   * Every way an account ends on this phone goes through here, in this order: the tokens are
   * forgotten and every request of the session cancelled (nothing reads with the old token after
   * this), then every cached answer is stopped and dropped, then the user is signed out. Gives
   * the pair the session had, for telling the server; raises, still signed in, when the tokens
   * stay stored.
   */
  const endSession = useCallback(async () => {
    const tokens = await getTokens().catch(() => null);
    epoch.current += 1;
    await forgetSession();
    await deleteItem(REMEMBERED_USER_KEY).catch(() => undefined);
    await dropSessionData();
    showUser(null);
    return tokens;
  }, [dropSessionData, showUser]);

  const start = useCallback(async () => {
    const began = (epoch.current += 1);
    const result = await checkStoredSession(onStoredSession);
    // A sign-in, a sign-out or an expiry while the check was running is newer than its result.
    if (!mounted.current || epoch.current !== began) return;
    if (result.kind === 'signed-in') {
      queryClient.setQueryData(queryKeys.me(), result.account);
      rememberUser(result.user);
      void claimAccountKeys(result.user.id);
      setServerUnreachable(false);
      showUser(result.user);
      timeZoneSync.setServerZone(result.serverZone);
      void timeZoneSync.run();
      return;
    }
    if (result.kind === 'unreachable' && result.remembered) {
      // The app runs for the remembered user on what this phone holds, saying so.
      setServerUnreachable(true);
      showUser(result.remembered);
      return;
    }
    if (result.kind === 'signed-out' && result.refused) {
      await forgetSession().catch(() => undefined);
      await deleteItem(REMEMBERED_USER_KEY).catch(() => undefined);
    }
    // Nothing read with a session that did not hold stays for whoever signs in next.
    await dropSessionData();
    if (!mounted.current || epoch.current !== began) return;
    setServerUnreachable(result.kind === 'unreachable');
    showUser(result.kind === 'unreachable' ? undefined : null);
  }, [onStoredSession, queryClient, showUser, timeZoneSync, dropSessionData]);

  /**
   * Another tab of this browser changed the stored session: a sign-out there signs out here, and
   * another account signed in there replaces this one here. A renewal there changes nothing.
   */
  const followStore = useCallback(async () => {
    const tokens = await getTokens().catch(() => null);
    const shown = shownUser.current;
    // Nothing to follow: signed out here as there, or the same account (a renewal there).
    if (tokens === null ? shown === null : shown?.id === jwtSubject(tokens.accessToken)) return;
    epoch.current += 1;
    leaveSession();
    showUser(tokens ? undefined : null);
    await dropSessionData();
    if (tokens) await start();
  }, [dropSessionData, showUser, start]);

  useEffect(() => {
    mounted.current = true;
    // The check sets the user only once the server (or its silence) has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void start();
    setSessionExpiredHandler(() => {
      void endSession().catch(() => showUser(null));
    });
    const stopWatching = watchSessionElsewhere(() => void followStore());
    return () => {
      mounted.current = false;
      setSessionExpiredHandler(null);
      bindSessionAccount(null);
      stopWatching();
    };
  }, [start, endSession, followStore, showUser]);

  useEffect(() => {
    const unsubscribe = onAppStateChange((state) => {
      if (state !== 'active') return;
      if (serverUnreachable) void start();
      else void timeZoneSync.run();
    });
    return unsubscribe;
  }, [serverUnreachable, start, timeZoneSync]);

  // Everyone else hears of a change of account once it is known (not while it is being checked).
  const accountId = user === undefined ? undefined : (user?.id ?? null);
  useEffect(() => {
    if (accountId === undefined) return;
    const previous = announced.current;
    announced.current = accountId;
    announceAccountChange({ previous, next: accountId });
  }, [accountId]);

  const signInWith = useCallback(
    async (path: string, body: Record<string, string>) => {
      const answer = readLoginAnswer(await api(path, { method: 'POST', body }));
      await setTokens(answer.tokens);
      epoch.current += 1;
      rememberUser(answer.user);
      void claimAccountKeys(answer.user.id);
      timeZoneSync.startAccount();
      setServerUnreachable(false);
      showUser(answer.user);
      void timeZoneSync.run();
    },
    [timeZoneSync, showUser],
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
    const deleted = shownUser.current?.id;
    await endSession();
    if (deleted) await forgetAccountKeys(deleted);
  }, [endSession]);

  const value = useMemo<AuthValue>(
    () => ({
      user,
      serverUnreachable,
      retryStart: start,
      signInPassword,
      requestOtp,
      verifyOtp,
      signOut,
      endDeletedAccount,
      syncTimeZone: timeZoneSync.run,
    }),
    [
      user,
      serverUnreachable,
      start,
      signInPassword,
      requestOtp,
      verifyOtp,
      signOut,
      endDeletedAccount,
      timeZoneSync,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
