/**
 * Checks that the helpers play the right effects and ask about availability once per run. That
 * answer lives in a module variable, so each test loads fresh copies of the helpers and the fake
 * together through `freshRun`, then reads the fake's recorded calls.
 */
type Haptics = typeof import('./haptics');
type Fake = typeof import('@/platform/haptics/fake');

/** A run of the app: the helpers and the phone's haptics as they are before first use. */
function freshRun(available: boolean) {
  let haptics: Haptics | undefined;
  let phone: Fake['fakeHaptics'] | undefined;
  jest.isolateModules(() => {
    phone = jest.requireActual<Fake>('@/platform/haptics/fake').fakeHaptics;
    phone.setAvailable(available);
    haptics = jest.requireActual<Haptics>('./haptics');
  });
  return { ...(haptics as Haptics), phone: phone as Fake['fakeHaptics'] };
}

it('plays a light impact and the success pattern', async () => {
  const { lightTap, successBuzz, phone } = freshRun(true);
  lightTap();
  successBuzz();
  await Promise.resolve();
  expect(phone.calls).toEqual(['impactLight', 'notifySuccess']);
});

it('stays off for the run when the phone had no haptics at first use', async () => {
  const { lightTap, phone } = freshRun(false);
  lightTap();
  // Too late to matter: the first tap has already stored false.
  phone.setAvailable(true);
  lightTap();
  await Promise.resolve();
  expect(phone.calls).toEqual([]);
});
