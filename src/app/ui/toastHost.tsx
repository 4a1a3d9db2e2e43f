import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/** The toast library's host, drawn once at the app's root, in the app's own look. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

export { Toast };
