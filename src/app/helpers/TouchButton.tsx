/*
 * Picks the press control by `Platform.OS` at render time, with one branch for iOS and one for
 * Android; both turn `containerStyle` into the control's `style`.
 */
import type { ReactNode } from 'react';
import { Platform, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchButtonProps {
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** The press control the app's buttons are built from. */
export function TouchButton(props: TouchButtonProps) {
  // `style` and `onPress` stand after the spread, so they win over it; a disabled button gets no
  // handler at all.
  if (Platform.OS === 'ios') {
    // iOS: every property passes through to the button control.
    return (
      <TouchableOpacity
        accessibilityRole="button"
        {...props}
        style={props.containerStyle}
        onPress={props.disabled ? undefined : props.onPress}
      />
    );
  }
  // Properties are named one by one here, so a new one in `TouchButtonProps` has to be added by
  // hand.
  if (Platform.OS === 'android') {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.6}
        style={props.containerStyle}
        disabled={props.disabled}
        onPress={props.onPress}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
      >
        {props.children}
      </TouchableOpacity>
    );
  }
  return null;
}
