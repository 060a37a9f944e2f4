import { platform } from '@/platform';
import type { Database } from '@/platform/ports';

let handle: Promise<Database> | null = null;

/** This screen's handle on the app database, opened once on first use. */
export function openDatabase(): Promise<Database> {
  handle ??= platform().sqlite.open('MYDATABASE');
  handle.catch(() => (handle = null));
  return handle;
}
