import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Chat tokens live a day; the app fetches a new one when the service refuses the stored one. */
export const TOKEN_TTL_MS = 24 * 3600_000;

// Only the digest is stored, so a copy of the database holds no working token.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

let expiredAt = 0;

export function issueToken(db: Database.Database, chatId: string, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  // Expired tokens are cleared out once a minute at most, not at every sign-in of a burst.
  if (Date.now() - expiredAt > 60_000) {
    expiredAt = Date.now();
    db.prepare('DELETE FROM chat_token WHERE created_at < ?').run(Date.now() - TOKEN_TTL_MS);
  }
  db.prepare('INSERT INTO chat_token (token, chat_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(digest(token), chatId, userId, Date.now());
  return token;
}

export function tokenOwner(db: Database.Database, token: string): { chatId: string, userId: number } | null {
  if (!token || token.length > 100) return null;
  const row = db.prepare<[string], { chat_id: string, user_id: number, created_at: number }>('SELECT chat_id, user_id, created_at FROM chat_token WHERE token = ?').get(digest(token));
  if (!row || Date.now() - row.created_at > TOKEN_TTL_MS) return null;
  return { chatId: row.chat_id, userId: row.user_id };
}

/** Ends a chat token of the user (sign-out, or its connection replaced by a sign-in elsewhere). */
export function revokeToken(db: Database.Database, token: string, userId: number): void {
  if (token.length > 100) return;
  db.prepare('DELETE FROM chat_token WHERE token = ? AND user_id = ?').run(digest(token), userId);
}
