import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './port';

/**
 * Preferences over the Capacitor plugin (localStorage on the web, native stores on phones).
 * The plugin is asynchronous, so every key is read into a cache before start-up; reads are then
 * synchronous and writes go through to the plugin in order.
 */
export async function loadWebPreferences(): Promise<Preferences> {
  const cache = new Map<string, string>();
  const { keys } = await CapPreferences.keys();
  for (const key of keys) {
    const { value } = await CapPreferences.get({ key });
    if (value !== null) cache.set(key, value);
  }
  let writes: Promise<unknown> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((e: unknown) => console.error('preferences write failed', e));
  };
  return {
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      cache.set(key, String(value));
      queue(() => CapPreferences.set({ key, value: String(value) }));
    },
    remove(key) {
      cache.delete(key);
      queue(() => CapPreferences.remove({ key }));
    },
  };
}
