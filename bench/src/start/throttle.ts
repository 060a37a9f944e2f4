// A county phone network and a slow phone, as Chromium's DevTools emulate them ("Fast 3G", CPU 4x).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../../e2e/src/browser';

export const SLOW_NETWORK = { latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };
export const CPU_SLOWDOWN = 4;

export const PHONE = { viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } as const;

/** A browser with a fresh profile on disk, kept across visits (HTTP cache, service worker, OPFS). */
export async function freshProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'mervane-start-profile-'));
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args, ...PHONE });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Transfer { url: string; bytes: number; at: number }

/** Responses recorded so far, and the number of requests still under way. */
export type Transfers = Transfer[] & { pending: number };

/**
 * Slows the page's CPU and network and records every response's bytes on the wire (headers and the
 * body as sent, so compressed where the server compressed it) with the time it finished, in ms since
 * the document's request went out.
 */
export async function slowDown(page: Page, slow = true): Promise<{ cdp: CDPSession; transfers: Transfers }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  // Playwright's events also carry the requests of the page's workers (the SQLite worker's wasm).
  const transfers = Object.assign([] as Transfer[], { pending: 0 });
  page.on('request', (q) => { if (q.url().startsWith('http')) transfers.pending++; });
  page.on('requestfailed', (q) => { if (q.url().startsWith('http')) transfers.pending--; });
  let t0: number | null = null;
  page.on('requestfinished', (q) => {
    if (!q.url().startsWith('http')) return;
    const timing = q.timing();
    if (t0 === null && q.resourceType() === 'document') t0 = timing.startTime;
    void q.sizes().finally(() => transfers.pending--).then((size) => {
      const end = timing.startTime + Math.max(timing.responseEnd, 0);
      transfers.push({ url: q.url(), bytes: size.responseHeadersSize + size.responseBodySize, at: end - (t0 ?? timing.startTime) });
    }, () => {});
  });
  return { cdp, transfers };
}
