import { createContext, useContext, type ReactNode } from 'react';

import { createApiClient, type ApiClient } from './apiClient';
import { requireConfig, type AppConfig } from './config';
import * as dates from './dates';
import { readDeviceInfo, type DeviceInfo } from './device';
import { createEventEmitter, type EventEmitter } from './events';
import { idSource, type IdSource } from './ids';
import { createStore, type Store } from './store';

/** The one record the whole app shares; made once and never replaced. */
export interface AppContextValue {
  ApiClient: ApiClient;
  /** The service base address. */
  url: string;
  /** The signed-in user's bearer token; "" means none. */
  token: string;
  store: Store;
  eventEmitter: EventEmitter;
  dates: typeof dates;
  device: DeviceInfo;
  ids: IdSource;
  config: AppConfig;
}

export interface AppContextOptions {
  config?: AppConfig;
  store?: Store;
  device?: DeviceInfo;
  ids?: IdSource;
}

export function createAppContext(options: AppContextOptions = {}): AppContextValue {
  const settings = options.config ?? requireConfig();
  const store = options.store ?? createStore();
  const context: AppContextValue = {
    store,
    // Filled just below: renewal needs the context it writes the new token into.
    ApiClient: undefined as unknown as ApiClient,
    url: settings.serviceUrl,
    token: '',
    dates,
    device: options.device ?? readDeviceInfo(),
    ids: options.ids ?? idSource,
    eventEmitter: createEventEmitter(),
    config: settings,
  };
  context.ApiClient = createApiClient({
    baseUrl: settings.serviceUrl,
    onTokenRenewed: async (token) => {
      await store.save('token', token);
      context.token = token;
    },
  });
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
