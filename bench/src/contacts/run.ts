// The contacts picker of a member whose store holds the whole directory (1,000 and 50,000 people
// more than the demo's, from the reference server), opened from the talk tab and searched key by
// key, beside a bare page that reads the same counts and runs the same searches on the same store, in
// one Chromium run. Fails when opening at the largest size takes more than 1.5 times the bare page.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../../e2e/src/browser';
import { signInMember } from '../../../e2e/src/member';
import { repoRoot, startReferenceServer } from '../../../e2e/src/servers';
import { KEYSTROKES } from './keystrokes';

const SIZES = (process.env.BENCH_SIZES ?? '1000,50000').split(',').map(Number);
const GOAL = 1.5;
const OPENS = { min: 9, max: 41 };
const ROUNDS = { min: 3, max: 10 };
/** A median holds still when the last runs moved it by less than this share. */
const STILL = 0.03;

/**
 * Runs in the page. From a tap on the picker's button (or the bare page's), two moments of the first
 * section header: the frame that first paints any of it in the viewport (an intersection
 * observation, taken after that frame's layout) and the frame after the one where it stood wholly in
 * view where it stood a frame before (the window done sliding). From each keystroke in the search
 * box, the frame that paints its result (the list says which text it shows). Plain text, since tsx
 * would wrap a function in helpers the page lacks.
 */
const probe = `(() => {
  window.__opens = [];
  window.__keys = [];
  const HEAD = '.contacts__body .contacts__head, #list .contacts__head';
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('button[aria-label="通讯录"], #open')) return;
    const t0 = e.timeStamp;
    const rec = { committed: NaN, first: NaN, inPlace: NaN };
    window.__opens.push(rec);
    const io = new IntersectionObserver((entries) => {
      const hit = entries.find((en) => en.isIntersecting);
      if (hit && Number.isNaN(rec.first)) { rec.first = hit.time - t0; io.disconnect(); mo.disconnect(); }
    });
    const mo = new MutationObserver(() => {
      const h = document.querySelector(HEAD);
      if (!h) return;
      if (Number.isNaN(rec.committed)) rec.committed = performance.now() - t0;
      io.observe(h);
    });
    mo.observe(document.body, { childList: true, subtree: true });
    let frames = 0;
    let last = '';
    const tick = () => {
      const h = document.querySelector(HEAD);
      let now = '';
      if (h && h.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        const r = h.getBoundingClientRect();
        if (r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight) now = Math.round(r.left) + ',' + Math.round(r.top);
      }
      if (now && now === last) return requestAnimationFrame((t) => { rec.inPlace = t - t0; });
      last = now;
      if (++frames < 900) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
  document.addEventListener('input', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.getAttribute('aria-label') !== '搜索联系人') return;
    const t0 = e.timeStamp;
    const text = e.target.value;
    const rec = { text, ms: NaN };
    window.__keys.push(rec);
    let frames = 0;
    const tick = (t) => {
      const shown = document.querySelector('.contacts[data-search], #list[data-search]');
      if (shown && shown.getAttribute('data-search') === text) { rec.ms = t - t0; return; }
      if (++frames < 900) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})();`;

type Open = { committed: number; first: number; inPlace: number };
type Key = { text: string; ms: number };
const opensOf = (page: Page) => page.evaluate(() => (window as unknown as { __opens: Open[] }).__opens);
const keysOf = (page: Page) => page.evaluate(() => (window as unknown as { __keys: Key[] }).__keys);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)] ?? NaN;
const still = (all: number[], last: number) => Math.abs(median(all) - median(all.slice(0, -last))) <= STILL * median(all);

async function until<T>(what: string, page: Page, read: () => Promise<T | null>): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const v = await read();
    if (v !== null) return v;
    if (Date.now() > end) {
      await page.screenshot({ path: join(tmpdir(), 'contacts-bench-stuck.png') });
      throw new Error(`${what} within 20 s`);
    }
    await page.waitForTimeout(10);
  }
}

/** Opens the picker until the median of the first-painted moment holds still. */
async function openings(page: Page, open: () => Promise<void>, close: () => Promise<void>): Promise<Open[]> {
  const done: Open[] = [];
  while (done.length < OPENS.max && (done.length < OPENS.min || !still(done.map((o) => o.first), 3))) {
    const n = (await opensOf(page)).length;
    await open();
    done.push(await until('the sections were not painted in place', page, async () => {
      const o = (await opensOf(page))[n];
      return o && !Number.isNaN(o.first) && !Number.isNaN(o.inPlace) ? o : null;
    }));
    await close();
  }
  return done;
}

/** Types the keystrokes, round after round, until their median holds still; the first round is a warm-up of its own. */
async function typing(page: Page): Promise<{ keys: Key[]; firstLatin: number; rounds: number }> {
  const box = page.getByLabel('搜索联系人');
  const all: Key[] = [];
  let firstLatin = NaN;
  let rounds = 0;
  while (rounds < ROUNDS.max && (rounds < ROUNDS.min || !still(all.map((k) => k.ms), KEYSTROKES.length))) {
    for (const text of KEYSTROKES) {
      const n = (await keysOf(page)).length;
      await box.fill(text);
      const k = await until(`"${text}" was not shown`, page, async () => {
        const r = (await keysOf(page))[n];
        return r && !Number.isNaN(r.ms) ? r : null;
      });
      // The first Latin keystroke works out every name's initials once: counted apart.
      if (rounds === 0 && Number.isNaN(firstLatin) && /^[a-z]+$/i.test(text)) firstLatin = k.ms;
      else all.push(k);
    }
    rounds++;
  }
  return { keys: all, firstLatin, rounds };
}

async function measure(context: BrowserContext, url: string) {
  const app = await context.newPage();
  await signInMember(app, url, undefined, { loadDirectory: true });
  await app.locator('.shell__tab', { hasText: '交流' }).click();
  const win = app.locator('[data-address="contacts_win"]');
  const appOpens = await openings(app, () => app.getByRole('button', { name: '通讯录' }).click(), async () => {
    await app.keyboard.press('Escape');
    await win.waitFor({ state: 'detached' });
    await app.waitForTimeout(150);
  });
  await app.getByRole('button', { name: '通讯录' }).click();
  await app.locator('.contacts__body .contacts__head').first().waitFor();
  const appKeys = await typing(app);
  const sections = await app.locator('.contacts__body .contacts__head').count();
  // The store is the app's until its page closes; then the bare page opens it.
  await app.close();

  const bare = await context.newPage();
  await bare.goto(`${url}contacts-bare/index.html`);
  const storage = await bare.evaluate(() => (window as unknown as { bareReady: Promise<string> }).bareReady);
  const users = await bare.evaluate(() => (window as unknown as { bareUsers: Promise<number> }).bareUsers);
  const bareOpens = await openings(bare, () => bare.click('#open'), async () => {
    await bare.evaluate(() => document.getElementById('list')!.replaceChildren());
  });
  const bareKeys = await typing(bare);
  await bare.close();
  return { appOpens, bareOpens, appKeys, bareKeys, sections, storage, users };
}

const f = (x: number) => x.toFixed(1).padStart(7);
const r2 = (x: number) => x.toFixed(2).padStart(5);

async function main() {
  // A private copy of the built app with the bare page beside it, so both open the same store.
  const site = mkdtempSync(join(tmpdir(), 'mervane-contacts-bench-'));
  cpSync(join(repoRoot, 'app/dist'), site, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': join(repoRoot, 'app/src') } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: join(site, 'contacts-bare'), emptyOutDir: true, target: 'es2022' },
  });
  const browser = await launchChromium();
  let failed = false;
  try {
    console.log('\nContacts picker, a signed-in member with the whole directory in the store (Chromium, one run); median ms');
    for (const extra of SIZES) {
      const server = await startReferenceServer({ MERVANE_STATIC_DIR: site, MERVANE_EXTRA_USERS: String(extra) }, { quiet: true });
      try {
        const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
        await context.addInitScript({ content: probe });
        const m = await measure(context, server.url);
        await context.close();
        const first = [median(m.appOpens.map((o) => o.first)), median(m.bareOpens.map((o) => o.first))];
        const place = [median(m.appOpens.map((o) => o.inPlace)), median(m.bareOpens.map((o) => o.inPlace))];
        const committed = [median(m.appOpens.map((o) => o.committed)), median(m.bareOpens.map((o) => o.committed))];
        const keys = [m.appKeys.keys.map((k) => k.ms), m.bareKeys.keys.map((k) => k.ms)];
        const ratio = first[0] / first[1];
        console.log(`\n  ${m.users} users, ${m.sections} closed sections shown (store: ${m.storage});`
          + ` ${m.appOpens.length}/${m.bareOpens.length} openings, ${m.appKeys.rounds}/${m.bareKeys.rounds} typing rounds of ${KEYSTROKES.length} keystrokes (app/bare)`);
        console.log('                                  app       bare   ratio');
        console.log(`    open, headers in the DOM     ${f(committed[0])}  ${f(committed[1])}   ${r2(committed[0] / committed[1])}`);
        console.log(`    open, first painted in view ${f(first[0])}  ${f(first[1])}   ${r2(ratio)}${extra === Math.max(...SIZES) ? ` (goal ≤ ${GOAL})` : ''}`);
        console.log(`    open, in place (slide)      ${f(place[0])}  ${f(place[1])}   ${r2(place[0] / place[1])}`);
        console.log(`    keystroke to painted, median ${f(median(keys[0]))} ${f(median(keys[1]))}   ${r2(median(keys[0]) / median(keys[1]))}`);
        console.log(`    keystroke to painted, p95    ${f(p95(keys[0]))} ${f(p95(keys[1]))}   ${r2(p95(keys[0]) / p95(keys[1]))}`);
        console.log(`    first Latin keystroke (every name's initials once) ${f(m.appKeys.firstLatin)} ${f(m.bareKeys.firstLatin)}`);
        if (extra === Math.max(...SIZES) && !(ratio <= GOAL)) {
          console.error(`the picker painted its sections at ${ratio.toFixed(2)}× the bare page`);
          failed = true;
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(site, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
