// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from './port';
import { createMemoryCredentials } from './memory';
import { createNativeCredentialStore, type SecureStore } from './native';
import { createWebCredentialStore } from './web';
import { openIdb } from '../browser/idb';

/** A stand-in for the secure-storage plugin: the Keychain or Keystore as a map of texts. */
function fakeSecureStorage(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key reads as null here, which the native adapter turns into "".
    getItem: (key) => Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void data.set(key, value)),
    removeItem: (key) => Promise.resolve(void data.delete(key)),
  };
}

/**
 * `reopen` builds a second store over the data the first one wrote. An adapter registered without
 * it passes the restart case with no assertion, because that case returns early.
 */
function credentialContract(name: string, open: () => { store: CredentialStore; reopen?: () => CredentialStore }) {
  describe(`${name} credential store`, () => {
    it('keeps a secret by key, answers "" for none, and forgets it on remove or an empty secret', async () => {
      const { store } = open();
      expect(await store.get('password')).toBe('');
      await store.set('password', 'pässwörd-123');
      await store.set('other', 'x');
      expect(await store.get('password')).toBe('pässwörd-123');
      await store.remove('password');
      // Both the web and the native store turn an empty secret into a removal, so "other" ends up
      // absent and not stored as an empty text.
      await store.set('other', '');
      expect([await store.get('password'), await store.get('other')]).toEqual(['', '']);
    });

    it('hands the secret to the next start', async () => {
      const { store, reopen } = open();
      if (!reopen) return;
      await store.set('password', '秘密');
      expect(await reopen().get('password')).toBe('秘密');
    });
  });
}

credentialContract('memory', () => ({ store: createMemoryCredentials() }));
credentialContract('web', () => {
  // A factory per call gives each case an empty database. Both stores from `make` share it but
  // open their own connection, so the second must find the key and the sealed secret already
  // there.
  const factory = new IDBFactory();
  const make = () => createWebCredentialStore({ idb: openIdb('mervane-credentials', ['keys', 'secrets'], factory) });
  return { store: make(), reopen: make };
});
credentialContract('native', () => {
  // One plugin map backs both stores, as device storage would across two starts.
  const plugin = fakeSecureStorage();
  return { store: createNativeCredentialStore(plugin), reopen: () => createNativeCredentialStore(plugin) };
});

