/*
 * Looks users up and answers for them: sign-in, the roles of an account, the whole directory with
 * its validator, one user's card, group names and avatar changes. Sign-in and the role lookup find
 * a user by phone or login through one shared query, while the directory answers and the avatar
 * upload take an id and check it with knownUser, which other operations call too. Stored picture
 * paths pass through ctx.url on their way out. Sign-in alone is asynchronous, as it waits on a
 * shared throttle and a password check.
 */
import { createHash } from 'node:crypto';
import { SIGN_IN } from '@mervane/protocol/operations/index';
import { verifyPassword } from '../auth/passwords.ts';
import type { SignInThrottle } from '../auth/throttle.ts';
import { BadInput, idOf, yes, type Answer, type OpContext, type Values } from './context.ts';

/**
 * A whole row as SELECT * gives it, pw_hash included, which is why the handlers pick fields by
 * name instead of spreading the row into an answer. The can_ columns are integers that yes() turns
 * into booleans.
 */
interface UserRow {
  id: number, login: string, phone: string, name: string, nick: string, sex: string, avatar: string, signature: string,
  sector_id: number, activity_group_id: number, staff_group_id: number, joined_app: number, pw_hash: string,
  can_send_activity: number, can_send_proposal: number, can_exam_proposal: number, can_send_social: number
}

// The first user whose phone or login it is: two index searches, not a sort of their rows.
const byAccount = `SELECT * FROM user WHERE id = (SELECT MIN(id) FROM (
  SELECT id FROM user WHERE phone = @account UNION ALL SELECT id FROM user WHERE login = @account))`;

export function userTypes(ctx: OpContext): Answer<'usertypeall'> {
  const rows = ctx.db.prepare<[], { code: string, name: string }>('SELECT code, name FROM user_type ORDER BY code').all();
  return { InfoS: rows.map(r => ({ RecordID: r.code, Name: r.name })) };
}

export function typesOfAccount(ctx: OpContext, v: Values): Answer<'getUserType'> {
  const account = v.UserPhone ?? '';
  // A blank account skips the query, so it cannot match a user whose stored phone or login is
  // blank.
  const user = account ? ctx.db.prepare<[{ account: string }], UserRow>(byAccount).get({ account }) : undefined;
  if (!user) return { InfoS: [] };
  const rows = ctx.db.prepare<[number], { type_code: string }>('SELECT type_code FROM user_role WHERE user_id = ? ORDER BY position').all(user.id);
  return { InfoS: rows.map(r => ({ Type: r.type_code })) };
}

/**
 * The order matters: the throttle is keyed by the login found, so the account is looked up before
 * the wait, and the wait comes before the password check it is meant to delay.
 */
export async function signIn(ctx: OpContext, v: Values, throttle: SignInThrottle): Promise<Answer<'login'>> {
  const account = v.acount ?? '';
  const user = account ? ctx.db.prepare<[{ account: string }], UserRow>(byAccount).get({ account }) : undefined;
  if (!user) return { Result: SIGN_IN.noAccount };
  // Earlier failures from this account and address only make this attempt wait its turn.
  await throttle.wait(user.login, ctx.clientAddress);
  if (!(await verifyPassword(v.password ?? '', user.pw_hash))) {
    throttle.fail(user.login, ctx.clientAddress);
    return { Result: SIGN_IN.wrongPassword };
  }
  const roles = ctx.db.prepare<[number], { type_code: string }>('SELECT type_code FROM user_role WHERE user_id = ? ORDER BY position').all(user.id).map(r => r.type_code);
  const type = v.UserType ?? '';
  // The role is checked only after the password has proved right. This refusal calls neither
  // throttle.fail nor throttle.succeed, so it does not count as a failed password and does not
  // report a success.
  if (!roles.includes(type)) return { Result: SIGN_IN.refused };
  throttle.succeed(user.login, ctx.clientAddress);
  return {
    Result: SIGN_IN.ok,
    UserType: type,
    UserID: String(user.id),
    UserName: user.name,
    UserNumb: user.login,
    UserHandtel: user.phone,
    UseRnick: user.nick,
    Appattach: ctx.url(user.avatar),
    UserSign: user.signature,
    ifsendAc: yes(user.can_send_activity),
    ifsendPro: yes(user.can_send_proposal),
    ifexamPro: yes(user.can_exam_proposal),
    ifsendSoc: yes(user.can_send_social),
  };
}

/** True when the id names a user; user-scoped answers are empty for anyone else. */
export function knownUser(ctx: OpContext, text: string | undefined): number | null {
  // Malformed text makes idOf throw BadInput, so callers get null only for an absent, blank or
  // zero id, or for a number that names nobody.
  const id = idOf(text);
  if (id === 0) return null;
  return ctx.db.prepare<[number], { id: number }>('SELECT id FROM user WHERE id = ?').get(id) ? id : null;
}

/**
 * The validator of the directory answer: its version, the database's epoch and the origin its
 * picture addresses are built on. A weak one, since the answer goes out in more than one encoding.
 */
export function directoryValidator(ctx: OpContext, v: Values): string | null {
  if (knownUser(ctx, v.UserID) === null) return null;
  const d = ctx.db.prepare<[], { epoch: string, version: number }>('SELECT epoch, version FROM directory_version WHERE id = 1').get();
  if (!d) return null;
  // The line breaks keep the parts apart: without them epoch "a1" with version 2 and epoch "a"
  // with version 12 would hash the same text.
  const digest = createHash('sha256').update(`${d.epoch}\n${d.version}\n${ctx.url('/')}`).digest('base64url').slice(0, 22);
  return `W/"${digest}"`;
}

export function directory(ctx: OpContext, v: Values): Answer<'userlist'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  // The subquery takes the first role by position, so a user with three roles is still one row; a
  // plain join would list that user three times.
  const rows = ctx.db.prepare<[], UserRow & { type: string }>(`SELECT u.*, (SELECT type_code FROM user_role r WHERE r.user_id = u.id ORDER BY position LIMIT 1) AS type
    FROM user u ORDER BY u.id`).all();
  return {
    UserS: rows.map(u => ({
      UserID: String(u.id), UserType: u.type, UserName: u.name, UserSex: u.sex, UserHandtel: u.phone,
      Appattach: ctx.url(u.avatar), Organize: String(u.activity_group_id), JieBie: String(u.sector_id),
      Joinapp: u.joined_app ? 'true' : 'false', GroupID: String(u.staff_group_id), UserNumb: u.login,
    })),
  };
}

export function directoryGroups(ctx: OpContext, v: Values): Answer<'getinitdata'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  const of = (kind: string) => ctx.db.prepare<[string], { id: number, name: string }>('SELECT id, name FROM dir_group WHERE kind = ? ORDER BY position').all(kind)
    .map(g => ({ RecordID: String(g.id), name: g.name }));
  return { Cir: of('cir'), Organize: of('organize'), OrganGroup: of('organgroup') };
}

export function oneUser(ctx: OpContext, v: Values): Answer<'singuser'> {
  // Unlike the directory, an id that names nobody gives an empty list here, not BadInput.
  const u = ctx.db.prepare<[number], UserRow>('SELECT * FROM user WHERE id = ?').get(idOf(v.UserID));
  return { UserS: u ? [{ UserID: String(u.id), UserName: u.name, Appattach: ctx.url(u.avatar), UserHandtel: u.phone }] : [] };
}

/** Avatar upload: the stored picture becomes the user's avatar. */
export function uploadAvatar(ctx: OpContext, v: Values): Answer<'post/-88'> {
  const user = knownUser(ctx, v.UserID);
  const file = ctx.files.find(f => f.field === 'file' && f.mime.startsWith('image/'));
  if (user === null || !file) return { ReRemark: false };
  // The path is stored as received and only the answer carries the full address, so rows do not
  // depend on the origin ctx.url builds on.
  ctx.db.prepare('UPDATE user SET avatar = ? WHERE id = ?').run(file.path, user);
  return { ReRemark: true, ReUrl: ctx.url(file.path) };
}
