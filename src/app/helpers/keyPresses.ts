import type { PressableProps } from 'react-native';

/** Props that let the keyboard run a control's long press; phones have no keyboard for it. */
export function keyPresses(_press: () => void): Partial<PressableProps> {
  return {};
}
