/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3 } from './engine';
import { createExecutor, openInMemory, type DbOpener } from './executor';
import type { SqlReply, SqlRequest } from './worker-messages';

// Persistent databases live in OPFS through the SAH-pool VFS, which needs no COOP/COEP and runs in
// a worker only. Where OPFS is missing (or another tab holds the pool) memory keeps the app working.
const POOL = { name: 'mervane-sahpool', directory: '.mervane-sahpool', initialCapacity: 8 };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: SqlReply) => scope.postMessage(reply);

async function start(): Promise<{ run: ReturnType<typeof createExecutor>; storage: 'opfs' | 'memory' }> {
  const sqlite3: Sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  let opener: DbOpener = openInMemory;
  let storage: 'opfs' | 'memory' = 'memory';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
    opener = (_s, name) => {
      const db = new pool.OpfsSAHPoolDb(`/${encodeURIComponent(name)}.sqlite3`);
      // Large pages mean few file calls for a bulk insert: each call is cheap on disk but a round
      // trip where OPFS lives in memory (private windows), where 64 KB pages make the 50,000-row
      // directory four to six times faster. Takes effect only when the file is new. Journal and
      // sync stay at their safe defaults: relaxing them gained nothing measurable.
      db.exec('PRAGMA page_size = 65536');
      return db;
    };
    storage = 'opfs';
  } catch (e) {
    console.warn('OPFS unavailable, the local store lives in memory for this run', e);
  }
  return { run: createExecutor(sqlite3, opener), storage };
}

const ready = start();
ready.then(
  ({ storage }) => post({ id: 0, ready: true, storage }),
  (e: unknown) => post({ id: 0, failed: e instanceof Error ? e.message : String(e) }),
);

scope.onmessage = async (ev: MessageEvent<SqlRequest>) => {
  const { id, ...cmd } = ev.data;
  try {
    const { run } = await ready;
    const rows = run(cmd);
    post(rows ? { id, ok: true, rows } : { id, ok: true });
  } catch (e) {
    post({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
