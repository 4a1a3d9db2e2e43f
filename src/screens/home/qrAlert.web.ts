import { showAlert } from '../../app/ui/systemAlert.web';
import { QR_NOT_FOUND_TITLE } from './qrText';

/** The alert of a scanned code that cannot be used, in the app's own dialog; "Try again" re-arms the scanner. */
export function showQrNotFound(message: string, onTryAgain: () => void): void {
  showAlert(QR_NOT_FOUND_TITLE, message, [{ text: 'Try again', onPress: onTryAgain }]);
}
