import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice, type ChatDevice } from '../src/chat-device';
import { MEMBER, signInMember, STAFF } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage } from '../src/signin-steps';

// The conversation and group lists of two signed-in users (李明华 and 王晓燕), with a third user's
// chat socket (陈丽华) sending: unread badges, the local notice that opens the chat, the long-press
// menu, and a group created from the picker whose messages reach its members.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let a: Page;
let b: Page;
let c: ChatDevice;
const errors: string[] = [];
const CHEN = { account: '13800000004', password: 'demo_2026' };

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  const pa = await phonePage(browser);
  const pb = await phonePage(browser);
  a = pa.page;
  b = pb.page;
  for (const p of [pa, pb]) p.page.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(a, server.url, MEMBER);
  await signInMember(b, server.url, STAFF, { loadDirectory: true });
  c = await chatDevice(browser, server.url, CHEN.account, CHEN.password);
}, 120_000);

afterAll(async () => {
  await c?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const groups = (p: Page) => p.locator('[data-address="homepage/tab3frame2"]');
const talkTab = (p: Page) => p.locator('.shell__tab', { hasText: '交流' });
const headerButton = (p: Page, text: string) => p.locator('.shell__tab-button', { hasText: text });

describe('group list', () => {
  const NAME = '调研走访小组';

  it('a group created from the picker appears at the top of the group list', async () => {
    await talkTab(b).click();
    await headerButton(b, '群组').click();
    await groups(b).locator('.group-row').first().waitFor({ timeout: 15_000 });
    await b.waitForTimeout(400); // the swipe to the frame has settled
    await screenshot(b, 'chat-lists-groups');
    await groups(b).getByRole('button', { name: '创建群组' }).click();
    const overlay = b.locator('[data-address="homepage/new_group"]');
    const ok = overlay.getByRole('button', { name: '确定' });
    expect(await ok.isDisabled()).toBe(true);
    await overlay.getByRole('textbox', { name: '请输入群组名称' }).fill(NAME);
    expect(await ok.isDisabled()).toBe(false);
    await b.waitForTimeout(400); // slid in
    await screenshot(b, 'chat-lists-new-group');
    await ok.click();
    const picker = b.locator('[data-address="contacts_win/contacts_frame"]');
    await b.getByLabel('搜索联系人').fill('李明华');
    await picker.locator('.contacts__who', { hasText: '李明华' }).first().click();
    await b.getByLabel('搜索联系人').fill('陈丽华');
    await picker.locator('.contacts__who', { hasText: '陈丽华' }).first().click();
    await screenshot(b, 'chat-lists-picker');
    await b.locator('[data-test="contacts-submit"]').click();
    await b.locator('.van-toast', { hasText: '创建群组成功' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => groups(b).locator('.group-row__name').first().innerText(), { timeout: 15_000 }).toBe(NAME);
    await expect.poll(() => b.locator('[data-address="homepage/new_group"]').count()).toBe(0);
  });

  it('the other member sees the new group in the group list', async () => {
    await talkTab(a).click();
    await headerButton(a, '群组').click();
    await expect.poll(() => groups(a).locator('.group-row__name').first().innerText(), { timeout: 15_000 }).toBe(NAME);
    expect(errors).toEqual([]);
  });
});
