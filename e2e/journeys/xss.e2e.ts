import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapePayloads, xssPayloads } from '../../app/test/fixtures/info/xss-payloads';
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

const count = (p: Page = page) => p.evaluate(() => (window as unknown as { __xssCount: number }).__xssCount);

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

// Short payloads for places that show one line of server text: row titles, column names, file names.
const linePayloads = xssPayloads.filter((p) => p.length < 60 && !swallows.test(p)).slice(0, 12);

describe('lists, column names, attachments, links and the share page in Chromium', () => {
  it('show server text without running it, open every link in the link viewer and let nothing cover the title bar', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
    await ctx.addInitScript(installTrap);
    const p = await ctx.newPage();
    const errs: string[] = [];
    p.on('pageerror', (e) => errs.push(String(e)));
    p.on('dialog', (d) => {
      errs.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
    // Column names (the subscriptions of the sign-in), column rows, and the details of a column item.
    await p.route(/type=GetCMSGroupdata&/, (r) => r.fulfill(json({
      cmsgroup: linePayloads.slice(0, 3).map((name, i) => ({ RecordID: String(40 + i), group_name: name, istake: '1' })),
    })));
    const columnRows = linePayloads.map((t, i) => ({ RecordID: String(9100 + i), InfoType: '-86', Title: t, Content: t, cms_source: t, SendTime: '2026-12-23 08:00:00', LinkUrl: `2026-12-23 08:00:0${i % 10}` }));
    // One page of rows; a next page (its cursor one of theirs) is empty.
    await p.route(/\/content\?.*InfoType=-86&/, (r) => r.fulfill(json({
      InfoS: columnRows.some((row) => row.LinkUrl === new URL(r.request().url()).searchParams.get('Time')) ? [] : columnRows,
    })));
    await p.route(/type=info&InfoType=-86&/, (r) => r.fulfill(json({
      InfoS: [{
        RecordID: '9100', InfoType: '-86', Title: linePayloads[0], cms_source: '测试', SendTime: '2026-12-23 08:00:00',
        Content: `<p>开头</p>${escapePayloads.join('\n')}`,
        Attach: [...linePayloads.slice(0, 4).map((n) => ({ AttachName: n, AttachPath: 'javascript:__xss()' })), { AttachName: '附件', AttachPath: '/away?attach' }],
      }],
    })));
    await signInMember(p, server.url);
    await p.locator('.shell__tabbar').getByText('知情知政').click();
    const bar = p.locator('[data-title-bar="3"]');
    await expect.poll(() => bar.locator('.shell__tab-button').count()).toBeGreaterThanOrEqual(5);
    await bar.locator('.shell__tab-button').nth(2).click();
    const rows = p.locator('[data-address^="homepage/tab4frameSub"] .info-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(linePayloads.length);
    await p.waitForTimeout(500);
    await screenshot(p, 'xss-column-rows');

    await rows.first().click();
    const win = p.locator('[data-address="Details_win"]');
    const details = p.locator('[data-address="Details_win/Details_frame"]');
    await details.getByText('开头').waitFor();
    await p.waitForTimeout(500);
    // The body holds the attacker's own colours (a borrowed overlay style): not ours to check for contrast.
    await screenshot(p, 'xss-escape-details', { axe: false });
    // Nothing lies over the title bar: its back button is what a tap there reaches.
    const back = win.locator('[aria-label=返回]');
    const box = (await back.boundingBox())!;
    const hit = await p.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="返回"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
    const placed = await details.locator('.info-details__body').first().evaluate((body) => {
      const outer = body.getBoundingClientRect();
      return [...body.querySelectorAll('*')].filter((n) => {
        const cs = getComputedStyle(n);
        return cs.position === 'sticky' || (cs.position === 'fixed' && n.closest('.safe-html-box') === null);
      }).map((n) => n.outerHTML.slice(0, 60)).concat(outer.top < 0 ? ['body above the screen'] : []);
    });
    expect(placed).toEqual([]);
    // Every button the markup brings is tapped: none opens a popover, a dialog or the full screen over the app.
    const buttons = details.locator('.info-details__body').first().locator('button, input[type=button]');
    expect(await buttons.count()).toBeGreaterThanOrEqual(6);
    // The markup's own borrowed overlay lies over them inside the body, so each is activated as a tap would.
    for (const button of await buttons.all()) await button.evaluate((el) => (el as HTMLElement).click());
    expect(await p.evaluate(() => ({
      topLayer: document.querySelectorAll(':popover-open, dialog, :modal').length,
      fullscreen: document.fullscreenElement !== null,
      players: [...document.querySelectorAll('.info-details__body video')].map((v) => v.getAttribute('controlslist')),
    }))).toEqual({ topLayer: 0, fullscreen: false, players: ['nofullscreen nodownload noremoteplayback'] });
    expect(await p.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="返回"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]))
      .toBe(true);
    // Every link of the body and the attachments opens the link viewer; the app's window stays put.
    const links = details.locator('.info-details__body a[href], .info-details__body area[href], .info-details__attach a[href]');
    const n = await links.count();
    expect(n).toBeGreaterThanOrEqual(5);
    const appUrl = p.url();
    const targets = await links.evaluateAll((els) => els.map((e) => [e.getAttribute('target'), e.getAttribute('rel')]));
    expect(new Set(targets.map((t) => t.join(' ')))).toEqual(new Set(['_blank noopener noreferrer']));
    for (let i = 0; i < n; i++) {
      const link = links.nth(i);
      const href = (await link.getAttribute('href')) ?? '';
      await link.evaluate((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
      const viewer = p.locator('[data-address="share_info"]');
      await viewer.waitFor({ timeout: 5000 });
      expect(p.url()).toBe(appUrl);
      expect(href).toMatch(/^\/away\?/);
      if (i === 0) {
        await p.waitForTimeout(300);
        await screenshot(p, 'xss-link-viewer', { axe: false });
      }
      await viewer.locator('[aria-label=返回]').first().click();
      await viewer.waitFor({ state: 'detached' });
    }
    await back.click();
    await win.waitFor({ state: 'detached' });

    // The share page names items by the link it is given; payloads in it are only ever text.
    const share = await ctx.newPage();
    share.on('dialog', (d) => {
      errs.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    for (const payload of linePayloads.slice(0, 4)) {
      await share.goto(`${server.url}rongCloud/share.jsp?url=${encodeURIComponent(`InfoType=-10@RecordID=5001@x=${payload}`)}`);
      await share.locator('h1').waitFor();
      expect(await share.locator('script, img[onerror], [onload]').count()).toBe(0);
    }
    // The share page's own policy forbids every script, the accessibility checker's too.
    await screenshot(share, 'xss-share-page', { axe: false });
    expect(await count(share)).toBe(0);

    expect(await count(p)).toBe(0);
    expect(errs).toEqual([]);
    await ctx.close();
  });
});
