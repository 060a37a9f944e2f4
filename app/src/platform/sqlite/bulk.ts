import type { Sqlite3, SqliteDb } from './engine';
import { CellKind, type PackedRows } from './packed';

/** The raw WASM exports the bulk insert calls; the wrapped C API converts arguments on every call. */
interface RawApi {
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

const SQLITE_DONE = 101;
// The texts live in one WASM buffer for the whole insert, so SQLite need not copy them on bind.
const SQLITE_STATIC = 0;

/**
 * Inserts packed rows with one prepared statement of `perStatement` rows (plus one for the
 * remainder), binding each cell through the raw C API. The caller holds the transaction.
 */
export function insertPackedSql(
  sqlite3: Sqlite3, db: SqliteDb, insertSql: (rows: number) => string, p: PackedRows, perStatement: number,
): void {
  if (p.rows === 0) return;
  const raw = sqlite3.wasm.exports as RawApi;
  const check = (rc: number) => {
    if (rc !== 0) sqlite3.oo1.DB.checkRc(db, rc);
  };
  const bindInt64 = (stmt: number, at: number, v: number): number => (sqlite3.config.bigIntEnabled
    ? sqlite3.capi.sqlite3_bind_int64(stmt, at, BigInt(v))
    : raw.sqlite3_bind_double(stmt, at, v));
  const base = sqlite3.wasm.alloc(Math.max(1, p.text.byteLength)) as number;
  try {
    sqlite3.wasm.heap8u().set(p.text, base);
    const { kinds, ends, nums, cols } = p;
    let cell = 0;
    let num = 0;
    let start = 0;
    const bindRow = (stmt: number, first: number) => {
      for (let c = 0; c < cols; c++, cell++) {
        const end = ends[cell];
        const at = first + c;
        switch (kinds[cell]) {
          case CellKind.Text: check(raw.sqlite3_bind_text(stmt, at, base + start, end - start, SQLITE_STATIC)); break;
          case CellKind.Int: check(raw.sqlite3_bind_int(stmt, at, nums[num++])); break;
          case CellKind.Real: check(raw.sqlite3_bind_double(stmt, at, nums[num++])); break;
          case CellKind.BigInt: check(bindInt64(stmt, at, nums[num++])); break;
          default: check(raw.sqlite3_bind_null(stmt, at));
        }
        start = end;
      }
    };
    const run = (rows: number, times: number) => {
      if (times === 0) return;
      const stmt = db.prepare(insertSql(rows));
      try {
        const ps = stmt.pointer as number;
        for (let t = 0; t < times; t++) {
          for (let r = 0; r < rows; r++) bindRow(ps, r * cols + 1);
          const rc = raw.sqlite3_step(ps);
          if (rc !== SQLITE_DONE) check(raw.sqlite3_reset(ps) || rc);
          raw.sqlite3_reset(ps);
        }
      } finally {
        stmt.finalize();
      }
    };
    const per = Math.max(1, Math.min(perStatement, p.rows));
    run(per, Math.floor(p.rows / per));
    run(p.rows % per, p.rows % per === 0 ? 0 : 1);
  } finally {
    sqlite3.wasm.dealloc(base);
  }
}
