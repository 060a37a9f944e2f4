import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { PATHS } from '../http/paths.ts';
import type { ImHub } from '../realtime/hubs.ts';
import { issueToken } from '../realtime/tokens.ts';

export interface RelayDeps {
  db: Database.Database
  im: ImHub
  chatHeader: string
}

/** The chat relay: tokens, online check and leaving a group. Unsigned, as the client sends it. */
export async function relayRoutes(app: FastifyInstance, deps: RelayDeps): Promise<void> {
  const userOf = (chatId: string): number | null => {
    if (!chatId.startsWith(deps.chatHeader)) return null;
    const id = chatId.slice(deps.chatHeader.length);
    if (!/^\d{1,12}$/.test(id)) return null;
    return deps.db.prepare<[number], { id: number }>('SELECT id FROM user WHERE id = ?').get(Number(id))?.id ?? null;
  };
  const short = { type: 'string', maxLength: 200 };
  app.get(PATHS.relay, {
    schema: { querystring: { type: 'object', required: ['type'], properties: { type: short, userId: short, userName: short, groupId: short } } },
  }, async req => {
    const q = req.query as Record<string, unknown>;
    // A repeated key arrives as an array; such requests are refused.
    const text = (k: string) => typeof q[k] === 'string' ? q[k] as string : '';
    const chatId = text('userId');
    switch (text('type')) {
      case 'getToken': {
        const user = userOf(chatId);
        if (user === null) return { code: '404', result: {} };
        return { code: '200', result: { token: issueToken(deps.db, chatId, user), userId: chatId } };
      }
      case 'checkOnline':
        if (userOf(chatId) === null) return { code: '404', result: {} };
        return { code: '200', result: { status: deps.im.online(chatId) ? 1 : 0 } };
      case 'quitGroup': {
        const user = userOf(chatId);
        const group = text('groupId');
        if (user === null || !group.startsWith(deps.chatHeader)) return { code: '404' };
        const gid = group.slice(deps.chatHeader.length);
        deps.db.prepare('DELETE FROM chat_group_member WHERE user_id = ? AND CAST(group_id AS TEXT) = ?').run(user, gid);
        return { code: '200' };
      }
      default:
        return { code: '400' };
    }
  });
}
