import type { SqlValue } from '../../ports/sqlite';
import { insertManySql, querySql, type BulkMode, type Sqlite3 } from './engine';

/** The columns of the user directory, the largest bulk insert the app makes. */
export const USER_COLUMNS = [
  'UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2',
];

/** Directory-like rows: Chinese names, phone numbers, avatar addresses. */
export function userRows(count: number): SqlValue[][] {
  return Array.from({ length: count }, (_, i) => [
    String(100000 + i), i % 5 === 0 ? '10' : '108', `张${'三李王赵'[i % 4]}${i}`, String(1 + (i % 2)), `138${String(i).padStart(8, '0')}`,
    `/upload/avatar/${i}.jpg`, String(i % 40), String(i % 12), i % 9 === 0 ? 'false' : 'true', String(i % 6), `u${i}`,
  ]);
}

/** Times one insertMany of `rows` into a fresh in-memory user table; the bench compares the modes. */
export function measureBulkInsert(
  sqlite3: Sqlite3, rows: SqlValue[][], mode: BulkMode,
): { mode: BulkMode; rows: number; ms: number } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`create table user (${USER_COLUMNS.map((c) => `${c} text`).join(', ')})`);
    const t0 = performance.now();
    insertManySql(db, 'user', USER_COLUMNS, rows, mode);
    const ms = performance.now() - t0;
    const [{ n }] = querySql(db, 'select count(*) as n from user');
    if (n !== rows.length) throw new Error(`inserted ${String(n)} of ${rows.length} rows`);
    return { mode, rows: rows.length, ms };
  } finally {
    db.close();
  }
}
