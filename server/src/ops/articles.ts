import { contentCache } from '../db/content-version.ts';
import { knownUser } from './directory.ts';
import { noticeSender } from './notices.ts';
import type { AnswerOf } from '@mervane/protocol/operations/index';
import { BadInput, idOf, idsBelow, likeOf, pageSize, timeCursor, type Answer, type OpContext, type Values } from './context.ts';

type Article = AnswerOf<'info/801'>['InfoS'][number];

/**
 * Names must match the table's columns: rows come from `SELECT *` and the type argument is not
 * checked at run time.
 */
interface ArticleRow {
  id: number, channel: string, column_id: number, type_id: number, title: string, summary: string, content: string,
  source: string, send_time: string, cursor: string, small_pic: string, image: string, cms_url: string
}

const CHANNEL_TYPE: Record<string, string> = { news: '-10', notice: '-13', column: '-86' };

/**
 * Runs once per article, so a page of 50 adds 50 of these queries to its own. Ordering by id keeps
 * the attachments in a stable order.
 */
function attachments(ctx: OpContext, kind: string, id: number) {
  return ctx.db.prepare<[string, number], { path: string, name: string }>('SELECT path, name FROM attachment WHERE owner_kind = ? AND owner_id = ? ORDER BY id')
    .all(kind, id).map(a => ({ AttachPath: ctx.url(a.path), AttachName: a.name }));
}

/**
 * The shared mapping for all three channels. LinkUrl carries the row's cursor, which is what makes
 * the next page request possible, and Typeid is present as a key for notices alone.
 */
function row(ctx: OpContext, a: ArticleRow): Article {
  return {
    RecordID: String(a.id), InfoType: CHANNEL_TYPE[a.channel] ?? '', Title: a.title, Summary: a.summary, Content: a.content,
    SendTime: a.send_time, SmallPic: ctx.url(a.small_pic), Image: ctx.url(a.image), Attach: attachments(ctx, 'article', a.id),
    cms_url: a.cms_url ? ctx.url(a.cms_url) : '', cms_source: a.source, LinkUrl: a.cursor,
    ...(a.channel === 'notice' ? { Typeid: String(a.type_id) } : {}),
  };
}

export function carousel(ctx: OpContext, v: Values): Answer<'info/800'> {
  // An absent size gives 10, "4" gives 4 and "25" gives 10, while "0" throws. The key below uses
  // the capped number, so "10" and "25" share one cache entry.
  const n = Math.min(pageSize(v.pagesize), 10);
  return contentCache(ctx.db).get(`carousel|${n}`, () => {
    const rows = ctx.db.prepare<[number], ArticleRow>('SELECT * FROM article WHERE channel = \'news\' AND in_carousel = 1 ORDER BY cursor DESC LIMIT ?').all(n);
    return { InfoS: rows.map(a => row(ctx, a)) };
  });
}

/**
 * `WHERE` of a paged list from the conditions that apply. A condition that does not apply is left
 * out rather than written as `(? = '' OR …)`, which would keep SQLite from searching the index.
 */
function where(...parts: Clause[][]): { sql: string, params: unknown[] } {
  // Clauses and parameters are flattened in the same order, so each value meets its own
  // placeholder. With no clause at all the SQL would be an empty `WHERE`, which is why each caller
  // starts with a condition that holds unconditionally.
  const all = parts.flat();
  return { sql: all.map(p => p[0]).join(' AND '), params: all.flatMap(p => p[1]) };
}

/**
 * The parameters must match the placeholders in the text in number and order.
 */
type Clause = [sql: string, params: unknown[]];
/** The clause when `on` holds, else none. */
const when = (on: unknown, sql: string, ...params: unknown[]): Clause[] => (on ? [[sql, params]] : []);
/**
 * An absent or empty word yields no clause. The word "5%" becomes the pattern `%5\%%`, matching a
 * literal percent sign. The parentheses keep the OR together once `where` joins it to other
 * conditions with AND.
 */
const searchOf = (word: string | undefined, a: string, b: string): Clause[] =>
  when(word, `(${a} LIKE ? ESCAPE '\\' OR ${b} LIKE ? ESCAPE '\\')`, likeOf(word), likeOf(word));

/** News page, newest first, after the Time cursor (the last row's LinkUrl). */
export function newsPage(ctx: OpContext, v: Values): Answer<'info/801'> {
  const n = pageSize(v.pagesize);
  // Cursors compare as text, so the value is normalised first: "2024-5-1 8:30" becomes "2024-05-01
  // 08:30:00.~". Different spellings of one time therefore also share a cache entry.
  const before = timeCursor(v.Time);
  return contentCache(ctx.db).get(`news|${n}|${before}`, () => {
    const w = where(when(true, 'channel = \'news\''), when(before, 'cursor < ?', before));
    const rows = ctx.db.prepare<unknown[], ArticleRow>(`SELECT * FROM article WHERE ${w.sql} ORDER BY cursor DESC LIMIT ?`).all(...w.params, n);
    return { InfoS: rows.map(a => row(ctx, a)) };
  });
}

/** Column page and column search; without TypeID every column is searched. */
export function columnPage(ctx: OpContext, v: Values): Answer<'content/-86'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  const n = pageSize(v.pagesize);
  const before = timeCursor(v.Time);
  // Zero is falsy, so `when` drops the column condition; an explicit "0" searches all columns just
  // as an absent TypeID does.
  const column = v.TypeID === undefined || v.TypeID === '' ? 0 : idOf(v.TypeID);
  const w = where(
    when(true, 'channel = \'column\''), when(column, 'column_id = ?', column), when(before, 'cursor < ?', before),
    searchOf(v.KeyWord, 'title', 'summary'),
  );
  const rows = ctx.db.prepare<unknown[], ArticleRow>(`SELECT * FROM article WHERE ${w.sql} ORDER BY cursor DESC LIMIT ?`).all(...w.params, n);
  return { InfoS: rows.map(a => row(ctx, a)) };
}

/** One news item, notice or column item (details through the main interface). */
export function articleDetails(channel: 'news' | 'notice' | 'column') {
  return (ctx: OpContext, v: Values): Answer<'info/-10' | 'info/-13' | 'info/-86'> => {
    const a = ctx.db.prepare<[string, number], ArticleRow>('SELECT * FROM article WHERE channel = ? AND id = ?').get(channel, idOf(v.RecordID));
    if (!a) return { InfoS: [] };
    const r = row(ctx, a);
    if (channel === 'notice') {
      const sender = noticeSender(ctx, a.id);
      if (sender !== null) r.SenderID = String(sender);
    }
    // News details never carry attachments.
    return { InfoS: [channel === 'news' ? { ...r, Attach: [] } : r] };
  };
}

export function socialReport(ctx: OpContext, v: Values): Answer<'content/-104'> {
  const r = ctx.db.prepare<[number], { id: number, title: string, author: string, date: string, content: string, attach: string, joinuser: string, lmjoinuser: string }>(
    'SELECT * FROM social_report WHERE id = ?').get(idOf(v.RecordID));
  if (!r) return { InfoS: [] };
  return { InfoS: [{ RecordID: String(r.id), Title: r.title, author: r.author, date: r.date, Content: r.content, Attach: r.attach ? ctx.url(r.attach) : '', joinuser: r.joinuser, lmjoinuser: r.lmjoinuser }] };
}

/**
 * `sender` is filled by the query in `messageDetails`; the list query does not select it.
 */
interface MessageRow { id: number, title: string, content: string, sent_at: string, sender: string }

/** Text messages the user sent or received, newest first, paged by RecordID. */
export function messagePage(ctx: OpContext, v: Values): Answer<'content/-91'> {
  const user = knownUser(ctx, v.UserID);
  if (user === null) throw new BadInput('UserID');
  const n = pageSize(v.pagesize);
  // A message belongs to its sender and its recipients: the user's ids below the cursor come from
  // both indexes, so a page never walks down other users' messages.
  const below = idsBelow(v);
  const w = where(
    when(true, `m.id IN (SELECT id FROM text_message WHERE sender_id = ? AND id < ?
      UNION ALL SELECT message_id FROM text_message_to WHERE user_id = ? AND message_id < ?)`, user, below, user, below),
    searchOf(v.KeyWord, 'm.title', 'm.content'),
  );
  const rows = ctx.db.prepare<unknown[], MessageRow>(`SELECT m.id, m.title, m.content, m.sent_at FROM text_message m
    WHERE ${w.sql} ORDER BY m.id DESC LIMIT ?`).all(...w.params, n);
  return { InfoS: rows.map(m => ({ RecordID: String(m.id), InfoType: '-91', Title: m.title, Content: m.content, Time: m.sent_at })) };
}

export function messageDetails(ctx: OpContext, v: Values): Answer<'msg/-91'> {
  // The left join keeps a message whose sender has no user row; the name is then null and is
  // answered as an empty string.
  const m = ctx.db.prepare<[number], MessageRow>(`SELECT m.id, m.title, m.content, m.sent_at, u.name AS sender FROM text_message m
    LEFT JOIN user u ON u.id = m.sender_id WHERE m.id = ?`).get(idOf(v.message_id));
  if (!m) return { messageData: [] };
  // With sessions, a message opens only for its sender and the users it was sent to.
  if (ctx.sessionUser !== null && !ctx.db.prepare<[number, number, number], { n: number }>(
    'SELECT 1 AS n FROM text_message t WHERE t.id = ? AND (t.sender_id = ? OR EXISTS (SELECT 1 FROM text_message_to r WHERE r.message_id = t.id AND r.user_id = ?))',
  ).get(m.id, ctx.sessionUser, ctx.sessionUser)) return { messageData: [] };
  return { messageData: [{ message_id: String(m.id), message_title: m.title, send_user: m.sender ?? '', send_time: m.sent_at, messagee_content: m.content }] };
}
