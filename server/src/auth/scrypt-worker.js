// Runs in the password pool's worker threads: one scrypt hash, computed without holding up the
// server's event loop or the thread pool that its file reads and compression share.
import { scryptSync } from 'node:crypto';
import { getPriority, setPriority } from 'node:os';

// Hashing gives way to the event loop: a burst of sign-ins keeps every core busy with hashes, and
// the requests that need no hash (and the accepting of new connections, one per turn of the loop)
// must not wait for a time slice behind them. On Linux the nice value belongs to the thread alone.
if (process.platform === 'linux') {
  try {
    setPriority(0, Math.min(19, getPriority(0) + 10));
  } catch {
    // Left as it is where the system refuses.
  }
}

/** @param {{ password: string, salt: Uint8Array | string, length: number, params: import('node:crypto').ScryptOptions }} job */
export default function hash({ password, salt, length, params }) {
  return scryptSync(password, typeof salt === 'string' ? salt : Buffer.from(salt), length, params);
}
