import type { ListedStorage } from './store';

/**
 * The browser's localStorage, read and written as the storage library does on the web (each
 * call a promise, a refusal of the browser its rejection), without that library at the start.
 */
export const plainStorage: ListedStorage = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  keys: async () =>
    Array.from({ length: window.localStorage.length }, (_, i) => window.localStorage.key(i) ?? ''),
};
