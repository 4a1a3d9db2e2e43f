// The toasts' host at the app's root. Phones carry the whole app in one bundle: the host itself.
// The web build downloads it with the toast library apart (AppToastHost.web.tsx).
export { ToastHost as AppToastHost } from './toastHost';
