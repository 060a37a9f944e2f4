import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { PATHS, type FrameCheckAnswer } from '@mervane/protocol/deployment';
import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { framingOf } from '../http/framing.ts';
import type { RateLimit } from '../http/rate.ts';

export interface FrameCheckDeps {
  /** The origin the app is served from: the frame's ancestor. */
  origin: string
  sessions: Sessions
  checkSessions: boolean
  /** Checks per client address. */
  rate: RateLimit
  timeoutMs?: number
}

const MAX_REDIRECTS = 3;

/** Addresses no check may reach: link-local (where cloud metadata services answer), unspecified, multicast. */
function unreachable(address: string): boolean {
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(a) === 4) {
    const [x, y] = a.split('.').map(Number);
    return x === 0 || (x === 169 && y === 254) || x! >= 224;
  }
  return a === '::' || /^fe[89ab]/.test(a) || a.startsWith('ff');
}

async function allowedTarget(u: URL): Promise<boolean> {
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password) return false;
  try {
    const found = await lookup(u.hostname.replace(/^\[|\]$/g, ''), { all: true });
    return found.length > 0 && !found.some(f => unreachable(f.address));
  } catch {
    return false;
  }
}

/**
 * Whether a page lets the app show it in the link viewer. A browser does not tell a page whether
 * the page it frames refused, so the viewer asks here: the page's headers are fetched (no body,
 * no cookies, a few redirects at most) and judged as a browser would. Only signed-in members may
 * ask, at a bounded rate, and the answer carries nothing of the page but that verdict.
 */
export async function frameCheckRoutes(app: FastifyInstance, deps: FrameCheckDeps): Promise<void> {
  const timeoutMs = deps.timeoutMs ?? 4000;
  const unknownAnswer: FrameCheckAnswer = { framing: 'unknown' };
  app.get(PATHS.frameCheck, { config: { refusal: unknownAnswer } }, async (req, reply): Promise<FrameCheckAnswer> => {
    reply.header('cache-control', 'no-store');
    const unknown: FrameCheckAnswer = { framing: 'unknown' };
    if (deps.checkSessions && deps.sessions.userOf(req.cookies[SESSION_COOKIE]) === null) return reply.code(403).send(unknown);
    if (!deps.rate.take(req.ip)) return reply.code(429).send(unknown);
    const given = (req.query as Record<string, unknown>).url;
    let target: URL;
    try {
      if (typeof given !== 'string' || given.length > 2048) throw new Error('address');
      target = new URL(given);
    } catch {
      return reply.code(400).send(unknown);
    }
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
        if (!(await allowedTarget(target))) return unknown;
        const res = await fetch(target, { redirect: 'manual', signal, headers: { accept: 'text/html,*/*' } });
        await res.body?.cancel();
        const next = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
        if (!next) return res.ok ? { framing: framingOf(res.headers, deps.origin, target.href) } : unknown;
        target = new URL(next, target);
      }
    } catch {
      // Unreachable, too slow or not a page: the viewer finds out by itself.
    }
    return unknown;
  });
}
