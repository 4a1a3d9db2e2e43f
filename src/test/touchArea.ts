import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The smallest touch area, each way, that an icon button may have. */
export const MIN_TOUCH = 44;

function side(style: ViewStyle, key: 'Width' | 'Height'): number {
  const fixed = style[key === 'Width' ? 'width' : 'height'];
  const least = style[key === 'Width' ? 'minWidth' : 'minHeight'];
  return Math.max(typeof fixed === 'number' ? fixed : 0, typeof least === 'number' ? least : 0);
}

/**
 * The button named `label`, found by its role as a screen reader would, and the touch area its
 * style gives it (hit slop included).
 */
export function touchArea(label: string): { width: number; height: number } {
  const button = screen.getByRole('button', { name: label });
  const style = StyleSheet.flatten(button.props.style) ?? {};
  const slop = button.props.hitSlop ?? {};
  return {
    width: side(style, 'Width') + (slop.left ?? 0) + (slop.right ?? 0),
    height: side(style, 'Height') + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

export function expectComfortableTouch(label: string): void {
  const area = touchArea(label);
  expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH);
}
