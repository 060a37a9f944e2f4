import type { FileSystem } from './port';
import { openIdb, type IdbStore } from '../browser/idb';
import { safeRelativePath } from './paths';

const DB_NAME = 'mervane-files';
const FILES = 'files';

// Stored as bytes plus type: Blobs in IndexedDB are not reliable on every engine.
interface StoredFile {
  type: string;
  data: ArrayBuffer;
}

type FetchFn = (input: string) => Promise<Response>;

/** Keys of a folder's contents: everything under "folder/". */
function under(folder: string): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
}

/**
 * The private file area, kept in IndexedDB by path. Folders exist implicitly while they hold files.
 * Packaged resources are fetched from the app's own base address.
 */
export function createWebFileSystem(
  options: { idb?: IdbStore; fetch?: FetchFn; base?: string } = {},
): FileSystem {
  const idb = options.idb ?? openIdb(DB_NAME, [FILES]);
  const doFetch: FetchFn = options.fetch ?? ((input) => globalThis.fetch(input));
  const base = options.base ?? (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/');

  async function write(path: string, blob: Blob): Promise<void> {
    await idb.put(FILES, safeRelativePath(path), { type: blob.type, data: await blob.arrayBuffer() } satisfies StoredFile);
  }

  return {
    async exists(path) {
      const p = safeRelativePath(path);
      if ((await idb.get(FILES, p)) !== undefined) return true;
      return (await idb.keys(FILES, under(p))).length > 0;
    },
    async copyFromPackage(resource, path) {
      // The resource is resolved against the app's own base only: "./image/init/Location.png".
      const url = new URL(`./${safeRelativePath(resource)}`, base).href;
      const res = await doFetch(url);
      if (!res.ok) throw new Error(`packaged resource missing: ${resource} (${res.status})`);
      await write(path, await res.blob());
    },
    async removeDir(path) {
      const p = safeRelativePath(path);
      await idb.delete(FILES, under(p));
    },
    writeFile: write,
    async remove(path) {
      await idb.delete(FILES, safeRelativePath(path));
    },
    async readFile(path) {
      const stored = await idb.get<StoredFile>(FILES, safeRelativePath(path));
      return stored ? new Blob([stored.data], { type: stored.type }) : null;
    },
  };
}
