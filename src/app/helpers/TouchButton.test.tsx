/*
 * Renders the button under a faked `Platform.OS` and presses it through its label, since the
 * platform is read on each render. It also checks that the app's `Text` has the last word on font
 * scaling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Text } from '../ui/Text';
import { TouchButton } from './TouchButton';

/**
 * `Platform` is shared by the tests here, so the real value is kept and put back after each one.
 */
const original = Platform.OS;
afterEach(() => {
  Platform.OS = original;
});

describe('TouchButton', () => {
  it.each(['ios', 'android'] as const)('on %s presses, and ignores presses when disabled', (os) => {
    Platform.OS = os;
    const onPress = jest.fn();
    const { rerender } = render(
      <TouchButton onPress={onPress}>
        <Text>Go</Text>
      </TouchButton>,
    );
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <TouchButton onPress={onPress} disabled>
        <Text>Go</Text>
      </TouchButton>,
    );
    // The count stays at 1: the same mock is still passed, so a press that got through would make
    // it 2.
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing on other systems', () => {
    Platform.OS = 'windows';
    render(
      <TouchButton onPress={jest.fn()}>
        <Text>Go</Text>
      </TouchButton>,
    );
    expect(screen.queryByText('Go')).not.toBeOnTheScreen();
  });
});

describe('Text', () => {
  it('keeps labels at their designed size whatever the system font size', () => {
    render(
      <Text allowFontScaling style={{ fontSize: 14 }}>
        Label
      </Text>,
    );
    // The caller asked for scaling with `allowFontScaling`, and `Text` still turns it off.
    expect(screen.getByText('Label').props.allowFontScaling).toBe(false);
  });
});
