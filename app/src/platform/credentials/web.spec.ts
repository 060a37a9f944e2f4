// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './web';
import { openIdb } from '../browser/idb';

/**
 * The umlauts take two bytes each in UTF-8, so the round trip also checks the text encoding.
 */
const SECRET = 'pässwörd-Secret-123';

/** Every value stored in every object store of the database, flattened to bytes and text. */
async function dump(factory: IDBFactory, name: string): Promise<string> {
  // Opening without a version takes the database as it stands and triggers no upgrade on an
  // existing one.
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = factory.open(name);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const parts: string[] = [];
  // Bytes are decoded twice: latin1 maps each byte to one character, so ASCII fragments show up
  // even among invalid UTF-8, while the UTF-8 pass can reveal the umlauts.
  const flatten = (v: unknown): void => {
    if (v instanceof ArrayBuffer) parts.push(new TextDecoder('latin1').decode(v), new TextDecoder().decode(v));
    else if (ArrayBuffer.isView(v)) flatten(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
    else if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(flatten);
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((res) => {
      const r = db.transaction(storeName).objectStore(storeName).getAll();
      r.onsuccess = () => res(r.result);
    });
    all.forEach(flatten);
  }
  db.close();
  return parts.join('\n');
}

describe('web credential store', () => {
  // Each test gets its own factory, so no key or secret leaks between tests. Each `store()` call
  // builds a new instance over the same database, which forces the key to be loaded from IndexedDB
  // and not from a cached promise.
  const fresh = () => {
    const factory = new IDBFactory();
    return { factory, store: () => createWebCredentialStore({ idb: openIdb('creds', ['keys', 'secrets'], factory) }) };
  };

  it('reads the secret back, also through a new instance, and never stores it in the clear', async () => {
    const { factory, store } = fresh();
    await store().set('password', SECRET);
    expect(await store().get('password')).toBe(SECRET);
    const stored = await dump(factory, 'creds');
    expect(stored).not.toContain(SECRET);
    expect(stored).not.toContain('Secret-123');
    // An empty dump would satisfy both negative checks above, so this proves that something was
    // really read.
    expect(stored.length).toBeGreaterThan(SECRET.length);
  });

  it('keeps a key that script cannot export', async () => {
    const { factory, store } = fresh();
    await store().set('password', SECRET);
    // Store name and entry id must match the constants in web.ts, or the lookup finds no key.
    const key = await openIdb('creds', ['keys', 'secrets'], factory).get<CryptoKey>('keys', 'aes-gcm');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('answers "" for a missing, removed or moved secret', async () => {
    const { factory, store } = fresh();
    const s = store();
    expect(await s.get('password')).toBe('');
    await s.set('password', SECRET);
    // The copy keeps IV and ciphertext intact; only the name differs, so the failed authentication
    // of the associated data is what yields "".
    const idb = openIdb('creds', ['keys', 'secrets'], factory);
    // A ciphertext copied under another name must not open there.
    await idb.put('secrets', 'other', await idb.get('secrets', 'password'));
    expect(await s.get('other')).toBe('');
    await s.remove('password');
    expect(await s.get('password')).toBe('');
  });
});
