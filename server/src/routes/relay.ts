/*
 * Answers the chat relay's operations behind a single GET route: the parsed query names the
 * operation and a switch carries it out. Outcomes travel as a code in the reply body; only a
 * thrown error sets an HTTP status here. The session is resolved once per request, and the
 * operation's access rule is applied before a token is issued, presence is reported or a group is
 * left.
 */
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { Form } from '@mervane/protocol/operation';
import { RELAY_CODE, type AnswerOf } from '@mervane/protocol/operations/index';
import { PATHS } from '../http/paths.ts';
import { rawQuery } from '../http/query.ts';
import { readRequest, type IncomingRequest } from '../http/request.ts';
import { OPERATION_ACCESS, type Access } from '../auth/access.ts';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import type { ImHub } from '../realtime/hubs.ts';
import { issueToken } from '../realtime/tokens.ts';
import { leaveGroup } from '../ops/groups.ts';

export interface RelayDeps {
  db: Database.Database
  im: ImHub
  chatHeader: string
  sessions: Sessions
  access: Access
  /** Require a session that the operation's rule lets through. */
  checkSessions: boolean
  /**
   * Called once a query has parsed but before the access rule, so it also sees requests that are
   * then refused.
   */
  onRequestRead?: (form: Form, request: IncomingRequest) => void
}

/**
 * The chat relay: tokens, online check and leaving a group. Unsigned, as the client sends it, so the
 * session cookie says who is asking, and each operation's rule who may (a token or a group exit only
 * for one's own chat identity, the online check of a chat partner for any signed-in user).
 */
export async function relayRoutes(app: FastifyInstance, deps: RelayDeps): Promise<void> {
  // Malformed identities and ids without a user row both give null, so callers answer unknownUser
  // for either.
  const userOf = (chatId: string): number | null => {
    if (!chatId.startsWith(deps.chatHeader)) return null;
    const id = chatId.slice(deps.chatHeader.length);
    if (!/^\d{1,12}$/.test(id)) return null;
    return deps.db.prepare<[number], { id: number }>('SELECT id FROM user WHERE id = ?').get(Number(id))?.id ?? null;
  };
  type RelayAnswer = AnswerOf<'relay/getToken' | 'relay/checkOnline' | 'relay/quitGroup'>;
  // Shared by queries that do not parse, operations outside the switch and the error handler.
  const badRequest = { code: RELAY_CODE.badRequest } as const;
  // Covers the routes of the instance passed in; the error's details go to the log, not into the
  // reply.
  app.setErrorHandler((err, req, reply) => {
    req.log.error({ err }, 'relay failed');
    return reply.status(500).send(badRequest);
  });
  app.get(PATHS.relay, async (req): Promise<RelayAnswer> => {
    const parsed = readRequest('relay', rawQuery(req.url));
    if (!parsed) return badRequest;
    deps.onRequestRead?.('relay', parsed);
    const text = (k: string) => parsed.values[k] ?? '';
    const chatId = text('userId');
    const viewer = deps.checkSessions ? deps.sessions.userOf(req.cookies[SESSION_COOKIE]) : null;
    // With checks off this is false before the rule is consulted, so the null viewer has no
    // effect.
    const refused = () => deps.checkSessions && !deps.access.may(OPERATION_ACCESS[parsed.opId], viewer, parsed.values);
    switch (parsed.opId) {
      case 'relay/getToken': {
        const user = userOf(chatId);
        // Tested before the null user, so a refused caller gets the same code whether or not the
        // identity exists.
        if (refused()) return { code: RELAY_CODE.forbidden, result: {} };
        if (user === null) return { code: RELAY_CODE.unknownUser, result: {} };
        return { code: RELAY_CODE.ok, result: { token: issueToken(deps.db, chatId, user), userId: chatId } };
      }
      case 'relay/checkOnline':
        if (refused()) return { code: RELAY_CODE.forbidden, result: {} };
        if (userOf(chatId) === null) return { code: RELAY_CODE.unknownUser, result: {} };
        return { code: RELAY_CODE.ok, result: { status: deps.im.online(chatId) ? 1 : 0 } };
      case 'relay/quitGroup': {
        const user = userOf(chatId);
        const group = text('groupId');
        if (refused()) return { code: RELAY_CODE.forbidden };
        if (user === null || !group.startsWith(deps.chatHeader)) return { code: RELAY_CODE.unknownUser };
        const gid = group.slice(deps.chatHeader.length);
        // The pattern keeps Number from yielding NaN or an inexact id. A group tail that fails it
        // skips the call, and the answer is still ok.
        if (/^\d{1,12}$/.test(gid)) leaveGroup(deps.db, deps.chatHeader, Number(gid), user);
        return { code: RELAY_CODE.ok };
      }
      default:
        return badRequest;
    }
  });
}
