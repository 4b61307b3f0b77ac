import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { recordFetch, storeValidSession } from '@/core/shell/testSupport';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { AuthProvider, useAuth } from './AuthProvider';

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

const loginAnswer = {
  tokens: { accessToken: 'a.b.c', refreshToken: 'r2' },
  user: { id: 'u1', displayName: 'Sam', role: 'USER', extra: 'kept' },
};

function json(value: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

beforeEach(() => fakeSecureStore.reset());

describe('AuthProvider', () => {
  it('is signed out without any request when no tokens are stored', async () => {
    const { requests } = recordFetch();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.user).toBeUndefined();
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(requests).toHaveLength(0);
  });

  it('restores the session as id, name and role of the account', async () => {
    storeValidSession();
    recordFetch(() =>
      json({ id: 'u1', displayName: 'Sam', role: 'USER', timezone: 'UTC', contacts: [] }),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() =>
      expect(result.current.user).toEqual({ id: 'u1', displayName: 'Sam', role: 'USER' }),
    );
  });

  it("signs in with a password, storing the tokens and keeping the answer's user whole", async () => {
    const { requests } = recordFetch((url) =>
      url.endsWith('/auth/password/login') ? json(loginAnswer) : json({}),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.signInPassword('sam@example.com', 'secret'));

    expect(result.current.user).toEqual(loginAnswer.user);
    expect(fakeSecureStore.get('quellam.rt')).toBe('r2');
    expect(JSON.parse(String(requests[0]?.init.body))).toEqual({
      identifier: 'sam@example.com',
      password: 'secret',
    });
  });

  it('passes a refused login to the caller and stays signed out', async () => {
    recordFetch(() => json({ message: 'bad credentials' }, 401));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await expect(result.current.signInPassword('sam', 'wrong')).rejects.toMatchObject({
      status: 401,
    });
    expect(result.current.user).toBeNull();
  });

  it('always asks for a login code', async () => {
    const { requests } = recordFetch(() => Promise.resolve(new Response(null, { status: 204 })));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.requestOtp('EMAIL', 'sam@example.com'));
    expect(JSON.parse(String(requests[0]?.init.body))).toEqual({
      channel: 'EMAIL',
      destination: 'sam@example.com',
      purpose: 'LOGIN',
    });
  });

  it('signs out locally even when the server cannot be reached', async () => {
    storeValidSession();
    recordFetch((url) =>
      url.endsWith('/me')
        ? json({ id: 'u1', displayName: null, role: 'USER' })
        : Promise.reject(new TypeError('offline')),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));

    await act(() => result.current.signOut());

    expect(result.current.user).toBeNull();
    expect(fakeSecureStore.get('quellam.at')).toBeUndefined();
    expect(fakeSecureStore.get('quellam.rt')).toBeUndefined();
  });

  it('refuses use outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth outside AuthProvider');
    jest.restoreAllMocks();
  });
});
