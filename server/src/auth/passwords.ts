import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

// scrypt on the thread pool, so a sign-in never holds up the other requests.
const scryptAsync = (password: string, salt: Buffer | string, len: number, opts: ScryptOptions) =>
  new Promise<Buffer>((ok, fail) => scrypt(password, salt, len, opts, (err, key) => (err ? fail(err) : ok(key))));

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
    await scryptAsync(password, 'no-account-salt', KEY_LEN, PARAMS);
    return false;
  }
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, PARAMS);
  return timingSafeEqual(expected, actual);
}

/** The same salted hash as `hashPassword`, on the thread pool: a password change never holds up the other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LEN, PARAMS);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}
