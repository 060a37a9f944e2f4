import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PATHS } from '@mervane/protocol/deployment';
import { SERVICE_PATHS } from '@mervane/protocol/operation';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { DEFAULT_LIMITS, briefOf, fetchOutside } from '../src/routes/link-services.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

const preview = async (url: string) =>
  (await b.app.inject({ url: `${PATHS.linkPreview}${SERVICE_PATHS.preview}?url=${encodeURIComponent(url)}` })).json();
const summary = async (url: string) =>
  (await b.app.inject({ url: `${PATHS.linkSummary}${SERVICE_PATHS.summary}?strUrl=${encodeURIComponent(url)}` })).json();

describe('link preview and summary', () => {
  const article = () => b.db.prepare<[], { id: number, title: string }>("SELECT id, title FROM article WHERE channel = 'news' ORDER BY id LIMIT 1").get()!;
  const shareLink = (id: number) => `http://127.0.0.1:9090${PATHS.sharePage}?url=x?InfoType=-10@UserID=1001@RecordID=${id}@timestamp=1@authid=${'a'.repeat(32)}`;

  it('answers for the server\'s own share page, in both services\' forms', async () => {
    const a = article();
    const p = await preview(shareLink(a.id));
    expect(p.title).toBe(a.title);
    expect(p.description.length).toBeGreaterThan(0);
    const s = await summary(shareLink(a.id));
    expect(s.SummaryInfoResults).toEqual([{ Title: a.title, Summary: p.description, PicUrl: '' }]);
  });

  it.each([
    ['loopback on another port', 'http://127.0.0.1:1/x'],
    ['localhost by name', 'http://localhost:9090/rongCloud/share.jsp'],
    ['a private network', 'http://10.0.0.8/'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['IPv6 loopback', 'http://[::1]:9090/'],
    ['not http', 'file:///etc/passwd'],
    ['credentials in the link', 'http://user:pw@127.0.0.1:9090/'],
    ['the service itself', `http://127.0.0.1:9090${PATHS.linkPreview}${SERVICE_PATHS.preview}?url=x`],
    ['no address at all', 'not a link'],
  ])('refuses %s', async (_what, url) => {
    expect(await preview(url)).toEqual({});
    expect(await summary(url)).toEqual({ SummaryInfoResults: [] });
  });
});

describe('who may ask', () => {
  it('only a signed-in user, when sessions are checked', async () => {
    const checked = await testApp({ sessionCheck: true });
    try {
      const r = await checked.app.inject({ url: addr.login('13800000001', 'demo_2026', '108') });
      const cookie = `mv_session=${r.cookies.find((c) => c.name === 'mv_session')!.value}`;
      const share = `http://127.0.0.1:9090${PATHS.sharePage}?url=x?InfoType=-10@RecordID=1`;
      const ask = (headers: Record<string, string>) =>
        checked.app.inject({ url: `${PATHS.linkPreview}${SERVICE_PATHS.preview}?url=${encodeURIComponent(share)}`, headers });
      expect((await ask({})).statusCode).toBe(403);
      expect((await ask({ cookie })).statusCode).toBe(200);
    } finally {
      await checked.app.close();
    }
  });
});

describe('fetching an outside page', () => {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/page') {
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end('<html><head><title>旧标题</title><meta property="og:title" content="县政协 &amp; 委员"><meta name="description" content="履职 动态"><meta property="og:image" content="/p.png"></head></html>');
      } else if (req.url === '/to-private') {
        res.writeHead(302, { location: 'http://10.0.0.1/page' }).end();
      } else if (req.url === '/to-page') {
        res.writeHead(301, { location: '/page' }).end();
      } else if (req.url === '/json') {
        res.setHeader('content-type', 'application/json');
        res.end('{"title":"x"}');
      } else if (req.url === '/slow') {
        setTimeout(() => res.end('<title>late</title>'), 2000);
      } else if (req.url === '/huge') {
        res.setHeader('content-type', 'text/html');
        res.write('<title>大</title>');
        // Endless: written as fast as the reader takes it.
        const chunk = 'x'.repeat(64 * 1024);
        const more = () => { while (!res.destroyed && res.write(chunk)); };
        res.on('drain', more);
        more();
      } else res.writeHead(404).end();
    });
    await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>(ok => server.close(() => ok())));

  // The test server stands in for a public host: the name resolves to it and only it is allowed.
  const resolve = async () => [{ address: '127.0.0.1', family: 4 }];
  const allow = (a: string) => a === '127.0.0.1';
  const fetchPath = (path: string, limits = DEFAULT_LIMITS) => fetchOutside(new URL(`http://site.example:${port}${path}`), limits, resolve, allow);

  it('reads a page and follows a redirect that stays within allowed addresses', async () => {
    const html = await fetchPath('/to-page');
    expect(briefOf(html!, `http://site.example:${port}/page`)).toEqual({
      title: '县政协 & 委员', description: '履职 动态', image: `http://site.example:${port}/p.png`,
    });
  });

  it.each([
    ['a redirect to a refused address', '/to-private'],
    ['a page that is not HTML', '/json'],
    ['a missing page', '/nothing'],
  ])('gives nothing for %s', async (_what, path) => {
    expect(await fetchPath(path)).toBeNull();
  });

  it('gives up after its time limit, and reads no more than its size limit', async () => {
    const t0 = Date.now();
    expect(await fetchPath('/slow', { ...DEFAULT_LIMITS, timeoutMs: 200 })).toBeNull();
    expect(Date.now() - t0).toBeLessThan(1500);
    const big = await fetchPath('/huge', { ...DEFAULT_LIMITS, maxBytes: 100_000 });
    expect(big!.length).toBeLessThan(200_000);
    expect(big).toContain('<title>大</title>');
  });

  it('refuses a name that resolves to any refused address', async () => {
    const mixed = async () => [{ address: '127.0.0.1', family: 4 }, { address: '10.0.0.1', family: 4 }];
    expect(await fetchOutside(new URL(`http://site.example:${port}/page`), DEFAULT_LIMITS, mixed, allow)).toBeNull();
  });
});

describe('what a page says about itself', () => {
  it('drops a picture that is no web address, and a page without a title', () => {
    expect(briefOf('<title>T</title><meta property="og:image" content="javascript:alert(1)">', 'http://a.example/')?.image).toBe('');
    expect(briefOf('<p>no title</p>', 'http://a.example/')).toBeNull();
  });
});
