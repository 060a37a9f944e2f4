import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Name of the session cookie the reference server sets at a successful sign-in. */
export const SESSION_COOKIE = 'mv_session';
/** How long a session lasts; the app signs in again at every start. */
export const SESSION_TTL_MS = 30 * 24 * 3600_000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Sessions bind a browser to the user it signed in as. The cookie holds a random value; only its
 * digest is stored, so the table cannot be replayed from a copy of the database.
 */
export interface Sessions {
  /** Starts a session for the user; returns the cookie value. */
  open(userId: number): string
  /** The user of a cookie value, or null for none, an unknown one or an expired one. */
  userOf(token: string | undefined): number | null
  /** Ends the session of a cookie value: it names nobody afterwards. */
  end(token: string | undefined): void
}

export function sessions(db: Database.Database, now: () => number = Date.now): Sessions {
  const insert = db.prepare('INSERT INTO session (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const find = db.prepare<[string], { user_id: number, created_at: number }>('SELECT user_id, created_at FROM session WHERE token_hash = ?');
  const expire = db.prepare('DELETE FROM session WHERE created_at < ?');
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?');
  let expiredAt = 0;
  return {
    open(userId) {
      const token = randomBytes(32).toString('base64url');
      // Expired sessions are cleared out once a minute at most, not at every sign-in of a burst.
      if (now() - expiredAt > 60_000) {
        expiredAt = now();
        expire.run(now() - SESSION_TTL_MS);
      }
      insert.run(digest(token), userId, now());
      return token;
    },
    userOf(token) {
      if (!token || token.length > 100) return null;
      const row = find.get(digest(token));
      return row && now() - row.created_at <= SESSION_TTL_MS ? row.user_id : null;
    },
    end(token) {
      if (token && token.length <= 100) remove.run(digest(token));
    },
  };
}
