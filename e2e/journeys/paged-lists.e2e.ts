import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { sendFromMany } from '../src/chat-senders';
import { MEMBER, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Every paged list reaches its end, whatever the scrolling: a list whose first page does not fill
// the phone's screen asks for the next page by itself, and a jump to the end (the End key, a long
// fling) keeps asking after every page until the server has no more.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let page: Page;
const errors: string[] = [];
const SENDERS = Array.from({ length: 12 }, (_, i) => `mv${1005 + i}`);

beforeAll(async () => {
  dist = snapshotAppDist();
  // No session cookie binds a token, so that twelve directory users can send from one test context.
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_SESSION_CHECK: '0', MERVANE_EXTRA_ARTICLES: '45' });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  expect(await sendFromMany(browser, server.url, SENDERS, 'mv1001', (id) => `来自${id}的消息`)).toBe(12);
  await signInMember(page, server.url, MEMBER);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const frame = (address: string) => page.locator(`[data-address="${address}"]`);
const footer = (l: Locator) => l.locator('.ui-paged-list__footer').first();

/** Jumps the list's screen to its very end at once, as the End key or a long fling does. */
const jumpToEnd = (l: Locator) => l.evaluate((el) => { el.scrollTop = el.scrollHeight; });

/** Jumps to the end again after every page that arrives, until the footer says there is no more. */
async function jumpUntilEnd(l: Locator, rows: Locator): Promise<number> {
  let shown = await rows.count();
  for (let i = 0; i < 30; i++) {
    if ((await footer(l).getAttribute('data-footer')) === 'end') return shown;
    await jumpToEnd(l);
    // The state this jump means: more rows, or the end.
    await expect.poll(async () => (await rows.count()) > shown || (await footer(l).getAttribute('data-footer')) === 'end', { timeout: 10_000 }).toBe(true);
    shown = await rows.count();
  }
  throw new Error('the list never reached its end');
}

describe('paged lists reach their end', () => {
  it('twelve conversations, fewer than a screen holds after the first page, all show without a scroll', async () => {
    await page.locator('.shell__tab', { hasText: '交流' }).click();
    const list = frame('homepage/tab3frame1');
    const rows = list.locator('.conv-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(12);
    await expect.poll(() => footer(list).getAttribute('data-footer')).toBe('end');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const targets = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-target')).sort());
    expect(targets).toEqual([...SENDERS].sort());
    await screenshot(page, 'paged-lists-conversations');
  });

  it('the news list pages to its end when it is jumped to the end after every page', async () => {
    await page.locator('.shell__tab', { hasText: '资讯' }).click();
    const list = frame('homepage/tab1frame1');
    const rows = list.locator('.info-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    const total = await jumpUntilEnd(list, rows);
    expect(total).toBeGreaterThan(45);
    expect(total % 10).not.toBe(0);
    await screenshot(page, 'paged-lists-news-end');
  });

  it('the proposal list pages to its end through repeated End keys', async () => {
    await page.locator('.shell__tabbar').getByText('履职').click();
    await page.locator('.shell__tab-button', { hasText: '提案' }).click();
    const list = frame('homepage/tab2frame2');
    const rows = list.locator('.proposals-row');
    await rows.first().waitFor({ timeout: 15_000 });
    let shown = await rows.count();
    for (let i = 0; i < 30 && (await footer(list).getAttribute('data-footer')) !== 'end'; i++) {
      await list.focus().catch(() => undefined);
      await list.evaluate((el) => { el.tabIndex = -1; el.focus(); });
      await page.keyboard.press('End');
      await expect.poll(async () => (await rows.count()) > shown || (await footer(list).getAttribute('data-footer')) === 'end', { timeout: 10_000 }).toBe(true);
      shown = await rows.count();
    }
    expect(await footer(list).getAttribute('data-footer')).toBe('end');
    expect(shown).toBeGreaterThan(10);
    await screenshot(page, 'paged-lists-proposals-end');
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
