import type init from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './port';
import { insertPackedSql } from './bulk';
import type { PackedRows } from './packed';

export type Sqlite3 = Awaited<ReturnType<typeof init>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL, so only plain identifiers pass. */
export function quoteIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function cell(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  if (v === undefined) return null;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return v as SqlValue;
}

function bindable(params: SqlValue[] | undefined): SqlValue[] | undefined {
  if (!params || params.length === 0) return undefined;
  // undefined would be an error in the engine; the app means "no value".
  return params.map((p) => (p === undefined ? null : p));
}

/** Runs one statement with bound parameters. */
export function runSql(db: SqliteDb, sql: string, params?: SqlValue[]): void {
  const bind = bindable(params);
  db.exec(bind ? { sql, bind } : { sql });
}

/** Runs a query; rows come back as plain objects keyed by column name. */
export function querySql(db: SqliteDb, sql: string, params?: SqlValue[]): Row[] {
  const bind = bindable(params);
  const rows: Row[] = [];
  db.exec({
    sql,
    ...(bind ? { bind } : {}),
    rowMode: 'object',
    callback: (r: Record<string, unknown>) => {
      const out: Row = {};
      for (const k of Object.keys(r)) out[k] = cell(r[k]);
      rows.push(out);
    },
  });
  return rows;
}

// Bound values per INSERT: several rows per statement save a step and a reset per row; 990 stays
// under the 999 of older builds (the user table's 11 columns give 90 rows per statement).
const VALUES_PER_STATEMENT = 990;

/** `INSERT INTO t (cols) VALUES (?, …), …` for `rows` rows; names are checked identifiers. */
export function insertStatement(table: string, columns: string[]): (rows: number) => string {
  const head = `INSERT INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) VALUES `;
  const one = `(${columns.map(() => '?').join(', ')})`;
  return (rows) => head + Array.from({ length: rows }, () => one).join(', ');
}

/** Inserts all rows inside one transaction; any failure rolls the whole batch back. */
export function insertManySql(
  sqlite3: Sqlite3, db: SqliteDb, table: string, columns: string[], rows: PackedRows,
  perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length)),
): void {
  if (columns.length === 0) throw new Error('insertMany needs at least one column');
  if (rows.cols !== columns.length) throw new Error('insertMany row does not fit the columns');
  const sql = insertStatement(table, columns);
  if (rows.rows === 0) return;
  db.transaction(() => insertPackedSql(sqlite3, db, sql, rows, perStatement));
}
