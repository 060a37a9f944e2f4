import { PATHS, type FrameCheckAnswer } from '@mervane/protocol/deployment';
import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { framingOf } from '../http/framing.ts';
import { guardedGet, insideFetched, linkOf, type Resolve } from '../http/outbound.ts';
import type { RateLimit } from '../http/rate.ts';

export interface FrameCheckDeps {
  /** The origin the app is served from: the frame's ancestor. */
  origin: string
  sessions: Sessions
  checkSessions: boolean
  /** Checks per client address. */
  rate: RateLimit
  timeoutMs?: number
  /** Name resolution and the addresses that may be reached, for tests; public unicast otherwise. */
  resolve?: Resolve
  allowAddress?: (address: string) => boolean
}

const MAX_REDIRECTS = 3;

/**
 * Whether a page lets the app show it in the link viewer. A browser does not tell a page whether
 * the page it frames refused, so the viewer asks here: the page's headers are fetched (no body,
 * no cookies, a few redirects at most) and judged as a browser would. Only signed-in members may
 * ask, at a bounded rate, and the answer carries nothing of the page but that verdict.
 */
export async function frameCheckRoutes(app: FastifyInstance, deps: FrameCheckDeps): Promise<void> {
  const timeoutMs = deps.timeoutMs ?? 4000;
  const unknownAnswer: FrameCheckAnswer = { framing: 'unknown' };
  // The app's own pages are judged from inside, by the headers this server gives them.
  const inside = {
    origin: deps.origin,
    async get(url: URL) {
      if (url.pathname.startsWith(PATHS.frameCheck)) return null;
      const res = await app.inject({ method: 'GET', url: url.pathname + url.search });
      return insideFetched(url, res.statusCode, res.headers, '');
    },
  };
  app.get(PATHS.frameCheck, { config: { refusal: unknownAnswer } }, async (req, reply): Promise<FrameCheckAnswer> => {
    reply.header('cache-control', 'no-store');
    const unknown = unknownAnswer;
    if (deps.checkSessions && deps.sessions.userOf(req.cookies[SESSION_COOKIE]) === null) return reply.code(403).send(unknown);
    if (!deps.rate.take(req.ip)) return reply.code(429).send(unknown);
    const given = (req.query as Record<string, unknown>).url;
    try {
      if (typeof given !== 'string' || given.length > 2048) throw new Error('address');
      new URL(given);
    } catch {
      return reply.code(400).send(unknown);
    }
    const target = linkOf(given);
    if (!target) return unknown;
    const verdict = await guardedGet(target, {
      timeoutMs, maxRedirects: MAX_REDIRECTS, headers: { accept: 'text/html,*/*' }, inside,
      ...(deps.resolve ? { resolve: deps.resolve } : {}), ...(deps.allowAddress ? { allow: deps.allowAddress } : {}),
    }, async (res) => {
      // Only the headers count; the page itself is never read.
      res.cancel();
      return res.status >= 200 && res.status < 300 ? framingOf(res.headers, deps.origin, res.url.href) : null;
    });
    // Refused, unreachable, too slow or not a page: the viewer finds out by itself.
    return verdict ? { framing: verdict } : unknown;
  });
}
