import type { Database, Row, SqliteModule } from './port';
import { packRows } from './packed';
import type { SqlCommand } from './worker-messages';

/** Sends one command and resolves with its rows (queries) or nothing. */
export type SqlSend = (cmd: SqlCommand) => Promise<Row[] | undefined>;

/** A SqliteModule over any command channel: the worker on the web, the engine itself in tests. */
export function sqliteModuleOver(send: SqlSend): SqliteModule {
  return {
    async open(name) {
      await send({ op: 'open', db: name });
      let closed = false;
      const live = () => {
        if (closed) throw new Error(`database ${name} is closed`);
      };
      const handle: Database = {
        async run(sql, params) {
          live();
          await send({ op: 'run', db: name, sql, ...(params ? { params } : {}) });
        },
        async query<T extends Row = Row>(sql: string, params?: Row[keyof Row][]) {
          live();
          return ((await send({ op: 'query', db: name, sql, ...(params ? { params } : {}) })) ?? []) as T[];
        },
        async insertMany(table, columns, rows) {
          live();
          // Packing here keeps the worker's side free of string work and the message transferable.
          await send({ op: 'insertMany', db: name, table, columns, rows: packRows(rows, columns.length) });
        },
        // Other screens keep their own handles on the same data, so only this handle closes.
        close() {
          closed = true;
          return Promise.resolve();
        },
      };
      return handle;
    },
  };
}
