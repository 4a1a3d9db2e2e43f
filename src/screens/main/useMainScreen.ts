import { useEffect } from 'react';

import { useAppContext } from '../../app/AppContext';
import { listenForegroundAndOnline } from '../../app/cacheManagers';
import type { StackHandle } from '../../app/navigation';
import { AppBadge } from './appBadge';
import { useMainScreenBinding } from './MainProvider';
import { pagesShown } from './mainRules';

export { NOT_CONNECTED_TEXT } from './mainState';
export type { MainScreenOperations, MainState } from './mainState';

/** The main screen: its sign-in check, the app's returns to the foreground and the pager. */
export function useMainScreen(navigation: StackHandle) {
  const { connectivity } = useAppContext();
  const binding = useMainScreenBinding();
  const { state, setState, current, operations, latestRef, pagerRef, pushRef, navigationRef } =
    binding;
  const { mountedRef } = binding;

  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigationRef, navigation]);

  // Every showing of the main screen is a sign-in check; a new sign-in's operations take over
  // the listeners, which read the latestRef ones.
  useEffect(() => {
    mountedRef.current = true;
    void latestRef.current.checkAuth();
    const stopListening = listenForegroundAndOnline(connectivity, {
      foreground(active) {
        const recorded = current().appState;
        if (recorded !== 'active' && active) {
          void latestRef.current.checkAuth();
          void AppBadge.update(0);
        }
        setState({ appState: active ? 'active' : 'background' });
      },
      online(connected) {
        const before = current();
        setState(connected ? { isConnected: true, offlineAlerted: false } : { isConnected: false });
        // The connection came back under a first load that failed: try it again by itself.
        if (connected && !before.isConnected && before.loadFailed) {
          latestRef.current.retryFirstLoad();
        }
      },
    });
    return () => {
      mountedRef.current = false;
      stopListening();
      pushRef.current?.remove();
      pushRef.current = null;
    };
  }, [connectivity, mountedRef, latestRef, current, setState, pushRef]);

  return { state, shown: pagesShown(state), operations, pagerRef };
}
