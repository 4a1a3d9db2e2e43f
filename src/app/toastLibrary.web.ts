import type Toast from 'react-native-toast-message';

import { retryingDownload } from './ui/lazyNamed';

type ToastModule = Pick<typeof import('./ui/toastHost'), 'Toast' | 'ToastHost'>;
type ShowParams = Parameters<typeof Toast.show>[0];
export type ToastLibrary = Pick<typeof Toast, 'show' | 'hide'>;

/** The toasts of the web build, with the download of their library; `createToasts` for tests. */
export interface Toasts {
  library: ToastLibrary;
  /** Starts the download (again, after one that failed); the host is drawn once it is in. */
  load(): void;
  subscribe(listener: () => void): () => void;
  /** The library and its host, once downloaded. */
  current(): ToastModule | null;
  /** The host is drawn (or gone): a toast that waited for it shows now. */
  hostDrawn(drawn: boolean): void;
}

// The toast library and its host come as their own download: the sign-in screen shows no toast
// before its first press, and on a weak link each kilobyte before that screen counts. The host
// asks for it once the page is idle after the start; a toast asked for before the host is drawn
// waits for it (the last one asked, as the library itself shows only its last).
export function createToasts(download: () => Promise<ToastModule>): Toasts {
  const once = retryingDownload(download);
  let loaded: ToastModule | null = null;
  let drawn = false;
  let waiting: ShowParams | null = null;
  const listeners = new Set<() => void>();
  const load = () => {
    once.start().then(
      (module) => {
        if (loaded) return;
        loaded = module;
        for (const listener of [...listeners]) listener();
      },
      () => undefined, // the next toast asked for tries again
    );
  };
  return {
    load,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => loaded,
    hostDrawn(now) {
      drawn = now;
      if (!drawn || !loaded || !waiting) return;
      const params = waiting;
      waiting = null;
      loaded.Toast.show(params);
    },
    library: {
      show(params) {
        if (loaded && drawn) {
          loaded.Toast.show(params);
          return;
        }
        waiting = params;
        load();
      },
      hide() {
        if (loaded && drawn) loaded.Toast.hide();
        else waiting = null;
      },
    },
  };
}

export const appToasts = createToasts(() => import('./ui/toastHost'));
export const toastLibrary: ToastLibrary = appToasts.library;
