import NetInfo from '@react-native-community/netinfo';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { useLater } from '../../app/later';
import { useStateRecord } from '../../app/useStateRecord';
import { AppBadge } from './appBadge';
import { loadOperations } from './loadOperations';
import { pagesShown } from './mainRules';
import {
  initialState,
  type MainDeps,
  type MainScreenOperations,
  type MainState,
} from './mainState';
import { useRegisterMainOperations } from './MainOperationsProvider';
import type { StackHandle } from './pageProps';
import type { PagerHandle } from './Pager';
import { pagingOperations } from './pagingOperations';
import type { PushRegistration } from './pushRegistration';
import { refreshOperations } from './refreshOperations';

export { NOT_CONNECTED_TEXT } from './mainState';
export type { MainScreenOperations, MainState } from './mainState';

/** The main screen: the loaded service data, the sign-in check, the refreshes and the pager. */
export function useMainScreen(navigation: StackHandle) {
  const context = useAppContext();
  const { state, setState, current } = useStateRecord<MainState>(initialState);
  const pagerRef = useRef<PagerHandle | null>(null);
  const pushRef = useRef<PushRegistration | null>(null);
  const mounted = useRef(true);
  const later = useLater();

  const operations = useMemo<MainScreenOperations>(() => {
    const deps: MainDeps = {
      context,
      navigation,
      setState,
      current,
      pager: () => pagerRef.current,
      keepPush(registration) {
        // One registration at a time: a new run replaces the previous one's listener.
        pushRef.current?.remove();
        pushRef.current = registration;
        if (!mounted.current) registration?.remove();
      },
      isMounted: () => mounted.current,
      later,
      ops: () => all,
    };
    // The factories only close over the ref getters; they read them in later callbacks, never
    // while this renders, which the lint cannot see through a call.
    /* eslint-disable react-hooks/refs */
    const all: MainScreenOperations = {
      ...loadOperations(deps),
      ...refreshOperations(deps),
      ...pagingOperations(deps),
    };
    /* eslint-enable react-hooks/refs */
    return all;
  }, [context, navigation, setState, current, later]);

  useRegisterMainOperations(operations);

  useEffect(() => {
    mounted.current = true;
    void operations.checkAuth();
    const appStateListener = AppState.addEventListener('change', (next) => {
      const recorded = current().appState;
      if ((recorded === 'inactive' || recorded === 'background') && next === 'active') {
        void operations.checkAuth();
        void AppBadge.update(0);
      }
      setState({ appState: next });
    });
    const removeNetInfo = NetInfo.addEventListener((net) => {
      const connected = net.isConnected === true;
      const before = current();
      setState(connected ? { isConnected: true, offlineAlerted: false } : { isConnected: false });
      // The connection came back under a first load that failed: try it again by itself.
      if (connected && !before.isConnected && before.loadFailed) operations.retryFirstLoad();
    });
    return () => {
      mounted.current = false;
      appStateListener.remove();
      removeNetInfo?.();
      pushRef.current?.remove();
      pushRef.current = null;
    };
  }, [operations, current, setState]);

  return { state, shown: pagesShown(state), operations, pagerRef };
}
