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

// The chat screens on a lost and on a slow network: each shows its progress at once, says in Chinese
// what failed with a retry that works once the server answers again, and loses nothing typed.
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
const GROUP = '教育界委员群';

beforeAll(async () => {
  dist = snapshotAppDist();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  dist?.remove();
});

async function phone(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 }, hasTouch: true, serviceWorkers,
    permissions: ['geolocation'], geolocation: { latitude: 30.52, longitude: 114.31 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

const chat = (p: Page) => p.locator('[data-address="chatAty/chatFrame"]');
const input = (p: Page) => chat(p).getByRole('textbox', { name: '消息' });
const settingsFrame = (p: Page) => p.locator('[data-address="chatOperating_win/chatOperating_frame"]');
const map = (p: Page) => p.locator('[data-address="chatLocation"]');
const own = (p: Page, text: string) => chat(p).locator('.chat-bubble').filter({ hasText: text }).first();
/** The back key: Escape, as the host reads it. */
const back = async (p: Page, win: string) => {
  await p.keyboard.press('Escape');
  await p.locator(`[data-window="${win}"]`).waitFor({ state: 'detached', timeout: 10_000 });
};

async function openGroupChat(p: Page): Promise<void> {
  await p.locator('.shell__tab', { hasText: '交流' }).click();
  await p.locator('.shell__tab-button', { hasText: '群组' }).click();
  await p.locator('[data-address="homepage/tab3frame2"] .group-row', { hasText: GROUP }).first().click({ timeout: 30_000 });
  await input(p).waitFor({ timeout: 30_000 });
}

async function openMap(p: Page): Promise<void> {
  await chat(p).getByRole('button', { name: '更多' }).click();
  await chat(p).getByRole('button', { name: '位置' }).click();
}

/**
 * Runs `tap` and tells whether, 100 ms after it, the page shows a progress: a screen's own loading
 * picture, a spinner or the progress toast.
 */
async function progressWithin100ms(p: Page, tap: () => Promise<unknown>): Promise<boolean> {
  const before = Date.now();
  await tap();
  await p.waitForTimeout(Math.max(0, 100 - (Date.now() - before)));
  return p.evaluate(() =>
    Array.from(document.querySelectorAll('[data-fallback=loading], .van-loading, .van-toast--loading'))
      .some((el) => getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0 && !el.closest('[inert]')));
}

/** Clicks, inside the page, the first element matching `selector` (and holding `text`): no waiting on Playwright's side. */
const clickNow = (p: Page, selector: string, text = '') =>
  p.evaluate(({ selector, text }) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.includes(text) && !e.closest('[inert]'));
    if (!el) throw new Error(`nothing to click: ${selector} ${text}`);
    el.click();
  }, { selector, text });

describe('chat with the server stopped after sign-in', () => {
  let server: RunningServer;
  const data = mkdtempSync(join(tmpdir(), 'mervane-chat-offline-'));
  const env = () => ({ MERVANE_STATIC_DIR: dist.dir, MERVANE_DATA_DIR: data });
  afterAll(async () => {
    await server?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('settings, the map, "@" and a send say what failed; the map and the window recover, and the failed text is sent again at the first tap', async () => {
    server = await startReferenceServer(env());
    const port = Number(new URL(server.url).port);
    // Without the service worker the code of a screen not yet opened is only on the server.
    const { page, errors } = await phone('block');
    await signInMember(page, server.url);
    await openGroupChat(page);
    // The settings and the map have been seen once, so their code is here; the member picker's is not.
    await page.getByRole('button', { name: '聊天设置' }).click();
    await settingsFrame(page).locator('.chat-set__tile').first().waitFor({ timeout: 15_000 });
    await back(page, 'chatOperating_win');
    await openMap(page);
    await map(page).getByText(/青禾县.+号/).first().waitFor({ timeout: 15_000 });
    await back(page, 'chatLocation');
    await server.close();

    // The settings keep the card and offer to load the members again.
    await page.getByRole('button', { name: '聊天设置' }).click();
    await settingsFrame(page).getByText('成员加载失败').waitFor({ timeout: 15_000 });
    expect(await settingsFrame(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    expect(await settingsFrame(page).locator('.chat-set__name').innerText()).toBe(GROUP);
    await page.waitForTimeout(400); // the window has slid in
    await screenshot(page, 'chat-failures-01-settings');
    await back(page, 'chatOperating_win');

    // "@" opens a window whose code cannot come: it says so, and back leaves the text as typed.
    await input(page).fill('请看一下');
    await input(page).pressSequentially('@');
    const picker = page.locator('[data-window="aite_win"]');
    await picker.locator('[data-fallback=failed]').waitFor({ timeout: 15_000 });
    expect(await picker.getByRole('button', { name: '重新加载' }).count()).toBeGreaterThan(0);
    await page.waitForTimeout(400); // the window has slid in
    await screenshot(page, 'chat-failures-02-mention-picker');
    await back(page, 'aite_win');
    expect(await input(page).inputValue()).toBe('请看一下@');

    // A text sent now fails and keeps its failure mark.
    const text = '服务器停了时发的消息';
    await input(page).fill(text);
    await chat(page).getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => own(page, text).getAttribute('data-state'), { timeout: 30_000 }).toBe('failed');
    await screenshot(page, 'chat-failures-03-send-failed');

    // The map shows the point but cannot name it: it says so, and asks again once the server is back.
    await openMap(page);
    await map(page).getByText('地址查找失败，请检查网络后重试').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400); // the window has slid in
    await screenshot(page, 'chat-failures-04-map-unnamed');
    server = await startReferenceServer(env(), { port });
    await map(page).getByRole('button', { name: '重试' }).click();
    await map(page).getByText(/青禾县.+号/).first().waitFor({ timeout: 15_000 });
    await back(page, 'chatLocation');

    // The failed text is sent again at the first tap, even while the module is still finding the
    // server: the resend waits for the connection instead of failing at once.
    expect(await own(page, text).getAttribute('data-state')).toBe('failed');
    await own(page, text).getByRole('button', { name: '发送失败，点击重新发送' }).click();
    await page.locator('.van-dialog', { hasText: '是否重新发送消息' }).getByRole('button', { name: '确定' }).click();
    // The failed bubble gives way to the new message's, which ends sent.
    await expect.poll(() => own(page, text).getAttribute('data-state'), { timeout: 10_000 }).not.toBe('failed');
    await expect.poll(() => own(page, text).getAttribute('data-state'), { timeout: 30_000 }).not.toBe('sending');
    expect(await own(page, text).getAttribute('data-state')).toBe('sent');
    expect(await chat(page).locator('.chat-bubble').filter({ hasText: text }).count()).toBe(1);
    // Nothing of the confirmation is left over the chat.
    await expect.poll(() => page.locator('.van-overlay:visible, .van-dialog:visible').count(), { timeout: 5000 }).toBe(0);

    // The member picker's window loads by itself now that its code can come.
    await input(page).fill('');
    await input(page).pressSequentially('请看@');
    await page.locator('[data-address="aite_win/aite_frame"]').getByRole('button', { name: '王晓燕' }).click({ timeout: 20_000 });
    await expect.poll(() => input(page).inputValue()).toBe('请看@王晓燕');
    // The picker's progress leaves with it.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0);
    await screenshot(page, 'chat-failures-05-recovered');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('chat with 2.5 s on every request and on the chat socket', () => {
  it('the group list, the chat, a send, settings, "@", forwarding and the group picker show progress at once', async () => {
    const server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
    const { context, page, errors } = await phone();
    const slow = () => new Promise((ok) => setTimeout(ok, 2500));
    try {
      // The chat socket is slowed both ways from its first connection; the requests once signed in.
      await context.routeWebSocket(/\/im\/ws/, (ws) => {
        const service = ws.connectToServer();
        ws.onMessage((m) => void slow().then(() => service.send(m)));
        service.onMessage((m) => void slow().then(() => ws.send(m)));
      });
      await signInMember(page, server.url);
      await context.route('**/*', async (r) => {
        await slow();
        await r.continue().catch(() => undefined);
      });

      await page.locator('.shell__tab', { hasText: '交流' }).click();
      expect(await progressWithin100ms(page, () => clickNow(page, '.shell__tab-button', '群组'))).toBe(true);
      await screenshot(page, 'chat-failures-06-groups-progress');
      const row = page.locator('[data-address="homepage/tab3frame2"] .group-row', { hasText: GROUP }).first();
      await row.waitFor({ timeout: 30_000 });
      expect(await progressWithin100ms(page, () => clickNow(page, '[data-address="homepage/tab3frame2"] .group-row', GROUP))).toBe(true);
      await input(page).waitFor({ timeout: 30_000 });

      // A text: the progress at once (the button's until the module has stored it, then the bubble's), and it ends sent.
      const text = '慢网络上发的消息';
      await input(page).fill(text);
      expect(await progressWithin100ms(page, () => clickNow(page, '[data-address="chatAty/chatFrame"] .chat-input-bar__send'))).toBe(true);
      await own(page, text).getByRole('status', { name: '发送中' }).waitFor({ timeout: 5000 });
      await screenshot(page, 'chat-failures-07-sending');
      await expect.poll(() => own(page, text).getAttribute('data-state'), { timeout: 30_000 }).toBe('sent');

      // The settings: the window's progress, then the grid's own while its members come.
      expect(await progressWithin100ms(page, () => clickNow(page, '[data-address="chatAty"] button[aria-label="聊天设置"]'))).toBe(true);
      await settingsFrame(page).getByText('成员加载中...').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(400);
      await screenshot(page, 'chat-failures-08-settings-loading');
      await settingsFrame(page).locator('.chat-set__tile').first().waitFor({ timeout: 30_000 });
      await back(page, 'chatOperating_win');

      // "@": the picker's progress at once, then the members.
      await input(page).fill('请看');
      expect(await progressWithin100ms(page, () => input(page).press('@'))).toBe(true);
      await page.locator('[data-address="aite_win/aite_frame"]').getByRole('button', { name: '王晓燕' }).click({ timeout: 30_000 });
      await expect.poll(() => input(page).inputValue()).toBe('请看@王晓燕');

      // Forwarding the text: the window's progress, the recent list, then the group picker's.
      await own(page, text).locator('.chat-bubble__content').click({ button: 'right' });
      const entry = page.locator('.van-action-sheet:visible').getByText('发送给朋友');
      await entry.waitFor();
      expect(await progressWithin100ms(page, () => entry.dispatchEvent('click'))).toBe(true);
      const forward = page.locator('[data-window="ZhuanFa_win"]');
      await forward.locator('.forward__row').first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'chat-failures-09-forward');
      expect(await progressWithin100ms(page, () => clickNow(page, '[data-window="ZhuanFa_win"] .forward__pick', '选择群聊'))).toBe(true);
      await page.locator('[data-window="group_win"] .group-pick__row').first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'chat-failures-10-group-picker');
      await back(page, 'group_win');
      await back(page, 'ZhuanFa_win');
      expect(await input(page).inputValue()).toBe('请看@王晓燕');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
