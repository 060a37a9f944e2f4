// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Database, SqliteModule, SqlValue } from './port';
import { createInProcessSqlite } from './memory';
import { createNativeSqlite, type SqliteConnections, type SqliteDbConnection } from './native';

/**
 * A stand-in for the community SQLite plugin's native side, over the same engine the web build runs:
 * connections by name, `run` and `query` with bound values, `executeSet` as one transaction.
 */
function fakeSqlitePlugin(): SqliteConnections & { calls: string[] } {
  // Each fake gets its own in-memory engine, so a test that builds a new plugin starts with no
  // tables.
  const engine = createInProcessSqlite();
  const connections = new Map<string, SqliteDbConnection>();
  const calls: string[] = [];
  // The database stays null until `open` runs, and `live` turns any earlier call into an error. A
  // repeated `open` keeps the handle it already has.
  const connection = (name: string): SqliteDbConnection => {
    let db: Database | null = null;
    const live = () => {
      if (!db) throw new Error('database not opened');
      return db;
    };
    return {
      open: async () => void (db ??= await engine.open(name)),
      run: async (sql, values, transaction) => {
        calls.push(`run:${transaction}`);
        await live().run(sql, values as SqlValue[]);
        return { changes: {} };
      },
      query: async (sql, values) => ({ values: await live().query(sql, values as SqlValue[]) }),
      executeSet: async (set, transaction) => {
        calls.push(`executeSet:${set.length}:${transaction}`);
        const d = live();
        // The engine shares one connection per name, so BEGIN, the inserts and COMMIT all reach
        // the same transaction even though each is a separate awaited call.
        await d.run('BEGIN');
        try {
          for (const s of set) await d.run(s.statement!, s.values as SqlValue[]);
          await d.run('COMMIT');
        } catch (e) {
          // Without the rollback the shared connection would stay inside the transaction and the
          // next BEGIN would fail. The rethrow lets `insertMany` reject.
          await d.run('ROLLBACK');
          throw e;
        }
        return { changes: {} };
      },
    };
  };
  return {
    calls,
    checkConnectionsConsistency: () => Promise.resolve({ result: true }),
    isConnection: (name) => Promise.resolve({ result: connections.has(name) }),
    retrieveConnection: (name) => Promise.resolve(connections.get(name)! as never),
    createConnection: (name) => {
      const c = connection(name);
      connections.set(name, c);
      return Promise.resolve(c as never);
    },
  };
}

/**
 * `make` is called inside each test, so the tests can reuse one database name without seeing each
 * other's tables.
 */
function sqliteContract(name: string, make: () => SqliteModule) {
  describe(`${name} SQLite`, () => {
    it('binds every value, so quotes and Chinese texts are data', async () => {
      const db = await make().open('MYDATABASE');
      await db.run('CREATE TABLE IF NOT EXISTS userTypeAll (RecordID INTEGER, Name TEXT)');
      await db.run('INSERT INTO userTypeAll (RecordID, Name) VALUES (?, ?)', [1, "委员'); DROP TABLE userTypeAll; --"]);
      expect(await db.query('SELECT RecordID, Name FROM userTypeAll WHERE RecordID = ?', [1])).toEqual([
        { RecordID: 1, Name: "委员'); DROP TABLE userTypeAll; --" },
      ]);
    });

    it('inserts many rows in one transaction, and none when one of them fails', async () => {
      const sqlite = make();
      const db = await sqlite.open('MYDATABASE');
      await db.run('CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT, unit TEXT)');
      // Three columns give 330 rows per statement, so 2500 rows take seven full statements and one
      // of 190, which covers the remainder path too.
      const rows: SqlValue[][] = Array.from({ length: 2500 }, (_, i) => [i + 1, `成员${i}`, i % 3 ? null : '办公室']);
      await db.insertMany('people', ['id', 'name', 'unit'], rows);
      // Another handle on the same name sees the same data.
      const other = await sqlite.open('MYDATABASE');
      // Of the indexes 0 to 2499, 834 divide by 3 and get a unit, leaving 1666 nulls. MAX compares
      // text, so 998 beats 2498, and 999 is out because it divides by 3.
      expect(await other.query('SELECT COUNT(*) AS n, MAX(name) AS last FROM people WHERE unit IS NULL')).toEqual([{ n: 1666, last: '成员998' }]);
      // Row 9001 is valid and comes first, so the unchanged count below shows that it was undone
      // when id 1 collided.
      await expect(db.insertMany('people', ['id', 'name', 'unit'], [[9001, 'a', null], [1, 'duplicate id', null]])).rejects.toThrow();
      expect(await db.query('SELECT COUNT(*) AS n FROM people')).toEqual([{ n: 2500 }]);
      await expect(db.insertMany('people; DROP TABLE people', ['id'], [[1]])).rejects.toThrow(/identifier/);
      // An empty list must resolve without sending an INSERT that has no value groups.
      await db.insertMany('people', ['id', 'name', 'unit'], []);
    });
  });
}

sqliteContract('web engine', createInProcessSqlite);
sqliteContract('native', () => createNativeSqlite(fakeSqlitePlugin()));

it('native: a bulk insert is one plugin call in one transaction; plain statements run outside one', async () => {
  const plugin = fakeSqlitePlugin();
  const db = await createNativeSqlite(plugin).open('MYDATABASE');
  await db.run('CREATE TABLE t (a INTEGER, b TEXT)');
  await db.insertMany('t', ['a', 'b'], Array.from({ length: 1200 }, (_, i) => [i, 'x']));
  // Two columns allow 495 rows per statement, so 1200 rows split into 495, 495 and 210: three
  // statements in one set.
  expect(plugin.calls).toEqual(['run:false', 'executeSet:3:true']);
});
