import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { LANES } from './scrypt-lanes.js';

const KEY_LEN = 32;
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Salted scrypt hash in the form "scrypt$<salt hex>$<hash hex>". Seeding only: it blocks. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, PARAMS);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Accounts seeded without a password carry a hash that never matches. */
export const NO_PASSWORD = '!';

// scrypt in worker threads of its own: a burst of sign-ins neither holds up the event loop nor
// starves libuv's small thread pool, which static files and compression need meanwhile. Four
// threads in five cores: the rest are left to the event loop, its garbage collection and libuv's
// pool, which a burst keeps busy too (on 15 cores, 12 threads answered the sign-in burst's
// requests sooner than 15, and with 3 × 64 MB less memory while they work). Started at the first
// sign-in, each thread without the loaders the server itself was started with: the worker is
// plain JavaScript, and a thread that loads the TypeScript loader costs a start-up about as long
// as a few hashes, in the middle of the burst that asked for it. Idle threads end after a while.
const THREADS = Math.max(1, Math.round(availableParallelism() * 0.8));
let pool: Piscina | null = null;
const hashPool = () => (pool ??= new Piscina({
  filename: new URL('./scrypt-worker.js', import.meta.url).href,
  minThreads: 0,
  maxThreads: THREADS,
  idleTimeout: 30_000,
  execArgv: [],
}));

interface Job { password: string, salt: Buffer | string, length: number, done(key: Buffer): void, fail(err: unknown): void }

// Hashes wait here, not in the pool, so that each goes out with the next free thread: alone while
// threads are free (lowest latency), and in batches of LANES once more are waiting than threads
// are free (a batch takes about the time of one hash and computes LANES of them).
const waiting: Job[] = [];
let busy = 0;

function dispatch(): void {
  while (waiting.length > 0 && busy < THREADS) {
    const batch = waiting.splice(0, waiting.length > THREADS - busy ? LANES : 1);
    busy++;
    hashPool().run({ jobs: batch.map(({ password, salt, length }) => ({ password, salt, length })), params: PARAMS })
      .then(
        (keys: Uint8Array[]) => batch.forEach((job, i) => job.done(Buffer.from(keys[i]))),
        (err: unknown) => batch.forEach((job) => job.fail(err)),
      )
      .finally(() => {
        busy--;
        dispatch();
      });
  }
}

function scryptAsync(password: string, salt: Buffer | string, length: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    waiting.push({ password, salt, length, done, fail });
    dispatch();
  });
}

// The same password against the same stored hash, asked while the first check still runs,
// waits for that check instead of starting another; nothing is kept once it is answered.
const running = new Map<string, Promise<boolean>>();

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const key = createHash('sha256').update(stored).update('\0').update(password).digest('base64');
  const pending = running.get(key);
  if (pending) return pending;
  const check = compute(password, stored).finally(() => running.delete(key));
  running.set(key, check);
  return check;
}

async function compute(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) {
    // Spend the same work so a missing hash cannot be told apart by timing.
    await scryptAsync(password, 'no-account-salt', KEY_LEN);
    return false;
  }
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** The same salted hash as `hashPassword`, on the thread pool: a password change never holds up the other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LEN);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}
