/**
 * Keys of the two key–value stores. The app declares them, with their defaults, in one typed map
 * (`app/src/core/session.ts`) that augments these interfaces, so that a misspelt key fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PreferenceKeys {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedKeys {}

/** A declared preference key (any text where nothing declares them: the platform's own tests). */
export type PreferenceKey = [keyof PreferenceKeys] extends [never] ? string : keyof PreferenceKeys & string;
export type SharedKey = [keyof SharedKeys] extends [never] ? string : keyof SharedKeys & string;

/** App-wide key–value store (edition settings, display defaults, `appheight`, `tab1isopen`). Values are text. */
export interface SharedStorage {
  /** The stored text, or "" when the key was never written. */
  get(key: SharedKey): string;
  /** Writes a text; the value is kept across restarts of the page. */
  set(key: SharedKey, value: string): void;
  remove(key: SharedKey): void;
}

/** Persistent preferences of the sign-in state. Reads are synchronous from a cache loaded before start-up. */
export interface Preferences {
  /** The stored text, or "" when the key was never written. */
  get(key: PreferenceKey): string;
  set(key: PreferenceKey, value: string): void;
  remove(key: PreferenceKey): void;
}
