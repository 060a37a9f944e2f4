import type init from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../../ports/sqlite';

export type Sqlite3 = Awaited<ReturnType<typeof init>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/** How insertMany hands rows to SQLite; the bench compares both. */
export type BulkMode = 'json' | 'prepared';

// Rows per INSERT … SELECT in json mode: keeps each JSON text a few MB at most.
const JSON_CHUNK = 10_000;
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

function insertJson(db: SqliteDb, table: string, columns: string[], rows: SqlValue[][]): void {
  const cols = columns.map(quoteIdent).join(', ');
  const picks = columns.map((_, i) => `value ->> ${i}`).join(', ');
  const stmt = db.prepare(`INSERT INTO ${quoteIdent(table)} (${cols}) SELECT ${picks} FROM json_each(?)`);
  try {
    for (let i = 0; i < rows.length; i += JSON_CHUNK) {
      stmt.bind(1, JSON.stringify(rows.slice(i, i + JSON_CHUNK))).stepReset();
    }
  } finally {
    stmt.finalize();
  }
}

function insertPrepared(db: SqliteDb, table: string, columns: string[], rows: SqlValue[][]): void {
  const cols = columns.map(quoteIdent).join(', ');
  const marks = columns.map(() => '?').join(', ');
  const stmt = db.prepare(`INSERT INTO ${quoteIdent(table)} (${cols}) VALUES (${marks})`);
  try {
    for (const row of rows) {
      const values = columns.map((_, i) => row[i] ?? null);
      stmt.bind(values).stepReset();
    }
  } finally {
    stmt.finalize();
  }
}

/** Inserts all rows inside one transaction; any failure rolls the whole batch back. */
export function insertManySql(
  db: SqliteDb, table: string, columns: string[], rows: SqlValue[][], mode: BulkMode = 'json',
): void {
  if (columns.length === 0) throw new Error('insertMany needs at least one column');
  for (const row of rows) {
    if (!Array.isArray(row) || row.length > columns.length) throw new Error('insertMany row does not fit the columns');
  }
  if (rows.length === 0) return;
  db.transaction(() => {
    if (mode === 'json') insertJson(db, table, columns, rows);
    else insertPrepared(db, table, columns, rows);
  });
}
