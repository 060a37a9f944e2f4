/*
 * Runs the client chat module against a listening server over real sockets, with two clients
 * exchanging messages in each test. The two load tests go through a proxy that delays traffic and
 * cuts connections; the remaining tests connect directly. Each test compares what the sender was
 * told, what both clients keep in their own stores and, in places, what the service stored. All
 * tests share one server and database, and the first one counts every private message there, so it
 * has to run before the others send any.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IM_SYSTEM_TARGET, PUSH_OPERATOR_PATH } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createWebIm } from '../../app/src/platform/im/web.ts';
import type { ImMessage, InstantMessaging, SendOutcome } from '../../app/src/platform/im/port.ts';
import { createInProcessSqlite } from '../../app/src/platform/sqlite/memory.ts';
import { createMemoryFileSystem } from '../../app/src/platform/files/memory.ts';
import type { BuiltApp } from '../src/app.ts';
import { issueToken } from '../src/realtime/tokens.ts';
import { startFaultProxy, type FaultProxy } from './fault-proxy.ts';
import { testApp } from './helpers.ts';

// The client module as the app runs it (its own SQLite store, the service's frames), talking to the
// real server through a network that delays every chunk and cuts connections at random.
const PER_USER = 500;

let b: BuiltApp;
/**
 * Used by the first test through the default origin of user(); the second load test starts a proxy
 * of its own.
 */
let proxy: FaultProxy;
/**
 * The server's own address, for clients that should bypass the proxy.
 */
let direct: string;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'im-module-'));
  b = await testApp({ dataDir, enablePushOperator: true });
  // inject opens no port, while the proxy and the WebSocket clients need one to connect to, so the
  // app really listens here.
  await b.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = b.app.server.address() as AddressInfo;
  direct = `http://127.0.0.1:${port}`;
  proxy = await startFaultProxy({ target: { host: '127.0.0.1', port }, delayMs: 200, jitterMs: 50, resetAfterMs: [800, 2500] });
});
afterAll(async () => {
  // The proxy goes before the server it forwards to, and the directory is removed last, once the
  // app has closed.
  await proxy.close();
  await b.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds a client with a store and file system of its own, not yet connected. The origin is a
 * function because the proxy's port is known only after beforeAll. The token is issued directly in
 * the database, so no login is needed. The files are returned so that a test can put a picture
 * there before sending it.
 */
function user(id: number, origin = () => `http://127.0.0.1:${proxy.port}`) {
  const chatId = b.deployment.chatHeader + id;
  const files = createMemoryFileSystem();
  const im = createWebIm({
    origin,
    sqlite: createInProcessSqlite(),
    files,
    socket: (url) => {
      const ws = new WebSocket(url);
      // A cut connection is an error event here (the browser's socket only closes): the module
      // sees the close that follows.
      ws.on('error', () => {});
      return ws as unknown as globalThis.WebSocket;
    },
    // Between 50 and 150 ms, so that a client reconnects quickly and the two do not retry in step.
    retryDelay: () => 50 + Math.random() * 100,
    // Shorter than a reconnect through this network: some sends time out after the service stored them.
    sendTimeoutMs: 900,
  });
  return { id, chatId, im, files, token: issueToken(b.db, chatId, id) };
}

const textOf = (m: ImMessage) => m.content.text ?? '';

/**
 * History arrives newest first; reversing it gives the order of sending, which the order checks
 * rely on. The limit of 100,000 is far above the 1,000 messages a conversation holds here. A
 * failed read throws, so it cannot pass for an empty conversation.
 */
async function all(im: InstantMessaging, targetId: string): Promise<ImMessage[]> {
  const r = await im.history('PRIVATE', targetId, -1, 100_000);
  if (r.status !== 'success') throw new Error('history failed');
  return r.result.reverse();
}

/**
 * Tests the condition at once and then about every 100 ms. The deadline is looked at only after a
 * failed test, so the wait can run over by one round. An error thrown by the condition ends the
 * wait immediately.
 */
async function until(what: string, ok: () => Promise<boolean>, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('1,000 messages between two users through resets and delays: each arrives once, in order; failures stay FAILED until resent', async () => {
  const a = user(1001);
  const c = user(1002);
  expect((await a.im.connect(a.token)).status).toBe('success');
  expect((await c.im.connect(c.token)).status).toBe('success');

  // Both send at once, a message every few milliseconds, without waiting for the answers.
  const firstTry = new Map<string, SendOutcome>();
  const sends: Promise<void>[] = [];
  for (let i = 0; i < PER_USER; i++) {
    for (const [from, to] of [[a, c], [c, a]] as const) {
      // The text doubles as a key: '1001:37' names the sender and its 38th message, which later
      // sorts failures by sender and checks the order.
      const text = `${from.id}:${i}`;
      // A failed send resolves with status 'error' instead of rejecting, so Promise.all below
      // waits for all the outcomes.
      sends.push(from.im.sendText({ type: 'PRIVATE', targetId: to.chatId, text, extra: `名-wycfextra-${text}` }).then((o) => void firstTry.set(text, o)));
    }
    // 500 rounds at 8 ms spread the sending over about four seconds, long enough for cuts to fall
    // in the middle of it.
    await new Promise((r) => setTimeout(r, 8));
  }
  await Promise.all(sends);
  // Guards against an empty success: without several cuts the test would prove nothing about
  // recovery.
  expect(proxy.resets()).toBeGreaterThan(2);

  const failed = [...firstTry.entries()].filter(([, o]) => o.status === 'error');
  // A failed message is kept as failed: its row says so until it is sent again.
  for (const [from, to] of [[a, c], [c, a]] as const) {
    // Maps every row of the conversation, received ones included; that does no harm because the
    // lookups use ids of the sender's own messages.
    const rows = new Map((await all(from.im, to.chatId)).map((m) => [m.messageId, m.sentStatus]));
    // The text is compared along with the status so that a mismatch names the message concerned.
    for (const [text, o] of failed.filter(([t]) => t.startsWith(`${from.id}:`))) expect([text, rows.get(o.message.messageId)]).toEqual([text, 'FAILED']);
  }

  // Resend the way the chat does: delete the failed message, send it anew from its fields.
  let pending = failed.map(([text, o]) => ({ text, messageId: o.message.messageId }));
  // Resending goes through the same faulty network and may fail again, so it is repeated for up to
  // 30 rounds, each taking only what failed in the one before.
  for (let round = 0; pending.length > 0 && round < 30; round++) {
    const next: typeof pending = [];
    await Promise.all(pending.map(async (p) => {
      const from = p.text.startsWith('1001:') ? a : c;
      const to = from === a ? c : a;
      // Without the deletion the old FAILED row would stay beside the new one, and the later check
      // that the sender's copies are all SENT would fail.
      await from.im.deleteMessages([p.messageId]);
      const o = await from.im.sendText({ type: 'PRIVATE', targetId: to.chatId, text: p.text, extra: `名-wycfextra-${p.text}` });
      // Every attempt makes a new message, so the next round has to delete the id from this
      // attempt, not the first one.
      if (o.status === 'error') next.push({ text: p.text, messageId: o.message.messageId });
    }));
    pending = next;
    if (pending.length) await new Promise((r) => setTimeout(r, 300));
  }
  expect(pending).toEqual([]);
  proxy.heal();

  for (const [from, to] of [[a, c], [c, a]] as const) {
    // Waits for at least 500, not exactly 500, so that a surplus copy fails the count below with a
    // clear message instead of timing out here.
    await until(`${to.id} holds every message of ${from.id}`, async () =>
      (await all(to.im, from.chatId)).filter((m) => m.messageDirection === 'RECEIVE').length >= PER_USER, 20_000);
    const got = (await all(to.im, from.chatId)).filter((m) => m.messageDirection === 'RECEIVE').map(textOf);
    // Exactly once each.
    expect(got).toHaveLength(PER_USER);
    // A send that timed out after being stored, and was then resent, would appear here as a
    // duplicate. 500 rows with 500 different texts rule out both losses and repeats.
    expect(new Set(got).size).toBe(PER_USER);
    // In order: the ones that went through at the first try arrive in the order they were sent.
    const firstOk = got.filter((t) => firstTry.get(t)?.status === 'success').map((t) => Number(t.split(':')[1]));
    // The comparison is numeric because the default sort works on strings and would put 10 before
    // 9.
    expect(firstOk).toEqual([...firstOk].sort((x, y) => x - y));
    // The sender's own copies: one each, all sent.
    const own = (await all(from.im, to.chatId)).filter((m) => m.messageDirection === 'SEND');
    expect(own.map((m) => m.sentStatus).filter((s) => s !== 'SENT')).toEqual([]);
    expect(new Set(own.map(textOf)).size).toBe(PER_USER);
  }
  // The service stored each message once.
  const stored = b.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM im_message WHERE conversation_type = 'PRIVATE'").get()!.n;
  // The count takes in the whole table, both directions together: 2 × 500 = 1,000.
  expect(stored).toBe(2 * PER_USER);
  a.im.disconnect();
  c.im.disconnect();
}, 120_000);

it('100 texts each way through connections cut every 1-3 s, with the module\'s own 15 s wait: once each, in the sender\'s order, almost none failed', async () => {
  const { port } = b.app.server.address() as AddressInfo;
  // A separate proxy with its own timings, since the shared one has already been healed by the
  // test above.
  const cutter = await startFaultProxy({ target: { host: '127.0.0.1', port }, delayMs: 175, jitterMs: 125, resetAfterMs: [1000, 3000] });
  const via = () => `http://127.0.0.1:${cutter.port}`;
  const make = (id: number) => {
    const chatId = b.deployment.chatHeader + id;
    // No retryDelay or sendTimeoutMs is passed, so the module's own defaults are what is being
    // tested.
    const im = createWebIm({
      origin: via, sqlite: createInProcessSqlite(), files: createMemoryFileSystem(),
      socket: (url) => {
        const ws = new WebSocket(url);
        // In Node an 'error' event without a listener is thrown, so every cut would otherwise
        // break the run.
        ws.on('error', () => {});
        return ws as unknown as globalThis.WebSocket;
      },
    });
    return { id, chatId, im, token: issueToken(b.db, chatId, id) };
  };
  const a = make(1005);
  const c = make(1006);
  // This proxy is local to the test and afterAll does not know it, so finally closes it even when
  // an expectation fails.
  try {
    expect((await a.im.connect(a.token)).status).toBe('success');
    expect((await c.im.connect(c.token)).status).toBe('success');
    const outcomes: SendOutcome[] = [];
    const sends: Promise<void>[] = [];
    for (let i = 0; i < 100; i++) {
      for (const [from, to] of [[a, c], [c, a]] as const) {
        const text = `${from.id}:${i}`;
        sends.push(from.im.sendText({ type: 'PRIVATE', targetId: to.chatId, text, extra: `名-wycfextra-${text}` }).then((o) => void outcomes.push(o)));
      }
      // Six seconds of sending: each side's connection is cut a few times on the way.
      await new Promise((r) => setTimeout(r, 60));
    }
    await Promise.all(sends);
    const failed = outcomes.filter((o) => o.status === 'error').length;
    expect(cutter.resets()).toBeGreaterThan(2);
    // Five of 200 sends may fail. The longer wait outlasts several cuts, so most sends can still
    // be confirmed after a reconnect.
    expect(failed).toBeLessThanOrEqual(5);
    for (const [from, to] of [[a, c], [c, a]] as const) {
      const sentOk = (await all(from.im, to.chatId)).filter((m) => m.messageDirection === 'SEND' && m.sentStatus === 'SENT').map(textOf);
      await until(`${to.id} holds what ${from.id} sent`, async () =>
        (await all(to.im, from.chatId)).filter((m) => m.messageDirection === 'RECEIVE').length >= sentOk.length, 30_000);
      const got = (await all(to.im, from.chatId)).filter((m) => m.messageDirection === 'RECEIVE').map(textOf);
      // Once each, and in the order they were sent (a failed one may have been stored, and then shows in its place).
      expect(new Set(got).size).toBe(got.length);
      // Leaving out texts the sender does not hold as SENT and comparing the rest as a list checks
      // completeness and order together.
      expect(got.filter((t) => sentOk.includes(t))).toEqual(sentOk);
    }
  } finally {
    a.im.disconnect();
    c.im.disconnect();
    await cutter.close();
  }
}, 120_000);

describe('the module against the service', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

  // Each call makes fresh clients with empty stores for the same two users, so a test should
  // disconnect both before the next one connects them again.
  async function pair() {
    const a = user(1003, () => direct);
    const c = user(1004, () => direct);
    await a.im.connect(a.token);
    await c.im.connect(c.token);
    return { a, c };
  }

  it('a picture is uploaded first; the receiver gets the service\'s address of it', async () => {
    const { a, c } = await pair();
    // The file is named .jpg and declared as image/jpeg, yet the expected address ends in .png and
    // is served as image/png: neither the name nor the declared type decides.
    await a.files.writeFile('quanziimg/pic1.jpg', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }));
    const out = await a.im.sendImage({ type: 'PRIVATE', targetId: c.chatId, imagePath: 'quanziimg/pic1.jpg', extra: '名-wycfextra-quanziimg/pic1.jpg' });
    expect(out.status).toBe('success');
    expect(out.message.content).toMatchObject({ imagePath: 'quanziimg/pic1.jpg', imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/up\/[0-9a-f]{32}\.png$/) });
    // Expecting exactly one message works because the receiver's store is new and this pair has
    // exchanged nothing before.
    await until('the picture arrives', async () => (await all(c.im, a.chatId)).length === 1, 5000);
    const [got] = await all(c.im, a.chatId);
    // The receiver's copy must carry the sentTime and image address that the sender's outcome
    // reports, so both sides agree on them.
    expect(got).toMatchObject({ objectName: 'RC:ImgMsg', sentTime: out.message.sentTime, content: { imageUrl: out.message.content.imageUrl, extra: '名-wycfextra-quanziimg/pic1.jpg' } });
    const res = await fetch(got!.content.imageUrl!);
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    // A file that is not there fails the send before anything goes out.
    const missing = await a.im.sendImage({ type: 'PRIVATE', targetId: c.chatId, imagePath: 'quanziimg/none.jpg', extra: '名' });
    // Even a send that never leaves the client returns its message, marked FAILED, so the caller
    // has something to show and resend.
    expect(missing).toMatchObject({ status: 'error', code: -10002, message: { sentStatus: 'FAILED' } });
    a.im.disconnect();
    c.im.disconnect();
  });

  it('blacklist, do-not-disturb and group membership are the service\'s; errors carry its codes', async () => {
    const { a, c } = await pair();
    expect(await c.im.addToBlacklist(a.chatId)).toEqual({ status: 'success', result: undefined });
    expect(await c.im.isBlacklisted(a.chatId)).toEqual({ status: 'success', result: true });
    // The block was set by the receiver, yet the sender gets the error; once it is lifted, the
    // same kind of send succeeds.
    expect(await a.im.sendText({ type: 'PRIVATE', targetId: c.chatId, text: 'x', extra: '名-wycfextra-x' })).toMatchObject({ status: 'error', code: 405 });
    await c.im.removeFromBlacklist(a.chatId);
    expect((await a.im.sendText({ type: 'PRIVATE', targetId: c.chatId, text: 'y', extra: '名-wycfextra-y' })).status).toBe('success');

    expect(await c.im.setNotificationStatus('PRIVATE', a.chatId, 0)).toEqual({ status: 'success', result: undefined });
    expect(await c.im.notificationStatus('PRIVATE', a.chatId)).toEqual({ status: 'success', result: { code: 0 } });
    // The setting belongs to one user's view of a conversation: 1004 silenced 1003, and 1003's own
    // setting towards 1004 stays at 1.
    expect(await a.im.notificationStatus('PRIVATE', c.chatId)).toEqual({ status: 'success', result: { code: 1 } });

    b.db.prepare("INSERT OR REPLACE INTO chat_group (id, name, avatar, owner_id) VALUES (990, 'not yours', '', 1004)").run();
    // Only 1004 is entered as a member, so the send by 1003 to this group is refused with 22406.
    b.db.prepare('INSERT OR IGNORE INTO chat_group_member (group_id, user_id) VALUES (990, 1004)').run();
    const group = b.deployment.chatHeader + '990';
    expect(await a.im.sendText({ type: 'GROUP', targetId: group, text: 'z', extra: '名-wycfextra-z' })).toMatchObject({ status: 'error', code: 22406 });

    // A pushed notice lands in the "SYSTEM" conversation.
    await b.app.inject({ method: 'POST', url: PUSH_OPERATOR_PATH, payload: { alias: c.chatId, title: 't', content: '有新的通知', routing: '-vokl-0-vokl-通知' } });
    // The push is answered separately from its delivery over the socket, so the conversation list
    // is polled until the notice shows.
    await until('the notice arrives', async () => {
      const r = await c.im.conversationList();
      return r.status === 'success' && r.result.some((x) => x.conversationType === 'SYSTEM');
    }, 5000);
    const list = await c.im.conversationList();
    // A failed read makes the expression false, which cannot match the object. The routing string
    // of the push becomes the text, and its content becomes the extra.
    expect(list.status === 'success' && list.result.find((x) => x.conversationType === 'SYSTEM')).toMatchObject({
      targetId: IM_SYSTEM_TARGET, latestMessage: { text: '-vokl-0-vokl-通知', extra: '有新的通知' },
    });

    a.im.disconnect();
    // Once disconnected, sends and queries alike return -10000 as an ordinary error result; they
    // neither throw nor wait for a connection.
    expect(await a.im.sendText({ type: 'PRIVATE', targetId: c.chatId, text: 'w', extra: '名-wycfextra-w' })).toMatchObject({ status: 'error', code: -10000 });
    expect(await a.im.isBlacklisted(c.chatId)).toEqual({ status: 'error', code: -10000 });
    c.im.disconnect();
  });
});
