/*
 * Checks how answers and static files are compressed and cached, using a throwaway static
 * directory filled before the server starts. Database answers are compared with their uncompressed
 * form, while script files are served from .br and .gz siblings written next to them. The last
 * test runs a second app on its own directory, because it rewrites the entry page while the server
 * is running and must not disturb the shared one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
/**
 * Long and repetitive text, so that the packed forms clearly differ from the plain one.
 */
const SCRIPT = `export const text = ${JSON.stringify('政协 '.repeat(2000))};\n`;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mervane-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'assets/entry-abc123.js'), SCRIPT);
  // Both siblings are made from the same text as the plain file, so decoding whichever one is sent
  // must give SCRIPT back.
  writeFileSync(join(dir, 'assets/entry-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets/entry-abc123.js.gz'), gzipSync(SCRIPT));
  b = await testApp({ staticDir: dir });
});
afterAll(async () => { await b.app.close(); });

/**
 * The full user list is used because it is large enough to be worth compressing. The address is
 * signed once at load and reused by the tests below.
 */
const directory = addr.main('userlist', [['UserID', '1001'], ['Version', '100']]);

it.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
] as const)('answers go out as %s to a browser that accepts it, and read back the same', async (encoding, decode) => {
  const plain = await b.app.inject({ url: directory });
  const packed = await b.app.inject({ url: directory, headers: { 'accept-encoding': `${encoding}` } });
  expect(packed.headers['content-encoding']).toBe(encoding);
  // Lengths are compared in raw bytes: a plain answer of 40000 bytes has to shrink below 10000.
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
});

it('a browser that accepts no encoding gets the plain answer', async () => {
  // inject adds no accept-encoding header of its own, so this stands for a client that names no
  // encoding.
  const r = await b.app.inject({ url: directory });
  expect(r.headers['content-encoding']).toBeUndefined();
  expect(r.json().UserS.length).toBeGreaterThan(300);
});

it('static files are sent precompressed, hashed ones cached for good, the entry page and service worker never', async () => {
  // Brotli is listed last but must still be chosen over gzip, so the order in the header does not
  // decide.
  const js = await b.app.inject({ url: '/assets/entry-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(js.headers['content-encoding']).toBe('br');
  expect(js.headers['content-type']).toMatch(/javascript/);
  expect(brotliDecompressSync(js.rawPayload).toString('utf8')).toBe(SCRIPT);
  expect(js.headers['cache-control']).toMatch(/immutable/);
  // Without Vary a shared cache could hand the brotli bytes to a client that only reads gzip.
  expect(js.headers.vary).toMatch(/accept-encoding/i);

  const gz = await b.app.inject({ url: '/assets/entry-abc123.js', headers: { 'accept-encoding': 'gzip' } });
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(gz.rawPayload).toString('utf8')).toBe(SCRIPT);

  // These two keep their names from build to build, so a browser may store them but has to ask
  // again before each use.
  for (const url of ['/', '/sw.js']) {
    expect((await b.app.inject({ url })).headers['cache-control']).toBe('no-cache');
  }
});

it('the entry page goes out in the encoding accepted, revalidates by its tag, and follows a new build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mervane-entry-'));
  const page = (build: string) => `<!doctype html><title>app</title><meta name="build" content="${build}">`;
  // The plain page is written last, so by the time it shows a new build both packed siblings
  // already hold that build too.
  const write = (build: string) => {
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page(build)));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(page(build)));
    writeFileSync(join(dir, 'index.html'), page(build));
  };
  write('a');
  const s = await testApp({ staticDir: dir });
  try {
    const br = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page('a'));
    // A weight of q=0 means brotli is refused although it is named, so gzip must be sent. The
    // unknown path also shows that a page request for a deep link gets the entry page.
    const gz = await s.app.inject({ url: '/some/deep/link', headers: { accept: 'text/html', 'accept-encoding': 'gzip, br;q=0' } });
    expect(gunzipSync(gz.rawPayload).toString()).toBe(page('a'));
    const plain = await s.app.inject({ url: '/index.html' });
    expect([plain.body, plain.headers['content-type'], plain.headers['cache-control']]).toEqual([page('a'), 'text/html; charset=utf-8', 'no-cache']);
    // Sending the tag back while the page is unchanged must save the body.
    expect((await s.app.inject({ url: '/', headers: { 'if-none-match': String(plain.headers.etag) } })).statusCode).toBe(304);

    write('b');
    // The server may take a moment to notice the new file, so the page is asked for repeatedly,
    // for up to three seconds.
    await expect.poll(async () => (await s.app.inject({ url: '/' })).body, { timeout: 3000 }).toBe(page('b'));
    // The tag of build a no longer matches, so the full page is sent instead of a 304 that would
    // leave the browser on the old build.
    const stale = await s.app.inject({ url: '/', headers: { 'if-none-match': String(plain.headers.etag) } });
    expect(stale.statusCode).toBe(200);
    expect(gunzipSync((await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })).rawPayload).toString()).toBe(page('b'));
  } finally {
    // The shared afterAll does not know this app, so it is closed here even when an expectation
    // fails.
    await s.app.close();
  }
});
