// Shared set-up for tests that run the whole stack with the main screen in it.
import NetInfo from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { App } from '../root/App';
import { defaultSiteSettings, type MeAnswer, type SiteSettings, type User } from '../app/records';
import type { StoreValues } from '../app/store';
import { createFakeClient, type FakeAnswer } from './fakeClient';
import { createTestApp } from './renderWithApp';

export const everyPermission = [
  { system_name: 'velmora.invites' },
  { system_name: 'velmora.fire_escape_view' },
];

export function makeMe(
  user: Partial<User> = {},
  settings: Partial<SiteSettings> = {},
  latest_checkin: MeAnswer['latest_checkin'] = null,
): MeAnswer {
  return {
    user: {
      id: 11,
      forename: 'Ada',
      surname: 'Stone',
      global: false,
      will_reset_password: false,
      all_permissions: everyPermission,
      ...user,
    },
    latest_checkin,
    site_settings: { ...defaultSiteSettings, site_name: 'North', ...settings },
  };
}

/** Routes of a signed-in user whose every list is empty. */
export function signedInRoutes(me: MeAnswer = makeMe()): Record<string, FakeAnswer> {
  return {
    'GET /me': me,
    'POST /invites': [],
    'GET /visitors/fire': [],
    'GET /alerts': [],
    'GET /customQuestions': [],
    'GET /visitors/residents': [],
    'GET /rota': [],
    'GET /globalUser/associatedSites': [],
    'GET /logout': {},
    'POST /employees/updateDeviceToken': {},
  };
}

export const LOAD_ORDER = [
  '/me',
  '/invites',
  '/visitors/fire',
  '/alerts',
  '/customQuestions',
  '/visitors/residents',
];

export interface HarnessOptions {
  routes?: Record<string, FakeAnswer>;
  stored?: Partial<StoreValues>;
}

/** Renders the app with a fake service; returns handles on the platform listeners too. */
export function renderMain({
  routes = signedInRoutes(),
  stored = { token: 'tok-1' },
}: HarnessOptions = {}) {
  const client = createFakeClient(routes);
  const app = createTestApp({ client, stored });
  // The main screen and the pages' day watch both listen.
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    const held = listener as (state: AppStateStatus) => void;
    appStateListeners.add(held);
    return { remove: jest.fn(() => appStateListeners.delete(held)) };
  });
  let netListener: ((state: { isConnected: boolean | null }) => void) | undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    netListener = listener as unknown as typeof netListener;
    return jest.fn();
  });
  const utils = render(<App context={app.context} />);
  return {
    ...utils,
    ...app,
    /** The app's foreground state changes to `state`. */
    appStateChange: (state: AppStateStatus) =>
      act(() => appStateListeners.forEach((listener) => listener(state))),
    connectivity: (isConnected: boolean | null) => act(() => netListener?.({ isConnected })),
    /** Request paths without the device-token report, which runs beside the loads. */
    loadPaths: () => client.paths().filter((p) => p !== '/employees/updateDeviceToken'),
  };
}
