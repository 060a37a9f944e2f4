import type { Row, SqlValue } from './port';
import type { PackedRows } from './packed';

/** Messages from a page to the SQLite worker; each carries an id that its reply repeats. */
export type SqlCommand =
  | { op: 'open'; db: string }
  | { op: 'run'; db: string; sql: string; params?: SqlValue[] }
  | { op: 'query'; db: string; sql: string; params?: SqlValue[] }
  | { op: 'insertMany'; db: string; table: string; columns: string[]; rows: PackedRows };

export type SqlRequest = SqlCommand & { id: number };

export type SqlReply =
  | { id: number; ok: true; rows?: Row[] }
  | { id: number; ok: false; error: string }
  | { id: 0; ready: true; storage: 'opfs' | 'memory' }
  | { id: 0; failed: string };
