import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences, SharedStorage } from './port';

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Key prefix of the shared storage inside the one native preferences store. */
export const SHARED_PREFIX = 'shared:';

/**
 * A synchronous key–value store over the Preferences plugin (the phone's own store): every key
 * under `prefix` is read into a cache first; writes go through to the plugin in order.
 */
async function cachedStore(plugin: PreferencesStore, prefix: string, skip: (key: string) => boolean) {
  const cache = new Map<string, string>();
  const { keys } = await plugin.keys();
  for (const stored of keys) {
    if (!stored.startsWith(prefix) || skip(stored)) continue;
    const { value } = await plugin.get({ key: stored });
    if (value !== null) cache.set(stored.slice(prefix.length), value);
  }
  let writes: Promise<unknown> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((e: unknown) => console.error('preferences write failed', e));
  };
  return {
    get: (key: string) => cache.get(key) ?? '',
    set(key: string, value: string) {
      cache.set(key, String(value));
      queue(() => plugin.set({ key: prefix + key, value: String(value) }));
    },
    remove(key: string) {
      cache.delete(key);
      queue(() => plugin.remove({ key: prefix + key }));
    },
  };
}

/** The sign-in preferences over the plugin (the shared storage's keys are not theirs). */
export function loadPluginPreferences(plugin: PreferencesStore): Promise<Preferences> {
  return cachedStore(plugin, '', (k) => k.startsWith(SHARED_PREFIX));
}

/** The shared storage over the same plugin, under its own prefix, so it outlives a cleared web view. */
export function loadPluginSharedStorage(plugin: PreferencesStore): Promise<SharedStorage> {
  return cachedStore(plugin, SHARED_PREFIX, () => false);
}
