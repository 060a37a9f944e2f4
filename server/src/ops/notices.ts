import { knownUser } from './directory.ts';
import { nowText } from './people.ts';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';

/** Names listed per state at most; the counts are always whole. */
const MAX_NAMES = 2000;

function userOf(ctx: OpContext, v: Values): number {
  const id = knownUser(ctx, v.UserID);
  if (id === null) throw new BadInput('UserID');
  return id;
}

/** The sender of a notice, or null when the notice is unknown or has none on record. */
export function noticeSender(ctx: OpContext, notice: number): number | null {
  return ctx.db.prepare<[number], { user_id: number }>(`SELECT s.user_id FROM notice_sender s
    JOIN article a ON a.id = s.article_id AND a.channel = 'notice' WHERE s.article_id = ?`).get(notice)?.user_id ?? null;
}

/** A member opened a notice: kept once, with the first moment. */
export function markNoticeRead(ctx: OpContext, v: Values): Answer<'post/-131'> {
  const me = userOf(ctx, v);
  const notice = idOf(v.RecordID);
  const known = ctx.db.prepare<[number], { x: number }>('SELECT 1 AS x FROM article WHERE id = ? AND channel = \'notice\'').get(notice);
  if (!known) throw new BadInput('RecordID');
  ctx.db.prepare('INSERT OR IGNORE INTO notice_read (article_id, user_id, read_at) VALUES (?, ?, ?)').run(notice, me, nowText(ctx));
  return { ReRemark: true };
}

/**
 * Who has read a notice (`IsRead` 1) or not yet (0), with both counts; for the notice's sender only,
 * so that a member's reading is never shown to another member. Recipients are the users who have
 * joined the app, the sender aside.
 */
export function noticeReaders(ctx: OpContext, v: Values): Answer<'content/-132'> {
  const me = userOf(ctx, v);
  const notice = idOf(v.RecordID);
  if (noticeSender(ctx, notice) !== me) throw new BadInput('RecordID');
  if (v.IsRead !== '0' && v.IsRead !== '1') throw new BadInput('IsRead');
  const read = ctx.db.prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n FROM notice_read r
    JOIN user u ON u.id = r.user_id WHERE r.article_id = ? AND u.joined_app = 1 AND u.id <> ?`).get(notice, me)?.n ?? 0;
  const all = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user WHERE joined_app = 1 AND id <> ?').get(me)?.n ?? 0;
  const names = v.IsRead === '1'
    ? ctx.db.prepare<[number, number, number], { id: number, name: string }>(`SELECT u.id, u.name FROM notice_read r
        JOIN user u ON u.id = r.user_id WHERE r.article_id = ? AND u.joined_app = 1 AND u.id <> ? ORDER BY r.user_id LIMIT ?`).all(notice, me, MAX_NAMES)
    : ctx.db.prepare<[number, number, number], { id: number, name: string }>(`SELECT u.id, u.name FROM user u
        WHERE u.joined_app = 1 AND u.id <> ? AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.article_id = ? AND r.user_id = u.id)
        ORDER BY u.joined_app, u.id LIMIT ?`).all(me, notice, MAX_NAMES);
  return {
    ReadCount: String(read), UnreadCount: String(all - read),
    InfoS: names.map(u => ({ UserID: String(u.id), UserName: u.name })),
  };
}
