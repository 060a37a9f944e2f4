import type { Preferences, SharedStorage } from './port';

/** Serves as the shared storage and as the preferences alike, so it takes any key. */
export interface MemoryKeyValue {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Everything stored, for assertions. */
  readonly data: Map<string, string>;
}

// It must stay usable as both ports.
export type { SharedStorage, Preferences };

export function createMemoryKeyValue(initial: Record<string, string> = {}): MemoryKeyValue & SharedStorage & Preferences {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => { data.set(key, String(value)); },
    remove: (key) => { data.delete(key); },
  };
}
