import { Workbox } from 'workbox-window';

import { log } from './log';

/**
 * Registers the service worker the web export carries, so the app's own files come from the
 * browser's cache once loaded and the app starts without signal. Development builds have none.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js');
  workbox.register().catch((error: unknown) => log.debug('No offline shell', error));
}
