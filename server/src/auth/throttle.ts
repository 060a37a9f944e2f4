import type Database from 'better-sqlite3';

/**
 * Slows repeated failed sign-ins per account: after FREE failures every
 * further attempt must wait, doubling up to MAX_DELAY_MS.
 */
const FREE = 3;
const BASE_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
/** Failures older than this are forgotten. */
const RESET_MS = 15 * 60_000;

export interface SignInThrottle {
  /** Milliseconds the caller must still wait before this account may try again. */
  waitFor(login: string, now?: number): number
  fail(login: string, now?: number): void
  succeed(login: string): void
}

export function signInThrottle(db: Database.Database): SignInThrottle {
  const get = db.prepare<[string], { count: number, last_at: number }>('SELECT count, last_at FROM sign_in_failure WHERE login = ?');
  const upsert = db.prepare('INSERT INTO sign_in_failure (login, count, last_at) VALUES (?, ?, ?) ON CONFLICT (login) DO UPDATE SET count = excluded.count, last_at = excluded.last_at');
  const del = db.prepare('DELETE FROM sign_in_failure WHERE login = ?');
  const delay = (count: number) => count < FREE ? 0 : Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (count - FREE));
  return {
    waitFor(login, now = Date.now()) {
      const row = get.get(login);
      if (!row || now - row.last_at > RESET_MS) return 0;
      return Math.max(0, row.last_at + delay(row.count) - now);
    },
    fail(login, now = Date.now()) {
      const row = get.get(login);
      const count = row && now - row.last_at <= RESET_MS ? row.count + 1 : 1;
      upsert.run(login, count, now);
    },
    succeed(login) {
      del.run(login);
    },
  };
}
