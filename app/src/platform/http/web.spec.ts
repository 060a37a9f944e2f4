// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { createFetchHttpClient } from './web';

let server: Server;
let base = '';
/**
 * Path and query of requests that closed before their answer was ended; the server fills it and
 * the cancel test reads it.
 */
const aborted: string[] = [];

/**
 * Joins raw bytes without decoding, so a multi-byte character or a file's data split between two
 * chunks stays whole.
 */
async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // An unfinished answer at this point means that the client may have dropped the transfer. The
    // query is kept so that two requests to the same path can be told apart, as with n=1 and n=2.
    req.on('close', () => { if (!res.writableEnded) aborted.push(url.pathname + url.search); });
    // Without `wait` the delay is 0; `?wait=150` holds the answer back for 150 ms.
    const wait = Number(url.searchParams.get('wait') ?? 0);
    setTimeout(() => {
      void (async () => {
        if (url.pathname === '/echo-form') {
          // Let the platform's own multipart parser read the form back.
          const form = await new Response(new Uint8Array(await bodyOf(req)), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
          const out: Record<string, unknown[]> = {};
          for (const [k, v] of form.entries()) {
            // Values gather in a list under their field name, in the order sent, so a field sent
            // twice shows both entries.
            (out[k] ??= []).push(typeof v === 'string' ? v : { name: v.name, text: await v.text() });
          }
          // Cuts the header at the first semicolon, because a multipart type also carries a
          // boundary that differs between requests.
          res.end(JSON.stringify({ type: req.headers['content-type']?.split(';')[0], fields: out }));
        } else if (url.pathname === '/text') {
          res.statusCode = 200;
          res.end('<html>oops</html>');
        } else if (url.pathname === '/versioned') {
          res.setHeader('etag', 'W/"v7"');
          // Only an exact match gives 304, which goes out without a body; W/"v6" gets status 200
          // and the full JSON.
          if (req.headers['if-none-match'] === 'W/"v7"') res.statusCode = 304;
          res.end(res.statusCode === 304 ? undefined : '{"UserS":[]}');
        } else if (url.pathname === '/fail') {
          res.statusCode = 500;
          res.end('{"ReRemark":false}');
        } else {
          res.end(JSON.stringify({ path: url.pathname, q: url.searchParams.get('q') }));
        }
      })();
    }, wait);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Open connections go first, since `close` calls back only after the last of them has ended.
afterAll(() => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }));

/**
 * A rejection counts as settled too. The default 250 ms outlasts the 150 ms delay of the cancelled
 * request, so a late answer would still be noticed.
 */
const never = (p: Promise<unknown>, ms = 250) =>
  Promise.race([p.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r('pending'), ms))]);

describe('fetch http client', () => {
  const files = createMemoryFileSystem({ files: { 'quanziimg/a.jpg': 'JPEGDATA' } });
  const http = createFetchHttpClient({ files });

  it('parses any JSON body whatever the status, and reports an unreadable one as "parse"', async () => {
    expect(await http.send({ url: `${base}/ok?q=a%26b`, method: 'get', timeout: 2000 })).toEqual({ body: { path: '/ok', q: 'a&b' } });
    // The server sends this body with status 500, yet it comes back as `body` because only the
    // parsing decides.
    expect(await http.send({ url: `${base}/fail`, method: 'get', timeout: 2000 })).toEqual({ body: { ReRemark: false } });
    const bad = await http.send({ url: `${base}/text`, method: 'get', timeout: 2000 });
    expect(bad.error).toMatchObject({ code: 'parse', statusCode: 200, body: '<html>oops</html>' });
    const down = await http.send({ url: 'http://127.0.0.1:1/none', method: 'get', timeout: 2000 });
    expect(down.error?.code).toBe('network');
  });

  it('sends the validator held, and tells a current answer (304) from a new one with its validator', async () => {
    const ask = (ifNoneMatch?: string) => http.send({ url: `${base}/versioned`, method: 'get', timeout: 2000, cache: true, ...(ifNoneMatch ? { ifNoneMatch } : {}) });
    expect(await ask()).toEqual({ body: { UserS: [] }, validator: 'W/"v7"' });
    expect(await ask('W/"v6"')).toEqual({ body: { UserS: [] }, validator: 'W/"v7"' });
    expect(await ask('W/"v7"')).toEqual({ notModified: true, validator: 'W/"v7"' });
  });

  it('drops a cancelled request for good and lets the next one with the tag run', async () => {
    const first = http.send({ url: `${base}/slow?wait=150&n=1`, method: 'get', tag: 'list', timeout: 2000 });
    // `send` registers the tag before it returns, so a cancel straight after it finds the request.
    // The registry then drops that tag's set, and the second request starts a new one.
    http.cancel('list');
    const second = http.send({ url: `${base}/slow?wait=20&n=2`, method: 'get', tag: 'list', timeout: 2000 });
    expect(await second).toEqual({ body: { path: '/slow', q: null } });
    expect(await never(first)).toBe('pending');
    // Shows that the transfer itself was broken off, beyond the promise merely staying pending.
    expect(aborted).toContain('/slow?wait=150&n=1');
  });

  it('runs an uncancelled earlier request with the same tag to its end', async () => {
    // Both requests share one set in the tag registry; `b` answers first and must remove only
    // itself, leaving `a` to finish after its 30 ms.
    const a = http.send({ url: `${base}/a?wait=30`, method: 'get', tag: 't', timeout: 2000 });
    const b = http.send({ url: `${base}/b`, method: 'get', tag: 't', timeout: 2000 });
    expect((await Promise.all([a, b])).map((r) => (r.body as { path: string }).path)).toEqual(['/a', '/b']);
  });

  it('gives up after the time-out', async () => {
    const r = await http.send({ url: `${base}/slow?wait=400`, method: 'get', timeout: 50 });
    expect(r.error?.code).toBe('timeout');
  });

  it('gives up after the time-out also where the fetch ignores its abort signal', async () => {
    // This fetch never settles, so only the client's race against its own abort signal can end the
    // request.
    const deaf = createFetchHttpClient({ files: createMemoryFileSystem(), fetch: () => new Promise<Response>(() => {}) });
    expect((await deaf.send({ url: `${base}/ok`, method: 'get', timeout: 30 })).error?.code).toBe('timeout');
  });

  it('posts fields urlencoded, and multipart with files from paths and blobs', async () => {
    // The ampersand, equals sign and spaces must come back inside one value; unescaped, they would
    // split the form into other fields.
    const plain = await http.send({ url: `${base}/echo-form`, method: 'post', timeout: 2000, data: { values: { InfoType: '-500', name: '张 & =' } } });
    expect(plain.body).toEqual({ type: 'application/x-www-form-urlencoded', fields: { InfoType: ['-500'], name: ['张 & ='] } });
    const withFiles = await http.send({
      url: `${base}/echo-form`, method: 'post', timeout: 2000,
      data: { values: { InfoType: '-400' }, files: { file: ['quanziimg/a.jpg', new File(['PNG'], 'b.png')], one: new Blob(['X']) } },
    });
    // Covers the three sources of a file name: the last segment of a path, a File's own name, and
    // `file` plus the list index for a Blob without a name.
    expect(withFiles.body).toEqual({
      type: 'multipart/form-data',
      fields: { InfoType: ['-400'], file: [{ name: 'a.jpg', text: 'JPEGDATA' }, { name: 'b.png', text: 'PNG' }], one: [{ name: 'file0', text: 'X' }] },
    });
    // The missing file makes building the body throw before any fetch, and the client turns that
    // into an error result instead of a rejection.
    const missing = await http.send({ url: `${base}/echo-form`, method: 'post', timeout: 2000, data: { files: { f: 'quanziimg/none.jpg' } } });
    expect(missing.error).toMatchObject({ code: 'network', msg: 'file not found: quanziimg/none.jpg' });
  });

  it('maps the cache flag to the fetch cache mode', async () => {
    // Builds a new Response for each call, since a response body can be read only once.
    const fetch = vi.fn((_u: string, _i: RequestInit) => Promise.resolve(new Response('{}')));
    const client = createFetchHttpClient({ files, fetch });
    await client.send({ url: 'http://h/a', method: 'get', timeout: 100, cache: true });
    await client.send({ url: 'http://h/b', method: 'get', timeout: 100 });
    expect(fetch.mock.calls.map(([, init]) => init.cache)).toEqual(['default', 'no-store']);
  });
});
