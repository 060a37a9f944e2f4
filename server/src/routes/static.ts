import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Build files whose names carry their content hash: they never change under the same name. */
const HASHED = /[\\/]assets[\\/]/;
/** Files that must be asked for again at every start: the entry page and the service worker. */
const ENTRY = /(?:^|[\\/])(?:index\.html|sw\.js)$/;

/**
 * The built client. The build writes a brotli and a gzip copy beside each text file; they are sent
 * as they are to a browser that accepts them. The page is not cross-origin isolated: the client's
 * SQLite (OPFS SAH pool) does not need it, and isolation would keep outside pages out of the link viewer.
 */
export async function staticRoutes(app: FastifyInstance, opts: { dir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.dir,
    preCompressed: true,
    // Hashed files are cached for good; the rest is checked with the server each time.
    cacheControl: false,
    setHeaders(res, path) {
      if (ENTRY.test(path)) res.header('cache-control', 'no-cache');
      else if (HASHED.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'public, max-age=0');
    },
  });
  const index = join(opts.dir, 'index.html');
  // Unknown page addresses fall back to the client's entry page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && existsSync(index) && (req.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
