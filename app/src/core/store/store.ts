// The local store: open, create the tables, replace a list wholesale.
import { platform } from '@/platform';
import type { Database, SqlValue } from '@/platform/ports';
import { createStatement, DATABASE_NAME, isIntColumn, isTableName, q, TABLES, type TableName } from './schema';

let shared: Promise<Database> | null = null;
/** The handle once `openStore` has handed it out. */
let opened: Database | null = null;

/**
 * The handle on MYDATABASE, opened once on first use. It is handed out only once every table exists:
 * sign-in can write its first list while start-up is still creating the tables, and a write to a
 * table that is not there yet would be lost without a word.
 */
export function openStore(): Promise<Database> {
  shared ??= platform().sqlite.open(DATABASE_NAME).then(async (db) => {
    await createTable(db);
    opened = db;
    return db;
  });
  shared.catch(() => (shared = null));
  return shared;
}

/**
 * The handle when `openStore` has already handed it out, else null: a read started with it goes
 * out within the caller's own task, before anything the caller set off renders.
 */
export function openedStore(): Database | null {
  return opened;
}

/** Forgets the cached handle (tests install a new platform per case). */
export function resetStoreHandle(): void {
  shared = null;
  opened = null;
}

/** Creates every table that does not exist yet, in order, each waited for. */
export async function createTable(db?: Database): Promise<void> {
  const d = db ?? (await openStore());
  for (const t of Object.keys(TABLES) as TableName[]) await d.run(createStatement(t));
}

/** Drops tables (the data refresh); `createTable` brings them back empty. */
export async function dropTables(db: Database, tables: readonly TableName[]): Promise<void> {
  for (const t of tables) await db.run(`drop table if exists ${q(t)}`);
}

/** A stored text: booleans as "true"/"false", missing as "". Int columns keep numbers. */
export function cell(value: unknown, asInt = false): SqlValue {
  if (asInt) {
    // Nothing, or blank text, is no number: Number('') and Number(null) would both say 0.
    if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? n : null;
  }
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface ReplaceJob {
  table: TableName | string;
  /** Only the rows of this list are replaced (configTable by `type`). */
  where?: { column: string; value: string };
  columns: readonly string[];
  /** Arrays in the order of `columns`, or objects keyed by column. */
  rows: readonly (readonly unknown[] | Readonly<Record<string, unknown>>)[];
}

function check(table: string, columns: readonly string[]): TableName {
  if (!isTableName(table)) throw new Error(`unknown table ${table}`);
  const known: readonly string[] = TABLES[table];
  for (const c of columns) if (!known.includes(c)) throw new Error(`unknown column ${table}.${c}`);
  return table;
}

/**
 * Replace-all: delete the old rows (outside the transaction), then insert every row in one
 * transaction. Every value is bound. Table and column names come from code and are checked
 * against the schema.
 */
export async function replaceAll(db: Database, job: ReplaceJob): Promise<void> {
  const table = check(job.table, job.where ? [...job.columns, job.where.column] : job.columns);
  if (job.where) await db.run(`delete from ${q(table)} where ${q(job.where.column)} = ?`, [job.where.value]);
  else await db.run(`delete from ${q(table)}`);
  if (job.rows.length === 0) return;
  const ints = job.columns.map((c) => isIntColumn(table, c));
  const valueOf = (r: ReplaceJob['rows'][number], c: string, i: number) =>
    (Array.isArray(r) ? r[i] : (r as Record<string, unknown>)[c]);
  const values = job.rows.map((r) => job.columns.map((c, i) => cell(valueOf(r, c, i), ints[i])));
  await db.insertMany(table, [...job.columns], values);
}
