// The guard of every address the server fetches for a client. Test traffic goes only to a page
// server on loopback; every other range is refused before any connection is made.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PATHS } from '@mervane/protocol/deployment';
import { SERVICE_PATHS } from '@mervane/protocol/operation';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { checkedAddresses, guardedGet, isPublicAddress, type Resolve } from '../src/http/outbound.ts';
import { testApp } from './helpers.ts';

describe('addresses the server may reach', () => {
  it.each<[string, boolean]>([
    ['93.184.216.34', true], ['8.8.8.8', true], ['2606:4700::1111', true], ['2a00:1450:4001::200e', true],
    // IPv4 ranges
    ['127.0.0.1', false], ['127.255.0.9', false], ['10.1.2.3', false], ['172.16.0.1', false], ['172.31.255.255', false],
    ['192.168.1.1', false], ['169.254.169.254', false], ['100.64.0.1', false], ['100.127.255.254', false], ['0.0.0.0', false],
    ['0.1.2.3', false], ['224.0.0.1', false], ['239.255.255.250', false], ['255.255.255.255', false], ['240.0.0.1', false],
    ['192.0.2.1', false], ['198.18.0.1', false],
    // IPv6 ranges
    ['::', false], ['::1', false], ['fe80::1', false], ['fc00::1', false], ['fd12:3456::1', false], ['fec0::1', false],
    ['ff02::1', false], ['2001:db8::1', false], ['100::1', false],
    // IPv4 inside IPv6: mapped (either way of writing it), compatible, NAT64, 6to4, Teredo
    ['::ffff:127.0.0.1', false], ['::ffff:7f00:1', false], ['::ffff:0:0', false], ['::ffff:0.0.0.0', false],
    ['::ffff:169.254.169.254', false], ['::ffff:a9fe:a9fe', false], ['::ffff:10.0.0.1', false], ['0:0:0:0:0:ffff:7f00:1', false],
    ['::7f00:1', false], ['::127.0.0.1', false], ['::a9fe:a9fe', false], ['::8.8.8.8', false],
    ['64:ff9b::7f00:1', false], ['2002:7f00:1::1', false], ['2001::1', false],
    ['not-an-ip', false], ['', false],
  ])('%s → %s', (a, ok) => {
    expect(isPublicAddress(a)).toBe(ok);
  });
});

describe('every notation of an address is refused before any lookup or connection', () => {
  const asked: string[] = [];
  // Answers any name with a public address and records that it was asked. A literal address that
  // slipped through to the lookup would therefore come back as accepted and also leave its host in
  // the list.
  const resolve: Resolve = async (host) => { asked.push(host); return [{ address: '93.184.216.34', family: 4 }]; };
  it.each([
    'http://127.0.0.1/', 'http://2130706433/', 'http://0x7f000001/', 'http://0x7f.0.0.1/', 'http://0177.0.0.1/', 'http://017700000001/',
    'http://127.1/', 'http://0/', 'http://0.0.0.0/', 'http://0x0/', 'http://169.254.169.254/', 'http://0xa9fea9fe/', 'http://2852039166/',
    'http://0251.0376.0251.0376/', 'http://10.0.0.1/', 'http://012.1/', 'http://192.168.0.1./', 'http://100.64.0.1/', 'http://224.0.0.1/',
    'http://[::1]/', 'http://[::]/', 'http://[::ffff:0.0.0.0]/', 'http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]/',
    'http://[::ffff:169.254.169.254]/', 'http://[0:0:0:0:0:ffff:a9fe:a9fe]/', 'http://[::7f00:1]/', 'http://[::127.0.0.1]/',
    'http://[fe80::1]/', 'http://[fd00::1]/', 'http://[64:ff9b::a9fe:a9fe]/', 'http://[2002:a9fe:a9fe::]/', 'https://[::1]:443/',
  ])('%s', async (text) => {
    // The list is shared by all the cases of this table, so each one starts by emptying it.
    asked.length = 0;
    expect(await checkedAddresses(new URL(text), resolve, isPublicAddress)).toBeNull();
    expect(asked).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['loopback', ['127.0.0.1']], ['mapped loopback', ['::ffff:127.0.0.1']], ['a private address among public ones', ['93.184.216.34', '10.0.0.1']],
    ['link-local IPv6', ['fe80::1']], ['nothing', []],
  ])('a name that resolves to %s is refused', async (_what, addresses) => {
    const found = async () => addresses.map(address => ({ address, family: address.includes(':') ? 6 : 4 }));
    expect(await checkedAddresses(new URL('http://news.example/'), found, isPublicAddress)).toBeNull();
  });
});

describe('fetching through the guard', () => {
  let pages: Server;
  let port = 0;
  const hits: string[] = [];
  beforeAll(async () => {
    pages = createServer((req, res) => {
      hits.push(`${req.headers.host} ${req.url}`);
      // A path of /to/ plus an encoded address redirects there. One decoding takes off one layer,
      // so an address nested inside another stays encoded until its own request comes in.
      const to = /^\/to\/(.+)$/.exec(req.url ?? '')?.[1];
      if (to) return res.writeHead(302, { location: decodeURIComponent(to) }).end();
      res.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': req.url === '/deny' ? 'DENY' : '' });
      res.end('<title>页</title>');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>(ok => pages.listen(0, '127.0.0.1', ok));
    port = (pages.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>(ok => pages.close(() => ok())));

  // The page server stands in for one public host; nothing else may be reached.
  let lookups = 0;
  const resolve: Resolve = async () => { lookups++; return [{ address: '127.0.0.1', family: 4 }]; };
  const allow = (a: string) => a === '127.0.0.1';
  // guardedGet hands back what the callback returns, here the status, or null when it refuses. The
  // body is cancelled because no test reads it.
  const get = (url: string) => guardedGet(new URL(url), { timeoutMs: 2000, maxRedirects: 3, resolve, allow }, async (r) => {
    r.cancel();
    return r.status;
  });

  it('connects to the address it checked, once looked up, and keeps the name for the Host header', async () => {
    hits.length = 0;
    lookups = 0;
    expect(await get(`http://site.example:${port}/page`)).toBe(200);
    // A second lookup at connection time could return a different address from the one that was
    // checked, so the count must be exactly one.
    expect(lookups).toBe(1);
    expect(hits).toEqual([`site.example:${port} /page`]);
  });

  // The targets are functions because the table is built before beforeAll has learned the port.
  // Three of them aim at the page server's own port, so a redirect that was followed could show up
  // in the hits.
  it.each([
    ['unspecified, mapped', (p: number) => `http://[::ffff:0.0.0.0]:${p}/secret`],
    ['unspecified', (p: number) => `http://0.0.0.0:${p}/secret`],
    ['loopback, mapped', (p: number) => `http://[::ffff:127.0.0.1]:${p}/secret`],
    ['link-local, mapped', () => 'http://[::ffff:169.254.169.254]/latest/meta-data/'],
    ['not http', () => 'file:///etc/passwd'],
  ])('refuses a redirect to %s, checked like the first address', async (_what, target) => {
    hits.length = 0;
    expect(await get(`http://site.example:${port}/to/${encodeURIComponent(target(port))}`)).toBeNull();
    // The single hit is the first page, which sent the redirect. The /secret request must not
    // appear.
    expect(hits).toEqual([`site.example:${port} /to/${encodeURIComponent(target(port))}`]);
  });

  it('stops after its redirects', async () => {
    const site = `http://site.example:${port}`;
    // Builds a chain from the inside out: hop(1) is /to/ with the encoded /page, and each further
    // level encodes the previous one again. With maxRedirects at 3, hop(3) makes three redirects
    // and reaches the 200, while hop(4) needs a fourth and ends in null.
    const hop = (n: number): string => n === 0 ? `${site}/page` : `${site}/to/${encodeURIComponent(hop(n - 1))}`;
    expect(await get(hop(3))).toBe(200);
    expect(await get(hop(4))).toBeNull();
  });
});

describe('the services that fetch', () => {
  let b: BuiltApp;
  let pages: Server;
  let port = 0;
  let hits = 0;
  beforeAll(async () => {
    pages = createServer((_req, res) => { hits++; res.writeHead(200, { 'content-type': 'text/html' }).end('<title>内部</title>'); });
    await new Promise<void>(ok => pages.listen(0, '127.0.0.1', ok));
    port = (pages.address() as AddressInfo).port;
    // Real rules: loopback is the server's neighbourhood. The origin is a name nothing resolves,
    // so its pages can only be answered from inside.
    b = await testApp({ publicOrigin: 'http://mervane.invalid', outbound: { resolve: async () => [] } });
  });
  afterAll(async () => {
    await b.app.close();
    await new Promise<void>(ok => pages.close(() => ok()));
  });

  const frame = async (url: string) => (await b.app.inject({ url: `${PATHS.frameCheck}?url=${encodeURIComponent(url)}` })).json().framing;
  const preview = async (url: string) =>
    (await b.app.inject({ url: `${PATHS.linkPreview}${SERVICE_PATHS.preview}?url=${encodeURIComponent(url)}` })).json();

  it.each([
    (p: number) => `http://127.0.0.1:${p}/`, (p: number) => `http://[::ffff:0.0.0.0]:${p}/`, (p: number) => `http://0x7f.1:${p}/`,
    (p: number) => `http://[::ffff:7f00:1]:${p}/`, (p: number) => `http://0:${p}/`,
  ])('scan no port of the server\'s neighbourhood: %s', async (url) => {
    hits = 0;
    // An open port and a closed one answer alike.
    expect(await frame(url(port))).toBe('unknown');
    expect(await frame(url(1))).toBe('unknown');
    expect(await preview(url(port))).toEqual({});
    // The replies alone could also come from a connection that was made and then failed. The
    // counter shows that the open port was never asked.
    expect(hits).toBe(0);
  });

  it('answer the server\'s own pages from inside', async () => {
    // The address holds its own url= parameter, a second question mark and an @. The helpers
    // encode it whole, so it travels as one parameter value.
    const share = `http://mervane.invalid${PATHS.sharePage}?url=x?InfoType=-10@RecordID=1`;
    expect(await frame(share)).not.toBe('unknown');
    expect((await preview(share)).title).toBeTruthy();
  });
});
