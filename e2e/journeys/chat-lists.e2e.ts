/*
 * Checks the conversation and group lists on two signed-in pages while a third account sends
 * through a chat device, without using the chat screen itself. Each message sent by the device
 * must be reported as a success before the pages are polled for its effect. The tests build on
 * each other: the first leaves an unread conversation, the later ones open, mark and pin it, and
 * the group made from the picker is the one messaged at the end. Uncaught page errors from both
 * pages gather in one array that the last test expects to be empty.
 */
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
  // Attached before signing in, so that errors thrown while the app loads and signs in are
  // collected too.
  for (const p of [pa, pb]) p.page.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(a, server.url, MEMBER);
  await signInMember(b, server.url, STAFF, { loadDirectory: true });
  c = await chatDevice(browser, server.url, CHEN.account, CHEN.password);
}, 120_000);

// Runs even when setup stopped early, hence the optional calls. The chat device was made from the
// browser and the server, so it is closed before both of them.
afterAll(async () => {
  await c?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const conversations = (p: Page) => p.locator('[data-address="homepage/tab3frame1"]');
const groups = (p: Page) => p.locator('[data-address="homepage/tab3frame2"]');
/**
 * Finds a row by its chat id and not by its name, so it still matches when the shown name changes,
 * as it does with pinning.
 */
const row = (p: Page, target: string) => conversations(p).locator(`.conv-row[data-target="${target}"]`);
const talkTab = (p: Page) => p.locator('.shell__tab', { hasText: '交流' });
const headerButton = (p: Page, text: string) => p.locator('.shell__tab-button', { hasText: text });

/** Opens a row's long-press menu (the context-menu gesture) and picks an entry; waits until the sheet is gone. */
async function fromMenu(p: Page, target: string, entry: string, look?: string): Promise<void> {
  await row(p, target).click({ button: 'right' });
  const sheet = p.locator('.van-action-sheet:visible');
  // The last entry's text stands for the whole sheet being open; the list of entries is read only
  // after that.
  await sheet.getByText('所有消息设为已读').waitFor();
  if (look) {
    // With a screenshot name given, the entries are also compared as a whole, so a missing, extra
    // or reordered one fails.
    expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['删除记录', '置顶(取消置顶)', '设为已读', '所有消息设为已读']);
    await screenshot(p, look);
  }
  // The match must be exact: "设为已读" is also the end of "所有消息设为已读", and a loose match would find
  // two entries.
  await sheet.getByText(entry, { exact: true }).click();
  // Without this wait, a second call right after the first could find the old sheet still closing
  // and click in it.
  await p.locator('.van-action-sheet').waitFor({ state: 'detached' });
}

describe('conversation list', () => {
  it('a message from another user shows in the list, with the badges on "交流" and "会话"', async () => {
    expect((await c.sendText('PRIVATE', 'mv1002', '王主任，材料已发', '陈丽华')).status).toBe('success');
    // Exactly "1" requires that this user had no unread messages before, since the tab's badge
    // gives a total.
    await expect.poll(() => talkTab(b).locator('.van-badge').innerText(), { timeout: 15_000 }).toBe('1');
    // The local notice of the arriving message (the browser's stand-in is a banner).
    await b.locator('.mv-notice-banner', { hasText: '陈丽华' }).waitFor({ timeout: 10_000 });
    await talkTab(b).click();
    // The header button carries a dot without a number, so its presence is counted instead of its
    // text being read.
    await expect.poll(() => headerButton(b, '会话').locator('.van-badge--dot').count()).toBe(1);
    const r = row(b, 'mv1004');
    // Polled because the row may first appear without the sender's proper name; the preview and
    // badge are read once it is there.
    await expect.poll(() => r.locator('.conv-row__name').innerText(), { timeout: 10_000 }).toBe('陈丽华');
    expect(await r.locator('.conv-row__preview').innerText()).toBe('王主任，材料已发');
    expect(await r.locator('.conv-row__badge').innerText()).toBe('1');
    await screenshot(b, 'chat-lists-conversation');
  });

  it('a tapped local notice opens the chat with its sender', async () => {
    // Within a second of the last notice a message only updates the badges.
    await b.waitForTimeout(1100);
    expect((await c.sendText('PRIVATE', 'mv1002', '请查收', '陈丽华')).status).toBe('success');
    const banner = b.locator('.mv-notice-banner', { hasText: '请查收' });
    await banner.waitFor({ timeout: 10_000 });
    await screenshot(b, 'chat-lists-notice');
    await banner.click();
    const chat = b.locator('[data-address="chatAty"]');
    await chat.waitFor({ timeout: 10_000 });
    await b.locator('[data-address="chatAty/chatFrame"]').getByText('请查收').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    await b.waitForTimeout(500); // slid in
    await screenshot(b, 'chat-lists-notice-opened');
    await b.keyboard.press('Escape');
    // The chat must be gone before the list is used again, here and by the menu tests that follow.
    await chat.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => row(b, 'mv1004').locator('.conv-row__preview').innerText()).toBe('请查收');
  });

  it('the long-press menu marks the conversation read and clears the badges', async () => {
    await fromMenu(b, 'mv1004', '设为已读', 'chat-lists-menu');
    // A read conversation has no badge element at all, so the count is checked and not a "0" in
    // its text.
    await expect.poll(() => row(b, 'mv1004').locator('.conv-row__badge').count()).toBe(0);
    // This conversation held the unread messages behind the tab's number, so marking it read takes
    // the total to zero and removes that badge as well.
    await expect.poll(() => talkTab(b).locator('.van-badge').count()).toBe(0);
  });

  it('pinning shows "(已置顶)" and unpinning takes it away', async () => {
    // One menu entry switches both ways: the first pick adds the prefix to the name, and the
    // second removes it and leaves the row as it was.
    await fromMenu(b, 'mv1004', '置顶(取消置顶)');
    await expect.poll(() => row(b, 'mv1004').locator('.conv-row__name').innerText()).toBe('(已置顶)陈丽华');
    await fromMenu(b, 'mv1004', '置顶(取消置顶)');
    await expect.poll(() => row(b, 'mv1004').locator('.conv-row__name').innerText()).toBe('陈丽华');
  });
});

describe('group list', () => {
  // Shared by both tests: the first creates the group under this name, and the second looks for it
  // on the other member's page.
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
    // The confirm button follows the name field: disabled while the field is empty, enabled once
    // it holds a name.
    expect(await ok.isDisabled()).toBe(true);
    await overlay.getByRole('textbox', { name: '请输入群组名称' }).fill(NAME);
    expect(await ok.isDisabled()).toBe(false);
    await b.waitForTimeout(400); // slid in
    await screenshot(b, 'chat-lists-new-group');
    await ok.click();
    const picker = b.locator('[data-address="contacts_win/contacts_frame"]');
    await b.getByLabel('搜索联系人').fill('李明华');
    await picker.locator('.contacts__who', { hasText: '李明华' }).first().click();
    // Filling replaces the earlier search. The first contact has to stay picked although the
    // results change, as the next test needs both people in the group.
    await b.getByLabel('搜索联系人').fill('陈丽华');
    await picker.locator('.contacts__who', { hasText: '陈丽华' }).first().click();
    await screenshot(b, 'chat-lists-picker');
    await b.locator('[data-test="contacts-submit"]').click();
    await b.locator('.van-toast', { hasText: '创建群组成功' }).waitFor({ timeout: 15_000 });
    // Polled on the first row, so the group must both arrive and stand at the top; the next test
    // reads its id from that position.
    await expect.poll(() => groups(b).locator('.group-row__name').first().innerText(), { timeout: 15_000 }).toBe(NAME);
    await expect.poll(() => b.locator('[data-address="homepage/new_group"]').count()).toBe(0);
  });

  it('the other member sees the group, and a message to it reaches both lists', async () => {
    // Relies on the new group still being first in the list. The attribute holds the bare id, and
    // chat targets put "mv" in front, so an id of 700 gives the target "mv700".
    const id = await groups(b).locator('.group-row').first().getAttribute('data-group');
    await talkTab(a).click();
    await headerButton(a, '群组').click();
    await expect.poll(() => groups(a).locator('.group-row__name').first().innerText(), { timeout: 15_000 }).toBe(NAME);
    // The device can send here because its account was picked as a member when the group was
    // created.
    expect((await c.sendText('GROUP', `mv${id}`, '大家好，明天九点出发', '陈丽华')).status).toBe('success');
    await headerButton(a, '会话').click();
    const r = row(a, `mv${id}`);
    // A group preview puts the sender's name before the text, whereas the private conversation
    // above showed the text alone.
    await expect.poll(() => r.locator('.conv-row__preview').innerText(), { timeout: 15_000 }).toBe('陈丽华：大家好，明天九点出发');
    await expect.poll(() => r.locator('.conv-row__name').innerText(), { timeout: 10_000 }).toBe(NAME);
    await screenshot(a, 'chat-lists-group-message');
    await headerButton(b, '会话').click();
    // The group is new and this is the one message sent to it, so the creator's row must show
    // exactly 1.
    await expect.poll(() => row(b, `mv${id}`).locator('.conv-row__badge').innerText(), { timeout: 15_000 }).toBe('1');
    expect(errors).toEqual([]);
  });
});
