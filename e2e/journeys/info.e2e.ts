/*
 * Walks one signed-in member through the news list, its carousel, refresh and paging, an article
 * and the subscription of a column, against a reference server that serves the app. The tests
 * share one page and depend on their order: the first signs in, and the rows paged in by the third
 * are still counted by the fourth. Short-lived tip strips are caught by a script installed in the
 * page, so a test can look for a text after its strip has gone. Uncaught page errors from all the
 * tests gather in one array, which the last test expects to be empty.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../src/browser';
import { snapshotAppDist } from '../src/app-snapshot';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];
/**
 * Sets the viewport and also the carousel height expected below, so the two change together.
 */
const WIDTH = 390;

beforeAll(async () => {
  dist = snapshotAppDist();
  // The server gets the snapshot's directory as its static directory, so the snapshot has to be
  // taken first.
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: WIDTH, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  // An init script runs only in documents created after it was added, so this must precede the
  // first navigation.
  await recordTips();
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Removed last, once the server that was given this directory has closed.
  dist?.remove();
});

const newsList = () => page.locator('[data-address="homepage/tab1frame1"]');
const newsRows = () => newsList().locator('.info-row');
const tipStrip = () => page.locator('[data-frame=tab1frame1End]');
// The strip stays 1.5 s only, so the page keeps a record of every text it showed.
const tips = () => page.evaluate(() => (window as unknown as { __tips: string[] }).__tips.join('|'));
const recordTips = () =>
  context.addInitScript(() => {
    // The script runs again in every new document, so a full page load starts with an empty
    // record.
    const w = window as unknown as { __tips: string[] };
    w.__tips = [];
    // The document itself is observed because the body does not exist yet when an init script
    // runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-frame$=End]')) {
        const t = el.textContent?.trim() ?? '';
        // An empty strip stays unmarked and is looked at again on the next change. Once marked, an
        // element is not recorded a second time, while a newly created strip with the same text
        // is. Setting the mark does not wake the observer, which does not watch attributes.
        if (t && !el.hasAttribute('data-tip-seen')) {
          el.setAttribute('data-tip-seen', '');
          w.__tips.push(t);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
// Open windows, in stack order, as the host marks them in the page.
const windows = () =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-address]'), (el) => el.getAttribute('data-address') ?? '').filter((a) => !a.includes('/')));

/** A real finger drag down from the top of the element (Chrome's touch input, as on a phone). */
async function pullDown(selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  // The touch events go through the DevTools protocol, since Playwright's touchscreen has no drag.
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x: box.x + 200, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // The last move is at 290, so the finger travels 270 px from its start at 20 before it lifts.
  for (let y = 30; y <= 300; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the news list to its bottom the way a finger would, passing through the rows on the way. */
async function scrollToBottom() {
  const box = (await newsList().boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The cap keeps a list that grows while it scrolls from holding the loop forever; 40 rounds
  // cover at most 10,000 px.
  for (let i = 0; i < 40; i++) {
    // Measured anew each round, because rows arriving on the way make the list taller.
    const left = await newsList().evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    // scrollTop can be fractional, so a remainder of up to 1 px counts as the bottom.
    if (left <= 1) return;
    await page.mouse.wheel(0, Math.min(left, 250));
    await page.waitForTimeout(30);
  }
}

describe('information screens in Chromium', () => {
  it('shows the news with its carousel', async () => {
    await signInMember(page, server.url);
    await expect.poll(() => newsRows().count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    const carousel = newsList().locator('.info-news__carousel');
    // For a width of 390 this is 260 px; zero digits of precision accept a difference below half a
    // pixel.
    await expect.poll(async () => (await carousel.boundingBox())?.height).toBeCloseTo((WIDTH * 6) / 9, 0);
    await expect.poll(() => carousel.locator('.van-swipe-item img').count()).toBe(3);
    const pic = (await newsRows().first().locator('.info-row__pic').boundingBox())!;
    expect([pic.width, pic.height].map(Math.round)).toEqual([120, 80]);
    // naturalWidth stays 0 while an image is loading or when it is broken, so this proves that a
    // real picture arrived.
    await expect.poll(() => newsRows().first().locator('.info-row__pic img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(tips).toContain('最新已更新为最新数据');
    await screenshot(page, 'info-01-news');
  });

  it('the carousel pauses by its button, under the keyboard and under the mouse; only the slide shown takes focus', async () => {
    const carousel = newsList().locator('.news-carousel');
    // The slide shown is the one without inert, and its label tells it from the others.
    const shown = () => carousel.locator('.news-carousel__slide:not([inert])').getAttribute('aria-label');
    const pause = carousel.locator('.news-carousel__pause');
    const box = (await pause.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(await pause.getAttribute('aria-label')).toBe('暂停轮播');
    // Two of the three slides are out of reach while one is shown.
    expect(await carousel.locator('.news-carousel__slide[inert]').count()).toBe(2);
    const first = await shown();
    await expect.poll(shown, { timeout: 5000 }).not.toBe(first);

    // Keyboard: Tab into the carousel reaches the slide shown and the button, no other slide.
    await newsList().evaluate((el) => el.scrollTo(0, 0));
    await page.locator('body').press('Tab');
    const inCarousel = () => page.evaluate(() => !!document.activeElement?.closest('.news-carousel'));
    // If Tab never gets into the carousel the loop stops after 40 presses, and the check below
    // fails instead of the test hanging.
    for (let i = 0; i < 40 && !(await inCarousel()); i++) await page.keyboard.press('Tab');
    expect(await inCarousel()).toBe(true);
    const reached: string[] = [];
    // Each stop is noted, then held long enough to see that the slide does not move, and only then
    // left with Tab. The loop ends when focus leaves the carousel.
    while (await inCarousel()) {
      reached.push(await page.evaluate(() => {
        const el = document.activeElement!;
        return el.classList.contains('news-carousel__pause') ? 'pause' : el.closest('.news-carousel__slide')!.getAttribute('aria-label')!;
      }));
      const held = await shown();
      // This wait proves a pause only as long as it is longer than the time a playing slide stays.
      // Whoever slows the carousel down has to lengthen it here and in the button check below.
      await page.waitForTimeout(3600);
      expect(await shown()).toBe(held);
      // If focus were trapped in the carousel, this would stop at four entries and the length
      // check would fail.
      if (reached.length > 3) break;
      await page.keyboard.press('Tab');
    }
    expect(reached).toHaveLength(2);
    expect(reached).toContain('pause');
    await screenshot(page, 'info-01b-carousel-keyboard');
    const afterKeys = await shown();
    // With focus gone from the carousel it has to play again by itself.
    await expect.poll(shown, { timeout: 5000 }).not.toBe(afterKeys);

    // The button pauses it for good, with the pointer gone; a second press plays again.
    await pause.click();
    expect(await pause.getAttribute('aria-label')).toBe('播放轮播');
    // The pointer under the mouse would hold the slide too, so it moves away and leaves the button
    // as the only cause.
    await page.mouse.move(5, 700);
    const stopped = await shown();
    await page.waitForTimeout(3600);
    expect(await shown()).toBe(stopped);
    await screenshot(page, 'info-01c-carousel-paused');
    await pause.click();
    expect(await pause.getAttribute('aria-label')).toBe('暂停轮播');
    // Left over the carousel, the pointer would keep it still even though it is playing again.
    await page.mouse.move(5, 700);
    await expect.poll(shown, { timeout: 5000 }).not.toBe(stopped);
  });

  it('pulls the list down to refresh and pages to the end', async () => {
    // The strip of the first load is gone before pulling, so the one seen below is the refresh's.
    await expect.poll(() => tipStrip().count(), { timeout: 5000 }).toBe(0);
    const before = server.url;
    // The first load showed the same text as the refresh will, so the new strip is told by its
    // position. With one text recorded so far, shown is 1 and slice(1) looks from the second one
    // on.
    const shown = (await tips()).split('|').length;
    await pullDown('[data-address="homepage/tab1frame1"]');
    await expect.poll(async () => (await tips()).split('|').slice(shown), { timeout: 10_000 }).toContain('最新已更新为最新数据');
    await screenshot(page, 'info-02-refreshed');
    expect(before).toBe(server.url);
    expect(await newsRows().count()).toBeGreaterThanOrEqual(10);

    // Every scroll to the bottom asks for the next page, until the server has no more.
    for (let i = 0; i < 10 && !(await tips()).includes('最新已没有数据'); i++) {
      await scrollToBottom();
      // Gives the next page time to arrive; otherwise the next round could find the same bottom
      // again.
      await page.waitForTimeout(400);
    }
    await expect.poll(tips).toContain('最新已没有数据');
    const titles = await newsRows().locator('.info-row__title').allTextContents();
    expect(titles.length).toBeGreaterThan(30);
    // A remainder means that the last page came short: 34 rows, for example, leave 4. The seeded
    // news must therefore not add up to a multiple of ten.
    expect(titles.length % 10).not.toBe(0);
    await screenshot(page, 'info-03-last-page');
  });

  it('opens an article in the reader\'s text size and closes it', async () => {
    await newsList().evaluate((el) => el.scrollTo(0, 0));
    const first = newsRows().first();
    // Read before the tap, to be compared with the title in the article.
    const title = (await first.locator('.info-row__title').textContent())!.trim();
    await first.click();
    // Frames have a slash in their address and are left out, so Details_win counts but
    // Details_win/Details_frame does not.
    await expect.poll(windows).toEqual(['root', 'homepage', 'Details_win']);
    const details = page.locator('[data-address="Details_win/Details_frame"]');
    await details.locator('.info-details__body p').first().waitFor();
    expect(await page.locator('[data-address="Details_win"] .ui-title-bar__title').textContent()).toContain('最新详情');
    expect((await details.locator('.info-details__title').textContent())?.trim()).toBe(title);
    const sourceLine = (await details.locator('.info-details__source').textContent()) ?? '';
    // The source and the time are parted by exactly four no-break spaces; ordinary spaces would
    // not match.
    expect(sourceLine).toMatch(/^来源：.+\u00a0{4}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const px = (sel: string) => details.locator(sel).first().evaluate((el) => getComputedStyle(el).fontSize);
    expect([await px('.info-details__body p'), await px('.info-details__title'), await px('.info-details__source')]).toEqual(['20px', '26px', '14px']);
    expect(await details.locator('.info-details__read').textContent()).toContain('听一听');
    // The window has slid in and the progress dialog has gone.
    await expect.poll(async () => (await page.locator('[data-address="Details_win"]').boundingBox())?.x).toBe(0);
    // Both waits come before the screenshot, so it shows the article at rest.
    await expect.poll(() => page.getByText('请稍候').isVisible()).toBe(false);
    await screenshot(page, 'info-04-article');

    await page.locator('[data-address="Details_win"] [aria-label=返回]').click();
    await expect.poll(windows).toEqual(['root', 'homepage']);
    // More than 30 rows means the list kept its pages while the article was open; a reload would
    // have cut it back.
    expect(await newsRows().count()).toBeGreaterThan(30);
    await screenshot(page, 'info-05-article-closed');
  });

  it('opens a column of the informed-of-affairs tab, subscribes to another and sees its tab', async () => {
    const bar = page.locator('[data-title-bar="3"]');
    const buttons = () => bar.locator('.shell__tab-button').allTextContents().then((t) => t.map((x) => x.trim()));
    await page.locator('.shell__tabbar').getByText('知情知政').click();
    await expect.poll(buttons).toEqual(expect.arrayContaining(['法规', '学习']));
    const before = await buttons();
    // The test needs a member who has not subscribed to this column yet, or the switch would turn
    // it off.
    expect(before).not.toContain('调研视察');

    await bar.getByRole('button', { name: '学习' }).click();
    const study = page.locator('[data-address="homepage/tab4frame2"]');
    await expect.poll(() => study.locator('.info-row').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const icon = (await study.locator('.info-row__pic').first().boundingBox())!;
    expect([icon.width, icon.height].map(Math.round)).toEqual([120, 80]);
    await expect.poll(() => study.locator('.info-row__icon').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // Outlasts the 1.5 s tip strip, which would otherwise be in the picture.
    await page.waitForTimeout(1600);
    await screenshot(page, 'info-06-column');

    await bar.getByRole('button', { name: '订阅' }).click();
    const sub = page.locator('[data-address="subscribe_win/subscribe_frame"]');
    await sub.getByText('调研视察').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'info-07-subscribe-open');
    // Picks the row by its text, so the switch used below belongs to this column.
    const line = sub.locator('.van-cell').filter({ hasText: '调研视察' });
    expect(await line.locator('.van-switch').getAttribute('aria-checked')).toBe('false');
    await line.locator('.van-switch').click();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '订阅调研视察成功' }).count(), { timeout: 10_000 }).toBe(1);
    // Read after the success toast, so it shows the state once the subscription has gone through.
    expect(await line.locator('.van-switch').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'info-07-subscribe');

    await page.locator('[data-address="subscribe_win"] [aria-label=返回]').click();
    await expect.poll(windows).toEqual(['root', 'homepage']);
    // The exact match also checks that the new tab comes last and that the others keep their
    // order.
    await expect.poll(buttons).toEqual([...before, '调研视察']);
    await bar.getByRole('button', { name: '调研视察' }).click();
    // Only the start of the new frame's address is fixed here, since the rest is not known to the
    // test.
    await expect.poll(() => page.locator('[data-address^="homepage/tab4frameSub"] .info-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'info-08-new-column');
    expect(errors).toEqual([]);
  });
});
