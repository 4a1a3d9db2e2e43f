/*
 * Checks that the day string changes both when a timer reaches midnight and when the app returns
 * to the foreground. A spy captures the AppState listener, so a test can send state changes by
 * hand. The clock is shared by the tests, so its override is taken off after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { clock } from './clock';
import { useToday } from './useToday';

afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

describe('useToday', () => {
  let foreground: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener as (state: AppStateStatus) => void;
      // Removing the subscription empties the variable, which is how the last test sees that
      // unmounting unsubscribes.
      return { remove: () => (foreground = undefined) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws again at midnight', () => {
    // Months count from 0, so 2 is March; 23:59:30 plus 30,000 ms is exactly midnight.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 30) });
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe('2026-03-10');
    act(() => jest.advanceTimersByTime(30_000));
    expect(result.current).toBe('2026-03-11');
  });

  it('reads the day again on a return to the foreground (the phone slept, no timer ran)', () => {
    let real = new Date(2026, 2, 10, 22, 0);
    clock.set(() => real);
    const { result, unmount } = renderHook(() => useToday());
    real = new Date(2026, 2, 11, 7, 0);
    // The clock is already on the 11th here, but only 'active' asks for a recheck.
    act(() => foreground?.('background'));
    expect(result.current).toBe('2026-03-10');
    act(() => foreground?.('active'));
    expect(result.current).toBe('2026-03-11');
    unmount();
    expect(foreground).toBeUndefined();
  });
});
