import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import {
  api,
  apiGet,
  clearTokens,
  getTokens,
  setSessionExpiredHandler,
  setTokens,
} from '@/core/api';

import {
  readLoginAnswer,
  sessionUserFromAccount,
  type SessionUser,
  type SessionUserState,
} from './session';

export type OtpChannel = 'EMAIL' | 'PHONE';

export interface AuthValue {
  user: SessionUserState;
  signInPassword: (identifier: string, password: string) => Promise<void>;
  requestOtp: (channel: OtpChannel, destination: string) => Promise<void>;
  verifyOtp: (channel: OtpChannel, destination: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
}

const AuthContext = createContext<AuthValue | null>(null);

/** The signed-in account from the stored tokens, or null; any failure counts as signed out. */
async function restoreSession(): Promise<SessionUser | null> {
  try {
    if (!(await getTokens())) return null;
    return sessionUserFromAccount(await apiGet.me());
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUserState>(undefined);

  useEffect(() => {
    let active = true;
    setSessionExpiredHandler(() => setUser(null));
    restoreSession().then((restored) => {
      // A sign-in or an expiry while the check was running is newer than its result.
      if (active) setUser((current) => (current === undefined ? restored : current));
    });
    return () => {
      active = false;
      setSessionExpiredHandler(null);
    };
  }, []);

  const signInWith = useCallback(async (path: string, body: Record<string, string>) => {
    const answer = readLoginAnswer(await api(path, { method: 'POST', body }));
    await setTokens(answer.tokens);
    setUser(answer.user);
  }, []);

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
    const tokens = await getTokens().catch(() => null);
    if (tokens) {
      await api('/auth/logout', {
        method: 'POST',
        auth: true,
        body: { refreshToken: tokens.refreshToken },
      }).catch(() => undefined);
    }
    await clearTokens().catch(() => undefined);
    setUser(null);
  }, []);

  const value = useMemo<AuthValue>(
    () => ({ user, signInPassword, requestOtp, verifyOtp, signOut }),
    [user, signInPassword, requestOtp, verifyOtp, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
