/// <reference lib="webworker" />
// The bare side's own SQLite: the official wasm build in a worker on the same OPFS pool kind and
// page size as the app, fetching the directory itself and writing it in one transaction. Nothing of
// the app's store code. Its write (`raw`, the default) is the fastest sqlite-wasm offers that we
// found: the answer parsed by the engine's JSON.parse, every text written as UTF-8 straight into one
// buffer on the wasm heap, and bound from there through the raw C API (no copy, no conversion per
// call) to a statement of 90 rows. The page's `?write=json` hands the answer's text to SQLite and
// reads the rows out of it with `json_each`; `?write=rows` binds each row to a one-row statement
// through the object API. At 50,000 users their whole downloads took about 1.5x and 2.8x the raw
// one's; the writes alone about 5x and 13x.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];
const MEMBERS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'GroupID', 'UserNumb'];
const scope = self as unknown as DedicatedWorkerGlobalScope;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the engine's own object, untyped here
let engine: any;
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  engine = sqlite3;
  let db;
  let storage = 'memory';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '.bare-sahpool' });
    db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
    storage = 'opfs';
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  // As the app's store does for a new file: few, large file calls.
  db.exec('PRAGMA page_size = 65536');
  db.exec(`CREATE TABLE IF NOT EXISTS user (${COLUMNS.map((c) => `"${c}" TEXT`).join(', ')})`);
  return { db, storage };
})();
// The page starts its clock only once the engine is up, as the app's store is by then.
void ready.then(() => scope.postMessage({ ready: true }));

const PER_STATEMENT = 90;
const SQLITE_STATIC = 0;

/** The raw wasm exports: the wrapped C API converts its arguments on every call. */
interface Raw {
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

/**
 * Writes `s` as UTF-8 at `pos` and returns the end: by hand, since one TextEncoder call per cell
 * costs about ten times as much for half a million short texts. A lone surrogate becomes U+FFFD.
 */
function utf8(s: string, out: Uint8Array, pos: number): number {
  for (let k = 0; k < s.length; k++) {
    let ch = s.charCodeAt(k);
    if (ch < 0x80) {
      out[pos++] = ch;
      continue;
    }
    if (ch < 0x800) {
      out[pos++] = 0xc0 | (ch >> 6);
      out[pos++] = 0x80 | (ch & 0x3f);
      continue;
    }
    if (ch >= 0xd800 && ch <= 0xdfff) {
      const lo = k + 1 < s.length ? s.charCodeAt(k + 1) : 0;
      if (ch <= 0xdbff && (lo & 0xfc00) === 0xdc00) {
        const cp = 0x10000 + ((ch - 0xd800) << 10) + (lo - 0xdc00);
        k++;
        out[pos++] = 0xf0 | (cp >> 18);
        out[pos++] = 0x80 | ((cp >> 12) & 0x3f);
        out[pos++] = 0x80 | ((cp >> 6) & 0x3f);
        out[pos++] = 0x80 | (cp & 0x3f);
        continue;
      }
      ch = 0xfffd;
    }
    out[pos++] = 0xe0 | (ch >> 12);
    out[pos++] = 0x80 | ((ch >> 6) & 0x3f);
    out[pos++] = 0x80 | (ch & 0x3f);
  }
  return pos;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the engine's own objects, untyped here
function insertRaw(sqlite3: any, db: any, users: Record<string, unknown>[]): void {
  const raw = sqlite3.wasm.exports as Raw;
  const cells = users.length * MEMBERS.length;
  const texts: string[] = new Array(cells);
  let bound = 0;
  let k = 0;
  for (const u of users) {
    for (const m of MEMBERS) {
      const v = u[m];
      const t = v === undefined || v === null ? '' : String(v);
      texts[k++] = t;
      bound += t.length * 3;
    }
  }
  const base = sqlite3.wasm.alloc(Math.max(1, bound)) as number;
  try {
    const heap = sqlite3.wasm.heap8u() as Uint8Array;
    const ends = new Int32Array(cells);
    let at = base;
    for (let c = 0; c < cells; c++) {
      at = utf8(texts[c]!, heap, at);
      ends[c] = at;
    }
    const run = (rows: number, first: number, times: number) => {
      if (times === 0) return;
      const row = `(${MEMBERS.map(() => '?').join(', ')})`;
      const stmt = db.prepare(`INSERT INTO user VALUES ${Array.from({ length: rows }, () => row).join(', ')}`);
      try {
        const p = stmt.pointer as number;
        let cell = first * MEMBERS.length;
        for (let t = 0; t < times; t++) {
          for (let i = 1; i <= rows * MEMBERS.length; i++, cell++) {
            const start = cell === 0 ? base : ends[cell - 1]!;
            raw.sqlite3_bind_text(p, i, start, ends[cell]! - start, SQLITE_STATIC);
          }
          if (raw.sqlite3_step(p) !== 101) throw new Error(sqlite3.capi.sqlite3_errmsg(db.pointer));
          raw.sqlite3_reset(p);
        }
      } finally {
        stmt.finalize();
      }
    };
    const whole = Math.floor(users.length / PER_STATEMENT);
    run(PER_STATEMENT, 0, whole);
    run(users.length - whole * PER_STATEMENT, whole * PER_STATEMENT, 1);
  } finally {
    sqlite3.wasm.dealloc(base);
  }
}

const FROM_JSON = `INSERT INTO user SELECT ${MEMBERS.map((m) => `coalesce(value ->> '${m}', '')`).join(', ')} FROM json_each(?, '$.UserS')`;

scope.onmessage = async (ev: MessageEvent<{ url: string; write?: string }>) => {
  const { db, storage } = await ready;
  const write = ev.data.write === 'rows' || ev.data.write === 'json' ? ev.data.write : 'raw';
  const t0 = performance.now();
  const res = await fetch(ev.data.url);
  const text = write === 'json' ? await res.text() : '';
  const answer = write === 'json' ? null : (await res.json()) as { UserS: Record<string, unknown>[] };
  const answerMs = performance.now() - t0;
  db.exec('BEGIN');
  db.exec('DELETE FROM user');
  if (answer && write === 'raw') {
    insertRaw(engine, db, answer.UserS);
  } else if (answer) {
    const stmt = db.prepare(`INSERT INTO user VALUES (${COLUMNS.map(() => '?').join(', ')})`);
    try {
      for (const u of answer.UserS) {
        stmt.bind(MEMBERS.map((m) => (u[m] === undefined || u[m] === null ? '' : String(u[m]))));
        stmt.stepReset();
      }
    } finally {
      stmt.finalize();
    }
  } else {
    db.exec({ sql: FROM_JSON, bind: [text] });
  }
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  const rows = Number(db.selectValue('SELECT COUNT(*) FROM user'));
  scope.postMessage({ ms, answerMs, rows, storage });
};
