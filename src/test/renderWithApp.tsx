import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { AppContextProvider, createAppContext, type AppContextValue } from '../app/AppContext';
import type { DeviceInfo } from '../app/device';
import type { StoreValues } from '../app/store';
import { toastConfig } from '../app/ui/toastConfig';
import { createFakeClient, type FakeClient } from './fakeClient';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export interface TestApp {
  context: AppContextValue;
  client: FakeClient;
  store: MemoryStore;
}

export interface TestAppOptions {
  client?: FakeClient;
  stored?: Partial<StoreValues>;
  device?: Partial<DeviceInfo>;
}

/** A fresh context with a fake client and an in-memory store, so no test leaks into another. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  // A seeded token belongs to an app started before, at this service: the first-start step
  // would drop it, and so would a token of unknown origin.
  const seeded = options.stored;
  const store = createMemoryStore(
    seeded && 'token' in seeded
      ? { installed: true, token_origin: 'https://service.test', ...seeded }
      : seeded,
  );
  const client = options.client ?? createFakeClient();
  let n = 0;
  const context = createAppContext({
    config: {
      serviceUrl: 'https://service.test',
      helpUrl: 'https://service.test/help',
      termsUrl: 'https://service.test/terms',
    },
    store,
    device: { systemName: 'Android', appVersion: '1.0.0', ...options.device },
    ids: { next: () => `id-${++n}` },
    client,
  });
  client.tokenFrom(() => context.session.token());
  return { context, client, store };
}

export interface RenderWithAppOptions extends TestAppOptions, Omit<RenderOptions, 'wrapper'> {
  app?: TestApp;
  /** Wrap in a NavigationContainer (screens that use navigation hooks need one). */
  navigation?: boolean;
}

export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const app = options.app ?? createTestApp(options);
  const content = options.navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const utils = render(
    <AppContextProvider value={app.context}>
      {content}
      <Toast config={toastConfig} />
    </AppContextProvider>,
    options,
  );
  return { ...utils, ...app };
}
