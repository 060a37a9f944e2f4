/** App-wide key–value store (edition settings, display defaults, `appheight`, `tab1isopen`). Values are text. */
export interface SharedStorage {
  /** The stored text, or "" when the key was never written. */
  get(key: string): string;
  /** Writes a text; the value is kept across restarts of the page. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Persistent preferences of the sign-in state. Reads are synchronous from a cache loaded before start-up. */
export interface Preferences {
  /** The stored text, or "" when the key was never written. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected credential store: the secret is encrypted at rest, never kept in plain storage. */
export interface CredentialStore {
  /** The stored secret, or "" when none. */
  get(key: string): Promise<string>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}
