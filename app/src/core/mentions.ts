// Client of the mention-record service: who mentioned the signed-in user in which group, by which message.
import { mentionAddress, type MentionRequest } from '@mervane/protocol/mentions';
import { platform } from '@/platform';
import { log } from './log';
import { asText, SHORT_TIMEOUT_MS } from './net';
import { settings } from './settings';

/** One record as the app keeps it; every member is text (the record id too). */
export interface MentionRecord {
  id: string;
  /** Chat identity of the user who mentioned. */
  sendUserId: string;
  /** Chat identity of the group. */
  groupId: string;
  /** Key of the mentioning message: its `sentTime`, as text. */
  msgId: string;
}

/**
 * The service's requests. Ids are chat identities (`chatHeader` + user or group id). Lists resolve
 * with null when no answer came; saves and deletes are sent once and never retried.
 */
export interface MentionService {
  /** The user's records, of one group when `groupId` is given, in the service's order. */
  list(userId: string, groupId?: string): Promise<MentionRecord[] | null>;
  /** Records that `sendUserId` mentioned `userIds` (duplicates kept) in the group by the message `msgId`. */
  save(sendUserId: string, userIds: readonly string[], groupId: string, msgId: string): Promise<void>;
  /** Deletes one record by its id. */
  removeOne(id: string): Promise<void>;
  /** Deletes the user's records of one group, or all of them without `groupId`. */
  remove(userId: string, groupId?: string): Promise<void>;
}


/** The records of an answer; anything that is not a list of records reads as none. */
export function recordsOf(body: unknown): MentionRecord[] {
  if (!Array.isArray(body)) return [];
  const out: MentionRecord[] = [];
  for (const r of body as unknown[]) {
    if (typeof r !== 'object' || r === null) continue;
    const o = r as Record<string, unknown>;
    const rec = { id: asText(o.id), sendUserId: asText(o.sendUserId), groupId: asText(o.groupId), msgId: asText(o.msgId) };
    if (rec.id !== '' && rec.msgId !== '') out.push(rec);
  }
  return out;
}

async function get(r: MentionRequest): Promise<unknown> {
  const url = mentionAddress(settings().mentionServerBase, r);
  log(`有人@我get：${url}`);
  try {
    const res = await platform().http.send({ url, method: 'get', timeout: SHORT_TIMEOUT_MS, cache: false });
    return res.error ? undefined : res.body;
  } catch {
    return undefined;
  }
}

/** The service on the deployment's `mentionServerBase`. */
export function mentionService(): MentionService {
  return {
    async list(userId, groupId) {
      const body = await get(groupId === undefined ? { kind: 'list', userId } : { kind: 'list', userId, groupId });
      return Array.isArray(body) ? recordsOf(body) : null;
    },
    async save(sendUserId, userIds, groupId, msgId) {
      if (userIds.length > 0) await get({ kind: 'save', sendUserId, userIds, groupId, msgId });
    },
    async removeOne(id) {
      await get({ kind: 'deleteOne', id });
    },
    async remove(userId, groupId) {
      await get(groupId === undefined ? { kind: 'deleteAll', userId } : { kind: 'deleteGroup', userId, groupId });
    },
  };
}
