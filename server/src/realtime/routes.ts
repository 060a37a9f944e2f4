import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import {
  IM_CLIENT_ID_MAX, IM_CLOSE_BAD_TOKEN, IM_ERROR, IM_WS_PATH,
  PUSH_NAME_MAX, PUSH_OPERATOR_PATH, PUSH_TAGS_MAX, PUSH_WS_PATH, parseFrame,
  type ImDelivery, type ImServerMessage, type PushNoticeFrame, type PushServerMessage,
} from '@mervane/protocol/realtime';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import * as v from 'valibot';
import type { ImHub, PushHub } from './hubs.ts';
import { ackFrame, blacklistFrame, notifyFrame, readFrame, sendFrame, type ImStore } from './im-store.ts';
import { revokeToken, tokenOwner } from './tokens.ts';

export interface RealtimeDeps {
  db: Database.Database
  im: ImHub
  store: ImStore
  push: PushHub
  enablePushOperator: boolean
  chatHeader: string
  sessions: Sessions
  /** Sockets accept only the user of the session cookie sent with the upgrade. */
  checkSessions: boolean
}

/**
 * Frames that are not one of ours get a one-line warning (once per socket), never an error with a
 * stack: any client can send them. Frames over the size limit are the plugin's error handler's.
 */
function guard(log: FastifyBaseLogger, path: string): ((data: unknown) => ReturnType<typeof parseFrame>) & { warnOnce: () => void } {
  let warned = false;
  const warnOnce = () => {
    if (warned) return;
    warned = true;
    log.warn({ path }, 'websocket frame not understood');
  };
  return Object.assign((data: unknown) => {
    const frame = parseFrame(String(data));
    if (!frame) warnOnce();
    return frame;
  }, { warnOnce });
}

export function unreadCount(db: Database.Database, chatId: string): number {
  return db.prepare<[string], { n: number | null }>('SELECT SUM(count) AS n FROM im_unread WHERE owner = ?').get(chatId)?.n ?? 0;
}

export async function realtimeRoutes(app: FastifyInstance, deps: RealtimeDeps): Promise<void> {
  const viewerOf = (req: FastifyRequest) => deps.sessions.userOf(req.cookies[SESSION_COOKIE]);

  app.get(IM_WS_PATH, { websocket: true }, (socket, req) => {
    const read = guard(req.log, IM_WS_PATH);
    const token = new URL(req.url, 'http://x').searchParams.get('token') ?? '';
    const owner = tokenOwner(deps.db, token);
    const say = (m: ImServerMessage) => socket.send(JSON.stringify(m));
    // A token works only in the browser of the user it was issued to.
    if (!owner || (deps.checkSessions && viewerOf(req) !== owner.userId)) {
      say({ t: 'status', status: 'error', userId: '' });
      socket.close(IM_CLOSE_BAD_TOKEN, 'bad token');
      return;
    }
    const me = owner.chatId;
    // Signed in elsewhere: the replaced device's chat token ends with its connection.
    const conn = deps.im.add(me, socket, () => revokeToken(deps.db, token, owner.userId));
    say({ t: 'status', status: 'success', userId: me });
    flush(me);
    socket.on('message', (data) => {
      try {
        onFrame(read(data));
      } catch (err) {
        // A store failure must not take the server down with it; the sender hears no answer and resends.
        req.log.error({ err, path: IM_WS_PATH }, 'instant message not handled');
      }
    });

    function onFrame(frame: ReturnType<typeof read>): void {
      // A replaced connection is closing: nothing it still sends counts.
      if (!frame || deps.im.get(me) !== conn) return;
      switch (frame.t) {
        case 'unread':
          say({ t: 'unread', count: unreadCount(deps.db, me) });
          return;
        case 'send': {
          const m = v.safeParse(sendFrame, frame);
          if (!m.success) {
            if (typeof frame.clientId === 'string') say({ t: 'sent', clientId: frame.clientId.slice(0, IM_CLIENT_ID_MAX), status: 'error', code: IM_ERROR.badInput });
            else malformed();
            return;
          }
          const r = deps.store.send(me, m.output);
          if (!r.ok) {
            say({ t: 'sent', clientId: m.output.clientId, status: 'error', code: r.code });
            return;
          }
          say({ t: 'sent', clientId: m.output.clientId, status: 'success', id: r.id, sentTime: r.sentTime });
          if (r.delivery) fanOut(r.delivery, r.receivers);
          return;
        }
        case 'ack': {
          const m = v.safeParse(ackFrame, frame);
          if (m.success) deps.store.ack(me, [...(m.output.id === undefined ? [] : [m.output.id]), ...(m.output.ids ?? [])]);
          else malformed();
          return;
        }
        case 'read': {
          const m = v.safeParse(readFrame, frame);
          if (!m.success) return malformed();
          deps.store.read(me, m.output.conversationType, m.output.targetId);
          say({ t: 'unread', count: unreadCount(deps.db, me) });
          return;
        }
        case 'blacklist': {
          const m = v.safeParse(blacklistFrame, frame);
          if (!m.success) return malformed();
          if (m.output.blocked !== undefined) deps.store.setBlocked(me, m.output.userId, m.output.blocked);
          say({ t: 'blacklist', userId: m.output.userId, blocked: deps.store.isBlocked(me, m.output.userId) });
          return;
        }
        case 'notify': {
          const m = v.safeParse(notifyFrame, frame);
          if (!m.success) return malformed();
          const { conversationType, targetId, status } = m.output;
          if (status) deps.store.setNotification(me, conversationType, targetId, status);
          say({ t: 'notify', conversationType, targetId, status: deps.store.notification(me, conversationType, targetId) });
          return;
        }
        default:
          // Unknown kinds are ignored, so that either side can grow new frames.
      }
    }

    function malformed() {
      read.warnOnce();
    }
  });

  /** Sends the user's waiting deliveries that this connection has not been sent yet, oldest first. */
  function flush(chatId: string, countChanged = false): void {
    const conn = deps.im.get(chatId);
    if (!conn) return;
    for (;;) {
      const batch = deps.store.pending(chatId, conn.sentUpTo);
      if (batch.length === 0) break;
      for (const d of batch) conn.ws.send(JSON.stringify(d satisfies ImServerMessage));
      conn.sentUpTo = batch[batch.length - 1].id;
    }
    if (countChanged) conn.ws.send(JSON.stringify({ t: 'unread', count: unreadCount(deps.db, chatId) } satisfies ImServerMessage));
  }

  /**
   * Hands a newly stored message to its connected receivers without reading it back for each: every
   * connection has been sent all its earlier deliveries (each store is followed by a flush), so the
   * new one is next. The unread totals come in one read for all of them.
   */
  function fanOut(delivery: Omit<ImDelivery, 'notify'>, receivers: { owner: string, notify: boolean }[]): void {
    const online = receivers.flatMap(r => {
      const conn = deps.im.get(r.owner);
      return conn && conn.sentUpTo < delivery.id ? [{ ...r, conn }] : [];
    });
    if (online.length === 0) return;
    const text = { true: JSON.stringify({ ...delivery, notify: true }), false: JSON.stringify({ ...delivery, notify: false }) };
    const totals = deps.store.unreadTotals(online.map(r => r.owner));
    for (const { owner, notify, conn } of online) {
      conn.ws.send(text[String(notify) as 'true' | 'false']);
      conn.sentUpTo = delivery.id;
      conn.ws.send(JSON.stringify({ t: 'unread', count: totals.get(owner) ?? 0 } satisfies ImServerMessage));
    }
  }

  /** Stores a pushed notice as a system message of a user and delivers it when the user is connected. */
  function systemMessage(chatId: string, text: string, extra: string): void {
    if (deps.store.userOf(chatId) === null) return;
    deps.store.system(chatId, text, extra);
    flush(chatId, true);
  }

  app.get(PUSH_WS_PATH, { websocket: true }, (socket, req) => {
    const read = guard(req.log, PUSH_WS_PATH);
    // Read once: the session is the one of the upgrade request.
    const viewer = deps.checkSessions ? viewerOf(req) : null;
    deps.push.add(socket);
    const say = (m: PushServerMessage) => socket.send(JSON.stringify(m));
    socket.on('message', data => {
      const frame = read(data);
      if (frame?.t !== 'bind') return;
      const { alias, tags } = frame;
      const okName = (s: unknown): s is string => typeof s === 'string' && s.length > 0 && s.length <= PUSH_NAME_MAX;
      const ownAlias = !deps.checkSessions || (viewer !== null && alias === deps.chatHeader + viewer);
      if (!okName(alias) || !ownAlias || !Array.isArray(tags) || tags.length > PUSH_TAGS_MAX || !tags.every(okName)) {
        say({ t: 'bound', status: 'error' });
        return;
      }
      deps.push.bind(socket, alias, tags);
      say({ t: 'bound', status: 'success' });
    });
  });

  if (deps.enablePushOperator) {
    const text = { type: 'string', maxLength: 2000 };
    app.post(PUSH_OPERATOR_PATH, {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content', 'routing'],
          additionalProperties: false,
          properties: { alias: { type: 'string', minLength: 1, maxLength: PUSH_NAME_MAX }, tag: { type: 'string', minLength: 1, maxLength: PUSH_NAME_MAX }, title: text, content: text, routing: text },
        },
      },
    }, async (req, reply) => {
      const b = req.body as { alias?: string, tag?: string, title: string, content: string, routing: string };
      if (b.alias === undefined && b.tag === undefined) return reply.code(400).send({ sent: 0 });
      const notice: PushNoticeFrame = { t: 'notice', title: b.title, content: b.content, extra: { routing: b.routing } };
      // A notice to one user also lands in the user's "SYSTEM" conversation, connected or not.
      if (b.alias !== undefined) systemMessage(b.alias, b.routing, b.content);
      return { sent: deps.push.send({ alias: b.alias, tag: b.tag }, notice) };
    });
  }
}
