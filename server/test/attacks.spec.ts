// Requests as an attacker sends them: unsigned, for another user, without a cookie, malformed,
// too big or too many. Each route has its table; each case must be refused and leave nothing behind.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAddress } from '@mervane/protocol/address';
import { refusalOf } from '@mervane/protocol/outcome';
import { PATHS } from '@mervane/protocol/deployment';
import { IM_WS_PATH, PUSH_WS_PATH } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { BuiltApp } from '../src/app.ts';
import { verifyPassword } from '../src/auth/passwords.ts';
import { signInThrottle } from '../src/auth/throttle.ts';
import { picture } from '../src/files/picture.ts';
import { incomingFiles } from '../src/files/uploads.ts';
import { addr, testApp } from './helpers.ts';

const PNG = picture('icon', 1);
/**
 * Starts with the AMR file header, so its content can be told from a picture even when the part
 * declares image/png.
 */
const AMR = Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(64, 0x3c)]);
const HTML = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

let b: BuiltApp;
let dataDir: string;
/**
 * Collects every line the shared app logs. A test interested in its own lines empties the array
 * first.
 */
const logLines: string[] = [];
/**
 * Session cookies by user id. They exist only once beforeAll has run, so tables name the user and
 * the test body looks the cookie up.
 */
const cookies = new Map<string, string>();

/** Signs a demo account in and keeps the session cookie its answer sets. */
async function signIn(app: BuiltApp, account: string, type = '108'): Promise<string> {
  const r = await app.app.inject({ url: addr.login(account, 'demo_2026', type) });
  // Checked here because a failed sign-in would leave later requests without a session, and many
  // refusals below would then pass for the wrong reason.
  expect(r.json().Result).toBe(0);
  const c = r.cookies.find(k => k.name === 'mv_session');
  expect(c).toBeDefined();
  // Only name and value go back to the server; attributes such as Path belong to the answer, not
  // to a Cookie request header.
  return `mv_session=${c!.value}`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-attack-'));
  // Sessions are enforced and uploads are capped at 64 KiB, which the oversized case exceeds.
  // Logging at info level lets the socket tests read the warnings they cause.
  b = await testApp({
    dataDir, sessionCheck: true, maxUploadBytes: 64 * 1024, logger: 'info',
    logStream: { write: line => { logLines.push(line); } },
  });
  // Plugins must have finished loading before the socket tests inject WebSocket connections.
  await b.app.ready();
  cookies.set('1001', await signIn(b, '13800000001'));
  cookies.set('1002', await signIn(b, '13800000002', '109'));
  cookies.set('1003', await signIn(b, '13800000003'));
  cookies.set('1004', await signIn(b, '13800000004'));
});
afterAll(async () => { await b.app.close(); });

/**
 * Lists the files that were kept. The 'incoming' directory is left out here and checked separately
 * through incomingFiles.
 */
const uploads = () => readdirSync(join(dataDir, 'uploads')).filter(n => n !== 'incoming');
/**
 * Takes timestamp and authid out of the signed query tail as form fields. Each call signs anew, so
 * a request carries a signature made when it is built.
 */
const sig = (): [string, string][] => {
  const s = new URLSearchParams(addr.signed().slice(1));
  return [['timestamp', s.get('timestamp')!], ['authid', s.get('authid')!]];
};

/**
 * A pair is a plain form field, an object is a file part with a declared type that need not match
 * its data.
 */
type Part = [string, string] | { field: string, type: string, data: Buffer };
/**
 * Writes the body by hand, so the order of parts and their declared types reach the server exactly
 * as a case lists them. File data stays in Buffers, because passing it through a string would
 * alter bytes that are not valid text.
 */
function multipart(parts: Part[]) {
  const boundary = 'ATTACKBOUNDARY';
  const bufs: Buffer[] = [];
  for (const p of parts) {
    if (Array.isArray(p)) bufs.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p[0]}"\r\n\r\n${p[1]}\r\n`));
    else bufs.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.field}"; filename="a"\r\ncontent-type: ${p.type}\r\n\r\n`), p.data, Buffer.from('\r\n'));
  }
  // The boundary with two trailing hyphens ends the body; without it the request would count as
  // cut off.
  bufs.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(bufs) };
}
/**
 * Sends the parts in the given order and adds a cookie header only if one is passed, so leaving it
 * out means a request without a session.
 */
const post = async (app: BuiltApp, parts: Part[], cookie?: string) => {
  const m = multipart(parts);
  const r = await app.app.inject({ method: 'POST', url: PATHS.post, headers: { ...m.headers, ...(cookie ? { cookie } : {}) }, payload: m.payload });
  return r.json() as Record<string, unknown>;
};
const png = (field = 'file'): Part => ({ field, type: 'image/png', data: PNG });
/**
 * The fields of a signed avatar change. Cases append a file, put it first, or name another user
 * while keeping the signature valid.
 */
const avatar = (user = '1001'): Part[] => [['UserID', user], ['InfoType', '-88'], ...sig()];

describe('uploads: nothing reaches the disk unless the whole request is accepted', () => {
  // Parts are functions because the table is read before beforeAll runs; each request is built and
  // signed when its case starts. Most cases keep a valid avatar request and spoil one thing. The
  // oversized file, for example, adds 70 * 1024 = 71680 bytes to the picture, against a limit of
  // 65536.
  it.each<[string, () => Part[], string | undefined]>([
    ['unsigned, made-up operation, nine files', () => [['InfoType', '-999'], ...Array.from({ length: 9 }, () => png())], '1001'],
    ['signed avatar without a session', () => [...avatar(), png()], undefined],
    ['avatar of another user', () => [...avatar('1002'), png()], '1001'],
    ['unsigned avatar', () => [['UserID', '1001'], ['InfoType', '-88'], png()], '1001'],
    ['HTML declared as a picture', () => [...avatar(), { field: 'file', type: 'image/png', data: HTML }], '1001'],
    ['ten files, one over the limit of nine', () => [...avatar(), ...Array.from({ length: 10 }, () => png())], '1001'],
    ['a file over the size limit', () => [...avatar(), { field: 'file', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]) }], '1001'],
    ['a field the operation does not take', () => [...avatar(), png('other')], '1001'],
    ['the file before the fields that name the operation', () => [png(), ...avatar()], '1001'],
    ['fields after the file that change the operation', () => [...avatar(), png(), ['InfoType', '-500']], '1001'],
    ['audio where the handler wants a picture', () => [...avatar(), { field: 'file', type: 'image/png', data: AMR }], '1001'],
  ])('%s', async (_name, parts, who) => {
    // Counted before and after instead of expecting zero, so files kept by an accepted upload do
    // not disturb the comparison.
    const before = uploads().length;
    const a = await post(b, parts(), who ? cookies.get(who) : undefined);
    // A refusal may carry ReRemark false or no ReRemark at all; both count.
    expect(a.ReRemark ?? false).toBe(false);
    expect(uploads().length).toBe(before);
    // Also looks at files still being received, since a refused request could leave a partial file
    // there without changing the count above.
    expect(incomingFiles(join(dataDir, 'uploads'))).toEqual([]);
  });

  it('an accepted avatar is kept and served with its checked type and nosniff', async () => {
    // The same parts with the matching session are accepted, which shows that the refusals above
    // come from what each case changed.
    const a = await post(b, [...avatar(), png()], cookies.get('1001'));
    expect(a.ReRemark).toBe(true);
    // ReUrl is a full address, while inject needs only its path.
    const got = await b.app.inject({ url: new URL(String(a.ReUrl)).pathname });
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(incomingFiles(join(dataDir, 'uploads'))).toEqual([]);
  });

  it('a handler that fails with the files in hand answers an error and keeps none of them', async () => {
    // A separate directory and app keep the broken database write away from the shared one.
    const dir = mkdtempSync(join(tmpdir(), 'mervane-failing-'));
    const lines: string[] = [];
    const failing = await testApp({ dataDir: dir, logger: 'error', logStream: { write: line => { lines.push(line); } } });
    // The avatar's write fails inside the handler, after every file was received.
    failing.db.exec("CREATE TRIGGER no_avatar BEFORE UPDATE OF avatar ON user BEGIN SELECT RAISE(FAIL, 'disk gone'); END");
    try {
      const m = multipart([...avatar(), png()]);
      const r = await failing.app.inject({ method: 'POST', url: PATHS.post, headers: m.headers, payload: m.payload });
      // The failure shows in the status, while the body is the ordinary refusal for this operation
      // and carries nothing of the database error.
      expect(r.statusCode).toBe(500);
      expect(r.json()).toEqual(refusalOf('post/-88'));
      expect(readdirSync(join(dir, 'uploads')).filter(n => n !== 'incoming')).toEqual([]);
      expect(incomingFiles(join(dir, 'uploads'))).toEqual([]);
      // The cause must still be traceable for the operator, so the log has to name both the
      // failure and the operation.
      expect(lines.some(l => l.includes('handler failed') && l.includes('post/-88'))).toBe(true);
    } finally {
      // In finally, so the app is closed even when an expectation above fails.
      await failing.app.close();
    }
  });

  it('per-client rate and disk quota are settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mervane-quota-'));
    // The quota holds one and a half pictures: the first upload takes 1.0 and fits, a second would
    // need 2.0 and does not. With two uploads a minute allowed, the third post is also one too
    // many.
    const small = await testApp({ dataDir: dir, uploadsPerMinute: 2, uploadQuotaBytes: PNG.length * 1.5 });
    const one = () => post(small, [...avatar(), png()]);
    expect((await one()).ReRemark).toBe(true);
    expect((await one()).ReRemark ?? false).toBe(false); // over the quota
    expect((await one()).ReRemark ?? false).toBe(false); // over the rate
    // Only the first picture remains; the refused ones left no file.
    expect(readdirSync(join(dir, 'uploads')).filter(n => n !== 'incoming')).toHaveLength(1);
    await small.app.close();
  });
});

describe('sessions bind users', () => {
  const get = async (url: string, who?: string) => (await b.app.inject({ url, headers: who ? { cookie: cookies.get(who)! } : {} })).json();
  // buildAddress returns a full address. The search for '/' starts behind the scheme's own two
  // slashes, so the slice keeps path and query, the part that inject takes.
  const op = (id: Parameters<typeof buildAddress>[1], values: Record<string, string>) => {
    const u = buildAddress(b.deployment, id, values, undefined);
    return u.slice(u.indexOf('/', 'http://'.length));
  };
  // Operations return their rows under different keys, and the first one present is counted. An
  // answer with none of them counts as zero, so a refusal and an empty list look the same here.
  const rows = (a: Record<string, any>) =>
    (a.InfoS ?? a.UserS ?? a.Groups ?? a.cmsgroup ?? a.messageData ?? a.Cir ?? []).length;

  // Addresses are functions because b is assigned only in beforeAll. Refused cases are paired with
  // an allowed one for the same kind of data, so an operation that returned nothing to anyone
  // would fail its allowed case.
  it.each<[string, () => string, string | undefined, boolean]>([
    ['directory without a session', () => op('userlist', { UserID: '1001' }), undefined, false],
    ['directory, any signed-in user', () => op('userlist', { UserID: '1001' }), '1004', true],
    ['one user\'s profile without a session', () => op('singuser', { UserID: '1002' }), undefined, false],
    ['another user\'s profile, signed in', () => op('singuser', { UserID: '1002' }), '1001', true],
    ['a group\'s members without a session', () => op('appgroupuser', { IntGroupID: '601' }), undefined, false],
    ['a group\'s members, signed in but not a member', () => op('appgroupuser', { IntGroupID: '601' }), '1004', false],
    ['a group\'s members, for a member', () => op('appgroupuser', { IntGroupID: '601' }), '1003', true],
    ['another user\'s groups', () => op('info/-28', { UserID: '1001' }), '1004', false],
    ['own groups', () => op('info/-28', { UserID: '1001' }), '1001', true],
    ['subscriptions of another user', () => op('GetCMSGroupdata', { user_id: '1001' }), '1004', false],
    ['own subscriptions', () => op('GetCMSGroupdata', { user_id: '1001' }), '1001', true],
    ['text messages of another user', () => op('content/-91', { UserID: '1001', KeyWord: '', RecordID: '0', order: '2' }), '1004', false],
    ['own text messages', () => op('content/-91', { UserID: '1004', KeyWord: '', RecordID: '0', order: '2' }), '1004', true],
  ])('%s', async (_name, url, who, ok) => {
    expect(rows(await get(url(), who)) > 0).toBe(ok);
  });

  it('a text message opens only for its sender and recipients', async () => {
    // 1002 sends and 1001 receives; 1004 has no part in the message and must get no rows, although
    // signed in.
    b.db.prepare("INSERT INTO text_message (id, sender_id, title, content, sent_at) VALUES (99001, 1002, 'x', '只给李明华', '2026-01-01 00:00:00')").run();
    b.db.prepare('INSERT INTO text_message_to (message_id, user_id) VALUES (99001, 1001)').run();
    const url = op('msg/-91', { message_id: '99001' });
    expect(rows(await get(url, '1004'))).toBe(0);
    expect(rows(await get(url, '1001'))).toBe(1);
    expect(rows(await get(url, '1002'))).toBe(1);
  });

  it('an unsigned subscription for another user changes nothing', async () => {
    // The body has no signature in any of the three posts. Only the session differs, and only the
    // one belonging to the userid in the body is accepted.
    const body = new URLSearchParams([['InfoType', '-500'], ['groupid', '22'], ['userid', '1001']]).toString();
    const send = (who?: string) => b.app.inject({ method: 'POST', url: PATHS.post, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { cookie: cookies.get(who)! } : {}) } });
    expect((await send('1004')).json().ReRemark ?? false).toBe(false);
    expect((await send()).json().ReRemark ?? false).toBe(false);
    expect((await send('1001')).json().ReRemark).toBe(true);
  });

  it('the sign-in cookie is HttpOnly, SameSite=Strict and for the whole site', async () => {
    const r = await b.app.inject({ url: addr.login('13800000004', 'demo_2026', '108') });
    // The pattern is anchored at both ends, so a missing, added or reordered attribute fails as
    // well as a wrong value.
    expect(r.headers['set-cookie']).toMatch(/^mv_session=[\w-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict$/);
    const wrong = await b.app.inject({ url: addr.login('13800000004', 'nope', '108') });
    // A wrong password must not hand out a session cookie.
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  // The relay reports its outcome in a code field of the JSON body, as text, so the cases compare
  // strings such as '403' and not the HTTP status.
  const relay = async (q: string, who?: string) => (await b.app.inject({ url: `${PATHS.chatRelay}?${q}`, headers: who ? { cookie: cookies.get(who)! } : {} })).json();
  it.each<[string, string, string | undefined, string]>([
    ['token for another user', 'type=getToken&userId=mv1001&userName=x', '1004', '403'],
    ['token without a session', 'type=getToken&userId=mv1001&userName=x', undefined, '403'],
    ['own token', 'type=getToken&userId=mv1001&userName=x', '1001', '200'],
    ['online check without a session', 'type=checkOnline&userId=mv1001', undefined, '403'],
    ['online check of a partner', 'type=checkOnline&userId=mv1001', '1004', '200'],
    ['removing another member from a group', 'type=quitGroup&userId=mv1003&groupId=mv601', '1004', '403'],
    ['leaving a group without a session', 'type=quitGroup&userId=mv1003&groupId=mv601', undefined, '403'],
  ])('relay: %s', async (_name, q, who, code) => {
    expect((await relay(q, who)).code).toBe(code);
  });

  it('relay: the membership survives a refused exit', () => {
    // Must run after the relay table: its two quitGroup cases tried to remove 1003 from group 601,
    // and the row has to be there still.
    expect(b.db.prepare('SELECT 1 FROM chat_group_member WHERE group_id = 601 AND user_id = 1003').get()).toBeDefined();
  });

  // Resolves with the next message only, parsed as JSON. It has to be called before the message
  // can arrive, since earlier ones are not kept.
  const first = (ws: WebSocket) => new Promise<any>(res => ws.once('message', d => res(JSON.parse(String(d)))));
  async function socket(path: string, who?: string) {
    let hello!: Promise<any>;
    // The listener is attached in onInit, before the connection opens. Attached after injectWS
    // resolves, it could miss a greeting sent at once, and the test would hang.
    const ws = await b.app.injectWS(path, { headers: who ? { cookie: cookies.get(who)! } : {} }, { onInit: w => { hello = first(w); } });
    return { ws, hello };
  }

  it.each<[string, string | undefined, string]>([
    ['another user\'s token', '1004', 'error'],
    ['no session', undefined, 'error'],
    ['own token', '1001', 'success'],
  ])('IM socket: %s', async (_name, who, status) => {
    // The token is always fetched with 1001's own session, so it is valid in each case and only
    // the session opening the socket decides the result.
    const token = (await relay('type=getToken&userId=mv1001&userName=x', '1001')).result.token as string;
    const { ws, hello } = await socket(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`, who);
    expect((await hello).status).toBe(status);
    ws.terminate();
  });

  it.each<[string, string | undefined, string]>([
    ['another user\'s alias', '1004', 'error'],
    ['no session', undefined, 'error'],
    ['own alias', '1001', 'success'],
  ])('push socket: %s', async (_name, who, status) => {
    const { ws } = await socket(PUSH_WS_PATH, who);
    // Listening starts before the bind frame is sent, so its answer cannot slip past.
    const bound = first(ws);
    ws.send(JSON.stringify({ t: 'bind', alias: 'mv1001', tags: ['mv'] }));
    expect((await bound).status).toBe(status);
    ws.terminate();
  });

  it('oversized and malformed frames get a short warning, no stack, and the big one closes the socket', async () => {
    const token = (await relay('type=getToken&userId=mv1001&userName=x', '1001')).result.token as string;
    const { ws, hello } = await socket(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`, '1001');
    // The greeting shows that the connection is set up; the log is emptied only after that, so it
    // holds what the two frames cause.
    await hello;
    logLines.length = 0;
    ws.send('not json');
    // The close listener is in place before the big frame goes out. Close code 1009 is the
    // WebSocket standard's "message too big".
    const closed = new Promise<number>(res => ws.once('close', code => res(code)));
    ws.send('x'.repeat(65 * 1024));
    expect(await closed).toBe(1009);
    // A short pause, so that log lines written around the close have arrived before they are read.
    await new Promise(r => setTimeout(r, 20));
    const logged = logLines.map(l => JSON.parse(l) as Record<string, unknown>).filter(l => /websocket/.test(String(l.msg)));
    // Two lines in this order also show that the malformed frame left the socket open: otherwise
    // the big one would not have been reported.
    expect(logged.map(l => l.msg)).toEqual(['websocket frame not understood', 'websocket frame refused']);
    // Level 40 is a warning in the logger Fastify uses; 50 and above are errors, which the next
    // line rules out for everything logged in between.
    expect(logged.every(l => l.level === 40 && !('err' in l) && !('stack' in l))).toBe(true);
    expect(logLines.map(l => JSON.parse(l) as { level: number }).filter(l => l.level >= 50)).toEqual([]);
  });

  // Ages are in milliseconds: 25 * 3600000 = 90000000 for the token, one hour past a day. Moving
  // created_at back gives the effect of waiting without the wait.
  it.each<[string, string, number]>([
    ['a chat token a day and an hour old', 'UPDATE chat_token SET created_at = created_at - ?', 25 * 3600_000],
    ['a session thirty-one days old', 'UPDATE session SET created_at = created_at - ?', 31 * 24 * 3600_000],
  ])('%s no longer works', async (_name, sql, age) => {
    // Session and token are both new, so the ageing that follows is the one thing that can make
    // the socket refuse them.
    const cookie = await signIn(b, '13800000004');
    const token = (await b.app.inject({ url: `${PATHS.chatRelay}?type=getToken&userId=mv1004&userName=x`, headers: { cookie } })).json().result.token as string;
    // The statement has no WHERE clause and ages every row of its table, including the sessions
    // held in cookies; that is why they are renewed below.
    b.db.prepare(sql).run(age);
    let hello!: Promise<any>;
    const ws = await b.app.injectWS(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`, { headers: { cookie } }, { onInit: w => { hello = first(w); } });
    expect((await hello).status).toBe('error');
    ws.terminate();
    // Fresh sign-ins for the tests that follow.
    for (const [id, account, type] of [['1001', '13800000001', '108'], ['1002', '13800000002', '109'], ['1004', '13800000004', '108']]) {
      // 1003 is not in this list, so a later test that needs its cookie has to sign in again.
      cookies.set(id, await signIn(b, account, type));
    }
  });
});

describe('sign-in cannot be turned against a member', () => {
  // remoteAddress sets the client address the server sees, which lets one app receive sign-ins
  // from different sources.
  const login = (app: BuiltApp, pw: string, from: string) =>
    app.app.inject({ url: addr.login('13800000003', pw, '108'), remoteAddress: from }).then(r => r.json().Result as number);

  it('guesses from one address slow that address down; the member elsewhere signs in at once', async () => {
    // Base and maximum are both 300, so the wait stays at 300 ms however many guesses follow the
    // two free ones.
    const app = await testApp({ signInThrottle: { pair: { free: 2, baseMs: 300, maxMs: 300 } } });
    // Result 2 each time: slowed guesses still get the ordinary wrong-password answer and not a
    // refusal of their own.
    for (let i = 0; i < 4; i++) expect(await login(app, 'guess' + i, '10.0.0.66')).toBe(2);
    // The pair's wait runs from its last failure, so that is where the slowed sign-in is timed from.
    const lastGuess = performance.now();
    const t = performance.now();
    expect(await login(app, 'demo_2026', '10.0.0.7')).toBe(0);
    // Stays below the 300 ms wait, so the member's address did not inherit the delay earned by the
    // other one.
    expect(performance.now() - t).toBeLessThan(250);
    // Even from the guessing address the right password is never refused, only made to wait.
    expect(await login(app, 'demo_2026', '10.0.0.66')).toBe(0);
    // The limit is 280 and not 300 because lastGuess is taken after the answer arrived, slightly
    // later than the failure the wait counts from.
    expect(performance.now() - lastGuess).toBeGreaterThanOrEqual(280);
    await app.app.close();
  });

  it('spaces out concurrent guesses of one source instead of checking them side by side', async () => {
    // Clock and sleep are replaced: time moves only when the test changes now, and sleep notes the
    // requested wait and returns at once.
    let now = 0;
    const waits: number[] = [];
    const th = signInThrottle({ pair: { free: 1, baseMs: 1000, maxMs: 8000 }, now: () => now, sleep: async ms => { waits.push(ms); } });
    th.fail('a', 'x');
    th.fail('a', 'x'); // two failures: one second per attempt
    await Promise.all([th.wait('a', 'x'), th.wait('a', 'x'), th.wait('a', 'x')]);
    // Each attempt is placed 2000 ms behind the one before. Without a queue all three would get
    // the same wait and be checked together.
    expect(waits).toEqual([2000, 4000, 6000]);
    // Failures count for the pair of account and source, so the same account from another source
    // does not wait.
    expect(await th.wait('a', 'other address')).toBe(0);
    // A successful sign-in clears the pair, and the next attempt starts without a wait.
    th.succeed('a', 'x');
    expect(await th.wait('a', 'x')).toBe(0);
    th.fail('b', 'y');
    th.fail('b', 'y');
    // Moves the clock on by 16 minutes, 960000 ms, without waiting.
    now += 16 * 60_000;
    expect(await th.wait('b', 'y')).toBe(0); // old failures are forgotten
  });

  it('the password hash runs off the event loop', async () => {
    let ticked = false;
    // The callback runs only when the event loop gets a turn. Hashing on the main thread would
    // reach the expectations through promise callbacks alone, which run before it, and ticked
    // would still be false.
    setImmediate(() => { ticked = true; });
    const ok = await verifyPassword('demo_2026', b.db.prepare<[], { pw_hash: string }>('SELECT pw_hash FROM user WHERE id = 1001').get()!.pw_hash);
    expect(ok).toBe(true);
    expect(ticked).toBe(true);
  });
});
