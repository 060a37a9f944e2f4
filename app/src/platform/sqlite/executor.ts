import type { Row } from './port';
import { insertManySql, querySql, runSql, type Sqlite3, type SqliteDb } from './engine';
import type { SqlCommand } from './worker-messages';

/** Opens the underlying database file for a name (OPFS pool or memory). */
export type DbOpener = (sqlite3: Sqlite3, name: string) => SqliteDb;

export const openInMemory: DbOpener = (sqlite3) => new sqlite3.oo1.DB(':memory:', 'c');

/**
 * Runs commands against databases by name. One connection per name is shared by every handle,
 * so all screens see the same data; each command runs to its end before the next starts.
 */
export function createExecutor(sqlite3: Sqlite3, opener: DbOpener): (cmd: SqlCommand) => Row[] | undefined {
  const dbs = new Map<string, SqliteDb>();
  const dbOf = (name: string): SqliteDb => {
    let db = dbs.get(name);
    if (!db) {
      db = opener(sqlite3, name);
      dbs.set(name, db);
    }
    return db;
  };
  return (cmd) => {
    const db = dbOf(cmd.db);
    switch (cmd.op) {
      case 'open': return undefined;
      case 'run': runSql(db, cmd.sql, cmd.params); return undefined;
      case 'query': return querySql(db, cmd.sql, cmd.params);
      case 'insertMany': insertManySql(sqlite3, db, cmd.table, cmd.columns, cmd.rows); return undefined;
    }
  };
}
