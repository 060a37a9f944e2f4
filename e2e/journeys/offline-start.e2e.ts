// The service worker: a repeat start while the server cannot be reached still shows the sign-in
// screen, and a new build on the server takes over at the start after the one that found it,
// without a page ever mixing the two builds' files.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../src/browser';
import { screenshot } from '../src/screenshots';
import { repoRoot, startReferenceServer, type RunningServer } from '../src/servers';
import { demoPassword, sel } from '../src/signin-steps';

const work = mkdtempSync(join(tmpdir(), 'mervane-builds-'));
const site = join(work, 'site');
let browser: Browser;
let context: BrowserContext;
let server: RunningServer | null = null;
let port = 0;

/** Builds the app as a user's server would get it, named by its build id. */
async function buildApp(id: string): Promise<string> {
  const outDir = join(work, id);
  const env = { VITE_BUILD_ID: process.env.VITE_BUILD_ID, NODE_ENV: process.env.NODE_ENV };
  // A production build, as `npm run build` makes it (the test runner sets NODE_ENV to "test").
  Object.assign(process.env, { VITE_BUILD_ID: id, NODE_ENV: 'production' });
  try {
    await build({ root: join(repoRoot, 'app'), configFile: join(repoRoot, 'app/vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(env)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

const scriptsOf = (dir: string) => new Set(readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')));

/** Serves `dir` as the site, on the same origin each time. */
async function serve(dir: string): Promise<void> {
  rmSync(site, { recursive: true, force: true });
  cpSync(dir, site, { recursive: true });
  server = await startReferenceServer({ MERVANE_STATIC_DIR: site }, port ? { port } : {});
  port = Number(new URL(server.url).port);
}

async function stop(): Promise<void> {
  await server?.close();
  server = null;
}

/** Opens the app; returns the page with the build it runs and the scripts it loaded. */
async function start(): Promise<{ page: Page; build: string; scripts: string[] }> {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator(`${sel.guide}, ${sel.login}`).first().waitFor({ timeout: 30_000 });
  const build = await page.evaluate(() => document.documentElement.dataset.build ?? '');
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)
    .filter((n) => /\/assets\/[^/]+\.js$/.test(n)).map((n) => n.slice(n.lastIndexOf('/') + 1)));
  return { page, build, scripts };
}

/** Waits until this origin's service worker has finished installing (and, with `waiting`, is waiting). */
const workerSettled = (page: Page, waiting = false) => page.evaluate(async (w) => {
  for (let i = 0; i < 600; i++) {
    const reg = await navigator.serviceWorker.getRegistration();
    if (reg && !reg.installing && (w ? reg.waiting : reg.active)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service worker did not settle in 60 s');
}, waiting);

let a: string;
let b: string;
beforeAll(async () => {
  a = await buildApp('A');
  b = await buildApp('B');
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
});
afterAll(async () => {
  await stop();
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

it('builds differ in their entry script', () => {
  expect([...scriptsOf(b)].filter((f) => !scriptsOf(a).has(f)).length).toBeGreaterThan(0);
});

it('a repeat start with the server unreachable still shows the sign-in screen', async () => {
  await serve(a);
  const first = await start();
  expect(first.build).toBe('A');
  await first.page.locator(sel.guide).getByRole('button', { name: '跳过' }).first().click();
  await workerSettled(first.page);
  await first.page.close();

  await stop();
  const offline = await start();
  const login = offline.page.locator(sel.login);
  await expect.poll(() => login.locator('input[name=account]').isVisible()).toBe(true);
  await login.locator('input[name=account]').fill('13800000001');
  await login.locator('input[name=password]').fill(demoPassword);
  await expect.poll(() => login.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
  expect(offline.build).toBe('A');
  await screenshot(offline.page, 'offline-repeat-start');
  await offline.page.close();
});

it('a new build takes over at the next start, and no page mixes the two builds', async () => {
  await serve(b);
  const old = new Set(scriptsOf(a));
  // This start still runs the build it has, whole, while the new one installs beside it.
  const stillA = await start();
  expect(stillA.build).toBe('A');
  expect(stillA.scripts.filter((s) => !old.has(s))).toEqual([]);
  await workerSettled(stillA.page, true);
  await stillA.page.close();

  const nowB = await start();
  expect(nowB.build).toBe('B');
  const fresh = scriptsOf(b);
  expect(nowB.scripts.length).toBeGreaterThan(0);
  expect(nowB.scripts.filter((s) => !fresh.has(s))).toEqual([]);
  // The new build signs in and shows the news: its lazily loaded screens are its own.
  await nowB.page.locator(sel.login).locator('input[name=account]').fill('13800000001');
  await nowB.page.locator(sel.login).locator('input[name=password]').fill(demoPassword);
  await nowB.page.locator(sel.login).getByRole('button', { name: '登录' }).click();
  await nowB.page.locator(sel.newsRow).first().waitFor({ timeout: 30_000 });
  const loaded = await nowB.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)
    .filter((n) => /\/assets\/[^/]+\.js$/.test(n)).map((n) => n.slice(n.lastIndexOf('/') + 1)));
  expect(loaded.filter((s) => !fresh.has(s))).toEqual([]);
  // The old build's files are gone from the cache.
  const cached = await nowB.page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls.filter((u) => /\/assets\/[^/]+\.js/.test(u)).map((u) => u.slice(u.lastIndexOf('/') + 1).split('?')[0]!);
  });
  expect(cached.filter((s) => !fresh.has(s))).toEqual([]);
  // Other pages of the origin are the server's: the share page does not come from the app's cache.
  const share = await nowB.page.goto(`http://127.0.0.1:${port}/rongCloud/share.jsp?url=InfoType=-10@RecordID=5001`);
  expect(share?.fromServiceWorker()).toBe(false);
  await nowB.page.close();
});
