import type { FastifyInstance } from 'fastify';
import { routeRule } from './access.ts';
import { SESSION_COOKIE, type Sessions } from './sessions.ts';

/**
 * Deny by default for routes: a route registered without a rule in `ROUTE_ACCESS` stops the start,
 * and a route whose rule asks only for a session is refused here without one. Routes with a finer
 * rule apply it themselves, since only they read the values it names.
 */
export function guardRoutes(app: FastifyInstance, deps: { sessions: Sessions, checkSessions: boolean }): void {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (routeRule(method, route.url) === null) throw new Error(`route ${method} ${route.url} has no access rule`);
    }
  });
  if (!deps.checkSessions) return;
  app.addHook('onRequest', async (req, reply) => {
    const path = req.routeOptions.url;
    if (path === undefined) return;
    const rule = routeRule(req.method, path);
    if (rule === null || (rule !== 'operation' && rule.kind === 'signedIn' && deps.sessions.userOf(req.cookies[SESSION_COOKIE]) === null)) {
      req.log.info({ path }, 'access refused');
      // A route may name the body its clients read as a refusal.
      const body = (req.routeOptions.config as { refusal?: unknown }).refusal ?? {};
      return reply.code(403).header('cache-control', 'no-store').send(body);
    }
  });
}
