import { readableFailureText } from './failureWords';
import { toastLibrary as Toast } from './toastLibrary';
import { toastTopOffset } from './ui/toastPlacement';

// How long after a toast a change of screen is still the outcome that toast reports (a screen
// that closes itself with a message, a render later): that toast goes with the person to the
// next screen. Less than anyone takes to read a toast and press Back.
export const OUTCOME_MS = 250;

let screenInFront: string | undefined;
let shown: { on: string | undefined; at: number } | null = null;

/** The app's one kind of toast: long, at the top, its words readable, clear of the controls. */
export function showToast(message: string): void {
  shown = { on: screenInFront, at: Date.now() };
  Toast.show({
    type: 'info',
    text1: readableFailureText(message),
    position: 'top',
    visibilityTime: 4000,
    topOffset: toastTopOffset(),
    onHide: () => {
      shown = null;
    },
  });
}

/**
 * The screen in front is now `key`: a toast shown on a screen that has closed (or been left
 * for another) ends with it.
 */
export function toastScreenChanged(key: string | undefined): void {
  const changed = key !== screenInFront;
  screenInFront = key;
  if (!changed || shown === null) return;
  if (Date.now() - shown.at < OUTCOME_MS) {
    shown = { ...shown, on: key };
    return;
  }
  shown = null;
  Toast.hide();
}
