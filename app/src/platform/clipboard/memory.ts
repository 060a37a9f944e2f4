/*
 * A clipboard that keeps the last copied text in a field for reading back.
 */
import type { Clipboard } from './port';

export interface MemoryClipboard extends Clipboard {
  text: string;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = { text: '', copy: (t) => { c.text = t; return Promise.resolve(); } };
  return c;
}
