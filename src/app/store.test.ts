/*
 * Runs the store over in-memory storages, so a test can look at the raw keys and text beneath it
 * as well as at what the store reads back. The first tests take single keys: which storage holds
 * them and what comes back. The nested group fills a store as a signed-in user would, clears it,
 * then checks what is left and which saves are refused. Those clears also reach the default
 * cipher, as no test passes one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from './store';

function memory() {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key; the storage interface promises null.
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => {
      data.set(key, value);
    },
    remove: async (key: string) => {
      data.delete(key);
    },
    // A copy, so deletions made after the listing do not change it.
    keys: async () => [...data.keys()],
  };
}

describe('store', () => {
  it('keeps the token and its origin in the secret store and nothing of them in the plain one', async () => {
    const plain = memory();
    const secret = memory();
    const store = createStore(plain, secret);
    await store.save('token', 'abc');
    await store.save('token_origin', 'https://service.test');
    await store.save('app_settings', { qr_scanner: true });
    expect([...plain.data.keys()]).toEqual(['app_settings']);
    // Map keys come in the order they were first set, so this list follows the order of the saves
    // above.
    expect([...secret.data.keys()]).toEqual(['token', 'token_origin']);
    expect(await store.get('token')).toBe('abc');
    expect(await store.get('app_settings')).toEqual({ qr_scanner: true });
  });

  it.each(['token', 'default_site_id', 'app_settings', 'invites_cache'] as const)(
    'reads %s as null when never saved, and again after delete',
    async (key) => {
      const store = createStore(memory(), memory());
      expect(await store.get(key)).toBeNull();
      // The cast lets one value serve keys of different types; the store turns it into JSON
      // without checking it.
      await store.save(key, 'x' as never);
      await store.delete(key);
      expect(await store.get(key)).toBeNull();
    },
  );

  it('keeps the kind of a site id', async () => {
    const store = createStore(memory(), memory());
    // The number is stored as the text 4 and the string as "4" with its quotes, so parsing gives
    // back the same kind.
    await store.save('default_site_id', 4);
    expect(await store.get('default_site_id')).toBe(4);
    await store.save('default_site_id', '4');
    expect(await store.get('default_site_id')).toBe('4');
  });

  it('reads unreadable stored text as never saved', async () => {
    const plain = memory();
    // Put in beneath the store, whose own save writes only what JSON.stringify gives.
    plain.data.set('app_settings', '{not json');
    expect(await createStore(plain, memory()).get('app_settings')).toBeNull();
  });

  it('uses the key-value store by default', async () => {
    await createStore().save('app_settings', { qr_scanner: false });
    expect(await AsyncStorage.getItem('app_settings')).toBe('{"qr_scanner":false}');
  });

  describe('the end of a user', () => {
    // What one user leaves behind on a phone: the sign-in, their site, the roll calls they kept
    // (names of people), the device's own keys and one key nobody planned for.
    async function usedStore() {
      const plain = memory();
      const secret = memory();
      const store = createStore(plain, secret);
      await store.save('token', 'abc');
      await store.save('default_site_id', 4);
      await store.save('installed', true);
      await store.save('app_settings', { qr_scanner: true });
      await store.save('invites_cache', { '11': [] });
      await store.save('fire_roll_call:[11,4]', { people: ['Ann Lee'] });
      await store.save('fire_roll_call_view:[11,4]', { selected: ['Ann'] });
      await store.save('fire_roll_call_index', { user: 11 });
      // Set directly, as the store's key type does not admit this name: a clear can find it only
      // by listing the keys.
      plain.data.set('someone_elses_cache', '"Ann Lee"');
      return { plain, secret, store };
    }

    it('deletes every key but those that may outlive a user', async () => {
      const { plain, secret, store } = await usedStore();
      await store.clearUserData();
      // Sorted because the map keeps the order of saving, with "installed" first. Of the eight
      // plain keys, the three in `OUTLIVES_USER` stay.
      expect([...plain.data.keys()].sort()).toEqual(['app_settings', 'installed', 'invites_cache']);
      expect([...secret.data.keys()]).toEqual([]);
    });

    it('refuses the saves of a scope taken before, and takes those of one taken after', async () => {
      const { plain, store } = await usedStore();
      // This scope remembers era 0. The clear raises the era to 1, so its saves resolve without
      // writing, while the scope taken afterwards holds 1 and writes.
      const before = store.userScope();
      await store.clearUserData();
      await before.save('fire_roll_call:[11,4]', { people: ['Ann Lee'] });
      await before.save('default_site_id', 4);
      expect(plain.data.has('fire_roll_call:[11,4]')).toBe(false);
      expect(plain.data.has('default_site_id')).toBe(false);
      const after = store.userScope();
      await after.save('default_site_id', 5);
      expect(await store.get('default_site_id')).toBe(5);
    });

    it('refuses a save asked for while the keys are still being listed', async () => {
      const { plain, store } = await usedStore();
      const scope = store.userScope();
      // Not awaited on purpose: the era goes up before the clear's first await, so the save on the
      // next line already finds its scope closed.
      const clearing = store.clearUserData();
      const late = scope.save('fire_roll_call:[11,4]', { people: ['Ann Lee'] });
      await Promise.all([clearing, late]);
      expect(plain.data.has('fire_roll_call:[11,4]')).toBe(false);
    });

    it('still deletes what it can when the keys cannot be listed', async () => {
      const { plain, secret } = await usedStore();
      // A second store over the same filled storages, with only the listing made to fail. The
      // clear logs that and goes on with the secret keys, which it adds without needing a list.
      const store = createStore(
        {
          ...plain,
          keys: async () => {
            throw new Error('no listing');
          },
        },
        secret,
      );
      await store.clearUserData();
      expect(secret.data.has('token')).toBe(false);
    });
  });
});
