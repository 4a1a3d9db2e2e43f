import { Workbox } from 'workbox-window';

import { log } from './log';
import { whenIdle, type PageSignals } from './offlineShellIdle';

/** The browser's own signs: its load event, downloads ended, keys and pointers pressed. */
const browserSignals: PageSignals = {
  onLoaded(fn) {
    if (document.readyState === 'complete') fn();
    else window.addEventListener('load', () => fn(), { once: true });
  },
  onActivity(fn) {
    const kinds = ['keydown', 'pointerdown'] as const;
    for (const kind of kinds) window.addEventListener(kind, fn, { capture: true, passive: true });
    let downloads: PerformanceObserver | null = null;
    try {
      downloads = new PerformanceObserver(() => fn());
      downloads.observe({ type: 'resource' });
    } catch {
      downloads = null; // no resource timing: input and time alone
    }
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, fn, { capture: true });
      downloads?.disconnect();
    };
  },
  later(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

/** Once the browser has nothing else to do, or soon after where it cannot say. */
function whenBrowserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else fn();
}

/**
 * Registers the service worker the web export carries, so the app's own files come from the
 * browser's cache once loaded and the app starts without signal. Development builds have none.
 * Only once the page has been idle a while: the worker's downloads must not share the link with
 * the first load or the sign-in, and by then the page's own files are in the HTTP cache, where
 * the worker takes them from.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdle(browserSignals, () =>
    whenBrowserIdle(() => {
      const workbox = new Workbox('/sw.js');
      workbox
        .register({ immediate: true })
        .catch((error: unknown) => log.debug('No offline shell', error));
    }),
  );
}
