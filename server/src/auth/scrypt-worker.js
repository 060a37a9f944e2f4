// Runs in the password pool's worker threads: scrypt hashes, computed without holding up the
// server's event loop or the thread pool that its file reads and compression share. A lone hash
// goes to Node's own scrypt; a batch runs its mixes side by side in vector lanes (scrypt-lanes.js).
import { scryptSync } from 'node:crypto';
import { setPriority } from 'node:os';
import { laneModule, scryptLanes } from './scrypt-lanes.js';

// Hashing gives way to everything else: a burst of sign-ins keeps every core busy with hashes, and
// the event loop (which answers the requests that need no hash and accepts new connections, one
// per turn of the loop) must not wait for a time slice behind them. The lowest priority: at nice
// 10 the loop still spent a quarter of a burst waiting for a core. On Linux the nice value belongs
// to the thread alone.
if (process.platform === 'linux') {
  try {
    setPriority(0, 19);
  } catch {
    // Left as it is where the system refuses.
  }
}

// The vector code is compiled by a thread only when it is first given a batch, that is in a burst
// of sign-ins: a server that checks passwords one at a time never loads it.
/**
 * @param {{ jobs: { password: string, salt: Uint8Array | string, length: number }[], params: import('node:crypto').ScryptOptions & { N: number, r: number, p: number } }} task
 * @returns {Uint8Array[]}
 */
export default function hash({ jobs, params }) {
  if (jobs.length > 1 && laneModule() !== null) {
    try {
      return scryptLanes(jobs, params);
    } catch {
      // No room to grow the lanes' memory (64 MB): one at a time, each in 16 MB that is given back.
    }
  }
  return jobs.map(({ password, salt, length }) => scryptSync(password, salt, length, params));
}
