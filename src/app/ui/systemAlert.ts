import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A modal question with its buttons, as the system draws it. */
export function showAlert(title: string, text: string, buttons: AlertButton[]): void {
  Alert.alert(title, text, buttons);
}
