// A minimal promise wrapper over IndexedDB: one database, a few object stores with out-of-line keys.

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export interface IdbStore {
  get<T>(store: string, key: IDBValidKey): Promise<T | undefined>;
  put(store: string, key: IDBValidKey, value: unknown): Promise<void>;
  delete(store: string, key: IDBValidKey | IDBKeyRange): Promise<void>;
  keys(store: string, range?: IDBKeyRange): Promise<IDBValidKey[]>;
  /** Adds the value only when the key is free; resolves with whatever is stored afterwards. */
  putIfAbsent<T>(store: string, key: IDBValidKey, value: T): Promise<T>;
}

/** Opens (creating when needed) a database holding the named stores. */
export function openIdb(name: string, stores: string[], factory: IDBFactory = indexedDB): IdbStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    opened ??= new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
    });
    opened.catch(() => { opened = null; });
    return opened;
  };
  const tx = async (store: string, mode: IDBTransactionMode) => (await db()).transaction(store, mode).objectStore(store);

  return {
    async get<T>(store: string, key: IDBValidKey) {
      return (await done((await tx(store, 'readonly')).get(key))) as T | undefined;
    },
    async put(store, key, value) {
      await done((await tx(store, 'readwrite')).put(value, key));
    },
    async delete(store, key) {
      await done((await tx(store, 'readwrite')).delete(key));
    },
    async keys(store, range) {
      return done((await tx(store, 'readonly')).getAllKeys(range));
    },
    async putIfAbsent<T>(store: string, key: IDBValidKey, value: T) {
      const os = await tx(store, 'readwrite');
      // Both steps run in one transaction, so two tabs cannot each store their own value.
      const existing = (await done(os.get(key))) as T | undefined;
      if (existing !== undefined) return existing;
      await done(os.add(value, key));
      return value;
    },
  };
}
