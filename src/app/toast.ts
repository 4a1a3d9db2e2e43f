import Toast from 'react-native-toast-message';

/** The app's one kind of toast: long, at the top. */
export function showToast(message: string): void {
  Toast.show({ type: 'info', text1: message, position: 'top', visibilityTime: 4000 });
}
