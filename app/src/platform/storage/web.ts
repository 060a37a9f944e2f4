import type { SharedStorage } from './port';

const SHARED_PREFIX = 'mervane.shared.';

/** App-wide key–value store kept in localStorage under its own prefix. */
export function createWebSharedStorage(store: Storage = localStorage, prefix = SHARED_PREFIX): SharedStorage {
  return {
    get: (key) => store.getItem(prefix + key) ?? '',
    set: (key, value) => store.setItem(prefix + key, String(value)),
    remove: (key) => store.removeItem(prefix + key),
  };
}
