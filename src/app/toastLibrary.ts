// The toast library as the app shows and hides its toasts. Phones: the library itself; the web
// build downloads it apart (toastLibrary.web.ts).
import Toast from 'react-native-toast-message';

export const toastLibrary: Pick<typeof Toast, 'show' | 'hide'> = Toast;
