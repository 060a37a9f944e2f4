/*
 * Starts the server process, with each step awaited at top level, so a failure ends the start
 * before the later steps run. Settings come from the environment and become absolute folders. The
 * data folder is made first, because the database file lies in it by default. Then the app is
 * built, the deployment settings it returns are written out, and the port on the loopback address
 * is opened. The startup notes are printed only once the server is listening.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { dataDirOf, readEnv } from './env.ts';
import { isPublicAddress } from './http/outbound.ts';

const here = dirname(fileURLToPath(import.meta.url));
const env = readEnv(process.env);
const port = env.PORT;
const host = '127.0.0.1';
const isZX = env.MERVANE_EDITION === 'zx';
const dataDir = resolve(dataDirOf(env, here));
const staticDir = resolve(env.MERVANE_STATIC_DIR ?? join(here, '..', '..', 'app', 'dist'));
/**
 * Null leaves the app's outbound option unset. Entries are compared as written, so a blank after a
 * comma counts as part of the entry.
 */
const outboundAllowed = env.MERVANE_OUTBOUND_ALLOW ? new Set(env.MERVANE_OUTBOUND_ALLOW.split(',')) : null;
const demoPassword = env.MERVANE_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
mkdirSync(dataDir, { recursive: true });

const { app, deployment } = await buildApp({
  dbPath: env.MERVANE_DB ?? join(dataDir, 'mervane.db'),
  initIsZX: isZX,
  // The salt is a deployment secret; the default matches the demo build.
  signingSalt: env.MERVANE_SIGNING_SALT ?? 'mervane-sign1',
  signatureWindowMinutes: env.MERVANE_SIGNATURE_WINDOW,
  demoPassword,
  extraUsers: env.MERVANE_EXTRA_USERS,
  signInUsers: env.MERVANE_SIGNIN_USERS,
  extraArticles: env.MERVANE_EXTRA_ARTICLES,
  enablePushOperator: env.MERVANE_PUSH_OPERATOR === '1',
  sessionCheck: env.MERVANE_SESSION_CHECK !== '0',
  uploadsPerMinute: env.MERVANE_UPLOAD_RATE,
  frameChecksPerMinute: env.MERVANE_FRAME_CHECK_RATE,
  textsPerHour: env.MERVANE_TEXT_RATE,
  checkInSecret: env.MERVANE_CHECKIN_PROOF === '0' ? false : env.MERVANE_CHECKIN_SECRET,
  uploadQuotaBytes: env.MERVANE_UPLOAD_QUOTA_MB === undefined ? undefined : env.MERVANE_UPLOAD_QUOTA_MB * 1024 * 1024,
  dataDir,
  staticDir,
  publicOrigin: env.MERVANE_ORIGIN ?? `http://${host}:${port}`,
  logger: env.MERVANE_LOG,
  ...(outboundAllowed ? { outbound: { allow: (a: string) => outboundAllowed.has(a) || isPublicAddress(a) } } : {}),
});

// The client reads its settings from /deployment.json, served from memory; a copy goes to the data folder.
writeFileSync(join(dataDir, 'deployment.json'), JSON.stringify(deployment, null, 2));
// A burst of members connecting at once must queue, not have its connections dropped and retried a second later.
await app.listen({ host, port, backlog: 4096 });

const edition = isZX ? '政协 (CPPCC)' : '人大 (People\'s Congress)';
console.log(`\nMervane reference server, ${edition} edition: http://${host}:${port}/`);
console.log(`data: ${dataDir}\nclient: ${staticDir}`);
console.log('demo accounts (password from MERVANE_DEMO_PASSWORD, default as documented in the README):');
// Roles are stored in the wording of the zx edition. For the other edition 委员 is replaced by 代表 at
// print time, and the account itself stays unchanged.
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.name}  ${isZX ? a.role : a.role.replace(/委员/g, '代表')}`);
if (demoPassword === DEFAULT_DEMO_PASSWORD) console.log(`  password: ${DEFAULT_DEMO_PASSWORD}`);
