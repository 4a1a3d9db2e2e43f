/*
 * Drives a store made by createStore through save, get and delete, then reads back which calls and
 * items reached expo-secure-store. A Map inside the mock plays the keychain, so a test can see
 * both the value handed over and the accessibility the item ended up with. That Map outlives a
 * single test, so it is emptied, with the recorded calls, before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createStore } from './store';

// As the keychain behaves: an item keeps the accessibility it was added with, and writing an
// item that is there changes only its value.
jest.mock('expo-secure-store', () => {
  // Jest lifts this factory above the imports, so what it needs is declared inside it.
  const WHEN_UNLOCKED = 5;
  const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
  const items = new Map<string, { value: string; accessible: number }>();
  return {
    WHEN_UNLOCKED,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key)?.value ?? null),
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: { keychainAccessible?: number }) => {
        const held = items.get(key);
        // The options go unread for an item already held: saving with 6 over an item added with 5
        // leaves it at 5.
        if (held) held.value = value;
        else items.set(key, { value, accessible: options?.keychainAccessible ?? WHEN_UNLOCKED });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain = (SecureStore as unknown as { items: Map<string, { accessible: number }> }).items;
const THIS_DEVICE = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

beforeEach(() => {
  keychain.clear();
  // Clears the recorded calls but keeps the mock implementations, which the next test still needs.
  jest.clearAllMocks();
});

describe('the token on the phone', () => {
  it('goes to the secure store and never to the key-value store', async () => {
    const store = createStore();
    await store.save('token', 'bearer-secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '"bearer-secret"', THIS_DEVICE);
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await store.get('token')).toBe('bearer-secret');
    await store.delete('token');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token', THIS_DEVICE);
    expect(await store.get('token')).toBeNull();
  });
});

describe('the token in the iOS keychain', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('opens only while the phone is unlocked, and only on this phone', async () => {
    const store = createStore();
    await store.save('token', 'bearer-secret');
    expect(keychain.get('token')?.accessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    await store.get('token');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('token', THIS_DEVICE);
  });

  it('a token kept by an earlier version moves to this phone only at its next save', async () => {
    // Saved without options, so the item is added with the default, 5. On iOS the store's save
    // deletes it before adding it with 6; without that delete, only the value would change.
    await SecureStore.setItemAsync('token', '"old-secret"');
    expect(keychain.get('token')?.accessible).toBe(SecureStore.WHEN_UNLOCKED);
    const store = createStore();
    await store.save('token', 'renewed-secret');
    expect(keychain.get('token')?.accessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    expect(await store.get('token')).toBe('renewed-secret');
  });
});
