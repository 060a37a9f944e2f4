// What the sign-in screen needs: every file of the build that the page asks for before the sign-in
// is usable, with its gzip size (pictures as they are), beside a budget for scripts and styles.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot, startReferenceServer } from '../../../e2e/src/servers';
import { launchChromium } from '../../../e2e/src/browser';
import { usableProbe } from './probe';
import { PHONE, slowDown } from './throttle';

/** Scripts and styles that a first start on a slow line can afford (about 0.6 s at 180 KB/s). */
const BUDGET_CODE_GZIP = 100 * 1024;
const DIST = join(repoRoot, 'app/dist');

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('app/dist is missing: run `npm run build -w app` first');
  const server = await startReferenceServer({}, { quiet: true });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.addInitScript({ content: usableProbe() });
    // On the slowed phone of the start-up benchmark, so that what starts after the first screen
    // (preloads of the next screens, the service worker) falls after it as it does for a user.
    await slowDown(page);
    const asked: { path: string; at: number }[] = [];
    const t0 = Date.now();
    page.on('request', (q) => {
      const u = new URL(q.url());
      if (u.origin + '/' === server.url) asked.push({ path: u.pathname === '/' ? '/index.html' : u.pathname, at: Date.now() - t0 });
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable !== undefined, null, { timeout: 60_000, polling: 20 });
    const usableAt = Date.now() - t0;
    const files = [...new Set(asked.filter((a) => a.at <= usableAt).map((a) => a.path))]
      .map((p) => ({ p, file: join(DIST, p) }))
      .filter(({ file }) => file.startsWith(DIST) && existsSync(file) && statSync(file).isFile());
    if (!files.some(({ p }) => p === '/index.html')) throw new Error('the page itself was not counted');

    const kinds = new Map<string, { n: number; raw: number; gzip: number }>();
    const each: { p: string; gzip: number }[] = [];
    for (const { p, file } of files) {
      const ext = extname(file).slice(1);
      const kind = ['js', 'css', 'html'].includes(ext) ? ext : ['png', 'jpg', 'jpeg', 'webp', 'svg'].includes(ext) ? 'pictures' : ext;
      const body = readFileSync(file);
      const gzip = kind === 'pictures' ? body.length : gzipSync(body, { level: 9 }).length;
      const k = kinds.get(kind) ?? { n: 0, raw: 0, gzip: 0 };
      kinds.set(kind, { n: k.n + 1, raw: k.raw + body.length, gzip: k.gzip + gzip });
      if (kind !== 'pictures') each.push({ p, gzip });
    }
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    console.log('What the sign-in screen needs (files asked for before it was usable; gzip -9, pictures as they are):');
    for (const [kind, k] of [...kinds].sort()) console.log(`  ${kind.padEnd(9)} ${String(k.n).padStart(3)} files  ${kb(k.raw).padStart(9)} raw  ${kb(k.gzip).padStart(9)} gzip`);
    console.log('  largest scripts and styles:');
    for (const e of each.sort((a, b) => b.gzip - a.gzip).slice(0, 8)) console.log(`    ${kb(e.gzip).padStart(9)}  ${e.p}`);
    const code = ['js', 'css', 'html'].reduce((s, k) => s + (kinds.get(k)?.gzip ?? 0), 0);
    const all = [...kinds.values()].reduce((s, k) => s + k.gzip, 0);
    console.log(`  scripts, styles and page: ${kb(code)} gzip (budget ${kb(BUDGET_CODE_GZIP)}, ratio ${(code / BUDGET_CODE_GZIP).toFixed(2)}); everything: ${kb(all)}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
