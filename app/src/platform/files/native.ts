import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileSystem } from './port';
import { safeRelativePath } from './paths';

export type FilesystemSource = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir'>;
type FetchFn = (input: string) => Promise<Response>;

/** The plugin's private app folder ("DATA": the app's documents, backed up on neither platform's cloud by default). */
const DATA = 'DATA' as never;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', amr: 'audio/amr', wav: 'audio/wav', webm: 'audio/webm', ogg: 'audio/ogg',
};

/** The file's type by its name, for a Blob read back (the plugin keeps bytes only). */
export function typeOfPath(path: string): string {
  return TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function blobOf(data: string | Blob, type: string): Blob {
  if (typeof data !== 'string') return data.type ? data : new Blob([data], { type });
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** A missing file or folder, as the plugin reports it on either platform. */
const isMissing = (e: unknown) => /not exist|does not exist|no such file|not found|doesn.t exist/i.test(String((e as Error)?.message ?? e));

/**
 * The private file area in the app's data folder through the Filesystem plugin. Packaged resources
 * are read from the app's own web content.
 */
export function createNativeFileSystem(plugin: FilesystemSource, options: { fetch?: FetchFn; base?: string } = {}): FileSystem {
  const doFetch: FetchFn = options.fetch ?? ((input) => globalThis.fetch(input));
  const base = options.base ?? document.baseURI;

  async function write(path: string, blob: Blob): Promise<void> {
    await plugin.writeFile({ path: safeRelativePath(path), directory: DATA, data: await base64Of(blob), recursive: true });
  }

  return {
    async exists(path) {
      try {
        await plugin.stat({ path: safeRelativePath(path), directory: DATA });
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    async copyFromPackage(resource, path) {
      const url = new URL(`./${safeRelativePath(resource)}`, base).href;
      const res = await doFetch(url);
      if (!res.ok) throw new Error(`packaged resource missing: ${resource} (${res.status})`);
      await write(path, await res.blob());
    },
    async removeDir(path) {
      try {
        await plugin.rmdir({ path: safeRelativePath(path), directory: DATA, recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    writeFile: write,
    async remove(path) {
      try {
        await plugin.deleteFile({ path: safeRelativePath(path), directory: DATA });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async readFile(path) {
      const p = safeRelativePath(path);
      try {
        const { data } = await plugin.readFile({ path: p, directory: DATA });
        return blobOf(data, typeOfPath(p));
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
  };
}
