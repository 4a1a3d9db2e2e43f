import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppSettings, SiteId } from './records';
import { secretStore } from './secretStore';

/** What each stored key holds. */
export interface StoreValues {
  token: string;
  default_site_id: SiteId;
  app_settings: AppSettings;
  invites_cache: unknown;
  /** The roll call kept on the device (its list, and the ticks and filters); read as untrusted. */
  fire_roll_call: unknown;
  fire_roll_call_view: unknown;
  /** Set at the first start; iOS keeps keychain items across a reinstall, this store does not. */
  installed: boolean;
}

export type StoreKey = keyof StoreValues;

export interface Store {
  /** A key never saved reads as null. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null>;
  save<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  delete(key: StoreKey): Promise<void>;
}

// The bearer token is a secret and goes to the platform's secure store.
const SECRET_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['token']);

interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plainStorage: TextStorage = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export function createStore(
  plain: TextStorage = plainStorage,
  secret: TextStorage = secretStore,
): Store {
  const backing = (key: StoreKey) => (SECRET_KEYS.has(key) ? secret : plain);
  return {
    async get(key) {
      const text = await backing(key).get(key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text);
      } catch {
        // Unreadable data counts as never saved rather than breaking start-up.
        return null;
      }
    },
    async save(key, value) {
      await backing(key).set(key, JSON.stringify(value));
    },
    async delete(key) {
      await backing(key).remove(key);
    },
  };
}
