import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { MEMBER, STAFF, signedInPhone } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// A group chat of two members (王晓燕 writes, 李明华 reads her list): "@" opens the member picker
// after a send too, the mentioned member's row says "[有人@我]" as soon as the text arrives, a held
// finger keeps the message sheet open after it lifts, a link to this server with its port becomes a
// card, and a very long text raises a notice banner of two lines.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let li: Page;
let wang: Page;
const errors: string[] = [];
const GROUP = '教育界委员群';

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  li = await signedInPhone(browser, server.url, MEMBER, errors);
  wang = await signedInPhone(browser, server.url, STAFF, errors);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const chat = (p: Page) => p.locator('[data-address="chatAty/chatFrame"]');
const input = (p: Page) => chat(p).getByRole('textbox', { name: '消息' });
const groupRow = (p: Page) => p.locator('[data-address="homepage/tab3frame1"] .conv-row').filter({ hasText: GROUP });

async function send(p: Page, text: string): Promise<void> {
  await input(p).fill(text);
  await chat(p).getByRole('button', { name: '发送', exact: true }).click();
  await expect.poll(() => chat(p).locator('.chat-bubble.is-own').last().getAttribute('data-state'), { timeout: 15_000 }).toBe('sent');
}

/** A finger held on the element for `ms`, then lifted (Chrome's touch input). */
async function hold(p: Page, selector: string, ms: number): Promise<void> {
  const box = (await p.locator(selector).last().boundingBox())!;
  const cdp = await p.context().newCDPSession(p);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await p.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('mentions, touch and links in a group chat', () => {
  it('"@" after a send opens the picker; the mentioned member\'s list marks the group as the text arrives', async () => {
    // 李明华's list owns the receiving while no chat is open there.
    await li.locator('.shell__tab', { hasText: '交流' }).click();
    await wang.locator('.shell__tab', { hasText: '交流' }).click();
    await wang.locator('.shell__tab-button', { hasText: '群组' }).click();
    await wang.locator('[data-address="homepage/tab3frame2"] .group-row', { hasText: GROUP }).first().click({ timeout: 30_000 });
    await input(wang).waitFor({ timeout: 30_000 });
    await send(wang, '明天的调研大家准备一下');
    await expect.poll(() => groupRow(li).locator('.conv-row__preview').innerText(), { timeout: 15_000 }).toContain('明天的调研大家准备一下');
    expect(await groupRow(li).locator('.conv-row__mention').count()).toBe(0);

    // The input was cleared by the send, not typed away: a short text ending in "@" still opens the picker.
    await input(wang).pressSequentially('请@');
    await wang.locator('[data-address="aite_win/aite_frame"]').getByRole('button', { name: '李明华' }).click({ timeout: 20_000 });
    await expect.poll(() => input(wang).inputValue()).toBe('请@李明华');
    await wang.waitForTimeout(1100); // the other list's notice gate has opened again
    await input(wang).press('End');
    await input(wang).pressSequentially(' 看一下材料');
    await chat(wang).getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => groupRow(li).locator('.conv-row__mention').count(), { timeout: 5000 }).toBe(1);
    expect(await groupRow(li).locator('.conv-row__preview').innerText()).toContain('[有人@我]');
    await screenshot(li, 'chat-mentions-marked');
  });

  it('a held finger opens the message sheet, and lifting it leaves the sheet open', async () => {
    await hold(wang, '[data-address="chatAty/chatFrame"] .chat-bubble.is-own .chat-bubble__text', 900);
    const sheet = wang.locator('.van-action-sheet:visible');
    await sheet.getByText('撤回消息').waitFor({ timeout: 5000 });
    await wang.waitForTimeout(600);
    expect(await sheet.isVisible()).toBe(true);
    await screenshot(wang, 'chat-mentions-touch-sheet');
    await sheet.getByText('取消').click();
    await wang.locator('.van-action-sheet').waitFor({ state: 'hidden' });
  });

  it('a link to this server, with its port, becomes a card', async () => {
    const link = `${server.url}index.html`;
    await send(wang, `系统入口 ${link}`);
    const card = chat(wang).locator('.chat-bubble.is-own').last().locator('.chat-card');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('.chat-card__title').innerText()).toBe('履职通');
    await screenshot(wang, 'chat-mentions-link-card');
  });

  it('a very long text raises a notice banner of at most two lines of content', async () => {
    await wang.waitForTimeout(1100);
    await send(wang, '长'.repeat(2000));
    const banner = li.locator('.mv-notice-banner');
    await banner.waitFor({ timeout: 10_000 });
    const box = (await banner.boundingBox())!;
    // Title line, two content lines and the padding: well under a quarter of the phone's height.
    expect(box.height).toBeLessThan(100);
    await screenshot(li, 'chat-mentions-banner');
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
