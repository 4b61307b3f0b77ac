/*
 * Checks the menu sheet, the top bar, the screen header and the alarm switch through what a screen
 * reader or a finger would find. The components run inside the real language and theme providers,
 * over a fake device and a fake store. Navigation ends in one shared mock router, whose calls the
 * tests read and which is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ar } from '@/core/i18n/ar';
import { en } from '@/core/i18n/en';
import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { AlarmSwitch } from './AlarmSwitch';
import { MENU_ITEMS } from './menuItems';
import { MenuSheet } from './MenuSheet';
import { ScreenHeader } from './ScreenHeader';
import { renderInApp } from './testProviders';
import { TopBar } from './TopBar';

/**
 * Jest lifts `jest.mock` above this constant and lets its factory refer to outer variables only
 * when their names start with `mock`. The factory reads the router inside `useRouter`, at render,
 * when the constant already has its value.
 */
const mockRouter = {
  push: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Clearing forgets recorded calls but keeps return values, so what one test sets for `canGoBack`
// lasts into the next; a test that depends on it must set it itself.
beforeEach(() => {
  jest.clearAllMocks();
  fakeDevice.reset();
  fakeSecureStore.reset();
});

// Runs after a failed test too, so a fake clock can't leak into the tests that follow.
afterEach(() => jest.useRealTimers());

describe('MenuSheet', () => {
  it.each([
    ['Medicines', 'push', '/medicines'],
    ['Family members', 'push', '/members'],
    ['Home', 'dismissTo', '/'],
  ] as const)(
    'a tap on %s closes the sheet, then 60 ms later calls %s(%s)',
    async (label, method, route) => {
      // The fake clock has to be in place before the tap, or the delay would be scheduled on the
      // real one.
      jest.useFakeTimers();
      const onClose = jest.fn();
      await renderInApp(<MenuSheet visible onClose={onClose} />);

      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onClose).toHaveBeenCalledTimes(1);
      // 59 ms with no call and then 1 ms more with one pin the delay to exactly 60 ms.
      act(() => jest.advanceTimersByTime(59));
      expect(mockRouter[method]).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(mockRouter[method]).toHaveBeenCalledWith(route);
    },
  );

  it('lists the eleven rows in order, in Arabic too', async () => {
    await renderInApp(<MenuSheet visible onClose={() => {}} />, 'ar');
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The first button is the dimmed area, which closes the sheet.
    expect(labels.slice(1)).toEqual(MENU_ITEMS.map((item) => ar.menu[item.label]));
    // The comparison above takes its expected rows from `MENU_ITEMS` and would still pass if a row
    // were dropped there. The fixed count, eleven rows plus the dimmed area, catches that.
    expect(labels).toHaveLength(12);
  });

  it('slides down from 24 points above while fading in', async () => {
    await renderInApp(<MenuSheet visible onClose={() => {}} />);
    // Read straight after the render, so these are the starting values of the animation.
    expect(screen.getByTestId('menu-panel')).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: -24 }],
    });
  });

  it('appears at once when the phone asks for reduced motion', async () => {
    fakeDevice.setReduceMotion(true);
    // Rendered hidden first, so the wait inside `renderInApp` lets the motion setting arrive
    // before the sheet opens.
    const { rerender } = await renderInApp(<MenuSheet visible={false} onClose={() => {}} />);
    rerender(<MenuSheet visible onClose={() => {}} />);
    expect(screen.getByTestId('menu-panel')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });

  it('a tap on the dimmed area closes it', async () => {
    const onClose = jest.fn();
    await renderInApp(<MenuSheet visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  it('the language button toggles English and Arabic', async () => {
    await renderInApp(<TopBar />);
    // The async `act` lets pending promises settle, so the new language is stored and drawn before
    // the next lines look. The second tap therefore finds the button by its Arabic name.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.menu.switchLanguage })),
    );
    expect(fakeSecureStore.get('quellam.locale')).toBe('ar');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: ar.menu.switchLanguage })),
    );
    expect(fakeSecureStore.get('quellam.locale')).toBe('en');
  });

  it('the menu button opens the menu', async () => {
    await renderInApp(<TopBar />);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.menu.openMenu }));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});

describe('ScreenHeader', () => {
  it.each([
    ['goes back when the stack allows it', true, 'back', []],
    ['with nothing beneath leads to the home screen', false, 'replace', ['/']],
  ] as const)('back %s', async (_case, canGoBack, method, args) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await renderInApp(<ScreenHeader title="Medicines" subtitle="Today" />);
    fireEvent.press(screen.getByRole('button', { name: en.menu.back }));
    // Spreading `args` checks the exact arguments: `[]` demands `back()` with none, `['/']`
    // demands `replace('/')`.
    expect(mockRouter[method]).toHaveBeenCalledWith(...args);
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

describe('AlarmSwitch', () => {
  it('is announced by its label with its state, and reports the new value', async () => {
    const onValueChange = jest.fn();
    await renderInApp(
      <AlarmSwitch
        label="Important alarm"
        hint="Rings full screen"
        value={false}
        onValueChange={onValueChange}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Important alarm' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
    // Calls the change handler directly. The `value` prop stays false here, so what is tested is
    // the report to the parent.
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Rings full screen')).toBeTruthy();
  });

  it('announces on and disabled', async () => {
    await renderInApp(<AlarmSwitch label="Alarm mode" value disabled onValueChange={() => {}} />);
    const toggle = screen.getByRole('switch', { name: 'Alarm mode' });
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
  });
});
