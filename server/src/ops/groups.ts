import { knownUser } from './directory.ts';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';
import { peopleOf, textField } from './people.ts';
import { pic } from '../db/seed.ts';

const MAX_GROUP_NAME = 40;

/** A new chat group owned by the user, who becomes its first member. */
export function createGroup(ctx: OpContext, v: Values): Answer<'content/-29'> {
  const owner = knownUser(ctx, v.UserID);
  if (owner === null) throw new BadInput('UserID');
  const name = textField(v.GroupName, 'GroupName', MAX_GROUP_NAME);
  const id = ctx.db.transaction(() => {
    const gid = Number(ctx.db.prepare('INSERT INTO chat_group (name, avatar, owner_id) VALUES (?, ?, ?)').run(name, '', owner).lastInsertRowid);
    ctx.db.prepare('UPDATE chat_group SET avatar = ? WHERE id = ?').run(pic('group', gid % 8), gid);
    ctx.db.prepare('INSERT OR IGNORE INTO chat_group_member (group_id, user_id) VALUES (?, ?)').run(gid, owner);
    return gid;
  })();
  return { ReRemark: true, Result: id };
}

/** Adds users to an existing group; members already in it stay as they are. */
export function addGroupMembers(ctx: OpContext, v: Values): Answer<'post/-31'> {
  const group = idOf(v.GroupID);
  if (!ctx.db.prepare<[number], { id: number }>('SELECT id FROM chat_group WHERE id = ?').get(group)) throw new BadInput('GroupID');
  const ids = peopleOf(ctx, v.Ids);
  ctx.db.transaction(() => {
    const ins = ctx.db.prepare('INSERT OR IGNORE INTO chat_group_member (group_id, user_id) VALUES (?, ?)');
    for (const u of ids) ins.run(group, u);
  })();
  return { ReRemark: true };
}

interface GroupRow { id: number, name: string, avatar: string, owner_id: number }

/** One group; no rows once it no longer exists. */
export function oneGroup(ctx: OpContext, v: Values): Answer<'appgroup'> {
  const g = ctx.db.prepare<[number], GroupRow>('SELECT * FROM chat_group WHERE id = ?').get(idOf(v.IntGroupID));
  return { Groups: g ? [{ GroupId: String(g.id), GroupName: g.name, Attach: ctx.url(g.avatar), UserId: String(g.owner_id) }] : [] };
}

/** The members of a group, in the order they joined. */
export function groupMembers(ctx: OpContext, v: Values): Answer<'appgroupuser'> {
  const rows = ctx.db.prepare<[number], { id: number, name: string, avatar: string }>(`SELECT u.id, u.name, u.avatar
    FROM chat_group_member m JOIN user u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.rowid`).all(idOf(v.IntGroupID));
  return { UserS: rows.map(u => ({ UserID: String(u.id), UserName: u.name, Appattach: ctx.url(u.avatar) })) };
}

/** The groups the user belongs to, oldest first (the list shows them newest first). */
export function myGroups(ctx: OpContext, v: Values): Answer<'info/-28'> {
  const user = knownUser(ctx, v.UserID);
  if (user === null) return { Groups: [] };
  const rows = ctx.db.prepare<[number], GroupRow>(`SELECT g.* FROM chat_group g JOIN chat_group_member m ON m.group_id = g.id
    WHERE m.user_id = ? ORDER BY g.id`).all(user);
  return { Groups: rows.map(g => ({ GroupId: String(g.id), GroupName: g.name, Attach: ctx.url(g.avatar) })) };
}
