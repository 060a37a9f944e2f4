// A burst of members signing in at once against the reference server on 127.0.0.1: each member goes
// through the sign-in road (user types, sign-in, chat token, subscriptions, first news page, the
// app's entry page) as the browser would, carrying the session cookie it is given. Every member is
// an account of its own, with its own salted password hash, as in a real burst: the server hashes
// once per member. Bounded in count and in time; prints errors, members signed in, latency
// percentiles per request and the server's memory and CPU; fails unless every member signs in
// without an error and the p99 of all requests stays under a second. The members run in a few
// sending processes, so that the sending side is not what the figures measure.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildAddress } from '@mervane/protocol/address';
import { deploymentFor } from '@mervane/protocol/deployment';
import type { OpId } from '@mervane/protocol/operations/index';
import type { Values } from '@mervane/protocol/operation';
import { startReferenceServer } from '../signin/server';
import { hashPasswordAsync, verifyPassword } from '../../../server/src/auth/passwords';

const MEMBERS = Math.min(2000, Number(process.env.BENCH_MEMBERS ?? 500));
const DEADLINE_MS = Math.min(300_000, Number(process.env.BENCH_DEADLINE_MS ?? 120_000));
const REQUEST_TIMEOUT_MS = 30_000;
const PASSWORD = process.env.MERVANE_DEMO_PASSWORD ?? 'demo_2026';
/** The goal: the p99 of every request of the burst, in milliseconds. */
const P99_GOAL_MS = 1000;
/** The demo account that reads the directory to learn the members' accounts. */
const READER = { account: '13800000001', type: '108', userid: '1001' };

interface Account { account: string; type: string; userid: string }

interface Sample { kind: string; ms: number; ok: boolean; why?: string }

// Sending processes; more of them show whether the senders themselves bound the figures.
const WORKERS = Math.min(32, Math.max(1, Number(process.env.BENCH_SENDERS ?? 5)));
const samples: Sample[] = [];
let started = Date.now();

async function timed(kind: string, url: string, headers: Record<string, string>, check: (r: Response, body: string) => boolean): Promise<{ res: Response; body: string } | null> {
  const t0 = performance.now();
  const left = DEADLINE_MS - (Date.now() - started);
  if (left <= 0) {
    samples.push({ kind, ms: 0, ok: false, why: 'deadline' });
    return null;
  }
  try {
    const res = await fetch(url, { headers, signal: AbortSignal.timeout(Math.min(REQUEST_TIMEOUT_MS, left)) });
    const body = await res.text();
    const ok = res.status === 200 && check(res, body);
    samples.push({ kind, ms: performance.now() - t0, ok, why: ok ? undefined : `status ${res.status}` });
    return { res, body };
  } catch (err) {
    samples.push({ kind, ms: performance.now() - t0, ok: false, why: (err as Error & { cause?: { code?: string } }).cause?.code ?? (err as Error).name });
    return null;
  }
}

const json = (body: string): Record<string, unknown> | null => {
  try {
    const v = JSON.parse(body) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

async function member(who: Account, i: number, origin: string, signedIn: Set<number>): Promise<void> {
  const d = deploymentFor(origin, { initIsZX: true });
  const headers: Record<string, string> = {};
  const op = (id: OpId, values: Values) => buildAddress(d, id, values);
  const isJson = (_r: Response, b: string) => json(b) !== null;

  await timed('getUserType', op('getUserType', { UserPhone: who.account }), headers, isJson);
  const login = await timed('login', op('login', { acount: who.account, password: PASSWORD, UserType: who.type }), headers, (_r, b) => json(b)?.Result === 0);
  if (!login || json(login.body)?.Result !== 0) return;
  signedIn.add(i);
  // The browser keeps the session cookie of the sign-in answer and sends it on its same-origin requests.
  const cookie = login.res.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  if (cookie) headers.cookie = cookie;
  await Promise.all([
    timed('getToken', op('relay/getToken', { userId: d.chatHeader + who.userid, userName: 'load' }), headers, (_r, b) => json(b)?.code === '200'),
    timed('GetCMSGroupdata', op('GetCMSGroupdata', { user_id: who.userid }), headers, isJson),
    timed('news', op('info/801', { UserID: who.userid, Time: '' }), headers, (_r, b) => Array.isArray(json(b)?.InfoS)),
    timed('entry page', origin + '/', { ...headers, accept: 'text/html' }, () => true),
  ]);
}

const pct = (xs: number[], p: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]! : 0);

/** One sender: warms up, waits for the go, runs its share of members, hands back its samples. */
async function sender(): Promise<void> {
  const { origin, first, accounts, warmUp } = JSON.parse(process.env.BENCH_LOAD_SHARE!) as { origin: string; first: number; accounts: Account[]; warmUp: Account };
  await member(warmUp, -1, origin, new Set());
  samples.length = 0;
  process.send!('ready');
  await new Promise((ok) => process.once('message', ok));
  started = Date.now();
  const signedIn = new Set<number>();
  await Promise.all(accounts.map((who, i) => member(who, first + i, origin, signedIn)));
  process.send!({ samples, signedIn: signedIn.size }, () => process.exit(0));
}

/** One burst against an origin: every sender warmed up and waiting, then all start at once. */
async function burst(origin: string, accounts: Account[]): Promise<{ samples: Sample[]; signedIn: number; wall: number }> {
  const share = Math.ceil(accounts.length / WORKERS);
  const workers: ChildProcess[] = Array.from({ length: WORKERS }, (_, w) => {
    // The warm-up signs in as the reader, so that no member's own password is checked before the go.
    const BENCH_LOAD_SHARE = JSON.stringify({ origin, first: w * share, accounts: accounts.slice(w * share, (w + 1) * share), warmUp: READER });
    const child = fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'], env: { ...process.env, BENCH_LOAD_SHARE } });
    child.once('exit', (code) => code && console.error(`sending process exited with ${code}`));
    return child;
  });
  await Promise.all(workers.map((w) => new Promise((ok) => w.once('message', ok))));
  const t0 = performance.now();
  const results = workers.map((w) => new Promise<{ samples: Sample[]; signedIn: number }>((ok) => w.once('message', (m) => ok(m as never))));
  workers.forEach((w) => w.send('go'));
  const done = await Promise.all(results);
  return { samples: done.flatMap((r) => r.samples), signedIn: done.reduce((n, r) => n + r.signedIn, 0), wall: performance.now() - t0 };
}

/**
 * The baseline: a bare Node HTTP server on 127.0.0.1 that answers every request at once with a
 * fixed answer the members accept, so the same burst measures what connections, the machine and
 * the senders cost by themselves.
 */
async function bareServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const answer = JSON.stringify({ Result: 0, code: '200', InfoS: [], result: { token: 't' } });
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(answer));
  await new Promise<void>((ok) => server.listen({ host: '127.0.0.1', port: 0, backlog: 4096 }, ok));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

function table(samples: Sample[]) {
  const kinds = [...new Set(samples.map((s) => s.kind))];
  return [...kinds, 'all'].map((kind) => {
    const mine = samples.filter((s) => kind === 'all' || s.kind === kind);
    const ms = mine.map((s) => s.ms).sort((a, b) => a - b);
    return { kind, n: mine.length, errors: mine.filter((s) => !s.ok).length, p50: pct(ms, 50), p99: pct(ms, 99), max: ms.at(-1) ?? 0 };
  });
}

/**
 * The members' accounts, as the directory lists them: the seeded users after the demo accounts, who
 * sign in with the demo password (`MERVANE_SIGNIN_USERS`), each with a type of their own.
 */
async function membersOf(origin: string): Promise<Account[]> {
  const d = deploymentFor(origin, { initIsZX: true });
  const login = await fetch(buildAddress(d, 'login', { acount: READER.account, password: PASSWORD, UserType: READER.type }));
  const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  const answer = await (await fetch(buildAddress(d, 'userlist', { UserID: READER.userid }), { headers: { cookie } })).json() as { UserS?: Record<string, string>[] };
  const first = 1005;
  const accounts = (answer.UserS ?? []).filter((u) => Number(u.UserID) >= first && Number(u.UserID) < first + MEMBERS)
    .map((u) => ({ account: u.UserHandtel!, type: u.UserType!, userid: u.UserID! }));
  if (accounts.length !== MEMBERS || new Set(accounts.map((a) => a.account)).size !== MEMBERS) {
    throw new Error(`the directory lists ${accounts.length} distinct sign-in accounts, not ${MEMBERS}`);
  }
  return accounts;
}

/** The process's CPU time (user and system, every thread) in seconds and its memory now and at its peak, from /proc. */
function usageOf(pid: number): { cpu: number; rssMb: number; peakMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Fields 14 and 15 of stat (user and system time) in clock ticks, 100 a second on Linux.
  const cpu = (Number(fields[11]) + Number(fields[12])) / 100;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { cpu, rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/**
 * The floor of the burst: the same number of password checks started at once, each against its own
 * salted hash, on the server's own pool in this process: what the hashing alone takes on this
 * machine now.
 */
async function hashingAlone(): Promise<{ p99: number; wall: number }> {
  const hashes = await Promise.all(Array.from({ length: MEMBERS }, () => hashPasswordAsync(PASSWORD)));
  const t0 = performance.now();
  const done = await Promise.all(hashes.map(async (h) => { await verifyPassword(PASSWORD, h); return performance.now() - t0; }));
  return { p99: pct(done.sort((a, b) => a - b), 99), wall: performance.now() - t0 };
}

async function main() {
  // Users enough for the members beside the demo accounts, each member an account of its own.
  const server = await startReferenceServer({ MERVANE_SIGNIN_USERS: String(MEMBERS), MERVANE_EXTRA_USERS: String(Math.max(0, MEMBERS - 300)) });
  const origin = server.url.replace(/\/$/, '');
  try {
    const accounts = await membersOf(origin);
    const bare = await bareServer();
    const baseline = await burst(bare.origin, accounts).finally(() => bare.close());
    const hashing = await hashingAlone();
    const before = server.pid ? usageOf(server.pid) : null;
    let peakRss = 0;
    const watch = setInterval(() => { if (server.pid) peakRss = Math.max(peakRss, usageOf(server.pid).rssMb); }, 50);
    const run = await burst(origin, accounts).finally(() => clearInterval(watch));
    const after = server.pid ? usageOf(server.pid) : null;
    const rows = table(run.samples);
    const errors = run.samples.filter((s) => !s.ok);
    console.log(`\nSign-in burst: ${MEMBERS} members, each an account of its own, at once on 127.0.0.1 (${WORKERS} sending processes), ${(run.wall / 1000).toFixed(1)} s\n`);
    console.log('request            n   errors     p50 ms     p99 ms     max ms');
    for (const r of rows) {
      console.log(`${r.kind.padEnd(16)}${String(r.n).padStart(5)}${String(r.errors).padStart(9)}${r.p50.toFixed(0).padStart(11)}${r.p99.toFixed(0).padStart(11)}${r.max.toFixed(0).padStart(11)}`);
    }
    const why = new Map<string, number>();
    for (const e of errors) why.set(`${e.kind}: ${e.why}`, (why.get(`${e.kind}: ${e.why}`) ?? 0) + 1);
    const all = rows.at(-1)!;
    const base = table(baseline.samples).at(-1)!;
    console.log(`\nerrors: ${errors.length}${why.size ? ' (' + [...why].map(([k, n]) => `${k} ×${n}`).join(', ') + ')' : ''}`);
    console.log(`members signed in: ${run.signedIn} of ${MEMBERS}`);
    console.log(`p99 of any request: ${all.p99.toFixed(0)} ms (max ${all.max.toFixed(0)} ms)`);
    console.log(`bare server, same burst: p99 ${base.p99.toFixed(0)} ms, errors ${base.n ? baseline.samples.filter((s) => !s.ok).length : 0}; reference server / bare: ${(all.p99 / base.p99).toFixed(1)}× at p99`);
    console.log(`the ${MEMBERS} password checks alone, at once on the server's pool: p99 ${hashing.p99.toFixed(0)} ms; reference server / hashing alone: ${(all.p99 / hashing.p99).toFixed(2)}× at p99`);
    if (before && after) {
      const cpu = after.cpu - before.cpu;
      console.log(`server during the burst: CPU ${cpu.toFixed(1)} s (${((cpu * 1000) / MEMBERS).toFixed(1)} ms a member, ${(cpu / (run.wall / 1000)).toFixed(1)} cores on average); `
        + `RSS ${before.rssMb.toFixed(0)} MB before, at most ${Math.max(peakRss, after.rssMb).toFixed(0)} MB during, ${after.rssMb.toFixed(0)} MB after (peak since start ${after.peakMb.toFixed(0)} MB)`);
    }
    const problems = [
      ...(errors.length ? [`${errors.length} errors`] : []),
      ...(run.signedIn < MEMBERS ? [`${MEMBERS - run.signedIn} members not signed in`] : []),
      ...(all.p99 >= P99_GOAL_MS ? [`p99 ${all.p99.toFixed(0)} ms, the goal is under ${P99_GOAL_MS} ms`] : []),
    ];
    console.log(problems.length ? `\nFAILED: ${problems.join('; ')}` : `\nwithin the goal: no errors, every member signed in, p99 under ${P99_GOAL_MS} ms`);
    if (problems.length) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await (process.env.BENCH_LOAD_SHARE ? sender() : main());
