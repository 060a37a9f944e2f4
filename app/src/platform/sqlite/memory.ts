import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteModule } from './port';
import type { Sqlite3 } from './engine';
import { createExecutor, openInMemory } from './executor';
import { sqliteModuleOver } from './handle';

let engine: Promise<Sqlite3> | null = null;

/** The WASM engine, loaded once per process (Node in tests, the page itself in the demo). */
export function loadSqlite3(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return engine;
}

/**
 * The real SQLite engine running in this thread with in-memory databases. Each module instance has
 * its own databases, so tests do not share data; handles opened by the same name share one.
 */
export function createInProcessSqlite(): SqliteModule {
  let run: ReturnType<typeof createExecutor> | null = null;
  return sqliteModuleOver(async (cmd) => {
    run ??= createExecutor(await loadSqlite3(), openInMemory);
    return run(cmd);
  });
}
