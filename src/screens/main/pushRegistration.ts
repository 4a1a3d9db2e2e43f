import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../app/log';

export interface PushRegistration {
  /** Stops listening for new device tokens. */
  remove(): void;
}

/**
 * Registers the phone for push on iOS and hands every device token the push service delivers
 * to `onToken`. Other systems register nothing. Notifications themselves need no handling here:
 * the system shows them.
 */
export async function registerForPush(
  onToken: (token: string) => void,
): Promise<PushRegistration | null> {
  if (Platform.OS !== 'ios') return null;
  const deliver = (token: { data: unknown }) => {
    if (typeof token?.data === 'string' && token.data !== '') onToken(token.data);
  };
  // Later tokens (the system may rotate them) arrive through the listener.
  const subscription = Notifications.addPushTokenListener(deliver);
  try {
    await Notifications.requestPermissionsAsync();
    deliver(await Notifications.getDevicePushTokenAsync());
  } catch (error) {
    log.warn('Push registration failed', error);
  }
  return { remove: () => subscription.remove() };
}
