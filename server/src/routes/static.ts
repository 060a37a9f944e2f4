import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { entryPage } from '../files/entry-page.ts';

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
  const entry = entryPage(opts.dir);
  app.addHook('onClose', async () => entry.close());
  /** The entry page from memory, or false when the build has none. */
  const sendEntry = (req: FastifyRequest, reply: FastifyReply) => {
    const copy = entry.get(req.headers['accept-encoding']);
    if (!copy) return false;
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').header('etag', copy.etag);
    if (req.headers['if-none-match'] === copy.etag) return reply.code(304).send();
    if (copy.encoding !== 'identity') reply.header('content-encoding', copy.encoding);
    return reply.type('text/html; charset=utf-8').send(copy.body);
  };
  for (const url of ['/', '/index.html']) {
    app.get(url, { compress: false }, (req, reply) => sendEntry(req, reply) || reply.code(404).send({ error: 'not found' }));
  }
  // Unknown page addresses fall back to the client's entry page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      const sent = sendEntry(req, reply);
      if (sent) return sent;
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
