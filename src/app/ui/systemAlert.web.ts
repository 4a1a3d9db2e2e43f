import type { AlertButton } from './systemAlert';

export type { AlertButton } from './systemAlert';

// react-native-web's Alert draws nothing, and the browser's own dialog stops the whole page and
// offers one button. The alert is the app's own dialog instead (SystemAlertHost draws it), one at
// a time in the order raised, each with all its buttons.

export interface ShownAlert {
  title: string;
  text: string;
  buttons: AlertButton[];
}

let queue: ShownAlert[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function showAlert(title: string, text: string, buttons: AlertButton[]): void {
  // An alert always has a way out, as the system's has.
  const offered = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { title, text, buttons: offered }];
  changed();
}

/** The alert in front, if any. */
export function currentAlert(): ShownAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A button of the alert in front was pressed: the alert closes, then the button acts. */
export function answerAlert(button: AlertButton): void {
  queue = queue.slice(1);
  changed();
  button.onPress?.();
}
