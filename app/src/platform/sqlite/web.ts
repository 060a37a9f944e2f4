import type { Row, SqliteModule } from './port';
import { sqliteModuleOver } from './handle';
import { packedBuffers } from './packed';
import type { SqlCommand, SqlReply } from './worker-messages';

export interface WorkerSqlite extends SqliteModule {
  /** Where the data lives once the worker is up: "opfs" (persistent) or "memory". */
  storage(): Promise<'opfs' | 'memory'>;
}

export interface WorkerSqliteOptions {
  spawn?: () => Worker;
  /** The worker (and its 850 KB of wasm) starts no earlier than this; calls made before wait. */
  startAfter?: Promise<unknown>;
}

/** SQLite in a dedicated worker, started on first use; every page call is one message. */
export function createWorkerSqlite(options: WorkerSqliteOptions = {}): WorkerSqlite {
  const spawn = options.spawn ?? (() => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
  const gate = options.startAfter ?? Promise.resolve();
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (rows: Row[] | undefined) => void; reject: (e: Error) => void }>();
  let resolveStorage: (s: 'opfs' | 'memory') => void = () => {};
  let rejectStorage: (e: Error) => void = () => {};
  const storage = new Promise<'opfs' | 'memory'>((resolve, reject) => { resolveStorage = resolve; rejectStorage = reject; });
  storage.catch(() => {});

  const start = (): Worker => {
    if (worker) return worker;
    const w = spawn();
    w.onmessage = (ev: MessageEvent<SqlReply>) => {
      const reply = ev.data;
      if ('ready' in reply) {
        resolveStorage(reply.storage);
        return;
      }
      if ('failed' in reply) {
        rejectStorage(new Error(`SQLite failed to start: ${reply.failed}`));
        return;
      }
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.rows);
      else entry.reject(new Error(reply.error));
    };
    w.onerror = (ev) => {
      const err = new Error(`SQLite worker failed: ${ev.message}`);
      for (const entry of waiting.values()) entry.reject(err);
      waiting.clear();
    };
    worker = w;
    return w;
  };

  // Once the gate has opened and nothing posted before it is still waiting, a call posts at once:
  // a read started by a tap reaches the worker before the tap's window renders.
  let open = false;
  let held = 0;
  void gate.then(() => (open = true), () => {});
  const send = (cmd: SqlCommand) => new Promise<Row[] | undefined>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const post = () => start().postMessage({ ...cmd, id }, cmd.op === 'insertMany' ? packedBuffers(cmd.rows) : []);
    if (open && held === 0) {
      post();
      return;
    }
    // Messages keep their order: each waits for the same gate, then posts in turn.
    held++;
    void gate.then(() => {
      held--;
      post();
    });
  });

  return { ...sqliteModuleOver(send), storage: () => gate.then(() => { start(); return storage; }) };
}
