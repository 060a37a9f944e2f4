/*
 * Drives the module made by `createWebIm` from outside, with an in-process database, a memory file
 * system and scripted sockets in place of a service. The suites cover connecting and receiving,
 * reconnecting, the order of sends, and picture uploads. A typical test connects, then pushes
 * frames or closes sockets by hand, and checks the settled promises, the reported statuses and the
 * frames the module sent. Storing, reconnecting and sending go on in the background, so tests poll
 * for a condition with a bounded number of short waits before they assert.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { createMemoryFileSystem } from '../files/memory';
import { createInProcessSqlite } from '../sqlite/memory';
import { createWebIm, reconnectDelay, type WebImOptions } from './web';

/**
 * Makes new stores on each call, so modules of different tests are not handed the same objects;
 * counts such as the three unread below would otherwise depend on what ran before.
 */
const local = (): Pick<WebImOptions, 'sqlite' | 'files'> => ({ sqlite: createInProcessSqlite(), files: createMemoryFileSystem() });

describe('web instant messaging', () => {
  it('connects with a token and reports the user; stores deliveries in one batch and acknowledges them after', async () => {
    let socket: FakeSocket | null = null;
    const im = createWebIm({
      ...local(),
      origin: () => 'http://127.0.0.1:9',
      // The assignment inside the factory keeps hold of the socket the module opened, so the test
      // can push frames into it and read what was sent.
      socket: (url) => (socket = new FakeSocket(url, () => {}, { t: 'status', status: 'success', userId: 'h_7' })) as unknown as WebSocket,
    });
    expect(await im.currentUserId()).toEqual({ status: 'error', code: -10001 });
    expect(await im.connect('a b')).toEqual({ status: 'success', userId: 'h_7' });
    // The `http` origin turns into `ws`, and the space in the token is percent-encoded, so a token
    // with such characters survives the query string.
    expect(socket!.url).toBe('ws://127.0.0.1:9/im/ws?token=a%20b');
    const got: [string, number][] = [];
    im.setReceiveListener((m, left) => got.push([m.content.text!, left]));
    // Every delivery carries the same `clientId`, so only `id` can tell a repeat from a new
    // message. This matches the store, whose unique index is on the owner and the remote id, not
    // on the client id.
    const msg = (id: number) => ({ t: 'msg', id, conversationType: 'PRIVATE', targetId: 'h_8', senderUserId: 'h_8', objectName: 'RC:TxtMsg', content: { text: String(id) }, sentTime: id, clientId: 'c', notify: true });
    // The second copy of 2 (a redelivery after a lost acknowledgement) is dropped.
    for (const id of [1, 2, 2, 3]) socket!.push(msg(id));
    // Deliveries are stored asynchronously, so this waits up to 50 times 10 ms and stops as soon
    // as the third message has arrived.
    for (let i = 0; i < 50 && got.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    // The second value counts the messages still to come in the batch: three stored ones give 2,
    // 1, 0, and the dropped copy is not counted.
    expect(got).toEqual([['1', 2], ['2', 1], ['3', 0]]);
    // One frame acknowledges the whole batch, and the repeated 2 is in it although it was not
    // stored again.
    expect(socket!.sent.filter((f) => f.t === 'ack')).toEqual([{ t: 'ack', ids: [1, 2, 2, 3] }]);
    // Three, not four: the store's insert returns before it touches the conversation's unread
    // count when the row already exists.
    expect(await im.totalUnreadCount()).toEqual({ status: 'success', count: 3 });
  });

  it('a refused token reports error', async () => {
    const im = createWebIm({
      ...local(),
      origin: () => 'https://x.test',
      socket: (url) => new FakeSocket(url, () => {}, { t: 'status', status: 'error', userId: '' }) as unknown as WebSocket,
    });
    // A refusal resolves with an error status; `connect` does not reject.
    expect((await im.connect('bad')).status).toBe('error');
  });
});

describe('web instant messaging reconnects', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // `status` is a function because it is read anew for each socket, so a test can change the
  // service's answer between two attempts.
  function service(status: () => string) {
    const sockets: FakeSocket[] = [];
    const im = createWebIm({
      ...local(),
      origin: () => 'http://127.0.0.1:9',
      // One millisecond in place of the usual half second or more, so that several attempts fit
      // into the 5 ms ticks the tests wait.
      retryDelay: () => 1,
      socket: (url) => {
        // A server that is down: the socket fails without a word.
        const down = status() === 'down';
        const s = new FakeSocket(url, () => {}, down ? undefined : { t: 'status', status: status(), userId: 'h_7' });
        // The close is put off by a timer so that the factory has returned the socket before it
        // fails.
        if (down) setTimeout(() => s.close(1006), 1);
        sockets.push(s);
        return s as unknown as WebSocket;
      },
    });
    const seen: string[] = [];
    im.onConnectionStatus((s) => s !== 'CONNECTING' && seen.push(s));
    return { im, sockets, seen };
  }

  it('comes back with the same token after a drop, through failed attempts', async () => {
    let answer = 'success';
    const { im, sockets, seen } = service(() => answer);
    await im.connect('tok');
    // The server goes away: the drop and the first attempts fail without a status frame.
    answer = 'down';
    sockets.at(-1)!.close(1006);
    // Four sockets are the first connection and at least three attempts, each opened while the
    // service was still down.
    for (let i = 0; i < 20 && sockets.length < 4; i++) await tick();
    answer = 'success';
    for (let i = 0; i < 20 && seen.at(-1) !== 'CONNECTED'; i++) await tick();
    expect(seen[0]).toBe('CONNECTED');
    expect(seen.at(-1)).toBe('CONNECTED');
    // The failed attempts in between must not report a further drop.
    expect(seen.filter((s) => s === 'DISCONNECTED')).toHaveLength(1);
    expect(sockets.length).toBeGreaterThanOrEqual(4);
    // The set folds equal addresses into one, so a single entry proves that each attempt used the
    // same token.
    expect(new Set(sockets.map((s) => s.url))).toEqual(new Set(['ws://127.0.0.1:9/im/ws?token=tok']));
  });

  // Each row gives a way to end the connection and the last status expected after it. The row
  // without a close function calls `disconnect()` instead, after which the last recorded status is
  // still CONNECTED.
  it.each([
    ['a refused token', (s: FakeSocket) => s.close(4001), 'TOKEN_INCORRECT'],
    ['a kick by a newer connection', (s: FakeSocket) => s.close(4002), 'KICKED'],
    ['disconnect()', null, 'CONNECTED'],
  ])('does not come back after %s', async (_name, close, last) => {
    const { im, sockets, seen } = service(() => 'success');
    await im.connect('tok');
    if (close) close(sockets[0]!);
    else im.disconnect();
    // Two ticks are about 10 ms against a retry delay of 1 ms, time enough for an unwanted second
    // socket to show up.
    await tick();
    await tick();
    expect(sockets).toHaveLength(1);
    expect(seen.at(-1)).toBe(last);
  });

  it('waits longer after each failure, up to eight seconds, with jitter', () => {
    // The figures fit a ceiling of 1000 ms that doubles per failure up to 8000, with the random
    // source choosing between its half and the whole. For 2 failures the ceiling is 4000, so 0
    // gives 2000 and 0.5 gives 3000.
    expect([0, 1, 2, 5, 10].map((n) => reconnectDelay(n, () => 0))).toEqual([500, 1000, 2000, 4000, 4000]);
    expect(reconnectDelay(10, () => 1)).toBe(8000);
    expect(reconnectDelay(2, () => 0.5)).toBe(3000);
  });

  it('a connect that fails keeps trying by itself, and what was sent meanwhile goes out once it is back', async () => {
    let answer = 'success';
    const { im, sockets, seen } = service(() => answer);
    await im.connect('tok');
    // The service goes away; the send flow's own reconnection finds it down.
    answer = 'down';
    sockets[0]!.close(1006);
    // The caller gets the error at once, while the attempts go on behind it; the send below relies
    // on them, as the test never calls `connect` again.
    expect((await im.connect('tok')).status).toBe('error');
    const sent = im.sendText({ type: 'PRIVATE', targetId: 'h_8', text: 'x', extra: '名-wycfextra-x' });
    for (let i = 0; i < 20 && sockets.length < 3; i++) await tick();
    answer = 'success';
    for (let i = 0; i < 40 && seen.at(-1) !== 'CONNECTED'; i++) await tick();
    expect(seen.at(-1)).toBe('CONNECTED');
    const s = sockets.at(-1)!;
    for (let i = 0; i < 20 && !s.sent.some((f) => f.t === 'send'); i++) await tick();
    const frame = s.sent.find((f) => f.t === 'send')!;
    // The answer repeats the `clientId` of the frame, which ties it to the send that is waiting.
    s.push({ t: 'sent', clientId: frame.clientId, status: 'success', sentTime: 9 });
    expect((await sent).status).toBe('success');
  });
});

describe('web instant messaging keeps the sender\'s order', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5));
  const text = (t: string) => ({ type: 'PRIVATE' as const, targetId: 'h_8', text: t, extra: `名-wycfextra-${t}` });

  /** A service that answers only when told, on sockets the test opens and cuts. */
  function quietService() {
    const sockets: FakeSocket[] = [];
    let up = true;
    const im = createWebIm({
      ...local(),
      origin: () => 'http://127.0.0.1:9',
      retryDelay: () => 1,
      sendTimeoutMs: 300,
      socket: (url) => {
        // The empty callback leaves sends unanswered, so they stay open until the test pushes a
        // `sent` frame itself.
        const s = new FakeSocket(url, () => {}, up ? { t: 'status', status: 'success', userId: 'h_7' } : undefined);
        if (!up) setTimeout(() => s.close(1006), 1);
        sockets.push(s);
        return s as unknown as WebSocket;
      },
    });
    const texts = (s: FakeSocket) => s.sent.filter((f) => f.t === 'send').map((f) => (f.content as { text: string }).text);
    return { im, sockets, texts, setUp: (v: boolean) => (up = v) };
  }

  it('sends made while the connection is away wait, and go out after the unanswered earlier ones, in order', async () => {
    const { im, sockets, texts, setUp } = quietService();
    await im.connect('tok');
    const a = im.sendText(text('a'));
    // "a" has to be on the wire before the cut; otherwise it would merely be queued like the
    // others, and no unanswered send would be covered.
    for (let i = 0; i < 10 && texts(sockets[0]!).length < 1; i++) await tick();
    expect(texts(sockets[0]!)).toEqual(['a']);
    // The connection drops before "a" is answered; "b" and "c" are sent while it is away.
    setUp(false);
    sockets[0]!.close(1006);
    const b = im.sendText(text('b'));
    const c = im.sendText(text('c'));
    await tick();
    setUp(true);
    // The newest socket may be a failed attempt, so it must be open (`readyState` 1) as well as
    // hold all three sends.
    for (let i = 0; i < 40 && !(sockets.at(-1)!.readyState === 1 && texts(sockets.at(-1)!).length === 3); i++) await tick();
    const s = sockets.at(-1)!;
    // "a" goes out a second time here, since its first copy on the old socket was never answered,
    // and it keeps its place ahead of "b" and "c".
    expect(texts(s)).toEqual(['a', 'b', 'c']);
    for (const f of s.sent.filter((x) => x.t === 'send')) s.push({ t: 'sent', clientId: f.clientId, status: 'success', sentTime: 1 });
    expect((await Promise.all([a, b, c])).map((o) => o.status)).toEqual(['success', 'success', 'success']);
  });

  it('a send fails with the mark only once its wait is over; one after a signed-out module fails at once', async () => {
    const { im, sockets, setUp } = quietService();
    await im.connect('tok');
    setUp(false);
    sockets[0]!.close(1006);
    const started = Date.now();
    const o = await im.sendText(text('late'));
    expect(o).toMatchObject({ status: 'error', code: -10000, message: { sentStatus: 'FAILED' } });
    // The bound lies 50 ms below the send timeout of 300, which leaves room for timer and clock
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    im.disconnect();
    const at = Date.now();
    expect((await im.sendText(text('off'))).status).toBe('error');
    // Well under the 300 ms timeout, so the send cannot have waited for a connection.
    expect(Date.now() - at).toBeLessThan(100);
  });

  it('a picture still uploading holds back the text sent after it', async () => {
    const files = createMemoryFileSystem();
    await files.writeFile('quanziimg/p.jpg', new Blob(['p']));
    // The promise runs its executor synchronously, so `release` is set before it is used; the `!`
    // tells the type checker so.
    let release!: () => void;
    const uploaded = new Promise<void>((r) => (release = r));
    let socket: FakeSocket | null = null;
    const im = createWebIm({
      sqlite: createInProcessSqlite(),
      files,
      origin: () => 'http://127.0.0.1:9',
      fetch: (async () => {
        await uploaded;
        return { ok: true, json: async () => ({ status: 'success', url: '/files/up/p.jpg' }) };
      }) as unknown as typeof fetch,
      socket: (url) => (socket = new FakeSocket(url, (f, s) => {
        // Sends are answered immediately, so the pending upload is the one thing left that can
        // hold the text back.
        if (f.t === 'send') s.push({ t: 'sent', clientId: f.clientId, status: 'success', sentTime: 5 });
      }, { t: 'status', status: 'success', userId: 'h_7' })) as unknown as WebSocket,
    });
    await im.connect('tok');
    const pic = im.sendImage({ type: 'PRIVATE', targetId: 'h_8', imagePath: 'quanziimg/p.jpg', extra: '名' });
    const later = im.sendText(text('after'));
    // Gives the text about 25 ms to overtake the picture, without which the empty list below would
    // prove little.
    for (let i = 0; i < 5; i++) await tick();
    expect(socket!.sent.filter((f) => f.t === 'send')).toEqual([]);
    release();
    await Promise.all([pic, later]);
    expect(socket!.sent.filter((f) => f.t === 'send').map((f) => f.objectName)).toEqual(['RC:ImgMsg', 'RC:TxtMsg']);
  });
});

describe('web instant messaging pictures', () => {
  it('sends a picture given by its address (a forward) as an upload of its bytes, like a file of the private area', async () => {
    const files = createMemoryFileSystem();
    await files.writeFile('Chat/own.png', new Blob(['own']));
    const uploaded: string[] = [];
    const im = createWebIm({
      sqlite: createInProcessSqlite(),
      files,
      origin: () => 'http://127.0.0.1:9',
      // Answers built of this window's Blob, which the page's FormData takes.
      fetch: (async (input: string, init?: RequestInit) => {
        if (input === 'http://127.0.0.1:9/files/up/seen.png') return { ok: true, blob: async () => new Blob(['seen']) };
        if (input.endsWith('/files/up/gone.png')) return { ok: false, blob: async () => new Blob([]) };
        // Calls for neither picture address are taken as uploads, with the bytes in the form's
        // `file` field.
        const file = (init?.body as FormData).get('file') as Blob;
        uploaded.push(await file.text());
        return { ok: true, json: async () => ({ status: 'success', url: `/files/up/${uploaded.length}.png` }) };
      }) as unknown as typeof fetch,
      socket: (url) => new FakeSocket(url, (f, s) => {
        if (f.t === 'send') s.push({ t: 'sent', clientId: f.clientId, status: 'success', sentTime: 5 });
      }, { t: 'status', status: 'success', userId: 'h_7' }) as unknown as WebSocket,
    });
    await im.connect('tok');
    const to = { type: 'PRIVATE' as const, targetId: 'h_8', extra: '' };
    const forwarded = await im.sendImage({ ...to, imagePath: 'http://127.0.0.1:9/files/up/seen.png' });
    const own = await im.sendImage({ ...to, imagePath: 'Chat/own.png' });
    const gone = await im.sendImage({ ...to, imagePath: 'http://127.0.0.1:9/files/up/gone.png' });
    // The picture that could not be fetched never reaches the upload, so its send fails with only
    // two uploads made.
    expect(uploaded).toEqual(['seen', 'own']);
    expect([forwarded.status, own.status, gone.status]).toEqual(['success', 'success', 'error']);
    // The upload answers with the path `/files/up/1.png`, numbered by the uploads so far, and the
    // message holds it completed with the origin.
    expect(forwarded.message.content.imageUrl).toBe('http://127.0.0.1:9/files/up/1.png');
  });
});
