/** Protected credential store: the secret is encrypted at rest, never kept in plain storage. */
export interface CredentialStore {
  /** The stored secret, or "" when none. */
  get(key: string): Promise<string>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}
