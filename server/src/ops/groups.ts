import type Database from 'better-sqlite3';
import { textLength, TEXT_LIMITS } from '@mervane/protocol/limits';
import { knownUser } from './directory.ts';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';
import { peopleOf, textField } from './people.ts';
import { pic } from '../db/seed.ts';
import { dropGroupDeliveries } from '../realtime/im-store.ts';

const MAX_GROUP_NAME = TEXT_LIMITS['content/-29'].GroupName.max;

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
    WHERE m.user_id = ? ORDER BY m.group_id`).all(user);
  return { Groups: rows.map(g => ({ GroupId: String(g.id), GroupName: g.name, Attach: ctx.url(g.avatar) })) };
}

function groupOf(ctx: OpContext, text: string | undefined): GroupRow {
  const row = ctx.db.prepare<[number], GroupRow>('SELECT * FROM chat_group WHERE id = ?').get(idOf(text));
  if (!row) throw new BadInput('GroupID');
  return row;
}

/** Renames a group; only its owner may (the session's user, where sessions are checked). */
export function renameGroup(ctx: OpContext, v: Values): Answer<'content/-33'> {
  const group = groupOf(ctx, v.GroupID);
  if (ctx.sessionUser !== null && ctx.sessionUser !== group.owner_id) return { ReRemark: false };
  const name = (v.Title ?? '').trim();
  if (name === '' || textLength(name, MAX_GROUP_NAME) > MAX_GROUP_NAME) return { ReRemark: false };
  ctx.db.prepare('UPDATE chat_group SET name = ? WHERE id = ?').run(name, group.id);
  return { ReRemark: true };
}

/** Dissolves a group: its owner ends it, every member leaves it and nothing more is delivered from it. */
export function dissolveGroup(ctx: OpContext, v: Values): Answer<'content/-30'> {
  const group = groupOf(ctx, v.GroupID);
  if (knownUser(ctx, v.UserID) !== group.owner_id) return { ReRemark: false };
  ctx.db.transaction(() => {
    dropGroupDeliveries(ctx.db, ctx.chatHeader + group.id, null);
    ctx.db.prepare('DELETE FROM chat_group_member WHERE group_id = ?').run(group.id);
    ctx.db.prepare('DELETE FROM chat_group WHERE id = ?').run(group.id);
  })();
  return { ReRemark: true };
}

/** The user leaves a group; from now on its messages no longer reach the user. */
export function quitGroup(ctx: OpContext, v: Values): Answer<'content/-32'> {
  const group = groupOf(ctx, v.GroupID);
  const user = knownUser(ctx, v.Ids);
  if (user === null) throw new BadInput('Ids');
  if (ctx.sessionUser !== null && ctx.sessionUser !== user) return { ReRemark: false };
  leaveGroup(ctx.db, ctx.chatHeader, group.id, user);
  return { ReRemark: true };
}

/** Takes one user out of a group and out of its deliveries, in one transaction. */
export function leaveGroup(db: Database.Database, chatHeader: string, groupId: number, userId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM chat_group_member WHERE group_id = ? AND user_id = ?').run(groupId, userId);
    dropGroupDeliveries(db, chatHeader + groupId, [chatHeader + userId]);
  })();
}
