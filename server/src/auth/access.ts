import { catalogue, type OpId } from '@mervane/protocol/operations/index';

/**
 * Who may send an operation, beyond its signature (which holds no user):
 * - `anyone`: start-up and sign-in, before there is a session;
 * - `signedIn`: any signed-in user (directory-wide reads, another user's public profile);
 * - `self`: only the user that the key names — the operation reads or writes that user's data.
 */
export type Access = { kind: 'anyone' } | { kind: 'signedIn' } | { kind: 'self', key: string };

/** Keys that name the acting user. They are three different keys on the wire. */
const USER_KEYS = ['UserID', 'user_id', 'userid'];

/**
 * Operations for any signed-in user: directory-wide reads, another user's profile, a chat group and
 * its members, a text message (its handler checks the recipients), sending text messages (which names
 * its recipients only), a circle post's comments (which name no user), and renaming or leaving a chat
 * group (whose handlers check that the session's user owns the group or is the one leaving).
 */
const SIGNED_IN: ReadonlySet<OpId> = new Set<OpId>([
  'singuser', 'appgroup', 'appgroupuser', 'userlist', 'getinitdata', 'msg/-91', 'info/-100', 'quanzi/pinglun', 'content/-33', 'content/-32',
]);

/** An operation that names a user acts for that user unless listed otherwise; one that names none is open. */
export function accessOf(opId: OpId): Access {
  if (SIGNED_IN.has(opId)) return { kind: 'signedIn' };
  const key = catalogue[opId].keys.find(k => USER_KEYS.includes(k));
  return key ? { kind: 'self', key } : { kind: 'anyone' };
}

/** Whether the session's user (null: none) may send the operation with these values. */
export function allowed(access: Access, viewer: number | null, values: Readonly<Record<string, string>>): boolean {
  if (access.kind === 'anyone') return true;
  if (viewer === null) return false;
  return access.kind === 'signedIn' || values[access.key] === String(viewer);
}
