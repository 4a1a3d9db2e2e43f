import { QR_NOT_FOUND_TITLE } from './qrText';

// The web has no modal alert with buttons; the browser's own alert blocks until it is
// dismissed, which stands for "Try again".
export function showQrNotFound(message: string, onTryAgain: () => void): void {
  window.alert(`${QR_NOT_FOUND_TITLE}\n${message}`);
  onTryAgain();
}
