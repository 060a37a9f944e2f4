// Tap-to-text of a 20 KB article with ten pictures: the app's details screen beside a bare page
// that fetches the same answer and shows it through the same sanitiser, in one Chromium run.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../../e2e/src/browser';
import { signInMember } from '../../../e2e/src/member';
import { repoRoot, startReferenceServer } from '../../../e2e/src/servers';
import { benchArticle, MARKER } from './article';

const ROUNDS = 20;
const WARMUP = 3;
const DETAILS = /\/interface\?type=info&InfoType=-10&/;

/**
 * Runs in the page: times each tap on a news row (or the bare page's button) to the frame after the
 * one that painted the article body in place: the body holds the whole text (its last paragraph is
 * in it), it is visible by its own and its ancestors' styles, its box starts inside the viewport,
 * and it sits where it sat a frame before (the details window has stopped sliding in). Other taps
 * (the back button) start nothing. Counts sanitisations of the body. Plain text, since tsx would
 * wrap a function in helpers the page lacks.
 */
const probe = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  window.__times = [];
  window.__sanitised = 0;
  // DOMPurify parses its input with DOMParser: one parse of the body is one sanitisation.
  const parse = DOMParser.prototype.parseFromString;
  DOMParser.prototype.parseFromString = function (text, type) {
    // Chromium hands DOMPurify's input over as TrustedHTML, hence String().
    if (String(text).includes(marker)) window.__sanitised++;
    return parse.call(this, text, type);
  };
  const placeOf = () => {
    for (const el of document.querySelectorAll('.info-details__body, #body')) {
      if (!el.textContent.includes(marker)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      return Math.round(r.left) + ',' + Math.round(r.top);
    }
    return '';
  };
  window.__first = [];
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.info-row, #open')) return;
    const t0 = e.timeStamp;
    // The first frame that paints any of the whole body inside the viewport, from the observation
    // the browser takes after that frame's layout.
    const io = new IntersectionObserver((entries) => {
      if (!entries.some((en) => en.isIntersecting)) return;
      window.__first.push(entries.find((en) => en.isIntersecting).time - t0);
      io.disconnect();
      mo.disconnect();
    });
    const look = () => {
      for (const el of document.querySelectorAll('.info-details__body, #body')) if (el.textContent.includes(marker)) io.observe(el);
    };
    const mo = new MutationObserver(look);
    mo.observe(document.body, { childList: true, subtree: true });
    let frames = 0;
    let last = '';
    const tick = () => {
      const now = placeOf();
      if (now && now === last) return requestAnimationFrame((t) => window.__times.push(t - t0));
      last = now;
      if (++frames < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})();`;

const timesOf = (page: Page) => page.evaluate(() => (window as unknown as { __times: number[] }).__times.length);
const firstOf = (page: Page) => page.evaluate(() => (window as unknown as { __first: number[] }).__first);
const sanitisedOf = (page: Page) => page.evaluate(() => (window as unknown as { __sanitised: number }).__sanitised);

async function tapAndWait(page: Page, tap: () => Promise<void>): Promise<void> {
  const before = await timesOf(page);
  await tap();
  const until = Date.now() + 10_000;
  while ((await timesOf(page)) === before) {
    if (Date.now() > until) {
      await page.screenshot({ path: join(tmpdir(), 'article-bench-stuck.png') });
      throw new Error('the article text did not show within 10 s');
    }
    await page.waitForTimeout(5);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;

async function main() {
  // A private copy of the built app with the bare page beside it, so both load from one origin.
  const site = mkdtempSync(join(tmpdir(), 'mervane-article-bench-'));
  cpSync(join(repoRoot, 'app/dist'), site, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': join(repoRoot, 'app/src') } },
    build: { outDir: join(site, 'bare-bench'), emptyOutDir: true, target: 'es2022' },
  });
  const server = await startReferenceServer({ MERVANE_STATIC_DIR: site });
  const browser = await launchChromium();
  const article = benchArticle();
  const answer = JSON.stringify({ InfoS: [article] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
    await context.addInitScript({ content: probe(MARKER) });
    await context.route(DETAILS, (route) => route.fulfill({ contentType: 'application/json', body: answer }));

    // The app: tap the first news row, wait for the text, go back; again.
    const app = await context.newPage();
    await signInMember(app, server.url);
    const row = app.locator('[data-address="homepage/tab1frame1"] .info-row').first();
    await row.waitFor({ timeout: 15_000 });
    const win = app.locator('[data-address="Details_win"]');
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      await tapAndWait(app, () => row.click());
      await win.locator('[aria-label=返回]').click();
      await win.waitFor({ state: 'detached' });
      await app.waitForTimeout(150);
    }
    const allApp = await app.evaluate(() => (window as unknown as { __times: number[] }).__times);
    // The rule of this measurement: one time per row tap, none for the back button.
    if (allApp.length !== ROUNDS + WARMUP) throw new Error(`${allApp.length} times for ${ROUNDS + WARMUP} row taps`);
    const appTimes = allApp.slice(WARMUP);
    const appFirst = (await firstOf(app)).slice(WARMUP);
    const appSanitised = await sanitisedOf(app);

    // The bare page: one button, one fetch, one sanitise, one innerHTML.
    const bare = await context.newPage();
    const answerUrl = '/zx/interface?type=info&InfoType=-10&UserID=1001&RecordID=5001';
    await bare.goto(`${server.url}bare-bench/index.html?answer=${encodeURIComponent(answerUrl)}`);
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      await bare.evaluate(() => ((document.getElementById('body') as HTMLElement).innerHTML = ''));
      await tapAndWait(bare, () => bare.click('#open'));
    }
    const allBare = await bare.evaluate(() => (window as unknown as { __times: number[] }).__times);
    if (allBare.length !== ROUNDS + WARMUP) throw new Error(`${allBare.length} times for ${ROUNDS + WARMUP} taps`);
    const bareTimes = allBare.slice(WARMUP);
    const bareFirst = (await firstOf(bare)).slice(WARMUP);
    const bareSanitised = await sanitisedOf(bare);

    const opens = ROUNDS + WARMUP;
    const bytes = new TextEncoder().encode(article.Content ?? '').length;
    const f = (x: number) => x.toFixed(1).padStart(7);
    console.log(`\nArticle: ${bytes} bytes of body, 10 pictures; ${ROUNDS} timed taps each after ${WARMUP} warm-up taps (Chromium, one run)\n`);
    console.log('(first painted: the first frame with any of the body in the viewport; in place: in the viewport, visible, the window done sliding)');
    console.log('                          first painted, median   in place, median ms   p90 ms   sanitised per open');
    console.log(`app: row → details text       ${f(median(appFirst))}             ${f(median(appTimes))}  ${f(p90(appTimes))}   ${(appSanitised / opens).toFixed(2)}`);
    console.log(`bare: fetch + innerHTML       ${f(median(bareFirst))}             ${f(median(bareTimes))}  ${f(p90(bareTimes))}   ${(bareSanitised / opens).toFixed(2)}`);
    console.log(`ratio app / bare (median):    ${(median(appFirst) / median(bareFirst)).toFixed(2)} first painted; ${(median(appTimes) / median(bareTimes)).toFixed(2)} in place`);
    if (appFirst.length !== ROUNDS || bareFirst.length !== ROUNDS) throw new Error('a tap whose body was never painted in the viewport');
    if (appSanitised !== opens) {
      throw new Error(`the details body was sanitised ${appSanitised} times in ${opens} openings`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
}

await main();
