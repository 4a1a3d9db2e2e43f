/*
 * Brings the iOS icon badge in line with a count, and logs a failure instead of passing it on to
 * the caller.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../app/log';

/** The number on the app icon; only iOS shows one. */
export const AppBadge = {
  async update(count: number): Promise<void> {
    if (Platform.OS !== 'ios') return;
    try {
      if (count > 0) {
        const shown = await Notifications.getBadgeCountAsync();
        if (shown !== count) await Notifications.setBadgeCountAsync(count);
      } else {
        // Zero and negative counts both end here, and are written without reading the badge first.
        await Notifications.setBadgeCountAsync(0);
      }
    } catch (error) {
      log.warn('Could not update the app badge', error);
    }
  },
};
