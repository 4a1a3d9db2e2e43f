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

/** Tells the worker the page is idle: it may fetch the build's files the page has not loaded. */
function fetchTheRest(): void {
  navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: 'VELMORA_FETCH_LATER' }))
    .catch((error: unknown) => log.debug('Offline shell not ready', error));
}

/**
 * Registers the service worker the web export carries, so the app's own files come from the
 * browser's cache once loaded and the app starts without signal. Development builds have none.
 * The worker installs from what the page has already downloaded; the rest of the build only
 * once the page has been idle a while, so its downloads never share the link with the first
 * load or the sign-in (scripts/service-worker.js).
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the load event, as the worker library did: its install never slows the page's own.
  browserSignals.onLoaded(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.debug('No offline shell', error));
  });
  whenIdle(browserSignals, () => whenBrowserIdle(fetchTheRest));
}
