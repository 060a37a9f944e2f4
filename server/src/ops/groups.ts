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
