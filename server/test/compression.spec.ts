import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
const SCRIPT = `export const text = ${JSON.stringify('政协 '.repeat(2000))};\n`;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mervane-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'assets/entry-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/entry-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets/entry-abc123.js.gz'), gzipSync(SCRIPT));
  b = await testApp({ staticDir: dir });
});
afterAll(async () => { await b.app.close(); });

const directory = addr.main('userlist', [['UserID', '1001'], ['Version', '100']]);

it.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
] as const)('answers go out as %s to a browser that accepts it, and read back the same', async (encoding, decode) => {
  const plain = await b.app.inject({ url: directory });
  const packed = await b.app.inject({ url: directory, headers: { 'accept-encoding': `${encoding}` } });
  expect(packed.headers['content-encoding']).toBe(encoding);
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
});

it('a browser that accepts no encoding gets the plain answer', async () => {
  const r = await b.app.inject({ url: directory });
  expect(r.headers['content-encoding']).toBeUndefined();
  expect(r.json().UserS.length).toBeGreaterThan(300);
});

it('static files are sent precompressed, hashed ones cached for good, the entry page and service worker never', async () => {
  const js = await b.app.inject({ url: '/assets/entry-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(js.headers['content-encoding']).toBe('br');
  expect(js.headers['content-type']).toMatch(/javascript/);
  expect(brotliDecompressSync(js.rawPayload).toString('utf8')).toBe(SCRIPT);
  expect(js.headers['cache-control']).toMatch(/immutable/);
  expect(js.headers.vary).toMatch(/accept-encoding/i);

  const gz = await b.app.inject({ url: '/assets/entry-abc123.js', headers: { 'accept-encoding': 'gzip' } });
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(gz.rawPayload).toString('utf8')).toBe(SCRIPT);

  for (const url of ['/', '/sw.js']) {
    expect((await b.app.inject({ url })).headers['cache-control']).toBe('no-cache');
  }
});
