// Sign-in and directory-download benchmarks: the app in Chromium beside bare pages, same server, same run.
// Fails when the app's first news rows are committed to the DOM, or first painted in the viewport,
// later than 1.5 times the bare page's.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildAddress, sign, type Deployment } from '@mervane/protocol';
import { freshProfile } from '../start/throttle';
import { repoRoot, startReferenceServer, type ReferenceServer } from './server';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A sign-in run takes about a second a side, and its median is steady only over more of them. */
const SIGNIN_RUNS = Number(process.env.BENCH_SIGNIN_RUNS ?? Math.max(RUNS, 15));
const SIZES = (process.env.BENCH_SIZES ?? '10000,50000').split(',').map(Number);
/** How the bare page writes the directory: `raw` (the fastest, its default), `json` or `rows` (see its worker). */
const BARE_WRITE = ['rows', 'json'].includes(process.env.BENCH_BARE_WRITE ?? '') ? process.env.BENCH_BARE_WRITE! : 'raw';
/** Users the demo data holds before MERVANE_EXTRA_USERS. */
const SEEDED_USERS = 320;
const MEMBER = { account: '13800000001', password: process.env.MERVANE_DEMO_PASSWORD ?? 'demo_2026', userid: '1001' };
const NEWS_ROW = '[data-address="homepage/tab1frame1"] .info-row';
/** The sign-in's rule: committed and first painted at most this many times the bare page's. */
const GOAL = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const f = (x: number, d = 0) => x.toFixed(d);

/** The built app with the benchmark pages under /bench/, served together by the reference server. */
async function staticFolder(): Promise<string> {
  const appDist = join(repoRoot, 'app/dist');
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build -w app` first');
  const dir = mkdtempSync(join(tmpdir(), 'mervane-bench-static-'));
  cpSync(appDist, dir, { recursive: true });
  const page = fileURLToPath(new URL('./page', import.meta.url));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: page,
    base: '/bench/',
    publicDir: false,
    plugins: [vue()],
    resolve: { alias: { '@': join(repoRoot, 'app/src') } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: join(dir, 'bench'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          'app-download': join(page, 'app-download.html'),
          'bare-download': join(page, 'bare-download.html'),
          'bare-signin': join(page, 'bare-signin.html'),
        },
      },
    },
  });
  return dir;
}

function launch(): Promise<Browser> {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
}

/**
 * Records in the page: the time of the first click; `committedAt`, when the first row is in the DOM;
 * `paintedAt`, the frame after the first one in which it is painted inside the viewport (visible, its
 * box at least partly in the viewport, the window perhaps still sliding in);
 * `placedAt`, the frame after the one in which the first row is painted in its final place (visible,
 * inside the viewport, and where it was a frame before: the window has stopped sliding). The shell's
 * question about the contacts may cover it by then; that comes later and is not waited for.
 */
async function watchTapToRows(page: Page, selector: string): Promise<void> {
  // The waiting after the tap runs the driver's own script in the page; it is compiled here, ahead
  // of the tap, so that its compiling does not fall inside the measured time of either side.
  await page.waitForFunction(() => true);
  // Passed as text: the TypeScript loader would otherwise wrap the named helpers it compiles.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    document.addEventListener('click', () => { window.tapAt ??= performance.now(); }, true);
    const mo = new MutationObserver(() => {
      if (window.committedAt !== undefined || !document.querySelector(sel)) return;
      window.committedAt = performance.now();
      mo.disconnect();
    });
    mo.observe(document.body, { childList: true, subtree: true });
    let last = '';
    const visible = () => {
      const el = document.querySelector(sel);
      return el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ? el.getBoundingClientRect() : null;
    };
    const placed = () => {
      const r = visible();
      if (!r || r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return '';
      return [r.left, r.top, r.width, r.height].map(Math.round).join(',');
    };
    // In the viewport at all (the window may still be sliding in).
    const shown = () => {
      const r = visible();
      return !!r && r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0;
    };
    const tick = () => {
      if (window.paintedAt === undefined && window.paintedSoon === undefined && shown()) {
        window.paintedSoon = true;
        requestAnimationFrame((t) => { window.paintedAt = t; });
      }
      const now = placed();
      if (now && now === last && window.paintedSoon) return requestAnimationFrame((t) => { window.placedAt = t; window.paintedAt ??= t; });
      last = now;
      requestAnimationFrame(tick);
    };
    document.addEventListener('click', () => requestAnimationFrame(tick), { capture: true, once: true });
  })()`);
}

interface TapTimes { committed: number; painted: number; placed: number; rows: number }

async function tapToRows(page: Page, selector: string): Promise<TapTimes> {
  await page.waitForFunction(() => (window as unknown as { placedAt?: number }).placedAt !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; committedAt: number; paintedAt: number; placedAt: number };
    return { tap: w.tapAt, committed: w.committedAt, painted: w.paintedAt, placed: w.placedAt };
  });
  const rows = await page.locator(selector).count();
  // The rules of this measurement: it starts at the tap, the rows were written, and it stops no
  // earlier than the rows reached the DOM, then the screen.
  if (!(t.tap > 0) || !(t.committed >= t.tap) || !(t.painted > t.committed) || !(t.placed >= t.painted)) {
    throw new Error(`bad moments ${JSON.stringify(t)}`);
  }
  if (rows < 10) throw new Error(`only ${rows} news rows were written`);
  return { committed: t.committed - t.tap, painted: t.painted - t.tap, placed: t.placed - t.tap, rows };
}

/** Both sides run in the same kind of context: a phone-sized, touch-enabled page. */
const PHONE = { viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } as const;

/** (a) Sign-in tap to the first news rows: the app, then the bare page replaying the app's two answers. */
async function signInBench(browser: Browser, server: ReferenceServer) {
  const d = (await (await fetch(server.url + 'deployment.json')).json()) as { URL_LOGIN: string };
  const app: TapTimes[] = [];
  const bare: TapTimes[] = [];
  for (let r = 0; r < SIGNIN_RUNS; r++) {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: '跳过' }).first().click();
    await page.locator('input[name=account]').pressSequentially(MEMBER.account);
    await page.locator('input[name=password]').fill(MEMBER.password);
    // Let the quiet user-type lookups of the typing and the preloads finish before the tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const sent: string[] = [];
    page.on('request', (q) => sent.push(q.url()));
    await watchTapToRows(page, NEWS_ROW);
    await page.getByRole('button', { name: '登录' }).click();
    app.push(await tapToRows(page, NEWS_ROW));
    await ctx.close();

    const login = sent.find((u) => u.startsWith(d.URL_LOGIN));
    const news = sent.find((u) => /[?&]InfoType=801(&|$)/.test(u));
    if (!login || !news) throw new Error('sign-in or news request not seen');
    const bctx = await browser.newContext(PHONE);
    const bpage = await bctx.newPage();
    await bpage.goto(server.url + 'bench/bare-signin.html');
    await bpage.evaluate((a) => (window as unknown as { setAddresses: (a: string[]) => void }).setAddresses(a), [login, news]);
    await watchTapToRows(bpage, '#list .info-row');
    await bpage.click('#go');
    bare.push(await tapToRows(bpage, '#list .info-row'));
    await bctx.close();
  }
  return { app, bare };
}

interface DownloadResult { directoryMs: number; answerMs: number; totalMs?: number; rows: number; storage: string }

/**
 * One page in a fresh profile on disk (OPFS on disk, as a user's browser has it; a private context
 * keeps OPFS in memory), signed in as the member: two downloads, the second replacing a full directory.
 */
async function downloadIn(server: ReferenceServer, path: string): Promise<DownloadResult[]> {
  const { context: ctx, close } = await freshProfile();
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url + path);
  // The directory is answered to a signed-in session only.
  const d = (await (await fetch(server.url + 'deployment.json')).json()) as Deployment;
  const login = buildAddress(d, 'login', { acount: MEMBER.account, password: MEMBER.password, UserType: '108' }, sign(d.signingSalt, new Date()));
  const signedIn = await page.evaluate(async (u) => (await (await fetch(u)).json()) as { Result?: unknown }, login);
  if (String(signedIn.Result) !== '0') throw new Error('the member could not sign in');
  const out: DownloadResult[] = [];
  for (let i = 0; i < 2; i++) {
    out.push(await page.evaluate(
      (id) => (window as unknown as { benchDownload: (u: string) => Promise<DownloadResult> }).benchDownload(id),
      MEMBER.userid,
    ));
  }
  await close();
  if (errors.length) throw new Error(errors.join('\n'));
  return out;
}

async function downloadBench(staticDir: string, size: number) {
  const extra = String(Math.max(0, size - SEEDED_USERS));
  const server = await startReferenceServer({ MERVANE_STATIC_DIR: staticDir, MERVANE_EXTRA_USERS: extra });
  try {
    const app: DownloadResult[][] = [];
    const bare: DownloadResult[][] = [];
    for (let r = 0; r < RUNS; r++) {
      app.push(await downloadIn(server, 'bench/app-download.html'));
      bare.push(await downloadIn(server, `bench/bare-download.html?write=${BARE_WRITE}`));
    }
    return { app, bare };
  } finally {
    await server.close();
  }
}

async function main() {
  const broken: string[] = [];
  const staticDir = await staticFolder();
  const browser = await launch();
  try {
    const server = await startReferenceServer({ MERVANE_STATIC_DIR: staticDir });
    try {
      const s = await signInBench(browser, server);
      const pick = (xs: TapTimes[], k: 'committed' | 'painted' | 'placed') => median(xs.map((x) => x[k]));
      const [ac, bc, ap, bp] = [pick(s.app, 'committed'), pick(s.bare, 'committed'), pick(s.app, 'placed'), pick(s.bare, 'placed')];
      const [av, bv] = [pick(s.app, 'painted'), pick(s.bare, 'painted')];
      console.log(`Sign-in tap to the first news rows, median of ${SIGNIN_RUNS} (both sides in a phone-sized touch context):`);
      console.log(`  rows committed to the DOM: app ${f(ac)} ms, bare page ${f(bc)} ms, ratio ${f(ac / bc, 2)} (goal ≤ ${GOAL})`);
      console.log(`  rows first painted in the viewport: app ${f(av)} ms, bare page ${f(bv)} ms, ratio ${f(av / bv, 2)} (goal ≤ ${GOAL})`);
      console.log(`  rows painted in their final place: app ${f(ap)} ms (the shell's slide-in included), bare page ${f(bp)} ms, ratio ${f(ap / bp, 2)} (no goal)`);
      const runs = (xs: TapTimes[]) => xs.map((x) => `${f(x.committed)}/${f(x.painted)}/${f(x.placed)}`).join(', ');
      console.log(`  app runs ${runs(s.app)} ms; bare runs ${runs(s.bare)} ms (committed/painted/placed)`);
      for (const [moment, a, b] of [['committed to the DOM', ac, bc], ['first painted in the viewport', av, bv]] as const) {
        if (!(a / b <= GOAL)) broken.push(`sign-in rows ${moment} at ${f(a / b, 2)}× the bare page (goal ≤ ${GOAL})`);
      }
    } finally {
      await server.close();
    }

    console.log(`Directory download through downUser(1) (request, parse, replace-all), median of ${RUNS}:`);
    for (const size of SIZES) {
      const { app, bare } = await downloadBench(staticDir, size);
      const rows = app[0]![0]!.rows;
      const pick = (runs: DownloadResult[][], i: number, k: 'directoryMs' | 'totalMs' | 'answerMs') => median(runs.map((r) => r[i]![k] ?? 0));
      for (const [i, label] of [[0, 'into an empty table'], [1, 'replacing a full table']] as const) {
        const a = pick(app, i, 'directoryMs');
        const b = pick(bare, i, 'directoryMs');
        console.log(`  ${rows} users, ${label}: app ${f(a)} ms (all eight lists ${f(pick(app, i, 'totalMs'))} ms), bare page ${f(b)} ms, ratio ${f(a / b, 2)}`);
        console.log(`    of which request and parse: app ${f(pick(app, i, 'answerMs'))} ms, bare page ${f(pick(bare, i, 'answerMs'))} ms`);
      }
      const counts = [...app, ...bare].flat().map((x) => x.rows);
      if (counts.some((n) => n !== rows)) throw new Error(`row counts differ: ${counts.join(', ')}`);
      console.log(`    storage: ${app[0]![0]!.storage} (app), ${bare[0]![0]!.storage} (bare)`);
    }
  } finally {
    await browser.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
  if (broken.length) {
    console.log(`\nFAILED: ${broken.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nwithin the goal: sign-in rows committed and first painted within ${GOAL}× the bare page`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
