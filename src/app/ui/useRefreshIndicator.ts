import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { useLatest } from '../useStateRecord';

/** The refresh indicator shows this long whatever the reload does. */
export const REFRESH_INDICATOR_MS = 1200;

/**
 * A list's refresh, for a page that keeps `refreshing` in its own state record: runs the reload
 * and turns the indicator on, and off again REFRESH_INDICATOR_MS after the last press. One timer
 * at a time, cleared when the list goes.
 */
export function useRefreshTimer(
  show: (refreshing: boolean) => void,
  reload: () => unknown,
  what = 'Refresh',
): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useLatest(show);
  const latest = useLatest(reload);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    shown.current(true);
    try {
      Promise.resolve(latest.current()).catch((error: unknown) =>
        log.warn(`${what} failed`, error),
      );
    } catch (error) {
      log.warn(`${what} failed`, error);
    }
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      shown.current(false);
    }, REFRESH_INDICATOR_MS);
  }, [shown, latest, what]);
}

/** The same, with the indicator's state of its own. */
export function useRefreshIndicator(reload: () => unknown, what = 'Refresh') {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRefreshTimer(setRefreshing, reload, what);
  return { refreshing, refresh };
}
