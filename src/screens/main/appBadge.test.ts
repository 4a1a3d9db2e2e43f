/*
 * Checks which numbers `AppBadge.update` writes, with expo-notifications mocked and `Platform.OS`
 * replaced for each test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { AppBadge } from './appBadge';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
/* eslint-enable @typescript-eslint/no-require-imports */

function onPlatform(os: 'ios' | 'android') {
  // `restoreAllMocks` below puts the real value back, so one test's platform does not reach the
  // next.
  jest.replaceProperty(Platform, 'OS', os);
}

// The mocked module is shared by the tests; without this, calls from an earlier case would be
// counted in a later one.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('AppBadge.update', () => {
  it.each([
    ['a count that differs is set', 3, 1, [3]],
    ['the same count is left alone', 3, 3, []],
    ['0 always clears', 0, 5, [0]],
    ['a negative count clears', -1, 5, [0]],
  ])('iOS: %s', async (_name, count, shown, expected) => {
    onPlatform('ios');
    jest.mocked(Notifications.getBadgeCountAsync).mockResolvedValue(shown);
    await AppBadge.update(count);
    // Compares the first argument of every write, so an empty list means that nothing was written.
    expect(jest.mocked(Notifications.setBadgeCountAsync).mock.calls.map((c) => c[0])).toEqual(
      expected,
    );
  });

  it('Android: leaves the badge alone', async () => {
    onPlatform('android');
    await AppBadge.update(0);
    expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
  });
});
