import { hashPasswordAsync } from '../auth/passwords.ts';
import { BadInput, type Answer, type OpContext, type Values } from './context.ts';
import { knownUser } from './directory.ts';
import { revokeToken } from '../realtime/tokens.ts';

/** The characters and lengths the password screen lets through. */
const PASSWORD = /^[A-Za-z0-9_./]{6,16}$/;

/** Password change of the signed-in user (the access rule binds `UserID` to the session). */
export async function changePassword(ctx: OpContext, v: Values): Promise<Answer<'content/-99'>> {
  const user = knownUser(ctx, v.UserID);
  if (user === null) return { ReRemark: false };
  const password = v.PassWord ?? '';
  if (!PASSWORD.test(password)) throw new BadInput('PassWord');
  const hash = await hashPasswordAsync(password);
  ctx.db.prepare('UPDATE user SET pw_hash = ? WHERE id = ?').run(hash, user);
  return { ReRemark: true };
}

/**
 * Sign-out: the chat token the device holds stops working; the conference routes end the session
 * of the request's cookie once this has answered.
 */
export function signOut(ctx: OpContext, v: Values): Answer<'signOut'> {
  const user = knownUser(ctx, v.UserID);
  if (user === null) return { ReRemark: false };
  revokeToken(ctx.db, v.token ?? '', user);
  return { ReRemark: true };
}
