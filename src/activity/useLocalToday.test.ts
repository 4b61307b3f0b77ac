/*
 * Checks with a fake clock that the hook's day follows both its midnight timer and the app's
 * return to the foreground.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeDevice } from '@/platform/device/fake';

import { useLocalToday } from './useLocalToday';

afterEach(() => jest.useRealTimers());

describe('useLocalToday', () => {
  it('moves on to the new day at midnight while the screen stays open', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 30) });
    const { result } = renderHook(() => useLocalToday());
    expect(result.current).toBe('2026-03-10');
    // The timer is due after 31 seconds: 30 to midnight and one more.
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current).toBe('2026-03-11');
    // A second change of day shows that the timer sets itself again.
    act(() => jest.advanceTimersByTime(24 * 3_600_000));
    expect(result.current).toBe('2026-03-12');
  });

  it('catches up when the app returns to the foreground on a later day', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
    const { result } = renderHook(() => useLocalToday());
    // Moves the clock without firing timers, so only the foreground event can update the day.
    jest.setSystemTime(new Date(2026, 2, 12, 8, 0));
    act(() => fakeDevice.setAppState('active'));
    expect(result.current).toBe('2026-03-12');
  });
});
