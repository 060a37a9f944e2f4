/*
 * Plays one group-chat story on two phone pages that share a reference server, so that what one
 * page does can be checked on the other. Setup passes both pages the same errors array, which the
 * last test expects to be empty. The tests must run in order, because each starts from the
 * windows, group name and membership left by the one before. Page-taking helpers do the
 * navigation, and elements are mostly found through the data-address of their window or frame, so
 * that equal labels in other open windows don't match.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { MEMBER, STAFF, signedInPhone } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Two members in two browsers through the life of a group chat: 李明华 mentions 王晓燕, renames the
// group, forwards a picture to her and to the group; she quits and hears nothing more; he blocks her
// and her next private message is refused.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let a: Page;
let b: Page;
/**
 * One array for both pages, checked once at the end of the last test, so an error recorded during
 * any earlier step also fails the run there.
 */
const errors: string[] = [];
const GROUP = '教育界委员群';
/**
 * The old name is not a substring of this one, because the two added characters stand before the
 * last one. A hasText filter on GROUP therefore stops matching wherever the new name is shown.
 */
const RENAMED = '教育界委员交流群';
/**
 * Kept inline so that the file chooser can be given a buffer and no picture file has to exist on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  // The order matters: the server is started with the snapshot's directory, and signing in needs
  // both the browser and the server's address.
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  a = await signedInPhone(browser, server.url, MEMBER, errors);
  b = await signedInPhone(browser, server.url, STAFF, errors);
}, 120_000);

// The optional calls cover a setup that failed halfway and left some of these variables unset. The
// browser goes first, so no page is still talking to a closing server, and the snapshot goes last
// because the server was started on it.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const chat = (page: Page) => page.locator('[data-address="chatAty/chatFrame"]');
const title = (page: Page) => page.locator('[data-address="chatAty"] .chat-win__name');
const conversations = (page: Page) => page.locator('[data-address="homepage/tab3frame1"]');

async function closeChat(page: Page): Promise<void> {
  await page.locator('[data-address="chatAty"] .chat-win__back').click();
  // Waiting for the window to leave the DOM keeps the caller's next click from meeting a chat that
  // is still closing.
  await page.locator('[data-address="chatAty"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Expects the main shell to be in front, so an open chat has to be closed first. It returns once
 * the message input is there, which lets callers type at once.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await page.locator('.shell__tab', { hasText: '交流' }).click();
  await page.locator('.shell__tab-button', { hasText: '群组' }).click();
  await page.locator('[data-address="homepage/tab3frame2"] .group-row', { hasText: name }).first().click();
  await chat(page).getByLabel('消息').waitFor({ timeout: 20_000 });
}

/**
 * Goes through the contact search instead of the conversation list, so it needs no earlier
 * conversation with that person. The chat button is found by a label that contains the name, and
 * the title check confirms whose chat has opened.
 */
async function openChatWith(page: Page, name: string): Promise<void> {
  await page.locator('.shell__tab', { hasText: '交流' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByLabel('搜索联系人').fill(name);
  await page.locator('[data-address="contacts_win/contacts_frame"]').getByRole('button', { name: `与${name}聊天` }).click();
  await expect.poll(() => title(page).innerText(), { timeout: 15_000 }).toContain(name);
}

/**
 * Returns right after the click, without knowing the outcome. Callers that need it poll the
 * data-state of sentBubble, which ends as "sent" or "failed" in these tests.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel('消息').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/**
 * Takes the newest of the page's own bubbles containing the text. The locator is resolved again on
 * each poll, so it may be created before the bubble exists.
 */
const sentBubble = (page: Page, text: string) => chat(page).locator('.chat-bubble.is-own', { hasText: text }).last();

describe('a group chat from mention to quitting, forwarding and blocking', () => {
  it('李明华 mentions 王晓燕: her list marks the group, her chat shows the badge, and its tap brings out the message', async () => {
    await openGroup(a, GROUP);
    const input = chat(a).getByLabel('消息');
    // Typed key by key so that "@" arrives as a keystroke of its own at the end of the text, which
    // is what brings up the member picker used next.
    await input.pressSequentially('明天的视察请准备@');
    await a.locator('[data-address="aite_win/aite_frame"]').getByRole('button', { name: '王晓燕' }).click();
    // The picker adds the name after the typed "@" without a second one. Sending before this holds
    // could send the text without the mention.
    await expect.poll(() => input.inputValue()).toBe('明天的视察请准备@王晓燕');
    await chat(a).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => sentBubble(a, '@王晓燕').getAttribute('data-state'), { timeout: 15_000 }).toBe('sent');

    await b.locator('.shell__tab', { hasText: '交流' }).click();
    const row = conversations(b).locator('.conv-row', { hasText: GROUP }).first();
    // The list is rebuilt each time it is shown again; the record is saved once the sender's send has succeeded.
    await expect.poll(async () => {
      await b.locator('.shell__tab-button', { hasText: '群组' }).click();
      await b.locator('.shell__tab-button', { hasText: '会话' }).click();
      // A row that can't be read yet counts as empty text, so the poll tries again instead of
      // failing.
      return row.innerText().catch(() => '');
    }, { timeout: 20_000, interval: 1000 }).toContain('[有人@我]');
    await screenshot(b, 'chat-group-life-mention-marker');

    await row.click();
    const badge = chat(b).getByRole('button', { name: '有人@我，点击查看' });
    await badge.waitFor({ timeout: 15_000 });
    await screenshot(b, 'chat-group-life-mention-badge');
    await badge.click();
    // Polled every 100 ms so that a highlight shown only for a short time is still caught.
    await expect.poll(() => chat(b).locator('.is-highlighted', { hasText: '@王晓燕' }).count(), { timeout: 5_000, interval: 100 }).toBe(1);
    await screenshot(b, 'chat-group-life-mention-shown');
    await expect.poll(() => badge.count()).toBe(0);
  });

  it('李明华 renames the group: 王晓燕 sees the new name when she opens it', async () => {
    await a.getByRole('button', { name: '聊天设置' }).click();
    const settings = a.locator('[data-address="chatOperating_win/chatOperating_frame"]');
    // The member tiles show that the settings have loaded; the card clicked next belongs to the
    // same frame.
    await settings.locator('.chat-set__tile').first().waitFor({ timeout: 15_000 });
    await settings.locator('button.chat-set__card').click();
    await a.locator('.van-action-sheet:visible').getByText('更换群名称').click();
    await a.getByLabel('新的群名称').fill(RENAMED);
    await a.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => settings.locator('.chat-set__name').innerText(), { timeout: 15_000 }).toBe(RENAMED);
    await a.locator('[data-address="chatOperating_win"]').getByRole('button', { name: '返回' }).first().click();

    // This chat is still open from the mention test. It is closed and entered again because the
    // new name is expected on opening.
    await closeChat(b);
    // The row is looked up by the old name, so at this point her list still has to show it; the
    // new one is expected in the chat title.
    await conversations(b).locator('.conv-row', { hasText: GROUP }).first().click();
    await expect.poll(() => title(b).innerText(), { timeout: 15_000 }).toContain(RENAMED);
    await screenshot(b, 'chat-group-life-renamed');
  });

  it('王晓燕 quits the group: back on the main shell, and the group\'s next message does not reach her', async () => {
    await b.getByRole('button', { name: '聊天设置' }).click();
    const settings = b.locator('[data-address="chatOperating_win/chatOperating_frame"]');
    await settings.getByRole('button', { name: '退出群组' }).click();
    await b.locator('.van-dialog:visible .van-dialog__confirm').click();
    // Quitting has to close two windows, the settings and the chat beneath them, before the
    // shell's tabs can be used below.
    await b.locator('[data-address="chatOperating_win"]').waitFor({ state: 'detached', timeout: 15_000 });
    await b.locator('[data-address="chatAty"]').waitFor({ state: 'detached', timeout: 15_000 });

    await send(a, '散会后请留步');
    await expect.poll(() => sentBubble(a, '散会后请留步').getAttribute('data-state'), { timeout: 15_000 }).toBe('sent');
    // A fixed wait, because the absence of a message can't be polled for: such a check would pass
    // at once, before a late message had time to arrive.
    await b.waitForTimeout(2500);
    await b.locator('.shell__tab-button', { hasText: '群组' }).click();
    await b.locator('.shell__tab-button', { hasText: '会话' }).click();
    expect(await conversations(b).innerText()).not.toContain('散会后请留步');
    expect(await b.locator('[data-address="homepage/tab3frame2"]').innerText()).not.toContain(RENAMED);
    await screenshot(b, 'chat-group-life-quit');
  });

  it('李明华 forwards a picture to 王晓燕 and to the group, each with "转发成功" and the window kept open', async () => {
    await closeChat(a);
    await openChatWith(a, '王晓燕');
    await chat(a).getByRole('button', { name: '更多' }).click();
    // The wait is started before the click and awaited after it; otherwise the chooser could open
    // before anyone listens for it.
    const chooser = a.waitForEvent('filechooser');
    await chat(a).getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // Limited to bubbles in state "sent", so the picture to be forwarded has finished uploading
    // and sending.
    const picture = chat(a).locator('.chat-bubble.is-own[data-state="sent"]').getByRole('button', { name: '图片' }).last();
    await picture.waitFor({ timeout: 20_000 });

    await picture.click({ button: 'right' });
    await a.locator('.van-action-sheet:visible').getByText('发送给朋友').click();
    const forward = a.locator('[data-address="ZhuanFa_win/ZhuanFa_frame"]');
    await forward.getByRole('checkbox', { name: '王晓燕' }).check({ timeout: 15_000 });
    await screenshot(a, 'chat-group-life-forward');
    await a.locator('[data-address="ZhuanFa_win"]').getByRole('button', { name: '发送' }).click();
    await a.locator('.van-dialog:visible .van-dialog__confirm').click();
    await a.getByText('转发成功').last().waitFor({ timeout: 15_000 });

    // Clicking inside the forward window again also proves that it stayed open after the first
    // forward.
    await forward.getByRole('button', { name: '选择群聊' }).click();
    await a.locator('[data-address="group_win/group_frame"]').getByRole('checkbox', { name: RENAMED }).check({ timeout: 15_000 });
    await a.locator('[data-address="group_win"]').getByRole('button', { name: '发送' }).click();
    await a.locator('.van-dialog:visible .van-dialog__confirm').click();
    await a.getByText('转发成功').last().waitFor({ timeout: 15_000 });
    await screenshot(a, 'chat-group-life-forwarded');

    await openChatWith(b, '李明华');
    // The picture as first sent, and its forwarded copy.
    const received = chat(b).locator('.chat-bubble:not(.is-own)').getByRole('button', { name: '图片' });
    // One original plus one forwarded copy makes 2. The copy sent to the group doesn't count here,
    // as this is the private chat.
    await expect.poll(() => received.count(), { timeout: 20_000, interval: 200 }).toBe(2);
    await screenshot(b, 'chat-group-life-pictures');
  });

  it('李明华 blocks 王晓燕: her next message fails with the refusal', async () => {
    // The failure is swallowed because the group window may no longer be there to go back from;
    // the forward window below it is closed either way.
    await a.locator('[data-address="group_win"]').getByRole('button', { name: '返回' }).first().click().catch(() => undefined);
    await a.locator('[data-address="ZhuanFa_win"]').getByRole('button', { name: '关闭' }).first().click();
    await a.locator('[data-address="ZhuanFa_win"]').waitFor({ state: 'detached', timeout: 10_000 });
    await a.getByRole('button', { name: '聊天设置' }).click();
    const block = a.locator('[data-address="chatOperating_win/chatOperating_frame"]').getByRole('switch', { name: '屏蔽此人消息' });
    await block.click();
    // The switch must be seen as on before the other side writes, or the message could get through
    // ahead of the block.
    await expect.poll(() => block.getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');

    // Her page still shows the private chat opened in the previous test, so this goes to him and
    // not to the group.
    await send(b, '还在吗');
    await b.getByText('您的消息已被对方屏蔽').waitFor({ timeout: 15_000 });
    await expect.poll(() => sentBubble(b, '还在吗').getAttribute('data-state'), { timeout: 15_000 }).toBe('failed');
    await screenshot(b, 'chat-group-life-blocked');
    expect(errors).toEqual([]);
  });
});
