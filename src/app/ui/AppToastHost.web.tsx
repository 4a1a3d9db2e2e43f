import { useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '../idle';
import { appToasts, type Toasts } from '../toastLibrary.web';

/**
 * The toasts' host, drawn once the toast library has come (toastLibrary.web.ts); nothing
 * before, so the app's column is laid out alike with and without it. The download starts once
 * the page is idle after the start.
 */
export function toastHostOf(toasts: Toasts) {
  return function AppToastHost() {
    const module = useSyncExternalStore(toasts.subscribe, toasts.current);
    // Once the first screen is up: a toast asked for sooner starts the download itself.
    useEffect(() => whenIdle(toasts.load), []);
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
