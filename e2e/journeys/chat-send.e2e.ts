/*
 * Puts two members into two separate browser contexts on one reference server and checks that what
 * side a sends turns up on side b. beforeAll leaves both pages in the same private chat, and the
 * cases then run in order on those pages, with b only being read. The conversation is shared, so
 * bubbles from one case are still there in the next and several counts build on that. Uncaught
 * page errors from both sides gather in one array, which the last case requires to be empty.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { MEMBER, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Two members chat: text, an emoticon, a picture, a recording and a place from one side arrive on the
// other; a send while the network is down ends delivered once or failed and sent again once; a
// half-typed text survives a reload.
const OTHER = { account: '13800000003', password: 'demo_2026' };
/**
 * Each side finds the other by name, so these must match the address book entries of MEMBER and
 * OTHER; another account needs its name changed here too.
 */
const A_NAME = '李明华';
const B_NAME = '张建国';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
const errors: string[] = [];

interface Side {
  context: BrowserContext;
  page: Page;
}
let a: Side;
let b: Side;

// A small PNG: a 2 × 2 picture, enough for the album.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A context of its own gives each member separate storage and a separate sign-in. Location and
 * microphone are granted in advance, so neither the recording nor the map case stops at a
 * permission prompt.
 */
async function side(account: typeof MEMBER): Promise<Side> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1,
    permissions: ['geolocation', 'microphone'], geolocation: { latitude: 30.52, longitude: 114.31 },
  });
  const page = await context.newPage();
  // Registered before the sign-in, so errors thrown while the app starts are counted too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(page, server.url, account, { loadDirectory: true });
  return { context, page };
}

/**
 * The helpers take the page and build a locator that is looked up only when used, so they keep
 * working after the reload in the last case.
 */
const chatFrame = (p: Page) => p.locator('[data-address="chatAty/chatFrame"]');
const bubbles = (p: Page) => chatFrame(p).locator('.chat-bubble');
const input = (p: Page) => chatFrame(p).getByRole('textbox', { name: '消息' });
/**
 * The exact match matters: by default a name matches as a substring, and the resend button on a
 * failed bubble, "发送失败，点击重新发送", would be found as well.
 */
const sendButton = (p: Page) => chatFrame(p).getByRole('button', { name: '发送', exact: true });

/** Opens the private chat with a person found by name in the address book. */
async function openChatWith(p: Page, name: string): Promise<void> {
  await p.locator('.shell__tab', { hasText: '交流' }).click();
  await p.getByRole('button', { name: '通讯录' }).click();
  await p.getByLabel('搜索联系人').fill(name);
  await p.getByRole('button', { name: `与${name}聊天` }).click();
  // The text field being there is the sign that the chat is ready; the cases type into it straight
  // away.
  await input(p).waitFor({ timeout: 20_000 });
}

/**
 * hasText matches a substring, so a longer bubble containing the text counts as well. The texts in
 * these cases have to differ from one another.
 */
const withText = (l: Locator, text: string) => l.filter({ hasText: text });

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  // These switches make Chromium grant media requests itself and supply a synthetic microphone, so
  // the recording case works on a machine without one.
  browser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  [a, b] = await Promise.all([side(MEMBER), side(OTHER)]);
  // Starts only when both sign-ins are done, since each side needs its own shell before it can
  // search for the other.
  await Promise.all([openChatWith(a.page, B_NAME), openChatWith(b.page, A_NAME)]);
}, 120_000);

// The optional calls cover a beforeAll that failed halfway. The snapshot goes last because the
// server serves its files from that directory.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

describe('sending in a chat', () => {
  it('a text goes out and arrives on the other side; an empty one is refused', async () => {
    await sendButton(a.page).click();
    await a.page.locator('.van-toast', { hasText: '消息不能为空' }).waitFor();
    await input(a.page).fill('你好，张委员');
    await sendButton(a.page).click();
    // The emptied field shows that the app took the text; the two waits after it check the
    // sender's bubble and then, with more time for the trip through the server, the receiver's.
    await expect.poll(() => input(a.page).inputValue()).toBe('');
    await withText(bubbles(a.page), '你好，张委员').waitFor();
    await withText(bubbles(b.page), '你好，张委员').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'chat-send-text');
    await screenshot(b.page, 'chat-send-text-received');
  });

  it('an emoticon from the panel goes into the text and arrives as its picture', async () => {
    await chatFrame(a.page).getByRole('button', { name: '表情' }).click();
    await screenshot(a.page, 'chat-send-emoticons');
    await chatFrame(a.page).getByRole('button', { name: '[微笑]' }).click();
    // The panel puts the emoticon into the field as its bracketed code. It is sent as text, and
    // the receiver's bubble is what must show a picture.
    expect(await input(a.page).inputValue()).toBe('[微笑]');
    await sendButton(a.page).click();
    await expect.poll(() => bubbles(b.page).locator('img[src*="emotion/weixiao"]').count(), { timeout: 15_000 }).toBe(1);
    await screenshot(b.page, 'chat-send-emoticon-received');
  });

  it('a picture from the album arrives as a picture', async () => {
    // Counted first, so the check below asks for exactly one more picture whatever the chat
    // already holds.
    const before = await bubbles(b.page).getByRole('button', { name: '图片' }).count();
    await chatFrame(a.page).getByRole('button', { name: '更多' }).click();
    await screenshot(a.page, 'chat-send-extras');
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = a.page.waitForEvent('filechooser');
    await chatFrame(a.page).getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => bubbles(b.page).getByRole('button', { name: '图片' }).count(), { timeout: 20_000 }).toBe(before + 1);
    await screenshot(b.page, 'chat-send-picture-received');
  });

  it('a recording held on the button arrives as voice; let go off the button it is thrown away', async () => {
    const p = a.page;
    await chatFrame(p).getByRole('button', { name: '切换到语音输入' }).click();
    const hold = chatFrame(p).getByRole('button', { name: '按住 说话' });
    // Measured before the press and used again for the second recording. The mouse works with page
    // coordinates, so both presses aim at the middle of this box.
    const box = (await hold.boundingBox())!;
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.mouse.down();
    await p.getByText('手指上滑，取消发送').waitFor();
    await screenshot(p, 'chat-send-recording', { axe: false });
    // Keeps the button down long enough to give the recording some length before the release sends
    // it.
    await p.waitForTimeout(1800);
    await p.mouse.up();
    await expect.poll(() => bubbles(b.page).locator('[aria-label^="语音"]').count(), { timeout: 20_000 }).toBe(1);

    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.mouse.down();
    await p.waitForTimeout(1200);
    // Slides to 120 pixels above the button's top edge in five moves: with the top at 700 the
    // pointer ends at 580. The release there must discard the recording.
    await p.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 });
    await p.getByText('松开手指，取消发送').waitFor();
    await screenshot(p, 'chat-send-recording-cancel', { axe: false });
    await p.mouse.up();
    // That nothing arrives cannot be waited for, so a wrongly sent recording gets 1.5 seconds to
    // show up before the count must still be 1.
    await p.waitForTimeout(1500);
    expect(await bubbles(b.page).locator('[aria-label^="语音"]').count()).toBe(1);
    // Puts the text field back, which the later cases type into.
    await chatFrame(p).getByRole('button', { name: '切换到文字输入' }).click();
  });

  it('a place picked on the map arrives as a place card', async () => {
    const p = a.page;
    await chatFrame(p).getByRole('button', { name: '更多' }).click();
    await chatFrame(p).getByRole('button', { name: '位置' }).click();
    const map = p.locator('[data-address="chatLocation"]');
    // The address has to be resolved before sending, because the card on the other side is looked
    // up by the county name in its label.
    await map.getByText(/青禾县.+号/).first().waitFor({ timeout: 15_000 });
    await p.waitForTimeout(500);
    await screenshot(p, 'chat-send-map');
    await map.getByRole('button', { name: '发送' }).click();
    await bubbles(b.page).locator('[aria-label^="位置分享：青禾县"]').waitFor({ timeout: 15_000 });
    await screenshot(b.page, 'chat-send-place-received');
  });

  it('sent while the network is down, a text ends delivered once or failed and, sent again, delivered once', async () => {
    const text = '断网时发的消息';
    // Only side a loses its network; b stays connected throughout.
    await a.context.setOffline(true);
    await input(a.page).fill(text);
    await sendButton(a.page).click();
    const own = withText(bubbles(a.page), text);
    await own.waitFor();
    // Either outcome is accepted here, sent or failed, as long as the bubble does not stay at
    // "sending".
    await expect.poll(() => own.first().getAttribute('data-state'), { timeout: 20_000 }).not.toBe('sending');
    await screenshot(a.page, 'chat-send-offline');
    await a.context.setOffline(false);
    // Only a failed bubble needs the user; a text that got through goes straight on to the checks
    // below.
    if ((await own.first().getAttribute('data-state')) === 'failed') {
      // Once the module is connected again the user is asked to send again.
      await a.page.locator('.van-toast', { hasText: '可能出现一点小问题，请重新输入' }).waitFor({ timeout: 60_000 });
      await own.first().getByRole('button', { name: '发送失败，点击重新发送' }).click();
      const ask = a.page.locator('.van-dialog', { hasText: '是否重新发送消息' });
      await ask.waitFor();
      await a.page.waitForTimeout(400);
      await screenshot(a.page, 'chat-send-resend-ask');
      await ask.getByRole('button', { name: '确定' }).click();
    }
    // Both paths meet here: the bubble ends as sent, and there is one of it, so sending again must
    // not leave a second copy beside the failed one.
    await expect.poll(() => own.first().getAttribute('data-state'), { timeout: 30_000 }).toBe('sent');
    expect(await own.count()).toBe(1);
    await withText(bubbles(b.page), text).waitFor({ timeout: 30_000 });
    // The wait above ends at the first arrival; this pause gives a duplicate time to appear before
    // the count.
    await b.page.waitForTimeout(1500);
    expect(await withText(bubbles(b.page), text).count()).toBe(1);
  });

  it('a half-typed text comes back after a reload', async () => {
    await input(a.page).fill('还没写完的话');
    // Leaves time for the draft to be stored before the page goes away.
    await a.page.waitForTimeout(600);
    await a.page.reload();
    await a.page.locator('[data-page="html/main/homepage"]').waitFor({ timeout: 30_000 });
    // The signed-in member comes back to the shell; a contact update may be offered again.
    const update = a.page.locator('.van-dialog').filter({ hasText: '更新数据' });
    // Turns the wait into a yes or no: a dialog within five seconds is cancelled, and a timeout
    // counts as "not offered" instead of failing the case.
    if (await update.waitFor({ timeout: 5000 }).then(() => true, () => false)) await update.locator('.van-dialog__cancel').click();
    await openChatWith(a.page, B_NAME);
    // Polled, because the field can be on screen before the draft is back in it.
    await expect.poll(() => input(a.page).inputValue(), { timeout: 10_000 }).toBe('还没写完的话');
    await screenshot(a.page, 'chat-send-draft');
    expect(errors).toEqual([]);
  });
});
