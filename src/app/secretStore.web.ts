// Browsers have no secure store; localStorage is the fallback, scoped by a prefix.
const PREFIX = 'velmora.secret.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No storage is available');
  return localStorage;
}

export const secretStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(PREFIX + key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(PREFIX + key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(PREFIX + key),
};
