/*
 * Keeps values in one object shared by the root store and the scopes taken from it. Clearing user
 * data raises a shared era, and a scope saves only while the era it was made in lasts.
 */
import { OUTLIVES_USER, type Store, type StoreKey, type StoreValues } from '../app/store';

export interface MemoryStore extends Store {
  data: Partial<StoreValues>;
}

/** A store in memory with the real one's rules: scopes refused once the user data is cleared. */
export function createMemoryStore(initial: Partial<StoreValues> = {}): MemoryStore {
  const data: Partial<StoreValues> = { ...initial };
  let era = 0;
  const scoped = (mine: number | null): MemoryStore => ({
    data,
    get: async <K extends StoreKey>(key: K) => (data[key] ?? null) as StoreValues[K] | null,
    save: async (key, value) => {
      // A late save from an earlier era is dropped silently; the root store, with null, always
      // saves.
      if (mine !== null && mine !== era) return;
      data[key] = value;
    },
    delete: async (key) => {
      delete data[key];
    },
    userScope: () => scoped(era),
    clearUserData: async () => {
      era += 1;
      for (const key of Object.keys(data) as StoreKey[]) {
        if (!OUTLIVES_USER.includes(key)) delete data[key];
      }
    },
  });
  return scoped(null);
}
