/*
 * Renders the settings screen in a real native stack, with a fake client and a test app around it,
 * and checks it from the outside. Each test goes through renderSettings, which restores a stored
 * sign-in, starts on a stub main screen and navigates to the settings. The test then presses a row
 * and looks at the screen shown, the requests recorded, the session or the store. Logout also
 * depends on NetInfo.fetch, which answers "connected" unless a test changes it before the press.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { AppContextProvider } from '../../app/AppContext';
import { defaultSiteSettings } from '../../app/records';
import type { RootStackParamList } from '../../app/navigation';
import { navigationRef } from '../../root/navigationRef';
import { Text } from '../../app/ui/Text';
import { createFakeClient, fail, type FakeAnswer } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { expectComfortableTouch } from '../../test/touchArea';
import { encodeIndex } from '../fire/keptRollCall';
import { LOGOUT_OFFLINE_TEXT, SettingsScreen } from './SettingsScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The logout tests read calls of setBadgeCountAsync from this mock. Jest lifts the call above the
// imports, so the screen's code gets the same mock.
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stack starts here, so "Back" on the settings has a screen to return to.
 */
function MainStub() {
  return <Text>main screen</Text>;
}
/**
 * This text shows up once the stack has moved to Login, so the logout tests wait for it.
 */
const LoginStub = () => <Text>sign-in screen</Text>;

/**
 * `logout` is the fake client's answer to GET /logout: {} accepts, fail(...) refuses. `stored` is
 * spread last, so it adds to the token and site 4 or replaces them. The app is returned for checks
 * on its store, session and requests.
 */
async function renderSettings(logout: FakeAnswer, stored: Record<string, unknown> = {}) {
  const app = createTestApp({
    client: createFakeClient({ 'GET /logout': logout }),
    stored: { token: 'tok-1', default_site_id: 4, ...stored },
    device: { appVersion: '2.3.4' },
  });
  // The session must hold the stored token before the logout, whose request is expected to carry
  // it.
  await app.context.session.restore();
  render(
    <AppContextProvider value={app.context}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Wrapper" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Wrapper" component={MainStub} />
          <Stack.Screen name="Login" component={LoginStub} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  // navigationRef can navigate only once the container is mounted with its first screen.
  await screen.findByText('main screen');
  // This navigation starts outside a press, so act is needed to apply its React updates. Empty
  // user and sites will do, as the screen reads no route params.
  act(() =>
    navigationRef.navigate('Settings', {
      user: {},
      sites: [],
      site_settings: defaultSiteSettings,
    }),
  );
  await screen.findByText('Settings');
  return app;
}

// Cleared calls matter for the badge: the accepted logout sets it, and the failed one must find no
// call. The connected answer is set anew so that an offline test cannot affect the next one.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as NetInfoState);
});
// Puts back what the tests spy on, Linking.openURL and console.warn.
afterEach(() => jest.restoreAllMocks());

describe('settings', () => {
  it.each([
    ['Help', 'https://service.test/help'],
    ['Terms & Conditions', 'https://service.test/terms'],
  ])('"%s" opens its page', async (label, address) => {
    // The hook calls .catch on the result, so the mock has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSettings({});
    fireEvent.press(screen.getByText(label));
    expect(open).toHaveBeenCalledWith(address);
  });

  it('shows the installed version, which does nothing when pressed', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const app = await renderSettings({});
    fireEvent.press(screen.getByText('Version 2.3.4'));
    expect(open).not.toHaveBeenCalled();
    // An empty list also shows that restoring the session and opening the screen send nothing by
    // themselves.
    expect(app.client.requests).toEqual([]);
  });

  it('the back arrow returns to the main screen', async () => {
    await renderSettings({});
    expectComfortableTouch('Back');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Settings')).not.toBeOnTheScreen());
    expect(screen.getByText('main screen')).toBeOnTheScreen();
  });

  it('a logout the service accepts clears the session and ends on the sign-in screen', async () => {
    const app = await renderSettings({});
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    // toEqual fails on any leftover key, so the token and default_site_id must both be gone. The
    // wait allows the store to finish after the sign-in screen appears.
    await waitFor(() => expect(app.store.data).toEqual({ installed: true }));
    expect(app.context.session.token()).toBe('');
    expect(app.context.session.currentSite()).toBeUndefined();
    // The session's token is empty by now, yet the request carried tok-1: sign-out has to send it
    // before forgetting the token.
    expect(app.client.requests.at(-1)).toMatchObject({
      path: '/logout',
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });

  // The next person to sign in on this phone must not inherit this one's site.
  it('a failed logout still forgets the sign-in, the site and the token, and keeps the badge', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderSettings(fail(undefined, undefined, 'Network Error'));
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    // The same end state as after an accepted logout: clearing the device does not depend on the
    // service's answer.
    await waitFor(() => expect(app.store.data).toEqual({ installed: true }));
    expect(app.context.session.token()).toBe('');
    expect(app.context.session.currentSite()).toBeUndefined();
    expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
  });

  // Without a connection the kept roll call is the marshal's only list: a tap must not lose it.
  describe('with a roll call kept on the device', () => {
    // The index alone, with no list beside it, is enough for the logout to ask. Its site 4 matches
    // the default_site_id that renderSettings stores.
    const kept = { fire_roll_call_index: encodeIndex({ userId: 11, last: 4, sites: [4] }) };
    // Call it before pressing "Logout", since the hook reads the connection at the press.
    const offline = () =>
      jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as NetInfoState);

    it('offline, asks first; "Cancel" keeps the roll call and sends nothing', async () => {
      offline();
      const app = await renderSettings({}, kept);
      fireEvent.press(screen.getByText('Logout'));
      expect(await screen.findByText(LOGOUT_OFFLINE_TEXT)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Cancel'));
      await waitFor(() => expect(screen.queryByText(LOGOUT_OFFLINE_TEXT)).not.toBeOnTheScreen());
      // toMatchObject, because the token and the site are still stored beside the index.
      expect(app.store.data).toMatchObject(kept);
      expect(app.client.requests).toEqual([]);
      expect(app.context.session.token()).toBe('tok-1');
    });

    it('offline, the answer "Logout" signs out and deletes it', async () => {
      offline();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const app = await renderSettings(fail(undefined, undefined, 'Network Error'), kept);
      fireEvent.press(screen.getByText('Logout'));
      await screen.findByText(LOGOUT_OFFLINE_TEXT);
      // The row behind the dialog also reads "Logout", so the dialog's button is found by its
      // accessibility label.
      fireEvent.press(screen.getByLabelText('Logout'));
      expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
      await waitFor(() => expect(app.store.data).toEqual({ installed: true }));
    });

    // The question needs both no connection and a kept roll call; each case lacks one of them.
    it.each([
      ['online, with a kept roll call', true, kept],
      ['offline, with none kept', false, {}],
    ])('%s: signs out at once', async (_case, isConnected, stored) => {
      jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected } as NetInfoState);
      await renderSettings({}, stored);
      fireEvent.press(screen.getByText('Logout'));
      expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
      // Checked after the sign-in screen is found: right after the press it would pass before the
      // hook had decided.
      expect(screen.queryByText(LOGOUT_OFFLINE_TEXT)).not.toBeOnTheScreen();
    });
  });
});
