import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { AlarmSwitch } from './AlarmSwitch';
import { MenuSheet } from './MenuSheet';
import { ScreenHeader } from './ScreenHeader';
import { renderInApp } from './testProviders';
import { TopBar } from './TopBar';

const mockRouter = {
  push: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  jest.clearAllMocks();
  fakeDevice.reset();
  fakeSecureStore.reset();
});

afterEach(() => jest.useRealTimers());

describe('MenuSheet', () => {
  it.each([
    ['Medicines', 'push', '/medicines'],
    ['Family members', 'push', '/members'],
    ['Home', 'dismissTo', '/'],
  ] as const)(
    'a tap on %s closes the sheet, then 60 ms later calls %s(%s)',
    async (label, method, route) => {
      jest.useFakeTimers();
      const onClose = jest.fn();
      await renderInApp(<MenuSheet visible onClose={onClose} />);

      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(59));
      expect(mockRouter[method]).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(mockRouter[method]).toHaveBeenCalledWith(route);
    },
  );

  it('lists the eleven rows in order in Arabic too', async () => {
    await renderInApp(<MenuSheet visible onClose={() => {}} />, 'ar');
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toHaveLength(12); // the dimmed area closes the sheet too
    expect(rows.slice(1, 3)).toEqual(['الرئيسية', expect.any(String)]);
  });

  it('slides in over 220 ms, and appears at once when the phone asks for reduced motion', async () => {
    jest.useFakeTimers();
    const { rerender } = await renderInApp(<MenuSheet visible onClose={() => {}} />);
    expect(screen.getByTestId('menu-panel')).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('menu-panel')).toHaveStyle({ opacity: 1 });

    rerender(<MenuSheet visible={false} onClose={() => {}} />);
    act(() => fakeDevice.setReduceMotion(true));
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
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'language' })));
    expect(fakeSecureStore.get('quellam.locale')).toBe('ar');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'language' })));
    expect(fakeSecureStore.get('quellam.locale')).toBe('en');
  });

  it('the menu button opens the menu', async () => {
    await renderInApp(<TopBar />);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'menu' }));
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
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(mockRouter[method]).toHaveBeenCalledWith(...args);
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

describe('AlarmSwitch', () => {
  it('is announced with its label and states, and reports the new value', async () => {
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
    expect(toggle).toHaveAccessibilityState({ checked: false, disabled: false });
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Rings full screen')).toBeTruthy();
  });
});
