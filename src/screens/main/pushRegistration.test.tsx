/*
 * Runs push registration through the whole main screen, with the notifications module mocked, and
 * judges it by the requests that reach the fake client. On iOS a token must end up in a device
 * token report, whether fetched at start or delivered later; on Android neither the prompt nor the
 * report may happen.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { renderMain } from '../../test/mainHarness';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

function onPlatform(os: 'ios' | 'android') {
  // Has to be called before renderMain, since registerForPush reads Platform.OS when it starts.
  // The restoreAllMocks after each test puts the real value back.
  jest.replaceProperty(Platform, 'OS', os);
}

// Clears the recorded calls, so that calls[0] below is the listener of the test's own render and
// not of an earlier one.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('push registration', () => {
  it('iOS: asks for permission and reports the delivered device token', async () => {
    onPlatform('ios');
    const app = renderMain();
    await screen.findByText('home page current');
    await waitFor(() =>
      expect(
        app.client.requests.find((r) => r.path === '/employees/updateDeviceToken')?.body,
      ).toEqual({ device_token: 'device-token-1' }),
    );
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
  });

  it('iOS: a token delivered later is reported too', async () => {
    onPlatform('ios');
    const app = renderMain();
    await screen.findByText('home page current');
    await waitFor(() => expect(Notifications.addPushTokenListener).toHaveBeenCalled());
    const listener = jest.mocked(Notifications.addPushTokenListener).mock.calls[0]![0];
    listener({ type: 'ios', data: 'device-token-2' });
    await waitFor(() =>
      expect(app.client.requests.map((r) => r.body)).toContainEqual({
        device_token: 'device-token-2',
      }),
    );
  });

  it('iOS: a registration error is logged; nothing is sent or shown', async () => {
    onPlatform('ios');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single call; the failure is caught inside registerForPush, which logs it and still
    // returns its registration.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('no aps'));
    const app = renderMain();
    await screen.findByText('home page current');
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(app.client.paths()).not.toContain('/employees/updateDeviceToken');
    expect(screen.queryByText(/no aps/)).not.toBeOnTheScreen();
  });

  it('Android: no permission request and no device token report', async () => {
    onPlatform('android');
    const app = renderMain();
    await screen.findByText('home page current');
    // Waits until the start has stored its settings, so the absences below are not checked while
    // the start is barely under way.
    await waitFor(() => expect(app.store.data.app_settings).toBeDefined());
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(app.client.paths()).not.toContain('/employees/updateDeviceToken');
  });
});
