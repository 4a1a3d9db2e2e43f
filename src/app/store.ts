import { keptCipher } from './keptCipher';
import type { KeptCipher } from './keptCipherTypes';
import { log } from './log';
import { plainStorage } from './plainStorage';
import type { AppSettings, SiteId } from './records';
import { secretStore } from './secretStore';

/** What each stored key holds. */
export interface StoreValues {
  token: string;
  /** The origin of the service that issued "token": the token is sent nowhere else. */
  token_origin: string;
  default_site_id: SiteId;
  app_settings: AppSettings;
  invites_cache: unknown;
  /** The roll call kept on the device, one list per user and site; read as untrusted. */
  [list: `fire_roll_call:${string}`]: unknown;
  /** The ticks and filters kept beside each list. */
  [view: `fire_roll_call_view:${string}`]: unknown;
  /** Which kept roll calls there are, and the one the fire page was last at. */
  fire_roll_call_index: unknown;
  /** Set at the first start; iOS keeps keychain items across a reinstall, this store does not. */
  installed: boolean;
}

export type StoreKey = keyof StoreValues;

/**
 * The keys that may outlive the user who was signed in: what belongs to the device, and the
 * pre-fill cache, whose lists are per user by design. A sign-out deletes every other key.
 */
export const OUTLIVES_USER: readonly string[] = ['installed', 'app_settings', 'invites_cache'];

export interface Store {
  /** A key never saved reads as null. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null>;
  save<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  delete(key: StoreKey): Promise<void>;
  /**
   * The store as work of the signed-in user's session writes to it: once that user's data has
   * been cleared, its saves are refused (they do nothing), so a late write cannot put it back.
   */
  userScope(): Store;
  /**
   * Ends the signed-in user's data: from this call on, the saves of every scope taken before
   * are refused; then every key not in `OUTLIVES_USER` is deleted, and the key that sealed the
   * user's kept data with them. Failures are logged.
   */
  clearUserData(): Promise<void>;
}

// The bearer token is a secret and goes to the platform's secure store; its origin goes with it,
// so the two outlive a reinstall (the keychain's way) or go alike.
const SECRET_KEYS: readonly StoreKey[] = ['token', 'token_origin'];
const isSecret = (key: string) => (SECRET_KEYS as readonly string[]).includes(key);

export interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A storage whose keys can be listed: the plain one. */
export interface ListedStorage extends TextStorage {
  keys(): Promise<readonly string[]>;
}

export function createStore(
  plain: ListedStorage = plainStorage,
  secret: TextStorage = secretStore,
  cipher: Pick<KeptCipher, 'forget'> = keptCipher,
): Store {
  const backing = (key: string) => (isSecret(key) ? secret : plain);
  // Counts the clears: a scope belongs to the user data of the count it was taken at.
  let era = 0;

  const get: Store['get'] = async (key) => {
    const text = await backing(key).get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      // Unreadable data counts as never saved rather than breaking start-up.
      return null;
    }
  };
  const save = async (key: string, value: unknown) => {
    await backing(key).set(key, JSON.stringify(value));
  };
  const remove = async (key: string) => {
    await backing(key).remove(key);
  };

  function scoped(mine: number | null): Store {
    const open = () => mine === null || mine === era;
    const store: Store = {
      get,
      async save(key, value) {
        if (!open()) {
          log.debug(`A write of a signed-out user's data was refused (${key})`);
          return;
        }
        await save(key, value);
      },
      delete: remove,
      userScope: () => scoped(era),
      async clearUserData() {
        era += 1;
        const failed = (key: string) => (error: unknown) =>
          log.warn(`Could not delete ${key}`, error);
        let keys: readonly string[] = [];
        try {
          keys = await plain.keys();
        } catch (error) {
          log.warn('Could not list the stored keys', error);
        }
        const doomed = new Set([...keys, ...SECRET_KEYS]);
        for (const kept of OUTLIVES_USER) doomed.delete(kept);
        await Promise.all([
          ...[...doomed].map((key) => remove(key).catch(failed(key))),
          // Should a deletion fail, what stays behind can no longer be opened.
          cipher.forget().catch(failed('the key of the kept data')),
        ]);
      },
    };
    return store;
  }

  return scoped(null);
}
