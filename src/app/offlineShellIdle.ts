/**
 * When the offline shell may start downloading: once the page has loaded and then a while has
 * passed with nothing fetched and nothing typed or pressed. Before that its downloads would share
 * a weak link with the first load, the sign-in and the loads after it.
 */

/** What the page tells of itself; the browser's in offlineShell.web.ts, a fake in tests. */
export interface PageSignals {
  /** Calls `fn` once the page and its scripts have loaded (at once if they have). */
  onLoaded(fn: () => void): void;
  /** Calls `fn` at each sign of use: a download ended, a key or a pointer pressed. */
  onActivity(fn: () => void): () => void;
  later(ms: number, fn: () => void): () => void;
}

/** How long the page must be quiet before the shell downloads. */
export const QUIET_MS = 4000;

/** Calls `start` once, after the page has loaded and then been quiet for `quietMs`. */
export function whenIdle(signals: PageSignals, start: () => void, quietMs = QUIET_MS): void {
  signals.onLoaded(() => {
    let cancel = signals.later(quietMs, done);
    const stop = signals.onActivity(() => {
      cancel();
      cancel = signals.later(quietMs, done);
    });
    function done() {
      stop();
      start();
    }
  });
}
