/*
 * Drives the built host demo through two journeys in real Chromium. Both tests share one static
 * server and one browser; the first works on the shared page, the second opens a page of its own
 * because it needs a different motion setting. The first journey is a single chain: windows opened
 * early are closed by later Back presses, and the demo's own log lines show which screen reacted.
 * State that settles after an action is polled rather than read once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../src/browser';
import { buildHostDemo } from '../src/build-demo';
import { screenshot } from '../src/screenshots';
import { startStaticServer, type RunningServer } from '../src/servers';

let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startStaticServer(await buildHostDemo());
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 760 }, hasTouch: true });
  // Page errors are only printed here, they do not fail a test.
  page.on('pageerror', (e) => console.error('page error:', e));
});

// The optional calls let teardown run when setup failed before the browser or server existed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Lines come in document order; the tests take the last one as the newest.
 */
const log = () => page.locator('[data-test=log] li').allTextContents();
/**
 * Reads the host's own stack through window.__host, so a window counts even if nothing of it is
 * drawn.
 */
const windows = () =>
  page.evaluate(() => (window as unknown as { __host: { stack: { windows: { name: string }[] } } }).__host.stack.windows.map((w) => w.name));

/**
 * Both x values are offsets from the element's left edge. The drag takes eight equal steps at half
 * height: from 300 to 60 each step is 30 px left, so the pointer passes 270, 240 and so on down to
 * 60.
 */
async function swipe(selector: string, fromX: number, toX: number) {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + fromX + ((toX - fromX) * i) / 8, y);
  await page.mouse.up();
}

describe('screen host in Chromium', () => {
  it('boots, opens windows, frames and a group, calls and sends across screens, and takes the back key', async () => {
    await page.goto(server.url);
    // The frames may load in any order, so only the presence of the lines is checked.
    await expect.poll(log).toEqual(expect.arrayContaining(['ready {}', 'index 0', 'loaded hostdemo_frame', 'loaded hostdemo_g0']));

    await page.click('[data-test=open-second]');
    await page.locator('[data-test=second]').waitFor();
    await expect.poll(() => page.locator('[data-test=cell-frame]').textContent()).toContain('hello from second');
    await expect.poll(log).toContain('ping from second');
    expect(await windows()).toEqual(['hostdemo', 'hostdemo_second']);

    // Browser Back is the back key: the second window has no listener, so it closes; the page stays.
    await page.goBack();
    await expect.poll(windows).toEqual(['hostdemo']);
    expect(page.url()).toContain(server.url);
    // A 'back' line here would mean the key had reached the first window as well.
    expect(await log()).not.toContain('back');

    await page.click('[data-test=call-closed]');
    // Waiting for this line first gives the check below its meaning; read at once, the log could
    // not yet hold an unwanted reply.
    await expect.poll(async () => (await log()).at(-1)).toBe('second closed');
    expect(await log()).not.toContain('should not arrive');

    await page.goBack();
    await expect.poll(async () => (await log()).at(-1)).toBe('back');
    await page.keyboard.press('Escape');
    // The last line is already 'back' from the press before, so the lines are counted instead.
    await expect.poll(async () => (await log()).filter((l) => l === 'back').length).toBe(2);

    await page.click('[data-test=ping]');
    await expect.poll(async () => (await log()).at(-1)).toBe('ping from demo');

    // Swipe the group to its second frame: it loads on first show and the paged list fills.
    await swipe('[data-group=hostdemo_group]', 300, 60);
    await expect.poll(log).toEqual(expect.arrayContaining(['index 1', 'loaded hostdemo_g1']));
    await expect.poll(() => page.locator('[data-test=row]').count()).toBe(12);
    await expect.poll(() => page.locator('[data-frame=hostdemo_g1End]').textContent()).toContain('演示已更新为最新数据');
    await screenshot(page, 'host-demo-group');

    // Scrolling the list to its bottom asks for the next page.
    await page.locator('[data-address="hostdemo/hostdemo_g1"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page is added to the first, 12 + 12 rows.
    await expect.poll(() => page.locator('[data-test=row]').count()).toBe(24);

    // Pull the list down from its top: the header shows its texts on the grey band, release refreshes.
    const list = page.locator('[data-address="hostdemo/hostdemo_g1"]');
    // The list was left at its bottom, and the pull has to begin at the top.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + 100, y: box.y + y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // The finger goes from 20 to 250 and stays down, because the header's release text must be
    // read before it lifts.
    for (let y = 30; y <= 260; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await expect.poll(() => page.locator('.ui-pull-refresh__head').first().textContent()).toContain('松开可以刷新...');
    await screenshot(page, 'host-demo-pull');
    // A touchEnd event must carry an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Falling from 24 rows to 12 shows that the refresh replaced the list instead of adding to it.
    await expect.poll(() => page.locator('[data-test=row]').count()).toBe(12);

    // The tip strip closes itself after 1.5 s.
    await expect.poll(() => page.locator('[data-frame=hostdemo_g1End]').count(), { timeout: 5000 }).toBe(0);

    await page.click('[data-test=drawer]');
    await page.waitForTimeout(400);
    await screenshot(page, 'host-demo-drawer');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.querySelector('.host-drawer-scrim') === null)).toBe(true);
  });

  it('asked for less motion, a window and a sub-tab take their place without sliding', async () => {
    // browser.newPage creates a separate context, so reduced motion does not reach the shared
    // page.
    const still = await browser.newPage({ viewport: { width: 390, height: 760 }, hasTouch: true, reducedMotion: 'reduce' });
    await still.goto(server.url);
    await still.locator('[data-group=hostdemo_group]').waitFor();
    await still.click('[data-test=open-second]');
    await still.locator('[data-test=second]').waitFor();
    // In the frame after the tap the window stands in place, and nothing runs to move it there.
    const opened = await still.evaluate(() => new Promise<{ left: number; moving: number }>((r) => requestAnimationFrame(() => r({
      left: document.querySelector('[data-test=second]')!.closest('.host-window')!.getBoundingClientRect().left,
      moving: document.getAnimations().filter((a) => a instanceof CSSAnimation || a instanceof CSSTransition).length,
    }))));
    // Only CSS animations and transitions are counted as moving.
    expect(opened).toEqual({ left: 0, moving: 0 });
    await still.goBack();
    // The window must be gone before the drag, or it could still cover the group.
    await still.locator('[data-test=second]').waitFor({ state: 'detached' });
    const box = (await still.locator('[data-group=hostdemo_group]').boundingBox())!;
    await still.mouse.move(box.x + 300, box.y + box.height / 2);
    await still.mouse.down();
    for (let i = 1; i <= 8; i++) await still.mouse.move(box.x + 300 - (240 * i) / 8, box.y + box.height / 2);
    await still.mouse.up();
    const strip = await still.evaluate(() => new Promise<{ duration: string; left: number }>((r) => requestAnimationFrame(() => {
      const group = document.querySelector('[data-group=hostdemo_group]')!;
      r({
        duration: getComputedStyle(group.querySelector('.host-group__strip')!).transitionDuration,
        left: group.querySelectorAll('.host-group__cell')[1].getBoundingClientRect().left - group.getBoundingClientRect().left,
      });
    })));
    // The second cell lies flush with the group's left edge one frame after release; a slide still
    // under way would give another offset.
    expect(strip).toEqual({ duration: '0s', left: 0 });
    await still.close();
  });
});
