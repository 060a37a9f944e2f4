/*
 * Posts chat files as multipart forms with a token, a kind and the file, and checks the stored
 * result or the error. The app writes to a temporary directory made for this suite. File names and
 * declared types are misleading on purpose, since the bytes must decide what is accepted and how
 * it is served.
 */
import { IM_FILES_PATH, IM_UPLOAD_MAX_BYTES } from '@mervane/protocol/realtime';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { issueToken } from '../src/realtime/tokens.ts';
import { testApp } from './helpers.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
// The head of an Ogg page: enough for the sniffer to call it audio.
const OGG = Buffer.concat([Buffer.from('OggS', 'ascii'), Buffer.alloc(24), Buffer.from('\x01vorbis', 'latin1'), Buffer.alloc(64)]);

let b: BuiltApp;
let dir: string;
let token: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'im-media-'));
  b = await testApp({ dataDir: dir });
  await b.app.ready();
  // Issues the token directly for user 1001, so no login is needed. The chat id is the
  // deployment's prefix followed by the user number.
  token = issueToken(b.db, b.deployment.chatHeader + '1001', 1001);
});
afterAll(async () => {
  await b.app.close();
  // Removed only after the app has closed, so it no longer works in the directory.
  rmSync(dir, { recursive: true, force: true });
});

function form(fields: [string, string][], file?: { bytes: Buffer, name: string, type: string }) {
  const f = new FormData();
  // Fields go in before the file, so a server reading the stream meets the token and kind ahead of
  // the file's bytes.
  for (const [k, v] of fields) f.append(k, v);
  if (file) f.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return f;
}

async function post(body: FormData) {
  // The Request serves only to encode the form: its headers carry the multipart boundary that
  // matches the body. Nothing is sent to its host.
  const req = new Request('http://x' + IM_FILES_PATH, { method: 'POST', body });
  const r = await b.app.inject({ method: 'POST', url: IM_FILES_PATH, headers: Object.fromEntries(req.headers), payload: Buffer.from(await req.arrayBuffer()) });
  return { status: r.statusCode, body: r.json() as { status: string, url?: string, code?: number } };
}

describe('chat files', () => {
  it('keeps a picture under a generated name and serves it as what its content is, nosniff', async () => {
    const r = await post(form([['token', token], ['kind', 'image']], { bytes: PNG, name: '../../evil.html', type: 'text/html' }));
    expect(r).toMatchObject({ status: 200, body: { status: 'success' } });
    expect(r.body.url).toMatch(/^\/files\/up\/[0-9a-f]{32}\.png$/);
    const got = await b.app.inject({ url: r.body.url! });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because decoding a binary body as text could alter it.
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  // 'T' is a placeholder for the real token, which does not exist yet when this table is built.
  // The oversized voice file is the limit plus the 99 bytes of the Ogg head, so it fails on size
  // and not on content.
  it.each([
    ['no token', [['kind', 'image']], PNG, 401],
    ['a wrong token', [['token', 'nope'], ['kind', 'image']], PNG, 401],
    ['no kind', [['token', 'T']], PNG, 400],
    ['a picture as voice', [['token', 'T'], ['kind', 'voice']], PNG, 400],
    ['voice as a picture', [['token', 'T'], ['kind', 'image']], OGG, 400],
    ['a text file', [['token', 'T'], ['kind', 'image']], Buffer.from('<script>alert(1)</script>'), 400],
    ['voice over its limit', [['token', 'T'], ['kind', 'voice']], Buffer.concat([OGG, Buffer.alloc(IM_UPLOAD_MAX_BYTES.voice)]), 413],
  ] as const)('refuses %s', async (_name, fields, bytes, status) => {
    const f = fields.map(([k, v]) => [k, v === 'T' ? token : v] as [string, string]);
    const r = await post(form(f, { bytes, name: 'a.bin', type: 'application/octet-stream' }));
    expect(r).toMatchObject({ status, body: { status: 'error', code: -10002 } });
  });
});
