import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { useLatest } from '../useStateRecord';

/** The refresh indicator shows this long whatever the reload does. */
export const REFRESH_INDICATOR_MS = 1200;

/**
 * A list's refresh: runs the reload and shows the indicator for a fixed time. One timer at a
 * time, cleared when the list goes.
 */
export function useRefreshIndicator(reload: () => unknown, what = 'Refresh') {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest(reload);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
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
      setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
  }, [latest, what]);
  return { refreshing, refresh };
}
