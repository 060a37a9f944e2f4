import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { startFaultProxy, type FaultProxy } from '../src/fault-proxy';
import { MEMBER, STAFF, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Two members chat through a bad network: the whole origin (pages, requests and the chat socket) is
// reached through a proxy that holds every chunk back 50-300 ms; once both chats are open it cuts
// every connection after 1-3 s.
// Each sends a hundred texts; a bubble marked failed is sent again with its resend mark. Every text
// arrives on the other side once, in the order it was sent.
const COUNT = 100;
let dist: ReturnType<typeof snapshotAppDist>;
let proxy: FaultProxy;
let server: RunningServer;
let browser: Browser;
const errors: string[] = [];

interface Side {
  name: string;
  prefix: string;
  context: BrowserContext;
  page: Page;
}

beforeAll(async () => {
  dist = snapshotAppDist();
  proxy = await startFaultProxy({ delayMs: 175, jitterMs: 125 });
  // The deployment names the proxy, so that every address the app builds goes through it.
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_ORIGIN: proxy.url.replace(/\/$/, '') });
  proxy.forwardTo(Number(new URL(server.url).port));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await server?.close();
  dist?.remove();
});

const chat = (p: Page) => p.locator('[data-address="chatAty/chatFrame"]');
const input = (p: Page) => chat(p).getByRole('textbox', { name: '消息' });
const ownBubbles = (p: Page, state?: string) => chat(p).locator(`.chat-bubble.is-own${state ? `[data-state="${state}"]` : ''}`);
const texts = async (p: Page, selector: string, prefix: string) =>
  (await chat(p).locator(`${selector} .chat-bubble__text`).allInnerTexts()).filter((t) => t.startsWith(prefix));

async function side(account: typeof MEMBER, name: string, prefix: string): Promise<Side> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${account.account}: ${String(e)}`));
  await signInMember(page, proxy.url, account, { loadDirectory: true });
  return { name, prefix, context, page };
}

async function openChatWith(p: Page, name: string): Promise<void> {
  await p.locator('.shell__tab', { hasText: '交流' }).click();
  await p.getByRole('button', { name: '通讯录' }).click();
  await p.getByLabel('搜索联系人').fill(name);
  await p.locator('[data-address="contacts_win/contacts_frame"]').getByRole('button', { name: `与${name}聊天` }).click();
  await input(p).waitFor({ timeout: 30_000 });
}

/** Types and sends each text in turn, the next once the input has been cleared for it. */
async function sendAll(s: Side, list: string[]): Promise<void> {
  for (const text of list) {
    await input(s.page).fill(text);
    await chat(s.page).getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => input(s.page).inputValue(), { timeout: 20_000 }).toBe('');
  }
}

/** Waits until no own bubble is sending any more. */
const settled = (s: Side) => expect.poll(() => ownBubbles(s.page, 'sending').count(), { timeout: 90_000, interval: 250 }).toBe(0);

/** Sends every failed bubble again with its mark until none is failed; resolves with the taps. */
async function resendFailed(s: Side): Promise<string[]> {
  const tapped: string[] = [];
  for (;;) {
    await settled(s);
    const failed = ownBubbles(s.page, 'failed');
    if ((await failed.count()) === 0) return tapped;
    expect(tapped.length, `${s.name}: resend taps`).toBeLessThan(COUNT);
    const bubble = failed.first();
    const text = await bubble.locator('.chat-bubble__text').innerText();
    tapped.push(text);
    await bubble.getByRole('button', { name: '发送失败，点击重新发送' }).click();
    await s.page.locator('.van-dialog', { hasText: '是否重新发送消息' }).getByRole('button', { name: '确定' }).click();
    // The failed bubble gives way to the new message's.
    await expect.poll(() => chat(s.page).locator('.chat-bubble.is-own[data-state="failed"]').filter({ hasText: text }).count(), { timeout: 15_000 }).toBe(0);
  }
}

it(`${COUNT} texts each way through connections cut every 1-3 s arrive once each, in the sender's order`, async () => {
  const a = await side(MEMBER, '李明华', '甲-');
  const b = await side(STAFF, '王晓燕', '乙-');
  await openChatWith(a.page, b.name);
  await openChatWith(b.page, a.name);
  proxy.cutAfter(1000, 3000);

  const list = (s: Side) => Array.from({ length: COUNT }, (_, i) => `${s.prefix}${String(i + 1).padStart(3, '0')}`);
  await Promise.all([sendAll(a, list(a)), sendAll(b, list(b))]);
  const [tapsA, tapsB] = await Promise.all([resendFailed(a), resendFailed(b)]);

  for (const [from, to, taps] of [[a, b, tapsA], [b, a, tapsB]] as const) {
    const sent = list(from);
    // The sender's own list: each text once and sent; those sent at the first go in their order.
    const own = await texts(from.page, '.chat-bubble.is-own', from.prefix);
    expect(own.slice().sort()).toEqual(sent);
    expect(await ownBubbles(from.page).filter({ hasText: from.prefix }).evaluateAll((els) => els.every((e) => e.getAttribute('data-state') === 'sent'))).toBe(true);
    expect(own.filter((t) => !taps.includes(t))).toEqual(sent.filter((t) => !taps.includes(t)));
    await expect.poll(() => texts(to.page, '.chat-bubble:not(.is-own)', from.prefix).then((t) => t.length), { timeout: 60_000 }).toBeGreaterThanOrEqual(COUNT);
    const got = await texts(to.page, '.chat-bubble:not(.is-own)', from.prefix);
    expect(got, `${to.name} holds each of ${from.name}'s texts once, in the order sent`).toEqual(own);
  }
  console.log(`through the fault proxy: ${COUNT} texts each way, ${proxy.cuts()} connections cut; resend taps: ${a.name} ${tapsA.length} ${JSON.stringify(tapsA)}, ${b.name} ${tapsB.length} ${JSON.stringify(tapsB)}`);
  expect(proxy.cuts()).toBeGreaterThan(2);
  await screenshot(a.page, 'chat-flaky-network-sender');
  await screenshot(b.page, 'chat-flaky-network-receiver');
  await a.context.close();
  await b.context.close();
}, 400_000);

it('raised no page errors', () => {
  expect(errors).toEqual([]);
});
