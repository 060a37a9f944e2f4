import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice, type ChatDevice } from '../src/chat-device';
import { MEMBER, STAFF, signedInPhone } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { pullDown } from '../src/touch';

// A chat longer than the screen: the newest message is in view in the very frame that first paints
// it (on opening, after sending, after receiving), and an older page goes in above the bubble that
// was oldest without moving it. Where a bubble was painted is read from intersection observations,
// which the browser takes after each frame's layout, as it is painted.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let a: Page;
let staff: ChatDevice;
const errors: string[] = [];
const BACKLOG = 45;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  staff = await chatDevice(browser, server.url, STAFF.account, STAFF.password);
  const header = staff.chatId.slice(0, -'1002'.length);
  const texts = Array.from({ length: BACKLOG }, (_, i) => `第${i + 1}条消息`);
  expect(await staff.sendTexts('PRIVATE', `${header}1001`, texts, '王晓燕')).toBe(BACKLOG);
  a = await signedInPhone(browser, server.url, MEMBER, errors);
});

afterAll(async () => {
  await staff?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const chat = (page: Page) => page.locator('[data-address="chatAty/chatFrame"]');

/**
 * From now on, the first painted place of every bubble that appears: its text, and its top and
 * bottom against the list's box.
 */
async function watchFirstPaints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __first: Record<string, { top: number; bottom: number }>; __watch?: MutationObserver };
    w.__first = {};
    w.__watch?.disconnect();
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        io.unobserve(e.target);
        const list = e.target.closest('.chat-frame__list')!.getBoundingClientRect();
        const text = e.target.querySelector('.chat-bubble__text')?.textContent ?? '';
        w.__first[text] ??= { top: e.boundingClientRect.top - list.top, bottom: list.bottom - e.boundingClientRect.bottom };
      }
    });
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const b of document.querySelectorAll('[data-address="chatAty/chatFrame"] .chat-bubble')) {
        if (seen.has(b)) continue;
        seen.add(b);
        io.observe(b);
      }
    };
    w.__watch = new MutationObserver(look);
    w.__watch.observe(document.body, { childList: true, subtree: true });
  });
}

type Place = { top: number; bottom: number };
const firstPaint = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __first: Record<string, Place> }).__first[t] ?? null, text);

/** Waits for the bubble's first painted place and checks it stood wholly inside the list. */
async function paintedInView(page: Page, text: string): Promise<void> {
  await expect.poll(() => firstPaint(page, text), { timeout: 10_000 }).not.toBeNull();
  const at = (await firstPaint(page, text))!;
  expect(at.top, `${text}: top against the list`).toBeGreaterThanOrEqual(0);
  expect(at.bottom, `${text}: bottom against the list`).toBeGreaterThanOrEqual(-1);
}

describe('chat scrolling', () => {
  it('opens at its newest message, in view in its first painted frame', async () => {
    await a.locator('.shell__tab', { hasText: '交流' }).click();
    await watchFirstPaints(a);
    await a.getByRole('button', { name: '通讯录' }).click();
    await a.getByLabel('搜索联系人').fill('王晓燕');
    await a.locator('[data-address="contacts_win/contacts_frame"]').getByRole('button', { name: '与王晓燕聊天' }).click();
    await paintedInView(a, `第${BACKLOG}条消息`);
    await screenshot(a, 'chat-scroll-opened');
  });

  it('an own text and an arriving one are each painted in view, wholly', async () => {
    await watchFirstPaints(a);
    await chat(a).getByLabel('消息').fill('我发的新消息');
    await chat(a).getByRole('button', { name: '发送' }).click();
    await paintedInView(a, '我发的新消息');
    await expect.poll(() => chat(a).locator('.chat-bubble.is-own[data-state="sent"]').count(), { timeout: 10_000 }).toBe(1);
    await staff.sendText('PRIVATE', `${staff.chatId.slice(0, -'1002'.length)}1001`, '对方的新消息', '王晓燕');
    await paintedInView(a, '对方的新消息');
    // Still wholly in view once names and marks have settled.
    const box = await chat(a).locator('.chat-frame__list').boundingBox();
    const last = await chat(a).locator('.chat-bubble').last().boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
    await screenshot(a, 'chat-scroll-received');
  });

  it('an older page goes in above the oldest bubble, which stays where it was', async () => {
    const list = chat(a).locator('.chat-frame__list');
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const before = await chat(a).locator('.chat-bubble').count();
    const oldest = await chat(a).locator('.chat-bubble__text').first().innerText();
    // Each frame, the oldest bubble's place and the list's height as laid out for that frame.
    await list.evaluate((el, text) => {
      const w = window as unknown as { __frames: Record<number, { top?: number; height?: number }> };
      w.__frames = {};
      const anchor = [...el.querySelectorAll('.chat-bubble')].find((b) => b.querySelector('.chat-bubble__text')?.textContent === text)!;
      const rows = el.querySelector('.chat-list')!;
      const io = new IntersectionObserver((entries) => {
        for (const e of entries) {
          const f = (w.__frames[e.time] ??= {});
          if (e.target === anchor) f.top = e.boundingClientRect.top;
          else f.height = e.boundingClientRect.height;
        }
      });
      const end = performance.now() + 3000;
      const tick = () => {
        // Observed afresh, each frame gives an entry of its own.
        for (const t of [anchor, rows]) {
          io.unobserve(t);
          io.observe(t);
        }
        if (performance.now() < end) requestAnimationFrame(tick);
      };
      tick();
    }, oldest);
    await pullDown(a.context(), a, '[data-address="chatAty/chatFrame"] .chat-frame__list');
    await expect.poll(() => chat(a).locator('.chat-bubble').count(), { timeout: 10_000 }).toBeGreaterThan(before);
    await a.waitForTimeout(3200);
    type Frame = { top?: number; height?: number };
    const frames = await a.evaluate(() => Object.entries((window as unknown as { __frames: Record<string, Frame> }).__frames)
      .map(([t, f]) => ({ t: Number(t), ...f }))
      .filter((f) => f.top !== undefined && f.height !== undefined)
      .sort((x, y) => x.t - y.t));
    const grownAt = frames.findIndex((f) => f.height! > frames[0].height! + 100);
    expect(grownAt, 'a frame with the older page in').toBeGreaterThan(0);
    const stood = frames[grownAt - 1].top!;
    for (const f of frames.slice(grownAt)) expect(Math.abs(f.top! - stood), `the oldest bubble at ${f.t.toFixed(0)} ms`).toBeLessThanOrEqual(1);
    await screenshot(a, 'chat-scroll-older-page');
    expect(errors).toEqual([]);
  });
});
