import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ListedStorage } from './store';

/** The device's plain key-value storage (the web's: plainStorage.web.ts). */
export const plainStorage: ListedStorage = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};
