import { textLength, TEXT_LIMITS } from '@mervane/protocol/limits';
import { knownUser } from './directory.ts';
import { countsOf } from './proposals.ts';
import { BadInput, idOf, idsBelow, type Answer, type OpContext, type Values } from './context.ts';

const COMMENT_PAGE = 10;
const MAX_COMMENT = TEXT_LIMITS['content/-94'].Content.max;

function user(ctx: OpContext, v: Values): number {
  const id = knownUser(ctx, v.UserID);
  if (id === null) throw new BadInput('UserID');
  return id;
}

/** The item a module id and a record id name: a proposal or an activity that exists. */
function item(ctx: OpContext, module: string | undefined, id: string | undefined): { module: string, id: number } {
  const table = module === ctx.ed.proposalModule ? 'proposal' : module === ctx.ed.activityModule ? 'activity' : null;
  if (table === null) throw new BadInput('MoudleID');
  const n = idOf(id);
  const found = ctx.db.prepare<[number], { id: number }>(`SELECT id FROM ${table} WHERE id = ?`).get(n);
  if (!found) throw new BadInput('RecordID');
  return { module: module as string, id: n };
}

const timeText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** A page of comments, newest first below the RecordID cursor. */
export function commentPage(ctx: OpContext, v: Values): Answer<'content/-93'> {
  user(ctx, v);
  const it = item(ctx, v.MoudleID, v.DataID);
  const rows = ctx.db.prepare<[string, number, number, number], { id: number, created_at: string, avatar: string, name: string, content: string }>(
    `SELECT c.id, c.created_at, u.avatar, u.name, c.content FROM comment c JOIN user u ON u.id = c.user_id
     WHERE c.module_id = ? AND c.item_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`).all(it.module, it.id, idsBelow(v), COMMENT_PAGE);
  return {
    InfoS: rows.map(c => ({ RecordID: String(c.id), Time: c.created_at, Appattach: c.avatar ? ctx.url(c.avatar) : '', UserName: c.name, Content: c.content })),
  };
}

/** Posts a comment as given; blank or overlong texts are refused. */
export function postComment(ctx: OpContext, v: Values): Answer<'content/-94'> {
  const me = user(ctx, v);
  const it = item(ctx, v.MoudleID, v.RecordID);
  const text = v.Content ?? '';
  if (text.trim() === '' || textLength(text, MAX_COMMENT) > MAX_COMMENT) return { ReRemark: false };
  ctx.db.prepare('INSERT INTO comment (module_id, item_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(it.module, it.id, me, text, timeText(ctx.now()));
  return { ReRemark: true };
}

/** One like per user and item: a second like is refused, as is withdrawing a like never given. */
export function setLike(on: boolean) {
  return (ctx: OpContext, v: Values): Answer<'content/-95' | 'content/-97'> => {
    const me = user(ctx, v);
    const it = item(ctx, v.MoudleID, v.RecordID);
    const done = on
      ? ctx.db.prepare('INSERT OR IGNORE INTO like_mark (module_id, item_id, user_id) VALUES (?, ?, ?)').run(it.module, it.id, me)
      : ctx.db.prepare('DELETE FROM like_mark WHERE module_id = ? AND item_id = ? AND user_id = ?').run(it.module, it.id, me);
    return { ReRemark: done.changes === 1 };
  };
}

/** Like and comment counts of an item (the module id comes as `TypeID` here). */
export function itemCounts(ctx: OpContext, v: Values): Answer<'content/-101'> {
  const me = user(ctx, v);
  const it = item(ctx, v.TypeID, v.RecordID);
  const { Click, Comments } = countsOf(ctx, it.module, it.id, me);
  return { InfoS: [{ Click, Comments }] };
}
