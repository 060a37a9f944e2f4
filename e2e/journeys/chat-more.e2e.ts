/*
 * Tests mention records at the level of requests, then the mention picker and renaming on screen.
 * The same address builder makes the requests for both sides: the device sends its own with its
 * session, while the signed-in page runs fetch inside itself so that its session applies.
 * Comparing the two shows who may save, list and delete. The last two tests use the other member's
 * page and belong together, since the renaming starts in the group chat that the picker test
 * leaves open.
 */
import { mentionAddress } from '@mervane/protocol/mentions';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice, type ChatDevice } from '../src/chat-device';
import { MEMBER, signInMember, STAFF } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage } from '../src/signin-steps';

// Mentions between members of a group: 张建国's phone (its chat socket and session) mentions 王晓燕
// in "教育界委员群" and saves the records as the chat does after a send; 王晓燕's signed-in browser
// reads and deletes them, and no one else may.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let a: Page;
let b: Page;
let c: ChatDevice;
const errors: string[] = [];
const ZHANG = { account: '13800000003', password: 'demo_2026' };
const GROUP = 'mv603';

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  a = (await phonePage(browser)).page;
  b = (await phonePage(browser)).page;
  // Registered before sign-in so that errors during loading count as well; the array is checked at
  // the end of the first and the last test.
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(a, server.url, MEMBER);
  await signInMember(b, server.url, STAFF);
  c = await chatDevice(browser, server.url, ZHANG.account, ZHANG.password);
}, 120_000);

// The device is closed while its browser and server still run, and the snapshot is removed after
// the server that was started on it.
afterAll(async () => {
  await c?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
});

/**
 * A function and not a constant, because the server has no address until setup has run.
 */
const base = () => new URL('mention', server.url).href;

describe('mention records between two members', () => {
  it('张建国 mentions 王晓燕 in the group: the record is hers to read and delete, no one else\'s', async () => {
    await b.locator('.shell__tab', { hasText: '交流' }).click();
    await b.locator('.shell__tab-button', { hasText: '会话' }).click();
    await screenshot(b, 'chat-more-conversations');
    // Made up from the clock to stand as the message id. It ties the listed records to this save,
    // whatever ids the server gives them.
    const key = String(Date.now());
    // The same user is named twice on purpose: repeats are not merged, so the answer is 2 and two
    // records with the same content are listed below.
    const saved = await c.get(mentionAddress(base(), { kind: 'save', sendUserId: c.chatId, userIds: ['mv1002', 'mv1002'], groupId: GROUP, msgId: key }));
    expect(saved).toEqual({ status: 200, body: { done: 2 } });
    // In another member's name nothing is saved.
    expect((await c.get(mentionAddress(base(), { kind: 'save', sendUserId: 'mv1001', userIds: ['mv1002'], groupId: GROUP, msgId: key }))).status).toBe(403);
    expect((await c.sendText('GROUP', GROUP, '@王晓燕 请看一下这份提案', '张建国')).status).toBe('success');

    // The address is built here and passed in as an argument, because the function runs inside the
    // page and can't reach variables of the test.
    const inB = (r: Parameters<typeof mentionAddress>[1]) => b.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, body: await res.json() as unknown };
    }, mentionAddress(base(), r));
    const own = await inB({ kind: 'list', userId: 'mv1002', groupId: GROUP });
    // The record ids come from the server, so just their type is checked, while sender, group and
    // message id must match what was saved.
    expect(own.body).toEqual([
      { id: expect.any(Number), sendUserId: c.chatId, groupId: GROUP, msgId: key },
      { id: expect.any(Number), sendUserId: c.chatId, groupId: GROUP, msgId: key },
    ]);
    // The sender may not list the records of the member mentioned, even though it created them.
    expect((await c.get(mentionAddress(base(), { kind: 'list', userId: 'mv1002' }))).status).toBe(403);
    const first = (own.body as { id: number }[])[0]!.id;
    // Deleting is refused to the sender as well. The count after the owner's own delete confirms
    // this: 2 records less 1 leaves 1, so the refused request removed nothing.
    expect((await c.get(mentionAddress(base(), { kind: 'deleteOne', id: String(first) }))).status).toBe(403);
    await inB({ kind: 'deleteOne', id: String(first) });
    expect((await inB({ kind: 'list', userId: 'mv1002' })).body).toHaveLength(1);
    // Clears what is left for this group in one request, without record ids; the list without a
    // group filter must then be empty.
    await inB({ kind: 'deleteGroup', userId: 'mv1002', groupId: GROUP });
    expect((await inB({ kind: 'list', userId: 'mv1002' })).body).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('李明华 types "@" at the end of the input in the group chat: the member picker opens and inserts 王晓燕', async () => {
    await a.locator('.shell__tab', { hasText: '交流' }).click();
    await a.locator('.shell__tab-button', { hasText: '群组' }).click();
    await a.locator('[data-address="homepage/tab3frame2"] .group-row', { hasText: '教育界委员群' }).first().click();
    const input = a.getByRole('textbox', { name: '消息' });
    await input.waitFor({ timeout: 20_000 });
    // Keystrokes and not a fill, so that the app sees "@" typed as the last character and opens
    // the picker.
    await input.pressSequentially('请看一下@');
    const picker = a.locator('[data-address="aite_win/aite_frame"]');
    await picker.getByRole('button', { name: '王晓燕' }).waitFor({ timeout: 15_000 });
    await screenshot(a, 'chat-more-mention-picker');
    await picker.getByRole('button', { name: '王晓燕' }).click();
    // The name joins the "@" already typed, so the text holds a single "@" followed by the name.
    await expect.poll(() => input.inputValue()).toBe('请看一下@王晓燕');
    await screenshot(a, 'chat-more-mention-inserted');
  });

  it('the owner renames the group in its settings', async () => {
    // Needs the group chat from the previous test to be open on this page, as the settings button
    // belongs to the current chat.
    await a.getByRole('button', { name: '聊天设置' }).click();
    const frame = a.locator('[data-address="chatOperating_win/chatOperating_frame"]');
    await frame.locator('.chat-set__tile').first().waitFor({ timeout: 15_000 });
    await screenshot(a, 'chat-more-group-settings');
    await frame.locator('button.chat-set__card').click();
    await a.locator('.van-action-sheet:visible').getByText('更换群名称').click();
    await a.getByLabel('新的群名称').fill('教育界委员交流群');
    await screenshot(a, 'chat-more-rename');
    await a.locator('.van-dialog:visible .van-dialog__confirm').click();
    // The name is read from the settings frame again after confirming, so the change must show
    // there without reopening the window.
    await expect.poll(() => frame.locator('.chat-set__name').innerText(), { timeout: 15_000 }).toBe('教育界委员交流群');
    expect(errors).toEqual([]);
  });
});
