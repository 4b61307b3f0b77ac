/*
 * Runs the real root layout in a test router and checks which screen the gate lets through for
 * each state of the session. A session is put in the fake store or left out before rendering, the
 * recorded fetch plays the server, and the tests then read the visible text and the router's path.
 * The first group covers starting the app, with a server that answers, fails or stays silent. The
 * second ends and begins a session while the app runs and checks that no earlier screen stays
 * reachable by going back.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { api } from '@/core/api';
import { jwtWith } from '@/core/api/testFetch';
import { useAuth } from '@/core/auth';
import { en } from '@/core/i18n/en';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { reportClientError } from '@/core/shell/errorReporting';
import { recordFetch, reportsIn, storeValidSession } from '@/core/shell/testSupport';

/**
 * The body "/me" answers with; both groups share it.
 */
const account = { id: 'u1', displayName: 'Sam', role: 'USER', timezone: 'UTC' };

/**
 * Only the layout is real. Each screen is a single text, so finding that text tells which route
 * the gate let through.
 */
const routes = {
  _layout: RootLayout,
  index: () => <Text>home screen</Text>,
  login: () => <Text>login screen</Text>,
  medicines: () => <Text>medicines screen</Text>,
};

/**
 * Calls `answer` anew for each "/me" request, so a test can change the reply between two requests.
 * Every other request gets an empty 204.
 */
function answerMe(answer: () => Promise<Response>) {
  return recordFetch((url) =>
    url.endsWith('/me') ? answer() : Promise.resolve(new Response(null, { status: 204 })),
  );
}

// The fake store outlives a test, so a session stored by one would sign in the next.
beforeEach(() => fakeSecureStore.reset());

describe('Gate', () => {
  it('sends a signed-out user on the medicines screen to the login screen', async () => {
    const { requests } = recordFetch();
    const router = renderRouter(routes, { initialUrl: '/medicines' });

    expect(await screen.findByText('login screen')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
    // With no stored session there is no account to ask for, so "/me" must not be requested at
    // all.
    expect(requests.filter((request) => request.url.endsWith('/me'))).toHaveLength(0);
  });

  it('sends a signed-in user away from the login screen to home', async () => {
    storeValidSession();
    answerMe(() => Promise.resolve(new Response(JSON.stringify(account), { status: 200 })));
    const router = renderRouter(routes, { initialUrl: '/login' });

    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  it('lets a signed-in user stay where they are', async () => {
    storeValidSession();
    answerMe(() => Promise.resolve(new Response(JSON.stringify(account), { status: 200 })));
    const router = renderRouter(routes, { initialUrl: '/medicines' });

    expect(await screen.findByText('medicines screen')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/medicines');
  });

  it('tells error reports which screen is showing, "index" for home', async () => {
    storeValidSession();
    const { requests } = answerMe(() =>
      Promise.resolve(new Response(JSON.stringify(account), { status: 200 })),
    );
    renderRouter(routes, { initialUrl: '/medicines' });
    await screen.findByText('medicines screen');
    reportClientError(new Error('on medicines'));

    // `router` is the imported one here, as this test keeps no result of renderRouter under that
    // name. The replace changes React state, hence act.
    act(() => router.replace('/'));
    await screen.findByText('home screen');
    reportClientError(new Error('at home'));

    // Polled, since a report need not be among the recorded requests when reportClientError
    // returns. The order matters too: medicines first, then home.
    await waitFor(() =>
      expect(reportsIn(requests).map(({ message, screen: name }) => [message, name])).toEqual([
        ['on medicines', 'medicines'],
        ['at home', 'index'],
      ]),
    );
  });

  it('shows only the loading indicator while the session is being restored', async () => {
    storeValidSession();
    // A promise that never settles holds the app in the restoring state for the whole test.
    answerMe(() => new Promise<Response>(() => undefined));
    renderRouter(routes, { initialUrl: '/medicines' });

    expect(await screen.findByTestId('gate-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Getting your information ready…')).toBeOnTheScreen();
    expect(screen.queryByText('medicines screen')).toBeNull();
    expect(screen.queryByText('login screen')).toBeNull();
  });

  it.each<[string, () => Promise<Response>]>([
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['answers 500', () => Promise.resolve(new Response('{}', { status: 500 }))],
  ])('says so and offers to try again when the server %s at start', async (_, failure) => {
    storeValidSession();
    // Read through the closure at each request, so assigning to it below changes what the retry
    // receives. Passing `answer` itself to answerMe would repeat the failure for good.
    let answer = failure;
    answerMe(() => answer());
    renderRouter(routes, { initialUrl: '/medicines' });

    expect(await screen.findByText(en.common.unreachableTitle)).toBeOnTheScreen();
    expect(screen.queryByText('login screen')).toBeNull();
    // A server that fails does not end the session: the stored token must survive, or the retry
    // would have nothing to sign in with.
    expect(fakeSecureStore.get('quellam.rt')).toBe('refresh-1');

    answer = () => Promise.resolve(new Response(JSON.stringify(account), { status: 200 }));
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    expect(await screen.findByText('medicines screen')).toBeOnTheScreen();
  });
});

describe('Gate, when the session changes', () => {
  /** Ends the session as the user would (sign-out) or as a refused renewal does (expiry). */
  function LeaveButtons() {
    const { signOut } = useAuth();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void signOut()}>
          <Text>sign out</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void api('/expired', { auth: true }).catch(() => undefined)}
        >
          <Text>expire</Text>
        </Pressable>
      </>
    );
  }

  // A component of its own because useAuth needs the providers that the root layout puts around
  // the login route.
  function SignInButton() {
    const { signInPassword } = useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => void signInPassword('sam', 'secret')}>
        <Text>sign in</Text>
      </Pressable>
    );
  }

  const sessionRoutes = {
    _layout: RootLayout,
    index: () => <Text>home screen</Text>,
    login: SignInButton,
    medicines: LeaveButtons,
  };

  // The expiry is in seconds since 1970 and falls in the year 2096, so the token counts as valid
  // throughout the test.
  const loginAnswer = {
    tokens: { accessToken: jwtWith({ exp: 4_000_000_000 }), refreshToken: 'r2' },
    user: { id: 'u1', displayName: 'Sam', role: 'USER' },
  };

  it.each(['sign out', 'expire'])(
    'after "%s" above home the login is alone; signing in leaves home alone',
    async (leave) => {
      storeValidSession();
      recordFetch((url) => {
        if (url.endsWith('/me') || url.endsWith('/auth/password/login')) {
          return Promise.resolve(
            new Response(JSON.stringify(url.endsWith('/me') ? account : loginAnswer)),
          );
        }
        // "expire" needs both refusals: the call gets a 401, and so does the renewal of the token,
        // which ends the session. Anything else, such as a request made by signing out, gets an
        // empty 204.
        const refused = url.endsWith('/expired') || url.endsWith('/auth/refresh');
        return Promise.resolve(new Response(null, { status: refused ? 401 : 204 }));
      });
      const app = renderRouter(sessionRoutes, { initialUrl: '/' });
      await screen.findByText('home screen');
      // Puts medicines on top of home, so there are two screens the login has to replace.
      act(() => router.push('/medicines'));
      await screen.findByText('sign out');

      // The async act lets the promises started by the press settle before the screen is looked
      // at.
      await act(async () => fireEvent.press(screen.getByText(leave)));
      await screen.findByText('sign in');
      expect(app.getPathname()).toBe('/login');
      // Were home or medicines still beneath the login, going back would lead a signed-out user
      // into them.
      expect(router.canGoBack()).toBe(false);

      await act(async () => fireEvent.press(screen.getByText('sign in')));
      await screen.findByText('home screen');
      expect(app.getPathname()).toBe('/');
      expect(router.canGoBack()).toBe(false);
      expect(screen.getAllByText('home screen')).toHaveLength(1);
    },
  );
});
