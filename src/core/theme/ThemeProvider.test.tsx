import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { resolveIsDark } from './mode';
import { DARK_PALETTE, LIGHT_PALETTE } from './palettes';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

let theme: ThemeValue;

function Probe() {
  theme = useTheme();
  return <Text>{`${theme.mode}/${theme.isDark ? 'dark' : 'light'}`}</Text>;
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
  await act(async () => {});
}

beforeEach(() => {
  fakeDevice.reset();
  fakeSecureStore.reset();
});

describe('resolveIsDark', () => {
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
    fakeDevice.setColorScheme('light');
    renderThemed();
    await settle();
    expect(screen.getByText('dark/dark')).toBeTruthy();
    expect(theme.colors).toBe(DARK_PALETTE);
  });

  it.each(['auto', 'Light', ''])('ignores the invalid stored value %j', async (stored) => {
    fakeSecureStore.seed({ 'quellam.theme': stored });
    fakeDevice.setColorScheme('light');
    renderThemed();
    await settle();
    expect(screen.getByText('dark/dark')).toBeTruthy();
  });

  it('applies a valid stored mode', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'light' });
    renderThemed();
    await waitFor(() => expect(screen.getByText('light/light')).toBeTruthy());
    expect(theme.colors).toBe(LIGHT_PALETTE);
  });

  it('in system mode follows the phone switching appearance live', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'system' });
    fakeDevice.setColorScheme('light');
    renderThemed();
    await waitFor(() => expect(screen.getByText('system/light')).toBeTruthy());

    act(() => fakeDevice.setColorScheme('dark'));
    expect(screen.getByText('system/dark')).toBeTruthy();
    expect(theme.colors).toBe(DARK_PALETTE);
  });

  it('setMode switches at once, stores the mode, and a failed write changes nothing', async () => {
    renderThemed();
    await settle();

    act(() => theme.setMode('light'));
    expect(screen.getByText('light/light')).toBeTruthy();
    await settle();
    expect(fakeSecureStore.get('quellam.theme')).toBe('light');

    fakeSecureStore.setFailWrites(true);
    act(() => theme.setMode('dark'));
    await settle();
    expect(screen.getByText('dark/dark')).toBeTruthy();
    expect(fakeSecureStore.get('quellam.theme')).toBe('light');
  });

  it('keeps a choice made before the stored value arrived', async () => {
    fakeSecureStore.seed({ 'quellam.theme': 'light' });
    renderThemed();
    act(() => theme.setMode('system'));
    await settle();
    expect(theme.mode).toBe('system');
  });

  it('outside the provider gives dark colours and a setMode that does nothing', () => {
    render(<Probe />);
    act(() => theme.setMode('light'));
    expect(screen.getByText('dark/dark')).toBeTruthy();
    expect(theme.colors).toBe(DARK_PALETTE);
  });
});
