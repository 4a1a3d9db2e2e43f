import { AppState, type AppStateStatus } from 'react-native';

import type { AppContextValue } from '../../app/AppContext';
import type { KeptList } from '../fire/kept';
import { asServiceFailure } from '../../app/apiClient';
import type { Later } from '../../app/later';
import type { Session } from '../../app/session/session';
import { INVITES_PAGE, type PageIndex } from './mainRules';
import type { MainData, MainOperations } from '../../app/mainData';
import type { StackHandle } from '../../app/navigation';
import type { PagerHandle } from './Pager';
import type { PushRegistration } from './pushRegistration';

/** The main screen's own state; the service's data is read from the cache beside it. */
export interface MainUi {
  loading: boolean;
  /** The first load got no user: the overlay says so and offers to try again. */
  loadFailed: boolean;
  pageIndex: PageIndex;
  appState: AppStateStatus;
  device_token: string;
  showPasswordReset: boolean;
  isConnected: boolean;
  /** The "not connected" alert was shown since the phone was last connected. */
  offlineAlerted: boolean;
  /** A roll call kept on the device, found at start and not shown yet: the overlay offers it. */
  kept: KeptList | null;
  /** The kept roll call is shown in place of a first load that has not answered yet. */
  keptShown: boolean;
}

/** The main screen's state with the current site's data, as the operations and views read it. */
export interface MainState extends MainData, MainUi {}

export const NOT_CONNECTED_TEXT =
  'It appears you are not connected to the internet. Please connect and then try again.';

export function initialState(): MainUi {
  return {
    loading: true,
    loadFailed: false,
    pageIndex: INVITES_PAGE,
    appState: AppState.currentState,
    device_token: '',
    showPasswordReset: false,
    isConnected: true,
    offlineAlerted: false,
    kept: null,
    keptShown: false,
  };
}

/** The main screen's own operations beside those its pages call. */
export interface MainScreenOperations extends MainOperations {
  checkAuth(): Promise<void>;
  /** "Try again" under the overlay after a first load that got no user. */
  retryFirstLoad(): void;
  /** "Open the kept roll call" under the overlay. */
  openKept(): void;
  /** Ends the loading state and puts the pager on the home page. */
  resetView(): void;
  /** Sets the current page from the pager's offset, and says which page came into view. */
  getCurrentPageIndex(offsetX: number): void;
  scrollToPage(page: PageIndex): void;
  hidePasswordReset(): void;
  checkPasswordReset(): void;
}

/** What each group of operations works with. */
export interface MainDeps {
  context: AppContextValue;
  /** The stack handle of the main screen, while it is shown. */
  navigation(): StackHandle | null;
  /** Changes the screen's own state; `then` sees it with the data once applied. */
  setState: (patch: Partial<MainUi>, then?: (state: MainState) => void) => void;
  current: () => MainState;
  pager(): PagerHandle | null;
  /** Keeps one push registration: a new one replaces the last one's listener. */
  keepPush(registration: PushRegistration | null): void;
  isMounted(): boolean;
  /** A one-shot timer that ends with the main screen. */
  later: Later;
  /** Every operation, for steps that call one another. */
  ops: () => MainScreenOperations;
}

/** Runs a fetch; its answer, or undefined once its failure has gone through the triage. */
export function triagedBy(ops: () => MainScreenOperations, session: Session) {
  return async function triaged<T>(request: () => Promise<T>): Promise<T | undefined> {
    const generation = session.generation();
    try {
      return await request();
    } catch (failure) {
      // A failure of a session that has ended since (signed out) is nobody's to report.
      if (session.isCurrent(generation)) ops().checkConnection(asServiceFailure(failure));
      return undefined;
    }
  };
}
