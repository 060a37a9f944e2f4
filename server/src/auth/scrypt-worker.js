// Runs in the password pool's worker threads: one scrypt hash, computed without holding up the
// server's event loop or the thread pool that its file reads and compression share.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array | string, length: number, params: import('node:crypto').ScryptOptions }} job */
export default function hash({ password, salt, length, params }) {
  return scryptSync(password, typeof salt === 'string' ? salt : Buffer.from(salt), length, params);
}
