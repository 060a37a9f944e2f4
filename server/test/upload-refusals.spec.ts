// Refused uploads over a real loopback connection, all at once and alongside ordinary traffic: each
// gets its status (never a reset or a stall), nothing stays on disk, and the process keeps serving.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from '@mervane/protocol/deployment';
import { IM_FILES_PATH, IM_UPLOAD_MAX_BYTES } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { picture } from '../src/files/picture.ts';
import { incomingFiles } from '../src/files/uploads.ts';
import { issueToken } from '../src/realtime/tokens.ts';
import { addr, testApp } from './helpers.ts';

/**
 * Serves both as a complete picture in uploads that must be accepted and as the opening bytes of
 * the oversized ones, so those start like a real picture and differ in length.
 */
const PNG = picture('icon', 1);
/**
 * The vorbis marker lands at offset 28 (4 + 24), right after an Ogg page header of 27 bytes with a
 * one-entry segment table. Changing the padding length would move it out of place.
 */
const OGG = Buffer.concat([Buffer.from('OggS', 'ascii'), Buffer.alloc(24), Buffer.from('\x01vorbis', 'latin1'), Buffer.alloc(64)]);
const MAX_UPLOAD = 1024 * 1024;
const B = 'REFUSALBOUNDARY';

let b: BuiltApp;
let dir: string;
let port: number;
let token: string;
let cookie: string;
/**
 * Filled by the log stream given to the app in `beforeAll` and read once, as the last check of the
 * test.
 */
const logLines: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mervane-refusals-'));
  // The per-minute allowance is far above the 21 upload requests made here (16 cases, 4 ordinary,
  // 1 final), so that the refusals come from the uploads themselves.
  b = await testApp({
    dataDir: dir, sessionCheck: true, maxUploadBytes: MAX_UPLOAD, uploadsPerMinute: 1000, logger: 'info',
    logStream: { write: line => { logLines.push(line); } },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  // `send` needs this listener; `inject` does not go through a socket.
  await b.app.listen({ host: '127.0.0.1', port: 0 });
  port = (b.app.server.address() as AddressInfo).port;
  const r = await b.app.inject({ url: addr.login('13800000001', 'demo_2026', '108') });
  cookie = `mv_session=${r.cookies.find(c => c.name === 'mv_session')!.value}`;
  token = issueToken(b.db, b.deployment.chatHeader + '1001', 1001);
});
// The app is closed first, so it is no longer working in the directory when that is removed.
afterAll(async () => {
  await b.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A pair is a plain text field; an object is a file part, whose name in the form is `field`.
 */
type Part = [string, string] | { field: string, data: Buffer };
/**
 * For a text field this is the whole part, value included; for a file it stops after the blank
 * line, and `body` adds the data and the closing line break.
 */
const head = (p: Part) => Array.isArray(p)
  ? `--${B}\r\ncontent-disposition: form-data; name="${p[0]}"\r\n\r\n${p[1]}\r\n`
  : `--${B}\r\ncontent-disposition: form-data; name="${p.field}"; filename="a"\r\ncontent-type: application/octet-stream\r\n\r\n`;
/**
 * Passing an empty `end` leaves out the closing boundary. `send` still declares the shortened
 * length, so the HTTP request is complete while the multipart content inside it is cut off.
 */
const body = (parts: Part[], end = `--${B}--\r\n`) =>
  Buffer.concat([...parts.flatMap(p => Array.isArray(p) ? [Buffer.from(head(p))] : [Buffer.from(head(p)), p.data, Buffer.from('\r\n')]), Buffer.from(end)]);

interface Sent { status: number | null, error: string | null, text: string, ms: number }

/**
 * Sends a request over its own connection, the body in 64 KB pieces as a phone does, and reads the
 * answer; `abortAfter` drops the connection part-way. A reset shows as an error, not a status.
 */
function send(path: string, payload: Buffer, opts: { type?: string, cookie?: string, abortAfter?: number } = {}): Promise<Sent> {
  const started = Date.now();
  // The promise never rejects: connection failures resolve as a `Sent` with a null status, so one
  // failing case cannot end the `Promise.all` before the others report. There is no timer here, so
  // a stalled server leaves it pending until the test itself times out.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let settled = false;
    const done = (r: Omit<Sent, 'ms'>) => {
      if (settled) return;
      // Set before `destroy`, whose later `close` event calls `done` again; the first outcome must
      // win.
      settled = true;
      socket.destroy();
      resolve({ ...r, ms: Date.now() - started });
    };
    let got = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const end = got.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = got.subarray(0, end).toString('latin1');
      // The connection may stay open after the answer, so its end is found by length. With the
      // header end at 120 and a length of 30, the answer is complete at 154 bytes. A missing
      // length counts as 0 and gives an empty text.
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (got.length - end - 4 < length) return;
      done({ status: Number(head.split(' ')[1]), error: null, text: got.subarray(end + 4, end + 4 + length).toString('utf8') });
    });
    socket.on('error', e => done({ status: null, error: (e as NodeJS.ErrnoException).code ?? e.message, text: '' }));
    socket.on('close', () => done({ status: null, error: 'closed without an answer', text: '' }));
    // The two empty strings at the end make `join` produce the blank line that closes the headers.
    const headers = [
      `POST ${path} HTTP/1.1`, `host: 127.0.0.1:${port}`, `content-type: ${opts.type ?? `multipart/form-data; boundary=${B}`}`,
      `content-length: ${payload.length}`, ...(opts.cookie ? [`cookie: ${opts.cookie}`] : []), '', '',
    ].join('\r\n');
    socket.write(headers);
    let at = 0;
    // Stops as soon as an answer has settled the result, so a refusal sent early ends the upload.
    // The abort check runs before each piece: with 1 MB, 16 pieces of 65536 bytes are written and
    // then the socket is destroyed. When the socket's buffer is full it resumes on `drain`, from
    // `at`, which has already moved past the piece just written.
    const pump = () => {
      while (at < payload.length && !settled) {
        if (opts.abortAfter !== undefined && at >= opts.abortAfter) return done({ status: null, error: 'dropped by the client', text: '' });
        const piece = payload.subarray(at, at + 65536);
        at += piece.length;
        if (!socket.write(piece)) return void socket.once('drain', pump);
      }
    };
    pump();
  });
}

const sig = (): [string, string][] => {
  const s = new URLSearchParams(addr.signed().slice(1));
  return [['timestamp', s.get('timestamp')!], ['authid', s.get('authid')!]];
};
const avatar = (): Part[] => [['UserID', '1001'], ['InfoType', '-88'], ...sig()];
/**
 * A function rather than a constant, because `token` is not set until `beforeAll` has run.
 */
const chat = (kind: string): Part[] => [['token', token], ['kind', kind]];
/**
 * `bytes` is added after `lead`, so the total is always above `bytes`, and a limit plus any margin
 * is certain to exceed that limit.
 */
const big = (bytes: number, lead = PNG) => Buffer.concat([lead, Buffer.alloc(bytes, 7)]);
const im = (payload: Buffer, opts: Parameters<typeof send>[2] = {}) => send(IM_FILES_PATH, payload, { cookie, ...opts });
/**
 * Leaves out `incoming`, which is checked separately through `incomingFiles`.
 */
const kept = () => readdirSync(join(dir, 'uploads')).filter(n => n !== 'incoming');

describe('refused uploads', () => {
  it('every refusal at once, beside normal traffic: answered with its status, nothing left, the server still up', async () => {
    // Each case holds a function, so nothing is sent until all are started together. A 200 here
    // still means a refusal, told in the JSON body; 'none' means the client leaves before any
    // answer is expected.
    const cases: [string, () => Promise<Sent>, number | 'none', string?][] = [
      ['a chat picture over its limit', () => im(body([...chat('image'), { field: 'file', data: big(IM_UPLOAD_MAX_BYTES.image + 1024 * 1024) }])), 413],
      ['chat voice over its limit', () => im(body([...chat('voice'), { field: 'file', data: big(IM_UPLOAD_MAX_BYTES.voice + 1024, OGG) }])), 413],
      ['a chat file without a token', () => im(body([['kind', 'image'], { field: 'file', data: big(3 * 1024 * 1024) }])), 401],
      ['a chat file that is markup', () => im(body([...chat('image'), { field: 'file', data: Buffer.from('<svg onload=alert(1)>') }])), 400],
      ['two chat files', () => im(body([...chat('image'), { field: 'file', data: PNG }, { field: 'file', data: PNG }])), 413],
      ['a chat upload without a boundary', () => im(body([...chat('image'), { field: 'file', data: PNG }]), { type: 'multipart/form-data' }), 400],
      ['a chat upload cut off before its end', () => im(body([...chat('image'), { field: 'file', data: big(200_000) }], '')), 400],
      ['a chat upload whose part has no header end', () => im(Buffer.from(`--${B}\r\ncontent-disposition: form-data; name="token"\r\n`)), 400],
      ['a chat upload the client drops', () => im(body([...chat('image'), { field: 'file', data: big(3 * 1024 * 1024) }]), { abortAfter: 1024 * 1024 }), 'none'],
      ['an avatar over the size limit', () => send(PATHS.post, body([...avatar(), { field: 'file', data: big(MAX_UPLOAD * 3) }]), { cookie }), 413],
      ['ten pictures, one over the count', () => send(PATHS.post, body([...avatar(), ...Array.from({ length: 10 }, () => ({ field: 'file', data: PNG }))]), { cookie }), 413],
      ['an avatar without a boundary', () => send(PATHS.post, body([...avatar(), { field: 'file', data: PNG }]), { type: 'multipart/form-data', cookie }), 400],
      ['an avatar without a session', () => send(PATHS.post, body([...avatar(), { field: 'file', data: big(MAX_UPLOAD / 2) }])), 200],
      ['a circle post whose text is over its limit, with a picture', () => send(PATHS.post, body([
        ['InfoType', '-400'], ['userid', '1001'], ['time', '2026-01-01 10:00'], ['address', ''], ['content', '长'.repeat(2001)], ['phone', ''], ...sig(),
        { field: 'pic1', data: big(MAX_UPLOAD / 2) },
      ]), { cookie }), 200],
      ['a circle post cut off in its picture', () => send(PATHS.post, body([
        ['InfoType', '-400'], ['userid', '1001'], ['time', '2026-01-01 10:00'], ['address', ''], ['content', 'x'], ['phone', ''], ...sig(),
        { field: 'pic1', data: big(MAX_UPLOAD / 2) },
      ], ''), { cookie }), 400],
      ['an avatar the client drops', () => send(PATHS.post, body([...avatar(), { field: 'file', data: big(MAX_UPLOAD - 1024) }]), { cookie, abortAfter: MAX_UPLOAD / 2 }), 'none'],
    ];
    const before = kept();
    const normal = async () => {
      const ok = await send(PATHS.post, body([...avatar(), { field: 'file', data: PNG }]), { cookie });
      const read = await b.app.inject({ url: addr.content([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', '0'], ['order', '']]) });
      return { ok, read: read.statusCode };
    };
    // Both groups start before either is awaited, so refusals and ordinary uploads overlap.
    // `Promise.all` keeps the order, which lets `results[i]` be matched to its case below.
    const [results, ordinary] = await Promise.all([
      Promise.all(cases.map(([, go]) => go())),
      Promise.all(Array.from({ length: 4 }, normal)),
    ]);
    for (const [i, [name, , status]] of cases.entries()) {
      const got = results[i]!;
      if (status === 'none') continue;
      // The name and error are compared along with the status, so a failure shows which case broke
      // and, for a reset, its error code.
      expect({ name, status: got.status, error: got.error }).toEqual({ name, status, error: null });
      // Refused for what it holds, it is answered at once, not after a time-out.
      expect(got.ms, name).toBeLessThan(3000);
      // Refused in the operation's own form: never a yes.
      if (status === 200) expect(JSON.parse(got.text).ReRemark, name).not.toBe(true);
    }
    for (const o of ordinary) {
      expect(o.ok.status).toBe(200);
      expect(JSON.parse(o.ok.text).ReRemark).toBe(true);
      expect(o.read).toBe(200);
    }
    // Give the dropped connections their moment to be noticed.
    await new Promise(r => setTimeout(r, 200));
    expect(incomingFiles(join(dir, 'uploads'))).toEqual([]);
    // One stored entry for each ordinary avatar upload: four more than before. A refused upload
    // that was kept would raise the count.
    expect(kept().length).toBe(before.length + ordinary.length);
    // Comes after the counts, so whatever this accepted upload stores cannot disturb them, and
    // before the log check, which then covers it too.
    expect((await im(body([...chat('image'), { field: 'file', data: PNG }]))).status).toBe(200);
    // Bad input is logged as such: no stack, nothing at error level.
    expect(logLines.filter(l => l.includes('"stack"') || /"level":(50|60)/.test(l))).toEqual([]);
  });

});
