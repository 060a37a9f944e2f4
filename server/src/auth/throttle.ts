/**
 * Slows down guessing without ever refusing a sign-in: failed passwords earn a delay for the pair of
 * account and client address, and (more loosely) for the client address alone. A later attempt
 * from the same pair or address waits its turn, then its password is checked as usual, so a member
 * whose account someone elsewhere is guessing at still signs in at once, and a member who mistyped
 * signs in a little later. Concurrent guesses from one source are spaced out, not run side by side.
 */
export interface ThrottleRule {
  /** Failures that cost nothing. */
  free: number
  /** Delay after the first costly failure; doubles with each further one. */
  baseMs: number
  maxMs: number
}

export interface ThrottleOptions {
  pair?: ThrottleRule
  address?: ThrottleRule
  /** Longest any one attempt waits, however many are queued. */
  maxWaitMs?: number
  /** Failures older than this are forgotten. */
  forgetMs?: number
  now?: () => number
  sleep?: (ms: number) => Promise<void>
}

export interface SignInThrottle {
  /** Resolves when this attempt may have its password checked; returns how long it waited. */
  wait(login: string, address: string): Promise<number>
  fail(login: string, address: string): void
  succeed(login: string, address: string): void
}

interface Entry { failures: number, lastAt: number, nextAt: number }

const MAX_ENTRIES = 50_000;
const PAIR: ThrottleRule = { free: 3, baseMs: 1000, maxMs: 10_000 };
const ADDRESS: ThrottleRule = { free: 20, baseMs: 250, maxMs: 5000 };

export function signInThrottle(opts: ThrottleOptions = {}): SignInThrottle {
  const pair = opts.pair ?? PAIR;
  const address = opts.address ?? ADDRESS;
  const maxWait = opts.maxWaitMs ?? 15_000;
  const forget = opts.forgetMs ?? 15 * 60_000;
  const now = opts.now ?? Date.now;
  const sleep = opts.sleep ?? (ms => new Promise<void>(ok => setTimeout(ok, ms)));
  const entries = new Map<string, Entry>();

  const keys = (login: string, addr: string): [string, ThrottleRule][] => [[`p\0${login}\0${addr}`, pair], [`a\0${addr}`, address]];
  const delay = (e: Entry, rule: ThrottleRule) => e.failures < rule.free ? 0 : Math.min(rule.maxMs, rule.baseMs * 2 ** (e.failures - rule.free));
  const live = (key: string, t: number): Entry | undefined => {
    const e = entries.get(key);
    if (e && t - e.lastAt > forget) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };

  return {
    async wait(login, addr) {
      const t = now();
      let until = t;
      for (const [key, rule] of keys(login, addr)) {
        const e = live(key, t);
        const d = e ? delay(e, rule) : 0;
        if (!e || d === 0) continue;
        // Each attempt takes the next free turn of its source, one delay after the one before.
        const turn = Math.max(t, e.nextAt);
        e.nextAt = turn + d;
        until = Math.max(until, turn);
      }
      const ms = Math.min(maxWait, until - t);
      if (ms > 0) await sleep(ms);
      return ms;
    },
    fail(login, addr) {
      const t = now();
      for (const [key, rule] of keys(login, addr)) {
        const e = live(key, t) ?? { failures: 0, lastAt: t, nextAt: t };
        e.failures++;
        e.lastAt = t;
        e.nextAt = Math.max(e.nextAt, t + delay(e, rule));
        entries.delete(key);
        entries.set(key, e);
      }
      // Oldest first out: a flood of addresses cannot grow the table without bound.
      while (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
    },
    succeed(login, addr) {
      // Only the pair is forgiven; one good account must not clear an address's record of guessing.
      entries.delete(keys(login, addr)[0][0]);
    },
  };
}
