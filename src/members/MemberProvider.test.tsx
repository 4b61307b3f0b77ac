import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/core/auth';
import { recordFetch, storeValidSession } from '@/core/shell/testSupport';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { MemberProvider, useMembers } from './MemberProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <MemberProvider>{children}</MemberProvider>
  </AuthProvider>
);

beforeEach(() => fakeSecureStore.reset());

describe('MemberProvider', () => {
  it('holds the synthetic self member while nobody is signed in', async () => {
    recordFetch();
    const { result } = renderHook(() => useMembers(), { wrapper });
    await waitFor(() => expect(result.current.members[0]?.userId).toBe('signed-out'));
    expect(result.current).toMatchObject({
      selectedMemberId: 'self',
      memberKey: 'self',
      memberIdForApi: undefined,
      isSelf: true,
      familyAvailable: false,
    });
    expect(result.current.members).toHaveLength(1);
    expect(result.current.selectedMember.displayName).toBe('Me');
  });

  it('names the self member after the account and resolves an unknown choice to it, remembering the choice', async () => {
    storeValidSession();
    recordFetch(() =>
      Promise.resolve(new Response(JSON.stringify({ id: 'u1', displayName: 'Sam', role: 'USER' }))),
    );
    const { result } = renderHook(() => useMembers(), { wrapper });
    await waitFor(() =>
      expect(result.current.selectedMember).toMatchObject({ userId: 'u1', displayName: 'Sam' }),
    );

    act(() => result.current.selectMember('m-of-another-account'));

    expect(result.current.selectedMemberId).toBe('self');
    expect(result.current.memberIdForApi).toBeUndefined();
    await waitFor(() =>
      expect(fakeSecureStore.get('quellam.selectedFamilyMember.u1')).toBe('m-of-another-account'),
    );
  });
});
