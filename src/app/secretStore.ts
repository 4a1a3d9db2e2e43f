import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-backed storage on Android. On iOS the token opens only while the
// phone is unlocked and stays on this phone: no backup carries it to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, OPTIONS),
  set: async (key: string, value: string): Promise<void> => {
    // The keychain changes only the value of an item it already holds, so an item written
    // before with the default accessibility would keep it: it goes first.
    if (Platform.OS === 'ios') await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, OPTIONS),
};
