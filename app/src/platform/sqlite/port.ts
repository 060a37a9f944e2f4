export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** A handle on a named SQLite database. Every statement binds its values. */
export interface Database {
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs a query; rows are objects keyed by column name. */
  query<T extends Row = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /**
   * Inserts many rows into one table inside a single transaction (begin, inserts, commit).
   * `rows` are arrays in the order of `columns`.
   */
  insertMany(table: string, columns: string[], rows: SqlValue[][]): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteModule {
  /** Opens (or creates) a database by name; every caller gets a handle on the same data. */
  open(name: string): Promise<Database>;
}
