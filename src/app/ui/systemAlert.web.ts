import type { AlertButton } from './systemAlert';

export type { AlertButton } from './systemAlert';

// react-native-web's Alert draws nothing. The browser's own dialog has a single button, which
// stands for the first (here always the only) button of the alert.
export function showAlert(title: string, text: string, buttons: AlertButton[]): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${text}`);
  }
  buttons[0]?.onPress?.();
}
