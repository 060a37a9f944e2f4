/*
 * Takes the network away in several ways and checks what the screens show: a server closed and
 * restarted, chosen requests aborted, each request delayed, or one left without an answer. The two
 * tests of the first block share a server variable and a data directory, and the second begins by
 * closing whatever the first left running. The tests of the other block start and close servers of
 * their own. Browser and app snapshot serve the whole file, while each test works in a fresh
 * context.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { pullDown } from '../src/touch';

// A lost or slow network: every screen either keeps what it showed or says so in Chinese with a retry
// that works, and comes back by itself once the server answers again.
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  dist?.remove();
});

/**
 * With 'block' no service worker can answer from a cache, so code not loaded yet has to come from
 * the server. The errors array belongs to this phone alone.
 */
async function phone(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, serviceWorkers });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

const news = '[data-address="homepage/tab1frame1"]';
const windows = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-address]'), (el) => el.getAttribute('data-address') ?? '').filter((a) => !a.includes('/')));

describe('with the server stopped after sign-in', () => {
  let server: RunningServer;
  // Outlives a single server: the one started after the outage gets the same directory and so
  // finds what the first one stored.
  const data = mkdtempSync(join(tmpdir(), 'mervane-offline-'));
  // A function because dist is set only in beforeAll, which runs after this describe body; reading
  // dist.dir right here would fail on undefined.
  const env = () => ({ MERVANE_STATIC_DIR: dist.dir, MERVANE_DATA_DIR: data });
  afterAll(async () => {
    await server?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('keeps the news, says what failed, offers retries, and recovers when the server is back', async () => {
    server = await startReferenceServer(env());
    // Noted before the server closes: the open page keeps calling the same origin, so the
    // restarted server must listen on the same port.
    const port = Number(new URL(server.url).port);
    // Without the service worker (a first start, or a browser without one) the code of the screens not
    // yet opened is only on the server.
    const { context, page, errors } = await phone('block');
    await signInMember(page, server.url);
    await page.locator(`${news} .info-row`).nth(9).waitFor();
    await server.close();

    // A pull-down without an answer keeps the rows and says why.
    const shown = await page.locator(`${news} .info-row`).count();
    await pullDown(context, page, news);
    await expect.poll(() => page.locator('[data-frame=tab1frame1End]').textContent(), { timeout: 10_000 }).toContain('网络连接失败');
    expect(await page.locator(`${news} .info-row`).count()).toBe(shown);
    await screenshot(page, 'failures-01-news-kept');

    // Screens whose code never came: the tab says so with a retry, a window also gets back.
    await page.locator('.shell__tabbar').getByText('知情知政').click();
    const tab = page.locator('[data-address="homepage/tab4frame1"]');
    await tab.locator('[data-fallback=failed]').waitFor({ timeout: 15_000 });
    expect(await tab.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    await screenshot(page, 'failures-02-column-failed');

    await page.locator('.shell__tabbar').getByText('资讯').click();
    await page.locator(`${news} .info-row`).nth(1).click();
    const details = page.locator('[data-window="Details_win"]');
    await details.locator('[data-fallback=failed]').waitFor({ timeout: 15_000 });
    expect(await details.locator('.host-fallback__title').textContent()).toBe('页面加载失败');
    await screenshot(page, 'failures-03-window-failed');
    await details.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage']);

    // Opened once more during the outage, so that a failed window is on screen when the server
    // returns.
    await page.locator(`${news} .info-row`).nth(1).click();
    await details.locator('[data-fallback=failed]').waitFor({ timeout: 15_000 });

    // The server comes back: the failed window loads by itself, without a reload of the app.
    server = await startReferenceServer(env(), { port });
    await details.locator('.info-details__title').waitFor({ timeout: 20_000 });
    await screenshot(page, 'failures-04-window-recovered');
    await details.getByRole('button', { name: '返回' }).click();
    // The tab that failed earlier is entered again, and its rows must come without a press on its
    // retry button.
    await page.locator('.shell__tabbar').getByText('知情知政').click();
    await expect.poll(() => tab.locator('.info-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'failures-05-column-recovered');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a list with nothing to keep shows the no-network picture; "重新加载" brings the rows', async () => {
    // Closes the server that the previous test restarted; the optional call covers a run of this
    // test alone, where there is none.
    await server?.close();
    server = await startReferenceServer(env());
    const { context, page } = await phone();
    await signInMember(page, server.url);
    await page.locator(`${news} .info-row`).first().waitFor();
    const columnRequests = '**/zx/**';
    // Aborts only the column's list requests and lets the others under the pattern through, so the
    // rest of the app keeps working. unroute below has to be given the same pattern to lift the
    // refusal.
    const refuse = () => context.route(columnRequests, (r) => (r.request().url().includes('InfoType=-86') ? r.abort() : r.continue()));
    await refuse();
    await page.locator('.shell__tabbar').getByText('知情知政').click();
    const column = page.locator('[data-address="homepage/tab4frame1"]');
    await column.locator('.ui-state-picture[data-state=no-network]').waitFor({ timeout: 15_000 });
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the picture really arrived.
    expect(await column.locator('.ui-state-picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(await column.locator('.ui-state-picture').textContent()).toContain('网络连接失败');
    await screenshot(page, 'failures-06-no-network-picture');

    // A pull anywhere on the picture refreshes, not only near the top.
    await context.unroute(columnRequests);
    await pullDown(context, page, '[data-address="homepage/tab4frame1"] .ui-state-picture', 200);
    await expect.poll(() => column.locator('.info-row').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);

    // Refused again so that the second list of this tab starts without rows too. This time the
    // recovery goes through the button instead of a pull.
    await refuse();
    await page.locator('[data-title-bar="3"]').getByRole('button', { name: '学习' }).click();
    const study = page.locator('[data-address="homepage/tab4frame2"]');
    await study.locator('.ui-state-picture').waitFor({ timeout: 15_000 });
    await context.unroute(columnRequests);
    await study.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => study.locator('.info-row').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    await context.close();
  });
});

describe('with 2.5 s on every request', () => {
  it('nothing stays blank: the splash, then the progress of each screen opened', async () => {
    const server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
    const { context, page } = await phone();
    try {
      // Requests wait side by side, so ten files asked for together still take 2.5 s, while a file
      // that is asked for only after another has arrived adds its own 2.5 s. This is why the
      // timeouts below are long.
      await context.route('**/*', async (r) => {
        await new Promise((ok) => setTimeout(ok, 2500));
        // A request can be cancelled during its delay, when the page moves on or closes.
        // continue() then rejects, and without the catch that would surface as an unhandled
        // rejection.
        await r.continue().catch(() => undefined);
      });
      // 'commit' returns as soon as the document starts to arrive; waiting for the load event
      // could miss the splash.
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator('#boot-splash').waitFor({ timeout: 10_000 });
      await screenshot(page, 'failures-07-splash', { axe: false });
      await signInMember(page, server.url);
      await page.locator(`${news} .info-row`).first().waitFor({ timeout: 60_000 });

      // Tap an article: within 100 ms the window shows its progress (its code or its answer is still on the way).
      const shown = await page.evaluate(async (sel) => {
        (document.querySelectorAll(`${sel} .info-row`)[2] as HTMLElement).click();
        await new Promise((r) => setTimeout(r, 100));
        const win = document.querySelector('[data-window="Details_win"]');
        // Looks inside the window first and falls back to the toast if the window is absent or
        // holds no progress element. Being in the document is not enough, so the next line also
        // asks for visibility.
        const busy = win?.querySelector('[data-fallback=loading], .van-loading') ?? document.querySelector('.van-toast--loading');
        return !!busy && getComputedStyle(busy).visibility === 'visible';
      }, news);
      expect(shown).toBe(true);
      await page.waitForTimeout(300);
      await screenshot(page, 'failures-08-article-progress');
      await page.locator('[data-window="Details_win"] .info-details__title').waitFor({ timeout: 30_000 });

      // The next page of the list shows a footer while it comes.
      await page.locator('[data-window="Details_win"]').getByRole('button', { name: '返回' }).click();
      // Reaching the end of the list is what makes it ask for the next page.
      await page.locator(news).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.locator(`${news} [data-footer=loading]`).waitFor({ timeout: 10_000 });
      await screenshot(page, 'failures-09-footer-loading');
    } finally {
      // In finally, so that a failed check does not leave a server running; the context goes
      // first, which ends its delayed requests.
      await context.close();
      await server.close();
    }
  });

  it('leaving an article whose answer hangs takes its progress along and leaves no late toast', async () => {
    const server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
    const { context, page } = await phone();
    try {
      await signInMember(page, server.url);
      await page.locator(`${news} .info-row`).first().waitFor();
      // The promise never settles, so the request gets neither an answer nor an error. It is set
      // only after the list has arrived, so that the article's request is the one that hangs.
      await context.route('**/zx/**InfoType=-10**', () => new Promise(() => undefined));
      await page.locator(`${news} .info-row`).first().click();
      await page.locator('.van-toast--loading').waitFor();
      await page.locator('[data-window="Details_win"]').getByRole('button', { name: '返回' }).click();
      // Counts visible toasts only: an element that stays in the document but is hidden does no
      // harm here.
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
      await screenshot(page, 'failures-10-left-article');
    } finally {
      await context.close();
      await server.close();
    }
  });
});
