import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Build files whose names carry their content hash: they never change under the same name. */
const HASHED = /[\\/]assets[\\/]/;
/** Files that must be asked for again at every start: the entry page and the service worker. */
const ENTRY = /(?:^|[\\/])(?:index\.html|sw\.js)$/;

function isolate(res: FastifyReply): void {
  res.header('cross-origin-opener-policy', 'same-origin');
  res.header('cross-origin-embedder-policy', 'require-corp');
  res.header('cross-origin-resource-policy', 'same-origin');
}

/**
 * The built client. The build writes a brotli and a gzip copy beside each text file; they are sent
 * as they are to a browser that accepts them. COOP/COEP make the page cross-origin isolated, which
 * the client's SQLite (OPFS) needs.
 */
export async function staticRoutes(app: FastifyInstance, opts: { dir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.dir,
    preCompressed: true,
    // Hashed files are cached for good; the rest is checked with the server each time.
    cacheControl: false,
    setHeaders(res, path) {
      isolate(res);
      if (ENTRY.test(path)) res.header('cache-control', 'no-cache');
      else if (HASHED.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'public, max-age=0');
    },
  });
  const index = join(opts.dir, 'index.html');
  // Unknown page addresses fall back to the client's entry page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && existsSync(index) && (req.headers.accept ?? '').includes('text/html')) {
      isolate(reply);
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
