import { mentionAddress } from '@mervane/protocol/mentions';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice, type ChatDevice } from '../src/chat-device';
import { signInMember, STAFF } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage } from '../src/signin-steps';

// Mentions between members of a group: 张建国's phone (its chat socket and session) mentions 王晓燕
// in "教育界委员群" and saves the records as the chat does after a send; 王晓燕's signed-in browser
// reads and deletes them, and no one else may.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let b: Page;
let c: ChatDevice;
const errors: string[] = [];
const ZHANG = { account: '13800000003', password: 'demo_2026' };
const GROUP = 'mv603';

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  b = (await phonePage(browser)).page;
  b.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(b, server.url, STAFF);
  c = await chatDevice(browser, server.url, ZHANG.account, ZHANG.password);
}, 120_000);

afterAll(async () => {
  await c?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const base = () => new URL('mention', server.url).href;

describe('mention records between two members', () => {
  it('张建国 mentions 王晓燕 in the group: the record is hers to read and delete, no one else\'s', async () => {
    await b.locator('.shell__tab', { hasText: '交流' }).click();
    await b.locator('.shell__tab-button', { hasText: '会话' }).click();
    await screenshot(b, 'chat-more-conversations');
    const key = String(Date.now());
    const saved = await c.get(mentionAddress(base(), { kind: 'save', sendUserId: c.chatId, userIds: ['mv1002', 'mv1002'], groupId: GROUP, msgId: key }));
    expect(saved).toEqual({ status: 200, body: { done: 2 } });
    // In another member's name nothing is saved.
    expect((await c.get(mentionAddress(base(), { kind: 'save', sendUserId: 'mv1001', userIds: ['mv1002'], groupId: GROUP, msgId: key }))).status).toBe(403);
    expect((await c.sendText('GROUP', GROUP, '@王晓燕 请看一下这份提案', '张建国')).status).toBe('success');

    const inB = (r: Parameters<typeof mentionAddress>[1]) => b.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, body: await res.json() as unknown };
    }, mentionAddress(base(), r));
    const own = await inB({ kind: 'list', userId: 'mv1002', groupId: GROUP });
    expect(own.body).toEqual([
      { id: expect.any(Number), sendUserId: c.chatId, groupId: GROUP, msgId: key },
      { id: expect.any(Number), sendUserId: c.chatId, groupId: GROUP, msgId: key },
    ]);
    expect((await c.get(mentionAddress(base(), { kind: 'list', userId: 'mv1002' }))).status).toBe(403);
    const first = (own.body as { id: number }[])[0]!.id;
    expect((await c.get(mentionAddress(base(), { kind: 'deleteOne', id: String(first) }))).status).toBe(403);
    await inB({ kind: 'deleteOne', id: String(first) });
    expect((await inB({ kind: 'list', userId: 'mv1002' })).body).toHaveLength(1);
    await inB({ kind: 'deleteGroup', userId: 'mv1002', groupId: GROUP });
    expect((await inB({ kind: 'list', userId: 'mv1002' })).body).toEqual([]);
    expect(errors).toEqual([]);
  });
});
