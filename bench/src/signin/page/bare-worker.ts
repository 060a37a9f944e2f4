/// <reference lib="webworker" />
// The bare side's own SQLite: the official wasm build in a worker on the same OPFS pool kind as the
// app, fetching and parsing the directory itself and writing it with one prepared statement in
// one transaction. Nothing of the app's store code.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];
const MEMBERS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'GroupID', 'UserNumb'];
const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  let db;
  let storage = 'memory';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '.bare-sahpool' });
    db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
    storage = 'opfs';
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  db.exec(`CREATE TABLE IF NOT EXISTS user (${COLUMNS.map((c) => `"${c}" TEXT`).join(', ')})`);
  return { db, storage };
})();
// The page starts its clock only once the engine is up, as the app's store is by then.
void ready.then(() => scope.postMessage({ ready: true }));

scope.onmessage = async (ev: MessageEvent<{ url: string }>) => {
  const { db, storage } = await ready;
  const t0 = performance.now();
  const answer = (await (await fetch(ev.data.url)).json()) as { UserS: Record<string, unknown>[] };
  const answerMs = performance.now() - t0;
  db.exec('BEGIN');
  db.exec('DELETE FROM user');
  const stmt = db.prepare(`INSERT INTO user VALUES (${COLUMNS.map(() => '?').join(', ')})`);
  try {
    for (const u of answer.UserS) {
      stmt.bind(MEMBERS.map((m) => (u[m] === undefined || u[m] === null ? '' : String(u[m]))));
      stmt.stepReset();
    }
  } finally {
    stmt.finalize();
  }
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  const rows = Number(db.selectValue('SELECT COUNT(*) FROM user'));
  scope.postMessage({ ms, answerMs, rows, storage });
};
