import type { SQLiteConnection, SQLiteDBConnection, capSQLiteSet } from '@capacitor-community/sqlite';
import type { Database, Row, SqliteModule, SqlValue } from './port';
import { insertStatement } from './engine';

export type SqliteConnections = Pick<SQLiteConnection, 'createConnection' | 'retrieveConnection' | 'isConnection' | 'checkConnectionsConsistency'>;
export type SqliteDbConnection = Pick<SQLiteDBConnection, 'open' | 'run' | 'query' | 'executeSet'>;

const VALUES_PER_STATEMENT = 990;

/** Statements of a bulk insert: as many rows per statement as SQLite binds at once, in row order. */
export function bulkInsertSet(table: string, columns: string[], rows: SqlValue[][]): capSQLiteSet[] {
  if (columns.length === 0) throw new Error('insertMany needs at least one column');
  const sql = insertStatement(table, columns);
  const per = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
  const set: capSQLiteSet[] = [];
  for (let at = 0; at < rows.length; at += per) {
    const chunk = rows.slice(at, at + per);
    for (const r of chunk) if (r.length !== columns.length) throw new Error('insertMany row does not fit the columns');
    set.push({ statement: sql(chunk.length), values: chunk.flat() });
  }
  return set;
}

/**
 * The local store in the phone's own SQLite through the community SQLite plugin: the same SQL and
 * schema as the web engine; a bulk insert is one call and one transaction on the native side.
 */
export function createNativeSqlite(connections: SqliteConnections): SqliteModule {
  const opened = new Map<string, Promise<SqliteDbConnection>>();

  async function connect(name: string): Promise<SqliteDbConnection> {
    // A reloaded web view finds the native side's connections still open.
    await connections.checkConnectionsConsistency().catch(() => undefined);
    const { result } = await connections.isConnection(name, false);
    const db = result ? await connections.retrieveConnection(name, false) : await connections.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return db;
  }

  return {
    async open(name) {
      let pending = opened.get(name);
      if (!pending) {
        pending = connect(name);
        opened.set(name, pending);
        pending.catch(() => opened.delete(name));
      }
      const db = await pending;
      let closed = false;
      const live = () => {
        if (closed) throw new Error(`database ${name} is closed`);
      };
      const handle: Database = {
        async run(sql, params) {
          live();
          await db.run(sql, params ?? [], false);
        },
        async query<T extends Row = Row>(sql: string, params?: SqlValue[]) {
          live();
          return ((await db.query(sql, params ?? [])).values ?? []) as T[];
        },
        async insertMany(table, columns, rows) {
          live();
          const set = bulkInsertSet(table, columns, rows);
          if (set.length) await db.executeSet(set, true);
        },
        // Other screens keep their own handles on the same connection, so only this handle closes.
        close() {
          closed = true;
          return Promise.resolve();
        },
      };
      return handle;
    },
  };
}
