import { createContext, useContext, type ReactNode } from 'react';

import { serviceOrigin, type ApiClient } from './apiClient';
import { requireConfig, type AppConfig } from './config';
import { createMainCache, type MainCache } from './mainCache';
import { readDeviceInfo, type DeviceInfo } from './device';
import { createEventEmitter, type EventEmitter } from './events';
import { idSource, type IdSource } from './ids';
import { createConnectivity, type Connectivity } from './session/connectivity';
import { createSession, type Session } from './session/session';
import { createServiceClient } from './serviceClient';
import { createStore, type Store } from './store';

/** The one record the whole app shares; made once and never replaced. */
export interface AppContextValue {
  ApiClient: ApiClient;
  /** The service base address. */
  url: string;
  /** The token, the current site and the sign-ins: the only owner of what requests carry. */
  session: Session;
  /** The network state, one listener for the app. */
  connectivity: Connectivity;
  store: Store;
  /** The service's data, by sign-in and site; emptied at every sign-out. */
  cache: MainCache;
  eventEmitter: EventEmitter;
  device: DeviceInfo;
  ids: IdSource;
  config: AppConfig;
}

export interface AppContextOptions {
  config?: AppConfig;
  store?: Store;
  device?: DeviceInfo;
  ids?: IdSource;
  /** Another client in place of the service's (tests). */
  client?: ApiClient;
}

export function createAppContext(options: AppContextOptions = {}): AppContextValue {
  const settings = options.config ?? requireConfig();
  const store = options.store ?? createStore();
  const context: AppContextValue = {
    store,
    // Filled just below: the client and the session need each other.
    ApiClient: undefined as unknown as ApiClient,
    session: undefined as unknown as Session,
    connectivity: createConnectivity(),
    cache: createMainCache(),
    url: settings.serviceUrl,
    device: options.device ?? readDeviceInfo(),
    ids: options.ids ?? idSource,
    eventEmitter: createEventEmitter(),
    config: settings,
  };
  context.ApiClient =
    options.client ??
    createServiceClient({
      baseUrl: settings.serviceUrl,
      token: () => context.session.token(),
      onTokenRenewed: (token, sentWith) => context.session.renew(token, sentWith),
    });
  context.session = createSession(context.ApiClient, store, serviceOrigin(settings.serviceUrl));
  return context;
}

const AppContextReact = createContext<AppContextValue | null>(null);

export function AppContextProvider({
  value,
  children,
}: {
  value: AppContextValue;
  children: ReactNode;
}) {
  return <AppContextReact.Provider value={value}>{children}</AppContextReact.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContextReact);
  if (!value) throw new Error('useAppContext must be used inside AppContextProvider');
  return value;
}
