/*
 * Keeps credentials in a plain Map that a caller can seed and inspect through `data`; setting an
 * empty secret deletes the entry, so nothing stored reads as "".
 */
import type { CredentialStore } from './port';

export interface MemoryCredentials extends CredentialStore {
  readonly data: Map<string, string>;
}

export function createMemoryCredentials(initial: Record<string, string> = {}): MemoryCredentials {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => Promise.resolve(data.get(key) ?? ''),
    set: (key, secret) => { if (secret === '') data.delete(key); else data.set(key, secret); return Promise.resolve(); },
    remove: (key) => { data.delete(key); return Promise.resolve(); },
  };
}
