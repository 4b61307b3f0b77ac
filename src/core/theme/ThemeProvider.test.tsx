/*
 * Tests how the chosen mode, the stored mode and the phone's appearance combine into the theme
 * that components receive. A small probe component prints the mode and the resolved appearance,
 * takes its text colour from the palette and offers a button for each mode, so the tests act and
 * look only through the rendered output. The device and the secure store are fakes that each test
 * sets up before rendering, because the provider starts reading both on mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { THEME_MODES, resolveIsDark, type ThemeMode } from './mode';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

/** Shows the theme as text and offers its modes as buttons, as a settings screen would. */
function Probe() {
  const { mode, isDark, colors, setMode } = useTheme();
  return (
    <View>
      <Text
        testID="state"
        style={{ color: colors.body }}
      >{`${mode}/${isDark ? 'dark' : 'light'}`}</Text>
      {THEME_MODES.map((next) => (
        <Pressable key={next} accessibilityRole="button" onPress={() => setMode(next)}>
          <Text>{`use ${next}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function choose(mode: ThemeMode) {
  fireEvent.press(screen.getByRole('button', { name: `use ${mode}` }));
}

/**
 * Compares the text and the colour together, so a theme whose isDark flag and palette disagree
 * fails.
 */
function expectState(state: string, palette: Palette) {
  expect(screen.getByTestId('state')).toHaveTextContent(state);
  expect(screen.getByTestId('state')).toHaveStyle({ color: palette.body });
}

function renderThemed() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

/** Lets the provider's store read settle. */
async function settle() {
  // The store is read through a promise even in the fake, so an empty async act is enough to flush
  // it and the state update it may cause.
  await act(async () => {});
}

// Both fakes are shared by all tests here; a mode or a write failure left over from one would
// change the next.
beforeEach(() => {
  fakeDevice.reset();
  fakeSecureStore.reset();
});

describe('resolveIsDark', () => {
  // A fixed mode wins over the opposite phone setting, and a phone that reports nothing (null)
  // counts as dark in system mode.
  it.each([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, true],
  ] as const)('%s with the phone %s is dark: %s', (mode, scheme, dark) => {
    expect(resolveIsDark(mode, scheme)).toBe(dark);
  });
});

describe('ThemeProvider', () => {
  it('starts dark on a fresh install even when the phone is light', async () => {
    // A light phone tells the default mode "dark" apart from "system", which would resolve to
    // light here.
    fakeDevice.setColorScheme('light');
    renderThemed();
    await settle();
    expectState('dark/dark', DARK_PALETTE);
  });

  // Matching is exact, so a wrong capital as in "Light" is refused as much as an unknown word or
  // an empty text.
  it.each(['auto', 'Light', ''])('ignores the invalid stored value %j', async (stored) => {
    fakeSecureStore.seed({ 'quellam.theme': stored });
    fakeDevice.setColorScheme('light');
    renderThemed();
    await settle();
    expectState('dark/dark', DARK_PALETTE);
  });

  it('applies a valid stored mode', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'light' });
    renderThemed();
    // The first render still has the default mode; the stored one arrives later, hence the wait.
    await waitFor(() => expectState('light/light', LIGHT_PALETTE));
  });

  it('in system mode follows the phone switching appearance live', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'system' });
    fakeDevice.setColorScheme('light');
    renderThemed();
    await waitFor(() => expectState('system/light', LIGHT_PALETTE));

    // The change comes from outside React, so act is needed for the re-render to be done before
    // the check.
    act(() => fakeDevice.setColorScheme('dark'));
    expectState('system/dark', DARK_PALETTE);
    act(() => fakeDevice.setColorScheme(null));
    expectState('system/dark', DARK_PALETTE);
  });

  it('setMode switches at once, stores the mode, and a failed write changes nothing', async () => {
    renderThemed();
    await settle();

    choose('light');
    // Checked before any settling: the switch must not wait for the write to the store.
    expectState('light/light', LIGHT_PALETTE);
    await settle();
    expect(fakeSecureStore.get('quellam.theme')).toBe('light');

    fakeSecureStore.setFailWrites(true);
    choose('dark');
    await settle();
    expectState('dark/dark', DARK_PALETTE);
    // The failed write keeps the old stored value, while the running app stays on the new choice;
    // the next start would read "light" again.
    expect(fakeSecureStore.get('quellam.theme')).toBe('light');
  });

  it('keeps a choice made before the stored value arrived', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'light' });
    fakeDevice.setColorScheme('dark');
    renderThemed();
    // Pressed before the read has settled. If the stored value won, the state would end as
    // light/light instead of system/dark.
    choose('system');
    await settle();
    expectState('system/dark', DARK_PALETTE);
  });

  // With no provider above it, the probe gets the context's default value, so pressing a button
  // must neither throw nor change the state.
  it('outside the provider gives dark colours and a setMode that does nothing', () => {
    render(<Probe />);
    choose('light');
    expectState('dark/dark', DARK_PALETTE);
  });
});
