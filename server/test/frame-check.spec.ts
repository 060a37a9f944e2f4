/*
 * Checks the framing verdict twice: by calling framingOf directly with literal headers, and
 * through the frame check route against a small HTTP server on loopback. The route cases share one
 * app, one page server and one session cookie, all set up in beforeAll. A request goes through
 * inject to the route, which fetches the page under a made-up host name and reports its status
 * code and verdict. The rate case comes last because it spends the request allowance the other
 * cases draw on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PATHS } from '@mervane/protocol/deployment';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { framingOf } from '../src/http/framing.ts';
import { addr, testApp } from './helpers.ts';

/**
 * The two origins differ in scheme, host and port, so 'self' and SAMEORIGIN must refuse, and a
 * source without a scheme is matched against https, not the app's http.
 */
const APP = 'http://127.0.0.1:9090';
const PAGE = 'https://news.example.org/a/1';

describe('framing verdict from a page\'s headers', () => {
  // Where several rules meet, every policy has to agree: "frame-ancestors *, frame-ancestors
  // 'none'" is two policies in one header, and the second refuses. X-Frame-Options counts only
  // when no policy has frame-ancestors.
  it.each<[string, Record<string, string>, string]>([
    ['no header', {}, 'allowed'],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'refused'],
    ['X-Frame-Options SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, 'refused'],
    ['X-Frame-Options ALLOW-FROM (ignored by browsers)', { 'x-frame-options': 'ALLOW-FROM http://127.0.0.1:9090' }, 'allowed'],
    ['X-Frame-Options with two different values', { 'x-frame-options': 'deny, sameorigin' }, 'refused'],
    ['frame-ancestors \'none\'', { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'refused'],
    ['frame-ancestors \'self\'', { 'content-security-policy': "frame-ancestors 'self'" }, 'refused'],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, 'allowed'],
    ['frame-ancestors naming the app', { 'content-security-policy': 'frame-ancestors https://x.org http://127.0.0.1:9090' }, 'allowed'],
    ['frame-ancestors naming another port', { 'content-security-policy': 'frame-ancestors http://127.0.0.1:8080' }, 'refused'],
    ['frame-ancestors with any port', { 'content-security-policy': 'frame-ancestors 127.0.0.1:*' }, 'refused'], // scheme of the page: https
    ['frame-ancestors http: scheme', { 'content-security-policy': 'frame-ancestors http:' }, 'allowed'],
    ['frame-ancestors wildcard host', { 'content-security-policy': 'frame-ancestors *.example.org' }, 'refused'],
    ['frame-ancestors overrides X-Frame-Options', { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, 'allowed'],
    ['a second policy refuses', { 'content-security-policy': 'frame-ancestors *, frame-ancestors \'none\'' }, 'refused'],
    ['a policy without frame-ancestors leaves X-Frame-Options', { 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' }, 'refused'],
  ])('%s', (_name, headers, verdict) => {
    expect(framingOf(new Headers(headers), APP, PAGE)).toBe(verdict);
  });
});

describe('the frame check route', () => {
  let b: BuiltApp;
  let pages: Server;
  let outside: string;
  let cookie: string;

  beforeAll(async () => {
    pages = createServer((req, res) => {
      if (req.url === '/moved') return res.writeHead(302, { location: '/deny' }).end();
      // The 404 carries no framing header, so the expected 'unknown' for /gone can come only from
      // its status.
      res.writeHead(req.url === '/gone' ? 404 : 200, { 'content-type': 'text/html', ...(req.url === '/deny' ? { 'x-frame-options': 'DENY' } : {}) });
      res.end('<!doctype html><p>page</p>');
    });
    // Port 0 lets the system pick a free port; address() has no port to give until listening has
    // begun.
    await new Promise<void>((ok) => pages.listen(0, '127.0.0.1', ok));
    // The page server on loopback stands in for a public host: its name resolves to it, and only it may be reached.
    outside = `http://pages.example:${(pages.address() as AddressInfo).port}`;
    // Twenty checks a minute leave room for the eight table cases, yet stay below the 25 calls of
    // the rate case.
    b = await testApp({
      sessionCheck: true, frameChecksPerMinute: 20,
      outbound: { resolve: async () => [{ address: '127.0.0.1', family: 4 }], allow: a => a === '127.0.0.1' },
    });
    const r = await b.app.inject({ url: addr.login('13800000001', 'demo_2026', '108') });
    cookie = `mv_session=${r.cookies.find((c) => c.name === 'mv_session')!.value}`;
  });
  afterAll(async () => {
    await b.app.close();
    await new Promise((ok) => pages.close(ok));
  });

  // Encoding keeps the whole page address, with its own colons and slashes, inside the single url
  // parameter.
  const check = async (url: string, withCookie = true) => {
    const r = await b.app.inject({ url: `${PATHS.frameCheck}?url=${encodeURIComponent(url)}`, headers: withCookie ? { cookie } : {} });
    return [r.statusCode, r.json().framing];
  };

  // Rows are built before beforeAll runs, when outside is still undefined, so each address is a
  // function called inside the test. A 403 means the asker was turned away; 200 with 'unknown'
  // means no verdict could be reached.
  it.each<[string, () => string, boolean, [number, string]]>([
    ['a plain page', () => `${outside}/ok`, true, [200, 'allowed']],
    ['a page that refuses', () => `${outside}/deny`, true, [200, 'refused']],
    ['a redirect to a page that refuses', () => `${outside}/moved`, true, [200, 'refused']],
    ['a page that is not there', () => `${outside}/gone`, true, [200, 'unknown']],
    ['no session', () => `${outside}/deny`, false, [403, 'unknown']],
    ['not an address', () => 'javascript:alert(1)', true, [200, 'unknown']],
    ['a link-local address (cloud metadata)', () => 'http://169.254.169.254/latest/meta-data/', true, [200, 'unknown']],
    ['an address with credentials', () => `http://user:pw@pages.example:${new URL(outside).port}/deny`, true, [200, 'unknown']],
  ])('%s', async (_name, url, withCookie, expected) => {
    expect(await check(url(), withCookie)).toEqual(expected);
  });

  it('holds a client to its rate', async () => {
    const answers = [];
    // With 20 allowed, 25 calls within a minute go over the limit by themselves, however many the
    // table cases have used.
    for (let i = 0; i < 25; i++) answers.push((await check(`${outside}/ok`))[0]);
    expect(answers).toContain(429);
  });
});
