/*
 * Drives MemberProvider through the `useMembers` hook, with a mocked session user, member lists
 * served from a table, and fakes for secure storage, notifications and native modules. A test
 * mounts the provider for one account, waits for the list and the stored choice, which arrive
 * separately, and then selects, reloads or changes the account. The session user, the members spy
 * and the fakes are shared by the whole module, so they are set up again before each test and the
 * spies are restored after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiGet, type Member, type MembersResult } from '@/core/api';
import type { SessionUserState } from '@/core/auth';
import * as secureStore from '@/platform/secureStore';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeNotifications, scheduleDaily } from '@/platform/notifications/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { MemberProvider, useMembers } from './MemberProvider';
import { serverMember, testQueryClient, withQueryClient } from './testSupport';

/**
 * Undefined means the session is not known yet, null means signed out. Jest hoists the mock below
 * above the imports and lets its factory use an outer variable only when the name starts with
 * `mock`. The value is read at each `useAuth` call, so a later assignment shows on the next
 * render.
 */
let mockUser: SessionUserState = undefined;
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));

const ALICE = { id: 'u-alice', displayName: 'Alice', role: 'USER' };
const BOB = { id: 'u-bob', displayName: 'Bob', role: 'USER' };

/**
 * Alice's rows stand out of order (2, 0, 1), so a provider that passed them on unsorted would fail
 * the order test. The two accounts share no member id, which lets a test tell whose choice is in
 * effect.
 */
const LISTS: Record<string, Member[]> = {
  [ALICE.id]: [
    serverMember(ALICE.id, 'a-gran', 'Gran', 2),
    serverMember(ALICE.id, 'a-self', 'Alice', 0, true),
    serverMember(ALICE.id, 'a-kid', 'Kid', 1),
  ],
  [BOB.id]: [
    serverMember(BOB.id, 'b-self', 'Bob', 0, true),
    serverMember(BOB.id, 'b-son', 'Son', 1),
  ],
};

/**
 * Renewed before each test; a test that needs another answer or a failure overrides it.
 */
let membersRead: jest.SpyInstance;

/**
 * Answers by the account asked for, so a change of account brings that account's own list.
 */
function answerFromLists(account: { id: string }): Promise<MembersResult> {
  return Promise.resolve({ members: LISTS[account.id] ?? [], available: true });
}

function renderMembers(user: SessionUserState) {
  mockUser = user;
  // One fresh query client per mount: no list is cached from an earlier test, but the cache lives
  // on through `switchTo`. Creating the component outside the wrapper keeps its identity, so a
  // rerender updates the provider instead of mounting it anew.
  const Query = withQueryClient(testQueryClient());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Query>
      <MemberProvider>{children}</MemberProvider>
    </Query>
  );
  const rendered = renderHook(() => useMembers(), { wrapper });
  // Assigning the variable alone would not make React render, so the rerender is what brings the
  // new user to the provider.
  const switchTo = (next: SessionUserState) => {
    mockUser = next;
    rendered.rerender({});
  };
  return { ...rendered, switchTo };
}

const clearAccount = jest.fn();
const alarmSync = jest.fn((_payload: string) => '{"status":"empty"}');

beforeEach(() => {
  fakeSecureStore.reset();
  fakeNativeModules.reset();
  fakeNativeModules.setModule('NextDose', { clearAccount });
  fakeNativeModules.setModule('ImportantAlarm', { sync: alarmSync });
  // `mockClear` forgets the recorded calls but keeps the implementation, so `alarmSync` goes on
  // answering while each test counts from zero.
  clearAccount.mockClear();
  alarmSync.mockClear();
  membersRead = jest.spyOn(apiGet, 'members').mockImplementation(answerFromLists);
});

// Puts back the real `getItem` and `console.error` where a test replaced them, so no override
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('MemberProvider', () => {
  it('holds the synthetic self member while nobody is signed in and reads no list', async () => {
    const { result } = renderMembers(null);
    // Lets effects and settled promises run first; otherwise the check that no list was read could
    // pass merely by being early.
    await act(async () => {});
    expect(result.current).toMatchObject({
      selectedMemberId: 'self',
      memberKey: 'self',
      memberIdForApi: undefined,
      isSelf: true,
      familyAvailable: false,
      loading: false,
    });
    expect(result.current.members).toEqual([
      expect.objectContaining({ id: 'self', userId: 'signed-out', displayName: null }),
    ]);
    expect(membersRead).not.toHaveBeenCalled();
  });

  it('lists the self member first, then by sort order', async () => {
    const { result } = renderMembers(ALICE);
    // Read straight after mounting, before the list has answered, so this is the placeholder
    // state.
    expect(result.current.loading).toBe(true);
    expect(result.current.memberKey).toBe('self');
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));
    // The account holder keeps the key the placeholder had, so no read is sent twice.
    expect(result.current).toMatchObject({ selectedMemberId: 'a-self', memberKey: 'self' });
    expect(result.current.members.map((member) => member.id)).toEqual([
      'a-self',
      'a-kid',
      'a-gran',
    ]);
    // The role is not passed on: an extra property would fail this comparison.
    expect(membersRead).toHaveBeenCalledWith({ id: ALICE.id, displayName: 'Alice' });
  });

  it('without family management on the server, the account holder alone with no member id', async () => {
    // Must be set before mounting, because the list is read as soon as the provider has an
    // account.
    membersRead.mockResolvedValue({
      members: [
        { ...serverMember(ALICE.id, 'self', 'Alice', 0, true), createdAt: '', updatedAt: '' },
      ],
      available: false,
    });
    const { result } = renderMembers(ALICE);
    // Waits on `loading` because `familyAvailable` stays false in this case and would tell nothing
    // about the answer having come.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.members.map((member) => member.id)).toEqual(['self']);
    expect(result.current.familyAvailable).toBe(false);
    expect(result.current.memberIdForApi).toBeUndefined();
  });

  it.each([
    ['a family member of the list', 'a-kid', 'a-kid'],
    ['a member deleted since', 'a-gone', 'a-self'],
    ['the self member', 'a-self', 'a-self'],
    ['nothing', undefined, 'a-self'],
  ])('restores a stored choice of %s', async (_case, stored, expected) => {
    if (stored) fakeSecureStore.seed({ 'quellam.selectedFamilyMember.u-alice': stored });
    const { result } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));
    // A second wait, since the stored choice may be applied later than the list.
    await waitFor(() => expect(result.current.selectedMemberId).toBe(expected));
    // The self member is sent as no id and keyed as `self`, whatever its id in the list; another
    // member uses its own id for both. So `a-self` gives undefined and `self`, while `a-kid` gives
    // `a-kid` twice.
    expect(result.current.memberIdForApi).toBe(expected === 'a-self' ? undefined : expected);
    expect(result.current.memberKey).toBe(expected === 'a-self' ? 'self' : expected);
  });

  it('selects at once, remembers the choice, and resolves an unknown member to the self member', async () => {
    const { result } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));

    act(() => result.current.selectMember('a-gran'));
    // Checked without waiting: the selection must not depend on the write to storage, which is
    // awaited separately below.
    expect(result.current).toMatchObject({
      memberKey: 'a-gran',
      memberIdForApi: 'a-gran',
      isSelf: false,
    });
    await waitFor(() =>
      expect(fakeSecureStore.get('quellam.selectedFamilyMember.u-alice')).toBe('a-gran'),
    );

    // This id belongs to Bob's list, so for Alice it is unknown.
    act(() => result.current.selectMember('b-son'));
    expect(result.current.selectedMember.id).toBe('a-self');
    expect(result.current.memberIdForApi).toBeUndefined();
  });

  it('gives each account on the phone its own last choice', async () => {
    fakeSecureStore.seed({ 'quellam.selectedFamilyMember.u-bob': 'b-son' });
    const { result, switchTo } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));
    act(() => result.current.selectMember('a-kid'));

    switchTo(null);
    // Signing out leaves the choice behind at once, with no wait for storage.
    expect(result.current.selectedMemberId).toBe('self');
    switchTo(BOB);
    await waitFor(() => expect(result.current.selectedMemberId).toBe('b-son'));
    switchTo(null);
    switchTo(ALICE);
    await waitFor(() => expect(result.current.selectedMemberId).toBe('a-kid'));
  });

  it('drops a stored-choice read overtaken by a change of account', async () => {
    fakeSecureStore.seed({
      'quellam.selectedFamilyMember.u-alice': 'a-kid',
      'quellam.selectedFamilyMember.u-bob': 'b-son',
    });
    // Taken before the spy is installed; calling `secureStore.getItem` inside the mock would call
    // the mock again without end.
    const realGetItem = secureStore.getItem;
    let releaseAlice: () => void = () => undefined;
    // Only the key ending in Alice's id hangs until released; other keys are read as usual, so
    // Bob's choice can arrive first.
    jest.spyOn(secureStore, 'getItem').mockImplementation((key) => {
      if (!key.endsWith(ALICE.id)) return realGetItem(key);
      return new Promise((resolve) => {
        releaseAlice = () => resolve('a-kid');
      });
    });
    const { result, switchTo } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));

    switchTo(BOB);
    await waitFor(() => expect(result.current.selectedMemberId).toBe('b-son'));
    // Alice's answer now comes after Bob's. If it were applied, `a-kid` would be missing from
    // Bob's list and the selection would fall back to `b-self`.
    await act(async () => releaseAlice());
    expect(result.current.selectedMemberId).toBe('b-son');
  });

  it('keeps a member chosen while the stored choice is still being read', async () => {
    fakeSecureStore.seed({ 'quellam.selectedFamilyMember.u-alice': 'a-kid' });
    let releaseStored: () => void = () => undefined;
    // No storage read finishes by itself here, so the choice below is made before any stored value
    // is known.
    jest
      .spyOn(secureStore, 'getItem')
      .mockImplementation(() => new Promise((resolve) => (releaseStored = () => resolve('a-kid'))));
    const { result } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));

    act(() => result.current.selectMember('a-gran'));
    await act(async () => releaseStored());
    expect(result.current.selectedMemberId).toBe('a-gran');
  });

  it('falls back to the self member when a reload no longer lists the selected member', async () => {
    fakeSecureStore.seed({ 'quellam.selectedFamilyMember.u-alice': 'a-kid' });
    const { result } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.selectedMemberId).toBe('a-kid'));

    // Replaces the answer only after the first list has loaded and `a-kid` is selected, so the
    // reload is what removes the member.
    membersRead.mockResolvedValue({
      members: LISTS[ALICE.id]?.filter((member) => member.id !== 'a-kid') ?? [],
      available: true,
    });
    await act(() => result.current.refreshMembers());
    await waitFor(() => expect(result.current.members).toHaveLength(2));
    expect(result.current.selectedMemberId).toBe('a-self');
  });

  it('keeps the last list when a reload fails, and reports the failure to the caller', async () => {
    const { result } = renderMembers(ALICE);
    await waitFor(() => expect(result.current.members).toHaveLength(3));
    membersRead.mockRejectedValue(new Error('offline'));
    // The rejection is expected inside `act`, which handles it and also lets the state updates of
    // the failed reload finish before the list is checked.
    await act(() => expect(result.current.refreshMembers()).rejects.toThrow('offline'));
    expect(result.current.members).toHaveLength(3);
    expect(result.current.familyAvailable).toBe(true);
  });

  it('clears the next-dose account and the important alarms once per account change', async () => {
    const { result, switchTo } = renderMembers(undefined);
    // Gives the effects a chance to run, so the zero count shows that an unknown session clears
    // nothing.
    await act(async () => {});
    expect(clearAccount).not.toHaveBeenCalled();

    switchTo(ALICE); // the session restored at start becomes known
    await waitFor(() => expect(result.current.familyAvailable).toBe(true));
    // The counts add up over the test: one for unknown to Alice, a second for Alice to signed out.
    expect(clearAccount).toHaveBeenCalledTimes(1);
    expect(alarmSync).toHaveBeenCalledTimes(1);
    // Alarms are cleared by syncing an empty set, not by a separate call.
    expect(JSON.parse(alarmSync.mock.calls[0]?.[0] ?? '')).toEqual({ version: 1, alarms: [] });

    switchTo(null);
    expect(clearAccount).toHaveBeenCalledTimes(2);
    expect(alarmSync).toHaveBeenCalledTimes(2);
  });

  it('keeps the reminders of an account signing back in, and cancels them for another account', async () => {
    const remindersOnPhone = () => fakeNotifications.scheduled.map((n) => n.content.title);
    const scheduleFor = (title: string) =>
      scheduleDaily({ title, body: '', data: {}, channelId: 'reminders', hour: 8, minute: 0 });

    const { switchTo } = renderMembers(undefined);
    switchTo(ALICE);
    // Waits until Alice is recorded as the reminders' account, which is what later sign-ins are
    // compared with. The reminder is scheduled only after that.
    await waitFor(() => expect(fakeSecureStore.get('quellam.remindersAccount')).toBe(ALICE.id));
    await scheduleFor('Alice · Metformin');

    switchTo(null); // signed out: today's reminders stay until the next account is known
    await act(async () => {});
    switchTo(ALICE);
    // Without this flush the next check could pass before a cancellation had time to run.
    await act(async () => {});
    expect(remindersOnPhone()).toEqual(['Alice · Metformin']);

    switchTo(null);
    await act(async () => {});
    switchTo(BOB);
    // Cancelling is asynchronous, so the empty list is waited for; the recorded account must by
    // then be Bob, so that his own reminders are kept when he signs in again.
    await waitFor(() => expect(remindersOnPhone()).toEqual([]));
    expect(fakeSecureStore.get('quellam.remindersAccount')).toBe(BOB.id);
  });

  it('reads the hide-details preference once, shared by every account, and stores changes', async () => {
    // The key carries no account id, unlike the member choice; `1` stands for hidden and `0` for
    // shown.
    fakeSecureStore.seed({ 'quellam.hideNotificationDetails': '1' });
    const { result, switchTo } = renderMembers(ALICE);
    // Until the read finishes the preference is not known, and `privacyReady` tells callers so.
    expect(result.current.privacyReady).toBe(false);
    await waitFor(() => expect(result.current.privacyReady).toBe(true));
    expect(result.current.hideDetails).toBe(true);

    switchTo(BOB);
    // Checked right after the switch with no wait, so a change of account must not reset the value
    // even briefly.
    expect(result.current.hideDetails).toBe(true);
    act(() => result.current.setHideDetails(false));
    expect(result.current.hideDetails).toBe(false);
    await waitFor(() => expect(fakeSecureStore.get('quellam.hideNotificationDetails')).toBe('0'));
  });

  it('raises a programming error outside the provider', () => {
    // React reports an error thrown while rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useMembers())).toThrow('useMembers outside MemberProvider');
  });
});
