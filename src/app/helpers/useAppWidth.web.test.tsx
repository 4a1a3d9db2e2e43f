/*
 * Checks the browser's column width as a plain calculation, then through the hook and the plain
 * function while the window changes size.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { APP_COLUMN_MAX_WIDTH, appWidth, columnWidth, useAppWidth } from './useAppWidth.web';

/**
 * Setting the dimensions notifies mounted hooks, so it runs inside `act` to let their re-render
 * finish before the next check.
 */
const resizeWindow = (width: number, height = 800) =>
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });

describe('the app column in a browser', () => {
  it.each([
    [320, 320],
    [390, 390],
    [APP_COLUMN_MAX_WIDTH, APP_COLUMN_MAX_WIDTH],
    [800, APP_COLUMN_MAX_WIDTH],
    [1280, APP_COLUMN_MAX_WIDTH],
  ])('a window %d wide shows a column %d wide', (window, column) => {
    expect(columnWidth(window)).toBe(column);
  });

  it('follows the window as it is resized, in views and outside them', () => {
    resizeWindow(1280);
    const { result } = renderHook(() => useAppWidth());
    // 480 is written out here, so changing `APP_COLUMN_MAX_WIDTH` fails this test.
    expect(result.current).toBe(480);
    resizeWindow(360);
    expect(result.current).toBe(360);
    // `appWidth` reads the dimensions at each call, so it needs no render to follow.
    expect(appWidth()).toBe(360);
    resizeWindow(800);
    expect(result.current).toBe(480);
    expect(appWidth()).toBe(480);
  });
});
