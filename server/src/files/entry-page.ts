import { createHash } from 'node:crypto';
import { existsSync, readFileSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';

/** Encodings the build writes beside a text file, best first, with the suffix of their copy. */
const COPIES = [['br', '.br'], ['gzip', '.gz']] as const;
type Encoding = (typeof COPIES)[number][0] | 'identity';

export interface EntryCopy { body: Buffer, encoding: Encoding, etag: string }

export interface EntryPage {
  /** The entry page in the best encoding the client accepts, or null when the build has none. */
  get(acceptEncoding: string | undefined): EntryCopy | null
  close(): void
}

/** The encodings an Accept-Encoding header allows (those without `q=0`). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name || params.some(p => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p))) continue;
    names.add(name);
  }
  return names;
}

/**
 * The client's entry page, asked for at every start: kept in memory with its precompressed copies,
 * so a burst of starts costs no file reads, and read again when the build in the folder changes.
 */
export function entryPage(dir: string): EntryPage {
  const file = join(dir, 'index.html');
  let copies: EntryCopy[] | null = null;
  let watcher: FSWatcher | null = null;
  try {
    watcher = watch(dir, (_event, name) => {
      if (!name || name.startsWith('index.html')) copies = null;
    });
    watcher.on('error', () => {
      watcher?.close();
      watcher = null;
    });
    watcher.unref();
  } catch {
    watcher = null;
  }

  const load = (): EntryCopy[] => {
    if (!existsSync(file)) return [];
    const raw = readFileSync(file);
    const etag = `"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`;
    const found: EntryCopy[] = [];
    for (const [encoding, suffix] of COPIES) {
      if (existsSync(file + suffix)) found.push({ body: readFileSync(file + suffix), encoding, etag: `${etag.slice(0, -1)}-${encoding}"` });
    }
    found.push({ body: raw, encoding: 'identity', etag });
    return found;
  };

  return {
    get(acceptEncoding) {
      // Without a watch on the folder nothing tells a copy is stale: read it every time.
      const all = (watcher && copies) || load();
      if (watcher) copies = all;
      const ok = accepted(acceptEncoding);
      return all.find(c => c.encoding === 'identity' || ok.has(c.encoding)) ?? null;
    },
    close() {
      watcher?.close();
      watcher = null;
    },
  };
}
