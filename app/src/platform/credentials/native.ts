import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './port';

export type SecureStore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The protected credential store in the iOS Keychain or the Android Keystore, through the secure-storage plugin. */
export function createNativeCredentialStore(plugin: SecureStore): CredentialStore {
  return {
    async get(key) {
      return (await plugin.getItem(key)) ?? '';
    },
    async set(key, secret) {
      if (secret === '') await plugin.removeItem(key);
      else await plugin.setItem(key, secret);
    },
    remove: (key) => plugin.removeItem(key),
  };
}
