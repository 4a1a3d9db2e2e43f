/*
 * Runs the store over in-memory backings, which show where each key lands and let a test plant raw
 * text. Values go through JSON on the way in and out, so the tests also pin what survives that
 * trip. The last test passes no backings and looks at AsyncStorage itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from './store';

function memory() {
  // Each call makes its own map, so the plain and the secret side share nothing.
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key, while the storage interface promises null.
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => {
      data.set(key, value);
    },
    remove: async (key: string) => {
      data.delete(key);
    },
  };
}

describe('store', () => {
  it('keeps the token in the secret store and nothing of it in the plain one', async () => {
    const plain = memory();
    const secret = memory();
    const store = createStore(plain, secret);
    await store.save('token', 'abc');
    await store.save('app_settings', { qr_scanner: true });
    expect([...plain.data.keys()]).toEqual(['app_settings']);
    expect([...secret.data.keys()]).toEqual(['token']);
    expect(await store.get('token')).toBe('abc');
    expect(await store.get('app_settings')).toEqual({ qr_scanner: true });
  });

  it.each(['token', 'default_site_id', 'app_settings', 'invites_cache'] as const)(
    'reads %s as null when never saved, and again after delete',
    async (key) => {
      const store = createStore(memory(), memory());
      expect(await store.get(key)).toBeNull();
      // The cast lets one value serve for keys of different types; only the null before and after
      // matters here.
      await store.save(key, 'x' as never);
      await store.delete(key);
      expect(await store.get(key)).toBeNull();
    },
  );

  it('keeps the kind of a site id', async () => {
    const store = createStore(memory(), memory());
    await store.save('default_site_id', 4);
    expect(await store.get('default_site_id')).toBe(4);
    // As JSON the string keeps its quotes in storage and the number 4 has none, so the two read
    // back as different types.
    await store.save('default_site_id', '4');
    expect(await store.get('default_site_id')).toBe('4');
  });

  it('reads unreadable stored text as never saved', async () => {
    const plain = memory();
    // Planted directly in the map, since text written by save would parse again.
    plain.data.set('app_settings', '{not json');
    expect(await createStore(plain, memory()).get('app_settings')).toBeNull();
  });

  it('uses the key-value store by default', async () => {
    await createStore().save('app_settings', { qr_scanner: false });
    expect(await AsyncStorage.getItem('app_settings')).toBe('{"qr_scanner":false}');
  });
});
