/*
 * Follows the token through createStore's save, get and delete, checking that expo-secure-store
 * holds it and AsyncStorage does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createStore } from './store';

// Jest hoists this call above the imports, so the Map has to live inside the factory.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});

describe('the token on the phone', () => {
  it('goes to the secure store and never to the key-value store', async () => {
    const store = createStore();
    await store.save('token', 'bearer-secret');
    // Values are stored as JSON text, hence the inner quotes; get parses them away again.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '"bearer-secret"');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await store.get('token')).toBe('bearer-secret');
    await store.delete('token');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token');
    expect(await store.get('token')).toBeNull();
  });
});
