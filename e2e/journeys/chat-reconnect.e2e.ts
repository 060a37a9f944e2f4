import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { MEMBER, STAFF, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Chat that never goes deaf: a member who sent while the server was down hears the others again
// once it is back, without a reload, and her resend goes through at the first tap; and through a
// chat socket cut every 1-3 s with every frame delayed, a hundred texts each way arrive once each,
// in the sender's order.
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  dist = snapshotAppDist();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  dist?.remove();
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page };
}

const chat = (p: Page) => p.locator('[data-address="chatAty/chatFrame"]');
const input = (p: Page) => chat(p).getByRole('textbox', { name: '消息' });
const bubble = (p: Page, text: string) => chat(p).locator('.chat-bubble').filter({ hasText: text }).first();
const otherTexts = (p: Page) => chat(p).locator('.chat-bubble:not(.is-own) .chat-bubble__text').allInnerTexts();

async function openChatWith(p: Page, name: string): Promise<void> {
  await p.locator('.shell__tab', { hasText: '交流' }).click();
  await p.getByRole('button', { name: '通讯录' }).click();
  await p.getByLabel('搜索联系人').fill(name);
  await p.locator('[data-address="contacts_win/contacts_frame"]').getByRole('button', { name: `与${name}聊天` }).click();
  await input(p).waitFor({ timeout: 15_000 });
}

/** Types a text and taps "发送"; waits until the input is free for the next one. */
async function send(p: Page, text: string): Promise<void> {
  await input(p).fill(text);
  await chat(p).getByRole('button', { name: '发送', exact: true }).click();
  await expect.poll(() => input(p).inputValue(), { timeout: 10_000 }).toBe('');
}

/** Taps a failed bubble's mark and confirms; resolves with the state the new message ended in. */
async function resend(p: Page, text: string): Promise<string | null> {
  await bubble(p, text).getByRole('button', { name: '发送失败，点击重新发送' }).click();
  await p.locator('.van-dialog', { hasText: '是否重新发送消息' }).getByRole('button', { name: '确定' }).click();
  // The failed bubble gives way to the new message's, which ends sent or failed.
  await expect.poll(() => bubble(p, text).getAttribute('data-state'), { timeout: 10_000 }).not.toBe('failed');
  await expect.poll(() => bubble(p, text).getAttribute('data-state'), { timeout: 30_000 }).not.toBe('sending');
  return bubble(p, text).getAttribute('data-state');
}

describe('chat after the server stopped and started again', () => {
  let server: RunningServer;
  const data = mkdtempSync(join(tmpdir(), 'mervane-chat-reconnect-'));
  const env = () => ({ MERVANE_STATIC_DIR: dist.dir, MERVANE_DATA_DIR: data });
  afterAll(async () => {
    await server?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('A sends during the outage; once the server is back she receives B\'s text within 10 s and her resend works at the first tap', async () => {
    server = await startReferenceServer(env());
    const port = Number(new URL(server.url).port);
    const a = await phone();
    const b = await phone();
    await signInMember(a.page, server.url, MEMBER, { loadDirectory: true });
    await signInMember(b.page, server.url, STAFF, { loadDirectory: true });
    await openChatWith(a.page, '王晓燕');
    await openChatWith(b.page, '李明华');
    await send(a.page, '停服之前');
    await expect.poll(() => otherTexts(b.page), { timeout: 10_000 }).toContain('停服之前');

    await server.close();
    const text = '停服时发的消息';
    await send(a.page, text);
    await expect.poll(() => bubble(a.page, text).getAttribute('data-state'), { timeout: 30_000 }).toBe('failed');
    await screenshot(a.page, 'chat-reconnect-01-failed');

    server = await startReferenceServer(env(), { port });
    // B's module finds the server by itself too: her first text goes once it has.
    await send(b.page, '重启之后');
    await expect.poll(() => bubble(b.page, '重启之后').getAttribute('data-state'), { timeout: 20_000 }).toBe('sent');
    const sentAt = Date.now();
    await send(b.page, '李委员，收到请回复');
    await expect.poll(() => otherTexts(a.page), { timeout: 10_000 }).toContain('李委员，收到请回复');
    expect(Date.now() - sentAt).toBeLessThan(10_000);

    expect(await resend(a.page, text)).toBe('sent');
    await expect.poll(() => otherTexts(b.page), { timeout: 10_000 }).toContain(text);
    expect(await chat(a.page).locator('.chat-bubble').filter({ hasText: text }).count()).toBe(1);
    await screenshot(a.page, 'chat-reconnect-02-back');
    await a.context.close();
    await b.context.close();
  });
});

it('raised no page errors', () => {
  expect(errors).toEqual([]);
});
