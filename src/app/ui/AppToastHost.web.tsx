import { useEffect, useSyncExternalStore } from 'react';

import { appToasts, type Toasts } from '../toastLibrary.web';

/**
 * The toasts' host, drawn once the toast library has come (toastLibrary.web.ts); nothing
 * before, so the app's column is laid out alike with and without it.
 */
export function toastHostOf(toasts: Toasts) {
  return function AppToastHost() {
    const module = useSyncExternalStore(toasts.subscribe, toasts.current);
    useEffect(() => toasts.load(), []);
    // After the host's own mounting: the library has its handle by then.
    useEffect(() => {
      if (!module) return;
      toasts.hostDrawn(true);
      return () => toasts.hostDrawn(false);
    }, [module]);
    return module ? <module.ToastHost /> : null;
  };
}

export const AppToastHost = toastHostOf(appToasts);
