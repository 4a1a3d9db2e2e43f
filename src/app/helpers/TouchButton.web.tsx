import { Pressable } from 'react-native';

import type { TouchButtonProps } from './TouchButton';

export type { TouchButtonProps } from './TouchButton';

// The web build is a real target: a pressable that dims while pressed.
export function TouchButton({
  onPress,
  containerStyle,
  disabled,
  children,
  testID,
  accessibilityLabel,
}: TouchButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [containerStyle, pressed && !disabled ? { opacity: 0.6 } : null]}
    >
      {children}
    </Pressable>
  );
}
