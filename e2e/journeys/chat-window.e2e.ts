/*
 * Runs one private chat between two signed-in phones, a for MEMBER and b for STAFF, and reads the
 * results from the bubbles on both screens. The cases form a chain: the first leaves both chat
 * windows open with two messages, the second sends and recalls a third, and the last reloads a and
 * expects the first two without the recalled one. Both phones are set up with the same errors
 * array, checked at the very end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { MEMBER, STAFF, signedInPhone } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Two members chat in two browsers: texts and emoticons both ways, a recall that takes the message
// away on both sides, and the history read again after a reload.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let a: Page;
let b: Page;
const errors: string[] = [];

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  a = await signedInPhone(browser, server.url, MEMBER, errors);
  b = await signedInPhone(browser, server.url, STAFF, errors);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const chat = (page: Page) => page.locator('[data-address="chatAty/chatFrame"]');
/**
 * Reads whatever is there at that moment without waiting, possibly an empty list, so callers poll
 * it when a message is still on its way.
 */
const texts = (page: Page) => chat(page).locator('.chat-bubble__text').allInnerTexts();

/** Opens the private chat with a person through the address book. */
async function openChatWith(page: Page, name: string): Promise<void> {
  await page.locator('.shell__tab', { hasText: '交流' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByLabel('搜索联系人').fill(name);
  await page.locator('[data-address="contacts_win/contacts_frame"]').getByRole('button', { name: `与${name}聊天` }).click();
  await chat(page).waitFor({ timeout: 10_000 });
  // The name in the title confirms that the window belongs to the person asked for, not just that
  // some chat frame is showing.
  await expect.poll(() => page.locator('[data-address="chatAty"] .chat-win__name').innerText(), { timeout: 10_000 }).toBe(name);
}

async function send(page: Page, text: string): Promise<void> {
  const box = chat(page).getByLabel('消息');
  await box.fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
  // Waits until the newest own bubble marked sent holds the text before any bracket: "收到 [微笑]" is
  // compared as "收到", since the emoticon is drawn as an image and gives no inner text. A text
  // starting with a bracket would leave nothing to compare.
  await expect.poll(() => chat(page).locator('.chat-bubble.is-own[data-state="sent"]').last().innerText(), { timeout: 10_000 }).toContain(text.split('[')[0].trim());
}

describe('chat window', () => {
  it('a text goes one way and an emoticon comes back, each shown at once on the other side', async () => {
    await openChatWith(a, '王晓燕');
    await expect.poll(() => a.locator('[data-address="chatAty"] .chat-win__dot').count(), { timeout: 10_000 }).toBe(1);
    await send(a, '您好，王老师');
    // b opens the chat only after a's text was sent, so b finds it on opening, while b's reply has
    // to reach a window that a already has open.
    await openChatWith(b, '李明华');
    await expect.poll(() => texts(b), { timeout: 10_000 }).toContain('您好，王老师');
    await send(b, '收到 [微笑]');
    await expect.poll(() => chat(a).locator('.chat-text__emoticon[alt="[微笑]"]').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(a, 'chat-window-a');
    await screenshot(b, 'chat-window-b');
  });

  it('recalling an own message takes it away on both sides', async () => {
    await send(a, '这条要撤回');
    // The text must first be seen on b; otherwise the later check that it is gone would pass
    // without a recall.
    await expect.poll(() => texts(b), { timeout: 10_000 }).toContain('这条要撤回');
    const mine = chat(a).locator('.chat-bubble.is-own .chat-bubble__text', { hasText: '这条要撤回' });
    await mine.click({ button: 'right' });
    await a.locator('.van-action-sheet').getByText('撤回消息').click();
    await expect.poll(() => texts(a)).not.toContain('这条要撤回');
    await expect.poll(() => texts(b), { timeout: 10_000 }).not.toContain('这条要撤回');
    await screenshot(b, 'chat-window-recalled');
  });

  it('the history is read again after a reload', async () => {
    await a.reload();
    await a.locator('.shell__tab').first().waitFor({ timeout: 30_000 });
    await openChatWith(a, '王晓燕');
    // Waiting for an old text proves the history has loaded, which gives the check for the
    // recalled text below its meaning.
    await expect.poll(() => texts(a), { timeout: 10_000 }).toContain('您好，王老师');
    expect(await chat(a).locator('.chat-text__emoticon[alt="[微笑]"]').count()).toBe(1);
    expect(await texts(a)).not.toContain('这条要撤回');
    await screenshot(a, 'chat-window-reloaded');
    expect(errors).toEqual([]);
  });
});
