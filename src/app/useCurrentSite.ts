import { useCallback, useSyncExternalStore } from 'react';

import { useAppContext } from './AppContext';
import type { SiteId } from './records';

/** The site the app is at now; the component draws again when it changes. */
export function useCurrentSite(): SiteId | undefined {
  const { session } = useAppContext();
  const subscribe = useCallback((listener: () => void) => session.subscribe(listener), [session]);
  return useSyncExternalStore(subscribe, session.currentSite);
}
