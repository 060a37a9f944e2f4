/*
 * Keeps private files and packaged resources in two Maps keyed by normalised path. Each operation
 * normalises its path first, so a refused path rejects, and "a//b" and "a/b" reach the same entry.
 * Folders are not stored: one exists while some key lies beneath it.
 */
import type { FileSystem } from './port';
import { safeRelativePath } from './paths';

export interface MemoryFileSystem extends FileSystem {
  /** Private files by normalised path. */
  readonly files: Map<string, Blob>;
  /** Packaged resources the test supplies, by resource path ("image/init/Location.png"). */
  readonly packaged: Map<string, Blob>;
}

export function createMemoryFileSystem(
  init: { packaged?: Record<string, Blob | string>; files?: Record<string, Blob | string> } = {},
): MemoryFileSystem {
  const blob = (v: Blob | string) => (typeof v === 'string' ? new Blob([v]) : v);
  const toMap = (r: Record<string, Blob | string> = {}) =>
    new Map(Object.entries(r).map(([k, v]) => [safeRelativePath(k), blob(v)] as const));
  const files = toMap(init.files);
  const packaged = toMap(init.packaged);
  // The trailing slash keeps "quanziimg2/c.jpg" out of folder "quanziimg". The keys are copied
  // into an array, so removeDir can delete while looping.
  const inside = (folder: string) => [...files.keys()].filter((k) => k.startsWith(`${folder}/`));

  return {
    files,
    packaged,
    async exists(path) {
      const p = safeRelativePath(path);
      return files.has(p) || inside(p).length > 0;
    },
    async copyFromPackage(resource, path) {
      // The lookup comes before the write, so a missing resource leaves an existing target file
      // untouched.
      const src = packaged.get(safeRelativePath(resource));
      if (!src) throw new Error(`packaged resource missing: ${resource}`);
      files.set(safeRelativePath(path), src);
    },
    async removeDir(path) {
      for (const k of inside(safeRelativePath(path))) files.delete(k);
    },
    async writeFile(path, data) {
      files.set(safeRelativePath(path), data);
    },
    async remove(path) {
      files.delete(safeRelativePath(path));
    },
    async readFile(path) {
      return files.get(safeRelativePath(path)) ?? null;
    },
  };
}
