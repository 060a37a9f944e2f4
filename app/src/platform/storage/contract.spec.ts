import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences, SharedStorage } from './port';
import { createMemoryKeyValue } from './memory';
import { loadPluginPreferences, loadPluginSharedStorage, type PreferencesStore } from './native';
import { createWebSharedStorage } from './web';
import { loadWebPreferences } from './web-preferences';

/** The stores by plain text keys: the app's typed key map is not what is under test here. */
interface KeyValue {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}
const plain = (s: Preferences | SharedStorage) => s as unknown as KeyValue;

/** A stand-in for the Preferences plugin's native side: one store of texts, as the phone keeps it. */
function fakePreferencesPlugin(): PreferencesStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void data.set(key, value)),
    remove: ({ key }) => Promise.resolve(void data.delete(key)),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** What every key–value adapter promises: texts by key, "" for none, kept for the next start where it persists. */
function keyValueContract(name: string, open: () => Promise<{ store: KeyValue; reopen?: () => Promise<KeyValue> }>) {
  describe(`${name} keeps texts by key`, () => {
    it('answers "" for a key never written, the text after a write and "" after a removal', async () => {
      const { store } = await open();
      expect(store.get('userid')).toBe('');
      store.set('userid', '42');
      store.set('token', 'abc');
      store.remove('token');
      expect([store.get('userid'), store.get('token')]).toEqual(['42', '']);
      store.set('userid', '');
      expect(store.get('userid')).toBe('');
    });

    it('hands the next start what was written, Chinese texts included', async () => {
      const { store, reopen } = await open();
      if (!reopen) return;
      store.set('initRDZX', '政协');
      store.set('gone', 'x');
      store.remove('gone');
      await settle();
      const next = await reopen();
      expect([next.get('initRDZX'), next.get('gone')]).toEqual(['政协', '']);
    });
  });
}

beforeEach(() => localStorage.clear());

keyValueContract('memory', async () => ({ store: createMemoryKeyValue() }));
keyValueContract('web preferences', async () => ({ store: plain(await loadWebPreferences()), reopen: async () => plain(await loadWebPreferences()) }));
keyValueContract('web shared storage', async () => ({ store: plain(createWebSharedStorage()), reopen: async () => plain(createWebSharedStorage()) }));
{
  const plugin = fakePreferencesPlugin();
  keyValueContract('native preferences', async () => {
    plugin.data.clear();
    return { store: plain(await loadPluginPreferences(plugin)), reopen: async () => plain(await loadPluginPreferences(plugin)) };
  });
  keyValueContract('native shared storage', async () => {
    plugin.data.clear();
    const load = async () => plain(await loadPluginSharedStorage(plugin));
    return { store: await load(), reopen: load };
  });
}

it('keeps the shared storage and the preferences apart in the one native store', async () => {
  const plugin = fakePreferencesPlugin();
  const shared = plain(await loadPluginSharedStorage(plugin));
  const prefs = plain(await loadPluginPreferences(plugin));
  shared.set('fontSize', '24');
  prefs.set('userid', '7');
  await settle();
  const [nextShared, nextPrefs] = [plain(await loadPluginSharedStorage(plugin)), plain(await loadPluginPreferences(plugin))];
  expect([nextShared.get('fontSize'), nextShared.get('userid')]).toEqual(['24', '']);
  expect([nextPrefs.get('userid'), nextPrefs.get('fontSize')]).toEqual(['7', '']);
});
