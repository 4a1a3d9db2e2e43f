import type { PressableProps } from 'react-native';

/**
 * Props that let Space run a control's press where the platform does not. Phones have no Space
 * key on their controls: nothing to add.
 */
export function spaceToggles(_press: () => void): Partial<PressableProps> {
  return {};
}
