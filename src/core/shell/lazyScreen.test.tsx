/*
 * Checks that a route shows a loading note, a failure message or the fetched screen as its
 * loader's promise settles. Each test makes its own loader, and since fetched code is remembered
 * per loader function, nothing carries over between tests. The tests settle the promises by hand,
 * in call order, and count loader calls to prove when a fetch is shared or repeated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeNetwork } from '@/platform/network/fake';

import { fetchScreen, lazyScreen } from './lazyScreen';

function Settled() {
  return <Text>the screen</Text>;
}

/** A screen loader whose fetches the test answers one by one. */
function controlledLoader() {
  // One entry is added per loader call, so pending[1] exists only after a second fetch has begun.
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Settled>((resolve, reject) =>
        pending.push({
          resolve: () => resolve(Settled),
          reject: () => reject(new Error('offline')),
        }),
      ),
  );
  return { load, pending };
}

it('shows the loading note until the code arrives, and the screen at once after that', async () => {
  const { load, pending } = controlledLoader();
  const Route = lazyScreen(load);

  const first = await renderInApp(<Route />);
  expect(screen.getByText(en.common.loading)).toBeOnTheScreen();
  await act(async () => pending[0]!.resolve());
  expect(screen.getByText('the screen')).toBeOnTheScreen();
  first.unmount();

  await renderInApp(<Route />);
  expect(screen.getByText('the screen')).toBeOnTheScreen();
  // The second mount takes the screen from the loader's shared entry instead of fetching again.
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed fetch says so and fetches again on "Try again", or by itself once back online', async () => {
  const { load, pending } = controlledLoader();
  const Route = lazyScreen(load);

  await renderInApp(<Route />);
  // Going offline first makes the later setOnline(true) a real return of the connection.
  fakeNetwork.setOnline(false);
  await act(async () => pending[0]!.reject());
  expect(screen.getByText(en.common.screenUnavailable)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
  // A failed fetch clears the stored promise, which is what lets the retry call the loader again.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1]!.reject());
  expect(screen.getByText(en.common.screenUnavailable)).toBeOnTheScreen();

  await act(async () => fakeNetwork.setOnline(true));
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => pending[2]!.resolve());
  expect(screen.getByText('the screen')).toBeOnTheScreen();
});

it("a screen fetched before its route mounts shows in the route's first render", async () => {
  const { load, pending } = controlledLoader();
  // Both calls must get the same loader function, since it is the key of the shared entry.
  const early = fetchScreen(load);
  const Route = lazyScreen(load);
  pending[0]!.resolve();
  // The entry's screen is set before this promise resolves, so the route's initial state already
  // finds it.
  await early;

  await renderInApp(<Route />);
  expect(screen.getByText('the screen')).toBeOnTheScreen();
  expect(screen.queryByText(en.common.loading)).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
