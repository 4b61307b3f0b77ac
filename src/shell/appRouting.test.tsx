import { router as navigation } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as nativeIntent from '@/app/+native-intent';
import RootLayout from '@/app/_layout';
import { useMembers } from '@/members';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeSystem } from '@/platform/system/fake';
import { recordFetch, storeValidSession } from '@/core/shell/testSupport';

const account = { id: 'u1', displayName: 'Sam', role: 'USER', timezone: 'UTC' };
/**
 * Both members belong to the same account; only the self member has sort order 0, the others 1.
 */
const member = (id: string, displayName: string, isSelf: boolean) => ({
  id,
  userId: 'u1',
  displayName,
  isSelf,
  sortOrder: isSelf ? 0 : 1,
  createdAt: '2024-05-01T08:00:00.000Z',
  updatedAt: '2024-05-01T08:00:00.000Z',
});
const MEMBERS = [member('me-1', 'Sam', true), member('m2', 'Jack', false)];
/**
 * Read by serve() at each request, so a test can replace the list while the app runs and have the
 * next reload return the new one.
 */
let members = MEMBERS;

/** The home screen, telling how many members the member context holds. */
function Home() {
  // Renamed because `members` is the list the fake server holds; this one is what the app has
  // loaded, and the two differ until a reload.
  const { members: loaded } = useMembers();
  return (
    <>
      <Text>home screen</Text>
      <Text>{`${loaded.length} members`}</Text>
    </>
  );
}

/** The members screen as far as routing cares: its change of the list reloads the members. */
function MembersChanged() {
  const { refreshMembers } = useMembers();
  useEffect(() => {
    void refreshMembers();
  }, [refreshMembers]);
  return <Text>members screen</Text>;
}
/**
 * The key ends in the account's id, here "u1", so it holds the selection of the account in
 * `account`.
 */
const SELECTED = 'quellam.selectedFamilyMember.u1';

/**
 * The real native-intent module is among the routes, so the router treats incoming links as it
 * does in the app. The tests that a link opens once depend on both hearing it.
 */
const routes = {
  _layout: RootLayout,
  '+native-intent': nativeIntent,
  index: Home,
  login: () => <Text>login screen</Text>,
  medicines: () => <Text>medicines screen</Text>,
  activity: () => <Text>activity screen</Text>,
  'device-tests': () => <Text>device tests screen</Text>,
  score: () => <Text>score screen</Text>,
  'records/index': () => <Text>records screen</Text>,
  members: MembersChanged,
};

/**
 * The member list is turned into JSON when the request comes, not when serve() is called.
 */
function serve() {
  return recordFetch(async (url) => {
    if (url.endsWith('/me')) return new Response(JSON.stringify(account), { status: 200 });
    if (url.endsWith('/members')) return new Response(JSON.stringify({ members }), { status: 200 });
    return new Response(null, { status: 204 });
  });
}

/** How many screens in the stack show this text, hidden ones included. */
const screensShowing = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length;

/**
 * Starts the app with a stored session and returns once it is ready for events. The session must
 * be stored before rendering, and a tap sent before the response listener exists would go unheard.
 */
async function signedIn(initialUrl = '/') {
  storeValidSession();
  const { requests } = serve();
  const router = renderRouter(routes, { initialUrl });
  await waitFor(() => expect(fakeNotifications.responseListenerCount()).toBe(1));
  // The member list has arrived.
  await waitFor(() => expect(requests.some((r) => r.url.endsWith('/members'))).toBe(true));
  // Only home prints the count, so the wait is skipped for other start screens. Hidden elements
  // are included because a start-up tap or link may already have put another screen over home.
  if (initialUrl === '/') {
    await screen.findByText(`${members.length} members`, { includeHiddenElements: true });
  }
  // An empty act lets effects and promises still pending finish, so they do not run in the middle
  // of the test.
  await act(async () => {});
  return { router, requests };
}

// One test replaces the member list and most write to the store, so both go back to their first
// state.
beforeEach(() => {
  fakeSecureStore.reset();
  members = MEMBERS;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('notification taps', () => {
  it('selects the named member and opens the screen once per notification, again for a new one', async () => {
    const { router } = await signedIn();
    const data = { type: 'medication', medId: 'a', memberId: 'm2' };
    act(() => fakeNotifications.tap(data, 'n1', 1000));
    expect(await screen.findByText('medicines screen')).toBeOnTheScreen();
    expect(fakeSecureStore.get(SELECTED)).toBe('m2');

    act(() => navigation.back());
    await screen.findByText('home screen');
    // Same id and same time give the same key, "n1@1000", so this tap must be ignored. The data is
    // a copy, which shows that the object's identity plays no part.
    act(() => fakeNotifications.tap({ ...data }, 'n1', 1000));
    // Gives a wrong navigation the time to happen; without it the next check would pass too early.
    await act(async () => {});
    expect(router.getPathname()).toBe('/');

    // Tonight's reminder of the same medicine: the same data, shown anew.
    act(() => fakeNotifications.tap({ ...data }, 'n1', 2000));
    await waitFor(() => expect(router.getPathname()).toBe('/medicines'));
  });

  it('selects the self member for a notification without a member; ignores unknown ones', async () => {
    const { router } = await signedIn();
    // Neither an unknown type nor missing data has a screen to lead to, so the path stays at home.
    act(() => fakeNotifications.tap({ type: 'unknown' }, 'n1'));
    act(() => fakeNotifications.tap(null, 'n2'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
    act(() => fakeNotifications.tap({ type: 'report' }, 'n3'));
    await waitFor(() => expect(router.getPathname()).toBe('/score'));
    // The tap named no member, so the self member of the loaded list is selected.
    expect(fakeSecureStore.get(SELECTED)).toBe('me-1');
  });

  it('routes the notification that opened the app once, though it is asked for again', async () => {
    // Set before the app starts, as a tap that launched it would be.
    fakeNotifications.setLastResponse({ type: 'activity', memberId: 'm2' });
    await signedIn();
    expect(await screen.findByText('activity screen')).toBeOnTheScreen();
    // The member list arrives after the first reading: the tap is asked for again.
    await waitFor(() => expect(fakeSecureStore.get(SELECTED)).toBe('m2'));
    await act(async () => {});
    // Hidden screens count as well: routed twice, the tap would leave a second activity screen in
    // the stack and give 2.
    expect(screensShowing('activity screen')).toBe(1);
  });
});

describe('app links', () => {
  it('opens each device-test link of this account that arrives, for its member', async () => {
    const { router } = await signedIn();
    const link = 'quellam://device-tests?userId=u1&memberId=m2&deviceTestId=t%2F9';
    act(() => fakeSystem.receiveLink(link));
    expect(await screen.findByText('device tests screen')).toBeOnTheScreen();
    // The id is decoded from "t%2F9" to "t/9", encoded again for the route and decoded by the
    // router. The user and member ids do not reach the screen's parameters.
    expect(router.getSearchParams()).toEqual({ deviceTestId: 't/9' });
    expect(fakeSecureStore.get(SELECTED)).toBe('m2');

    // Tomorrow's press on the same alarm button brings the same link anew.
    act(() => navigation.back());
    await screen.findByText('home screen');
    act(() => fakeSystem.receiveLink(link));
    await waitFor(() => expect(router.getPathname()).toBe('/device-tests'));
  });

  // Each link breaks one condition: the account must match, the member must not be empty, and a
  // device-test link needs its test id.
  it.each([
    ['another account', 'quellam://device-tests?userId=u9&memberId=m2&deviceTestId=t9'],
    ['no device test', 'quellam://device-tests?userId=u1&memberId=m2'],
    ['an empty member', 'quellam://activity?userId=u1&memberId='],
    ['another account, to the activity screen', 'quellam://activity?userId=u9&memberId=m2'],
  ])('ignores a link of %s', async (_, link) => {
    const { router } = await signedIn();
    act(() => fakeSystem.receiveLink(link));
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
    // An ignored link must not change the selected member either, not just leave the screen alone.
    expect(fakeSecureStore.get(SELECTED)).toBeUndefined();
  });

  it('opens a link that arrives while running once, though the router hears it too', async () => {
    await signedIn();
    act(() => fakeSystem.receiveLink('quellam://activity?userId=u1&memberId=m2'));
    expect(await screen.findByText('activity screen')).toBeOnTheScreen();
    await act(async () => {});
    expect(screensShowing('activity screen')).toBe(1);
  });

  // No session is stored here, so the app's own link listener is not running. The page opens
  // because the router itself accepts this link.
  it('opens the health privacy page from Health Connect, signed out too', async () => {
    recordFetch();
    const router = renderRouter(
      { ...routes, 'health-privacy': () => <Text>health privacy page</Text> },
      { initialUrl: '/' },
    );
    await screen.findByText('login screen');
    act(() => fakeSystem.receiveLink('quellam://health-privacy'));
    expect(await screen.findByText('health privacy page')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/health-privacy');
  });

  it('routes the link that started the app; on its own screen it replaces it', async () => {
    fakeSystem.setInitialLink('quellam://activity?userId=u1&memberId=m2');
    // The app already starts on the link's screen. The selected member proves the link was
    // handled; the count then proves that no second copy was pushed.
    await signedIn('/activity');
    await waitFor(() => expect(fakeSecureStore.get(SELECTED)).toBe('m2'));
    await act(async () => {});
    expect(screensShowing('activity screen')).toBe(1);
  });

  it('does not route the start-up link again when the member list changes', async () => {
    fakeSystem.setInitialLink('quellam://activity?userId=u1&memberId=m2');
    const { router } = await signedIn();
    expect(await screen.findByText('activity screen')).toBeOnTheScreen();
    // Moves the selection away from the start-up link's member. Were that link routed again after
    // the reload, the selection would return to "m2" and the path to the activity screen.
    act(() => fakeSystem.receiveLink('quellam://activity?userId=u1&memberId=me-1'));
    await waitFor(() => expect(fakeSecureStore.get(SELECTED)).toBe('me-1'));

    // A member is added: the members screen reloads the list.
    members = [...MEMBERS, member('m3', 'Lina', false)];
    act(() => navigation.push('/members'));
    await screen.findByText('members screen');
    await screen.findByText('3 members', { includeHiddenElements: true });
    await act(async () => {});
    expect(router.getPathname()).toBe('/members');
    expect(fakeSecureStore.get(SELECTED)).toBe('me-1');
  });

  it('listens only while signed in', async () => {
    recordFetch();
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('login screen');
    // Without an account there is nothing to check a link or a tap against, so neither listener
    // may be registered.
    expect(fakeSystem.linkListenerCount()).toBe(0);
    expect(fakeNotifications.responseListenerCount()).toBe(0);
  });
});

describe('photos that outlived the app', () => {
  const photo = { uri: 'file:///cache/box.jpg', name: 'box.jpg', type: 'image/jpeg', size: 9 };

  // The stored purpose alone decides the screen; the photo is the same in both cases.
  it.each([
    ['a record', 'recordCamera', 'records screen'],
    ['a medicine box', 'medicineBox', 'medicines screen'],
  ])(
    'opens the screen of %s photographed while Android destroyed the app',
    async (_, purpose, shown) => {
      // Both halves are needed before the start: the purpose the app noted in the store and the
      // result the picker still holds.
      fakeSecureStore.seed({ 'quellam.photoPickPending': purpose });
      fakePickers.setPendingResult({ status: 'ok', value: [photo] });
      await signedIn();
      expect(await screen.findByText(shown)).toBeOnTheScreen();
    },
  );

  it('opens nothing when no pick was left unanswered', async () => {
    // The picker has a result, but no purpose was stored, so the app cannot tell which screen it
    // belongs to.
    fakePickers.setPendingResult({ status: 'ok', value: [photo] });
    const { router } = await signedIn();
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
  });
});
