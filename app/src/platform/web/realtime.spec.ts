/*
 * Runs the web messaging and push clients against a socket whose server side is scripted, so no
 * network is needed. The clients take a socket factory from the test; the fake then opens on a
 * timer, may greet with a frame, records what the client sends and answers through a callback.
 * Opening and answers come on later timers, while frames pushed by the test and closes are
 * dispatched at once, so their effect can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createWebIm, reconnectDelay } from './im';
import { createWebPush } from '../push/web';

/** A socket the test plays the server side of: `reply` decides the answer to each sent frame. */
class FakeSocket extends EventTarget {
  readyState: number = WebSocket.CONNECTING;
  sent: Record<string, unknown>[] = [];
  constructor(public url: string, private reply: (f: Record<string, unknown>, s: FakeSocket) => void, greet?: object) {
    super();
    setTimeout(() => {
      // A client may close the socket while it is still connecting, as the push test does by
      // binding right after init(). Without this check the timer would set the closed socket back
      // to OPEN and greet on it.
      if (this.readyState === WebSocket.CLOSED) return;
      this.readyState = WebSocket.OPEN;
      this.dispatchEvent(new Event('open'));
      if (greet) this.push(greet);
    }, 0);
  }
  push(frame: object) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(frame) }));
  }
  send(data: string) {
    const f = JSON.parse(data) as Record<string, unknown>;
    this.sent.push(f);
    // The answer comes on a later timer, so a client that starts listening just after send() still
    // gets it.
    setTimeout(() => this.reply(f, this), 0);
  }
  close(code = 1000) {
    this.readyState = WebSocket.CLOSED;
    // A plain Event has no code, so it is added here; the reconnect tests depend on it to tell a
    // drop (1006) from a refusal (4001) or a kick (4002).
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

describe('web instant messaging', () => {
  it('connects with a token, reports the user and answers the unread count', async () => {
    let socket: FakeSocket | null = null;
    const im = createWebIm({
      origin: () => 'http://127.0.0.1:9',
      socket: (url) => (socket = new FakeSocket(url, (f, s) => f.t === 'unread' && s.push({ t: 'unread', count: 7 }),
        { t: 'status', status: 'success', userId: 'h_7' })) as unknown as WebSocket,
    });
    expect(await im.totalUnreadCount()).toEqual({ status: 'error', count: 0 });
    expect(await im.connect('a b')).toEqual({ status: 'success', userId: 'h_7' });
    // The http origin turns into ws, and the space in the token is escaped as %20.
    expect(socket!.url).toBe('ws://127.0.0.1:9/im/ws?token=a%20b');
    expect(await im.totalUnreadCount()).toEqual({ status: 'success', count: 7 });
  });

  it('a refused token reports error', async () => {
    const im = createWebIm({
      origin: () => 'https://x.test',
      socket: (url) => new FakeSocket(url, () => {}, { t: 'status', status: 'error', userId: '' }) as unknown as WebSocket,
    });
    expect((await im.connect('bad')).status).toBe('error');
  });
});

describe('web instant messaging reconnects', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // The status function is read anew for each socket, so a test decides the fate of the next
  // attempt by changing what it returns.
  function service(status: () => string) {
    const sockets: FakeSocket[] = [];
    const im = createWebIm({
      origin: () => 'http://127.0.0.1:9',
      retryDelay: () => 1,
      socket: (url) => {
        // A server that is down: the socket fails without a word.
        const down = status() === 'down';
        const s = new FakeSocket(url, () => {}, down ? undefined : { t: 'status', status: status(), userId: 'h_7' });
        // This timer is set after the one in the constructor, so the socket opens first and then
        // drops with no status frame.
        if (down) setTimeout(() => s.close(1006), 1);
        sockets.push(s);
        return s as unknown as WebSocket;
      },
    });
    const seen: string[] = [];
    im.onStatus((s) => seen.push(s));
    return { im, sockets, seen };
  }

  it('comes back with the same token after a drop, through failed attempts', async () => {
    let answer = 'success';
    const { im, sockets, seen } = service(() => answer);
    await im.connect('tok');
    // The server goes away: the drop and the first attempts fail without a status frame.
    answer = 'down';
    sockets.at(-1)!.close(1006);
    // At most 20 waits of 5 ms, so a client that gives up fails on the assertions below instead of
    // hanging the test.
    for (let i = 0; i < 20 && sockets.length < 4; i++) await tick();
    answer = 'success';
    for (let i = 0; i < 20 && seen.at(-1) !== 'connected'; i++) await tick();
    expect(seen[0]).toBe('connected');
    expect(seen.at(-1)).toBe('connected');
    // The failed attempts in between must not be reported again: one drop, one notice.
    expect(seen.filter((s) => s === 'disconnected')).toHaveLength(1);
    expect(sockets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(sockets.map((s) => s.url))).toEqual(new Set(['ws://127.0.0.1:9/im/ws?token=tok']));
  });

  it.each([
    ['a refused token', (s: FakeSocket) => s.close(4001), 'token_incorrect'],
    ['a kick by a newer connection', (s: FakeSocket) => s.close(4002), 'KICKED'],
    ['disconnect()', null, 'connected'],
  ])('does not come back after %s', async (_name, close, last) => {
    const { im, sockets, seen } = service(() => 'success');
    await im.connect('tok');
    if (close) close(sockets[0]!);
    else im.disconnect();
    // Two waits of 5 ms outlast the 1 ms retry delay, so an unwanted second socket would have been
    // made by now.
    await tick();
    await tick();
    expect(sockets).toHaveLength(1);
    // After the client's own disconnect() no new status is reported, which is why 'connected'
    // stays last in that case.
    expect(seen.at(-1)).toBe(last);
  });

  it('waits longer after each failure, up to thirty seconds, with jitter', () => {
    // The expected values fit 1000 · 2^n capped at 30 000, half of it fixed and half scaled by the
    // random number: attempt 3 with 0.5 gives 4000 + 2000 = 6000.
    expect([0, 1, 2, 5, 10].map((n) => reconnectDelay(n, () => 0))).toEqual([500, 1000, 2000, 15_000, 15_000]);
    expect(reconnectDelay(10, () => 1)).toBe(30_000);
    expect(reconnectDelay(3, () => 0.5)).toBe(6000);
  });
});

describe('web push', () => {
  it('binds alias and tags and hands notices on only while resumed', async () => {
    let socket: FakeSocket | null = null;
    const push = createWebPush({
      origin: () => 'http://127.0.0.1:9',
      socket: (url) => (socket = new FakeSocket(url, (f, s) => f.t === 'bind' && s.push({ t: 'bound', status: 'success' }))) as unknown as WebSocket,
    });
    const got: string[] = [];
    push.onReceive((n) => got.push(n.title + ':' + String(n.extra.routing)));
    await push.init();
    const beforeSignIn = socket!;
    expect(await push.bindAliasAndTags('h_7', ['h_'])).toEqual({ status: true });
    // The binding goes out on a socket opened after the sign-in, which carries its session.
    expect(socket).not.toBe(beforeSignIn);
    expect(beforeSignIn.readyState).toBe(WebSocket.CLOSED);
    expect(socket!.sent.at(-1)).toEqual({ t: 'bind', alias: 'h_7', tags: ['h_'] });
    socket!.push({ t: 'notice', title: 'T', content: 'C', extra: { routing: '-vokl-0-vokl-' } });
    await push.stop();
    // stop() leaves the socket open, so this notice still reaches the client and has to be dropped
    // there. The first one was delivered without any call to resume().
    socket!.push({ t: 'notice', title: 'U', content: 'C', extra: { routing: 'x' } });
    expect(got).toEqual(['T:-vokl-0-vokl-']);
  });
});
