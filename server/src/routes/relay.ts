import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { Form } from '@mervane/protocol/operation';
import { PATHS } from '../http/paths.ts';
import { rawQuery } from '../http/query.ts';
import { readRequest, type IncomingRequest } from '../http/request.ts';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import type { ImHub } from '../realtime/hubs.ts';
import { issueToken } from '../realtime/tokens.ts';

export interface RelayDeps {
  db: Database.Database
  im: ImHub
  chatHeader: string
  sessions: Sessions
  /** Require the session cookie of the user a request names (any signed-in user for the online check). */
  checkSessions: boolean
  onRequestRead?: (form: Form, request: IncomingRequest) => void
}

/**
 * The chat relay: tokens, online check and leaving a group. Unsigned, as the client sends it, so the
 * session cookie says who is asking: a token or a group exit only for one's own chat identity, the
 * online check (of a chat partner) for any signed-in user.
 */
export async function relayRoutes(app: FastifyInstance, deps: RelayDeps): Promise<void> {
  const userOf = (chatId: string): number | null => {
    if (!chatId.startsWith(deps.chatHeader)) return null;
    const id = chatId.slice(deps.chatHeader.length);
    if (!/^\d{1,12}$/.test(id)) return null;
    return deps.db.prepare<[number], { id: number }>('SELECT id FROM user WHERE id = ?').get(Number(id))?.id ?? null;
  };
  app.get(PATHS.relay, async req => {
    const parsed = readRequest('relay', rawQuery(req.url));
    if (!parsed) return { code: '400' };
    deps.onRequestRead?.('relay', parsed);
    const text = (k: string) => parsed.values[k] ?? '';
    const chatId = text('userId');
    const viewer = deps.checkSessions ? deps.sessions.userOf(req.cookies[SESSION_COOKIE]) : null;
    const refused = (user: number | null) => deps.checkSessions && (viewer === null || (user !== null && user !== viewer));
    switch (parsed.opId) {
      case 'relay/getToken': {
        const user = userOf(chatId);
        if (refused(user)) return { code: '403', result: {} };
        if (user === null) return { code: '404', result: {} };
        return { code: '200', result: { token: issueToken(deps.db, chatId, user), userId: chatId } };
      }
      case 'relay/checkOnline':
        if (refused(null)) return { code: '403', result: {} };
        if (userOf(chatId) === null) return { code: '404', result: {} };
        return { code: '200', result: { status: deps.im.online(chatId) ? 1 : 0 } };
      case 'relay/quitGroup': {
        const user = userOf(chatId);
        const group = text('groupId');
        if (refused(user)) return { code: '403' };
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
