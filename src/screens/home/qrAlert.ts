import { Alert } from 'react-native';

import { QR_NOT_FOUND_TITLE } from './qrText';

/** The modal alert of a scanned code that cannot be used; "Try again" re-arms the scanner. */
export function showQrNotFound(message: string, onTryAgain: () => void): void {
  Alert.alert(QR_NOT_FOUND_TITLE, message, [{ text: 'Try again', onPress: onTryAgain }], {
    cancelable: false,
  });
}
