import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * A control that acts only on a long press (an invite row opens its menu so) has nothing for
 * the keyboard: Enter and Space run that press in a browser.
 */
export function keyPresses(press: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    if (!event.repeat) press();
  };
  // react-native-web hands onKeyDown to the element; React Native's types do not list it.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}
