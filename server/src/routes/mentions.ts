/*
 * Registers three GET routes that list, save and delete mention rows, each row tying a mentioned
 * user to a sender, a group and a message. A handler decodes the raw query and settles whether the
 * session may act as the chat identity concerned before rows are returned or changed. Identities
 * are the chat header followed by digits: the table stores them whole, while membership lookups
 * need the bare number.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { PATHS } from '@mervane/protocol/deployment';
import { MENTION_PATHS, mentionedIds, type MentionRecord } from '@mervane/protocol/mentions';
import { splitQuery } from '@mervane/protocol/parse';
import { ROUTE_ACCESS, type Access, type Rule } from '../auth/access.ts';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { rawQuery } from '../http/query.ts';

export interface MentionDeps {
  db: Database.Database
  /**
   * Prefix that user and group identities alike carry in front of their digits.
   */
  chatHeader: string
  sessions: Sessions
  access: Access
  /** Every request acts for the user of the session cookie only. */
  checkSessions: boolean
}

/** Most ids one save may name, and most records one list answers. */
const MAX_MENTIONED = 500;
const MAX_LISTED = 500;

/**
 * Columns under their database names; the list handler renames them to the fields of
 * MentionRecord.
 */
interface Row { id: number, send_user: string, group_id: string, msg_id: string }

/**
 * The mention-record service. Unsigned GETs, as the app sends them; the session cookie says who is
 * asking, so a user lists, saves as sender and deletes only their own records.
 */
export async function mentionRoutes(app: FastifyInstance, deps: MentionDeps): Promise<void> {
  const { db, chatHeader } = deps;
  const base = PATHS.mention;
  // With a header of "x_", "x_42" gives 42, while "42", "x_" and "x_4a" give null. Twelve digits
  // at most keep the number exact.
  const userIdOf = (chatId: string | undefined): number | null => {
    if (chatId === undefined || !chatId.startsWith(chatHeader)) return null;
    const id = chatId.slice(chatHeader.length);
    return /^\d{1,12}$/.test(id) ? Number(id) : null;
  };
  const groupOf = (chatId: string | undefined): number | null => {
    const id = userIdOf(chatId);
    return id !== null && db.prepare('SELECT 1 FROM chat_group WHERE id = ?').get(id) ? id : null;
  };
  const isMember = (group: number, user: number) =>
    db.prepare('SELECT 1 FROM chat_group_member WHERE group_id = ? AND user_id = ?').get(group, user) !== undefined;

  /** The query's values, and whether the session may act as the chat identity `who`. */
  const read = (req: FastifyRequest) => splitQuery(rawQuery(req.url)) ?? new Map<string, string>();
  // The identity is parsed before the session switch is looked at, so a missing or malformed one
  // is refused even with checks off.
  const mayActAs = (req: FastifyRequest, who: string | undefined): boolean => {
    const user = userIdOf(who);
    if (user === null) return false;
    if (!deps.checkSessions) return true;
    return deps.sessions.userOf(req.cookies[SESSION_COOKIE]) === user;
  };
  // A refusal keeps the shape of a successful save or delete with a zero count; the list route
  // answers an empty array instead.
  const refuse = (reply: FastifyReply, status: number) => reply.code(status).send({ done: 0 });
  /** Whether the route's rule lets the session's user send these values. */
  const ruled = (req: FastifyRequest, path: string, q: Map<string, string>): boolean => {
    if (!deps.checkSessions) return true;
    // The key is the method plus the full route path and has to match an entry of the table
    // exactly.
    const rule = ROUTE_ACCESS[`GET ${base}${path}`] as Rule;
    return deps.access.may(rule, deps.sessions.userOf(req.cookies[SESSION_COOKIE]), Object.fromEntries(q));
  };

  app.get(base + MENTION_PATHS.list, async (req, reply) => {
    const q = read(req);
    const userId = q.get('userId');
    if (!mayActAs(req, userId) || !ruled(req, MENTION_PATHS.list, q)) return reply.code(403).send([]);
    const groupId = q.get('groupId');
    const rows = db.prepare<{ user: string, group: string | null, limit: number }, Row>(
      'SELECT id, send_user, group_id, msg_id FROM mention WHERE user = @user AND (@group IS NULL OR group_id = @group) ORDER BY id LIMIT @limit',
    ).all({ user: userId!, group: groupId ?? null, limit: MAX_LISTED });
    return rows.map((r): MentionRecord => ({ id: r.id, sendUserId: r.send_user, groupId: r.group_id, msgId: r.msg_id }));
  });

  app.get(base + MENTION_PATHS.save, async (req, reply) => {
    const q = read(req);
    const sender = q.get('sendUserId');
    // Passing this also proves that the sender parses, which the non-null assertion below relies
    // on.
    if (!mayActAs(req, sender)) return refuse(reply, 403);
    const groupId = q.get('groupId') ?? '';
    const msgId = q.get('msgId') ?? '';
    const group = groupOf(groupId);
    const ids = mentionedIds(q.get('userIds') ?? '');
    // The limit counts the ids as sent, before non-members are dropped. msgId stays text because
    // 20 digits would not fit a number exactly.
    if (group === null || !/^\d{1,20}$/.test(msgId) || ids.length === 0 || ids.length > MAX_MENTIONED) return refuse(reply, 400);
    // Only a member mentions, and only members are mentioned; the same member twice is kept twice.
    if (!isMember(group, userIdOf(sender)!) || !ruled(req, MENTION_PATHS.save, q)) return refuse(reply, 403);
    // Outsiders are dropped without an error: five ids with two outsiders store three rows and
    // answer done 3.
    const members = ids.filter((id) => {
      const u = userIdOf(id);
      return u !== null && isMember(group, u);
    });
    const insert = db.prepare('INSERT INTO mention (send_user, user, group_id, msg_id) VALUES (?, ?, ?, ?)');
    // One transaction, so a failing insert leaves none of the rows behind.
    db.transaction(() => { for (const id of members) insert.run(sender, id, groupId, msgId); })();
    return { done: members.length };
  });

  app.get(base + MENTION_PATHS.delete, async (req, reply) => {
    const q = read(req);
    const id = q.get('id');
    // An id takes precedence over userId and groupId. The owner comes from the stored row, so it
    // is the mentioned user, not the sender, who may delete it.
    if (id !== undefined) {
      if (!/^\d{1,12}$/.test(id)) return refuse(reply, 400);
      const row = db.prepare<[number], { user: string }>('SELECT user FROM mention WHERE id = ?').get(Number(id));
      if (!row) return { done: 0 };
      if (!mayActAs(req, row.user)) return refuse(reply, 403);
      return { done: db.prepare('DELETE FROM mention WHERE id = ?').run(Number(id)).changes };
    }
    const userId = q.get('userId');
    if (!mayActAs(req, userId)) return refuse(reply, 403);
    const groupId = q.get('groupId');
    // Without groupId this removes the user's records in every group.
    const done = db.prepare('DELETE FROM mention WHERE user = @user AND (@group IS NULL OR group_id = @group)')
      .run({ user: userId, group: groupId ?? null }).changes;
    return { done };
  });
}
