/*
 * Holds stored values in a plain object that a test can read through `data`; a key that is missing
 * or undefined reads as null.
 */
import type { Store, StoreKey, StoreValues } from '../app/store';

export interface MemoryStore extends Store {
  data: Partial<StoreValues>;
}

export function createMemoryStore(initial: Partial<StoreValues> = {}): MemoryStore {
  // Copied, so saves and deletes leave the caller's `initial` alone.
  const data: Partial<StoreValues> = { ...initial };
  return {
    data,
    get: async <K extends StoreKey>(key: K) => (data[key] ?? null) as StoreValues[K] | null,
    save: async (key, value) => {
      data[key] = value;
    },
    delete: async (key) => {
      delete data[key];
    },
  };
}
