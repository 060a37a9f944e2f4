/*
 * Runs an activity's check-in from both sides against a server started with the proof setting at
 * '0': the publisher opens the QR code, then a member types the code. Both go through one helper
 * that signs in on a fresh phone and opens the same activity, so the two sides share only the
 * server.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// A server without the check-in that proves presence: the app checks in as it always has.
const RUNNING = '城乡养老服务体系建设协商座谈会'; // in progress, published by 13800000001; 13800000004 invited
/**
 * Has to be the code that the server's data holds for the activity above; the success toast at the
 * end depends on this pair.
 */
const RUNNING_CODE = '4729';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_CHECKIN_PROOF: '0' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

/**
 * n is the last digit of the account, so openRunning(4) signs in the invited member. Each call
 * opens its own context, which the caller closes through page.context().
 */
async function openRunning(n: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
  const page = await context.newPage();
  await signInMember(page, server.url, { account: `1380000000${n}`, password: 'demo_2026' });
  await page.locator('.shell__tabbar').getByText('履职').click();
  await page.locator('[data-address="homepage/tab2frame1"] .proposals-row', { hasText: RUNNING }).click({ timeout: 15_000 });
  await expect.poll(() => page.locator('[data-address="Details_win/Active_details_frame"] .activity-details__title').innerText()).toBe(RUNNING);
  return page;
}

it('the publisher shows the activity\'s own QR code, without a countdown; a member checks in by the code', async () => {
  const publisher = await openRunning(1);
  await publisher.getByRole('button', { name: '查看签到二维码和口令' }).click();
  await publisher.locator('.van-action-sheet').getByRole('button', { name: '二维码' }).click();
  const qr = publisher.locator('[data-address="post_check_ins_win/ins"]');
  await qr.locator('img.activity-qr__picture').waitFor();
  // The QR text sits percent-encoded in the picture's address, hence the decoding. The $ lets
  // nothing follow the digits: text=vokl12 passes, text=vokl12.34 does not.
  await expect.poll(async () => decodeURIComponent((await qr.locator('img.activity-qr__picture').getAttribute('src')) ?? '')).toMatch(/text=vokl\d+$/);
  // Asked after the picture has appeared, so zero means no countdown rather than an unfinished
  // page.
  expect(await qr.locator('.activity-qr__moment').count()).toBe(0);
  await publisher.locator('.van-action-sheet').waitFor({ state: 'hidden' });
  await screenshot(publisher, 'extensions-off-static-qr');
  await publisher.context().close();

  const member = await openRunning(4);
  const details = member.locator('[data-address="Details_win/Active_details_frame"]');
  await details.getByRole('button', { name: '签到', exact: true }).click();
  await member.locator('.van-action-sheet').getByRole('button', { name: '签到口令' }).click();
  // Typed key by key, and no button is pressed afterwards: the last digit itself has to submit the
  // code.
  await member.locator('#activity-code-entry').pressSequentially(RUNNING_CODE);
  await member.locator('.van-toast', { hasText: '签到成功' }).waitFor({ timeout: 15_000 });
  await expect.poll(() => details.getByRole('button', { name: '已签到' }).isDisabled()).toBe(true);
  await member.context().close();
});
