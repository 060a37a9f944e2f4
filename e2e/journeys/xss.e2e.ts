import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { xssPayloads } from '../../app/test/fixtures/info/xss-payloads';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

// Every way a payload could show that it ran ends in one counter: the fixture's payloads call
// `__xss()`, and the page's dialogs count too.
function installTrap() {
  let n = 0;
  const hit = () => void n++;
  Object.defineProperty(window, '__xss', { value: hit, writable: false, configurable: false });
  Object.defineProperty(window, '__xssCount', { get: () => n });
  window.alert = hit;
  window.confirm = () => (hit(), false);
  window.prompt = () => (hit(), null);
}

// Payloads that turn the markup after them into text (an unclosed textarea, a foreign-content
// island…) would hide the rest from the browser, so each of those is shown in an article of its own.
const swallows = /<(textarea|select|keygen|noscript|template|iframe|style|xmp|title|plaintext|noembed|noframes|math|svg|frameset|details|marquee|table|video|audio|form)\b/i;
const batches: { label: string; payloads: string[] }[] = [
  { label: 'plain', payloads: xssPayloads.filter((p) => !swallows.test(p)) },
  ...xssPayloads.filter((p) => swallows.test(p)).map((p, i) => ({ label: `alone-${i + 1}`, payloads: [p] })),
];

const articleOf = (payloads: string[]) => ({
  RecordID: '5001',
  InfoType: '-10',
  Title: '<b>标题</b>',
  cms_source: '测试',
  SendTime: '2026-12-23 08:00:00',
  Content: `<p>开头</p>${payloads.map((p, i) => `<p>样本${i + 1}</p>${p}`).join('\n')}`,
});

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
  await context.addInitScript(installTrap);
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const count = () => page.evaluate(() => (window as unknown as { __xssCount: number }).__xssCount);

describe('article details in Chromium', () => {
  it('shows bodies full of filter-evasion payloads without running any of them', async () => {
    await signInMember(page, server.url);
    const rows = page.locator('[data-address="homepage/tab1frame1"] .info-row');
    await rows.first().waitFor({ timeout: 15_000 });
    // The trap works: one fixture payload put in unsanitised does call it.
    await page.evaluate((html) => {
      const probe = document.createElement('div');
      probe.innerHTML = html;
      document.body.append(probe);
      setTimeout(() => probe.remove(), 1000);
    }, '<img src=x onerror="__xss()">');
    await expect.poll(count).toBe(1);

    // The details answer carries the payloads; everything else comes from the reference server.
    let current = articleOf([]);
    let served = 0;
    await page.route(/\/interface\?type=info&InfoType=-10&/, (route) => {
      served++;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ InfoS: [current] }) });
    });

    const found: Record<string, unknown> = {};
    for (const batch of batches) {
      current = articleOf(batch.payloads);
      await rows.first().click();
      const details = page.locator('[data-address="Details_win/Details_frame"]');
      await details.getByText('开头').waitFor();
      // Pictures fail and autofocus fires by now; then hover and tap whatever can be seen.
      await page.waitForTimeout(batch.label === 'plain' ? 800 : 250);
      const body = details.locator('.info-details__body').first();
      for (const el of await body.locator('*').all()) {
        if (!(await el.isVisible())) continue;
        await el.hover({ timeout: 500 }).catch(() => undefined);
        // Links leave the app and pictures open the viewer: their addresses are checked below instead.
        if (await el.evaluate((n) => n.closest('a, img') !== null)) continue;
        await el.click({ timeout: 500, noWaitAfter: true }).catch(() => undefined);
      }
      await page.keyboard.press('Tab');
      if (batch.label === 'plain') await screenshot(page, 'xss-details');
      const left = await body.evaluate((el) => {
        const all = [el, ...el.querySelectorAll('*')];
        const handlers = all.flatMap((n) => [...n.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => `${n.tagName} ${a.name}`));
        const scriptUrls = all.flatMap((n) =>
          [...n.attributes]
            .filter((a) => {
              // Browsers skip control characters and blanks inside a scheme.
              const v = Array.from(a.value).filter((c) => c.charCodeAt(0) > 0x20).join('');
              if (/^(javascript|vbscript):/i.test(v)) return true;
              return /^data:/i.test(v) && !(n.tagName === 'IMG' && a.name === 'src' && /^data:image\/(png|jpe?g|gif|webp);/i.test(v));
            })
            .map((a) => `${n.tagName} ${a.name}=${a.value}`),
        );
        const tags = [...el.querySelectorAll('script, iframe, frame, object, embed, base, meta, form, style, link')].map((n) => n.tagName);
        return [...handlers, ...scriptUrls, ...tags];
      });
      if (left.length) found[batch.label] = left;
      await page.locator('[data-address="Details_win"] [aria-label=返回]').click({ timeout: 5000 }).catch(async (e: unknown) => {
        await screenshot(page, `xss-stuck-${batch.label}`);
        throw e;
      });
      await page.locator('[data-address="Details_win"]').waitFor({ state: 'detached' });
    }

    expect(served).toBe(batches.length);
    expect(found).toEqual({});
    expect(await count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
