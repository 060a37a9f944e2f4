import type { Database, Row, SqlValue, SqliteModule } from '../sqlite/port';
import type {
  ConversationType, ImConversation, ImMessage, MessageContent, MessageDirection, SentStatus,
} from './port';

/**
 * The device's own store of conversations and messages, in a database of its own. Every user who
 * signs in on the device has their own rows (`owner`). `message_id` is the row id, so it increases
 * with every stored message; history reads walk the index on (owner, conversation, message_id).
 *
 * Statements of one operation never interleave with another's: every operation runs in turn, so a
 * batch can wrap its statements in one transaction on the shared connection.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS im_message (
    message_id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner TEXT NOT NULL,
    conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    sender_user_id TEXT NOT NULL,
    object_name TEXT NOT NULL,
    content TEXT NOT NULL,
    sent_time INTEGER NOT NULL,
    direction TEXT NOT NULL,
    sent_status TEXT NOT NULL,
    client_id TEXT,
    remote_id INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS im_message_conversation ON im_message (owner, conversation_type, target_id, message_id)',
  // A delivery the device already holds is dropped on a second arrival.
  'CREATE UNIQUE INDEX IF NOT EXISTS im_message_remote ON im_message (owner, remote_id) WHERE remote_id IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS im_message_status ON im_message (owner, sent_status) WHERE sent_status = \'SENDING\'',
  `CREATE TABLE IF NOT EXISTS im_conversation (
    owner TEXT NOT NULL,
    conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    latest_message_id INTEGER,
    sent_time INTEGER NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, conversation_type, target_id)
  )`,
  'CREATE TABLE IF NOT EXISTS im_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

/** A message to store: everything but the local id. */
export interface NewMessage extends Omit<ImMessage, 'messageId'> {
  /** Own sends: the id the service recognises a resend by. */
  clientId?: string;
  /** Received messages: the service's delivery id. */
  remoteId?: number;
  /** Received messages count as unread (unless the caller says otherwise). */
  unread?: boolean;
}

/** An own message that failed, as deleted before it is sent again. */
export interface FailedSend {
  clientId: string;
  message: ImMessage;
}

interface MessageRow extends Row {
  message_id: number;
  conversation_type: string;
  target_id: string;
  sender_user_id: string;
  object_name: string;
  content: string;
  sent_time: number;
  direction: string;
  sent_status: string;
}

interface ConversationRow extends Row {
  conversation_type: string;
  target_id: string;
  sent_time: number;
  unread: number;
  is_top: number;
  object_name: string | null;
  content: string | null;
}

const MESSAGE_COLUMNS = 'message_id, conversation_type, target_id, sender_user_id, object_name, content, sent_time, direction, sent_status';

function contentOf(text: string | null): MessageContent {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as MessageContent) : {};
  } catch {
    return {};
  }
}

function messageOf(r: MessageRow): ImMessage {
  return {
    messageId: r.message_id,
    conversationType: r.conversation_type as ConversationType,
    targetId: r.target_id,
    senderUserId: r.sender_user_id,
    objectName: r.object_name,
    content: contentOf(r.content),
    sentTime: r.sent_time,
    messageDirection: r.direction as MessageDirection,
    sentStatus: r.sent_status as SentStatus,
  };
}

/** Name of the module's own database. */
export const IM_DATABASE = 'mervane-im';

export class ImLocalStore {
  private turn: Promise<unknown> = Promise.resolve();
  private owner = '';

  private constructor(private readonly db: Database) {}

  /** Opens (and creates) the store's database. */
  static async open(sqlite: SqliteModule, name: string): Promise<ImLocalStore> {
    const db = await sqlite.open(name);
    for (const sql of SCHEMA) await db.run(sql);
    // Nothing is on the way when the store opens: what a stopped app left "SENDING" has failed.
    await db.run('UPDATE im_message SET sent_status = \'FAILED\' WHERE sent_status = \'SENDING\'');
    const store = new ImLocalStore(db);
    const last = await db.query<{ value: string }>('SELECT value FROM im_meta WHERE key = \'owner\'');
    store.owner = last[0]?.value ?? '';
    return store;
  }

  /** The user whose rows are read and written: the last one connected on this device. */
  get currentOwner(): string {
    return this.owner;
  }

  /** Runs `fn` after every operation before it has ended. */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.turn.then(fn, fn);
    this.turn = next.catch(() => {});
    return next;
  }

  /** Runs `fn` in one transaction; rolled back when it throws. */
  private async transaction<T>(fn: () => Promise<T>): Promise<T> {
    await this.db.run('BEGIN IMMEDIATE');
    try {
      const r = await fn();
      await this.db.run('COMMIT');
      return r;
    } catch (e) {
      await this.db.run('ROLLBACK').catch(() => {});
      throw e;
    }
  }

  /** Switches to `owner`'s rows and remembers them for the next start. */
  setOwner(owner: string): Promise<void> {
    return this.exclusive(async () => {
      this.owner = owner;
      await this.db.run('INSERT INTO im_meta (key, value) VALUES (\'owner\', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [owner]);
    });
  }

  private async insert(m: NewMessage): Promise<number | null> {
    const rows = await this.db.query<{ message_id: number }>(
      `INSERT INTO im_message (owner, conversation_type, target_id, sender_user_id, object_name, content, sent_time, direction, sent_status, client_id, remote_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING message_id`,
      [this.owner, m.conversationType, m.targetId, m.senderUserId, m.objectName, JSON.stringify(m.content), m.sentTime,
        m.messageDirection, m.sentStatus, m.clientId ?? null, m.remoteId ?? null],
    );
    const id = rows[0]?.message_id;
    if (id === undefined) return null;
    await this.db.run(
      `INSERT INTO im_conversation (owner, conversation_type, target_id, latest_message_id, sent_time, unread)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, conversation_type, target_id) DO UPDATE SET
         latest_message_id = excluded.latest_message_id, sent_time = excluded.sent_time, unread = unread + excluded.unread`,
      [this.owner, m.conversationType, m.targetId, id, m.sentTime, m.unread ? 1 : 0],
    );
    return id;
  }

  /** Stores one message; resolves with it as stored. */
  add(m: NewMessage): Promise<ImMessage> {
    return this.exclusive(async () => {
      const id = await this.transaction(() => this.insert(m));
      if (id === null) throw new Error('message already stored');
      return (await this.byId(id))!;
    });
  }

  /**
   * Stores received messages in one transaction. Deliveries already held (same `remoteId`) are
   * dropped; the result holds only the newly stored ones, in order.
   */
  addReceived(batch: NewMessage[]): Promise<ImMessage[]> {
    if (batch.length === 0) return Promise.resolve([]);
    return this.exclusive(async () => {
      const ids = await this.transaction(async () => {
        const stored: number[] = [];
        for (const m of batch) {
          const id = await this.insert(m);
          if (id !== null) stored.push(id);
        }
        return stored;
      });
      return ids.length === 0 ? [] : this.byIds(ids);
    });
  }

  /** Sets the outcome of an own send: its status, and the service's time and content once stored there. */
  settle(messageId: number, status: SentStatus, update: { sentTime?: number; content?: MessageContent } = {}): Promise<ImMessage | null> {
    return this.exclusive(async () => {
      await this.transaction(async () => {
        const sets = ['sent_status = ?'];
        const params: SqlValue[] = [status];
        if (update.sentTime !== undefined) {
          sets.push('sent_time = ?');
          params.push(update.sentTime);
        }
        if (update.content !== undefined) {
          sets.push('content = ?');
          params.push(JSON.stringify(update.content));
        }
        await this.db.run(`UPDATE im_message SET ${sets.join(', ')} WHERE message_id = ? AND owner = ?`, [...params, messageId, this.owner]);
        if (update.sentTime !== undefined) {
          await this.db.run('UPDATE im_conversation SET sent_time = ? WHERE owner = ? AND latest_message_id = ?', [update.sentTime, this.owner, messageId]);
        }
      });
      return this.byId(messageId);
    });
  }

  private async byId(messageId: number): Promise<ImMessage | null> {
    const rows = await this.db.query<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM im_message WHERE message_id = ? AND owner = ?`, [messageId, this.owner]);
    return rows[0] ? messageOf(rows[0]) : null;
  }

  private async byIds(ids: number[]): Promise<ImMessage[]> {
    const rows = await this.db.query<MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM im_message WHERE owner = ? AND message_id IN (${ids.map(() => '?').join(',')}) ORDER BY message_id`,
      [this.owner, ...ids],
    );
    return rows.map(messageOf);
  }

  message(messageId: number): Promise<ImMessage | null> {
    return this.exclusive(() => this.byId(messageId));
  }

  /** Own messages still "SENDING", oldest first, with the client id each was sent with. */
  sending(): Promise<{ message: ImMessage; clientId: string }[]> {
    return this.exclusive(async () => {
      const rows = await this.db.query<MessageRow & { client_id: string | null }>(
        `SELECT ${MESSAGE_COLUMNS}, client_id FROM im_message WHERE owner = ? AND sent_status = 'SENDING' ORDER BY message_id`, [this.owner],
      );
      return rows.map((r) => ({ message: messageOf(r), clientId: r.client_id ?? '' }));
    });
  }

  /** Up to `count` messages older than `before` (-1 or below: the newest), newest first. */
  history(type: ConversationType, targetId: string, before: number, count: number): Promise<ImMessage[]> {
    return this.exclusive(async () => {
      const limit = Math.max(0, Math.floor(count));
      const rows = await this.db.query<MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} FROM im_message WHERE owner = ? AND conversation_type = ? AND target_id = ? AND message_id < ?
         ORDER BY message_id DESC LIMIT ?`,
        [this.owner, type, targetId, before < 0 ? Number.MAX_SAFE_INTEGER : before, limit],
      );
      return rows.map(messageOf);
    });
  }

  /** Every conversation: pinned first, then the newest first. */
  conversations(): Promise<ImConversation[]> {
    return this.exclusive(async () => {
      const rows = await this.db.query<ConversationRow>(
        `SELECT c.conversation_type, c.target_id, c.sent_time, c.unread, c.is_top, m.object_name, m.content
         FROM im_conversation c LEFT JOIN im_message m ON m.message_id = c.latest_message_id
         WHERE c.owner = ? ORDER BY c.is_top DESC, c.sent_time DESC, c.latest_message_id DESC`,
        [this.owner],
      );
      return rows.map((r) => ({
        conversationType: r.conversation_type as ConversationType,
        targetId: r.target_id,
        objectName: r.object_name ?? '',
        latestMessage: contentOf(r.content),
        unreadMessageCount: r.unread,
        isTop: r.is_top === 1,
        sentTime: r.sent_time,
      }));
    });
  }

  totalUnread(): Promise<number> {
    return this.exclusive(async () => {
      const rows = await this.db.query<{ n: number | null }>('SELECT SUM(unread) AS n FROM im_conversation WHERE owner = ?', [this.owner]);
      return rows[0]?.n ?? 0;
    });
  }

  /** Takes the conversation off the list; its messages stay, and the next message brings it back. */
  removeConversation(type: ConversationType, targetId: string): Promise<void> {
    return this.exclusive(() => this.db.run(
      'DELETE FROM im_conversation WHERE owner = ? AND conversation_type = ? AND target_id = ?', [this.owner, type, targetId],
    ));
  }

  setTop(type: ConversationType, targetId: string, isTop: boolean): Promise<void> {
    return this.exclusive(() => this.db.run(
      'UPDATE im_conversation SET is_top = ? WHERE owner = ? AND conversation_type = ? AND target_id = ?', [isTop ? 1 : 0, this.owner, type, targetId],
    ));
  }

  clearUnread(type: ConversationType, targetId: string): Promise<void> {
    return this.exclusive(() => this.db.run(
      'UPDATE im_conversation SET unread = 0 WHERE owner = ? AND conversation_type = ? AND target_id = ?', [this.owner, type, targetId],
    ));
  }

  /**
   * Deletes messages; a conversation whose newest message went shows the newest one left. Resolves
   * with the own failed messages among them (their client ids, for a resend of the same message).
   */
  deleteMessages(ids: number[]): Promise<FailedSend[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.exclusive(() => this.transaction(async () => {
      const marks = ids.map(() => '?').join(',');
      const failed = await this.db.query<MessageRow & { client_id: string }>(
        `SELECT ${MESSAGE_COLUMNS}, client_id FROM im_message WHERE owner = ? AND message_id IN (${marks})
         AND direction = 'SEND' AND sent_status = 'FAILED' AND client_id IS NOT NULL`,
        [this.owner, ...ids],
      );
      await this.db.run(`DELETE FROM im_message WHERE owner = ? AND message_id IN (${marks})`, [this.owner, ...ids]);
      await this.relinkLatest();
      return failed.map((r) => ({ clientId: r.client_id, message: messageOf(r) }));
    }));
  }

  clearMessages(type: ConversationType, targetId: string): Promise<void> {
    return this.exclusive(() => this.transaction(async () => {
      await this.db.run('DELETE FROM im_message WHERE owner = ? AND conversation_type = ? AND target_id = ?', [this.owner, type, targetId]);
      await this.relinkLatest();
    }));
  }

  private relinkLatest(): Promise<void> {
    return this.db.run(
      `UPDATE im_conversation SET latest_message_id = (
         SELECT MAX(message_id) FROM im_message m
         WHERE m.owner = im_conversation.owner AND m.conversation_type = im_conversation.conversation_type AND m.target_id = im_conversation.target_id)
       WHERE owner = ? AND latest_message_id IS NOT NULL
         AND latest_message_id NOT IN (SELECT message_id FROM im_message WHERE owner = ?)`,
      [this.owner, this.owner],
    );
  }

  /**
   * Fills a conversation with `count` messages in one transaction (benchmarks and tests): texts
   * "1" … "count", one second apart, ending now; every `everyOwn`-th one sent by `ownId`.
   */
  seed(o: { type: ConversationType; targetId: string; count: number; otherId?: string; ownId?: string; everyOwn?: number; now?: number }): Promise<void> {
    return this.exclusive(async () => {
      const now = o.now ?? Date.now();
      const other = o.otherId ?? o.targetId;
      const own = o.ownId ?? this.owner;
      const every = o.everyOwn ?? 2;
      const rows: SqlValue[][] = [];
      for (let i = 1; i <= o.count; i++) {
        const mine = every > 0 && i % every === 0;
        rows.push([this.owner, o.type, o.targetId, mine ? own : other, 'RC:TxtMsg', JSON.stringify({ text: String(i), extra: `${mine ? own : other}-wycfextra-${i}` }),
          now - (o.count - i) * 1000, mine ? 'SEND' : 'RECEIVE', mine ? 'SENT' : 'RECEIVED']);
      }
      await this.db.insertMany('im_message',
        ['owner', 'conversation_type', 'target_id', 'sender_user_id', 'object_name', 'content', 'sent_time', 'direction', 'sent_status'], rows);
      await this.db.run(
        `INSERT INTO im_conversation (owner, conversation_type, target_id, latest_message_id, sent_time)
         SELECT owner, conversation_type, target_id, MAX(message_id), MAX(sent_time) FROM im_message
         WHERE owner = ? AND conversation_type = ? AND target_id = ? GROUP BY owner, conversation_type, target_id
         ON CONFLICT (owner, conversation_type, target_id) DO UPDATE SET latest_message_id = excluded.latest_message_id, sent_time = excluded.sent_time`,
        [this.owner, o.type, o.targetId],
      );
    });
  }
}
