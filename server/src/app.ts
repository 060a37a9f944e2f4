import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyWebsocket from '@fastify/websocket';
import { deploymentFor, type Deployment } from '@mervane/protocol/deployment';
import { access as accessRules } from './auth/access.ts';
import { guardRoutes } from './auth/route-guard.ts';
import { sessions as sessionStore } from './auth/sessions.ts';
import { signInThrottle } from './auth/throttle.ts';
import { DEFAULT_ORIGIN, type AppOptions } from './config.ts';
import { edition } from './db/edition.ts';
import { createSchema } from './db/schema.ts';
import { seedDatabase } from './db/seed.ts';
import { placeSeededActivities } from './db/seed-activities.ts';
import { cachePreparedStatements } from './db/statements.ts';
import { acceptMultipart } from './files/multipart.ts';
import { uploadStore } from './files/uploads.ts';
import { PATHS } from './http/paths.ts';
import { rateLimit } from './http/rate.ts';
import { redactedUrl } from './http/query.ts';
import { operations, validators } from './ops/index.ts';
import { ImHub, PushHub } from './realtime/hubs.ts';
import { ImStore, createImSchema } from './realtime/im-store.ts';
import { chatMediaRoutes } from './realtime/media.ts';
import { realtimeRoutes } from './realtime/routes.ts';
import { conferenceRoutes } from './routes/conference.ts';
import { fileRoutes } from './routes/files.ts';
import { frameCheckRoutes } from './routes/frame-check.ts';
import { qrImageRoutes } from './routes/qr-image.ts';
import { downloadRoutes } from './routes/download.ts';
import { linkServiceRoutes } from './routes/link-services.ts';
import { geocodeRoutes } from './routes/geocode.ts';
import { mentionRoutes } from './routes/mentions.ts';
import { relayRoutes } from './routes/relay.ts';
import { shareRoutes } from './routes/share.ts';
import { staticRoutes } from './routes/static.ts';

export const DEFAULT_DEMO_PASSWORD = 'demo_2026';

/**
 * The instances the routes themselves use, so a caller can inspect or drive the same state. The
 * database belongs to the app: closing the app closes `db`.
 */
export interface BuiltApp {
  app: FastifyInstance
  db: Database.Database
  deployment: Deployment
  im: ImHub
  imStore: ImStore
  push: PushHub
}

/** Builds the reference server: the conference interface, its companion services and the client. */
export async function buildApp(opts: AppOptions): Promise<BuiltApp> {
  const db = new Database(opts.dbPath);
  db.pragma('journal_mode = WAL');
  // WAL commits then wait for the disk only at checkpoints, not at every write: a burst of
  // sign-ins (a session row each) no longer queues behind one flush per sign-in on the event loop.
  // A power cut may lose the last commits; the database stays whole.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  createImSchema(db);
  const empty = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM user').get()!.n === 0;
  if (empty && opts.seed !== false) {
    seedDatabase(db, {
      isZX: opts.initIsZX, demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, extraUsers: opts.extraUsers, extraArticles: opts.extraArticles,
      signInUsers: opts.signInUsers,
    });
  }
  placeSeededActivities(db, new Date());
  cachePreparedStatements(db);

  const origin = (opts.publicOrigin ?? DEFAULT_ORIGIN).replace(/\/+$/, '');
  const deployment = deploymentFor(origin, {
    initIsZX: opts.initIsZX,
    signingSalt: opts.signingSalt,
    ...(opts.chatHeader ? { chatHeader: opts.chatHeader } : {}),
  });

  const app = Fastify({
    logger: opts.logger === false || opts.logger === undefined
      ? false
      : {
        level: typeof opts.logger === 'string' ? opts.logger : 'info',
        ...(opts.logStream ? { stream: opts.logStream } : {}),
        redact: { paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.token', '*.authid'], censor: '***' },
        serializers: {
          // Addresses carry passwords, codes and tokens in their query: log them blanked.
          req: req => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
        },
      },
    bodyLimit: 1_048_576,
    routerOptions: { maxParamLength: 200 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 262_144 }, (_req, body, done) => done(null, body));
  // Answers go out compressed (brotli or gzip, as the browser accepts); a directory answer of 100,000
  // users shrinks about tenfold. Static files come precompressed from the build. Answers up to 64 KB
  // (a news page is about 13 KB) are compressed in one call on the event loop, which costs less
  // there (0.07 ms for brotli, 0.14 ms for gzip) than setting up a compression stream on libuv's
  // thread pool; bigger ones still stream.
  await app.register(fastifyCompress, { global: true, threshold: 1024, syncThreshold: 64 * 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyCookie);
  // Multipart bodies stay unread until the upload routes read them, part by part.
  acceptMultipart(app);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 64 * 1024 },
    // Any client can send a frame that is too big or broken: one short warning, never an error with a stack.
    errorHandler: (err, socket, req) => {
      req.log.warn({ path: req.url.split('?')[0], code: (err as { code?: string }).code ?? err.name }, 'websocket frame refused');
      socket.terminate();
    },
  });

  const uploadDir = opts.dataDir ? join(opts.dataDir, 'uploads') : null;
  const maxUploadBytes = opts.maxUploadBytes ?? 5 * 1024 * 1024;
  const ed = edition(opts.initIsZX);
  const url = (path: string) => path.startsWith('/') ? origin + path : path;
  const im = new ImHub();
  const imStore = new ImStore(db, deployment.chatHeader);
  const push = new PushHub();
  const sessions = sessionStore(db);
  const checkSessions = opts.sessionCheck ?? true;
  const access = accessRules({ db, chatHeader: deployment.chatHeader, textRate: rateLimit(opts.textsPerHour ?? 20, 3600_000) });
  guardRoutes(app, { sessions, checkSessions });
  // One store of uploaded files, for the conference's forms and the chat's pictures and voice alike.
  const uploads = uploadDir ? uploadStore(db, uploadDir, { maxFileBytes: maxUploadBytes, quotaBytes: opts.uploadQuotaBytes ?? 1024 ** 3 }) : null;

  await app.register(conferenceRoutes, {
    ctx: { db, ed, url, chatHeader: deployment.chatHeader, now: () => new Date() },
    ops: operations(signInThrottle(opts.signInThrottle), opts.checkInSecret === false ? null : Buffer.from(opts.checkInSecret ?? randomBytes(32).toString('hex'))),
    validators,
    signingSalt: opts.signingSalt,
    windowMinutes: opts.signatureWindowMinutes ?? 10,
    uploads,
    uploadRate: rateLimit(opts.uploadsPerMinute ?? 30, 60_000),
    maxUploadFiles: 9,
    maxUploadBytes,
    sessions,
    access,
    checkSessions,
    secureCookie: origin.startsWith('https:'),
    onRequestRead: opts.onRequestRead,
  });
  await app.register(relayRoutes, { db, im, chatHeader: deployment.chatHeader, sessions, access, checkSessions, onRequestRead: opts.onRequestRead });
  await app.register(realtimeRoutes, { db, im, store: imStore, push, enablePushOperator: opts.enablePushOperator ?? false, chatHeader: deployment.chatHeader, sessions, checkSessions });
  await app.register(chatMediaRoutes, { db, uploads, rate: rateLimit(opts.uploadsPerMinute ?? 120, 60_000), sessions, checkSessions });
  await app.register(mentionRoutes, { db, chatHeader: deployment.chatHeader, sessions, access, checkSessions });
  await app.register(fileRoutes, { db, uploadDir, body: ed.body });
  await app.register(shareRoutes, { db, sessions, access });
  await app.register(qrImageRoutes);
  await app.register(downloadRoutes, { origin, appName: deployment.appName });
  await app.register(geocodeRoutes);
  const outbound = {
    ...(opts.outbound?.resolve ? { resolve: opts.outbound.resolve } : {}),
    ...(opts.outbound?.allow ? { allowAddress: opts.outbound.allow } : {}),
  };
  await app.register(frameCheckRoutes, { origin, sessions, checkSessions, rate: rateLimit(opts.frameChecksPerMinute ?? 60, 60_000), ...outbound });
  await app.register(linkServiceRoutes, {
    origin, onRequestRead: opts.onRequestRead, sessions, access, checkSessions, rate: rateLimit(60, 60_000), ...outbound,
  });
  app.get(PATHS.deployment, async (_req, reply) => reply.header('cache-control', 'no-cache').send(deployment));
  if (opts.staticDir) await app.register(staticRoutes, { dir: opts.staticDir });

  app.addHook('onClose', async () => db.close());
  return { app, db, deployment, im, imStore, push };
}
