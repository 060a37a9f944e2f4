/*
 * Drives two emulated phones in one Chromium against one reference server and checks the circle
 * from both members' sides. The tests of the first block build on each other and must run in
 * order: the sign-ins, the windows left open and the posts stored on the server carry over from
 * one to the next. Uncaught errors from both phones collect in one shared array, which later tests
 * assert to be empty. The last block has a context of its own and replaces the circle's answers in
 * the browser, while sign-in still goes to the shared server.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../src/browser';
import { snapshotAppDist } from '../src/app-snapshot';
import { MEMBER, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { xssPayloads } from '../../app/test/fixtures/info/xss-payloads';

// The members' circle between two members: an article shared as a card, a post with two pictures and
// the place, a like and the first comment ("沙发") from another member, and the author deleting the post.
let server: RunningServer;
/**
 * The server is started on this snapshot's directory, so the directory may be removed only after
 * the server has closed.
 */
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
/**
 * Shared by both phones and not cleared between tests: an error thrown in an early test surfaces
 * at the next assertion on this array.
 */
const errors: string[] = [];
/**
 * The second member, signed in on phone b; the first member's post must offer this account no
 * delete button.
 */
const PLAIN = { account: '13800000004', password: 'demo_2026' };

/**
 * Each call makes a separate context with its own cookies and storage, so two members can be
 * signed in side by side. The granted permission and the fixed position let the post form find a
 * place without a prompt.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1,
    permissions: ['geolocation'], geolocation: { latitude: 30.52, longitude: 114.31 },
  });
  const page = await context.newPage();
  // Attached before the first navigation, so errors thrown while the app starts are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page };
}

/** A photo-like PNG: a colour gradient of the given size. */
function photo(w: number, h: number, seed: number): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    // Four bytes per pixel, row after row: in a picture 640 wide, pixel (2, 1) starts at (640 + 2)
    // * 4 = 2568.
    const o = (y * w + x) * 4;
    // Red rises from left to right and the seed shifts it; & 255 drops the fraction and wraps. At
    // x 600 of 1200, seed 1 gives 127.5 + 40 = 167.5, stored as 167, and seed 2 gives 207.
    png.data[o] = (x * 255 / w + seed * 40) & 255;
    png.data[o + 1] = (y * 255 / h) & 255;
    // Blue wraps along the diagonals: with seed 3, x + y = 85 gives 255, and 86 gives 258, stored
    // as 2.
    png.data[o + 2] = ((x + y) * seed) & 255;
    png.data[o + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * The match on the whole address keeps a window apart from the frame inside it: 'quanzi_win' holds
 * the title bar with its buttons, 'quanzi_win/index_body' the list of posts.
 */
const win = (page: Page, address: string) => page.locator(`[data-address="${address}"]`);
/**
 * Open windows in document order. Addresses with a slash belong to frames and are dropped: root,
 * homepage, homepage/tab1frame1 and quanzi_win give root, homepage, quanzi_win. Comparing the
 * whole list therefore also proves that no further window stayed open.
 */
const windows = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-address]'), (el) => el.getAttribute('data-address') ?? '').filter((a) => !a.includes('/')));
const toastText = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** The drawer's entry "圈子" opens the circle. */
async function openCircle(page: Page) {
  await page.getByRole('button', { name: '个人中心' }).click();
  // Without exact the name would match as a substring, and other buttons, such as "写圈子", contain
  // it.
  await page.getByRole('button', { name: '圈子', exact: true }).click();
  // Needs a circle with at least one post. Returning only once a post is there lets callers read
  // counts, which do not wait by themselves.
  await win(page, 'quanzi_win/index_body').locator('.circle-post').first().waitFor({ timeout: 20_000 });
}

let a: { context: BrowserContext; page: Page };
let b: { context: BrowserContext; page: Page };

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  a = await phone();
  b = await phone();
});

// The optional calls let the cleanup run even if beforeAll failed halfway and left a variable
// unset. The browser goes first, so no page is still using the server when it closes.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

describe('the members\' circle', () => {
  it('shares an article into the circle and opens its card in the link viewer', async () => {
    const { page } = a;
    await signInMember(page, server.url, MEMBER);
    const row = win(page, 'homepage/tab1frame1').locator('.info-row').first();
    await row.waitFor({ timeout: 20_000 });
    // The reference value for the rest of the test: the card in the form, the card in the feed and
    // the heading in the link viewer must all show this title.
    const title = (await row.locator('.info-row__title').textContent())!.trim();
    await row.click();
    await win(page, 'Details_win/Details_frame').locator('.info-details__body').waitFor();
    // The article stays where it is while the sheet slides in over it.
    const tops = page.evaluate(() => new Promise<number[]>((done) => {
      const heading = document.querySelector('[data-address="Details_win/Details_frame"] .info-details__title')!;
      const seen: number[] = [];
      const t0 = performance.now();
      const frame = () => {
        seen.push(Math.round(heading.getBoundingClientRect().top));
        if (performance.now() - t0 < 600) requestAnimationFrame(frame);
        else done(seen);
      };
      frame();
    }));
    await win(page, 'Details_win').locator('.ui-title-bar__right button').click();
    const sheet = page.getByRole('dialog', { name: '分享' });
    await sheet.waitFor();
    // One distinct value means that the heading had the same top in each sampled frame; a move of
    // a whole pixel would add a second one.
    expect(new Set(await tops).size).toBe(1);
    await screenshot(page, 'circle-01-share-sheet');
    await sheet.getByRole('button', { name: '分享到圈子' }).click();
    const add = win(page, 'add_head/add_body');
    await add.locator('.circle-add__card').waitFor();
    expect(await add.locator('.circle-add__card-title').textContent()).toBe(title);
    // A post that carries an article card offers no pictures.
    expect(await add.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    await add.getByLabel('圈子内容').fill('值得一读');
    await screenshot(page, 'circle-02-shared-post');
    await win(page, 'add_head').getByRole('button', { name: '发布' }).click();
    await toastText(page, '发布成功').waitFor();
    // Publishing closes the form and leads back to the article. The list is polled because the
    // toast can be there before the window has gone.
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage', 'Details_win']);
    await win(page, 'Details_win').getByRole('button', { name: '返回' }).click();

    await openCircle(page);
    const top = win(page, 'quanzi_win/index_body').locator('.circle-post').first();
    expect(await top.locator('.circle-post__text').textContent()).toBe('值得一读');
    expect(await top.locator('.circle-post__card-title').textContent()).toBe(title);
    await screenshot(page, 'circle-03-feed-with-card');
    await top.locator('.circle-post__card').click();
    const viewer = win(page, 'share_info');
    await viewer.getByRole('button', { name: '分享' }).waitFor();
    // The iframe loads its document on its own, so the heading is polled until it shows the title;
    // the counts below do not wait and must come after that.
    const shown = viewer.locator('iframe').contentFrame();
    await expect.poll(() => shown.locator('h1').textContent()).toBe(title);
    // The share page's own header and news-check parts are gone.
    expect(await shown.locator('section').count()).toBe(0);
    expect(await shown.locator('#news_check').count()).toBe(0);
    await screenshot(page, 'circle-04-link-viewer');
    await viewer.getByRole('button', { name: '返回' }).click();
    // The circle stays open here, and the next test starts from it.
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage', 'quanzi_win']);
  });

  it('writes a post with two pictures and the place', async () => {
    const { page } = a;
    await win(page, 'quanzi_win').getByRole('button', { name: '写圈子' }).click();
    const add = win(page, 'add_head/add_body');
    // The place arrives some time after the form opens. The test waits for it because the
    // published post is expected to show it.
    await add.getByText(/所在位置：青禾县/).waitFor({ timeout: 15_000 });
    // Markup and a line break typed as plain text. Both must come back as characters: the feed
    // joins the two lines with a space, while the details keep the break, which the next test
    // checks.
    await add.getByLabel('圈子内容').fill('<b onclick="alert(1)">调研</b> 记录\n第二行');
    await add.getByRole('button', { name: '添加图片' }).click();
    // The wait has to exist before the click that opens the chooser; created afterwards, it could
    // miss the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: photo(1200, 900, 1) },
      { name: 'b.png', mimeType: 'image/png', buffer: photo(640, 480, 2) },
    ]);
    // Holds back publishing until both pictures are in the form.
    await expect.poll(() => add.locator('.circle-add__pic').count(), { timeout: 15_000 }).toBe(2);
    await add.getByRole('switch').click();
    await screenshot(page, 'circle-05-new-post');
    await win(page, 'add_head').getByRole('button', { name: '发布' }).click();
    await toastText(page, '发布成功').waitFor();
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage', 'quanzi_win']);
    const top = win(page, 'quanzi_win/index_body').locator('.circle-post').first();
    // Until the list has refreshed, the first post may still be the article card. Polling for two
    // pictures therefore also waits for the new post, and the reads below can rely on it.
    await expect.poll(() => top.locator('.circle-post__pic').count()).toBe(2);
    // The tags read back literally, which they could not do had the page parsed them into
    // elements.
    expect(await top.locator('.circle-post__text').textContent()).toBe('<b onclick="alert(1)">调研</b> 记录 第二行');
    // Wants at least one character, then two no-break spaces, then the place; ordinary spaces
    // would not match.
    expect(await top.locator('.circle-post__place').textContent()).toMatch(/^.+\u00a0\u00a0青禾县/);
    await screenshot(page, 'circle-06-feed-own-post');
  });

  it('another member likes it and writes the first comment', async () => {
    const { page } = b;
    // A page in the background gets no animation frames: the phone in the hand is the one in front.
    await page.bringToFront();
    await signInMember(page, server.url, PLAIN);
    await openCircle(page);
    const top = win(page, 'quanzi_win/index_body').locator('.circle-post').first();
    expect(await top.locator('.circle-post__text').textContent()).toContain('调研');
    // count() does not wait, so it is asked only after the text above has proved the post to be
    // rendered; otherwise a zero could mean an unfinished page.
    expect(await top.getByRole('button', { name: '删除这篇帖子' }).count()).toBe(0);
    await top.locator('.circle-post__like').click();
    await expect.poll(() => top.locator('.circle-post__like').getAttribute('aria-pressed')).toBe('true');
    await top.locator('.circle-post__main').click();
    const info = win(page, 'quanzi_info/info_body');
    // The hint for a post without comments: seeing it means that the comment written below will be
    // the first.
    await info.getByText('沙发空余，快来抢占').waitFor();
    expect(await info.locator('.circle-post__text').textContent()).toBe('<b onclick="alert(1)">调研</b> 记录\n第二行');
    expect(await win(page, 'quanzi_info').getByRole('button', { name: '删除这篇帖子' }).count()).toBe(0);
    await screenshot(page, 'circle-07-details-empty');
    // Inserted as markup, this would become an image element and the comment's textContent would
    // be empty, so the exact comparison below tells the two cases apart.
    await info.getByLabel('评论内容').fill('<img src=x onerror=alert(2)>');
    await info.getByRole('button', { name: '提交' }).click();
    await toastText(page, '发表成功').waitFor();
    const first = info.locator('.circle-comment').first();
    await first.waitFor();
    expect(await first.locator('.circle-comment__floor').textContent()).toBe('沙发');
    expect(await first.locator('.circle-comment__text').textContent()).toBe('<img src=x onerror=alert(2)>');
    await screenshot(page, 'circle-08-first-comment');
  });

  it('the author deletes the post', async () => {
    const { page } = a;
    await page.bringToFront();
    // Phone a has been in the circle since the second test. The locator is resolved anew at each
    // use: here it means the post with the pictures, after the deletion the article card that
    // moves up.
    const top = win(page, 'quanzi_win/index_body').locator('.circle-post').first();
    await top.locator('.circle-post__main').click();
    const bin = win(page, 'quanzi_info').getByRole('button', { name: '删除这篇帖子' });
    // The comment was written on the other phone, so its appearance here shows that the details
    // hold what the server has now, not just what this phone knew.
    await win(page, 'quanzi_info/info_body').locator('.circle-comment').first().waitFor();
    await bin.click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否删除您这篇帖子？' });
    await dialog.waitFor();
    await screenshot(page, 'circle-09-delete-confirm');
    await dialog.locator('.van-dialog__confirm').click();
    // Deleting also closes the details window and leads back to the list.
    await expect.poll(() => windows(page), { timeout: 5000 }).toEqual(['root', 'homepage', 'quanzi_win']);
    await expect.poll(() => top.locator('.circle-post__text').textContent()).toBe('值得一读');
    // Covers both phones and the tests up to this point.
    expect(errors).toEqual([]);
  });

  it('a post of 2,000 characters with a large picture publishes within a second; a 2,001st is stopped and named', async () => {
    const { page } = a;
    await win(page, 'quanzi_win').getByRole('button', { name: '写圈子' }).click();
    const add = win(page, 'add_head/add_body');
    const box = add.getByLabel('圈子内容');
    const count = add.locator('#circle-add-count');
    await count.waitFor();
    expect(await count.locator('[aria-hidden=true]').textContent()).toBe('0/2000');
    // A paste one character over the limit: the field keeps 2,000 (an emoji counts as one) and says why.
    const text = '长'.repeat(1999) + '😀';
    await box.fill(text + '长');
    await toastText(page, '内容不能超过2000字').waitFor();
    // Only the surplus last character is gone; the emoji at the boundary is not cut in half.
    expect(await box.inputValue()).toBe(text);
    expect(await count.locator('[aria-hidden=true]').textContent()).toBe('2000/2000');
    await add.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
    await (await chooser).setFiles([{ name: 'big.png', mimeType: 'image/png', buffer: photo(2400, 1800, 3) }]);
    await expect.poll(() => add.locator('.circle-add__pic').count(), { timeout: 15_000 }).toBe(1);
    await screenshot(page, 'circle-12-post-at-limit');
    // The clock starts once the picture is in the form and the screenshot taken, so neither counts
    // towards the second.
    const sent = Date.now();
    await win(page, 'add_head').getByRole('button', { name: '发布' }).click();
    await toastText(page, '发布成功').waitFor({ timeout: 1000 });
    // Stricter than the timeout above, which starts only after the click: 300 ms for the click and
    // 800 ms for the toast would pass there, but make 1,100 ms here.
    expect(Date.now() - sent).toBeLessThan(1000);
    await expect.poll(() => windows(page)).toEqual(['root', 'homepage', 'quanzi_win']);
    // The post before this one has no pictures, so the poll succeeds only when the new post has
    // reached the top.
    const top = win(page, 'quanzi_win/index_body').locator('.circle-post').first();
    await expect.poll(() => top.locator('.circle-post__pic').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

// Server text in the circle holding the fixture's payloads: names, places, posts, comments and share
// cards whose title or link carry quotes, markup or script addresses. Nothing may run; a card opens
// nothing but the link viewer on a checked web address.
describe('circle text from the server in Chromium', () => {
  it('shows payloads as the characters typed and runs none of them', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
    // Runs in each new document before the page's own scripts, so the counter exists before a
    // payload could call it. The count is readable only through its getter, and __xss cannot be
    // reassigned by page code.
    await ctx.addInitScript(() => {
      let n = 0;
      const hit = () => void n++;
      Object.defineProperty(window, '__xss', { value: hit });
      Object.defineProperty(window, '__xssCount', { get: () => n });
      window.alert = hit;
    });
    const page = await ctx.newPage();
    const errs: string[] = [];
    page.on('pageerror', (e) => errs.push(String(e)));
    // alert is replaced above, so this catches other dialogs, such as confirm and prompt. With a
    // listener attached Playwright no longer dismisses them itself, and an open dialog would block
    // the page.
    page.on('dialog', (d) => { errs.push(`dialog: ${d.message()}`); void d.dismiss(); });
    const short = xssPayloads.filter((p) => p.length < 80).slice(0, 20);
    // Title and link go in unescaped, inside quoted strings within an attribute. A title that
    // starts with a double quote thus ends the onclick attribute early, and its > closes the tag.
    const card = (title: string, link: string) =>
      `<div onclick="event.preventDefault();event.stopPropagation();T.openWin('share_info','widget://html/window/quanzi/share_info.html',{title:'${title}',url:'${link}'},true,true)" class="myshare"><img src="javascript:__xss()"/><div>${title}</div></div>`;
    // The index modulo 3 picks the kind: posts 0, 3, 6 carry a card with markup in its title and a
    // script link, posts 1, 4, 7 a card whose link writes the j of its scheme as a character
    // reference, posts 2, 5, 8 text only. Twenty payloads give 14 cards. Post 0 has id 9900, the
    // one the comments below refer to.
    const posts = short.map((p, i) => ({
      quanzi_id: String(9900 - i), quanzi_userid: '1002', quanzi_username: p, quanzi_userpic: 'javascript:__xss()', quanzi_time: p,
      quanzi_address: `${p}&nbsp;&nbsp;${p}`, quanzi_comment: '1', quanzi_zambia: '0', isdianzan: false, QuanZiPic: [],
      qunazi_content: `&nbsp;${p}` + (i % 3 === 0 ? card('"\'><img src=x onerror=__xss()>', "javascript:__xss()//'") : i % 3 === 1 ? card(p, '&#106;avascript:__xss()') : ''),
    }));
    const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
    // The routes are set before sign-in, so the circle's first request already gets the payloads.
    // Requests that match none of the four patterns still reach the reference server.
    await page.route(/type=quanzi&qtype=list&pagesize=10&order=2&/, (r) => r.fulfill(json({ QuanZiList: posts })));
    await page.route(/type=quanzi&qtype=list&pagesize=10&order=1&/, (r) => r.fulfill(json({ QuanZiList: [] })));
    await page.route(/type=quanzi&qtype=list&order=3&/, (r) => r.fulfill(json({ QuanZiList: [posts[0]] })));
    await page.route(/type=quanzi&qtype=pinglun&/, (r) => r.fulfill(json({
      PingLunList: short.map((p, i) => ({ operation_id: String(i + 1), quanzi_userid: '1002', quanzi_username: p, quanzi_userpic: 'javascript:__xss()', quanzi_time: p, qunazi_content: p, quanzi_id: '9900' })),
    })));
    await signInMember(page, server.url, MEMBER);
    await openCircle(page);
    const feed = win(page, 'quanzi_win/index_body');
    expect(await feed.locator('.circle-post__name').first().textContent()).toBe(short[0]);
    await screenshot(page, 'circle-10-xss-feed');
    // all() takes the cards present at this moment without waiting; the name read above has
    // already waited for the feed.
    for (const el of await feed.locator('.circle-post__card').all()) {
      await el.click();
      // That nothing opens cannot be waited for, so a fixed pause gives a window the time to
      // appear before the list is read.
      await page.waitForTimeout(150);
      // A card whose link is no web address opens nothing.
      expect(await windows(page)).toEqual(['root', 'homepage', 'quanzi_win']);
    }
    await feed.locator('.circle-post__main').first().click();
    const info = win(page, 'quanzi_info/info_body');
    await info.locator('.circle-comment').first().waitFor();
    expect(await info.locator('.circle-comment__text').first().textContent()).toBe(short[0]);
    await screenshot(page, 'circle-11-xss-details');
    // Looks at the elements inside the circle's windows for on… attributes and for values that
    // start with a script scheme; a hit would read like "IMG onerror". This finds a handler that
    // got into the page but has not fired, which the counter cannot show.
    const handlers = await page.evaluate(() =>
      [...document.querySelectorAll('[data-address^="quanzi"] *')].flatMap((n) => [...n.attributes].filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)).map((a) => `${n.tagName} ${a.name}`)));
    expect(handlers).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __xssCount: number }).__xssCount)).toBe(0);
    expect(errs).toEqual([]);
    await ctx.close();
  });
});
