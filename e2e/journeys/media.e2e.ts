/*
 * Checks that media addresses chosen by another member cause no request outside the app's own
 * server. Two records watch for this: a local HTTP server plays the foreign host and notes what
 * reaches it, and a listener on the page notes requests to any other origin. The first test sends
 * real messages from a second device; the second replaces server answers with posts full of
 * foreign addresses. The second test goes on with the page the first one signed in, and the
 * records are not cleared in between.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildShareCard } from '@mervane/protocol/share-card';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice, type ChatDevice } from '../src/chat-device';
import { MEMBER, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage } from '../src/signin-steps';

// A member's messages and posts that name media elsewhere (a tracker that would learn who reads
// them and when): 李明华's phone shows placeholders and asks no host but its own server.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let page: Page;
let zhang: ChatDevice;
let tracker: Server;
let trackerUrl: string;
const trackerHits: string[] = [];
const elsewhere: string[] = [];
const errors: string[] = [];
const ZHANG = { account: '13800000003', password: 'demo_2026' };

beforeAll(async () => {
  // The hit is noted before the answer, and the empty reply keeps a stray request from hanging.
  tracker = createServer((req, res) => {
    trackerHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png' }).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((ok) => tracker.listen(0, '127.0.0.1', ok));
  trackerUrl = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  ({ page } = await phonePage(browser));
  page.on('pageerror', (e) => errors.push(String(e)));
  const own = new URL(server.url).origin;
  // Attached before the page first navigates, so the requests of the sign-in are watched too.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if ((u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:') && u.origin !== own && u.origin !== own.replace(/^http/, 'ws')) elsewhere.push(r.url());
  });
  zhang = await chatDevice(browser, server.url, ZHANG.account, ZHANG.password);
}, 120_000);

afterAll(async () => {
  await zhang?.close();
  await browser?.close();
  await server?.close();
  await new Promise((ok) => tracker?.close(ok));
  dist?.remove();
});

const chat = () => page.locator('[data-address="chatAty/chatFrame"]');

describe('media named by a member', () => {
  it('pictures and voice from another host are placeholders in the chat; nothing is fetched from there', async () => {
    const extra = (what: string) => `张建国-wycfextra-${what}`;
    for (const [objectName, content] of [
      ['RC:ImgMsg', { imageUrl: `${trackerUrl}/picture.png?reader=1`, extra: extra('picture') }],
      ['RC:ImgMsg', { imagePath: `${trackerUrl}/path.png`, extra: extra('path') }],
      ['RC:ImgMsg', { imageUrl: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', extra: extra('svg') }],
      ['RC:VcMsg', { voicePath: `${trackerUrl}/voice.amr`, duration: 3, extra: extra('voice') }],
      ['RC:TxtMsg', { text: '看看这几张', extra: extra('看看这几张') }],
    ] as const) {
      // Each send must succeed, otherwise a missing picture below could simply be a message that
      // never came.
      expect((await zhang.send('PRIVATE', 'mv1001', objectName, content)).status).toBe('success');
    }
    await signInMember(page, server.url, MEMBER);
    await page.locator('.shell__tab', { hasText: '交流' }).click();
    await page.locator('.shell__tab-button', { hasText: '会话' }).click();
    await page.locator('[data-address="homepage/tab3frame1"]').getByText('张建国').first().click();
    // This text was sent last, so its bubble is the sign that the conversation has loaded.
    await chat().locator('.chat-bubble', { hasText: '看看这几张' }).waitFor({ timeout: 20_000 });
    const pictures = chat().locator('.chat-bubble__picture');
    // The three are the imageUrl, the imagePath and the data: address with the SVG.
    await expect.poll(() => pictures.count()).toBe(3);
    await expect.poll(() => chat().locator('.chat-bubble__no-picture').count()).toBe(3);
    expect(await chat().locator('.chat-bubble__picture img').count()).toBe(0);
    await screenshot(page, 'media-chat-placeholders');
    // Tapped, the voice cannot play and the picture opens nothing; still nothing goes out.
    await chat().getByRole('button', { name: '语音 3秒' }).click();
    await page.locator('.van-toast', { hasText: '语音播放失败' }).waitFor();
    await pictures.first().click();
    // There is no event to wait for when nothing should happen, so a late preview or request gets
    // half a second to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('.van-image-preview').count()).toBe(0);
    expect(trackerHits).toEqual([]);
    // Catches what the tracker cannot see, such as a request to a third host or one that failed on
    // its way.
    expect(elsewhere).toEqual([]);
  });

  it('avatars and share-card icons from another host are never fetched', async () => {
    const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
    // Each address names its field and post, so a hit such as /avatar-2.png tells at once which
    // one was fetched. The ids fall as i rises: 9799, then 9798.
    const post = (i: number) => ({
      quanzi_id: String(9800 - i), quanzi_userid: '1003', quanzi_username: '张建国', quanzi_userpic: `${trackerUrl}/avatar-${i}.png`,
      quanzi_time: '2026-12-23 08:00', quanzi_address: '', quanzi_comment: '0', quanzi_zambia: '0', isdianzan: false,
      QuanZiPic: [{ PicAddress: `${trackerUrl}/post-${i}.png` }],
      qunazi_content: `&nbsp;分享${i}` + buildShareCard(`文章${i}`, `${new URL(server.url).origin}/rongCloud/share.jsp?url=x`, `${trackerUrl}/icon-${i}.png`),
    });
    // Both routes must be in place before the circle opens. The pattern fixes the order of the
    // parameters, so a request built differently would get the server's own posts and the wait for
    // 分享2 would fail.
    await page.route(/type=quanzi&qtype=list&pagesize=10&order=2&/, (r) => r.fulfill(json({ QuanZiList: [post(1), post(2)] })));
    await page.route(/type=singuser&/, (r) => r.fulfill(json({ UserS: [{ UserID: '1003', UserName: '张建国', Appattach: `${trackerUrl}/singuser.png`, UserHandtel: '' }] })));
    // The first test ended inside the chat, and Escape acts as the back key to leave it.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '圈子', exact: true }).click();
    const feed = page.locator('[data-address="quanzi_win/index_body"]');
    await feed.locator('.circle-post', { hasText: '分享2' }).waitFor({ timeout: 20_000 });
    // Leaves time for images to be requested after the posts have been drawn.
    await page.waitForTimeout(800);
    await screenshot(page, 'media-circle-placeholders');
    expect(trackerHits).toEqual([]);
    expect(elsewhere).toEqual([]);
    expect(errors).toEqual([]);
  });
});
