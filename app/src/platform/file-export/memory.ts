/*
 * Keeps exported files in an array, in call order, where a caller can inspect them afterwards.
 */
import type { FileExport } from './port';

export interface MemoryFileExport extends FileExport {
  files: { name: string; data: Blob }[];
}

export function createMemoryFileExport(): MemoryFileExport {
  const e: MemoryFileExport = { files: [], exportFile: (name, data) => { e.files.push({ name, data }); return Promise.resolve(); } };
  return e;
}
