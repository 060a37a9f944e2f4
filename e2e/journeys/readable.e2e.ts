import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { layoutFaults, scrollToEnds } from '../src/layout-faults';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// The main screens of every area, walked as a member who reads with large text sees them: at 320 px,
// at 200 % zoom (a 390 px phone shows 195 CSS pixels), at the largest reading size and with the
// phone's own text size doubled. On each: axe, no text cut, no box wider than its content allows, and
// nothing over a control or a line, with every scroll box at its end.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

interface Condition {
  name: string;
  viewport: { width: number; height: number };
  scale?: number;
  /** The reading size chosen in the settings (10 to 80). */
  largest?: boolean;
  /** The browser's default font size, as the phone's text size reaches the page. */
  defaultFont?: number;
}

const CONDITIONS: Condition[] = [
  { name: '320', viewport: { width: 320, height: 640 } },
  { name: 'zoom200', viewport: { width: 195, height: 422 }, scale: 2 },
  { name: 'largest', viewport: { width: 320, height: 640 }, largest: true },
  { name: 'text2x', viewport: { width: 390, height: 844 }, defaultFont: 32 },
];

const win = (address: string) => [`[data-address="${address}"]`, `[data-address^="${address}/"]`];
const at = (page: Page, address: string) => page.locator(`[data-address="${address}"]`);

async function phone(c: Condition): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: c.viewport, deviceScaleFactor: c.scale ?? 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (c.defaultFont) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: c.defaultFont, fixed: Math.round(c.defaultFont * 0.8) } });
  }
  return { context, page, errors };
}

/** Waits for tip strips and slides to settle, scrolls to the ends, and judges the screen. */
async function judge(page: Page, c: Condition, screen: string, roots: string[]): Promise<void> {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(1700);
  await scrollToEnds(page, roots);
  await page.waitForTimeout(400);
  const faults = await layoutFaults(page, roots);
  await screenshot(page, `readable-${c.name}-${screen}`);
  if (faults.length) throw new Error(`${screen} at ${c.name}:\n  ${faults.join('\n  ')}`);
}

async function back(page: Page, address: string): Promise<void> {
  await at(page, address).getByRole('button', { name: '返回' }).first().click();
  await at(page, address).waitFor({ state: 'detached' });
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  if ((await page.locator('.host-drawer-scrim').count()) === 0) await page.getByRole('button', { name: '个人中心' }).click();
  await page.locator('[data-page="html/main/leftpage"]').getByText(entry, { exact: true }).click();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.locator('.host-drawer-scrim').click();
  await page.locator('.host-drawer-scrim').waitFor({ state: 'detached' });
}

describe('every area at large text, 200 % zoom and 320 px', () => {
  for (const c of CONDITIONS) {
    it(`reads and works at ${c.name}`, { timeout: 300_000 }, async () => {
      const { context, page, errors } = await phone(c);
      await signInMember(page, server.url);
      const tabBar = page.locator('.shell__tabbar');

      // The personal menu, then the settings: the reading size, with its preview line.
      await page.getByRole('button', { name: '个人中心' }).click();
      await page.locator('[data-page="html/main/leftpage"]').getByText('个人设置').waitFor();
      await judge(page, c, 'menu', ['[data-address="homepage/left"]']);
      // An entry's words stay on one line; its value goes under it where both do not fit.
      const cacheLines = await page.locator('[data-test=menu-cache]').evaluate((el) => {
        const words = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('清除缓存'))!;
        const range = document.createRange();
        range.selectNodeContents(words);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(cacheLines).toBe(1);
      await openDrawerEntry(page, '个人设置');
      const settings = at(page, 'setting_win/setting_frame');
      const slider = settings.locator('[data-test=font-slider] [role=slider]');
      await slider.focus();
      if (c.largest) {
        await page.keyboard.press('End');
        await expect.poll(() => settings.locator('[data-test=font-value]').innerText()).toBe('80');
      }
      const preview = settings.locator('[data-test=font-preview]');
      expect(await preview.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe((c.largest ? 80 : 20) * (c.defaultFont ?? 16) / 16);
      await judge(page, c, 'settings', win('setting_win'));
      await back(page, 'setting_win');
      await closeDrawer(page);

      // Information: the news, an article, the columns and search.
      const news = at(page, 'homepage/tab1frame1');
      await news.locator('.info-row').first().waitFor({ timeout: 20_000 });
      // Text grows with the phone's own text size.
      const rowTitle = await news.locator('.info-row').first().evaluate((el) => parseFloat(getComputedStyle(el.querySelector('*:not(img)') ?? el).fontSize));
      if (c.defaultFont) expect(rowTitle).toBeGreaterThan(20);
      await judge(page, c, 'news', win('homepage'));
      await news.locator('.info-row').first().click();
      await at(page, 'Details_win/Details_frame').locator('.info-details__body').waitFor();
      await judge(page, c, 'article', win('Details_win'));
      await back(page, 'Details_win');
      await tabBar.getByText('知情知政').click();
      await at(page, 'homepage/tab4frame1').locator('.info-row').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'columns', win('homepage'));

      // Duty: activities and proposals, with an answered proposal and its timeline.
      await tabBar.getByText('履职').click();
      const activities = at(page, 'homepage/tab2frame1');
      await activities.locator('.proposals-row').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'activities', win('homepage'));
      await activities.locator('.proposals-row').first().click();
      await at(page, 'Details_win/Active_details_frame').locator('.activity-details__title').waitFor();
      await judge(page, c, 'activity', win('Details_win'));
      await back(page, 'Details_win');
      await page.locator('.shell__tab-button', { hasText: '提案' }).click();
      const proposals = at(page, 'homepage/tab2frame2');
      await proposals.locator('.proposals-row').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'proposals', win('homepage'));
      await proposals.getByRole('button', { name: '搜索，请输入搜索内容' }).click();
      const search = at(page, 'SearchPage');
      await search.getByRole('button', { name: '语音搜索' }).waitFor();
      // Voice input shows a microphone, not a loudspeaker.
      expect(await search.locator('.search-page__mic .ui-mic-icon').count()).toBe(1);
      await judge(page, c, 'search', win('SearchPage'));
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
      await proposals.locator('.proposals-row', { hasText: '118 ' }).click();
      const details = at(page, 'Details_win/proposal_details_frame');
      await details.getByRole('button', { name: '答复件' }).waitFor();
      await judge(page, c, 'proposal', win('Details_win'));
      await details.locator('.proposal-details__process').click();
      const timeline = at(page, 'time_track_win/time_track_frame');
      await timeline.locator('.timeline__step').first().waitFor();
      // The handler's opening paragraph tag goes whole: no piece of it shows as text.
      expect(await timeline.locator('.timeline__handler').allInnerTexts()).not.toContainEqual(expect.stringContaining('align'));
      await judge(page, c, 'timeline', win('time_track_win'));
      await back(page, 'time_track_win');
      await back(page, 'Details_win');

      // Communication: no conversation yet says how one starts; the groups, a group chat, the address book.
      await tabBar.getByText('交流').click();
      const conversations = at(page, 'homepage/tab3frame1');
      await conversations.getByText(/还没有会话/).waitFor({ timeout: 20_000 });
      expect(await conversations.getByRole('button', { name: '重新加载' }).count()).toBe(0);
      const bar = page.locator('[data-title-bar="2"]');
      for (const label of ['会话', '群组']) await expect.poll(() => bar.getByRole('button', { name: label, exact: true }).isVisible()).toBe(true);
      await judge(page, c, 'conversations', win('homepage'));
      await bar.getByRole('button', { name: '群组', exact: true }).click();
      const groups = at(page, 'homepage/tab3frame2');
      await groups.locator('.group-row').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'groups', win('homepage'));
      await groups.locator('.group-row').first().click();
      await at(page, 'chatAty/chatFrame').locator('.chat-input-bar').waitFor({ timeout: 20_000 });
      expect(await at(page, 'chatAty/chatFrame').locator('.chat-input-bar .ui-mic-icon').count()).toBe(1);
      await judge(page, c, 'chat', win('chatAty'));
      await back(page, 'chatAty');
      await bar.getByRole('button', { name: '通讯录' }).click();
      const contacts = at(page, 'contacts_win');
      await contacts.getByRole('button', { name: '语音搜索' }).waitFor();
      expect(await contacts.locator('.contacts-win__mic .ui-mic-icon').count()).toBe(1);
      await judge(page, c, 'contacts', win('contacts_win'));
      await back(page, 'contacts_win');

      // The circle: the feed, a post and a new post.
      await openDrawerEntry(page, '圈子');
      const feed = at(page, 'quanzi_win/index_body');
      await feed.locator('.circle-post').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'circle', win('quanzi_win'));
      await feed.locator('.circle-post__main').first().click();
      await page.locator('[data-address^="quanzi_info/"] .circle-post').first().waitFor({ timeout: 20_000 });
      await judge(page, c, 'circle-post', win('quanzi_info'));
      await back(page, 'quanzi_info');
      await at(page, 'quanzi_win').getByRole('button', { name: '写圈子' }).click();
      await page.locator('[data-address^="add_head/"]').getByRole('button', { name: '添加图片' }).waitFor();
      await judge(page, c, 'new-post', win('add_head'));
      await back(page, 'add_head');
      await back(page, 'quanzi_win');

      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
