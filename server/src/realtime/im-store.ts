import type Database from 'better-sqlite3';
import * as v from 'valibot';
import {
  IM_ACK_MAX_IDS, IM_CLIENT_ID_MAX, IM_ERROR, IM_SENDABLE_KINDS, IM_SYSTEM_TARGET,
  type ImConversationType, type ImDelivery, type ImNotificationStatus, type ImSend,
} from '@mervane/protocol/realtime';

/**
 * Tables of the instant-messaging stand-in. Every message is stored once in `im_message`; `im_inbox`
 * holds one row per receiver until the receiver acknowledges the delivery, so a message to an offline
 * user waits there and goes out, in id order, at the next connect.
 */
const IM_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender TEXT NOT NULL,
  conversation_type TEXT NOT NULL,
  target TEXT NOT NULL,
  object_name TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_time INTEGER NOT NULL,
  client_id TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS im_message_client ON im_message (sender, client_id) WHERE client_id <> '';
CREATE INDEX IF NOT EXISTS im_message_target ON im_message (conversation_type, target);
CREATE TABLE IF NOT EXISTS im_inbox (
  owner TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (owner, message_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS im_inbox_message ON im_inbox (message_id);
CREATE TABLE IF NOT EXISTS im_blacklist (
  owner TEXT NOT NULL,
  blocked TEXT NOT NULL,
  PRIMARY KEY (owner, blocked)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS im_dnd (
  owner TEXT NOT NULL,
  conversation_type TEXT NOT NULL,
  target TEXT NOT NULL,
  PRIMARY KEY (owner, conversation_type, target)
) WITHOUT ROWID;
`;

/**
 * Can be run at each start, since every statement has IF NOT EXISTS. For the same reason it does
 * not alter a table that already exists with other columns.
 */
export function createImSchema(db: Database.Database): void {
  db.exec(IM_SCHEMA);
}

/**
 * Checks the length only; whether the text is a proper identity is decided later by the store.
 */
const chatId = v.pipe(v.string(), v.minLength(1), v.maxLength(100));
/**
 * Includes SYSTEM, as system conversations can be read and silenced. sendFrame has its own
 * narrower list, so a client cannot send one.
 */
const conversationType = v.picklist(['PRIVATE', 'GROUP', 'SYSTEM'] as const);

/**
 * The clientId may not be empty: send recognises a repeated message by it, and the unique index
 * leaves empty ones out.
 */
export const sendFrame = v.object({
  t: v.literal('send'),
  clientId: v.pipe(v.string(), v.minLength(1), v.maxLength(IM_CLIENT_ID_MAX)),
  conversationType: v.picklist(['PRIVATE', 'GROUP'] as const),
  targetId: chatId,
  objectName: v.picklist(IM_SENDABLE_KINDS),
  content: v.record(v.string(), v.unknown()),
});
const deliveryId = v.pipe(v.number(), v.integer());
/**
 * Both id and ids are optional, so a frame carrying neither passes and the code using it must cope
 * with that.
 */
export const ackFrame = v.object({ t: v.literal('ack'), id: v.optional(deliveryId), ids: v.optional(v.pipe(v.array(deliveryId), v.maxLength(IM_ACK_MAX_IDS))) });
export const readFrame = v.object({ t: v.literal('read'), conversationType, targetId: chatId });
/**
 * A missing blocked passes as undefined; what that means is up to the code handling the frame.
 */
export const blacklistFrame = v.object({ t: v.literal('blacklist'), userId: chatId, blocked: v.optional(v.boolean()) });
export const notifyFrame = v.object({
  t: v.literal('notify'), conversationType, targetId: chatId, status: v.optional(v.picklist(['DO_NOT_DISTURB', 'NOTIFY'] as const)),
});

export type SendOutcome =
  /**
   * `receivers`: of a newly stored message, each with its do-not-disturb flag; empty for a resend.
   * `delivery`: the message as its receivers get it (`notify` is each receiver's own).
   */
  | { ok: true, id: number, sentTime: number, receivers: { owner: string, notify: boolean }[], delivery: Omit<ImDelivery, 'notify'> | null }
  | { ok: false, code: number };

/**
 * A joined row before conversion: content is still JSON text, and silent is 0 or 1 because SQLite
 * has no boolean type.
 */
interface PendingRow {
  id: number, sender: string, conversation_type: ImConversationType, target: string,
  object_name: string, content: string, sent_time: number, client_id: string, silent: number
}

/** Messages, deliveries, blacklists and do-not-disturb settings, by chat identity. */
export class ImStore {
  constructor(
    private readonly db: Database.Database,
    private readonly chatHeader: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Gives the numeric part, or null without the header or without 1 to 12 digits after it. With
   * the header "x_", "x_15" gives 15, while "15" and "x_" give null. Users and groups share the
   * form, so the caller decides which table the number belongs to.
   */
  private idOf(identity: string): number | null {
    if (!identity.startsWith(this.chatHeader)) return null;
    const id = identity.slice(this.chatHeader.length);
    return /^\d{1,12}$/.test(id) ? Number(id) : null;
  }

  /** The app user behind a chat identity, when it exists. */
  userOf(identity: string): number | null {
    const id = this.idOf(identity);
    if (id === null) return null;
    return this.db.prepare<[number], { id: number }>('SELECT id FROM user WHERE id = ?').get(id)?.id ?? null;
  }

  /** Stores a message from `sender` and queues it for its receivers, unless refused or already stored. */
  send(sender: string, m: ImSend): SendOutcome {
    return this.db.transaction((): SendOutcome => {
      const stored = this.db.prepare<[string, string], { id: number, sent_time: number }>(
        // The condition of the partial index, which holds for every client id (never empty).
        "SELECT id, sent_time FROM im_message WHERE sender = ? AND client_id = ? AND client_id <> ''",
      ).get(sender, m.clientId);
      if (stored) return { ok: true, id: stored.id, sentTime: stored.sent_time, receivers: [], delivery: null };

      let receivers: string[];
      if (m.conversationType === 'PRIVATE') {
        if (m.targetId === sender || this.userOf(m.targetId) === null) return { ok: false, code: IM_ERROR.badInput };
        if (this.isBlocked(m.targetId, sender)) return { ok: false, code: IM_ERROR.blocked };
        receivers = [m.targetId];
      } else {
        const gid = this.idOf(m.targetId);
        const uid = this.idOf(sender);
        if (gid === null || !this.db.prepare('SELECT 1 FROM chat_group WHERE id = ?').get(gid)) return { ok: false, code: IM_ERROR.badInput };
        if (uid === null || !this.db.prepare('SELECT 1 FROM chat_group_member WHERE group_id = ? AND user_id = ?').get(gid, uid)) {
          return { ok: false, code: IM_ERROR.notInGroup };
        }
        receivers = this.db.prepare<[number, number], { user_id: number }>(
          'SELECT user_id FROM chat_group_member WHERE group_id = ? AND user_id <> ? ORDER BY user_id',
        ).all(gid, uid).map(r => this.chatHeader + r.user_id);
      }
      const sentTime = this.now();
      const id = Number(this.db.prepare(
        'INSERT INTO im_message (sender, conversation_type, target, object_name, content, sent_time, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(sender, m.conversationType, m.targetId, m.objectName, JSON.stringify(m.content), sentTime, m.clientId)
        .lastInsertRowid);
      const seen = m.conversationType === 'PRIVATE' ? sender : m.targetId;
      const who = JSON.stringify(receivers);
      this.queueAll(who, id, m.conversationType, seen);
      // The receivers who set this conversation to do-not-disturb, in one read for all of them.
      const quiet = new Set(this.db.prepare<[string, string, string], { owner: string }>(
        'SELECT owner FROM im_dnd WHERE conversation_type = ? AND target = ? AND owner IN (SELECT value FROM json_each(?))',
      ).all(m.conversationType, seen, who).map(r => r.owner));
      const delivery: Omit<ImDelivery, 'notify'> = {
        t: 'msg', id, conversationType: m.conversationType, targetId: seen, senderUserId: sender,
        objectName: m.objectName, content: m.content, sentTime, clientId: m.clientId,
      };
      return { ok: true, id, sentTime, receivers: receivers.map(owner => ({ owner, notify: !quiet.has(owner) })), delivery };
    })();
  }

  /** Queues message `id` for every receiver in the JSON array `who`, in two statements whatever their number. */
  private queueAll(who: string, id: number, type: ImConversationType, target: string): void {
    this.db.prepare('INSERT INTO im_inbox (owner, message_id) SELECT value, ? FROM json_each(?)').run(id, who);
    this.db.prepare(
      `INSERT INTO im_unread (owner, conversation_type, target, count) SELECT value, ?, ?, 1 FROM json_each(?) WHERE true
       ON CONFLICT DO UPDATE SET count = count + 1`,
    ).run(type, target, who);
  }

  /** The unread totals of several users, in one read. */
  unreadTotals(owners: readonly string[]): Map<string, number> {
    const rows = this.db.prepare<[string], { owner: string, n: number }>(
      'SELECT owner, SUM(count) AS n FROM im_unread WHERE owner IN (SELECT value FROM json_each(?)) GROUP BY owner',
    ).all(JSON.stringify(owners));
    return new Map(rows.map(r => [r.owner, r.n]));
  }

  /** Stores a system message (a pushed notice) for one user. */
  system(owner: string, text: string, extra: string): number {
    return this.db.transaction(() => {
      // The owner is not part of the message row, only of the inbox row queued below. The empty
      // client_id keeps notices out of the unique index, so any number of them can be stored.
      const id = Number(this.db.prepare(
        "INSERT INTO im_message (sender, conversation_type, target, object_name, content, sent_time, client_id) VALUES (?, 'SYSTEM', ?, 'RC:TxtMsg', ?, ?, '')",
      ).run(IM_SYSTEM_TARGET, IM_SYSTEM_TARGET, JSON.stringify({ text, extra }), this.now()).lastInsertRowid);
      this.queue(owner, id, 'SYSTEM', IM_SYSTEM_TARGET);
      return id;
    })();
  }

  /**
   * Opens no transaction; send and system call it inside theirs, so a message is not stored
   * without its inbox rows and counts.
   */
  private queue(owner: string, id: number, type: ImConversationType, target: string): void {
    this.db.prepare('INSERT INTO im_inbox (owner, message_id) VALUES (?, ?)').run(owner, id);
    // The first message of a conversation inserts a count of 1 and each later one adds to it, so
    // three unread messages give 3.
    this.db.prepare(
      'INSERT INTO im_unread (owner, conversation_type, target, count) VALUES (?, ?, ?, 1) ON CONFLICT DO UPDATE SET count = count + 1',
    ).run(owner, type, target);
  }

  /** Deliveries waiting for `owner` with an id above `after`, oldest first. */
  pending(owner: string, after: number, limit = 200): ImDelivery[] {
    // Reading removes nothing: rows wait until ack. At most `limit` come back, so a longer backlog
    // is fetched by calling again with the last id as `after`. The CASE names the conversation
    // from the receiver's side, as the do-not-disturb rows are matched that way; a silenced
    // conversation is still delivered, only with notify false.
    return this.db.prepare<[string, number, number], PendingRow>(`
      SELECT m.id, m.sender, m.conversation_type, m.target, m.object_name, m.content, m.sent_time, m.client_id,
             d.owner IS NOT NULL AS silent
      FROM im_inbox i JOIN im_message m ON m.id = i.message_id
      LEFT JOIN im_dnd d ON d.owner = i.owner AND d.conversation_type = m.conversation_type
        AND d.target = CASE m.conversation_type WHEN 'PRIVATE' THEN m.sender ELSE m.target END
      WHERE i.owner = ? AND i.message_id > ? ORDER BY i.message_id LIMIT ?`).all(owner, after, limit).map(r => ({
      t: 'msg',
      id: r.id,
      conversationType: r.conversation_type,
      targetId: r.conversation_type === 'PRIVATE' ? r.sender : r.target,
      senderUserId: r.sender,
      objectName: r.object_name,
      content: JSON.parse(r.content) as Record<string, unknown>,
      sentTime: r.sent_time,
      clientId: r.client_id,
      notify: r.silent === 0,
    }));
  }

  /** The receiver has kept the deliveries: they are not sent again. One statement for a whole batch. */
  ack(owner: string, ids: number[]): void {
    if (ids.length === 0) return;
    this.db.prepare('DELETE FROM im_inbox WHERE owner = ? AND message_id IN (SELECT value FROM json_each(?))').run(owner, JSON.stringify(ids));
  }

  /**
   * Clears the count only; deliveries not yet acknowledged keep waiting. For a private chat the
   * target is the other user.
   */
  read(owner: string, type: ImConversationType, target: string): void {
    this.db.prepare('DELETE FROM im_unread WHERE owner = ? AND conversation_type = ? AND target = ?').run(owner, type, target);
  }

  isBlocked(owner: string, user: string): boolean {
    return this.db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND blocked = ?').get(owner, user) !== undefined;
  }

  /**
   * Either statement takes the same two parameters in the same order, and repeating a call changes
   * nothing.
   */
  setBlocked(owner: string, user: string, blocked: boolean): void {
    this.db.prepare(blocked ? 'INSERT OR IGNORE INTO im_blacklist (owner, blocked) VALUES (?, ?)' : 'DELETE FROM im_blacklist WHERE owner = ? AND blocked = ?').run(owner, user);
  }

  /**
   * Only silenced conversations have a row, so the absence of one means NOTIFY.
   */
  notification(owner: string, type: ImConversationType, target: string): ImNotificationStatus {
    const quiet = this.db.prepare('SELECT 1 FROM im_dnd WHERE owner = ? AND conversation_type = ? AND target = ?').get(owner, type, target);
    return quiet ? 'DO_NOT_DISTURB' : 'NOTIFY';
  }

  setNotification(owner: string, type: ImConversationType, target: string, status: ImNotificationStatus): void {
    this.db.prepare(status === 'DO_NOT_DISTURB'
      ? 'INSERT OR IGNORE INTO im_dnd (owner, conversation_type, target) VALUES (?, ?, ?)'
      : 'DELETE FROM im_dnd WHERE owner = ? AND conversation_type = ? AND target = ?').run(owner, type, target);
  }
}

/**
 * Takes users out of a group's instant messaging at once: the group's messages still waiting for
 * them are not delivered, their unread count of the group goes, and their mention records of the
 * group with it. Later sends fan out to the members left (`send` reads them each time).
 * `users` null: every receiver (the group is gone).
 */
export function dropGroupDeliveries(db: Database.Database, groupChatId: string, users: readonly string[] | null): void {
  const who = users === null ? null : JSON.stringify(users);
  // Inbox rows do not name their conversation, so the group's messages are found through
  // im_message, where they remain stored. No transaction is opened here: the three deletes succeed
  // or fail together only when the caller wraps them in one.
  db.prepare(`DELETE FROM im_inbox WHERE (@who IS NULL OR owner IN (SELECT value FROM json_each(@who)))
    AND message_id IN (SELECT id FROM im_message WHERE conversation_type = 'GROUP' AND target = @group)`).run({ who, group: groupChatId });
  db.prepare(`DELETE FROM im_unread WHERE conversation_type = 'GROUP' AND target = @group
    AND (@who IS NULL OR owner IN (SELECT value FROM json_each(@who)))`).run({ who, group: groupChatId });
  db.prepare(`DELETE FROM mention WHERE group_id = @group
    AND (@who IS NULL OR user IN (SELECT value FROM json_each(@who)))`).run({ who, group: groupChatId });
}
