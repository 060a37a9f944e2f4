// Opening a chat of 10,000 messages: the app's real chat window, tapped from the conversation list of a
// signed-in member whose module received the whole conversation from the reference server, beside a
// bare page that reads the same newest page from the same store and draws it, in one Chromium run.
// Fails when the app's newest bubble is first painted in view later than 1.5 times the bare page's.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../../../e2e/src/browser';
import { chatDevice } from '../../../e2e/src/chat-device';
import { STAFF, signInMember } from '../../../e2e/src/member';
import { repoRoot, startReferenceServer } from '../../../e2e/src/servers';
import { pullDown } from '../../../e2e/src/touch';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_RUNS ?? 12);
const WARMUP = 2;
const GOAL = 1.5;
const textOf = (i: number) => `第${i}条消息`;
const NEWEST = textOf(MESSAGES);

/**
 * Runs in the page: from each tap on a conversation row (or the bare page's button), two moments of
 * the newest bubble. `first`: the frame that first paints any of it inside the viewport and inside
 * its list's box (an intersection observation, taken after that frame's layout). `inPlace`: the frame
 * after the one where it stood wholly inside the viewport and its list, where it stood a frame before
 * (the window done sliding). Plain text, since tsx would wrap a function in helpers the page lacks.
 */
const probe = (newest: string) => `(() => {
  const newest = ${JSON.stringify(newest)};
  window.__opens = [];
  const isNewest = (b) => b.querySelector('.chat-bubble__text')?.textContent === newest;
  const find = () => [...document.querySelectorAll('.chat-bubble')].find(isNewest);
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.conv-row, #open')) return;
    const t0 = e.timeStamp;
    const rec = { first: NaN, inPlace: NaN };
    window.__opens.push(rec);
    const io = new IntersectionObserver((entries) => {
      for (const en of entries) if (en.isIntersecting && Number.isNaN(rec.first)) rec.first = en.time - t0;
      if (!Number.isNaN(rec.first)) io.disconnect();
    });
    const seen = new WeakSet();
    const look = () => {
      const b = find();
      if (b && !seen.has(b)) { seen.add(b); io.observe(b); }
    };
    const mo = new MutationObserver(look);
    mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    let frames = 0;
    let last = '';
    const placeOf = () => {
      const b = find();
      if (!b || !b.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return '';
      const r = b.getBoundingClientRect();
      const box = b.closest('.chat-frame__list, #list').getBoundingClientRect();
      if (r.left < 0 || r.right > innerWidth || r.top < Math.max(0, box.top) || r.bottom > Math.min(innerHeight, box.bottom) + 0.5) return '';
      return Math.round(r.left) + ',' + Math.round(r.top);
    };
    const tick = () => {
      const now = placeOf();
      if (now && now === last) {
        mo.disconnect();
        return requestAnimationFrame((t) => { rec.inPlace = t - t0; });
      }
      last = now;
      if (++frames < 900) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})();`;

type Open = { first: number; inPlace: number };
const opensOf = (page: Page) => page.evaluate(() => (window as unknown as { __opens: Open[] }).__opens);

async function tapAndWait(page: Page, tap: () => Promise<void>): Promise<void> {
  const before = (await opensOf(page)).length;
  await tap();
  const until = Date.now() + 15_000;
  for (;;) {
    const opens = await opensOf(page);
    const rec = opens[before];
    if (rec && !Number.isNaN(rec.inPlace) && !Number.isNaN(rec.first)) return;
    if (Date.now() > until) {
      await page.screenshot({ path: join(tmpdir(), 'chat-bench-stuck.png') });
      throw new Error(`the newest bubble (${NEWEST}) was not painted in view within 15 s`);
    }
    await page.waitForTimeout(10);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const f = (x: number) => x.toFixed(1).padStart(7);

async function main() {
  // A private copy of the built app with the bare page beside it, so both open the same store.
  const site = mkdtempSync(join(tmpdir(), 'mervane-chat-bench-'));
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
    build: { outDir: join(site, 'chat-bare'), emptyOutDir: true, target: 'es2022' },
  });
  const server = await startReferenceServer({ MERVANE_STATIC_DIR: site }, { quiet: true });
  const browser = await launchChromium();
  try {
    // 王晓燕 writes the whole conversation to 李明华 before he signs in; his module receives and keeps it.
    const staff = await chatDevice(browser, server.url, STAFF.account, STAFF.password);
    const header = staff.chatId.slice(0, -'1002'.length);
    const member = `${header}1001`;
    const texts = Array.from({ length: MESSAGES }, (_, i) => textOf(i + 1));
    const stored = await staff.sendTexts('PRIVATE', member, texts, '王晓燕');
    if (stored !== MESSAGES) throw new Error(`the service stored ${stored} of ${MESSAGES} messages`);
    await staff.close();

    const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
    await context.addInitScript({ content: probe(NEWEST) });
    const app = await context.newPage();
    await signInMember(app, server.url);
    await app.locator('.shell__tab', { hasText: '交流' }).click();
    const row = app.locator(`[data-address="homepage/tab3frame1"] .conv-row[data-target="${staff.chatId}"]`);
    const received = Date.now();
    // The list rebuilds on a notice at most once a second, so the last of a long backlog may come in
    // after its last rebuild: a pull asks it to read the store again until the newest is there.
    const newestShown = row.locator('.conv-row__preview', { hasText: NEWEST });
    const until = Date.now() + Number(process.env.BENCH_RECEIVE_MS ?? 300_000);
    while (!(await newestShown.isVisible())) {
      if (Date.now() > until) {
        await app.screenshot({ path: join(tmpdir(), 'chat-bench-receiving.png') });
        throw new Error(`the conversation list never showed ${NEWEST}`);
      }
      await app.waitForTimeout(1000);
      await pullDown(context, app, '[data-address="homepage/tab3frame1"]');
    }
    const receiveMs = Date.now() - received;
    const win = app.locator('[data-address="chatAty"]');
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      await tapAndWait(app, () => row.click());
      await app.keyboard.press('Escape');
      await win.waitFor({ state: 'detached' });
      await app.waitForTimeout(150);
    }
    const appOpens = await opensOf(app);
    // The rule of this measurement: one opening per row tap, each timed at both moments.
    if (appOpens.length !== ROUNDS + WARMUP) throw new Error(`${appOpens.length} openings for ${ROUNDS + WARMUP} row taps`);
    // The store is the app's until its page closes; then the bare page opens it.
    await app.close();

    const bare = await context.newPage();
    await bare.goto(`${server.url}chat-bare/index.html?target=${encodeURIComponent(staff.chatId)}`);
    const storage = await bare.evaluate(() => (window as unknown as { bareReady: Promise<string> }).bareReady);
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      await bare.evaluate(() => document.getElementById('list')!.replaceChildren());
      await tapAndWait(bare, () => bare.click('#open'));
    }
    const bareOpens = await opensOf(bare);
    if (bareOpens.length !== ROUNDS + WARMUP) throw new Error(`${bareOpens.length} openings for ${ROUNDS + WARMUP} taps`);

    const moment = (opens: Open[], k: keyof Open) => median(opens.slice(WARMUP).map((o) => o[k]));
    const appFirst = moment(appOpens, 'first');
    const bareFirst = moment(bareOpens, 'first');
    const appPlace = moment(appOpens, 'inPlace');
    const barePlace = moment(bareOpens, 'inPlace');
    const ratio = appFirst / bareFirst;
    console.log(`\nChat: ${MESSAGES} messages in one conversation (received in ${(receiveMs / 1000).toFixed(1)} s, store: ${storage});`
      + ` ${ROUNDS} timed openings each after ${WARMUP} warm-ups, median ms (Chromium, one run)\n`);
    console.log('                                        newest bubble first painted in view   in place (window done sliding)');
    console.log(`app: conversation row → chat window            ${f(appFirst)}                        ${f(appPlace)}`);
    console.log(`bare: newest 20 read and drawn                 ${f(bareFirst)}                        ${f(barePlace)}`);
    console.log(`ratio app / bare                               ${ratio.toFixed(2).padStart(7)} (goal ≤ ${GOAL})         ${(appPlace / barePlace).toFixed(2).padStart(7)} (the 300 ms slide inside)`);
    if (!(ratio <= GOAL)) {
      console.error(`the chat window painted its newest bubble in view at ${ratio.toFixed(2)}× the bare page`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
}

await main();
