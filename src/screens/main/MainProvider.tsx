import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';

import { useAppContext } from '../../app/AppContext';
import { createTimers } from '../../app/later';
import { cacheVersion, watchCache } from '../../app/mainCache';
import { mainDataAt, MainDataContext, MainOperationsContext } from '../../app/mainData';
import type { StackHandle } from '../../app/navigation';
import { useStateRecord } from '../../app/useStateRecord';
import { loadOperations } from './loadOperations';
import {
  initialState,
  type MainDeps,
  type MainScreenOperations,
  type MainState,
  type MainUi,
} from './mainState';
import type { PagerHandle } from './Pager';
import { pagingOperations } from './pagingOperations';
import type { PushRegistration } from './pushRegistration';
import { refreshOperations } from './refreshOperations';

/** What the main screen (the `Wrapper` route) works with; the pages read the data and operations. */
export interface MainScreenBinding {
  /** The screen's state with the current site's data. */
  state: MainState;
  current: () => MainState;
  setState: MainDeps['setState'];
  operations: MainScreenOperations;
  /** The latest operations, for listeners that outlive one sign-in. */
  latestRef: RefObject<MainScreenOperations>;
  pagerRef: RefObject<PagerHandle | null>;
  pushRef: RefObject<PushRegistration | null>;
  navigationRef: RefObject<StackHandle | null>;
  /** Whether the main screen is shown. */
  mountedRef: RefObject<boolean>;
}

const MainScreenContext = createContext<MainScreenBinding | null>(null);

export function useMainScreenBinding(): MainScreenBinding {
  const binding = useContext(MainScreenContext);
  if (!binding) throw new Error('useMainScreenBinding must be used below MainProvider');
  return binding;
}

/**
 * The main screen's data and operations, above the screen stack so that the pages and the
 * pushed screens read the same ones. Each sign-in gets fresh ones: the data goes back to empty
 * and the operations and their timers are made again, so nothing of an ended session lingers.
 */
export function MainProvider({ children }: { children: ReactNode }) {
  const context = useAppContext();
  const { session } = context;
  const { cache } = context;
  const record = useStateRecord<MainUi>(initialState);
  const { state: ui, setState: setUi, current: currentUi } = record;
  // The data is the cache's, at the sign-in and site the session holds now.
  const { generation, currentSite } = useSyncExternalStore(session.subscribe, session.snapshot);
  // A change of the cache draws again as an ordinary update, not a synchronous one: an answer
  // is drawn in a task of its own, after the load has sent its next request.
  const [, redraw] = useState(0);
  useEffect(() => watchCache(cache, () => redraw(cacheVersion(cache))), [cache]);
  const version = cacheVersion(cache);
  const state = useMemo<MainState>(
    () => ({ ...ui, ...mainDataAt(cache, generation, currentSite) }),
    // The cache changes in place: `version`, which the memo does not read, says that it did.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ui, cache, generation, currentSite, version],
  );
  const current = useCallback(
    (): MainState => ({
      ...currentUi(),
      ...mainDataAt(cache, session.generation(), session.currentSite()),
    }),
    [currentUi, cache, session],
  );
  const setState = useCallback<MainDeps['setState']>(
    (patch, then) => setUi(patch, then && (() => then(current()))),
    [setUi, current],
  );
  const pagerRef = useRef<PagerHandle | null>(null);
  const pushRef = useRef<PushRegistration | null>(null);
  const navigationRef = useRef<StackHandle | null>(null);
  const mountedRef = useRef(false);
  // Counts the sessions that ended: the next sign-in starts from empty lists and new operations
  // (the connection and the app's state stay known).
  const [ended, setEnded] = useState(0);
  const endedGeneration = useRef(session.generation());
  useEffect(
    () =>
      session.subscribe(() => {
        const { generation, token } = session.snapshot();
        if (token !== '' || endedGeneration.current === generation) return;
        endedGeneration.current = generation;
        const { appState, isConnected } = currentUi();
        setUi({ ...initialState(), appState, isConnected });
        setEnded((n) => n + 1);
      }),
    [session, currentUi, setUi],
  );

  const { operations, timers } = useMemo(() => {
    const made = createTimers();
    const deps: MainDeps = {
      context,
      navigation: () => navigationRef.current,
      setState,
      current,
      pager: () => pagerRef.current,
      keepPush(registration) {
        // One registration at a time: a new run replaces the previous one's listener.
        pushRef.current?.remove();
        pushRef.current = registration;
        if (!mountedRef.current) registration?.remove();
      },
      isMounted: () => mountedRef.current,
      later: made.later,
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
    return { operations: all, timers: made };
    // One set per session: `ended`, which the memo does not read, remakes it once a session ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context, setState, current, ended]);
  useEffect(() => () => timers.clearAll(), [timers]);

  const latestRef = useRef(operations);
  useEffect(() => {
    latestRef.current = operations;
  }, [operations]);

  const binding = useMemo<MainScreenBinding>(
    () => ({
      state,
      current,
      setState,
      operations,
      latestRef,
      pagerRef,
      pushRef,
      navigationRef,
      mountedRef,
    }),
    [state, current, setState, operations],
  );

  return (
    <MainScreenContext.Provider value={binding}>
      <MainOperationsContext.Provider value={operations}>
        <MainDataContext.Provider value={state}>{children}</MainDataContext.Provider>
      </MainOperationsContext.Provider>
    </MainScreenContext.Provider>
  );
}
