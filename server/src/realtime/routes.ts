import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import {
  IM_CLOSE_BAD_TOKEN, IM_WS_PATH, PUSH_NAME_MAX, PUSH_OPERATOR_PATH, PUSH_TAGS_MAX, PUSH_WS_PATH, parseFrame,
  type ImServerMessage, type PushNotice, type PushServerMessage,
} from '@mervane/protocol/realtime';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import type { ImHub, PushHub } from './hubs.ts';
import { tokenOwner } from './tokens.ts';

export interface RealtimeDeps {
  db: Database.Database
  im: ImHub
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
function guard(log: FastifyBaseLogger, path: string): (data: unknown) => ReturnType<typeof parseFrame> {
  let warned = false;
  return (data) => {
    const frame = parseFrame(String(data));
    if (!frame && !warned) {
      warned = true;
      log.warn({ path }, 'websocket frame not understood');
    }
    return frame;
  };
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
    deps.im.add(owner.chatId, socket);
    say({ t: 'status', status: 'success', userId: owner.chatId });
    socket.on('message', data => {
      const frame = read(data);
      if (frame?.t === 'unread') say({ t: 'unread', count: unreadCount(deps.db, owner.chatId) });
    });
  });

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
      const notice: PushNotice = { t: 'notice', title: b.title, content: b.content, extra: { routing: b.routing } };
      return { sent: deps.push.send({ alias: b.alias, tag: b.tag }, notice) };
    });
  }
}
