/*
 * Drives the built app in Chromium through whole journeys and checks keyboard focus, what the back
 * key closes, links to another site, and narrow or enlarged layouts. One app server, one browser
 * and one small outside web server are started before the tests and shared by them, while every
 * journey opens its own browser contexts through phone(), so sessions and storage do not mix.
 * Escape stands for the back key. After a step that opens or closes something, the tests mostly
 * compare the list of open windows, and they poll where the app needs a moment to settle.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Keyboard only, the back key over layers, the link viewer on another origin, and the app at 320 px
// and at 200 % text.
let server: RunningServer;
let outside: Server;
let outsideUrl: string;
/**
 * The server gets its static files from this copy's folder, so it has to exist until the server is
 * closed; afterAll removes it last.
 */
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

// The order matters: the copy comes first because its folder goes into the server's environment,
// and the outside server must be listening before its port can be put into an address.
beforeAll(async () => {
  dist = snapshotAppDist();
  // A page of another origin, sent the way most sites send theirs (no resource policy header).
  outside = createServer((req, res) => {
    // Two pages refuse to be framed, each the way sites say it.
    const refusal: Record<string, Record<string, string>> = {
      '/refuses': { 'x-frame-options': 'DENY' },
      '/refuses-csp': { 'content-security-policy': "frame-ancestors 'none'" },
    };
    // A path without an entry in the table, such as /page, looks up undefined, and spreading
    // undefined adds no header, so that page can be framed.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...refusal[req.url ?? ''] });
    res.end('<!doctype html><html lang="zh-CN"><title>外部网页</title><h1 id="outside">外部网页</h1><p>来自另一个网站的内容。</p></html>');
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before it is read below.
  await new Promise<void>((ok) => outside.listen(0, '127.0.0.1', ok));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/page`;
  // The outside page lives on loopback, which the server's fetches may reach only when told so.
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_OUTBOUND_ALLOW: '127.0.0.1' });
  browser = await launchChromium();
});

// The browser goes first because the close callback of a Node server runs only when its
// connections have ended, and open pages may still hold some.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await new Promise((ok) => outside?.close(ok));
  dist?.remove();
});

/**
 * Each call makes a new context with no session, so the app starts at the guide again. The caller
 * closes the context. The errors array goes on filling while the page lives, so it is worth
 * checking only at the end of a journey.
 */
async function phone(viewport = { width: 390, height: 760 }): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

const news = '[data-address="homepage/tab1frame1"]';
/**
 * Names of the open windows in document order. A frame's address has the form window/frame and is
 * filtered out by its slash: homepage stays, homepage/tab1frame1 goes.
 */
const windows = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-address]'), (el) => el.getAttribute('data-address') ?? '').filter((a) => !a.includes('/')));
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The first attribute that exists wins, even an empty one, because ?? passes over null only.
    // An input without an aria-label is thus known by its name attribute, and a row by its text.
    // The cut at 30 characters means a pattern ending in $ can match only names that fit.
    return el ? (el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent ?? '').trim().slice(0, 30) : '';
  });

/** Presses Tab (or Shift+Tab) until the focused control's name matches, at most `max` times. */
async function tabTo(page: Page, name: RegExp, max = 40, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key is pressed before the first check, so a control that already has the focus does not
  // count until it is reached again. The limit is itself an expectation: with max = 6, a control
  // seven steps away fails the journey.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (name.test(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${name}; last: ${await focused(page)}`);
}

describe('accessibility and layers in Chromium', () => {
  it('keyboard only: a member signs in, opens an article and subscribes to a column', async () => {
    const { context, page, errors } = await phone();
    await page.goto(server.url);
    await page.locator('[data-page="html/Other/launch"]').waitFor();
    // The guide holds the focus: the sign-in fields under it are out of reach.
    await tabTo(page, /^跳过$/, 6);
    await screenshot(page, 'access-01-guide-focus');
    await page.keyboard.press('Enter');
    // The next Tab presses count from the sign-in form, so the guide must have left the document
    // first.
    await page.locator('[data-page="html/Other/launch"]').waitFor({ state: 'detached' });

    await tabTo(page, /^account$/, 10);
    await page.keyboard.type('13800000001');
    await tabTo(page, /^password$/, 4);
    await page.keyboard.type('demo_2026');
    await screenshot(page, 'access-02-login-focus');
    await tabTo(page, /^登录$/, 4);
    await page.keyboard.press('Enter');

    // The update question takes the focus; Escape (the back key) answers it with its cancel.
    const ask = page.locator('.van-dialog').filter({ hasText: '更新数据' });
    await ask.waitFor({ timeout: 30_000 });
    // Escape goes to whatever holds the focus, so the test waits until the focus is inside the
    // dialog before pressing it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true);
    await screenshot(page, 'access-03-dialog-focus');
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'hidden' });
    // An exact list: the sign-in window is gone, and Escape answered the question without closing
    // the homepage under it.
    expect(await windows(page)).toEqual(['root', 'homepage']);

    await page.locator(`${news} .info-row`).first().waitFor();
    const title = (await page.locator(`${news} .info-row__title`).first().textContent())!.trim();
    // Past the carousel (whose first slide may carry the same title) to the first row.
    for (let i = 0; i < 30 && !(await page.evaluate(() => !!document.activeElement?.matches('.info-row'))); i++) await page.keyboard.press('Tab');
    // Eight characters are enough to recognise the row and leave room within the 30 that focused()
    // returns, even if other text comes before the title.
    expect(await focused(page)).toContain(title.slice(0, 8));
    await screenshot(page, 'access-04-row-focus');
    await page.keyboard.press('Enter');
    await page.locator('[data-window="Details_win"] .info-details__title').waitFor();
    expect((await page.locator('[data-window="Details_win"] .info-details__title').textContent())?.trim()).toBe(title);
    await page.keyboard.press('Escape');
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage']);

    // Focus is back on the row that opened the article; the tab bar is a few steps back from there.
    await expect.poll(() => focused(page)).toContain(title.slice(0, 8));
    await tabTo(page, /^知情知政$/, 20, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, /^订阅$/, 20, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const sub = page.locator('[data-address="subscribe_win/subscribe_frame"]');
    await sub.getByText('调研视察').waitFor();
    await tabTo(page, /^调研视察$/);
    await page.keyboard.press('Space');
    // A toast is short-lived, so the count is polled from the moment of the key press; exactly one
    // must appear.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '订阅调研视察成功' }).count(), { timeout: 10_000 }).toBe(1);
    expect(await sub.getByRole('switch', { name: '调研视察' }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'access-05-subscribed');
    await page.keyboard.press('Escape');
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage']);
    // The new column must show up in the homepage's title bar without a reload, so the
    // subscription has reached the window underneath.
    await expect.poll(() => page.locator('[data-title-bar="3"] .shell__tab-button').allTextContents().then((t) => t.map((x) => x.trim()))).toContain('调研视察');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key closes the picture viewer only, then the article; on the sign-in screen it ends the app', async () => {
    const { context, page } = await phone();
    await signInMember(page, server.url);
    await page.locator('.shell__tabbar').getByText('知情知政').click();
    const column = page.locator('[data-address="homepage/tab4frame1"]');
    await column.locator('.info-row').first().waitFor();
    // The seventh column item carries a text document and a photo.
    await column.locator('.info-row').nth(6).click();
    const details = page.locator('[data-window="Details_win"]');
    const card = details.locator('.ui-attachments__card[data-kind=picture]');
    await card.waitFor();
    // More than one card is needed: the picture is used first, and the text document later from
    // the same article.
    expect(await details.locator('.ui-attachments__card').count()).toBeGreaterThan(1);
    await screenshot(page, 'access-06-attachment-cards');
    await card.click();
    await page.locator('.van-image-preview').waitFor();
    await screenshot(page, 'access-07-viewer');
    await page.keyboard.press('Escape');
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // One Escape took away the viewer alone; the article's window is still in the list.
    expect(await windows(page)).toEqual(['root', 'homepage', 'Details_win']);

    // A document opens in the app's own window, with a way back.
    await details.locator('.ui-attachments__card[data-kind=text]').click();
    const doc = page.locator('[data-window="document_win"]');
    await doc.locator('iframe').waitFor();
    // contentDocument is null for a frame of another origin, which would count as 0 here. A length
    // above 0 therefore shows both that the text has loaded and that it comes from the app's own
    // origin.
    await expect.poll(() => doc.locator('iframe').evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.textContent?.length ?? 0)).toBeGreaterThan(0);
    await screenshot(page, 'access-08-document');
    await doc.getByRole('button', { name: '返回' }).click();
    await page.keyboard.press('Escape');
    // The button closed the document's window and the single Escape closed the article, so two
    // steps back lead to the homepage.
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage']);
    await context.close();

    const fresh = await phone();
    await fresh.page.goto(server.url);
    await fresh.page.locator('[data-page="html/Other/launch"]').getByRole('button', { name: '跳过' }).first().click();
    await fresh.page.locator('input[name=account]').waitFor();
    // The two-type account opens the user-type choice: the back key closes that layer, not the app.
    await fresh.page.locator('input[name=account]').pressSequentially('13800000003', { delay: 10 });
    const choice = fresh.page.locator('[data-page="html/Other/LargeDialog"]');
    await choice.waitFor({ timeout: 15_000 });
    await expect.poll(() => fresh.page.evaluate(() => !!document.activeElement?.closest('[data-page="html/Other/LargeDialog"]'))).toBe(true);
    await screenshot(fresh.page, 'access-09-type-choice');
    await fresh.page.keyboard.press('Escape');
    await choice.waitFor({ state: 'detached' });
    // The first Escape was used up by the choice. Only the next one, with no layer left open, may
    // end the app.
    expect(await fresh.page.locator('[data-test=app-closed]').count()).toBe(0);
    await fresh.page.keyboard.press('Escape');
    const ended = fresh.page.locator('[data-test=app-closed]');
    await ended.waitFor();
    await screenshot(fresh.page, 'access-10-closed');
    await ended.getByRole('button', { name: '重新打开' }).click();
    await fresh.page.locator('input[name=account]').waitFor();
    await fresh.context.close();
  });

  it('an outside page opens in the link viewer', async () => {
    const { context, page } = await phone();
    // The first news item stands for a page of another site.
    await context.route('**/zx/**InfoType=801**', async (route) => {
      const answer = await route.fetch();
      // A string pattern replaces the first match only, so one item gets the outside address and
      // the others stay as served. JSON.stringify supplies the quotes and any escaping.
      const text = (await answer.text()).replace('"cms_url":""', `"cms_url":${JSON.stringify(outsideUrl)}`);
      // text() has already decompressed the body, so the copied encoding header must be
      // overridden, or the browser would try to decode plain text.
      await route.fulfill({ response: answer, body: text, headers: { ...answer.headers(), 'content-encoding': 'identity' } });
    });
    // The route is set before signing in, because the news may be requested as soon as the
    // homepage opens.
    await signInMember(page, server.url);
    await page.locator(`${news} .info-row`).first().click();
    const viewer = page.locator('[data-window="share_info"]');
    await viewer.locator('iframe').waitFor();
    const frame = page.frameLocator('[data-window="share_info"] iframe');
    // Waiting for an element inside the frame proves that the outside page was really shown; the
    // iframe element alone would also exist for a page that failed.
    await frame.locator('#outside').waitFor({ timeout: 15_000 });
    expect(await viewer.getByRole('link', { name: '在浏览器中打开' }).getAttribute('href')).toBe(outsideUrl);
    await viewer.getByRole('button', { name: '分享' }).waitFor();
    await screenshot(page, 'access-11-link-viewer');
    await page.keyboard.press('Escape');
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage']);
    await context.close();
  });

  it.each(['/refuses', '/refuses-csp'])('an outside page that refuses framing (%s) shows the failure state at once, with the browser and a retry', async (path) => {
    const { context, page } = await phone();
    // An absolute path replaces /page and keeps the host and port, so the refusing page comes from
    // the same outside server.
    const refusing = new URL(path, outsideUrl).href;
    await context.route('**/zx/**InfoType=801**', async (route) => {
      const answer = await route.fetch();
      const text = (await answer.text()).replace('"cms_url":""', `"cms_url":${JSON.stringify(refusing)}`);
      await route.fulfill({ response: answer, body: text, headers: { ...answer.headers(), 'content-encoding': 'identity' } });
    });
    await signInMember(page, server.url);
    await page.locator(`${news} .info-row`).first().click();
    const viewer = page.locator('[data-window="share_info"]');
    const t0 = Date.now();
    const failure = viewer.getByRole('alert');
    await failure.waitFor({ timeout: 5000 });
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(await failure.textContent()).toContain('该网页无法在应用内显示');
    expect(await failure.getByRole('link', { name: '在浏览器中打开' }).getAttribute('href')).toBe(refusing);
    // isVisible answers at once and is false for a missing element too, so the viewer may either
    // hide or remove its frame.
    expect(await viewer.locator('iframe').isVisible()).toBe(false);
    await screenshot(page, `access-11b-link-refused${path.endsWith('csp') ? '-csp' : ''}`);
    // A retry asks again and lands in the same state, never on the browser's own error page.
    await failure.getByRole('button', { name: '重新加载' }).click();
    await failure.waitFor({ timeout: 5000 });
    expect(await viewer.locator('iframe').isVisible()).toBe(false);
    await context.close();
  });

  it('holds at 320 px wide and at 200 % text', async () => {
    const { context, page } = await phone({ width: 320, height: 640 });
    await signInMember(page, server.url);
    await page.locator(`${news} .info-row`).first().waitFor();
    // Pixels by which the content is wider than the screen: a scroll width of 328 gives 8 and
    // fails, 320 gives 0 and passes.
    const overflow = () => page.evaluate(() => document.querySelector('[data-address="homepage/tab1frame1"]')!.scrollWidth - 320);
    expect(await overflow()).toBeLessThanOrEqual(0);
    // The source tag stays on one line.
    const tag = page.locator(`${news} .info-row__source`).first();
    // Heights are rounded first, so 20.4 counts as 20 and passes, while 20.5 counts as 21 and
    // fails.
    expect(await tag.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBeLessThanOrEqual(20);
    await screenshot(page, 'access-12-320px');
    await context.close();

    // 200 %: a phone twice as wide, zoomed to twice the size, lays out like the 320 px one.
    const big = await phone({ width: 640, height: 1280 });
    await signInMember(big.page, server.url);
    await big.page.locator(`${news} .info-row`).first().waitFor();
    // The zoom is an inline style on the current document and would be lost on navigation, so it
    // is set after signing in.
    await big.page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await big.page.waitForTimeout(300);
    // At zoom 2 the 640 px viewport leaves 640 / 2 = 320 layout pixels, hence the same limit as on
    // the narrow phone.
    expect(await big.page.evaluate(() => document.querySelector('[data-address="homepage/tab1frame1"]')!.scrollWidth)).toBeLessThanOrEqual(320);
    await screenshot(big.page, 'access-13-200-percent');
    await big.context.close();
  });
});

