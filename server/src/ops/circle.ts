/*
 * Answers the circle operations: the feed, single posts, likes, comments, deletion and new posts.
 * The feed and the writes resolve the member through `me`, while the comment page needs only an
 * existing post. An unknown user or post throws `BadInput`; content that breaks a limit and
 * changes that do not apply are refused in the answer. Writes that span several tables run in one
 * transaction.
 */
import { overLimit, textLength, TEXT_LIMITS } from '@mervane/protocol/limits';
import { knownUser } from './directory.ts';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';

/**
 * Fixed size of a comment page, and the feed's size when the request gives no usable one.
 */
const PAGE = 10;
/**
 * Taken from the protocol's limits, so a change there applies here as well.
 */
const MAX_COMMENT = TEXT_LIMITS['post/-401'].content.max;
const MAX_PICTURES = 8;

/**
 * The key is `userid` in lower case here, unlike the `UserID` of the activity operations.
 */
function me(ctx: OpContext, v: Values): number {
  const id = knownUser(ctx, v.userid);
  if (id === null) throw new BadInput('userid');
  return id;
}

/**
 * Local time with every part padded, so the texts also sort by time; `getMonth` counts from 0,
 * hence the added 1.
 */
const timeText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * `comments`, `likes` and `mine` are computed by the query; `mine` is 1 when the viewer likes the
 * post, else 0.
 */
interface PostRow {
  id: number, user_id: number, time: string, address: string, content: string,
  name: string, avatar: string, phone: string, comments: number, likes: number, mine: number
}

const POSTS = `SELECT p.id, p.user_id, p.time, p.address, p.content, u.name, u.avatar, u.phone,
  (SELECT COUNT(*) FROM circle_comment c WHERE c.post_id = p.id) AS comments,
  (SELECT COUNT(*) FROM circle_like l WHERE l.post_id = p.id) AS likes,
  EXISTS (SELECT 1 FROM circle_like l WHERE l.post_id = p.id AND l.user_id = @me) AS mine
  FROM circle_post p JOIN user u ON u.id = p.user_id`;

/** The feed (order 2 first page, 1 below the cursor) or one post (order 3). */
export function circleList(ctx: OpContext, v: Values): Answer<'quanzi/list'> {
  const viewer = me(ctx, v);
  const id = idOf(v.quanziid);
  let rows: PostRow[];
  // A single post comes back as a list of one, or an empty list when the id is unknown.
  if (v.order === '3') {
    rows = ctx.db.prepare<{ me: number, id: number }, PostRow>(`${POSTS} WHERE p.id = @id`).all({ me: viewer, id });
  } else {
    // Up to three digits are taken and clamped to 1 to 50: "0" gives 1 and "200" gives 50.
    // Anything else, such as "abc" or "1000", falls back to 10.
    const size = Math.min(Math.max(Number(/^\d{1,3}$/.test(v.pagesize ?? '') ? v.pagesize : PAGE), 1), 50);
    // Without a usable cursor the bound is the largest exact integer, so the same query returns
    // the newest posts.
    const below = v.order === '1' && id > 0 ? id : Number.MAX_SAFE_INTEGER;
    rows = ctx.db.prepare<{ me: number, below: number, size: number }, PostRow>(`${POSTS} WHERE p.id < @below ORDER BY p.id DESC LIMIT @size`)
      .all({ me: viewer, below, size });
  }
  // Prepared once and run for each post of the page; the id order is the order `circlePost`
  // inserted the pictures in.
  const pics = ctx.db.prepare<[number], { path: string }>('SELECT path FROM circle_picture WHERE post_id = ? ORDER BY id');
  return {
    QuanZiList: rows.map(p => ({
      quanzi_id: String(p.id), quanzi_userid: String(p.user_id), quanzi_username: p.name, quanzi_userpic: p.avatar ? ctx.url(p.avatar) : '',
      quanzi_time: p.time, quanzi_address: p.address, qunazi_content: p.content, quanzi_comment: String(p.comments),
      quanzi_zambia: String(p.likes), isdianzan: p.mine === 1, QuanZiPic: pics.all(p.id).map(x => ({ PicAddress: ctx.url(x.path) })),
      quanzi_phone: p.phone, quanzi_browse: '0',
    })),
  };
}

/**
 * Throws for an unknown post, so callers can write against the id; `user_id` is there for the
 * ownership check in `circleDelete`.
 */
function existingPost(ctx: OpContext, text: string | undefined): { id: number, user_id: number } {
  const post = ctx.db.prepare<[number], { id: number, user_id: number }>('SELECT id, user_id FROM circle_post WHERE id = ?').get(idOf(text));
  if (!post) throw new BadInput('quanziid');
  return post;
}

/** One like per user and post: a second like, or withdrawing a like never given, is refused. */
export function circleLike(ctx: OpContext, v: Values): Answer<'quanzi/dianzan'> {
  const user = me(ctx, v);
  const post = existingPost(ctx, v.quanziid);
  // Must come before the write, because the choice below treats everything except "yes" as a
  // withdrawal.
  if (v.or !== 'yes' && v.or !== 'no') throw new BadInput('or');
  const done = v.or === 'yes'
    ? ctx.db.prepare('INSERT OR IGNORE INTO circle_like (post_id, user_id) VALUES (?, ?)').run(post.id, user)
    : ctx.db.prepare('DELETE FROM circle_like WHERE post_id = ? AND user_id = ?').run(post.id, user);
  // Counted after the write, so the number includes this change. On a post with 4 likes, a first
  // like answers true and 5; repeating it answers false and still 5.
  const count = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM circle_like WHERE post_id = ?').get(post.id)?.n ?? 0;
  return { result: done.changes === 1, nowDianZan: count };
}

/** Deletes the user's own post with its pictures, comments and likes, or the user's own comment. */
export function circleDelete(ctx: OpContext, v: Values): Answer<'quanzi/delete'> {
  const user = me(ctx, v);
  if (v.or === 'quanzi') {
    const post = existingPost(ctx, v.quanziid);
    if (post.user_id !== user) return { result: false };
    // The dependent rows go before the post they refer to, and the transaction keeps a failure
    // from leaving a post stripped of only some of them.
    ctx.db.transaction(() => {
      for (const t of ['circle_picture', 'circle_comment', 'circle_like']) ctx.db.prepare(`DELETE FROM ${t} WHERE post_id = ?`).run(post.id);
      ctx.db.prepare('DELETE FROM circle_post WHERE id = ?').run(post.id);
    })();
    return { result: true };
  }
  if (v.or === 'pinglun') {
    // Ownership is part of the condition, so someone else's comment and an unknown one both change
    // nothing and answer false.
    const done = ctx.db.prepare('DELETE FROM circle_comment WHERE id = ? AND user_id = ?').run(idOf(v.pinglunid), user);
    return { result: done.changes === 1 };
  }
  throw new BadInput('or');
}

/** A page of a post's comments, oldest first after the cursor (floors count from the first comment). */
export function circleComments(ctx: OpContext, v: Values): Answer<'quanzi/pinglun'> {
  const post = existingPost(ctx, v.quanziid);
  // Ids start above 0, so 0 gives the first page. New comments get higher ids and join at the end,
  // which leaves the pages already read unchanged.
  const after = v.order === '1' ? idOf(v.pinglunid) : 0;
  const rows = ctx.db.prepare<[number, number, number], { id: number, user_id: number, name: string, avatar: string, time: string, content: string }>(
    `SELECT c.id, c.user_id, u.name, u.avatar, c.time, c.content FROM circle_comment c JOIN user u ON u.id = c.user_id
     WHERE c.post_id = ? AND c.id > ? ORDER BY c.id LIMIT ?`).all(post.id, after, PAGE);
  return {
    PingLunList: rows.map(c => ({
      operation_id: String(c.id), quanzi_userid: String(c.user_id), quanzi_username: c.name, quanzi_userpic: c.avatar ? ctx.url(c.avatar) : '',
      quanzi_time: c.time, qunazi_content: c.content, quanzi_id: String(post.id),
    })),
  };
}

/** A new post: its text (and card) as given, its pictures in the order sent; pictures only. */
export function circlePost(ctx: OpContext, v: Values): Answer<'post/-400'> {
  const user = me(ctx, v);
  const content = v.content ?? '';
  const address = v.address ?? '';
  const files = ctx.files;
  // One unsuitable file refuses the whole post, before anything is written.
  if (files.length > MAX_PICTURES || files.some(f => !f.mime.startsWith('image/'))) return { result: 'refused' };
  if (overLimit('post/-400', { content, address })) return { result: 'refused' };
  // A post without pictures needs visible text. One leading "&nbsp;" is ignored for this test
  // only: "&nbsp; " alone is refused, but stored content keeps the prefix.
  if (files.length === 0 && content.replace(/^&nbsp;/, '').trim() === '') return { result: 'refused' };
  ctx.db.transaction(() => {
    // The post goes in first because its pictures need the new id; in one transaction, so no post
    // appears with part of its pictures.
    const id = Number(ctx.db.prepare('INSERT INTO circle_post (user_id, time, address, content) VALUES (?, ?, ?, ?)')
      .run(user, timeText(ctx.now()), address, content).lastInsertRowid);
    const pic = ctx.db.prepare('INSERT INTO circle_picture (post_id, path) VALUES (?, ?)');
    for (const f of files) pic.run(id, f.path);
  })();
  return { result: 'OK' };
}

/** A comment as typed (spaces alone count); empty or overlong texts are refused. */
export function circleComment(ctx: OpContext, v: Values): Answer<'post/-401'> {
  const user = me(ctx, v);
  // Looked up before the text is checked, so an unknown post throws even when the text would be
  // refused.
  const post = existingPost(ctx, v.quanziid);
  const text = v.content ?? '';
  if (text === '' || textLength(text, MAX_COMMENT) > MAX_COMMENT) return { result: 'refused' };
  ctx.db.prepare('INSERT INTO circle_comment (post_id, user_id, content, time) VALUES (?, ?, ?, ?)').run(post.id, user, text, timeText(ctx.now()));
  return { result: 'OK' };
}
