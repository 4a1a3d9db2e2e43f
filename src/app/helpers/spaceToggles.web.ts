import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * react-native-web presses a control on Enter, but on Space only when its role is "button": a
 * checkbox or a switch must be toggled by Space too, as the keyboard user expects.
 */
export function spaceToggles(press: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would also scroll the page.
    event.preventDefault();
    if (!event.repeat) press();
  };
  // react-native-web hands onKeyDown to the element; React Native's types do not list it.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}
