/*
 * Exercises the services around the operations: the chat relay and its socket, push notices,
 * uploads, served files, the share page and the client page. One app is built for all groups, over
 * a temporary data folder with a small static page and with the operator endpoint switched on.
 * Plain requests go through inject and sockets through injectWS, so no port is opened. The tests
 * share one database, and the unread rows, the removed membership and the changed article title
 * stay in place for whatever runs later.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from '@mervane/protocol/deployment';
import { IM_WS_PATH, PUSH_OPERATOR_PATH, PUSH_WS_PATH } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-'));
  const staticDir = join(dataDir, 'dist');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  b = await testApp({ dataDir, staticDir, enablePushOperator: true });
  // The tests open sockets with injectWS, which needs the app's plugins loaded, and no listen call
  // does that here.
  await b.app.ready();
});
afterAll(async () => { await b.app.close(); });

/**
 * Returns the parsed body and drops the HTTP status, so the codes compared below are the relay's
 * own, which are strings such as '200'.
 */
const relay = async (q: string) => (await b.app.inject({ url: `${PATHS.chatRelay}?${q}` })).json();
/** Connects and catches the first frame, which the server may send before the socket is handed over. */
async function connect(path: string): Promise<{ ws: WebSocket, first: Promise<any> }> {
  let first!: Promise<any>;
  // onInit runs before injectWS resolves, so `first` is set by the time it is returned. With the
  // listener added after the await, a frame already gone by would leave the test waiting until it
  // times out.
  const ws = await b.app.injectWS(path, {}, { onInit: w => { first = next(w); } });
  return { ws, first };
}
/**
 * Resolves with one frame, the next to arrive after the call. Call it before sending whatever
 * triggers the answer, and not twice at once, since two waiting listeners would both get the same
 * frame.
 */
const next = (ws: WebSocket) => new Promise<any>(res => ws.once('message', d => res(JSON.parse(String(d)))));

describe('chat relay and instant messaging', () => {
  it('issues a token bound to a known user only', async () => {
    const a = await relay('type=getToken&userId=mv1001&userName=x');
    expect(a.code).toBe('200');
    expect(typeof a.result.token).toBe('string');
    expect((await relay('type=getToken&userId=mv999999&userName=x')).code).not.toBe('200');
  });

  it('connects with the token, reports the user and the unread count; online while connected', async () => {
    const { result } = await relay('type=getToken&userId=mv1001&userName=x');
    // Two rows of different conversation types for one owner, so the count of 7 asked for below is
    // 3 + 4 and shows that private and group unread are added together.
    b.db.prepare("INSERT INTO im_unread (owner, conversation_type, target, count) VALUES ('mv1001', 'PRIVATE', 'mv1002', 3), ('mv1001', 'GROUP', 'mv601', 4)").run();
    const { ws, first } = await connect(`${IM_WS_PATH}?token=${encodeURIComponent(result.token)}`);
    expect(await first).toEqual({ t: 'status', status: 'success', userId: 'mv1001' });
    // Has to be asked while the socket is still open, before the terminate at the end.
    expect((await relay('type=checkOnline&userId=mv1001')).result.status).toBe(1);
    const unread = next(ws);
    ws.send(JSON.stringify({ t: 'unread' }));
    expect(await unread).toEqual({ t: 'unread', count: 7 });
    ws.terminate();
  });

  it('refuses a bad token', async () => {
    const { first } = await connect(`${IM_WS_PATH}?token=nope`);
    expect(await first).toMatchObject({ t: 'status', status: 'error' });
  });

  it('quitGroup removes the membership', async () => {
    expect((await relay('type=quitGroup&userId=mv1003&groupId=mv601')).code).toBe('200');
    // The relay takes ids with the mv prefix while the table holds bare numbers, so mv601 and
    // mv1003 are looked up as 601 and 1003. `get` gives undefined when no row is left.
    expect(b.db.prepare('SELECT 1 FROM chat_group_member WHERE group_id = 601 AND user_id = 1003').get()).toBeUndefined();
  });
});

describe('push', () => {
  it('binds an alias and delivers an operator notice with its routing text', async () => {
    const ws = await b.app.injectWS(PUSH_WS_PATH);
    const bound = next(ws);
    ws.send(JSON.stringify({ t: 'bind', alias: 'mv1001', tags: ['mv'] }));
    expect(await bound).toEqual({ t: 'bound', status: 'success' });
    // Registered only after the bound frame has arrived; earlier, this listener would have taken
    // that frame in place of the notice.
    const notice = next(ws);
    // The routing text is expected back unchanged under `extra`.
    const routing = '-vokl-0-vokl-提案-vokl--17-vokl-7001-vokl-';
    const r = await b.app.inject({ method: 'POST', url: PUSH_OPERATOR_PATH, payload: { alias: 'mv1001', title: '新提案', content: '请查看', routing } });
    expect(r.json()).toEqual({ sent: 1 });
    expect(await notice).toEqual({ t: 'notice', title: '新提案', content: '请查看', extra: { routing } });
    ws.terminate();
  });

  it('the operator endpoint is off by default', async () => {
    // A second app without enablePushOperator shows the default. It is closed in the test itself,
    // because afterAll closes only the shared one.
    const off = await testApp();
    const r = await off.app.inject({ method: 'POST', url: PUSH_OPERATOR_PATH, payload: { alias: 'a', title: 't', content: 'c', routing: 'r' } });
    expect(r.statusCode).toBe(404);
    await off.app.close();
  });
});

describe('uploads, files, share page and the client', () => {
  // Builds a multipart body by hand, so that a test can choose any file name and type. Each part
  // is a boundary line, its headers, an empty line and the content, and the last boundary ends in
  // two more dashes. The pieces are joined as buffers because picture bytes would not survive a
  // trip through a string.
  const multipart = (fields: [string, string][], file?: { name: string, type: string, data: Buffer<ArrayBufferLike> }) => {
    const boundary = 'XBOUNDARY';
    const parts = fields.map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
    const bufs: Buffer<ArrayBufferLike>[] = parts.map(p => Buffer.from(p));
    if (file) bufs.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
    bufs.push(Buffer.from(`--${boundary}--\r\n`));
    return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(bufs) };
  };
  // The helper gives the signature as query text, while a multipart post needs timestamp and
  // authid as two separate fields.
  const sigFields = (): [string, string][] => {
    const s = new URLSearchParams(addr.signed().slice(1));
    return [['timestamp', s.get('timestamp')!], ['authid', s.get('authid')!]];
  };

  it('stores an avatar under a generated name, never the request\'s', async () => {
    // Uses a picture the server itself serves as the upload, and compares the stored file with it
    // byte for byte at the end.
    const png = (await b.app.inject({ url: '/files/pic/avatar-3.png' })).rawPayload;
    const r = await b.app.inject({ method: 'POST', url: PATHS.post, ...multipart([['UserID', '1001'], ['InfoType', '-88'], ...sigFields()], { name: '../../etc/passwd.png', type: 'image/png', data: png }) });
    const a = r.json();
    expect(a.ReRemark).toBe(true);
    expect(a.ReUrl).toMatch(/\/files\/up\/[0-9a-f]{32}\.png$/);
    const got = await b.app.inject({ url: new URL(a.ReUrl).pathname });
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(png)).toBe(true);
  });

  it('refuses other types and paths outside the upload folder', async () => {
    const r = await b.app.inject({ method: 'POST', url: PATHS.post, ...multipart([['UserID', '1001'], ['InfoType', '-88'], ...sigFields()], { name: 'x.html', type: 'text/html', data: Buffer.from('<b>') }) });
    // A refusal may leave ReRemark out or set it to false; both pass.
    expect(r.json().ReRemark ?? false).toBe(false);
    // The slashes are written as %2F because plain ../ steps would be resolved while the URL is
    // parsed, and the route would never see them.
    expect((await b.app.inject({ url: '/files/up/..%2F..%2Fmervane.db' })).statusCode).toBe(404);
  });

  it('pictures carry a resource policy; the client page is not cross-origin isolated, so outside pages can be framed', async () => {
    const p = await b.app.inject({ url: '/files/pic/news-1.png' });
    expect(p.headers['content-type']).toBe('image/png');
    expect(p.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const page = await b.app.inject({ url: '/' });
    expect(page.headers['cross-origin-opener-policy']).toBeUndefined();
    // An embedder policy on the page would make the browser block framed pages that do not send
    // such a policy themselves.
    expect(page.headers['cross-origin-embedder-policy']).toBeUndefined();
    const dep = (await b.app.inject({ url: '/deployment.json' })).json();
    expect(dep.URL_PRE).toMatch(/\/zx\/interface\?$/);
  });

  it('the share page shows the item named by a share link and escapes its text', async () => {
    // Inside the shared address @ stands where a query would have &, so its parameters are not
    // taken for the share page's own. This link is also percent-encoded, while the later one for
    // 5002 is sent as it is; both forms must work.
    const link = `${PATHS.sharePage}?url=${encodeURIComponent('http://h/zx/interface?type=info@InfoType=-10@UserID=1001@RecordID=5001@timestamp=1@authid=2')}`;
    const r = await b.app.inject({ url: link });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('青禾县');
    // Written straight to the database, so that the markup reaches the page unaltered and the page
    // has to escape it.
    b.db.prepare("UPDATE article SET title = '<script>x</script>' WHERE id = 5002").run();
    const x = await b.app.inject({ url: `${PATHS.sharePage}?url=InfoType=-10@RecordID=5002` });
    // Looks for the tag together with its x, so a script element of the page's own would not fail
    // the test.
    expect(x.body).not.toContain('<script>x');
  });
});
