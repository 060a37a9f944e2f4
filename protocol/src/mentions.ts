/**
 * The mention-record service: who was mentioned in which group by which message. Plain GET requests
 * under `mentionServerBase`, never signed; the ids are chat identities. The list answers a JSON array
 * of records (oldest first); save and delete answer `{ done }`, which the app does not read.
 *
 * - list:   …/admin/app/chat/list?userId=<own>[&groupId=<group>]
 * - save:   …/admin/app/chat/save?sendUserId=<own>&userIds=<id>,<id>,…&groupId=<group>&msgId=<message key>
 * - delete: …/admin/app/chat/delete?id=<record> | ?userId=<own>&groupId=<group> | ?userId=<own>
 */
import * as v from 'valibot';
import { encodeValue } from './address';

export const MENTION_PATHS = {
  list: '/admin/app/chat/list',
  save: '/admin/app/chat/save',
  delete: '/admin/app/chat/delete',
} as const;

export type MentionRequest =
  | { kind: 'list'; userId: string; groupId?: string }
  | { kind: 'save'; sendUserId: string; userIds: readonly string[]; groupId: string; msgId: string }
  | { kind: 'deleteOne'; id: string }
  | { kind: 'deleteGroup'; userId: string; groupId: string }
  | { kind: 'deleteAll'; userId: string };

/** One record, as the list answers it to the user who was mentioned. */
export interface MentionRecord {
  id: number;
  /** Chat identity of the user who mentioned. */
  sendUserId: string;
  /** Chat identity of the group. */
  groupId: string;
  /** Key of the mentioning message: its sent time, as text. */
  msgId: string;
}

/** The schema of the list's rows, for the server's checks (the app reads them defensively). */
export const mentionRecordSchema = /* @__PURE__ */ v.object({ id: v.number(), sendUserId: v.string(), groupId: v.string(), msgId: v.string() });

function query(pairs: [string, string][]): string {
  return pairs.map(([k, val]) => `${k}=${encodeValue(val)}`).join('&');
}

/** The address of one request; `base` is the deployment's `mentionServerBase`. */
export function mentionAddress(base: string, r: MentionRequest): string {
  const b = base.replace(/\/+$/, '');
  switch (r.kind) {
    case 'list':
      return `${b}${MENTION_PATHS.list}?${query(r.groupId === undefined ? [['userId', r.userId]] : [['userId', r.userId], ['groupId', r.groupId]])}`;
    case 'save':
      // Every id is followed by a plain ",", the last one too.
      return `${b}${MENTION_PATHS.save}?${query([['sendUserId', r.sendUserId]])}&userIds=${r.userIds.map((id) => encodeValue(id) + ',').join('')}`
        + `&${query([['groupId', r.groupId], ['msgId', r.msgId]])}`;
    case 'deleteOne':
      return `${b}${MENTION_PATHS.delete}?${query([['id', r.id]])}`;
    case 'deleteGroup':
      return `${b}${MENTION_PATHS.delete}?${query([['userId', r.userId], ['groupId', r.groupId]])}`;
    case 'deleteAll':
      return `${b}${MENTION_PATHS.delete}?${query([['userId', r.userId]])}`;
  }
}

/** The ids of a save's `userIds` ("a,b,"), in order, duplicates kept. */
export function mentionedIds(text: string): string[] {
  return text.split(',').filter((s) => s !== '');
}
