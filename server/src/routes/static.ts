import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The built client. COOP/COEP make the page cross-origin isolated, which the
 * client's SQLite (OPFS) needs.
 */
export async function staticRoutes(app: FastifyInstance, opts: { dir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.dir,
    setHeaders(res, path) {
      res.header('cross-origin-opener-policy', 'same-origin');
      res.header('cross-origin-embedder-policy', 'require-corp');
      res.header('cross-origin-resource-policy', 'same-origin');
      if (path.endsWith('index.html')) res.header('cache-control', 'no-cache');
    },
  });
  const index = join(opts.dir, 'index.html');
  // Unknown page addresses fall back to the client's entry page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && existsSync(index) && (req.headers.accept ?? '').includes('text/html')) {
      return reply.header('cross-origin-opener-policy', 'same-origin').header('cross-origin-embedder-policy', 'require-corp')
        .header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
