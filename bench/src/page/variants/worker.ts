/// <reference lib="webworker" />
// Bulk-insert strategies side by side, each on a fresh OPFS database, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { insertStatement, quoteIdent, type Sqlite3, type SqliteDb } from '@/platform/sqlite/engine';
import { insertPackedSql } from '@/platform/sqlite/bulk';
import type { VariantReply, VariantRequest } from './messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Started once at load and awaited by each message. The pool does not grow by itself, so its
 * capacity has to cover the database files and their journals.
 */
const ready = (async () => {
  const sqlite3: Sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-variants', directory: '.bench-variants', initialCapacity: 80 });
  return { sqlite3, pool };
})();

const open = new Map<string, SqliteDb>();

/**
 * Each inner array is one json_each row, and `value ->> 0` picks its first column, so values must
 * follow the order of `cols`. 25,000 rows take three executions: 10,000, 10,000 and 5,000.
 */
function insertJsonChunks(db: SqliteDb, cols: string[], rows: string[][]) {
  const picks = cols.map((_, i) => `value ->> ${i}`).join(', ');
  const stmt = db.prepare(`INSERT INTO user (${cols.map(quoteIdent).join(', ')}) SELECT ${picks} FROM json_each(?)`);
  try {
    for (let i = 0; i < rows.length; i += 10_000) stmt.bind(1, JSON.stringify(rows.slice(i, i + 10_000))).stepReset();
  } finally { stmt.finalize(); }
}

function insertJsonText(db: SqliteDb, cols: string[], json: string) {
  const picks = cols.map((_, i) => `value ->> ${i}`).join(', ');
  const stmt = db.prepare(`INSERT INTO user (${cols.map(quoteIdent).join(', ')}) SELECT ${picks} FROM json_each(?)`);
  try { stmt.bind(1, json).stepReset(); } finally { stmt.finalize(); }
}

/**
 * Full groups share one prepared statement and the remainder gets its own. With 1,000 rows and
 * `per` 90, `whole` is 990: eleven statements of 90 rows, then one of 10.
 */
function insertOo1(db: SqliteDb, cols: string[], rows: string[][], per: number) {
  const sql = insertStatement('user', cols);
  const run = (n: number, from: number, to: number) => {
    const stmt = db.prepare(sql(n));
    try {
      for (let i = from; i + n <= to; i += n) stmt.bind(rows.slice(i, i + n).flat()).stepReset();
    } finally { stmt.finalize(); }
  };
  const whole = rows.length - (rows.length % per);
  run(per, 0, whole);
  if (whole < rows.length) run(rows.length - whole, whole, rows.length);
}

scope.onmessage = async (ev: MessageEvent<VariantRequest>) => {
  const req = ev.data;
  const { sqlite3, pool } = await ready;
  try {
    let db = open.get(req.file);
    if (!db) {
      db = req.memory ? new sqlite3.oo1.DB(':memory:', 'c') : new pool.OpfsSAHPoolDb(`/${req.file}.sqlite3`);
      for (const p of req.pragmas) db.exec(`PRAGMA ${p}`);
      db.exec(`create table user (${req.columns.map((c) => `${quoteIdent(c)} text`).join(', ')})`);
      open.set(req.file, db);
    }
    const d = db;
    const t0 = performance.now();
    d.exec('delete from user');
    const t1 = performance.now();
    // One transaction means one commit for all rows, counted in the insert time; the delete above
    // has already committed by itself.
    d.transaction(() => {
      const p = req.payload;
      if (p.kind === 'clone-json') insertJsonChunks(d, req.columns, p.rows);
      else if (p.kind === 'clone-oo1') insertOo1(d, req.columns, p.rows, req.perStatement);
      else if (p.kind === 'json-text') insertJsonText(d, req.columns, p.json);
      else insertPackedSql(sqlite3, d, insertStatement('user', req.columns), p.packed, req.perStatement);
    });
    const t2 = performance.now();
    const count = Number(d.selectValue('select count(*) from user'));
    scope.postMessage({ deleteMs: t1 - t0, insertMs: t2 - t1, count } satisfies VariantReply);
  } catch (e) {
    // Sends the failure as a normal reply, because the page waits for a message and checks `error`
    // first.
    scope.postMessage({ deleteMs: 0, insertMs: 0, count: -1, error: String(e) } satisfies VariantReply);
  }
};
