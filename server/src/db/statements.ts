import type Database from 'better-sqlite3';

/**
 * Keeps every prepared statement for reuse: handlers prepare their SQL on each request, and
 * preparing costs more than running a paged query over an index. Statements are only run with
 * `run`, `get` and `all` here (no `pluck`, `raw` or `iterate`), so a shared one carries no state.
 */
export function cachePreparedStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let s = kept.get(sql);
    if (!s) {
      s = prepare(sql);
      kept.set(sql, s);
    }
    return s;
  }) as typeof db.prepare;
}
