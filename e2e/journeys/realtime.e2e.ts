/*
 * Kills the server under a signed-in page, starts another on the same port and data directory, and
 * checks that the member comes back online in the same document. The state is followed through
 * `presence`, which has to go from 1 to null and back to 1. The data directory belongs to the test
 * and not to the server, so it outlives the killed process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

let dist: ReturnType<typeof snapshotAppDist>;
let dataDir: string;
/**
 * Reassigned in the middle of the test, so afterAll closes whichever server was started last.
 */
let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dist = snapshotAppDist();
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-restart-'));
  server = await startReferenceServer({ MERVANE_DATA_DIR: dataDir, MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
  dist?.remove();
});

/** What the chat relay says of the member, asked from the page with its own session: 1 online, 0 not, null no answer. */
const presence = () =>
  page.evaluate(async () => {
    try {
      // The relative address goes to the page's own origin with its cookies, and no-store keeps a
      // cached answer from hiding that the server is down.
      const r = await fetch('/rongCloud/relay?type=checkOnline&userId=mv1001', { cache: 'no-store' });
      const a = (await r.json()) as { code?: string; result?: { status?: number } };
      return a.code === '200' ? (a.result?.status ?? null) : null;
    } catch {
      return null;
    }
  });

it('a member stays signed in through a server restart and shows online again without a reload', async () => {
  await signInMember(page, server.url);
  await page.locator('[data-address="homepage/tab1frame1"] .info-row').first().waitFor({ timeout: 15_000 });
  await expect.poll(presence, { timeout: 15_000 }).toBe(1);
  // A mark on the page itself: a reload would lose it.
  await page.evaluate(() => { (window as unknown as { __sameDocument: boolean }).__sameDocument = true; });

  // The page's origin includes the port, so the second server has to listen on the same one to be
  // reached without a reload.
  const port = Number(new URL(server.url).port);
  await server.kill!();
  // Confirms the outage before the restart; otherwise a later 1 might still come from the first
  // server.
  await expect.poll(presence, { timeout: 5000 }).toBeNull();
  server = await startReferenceServer({ MERVANE_DATA_DIR: dataDir, MERVANE_STATIC_DIR: dist.dir }, { port });

  // The chat socket comes back on its own (backoff with jitter), with the same token and session.
  await expect.poll(presence, { timeout: 40_000, interval: 500 }).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  await screenshot(page, 'realtime-after-restart');
});
