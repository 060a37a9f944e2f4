import type { CredentialStore } from './port';
import { openIdb, type IdbStore } from '../browser/idb';
import { unavailable } from '../unavailable';

const DB_NAME = 'mervane-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Protected credential store: each secret is sealed with AES-GCM under a non-extractable WebCrypto
 * key that lives only in IndexedDB; the ciphertext sits beside it. Script can use the key but never
 * read it out, and no plain text ever reaches storage. The entry name is bound in as associated
 * data, so a ciphertext copied to another name does not open.
 */
export function createWebCredentialStore(
  options: { idb?: IdbStore; subtle?: SubtleCrypto; random?: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> } = {},
): CredentialStore {
  const idb = options.idb ?? openIdb(DB_NAME, [KEYS, SECRETS]);
  // WebCrypto exists only in secure contexts (https, localhost); without it nothing is stored.
  const subtle = options.subtle ?? (globalThis.crypto as Crypto | undefined)?.subtle;
  const random = options.random ?? ((a: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(a));
  const enc = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  const crypt = (): SubtleCrypto => {
    if (!subtle) throw unavailable('protected credential store (no WebCrypto here)');
    return subtle;
  };

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await idb.get<CryptoKey>(KEYS, KEY_ID);
      if (stored) return stored;
      const fresh = await crypt().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return idb.putIfAbsent(KEYS, KEY_ID, fresh);
    })();
    keyPromise.catch(() => { keyPromise = null; });
    return keyPromise;
  };

  return {
    async get(name) {
      const sealed = await idb.get<SealedSecret>(SECRETS, name);
      if (!sealed) return '';
      try {
        const plain = await crypt().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: enc.encode(name) }, await key(), sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Key lost or data damaged: treat as no secret, the user signs in by hand.
        return '';
      }
    },
    async set(name, secret) {
      if (secret === '') {
        await idb.delete(SECRETS, name);
        return;
      }
      const iv = random(new Uint8Array(12));
      const data = await crypt().encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) }, await key(), enc.encode(secret),
      );
      await idb.put(SECRETS, name, { iv, data } satisfies SealedSecret);
    },
    async remove(name) {
      await idb.delete(SECRETS, name);
    },
  };
}
