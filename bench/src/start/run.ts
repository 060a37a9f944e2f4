// First start and repeat start of the built app through the reference server, on a slowed phone:
// the time to a usable sign-in (the guide's "跳过" or the sign-in form), the bytes on the wire and
// the long tasks, each run in a fresh profile on disk.
import type { BrowserContext, Page } from 'playwright-core';
import { startReferenceServer } from '../../../e2e/src/servers';
import { usableProbe } from './probe';
import { CPU_SLOWDOWN, freshProfile, SLOW_NETWORK, slowDown, type Transfers } from './throttle';

/**
 * Must come out as 1 or more: with no runs the medians have no sample, and formatting them throws.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_FIRST_MS = 3000;
const GOAL_REPEAT_MS = 1000;
/**
 * This selector and the next must match the probe's own targets character for character, because
 * `checkUsable` and `main` compare them with the reported target by plain equality.
 */
const GUIDE_SKIP = '[data-page="html/Other/launch"] button.signin-launch__skip';
const ACCOUNT = '[data-page="html/Other/login"] input[name=account]';

interface Visit { usableMs: number; target: string; bytesToUsable: number; bytesTotal: number; requests: number; longTasks: number; longTaskMs: number }

/** Waits until no request is under way and nothing has arrived for `quietMs` (at most `maxMs`). */
async function settle(transfers: Transfers, quietMs = 2000, maxMs = 60_000): Promise<void> {
  const until = Date.now() + maxMs;
  // No length equals -1, so the first pass always starts the quiet clock, even with nothing
  // recorded yet.
  let seen = -1;
  let since = Date.now();
  while (Date.now() < until) {
    if (transfers.length !== seen) {
      seen = transfers.length;
      // Each newly recorded response restarts the quiet time. With the default 2000 ms and the
      // last one seen at 5.0 s, the wait ends at the first poll from 7.0 s on, if nothing is
      // pending. Reaching `maxMs` ends it without an error.
      since = Date.now();
    } else if (transfers.pending <= 0 && Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; v: Visit }> {
  const page = await context.newPage();
  // The probe and the throttling must both be in place before `goto`, or the first frames and
  // requests would go unobserved and unslowed.
  await page.addInitScript({ content: usableProbe() });
  const { transfers } = await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  // Polling only decides how soon the driver notices; the time itself was stamped in the page, so
  // the 50 ms step adds nothing to it.
  await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable !== undefined, null, { timeout: 60_000, polling: 50 });
  const got = await page.evaluate(() => {
    const w = window as unknown as { __usable: number; __usableTarget: string; __longTasks: { start: number; ms: number }[] };
    // A task counts in full if it began before the usable moment: one starting at 900 ms and
    // lasting 200 ms adds 200 even when the screen was usable at 1000 ms.
    const tasks = w.__longTasks.filter((t) => t.start < w.__usable);
    return { usableMs: w.__usable, target: w.__usableTarget, longTasks: tasks.length, longTaskMs: tasks.reduce((s, t) => s + t.ms, 0) };
  });
  // Counts whole responses by finishing time, so one still arriving at the usable moment adds
  // nothing here and appears only in the total.
  const bytesToUsable = transfers.filter((t) => t.at <= got.usableMs).reduce((s, t) => s + t.bytes, 0);
  await settle(transfers);
  const bytesTotal = transfers.reduce((s, t) => s + t.bytes, 0);
  if (process.env.BENCH_DEBUG) for (const t of transfers) console.log(`    ${t.at.toFixed(0).padStart(6)} ms ${String(t.bytes).padStart(8)} ${t.url.replace(url, '/')}`);
  return { page, v: { ...got, bytesToUsable, bytesTotal, requests: transfers.length } };
}

/** The measurement's own rule: what it stopped at must really be usable. */
async function checkUsable(page: Page, v: Visit): Promise<void> {
  if (v.target === GUIDE_SKIP) {
    await page.locator(GUIDE_SKIP).first().click({ timeout: 10_000 });
    // The guide leaving the DOM proves that the tap was acted on, not merely delivered.
    await page.locator('[data-page="html/Other/launch"]').waitFor({ state: 'detached', timeout: 20_000 });
  } else if (v.target === ACCOUNT) {
    await page.locator(ACCOUNT).fill('13800000001', { timeout: 10_000 });
    if ((await page.locator(ACCOUNT).inputValue()) !== '13800000001') throw new Error('the account field took no input');
  } else {
    throw new Error(`stopped at an unknown target ${v.target}`);
  }
}

/** Lets a service worker, where the app registers one, finish caching the build. */
async function serviceWorkerSettled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return 'unsupported';
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active && !reg.installing && !reg.waiting) return 'active';
      // `until - 25_000` is five seconds after the start: a page with no registration by then is
      // reported as having none, instead of using up the full 30 seconds.
      if (!reg && Date.now() > until - 25_000) return 'none';
      await new Promise((r) => setTimeout(r, 200));
    }
    return 'installing';
  });
}

/**
 * Sorts a copy, and for an even count takes the upper middle value: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

async function main() {
  const server = await startReferenceServer({}, { quiet: true });
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  let worker = '';
  try {
    for (let r = 0; r < RUNS; r++) {
      // Both visits of a run share this profile, so the second finds the cache, storage and
      // service worker left by the first.
      const profile = await freshProfile();
      try {
        const a = await visit(profile.context, server.url);
        if (a.v.target !== GUIDE_SKIP) throw new Error(`a first visit must show the guide, it showed ${a.v.target}`);
        await checkUsable(a.page, a.v);
        // Must run while the page is open, since it polls inside it, and before the repeat visit,
        // which should meet a finished cache. Only the last run's state is reported.
        worker = await serviceWorkerSettled(a.page);
        await a.page.close();
        first.push(a.v);

        const b = await visit(profile.context, server.url);
        if (b.v.target !== ACCOUNT) throw new Error(`a repeat visit must show the sign-in form, it showed ${b.v.target}`);
        await checkUsable(b.page, b.v);
        await b.page.close();
        repeat.push(b.v);
      } finally {
        await profile.close();
      }
    }
  } finally {
    await server.close();
  }

  const line = (name: string, vs: Visit[], goal: number) => {
    // Each figure has its own median, so the numbers printed for one visit may come from different
    // runs.
    const ms = median(vs.map((v) => v.usableMs));
    console.log(`  ${name}: ${ms.toFixed(0)} ms to a usable sign-in (goal ${goal} ms, ratio ${(ms / goal).toFixed(2)}); runs ${vs.map((v) => v.usableMs.toFixed(0)).join(', ')} ms`);
    console.log(`    on the wire: ${kb(median(vs.map((v) => v.bytesToUsable)))} until usable, ${kb(median(vs.map((v) => v.bytesTotal)))} in all (${median(vs.map((v) => v.requests))} responses)`);
    console.log(`    long tasks until usable: ${median(vs.map((v) => v.longTasks))}, ${median(vs.map((v) => v.longTaskMs)).toFixed(0)} ms`);
  };
  console.log(`Start-up on a slowed phone (network ${SLOW_NETWORK.latency} ms, ${SLOW_NETWORK.downloadThroughput / 1024}/${SLOW_NETWORK.uploadThroughput / 1024} KB/s; CPU ${CPU_SLOWDOWN}x slower), median of ${RUNS}, fresh profile each; service worker: ${worker}`);
  line('first visit', first, GOAL_FIRST_MS);
  line('repeat visit', repeat, GOAL_REPEAT_MS);
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the code instead of exiting at once lets pending output drain, while the caller still
  // sees a failure.
  process.exitCode = 1;
});
