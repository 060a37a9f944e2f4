import { describe, expect, it } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { createWebIm, reconnectDelay } from './web';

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
  function service(status: () => string) {
    const sockets: FakeSocket[] = [];
    const im = createWebIm({
      origin: () => 'http://127.0.0.1:9',
      retryDelay: () => 1,
      socket: (url) => {
        // A server that is down: the socket fails without a word.
        const down = status() === 'down';
        const s = new FakeSocket(url, () => {}, down ? undefined : { t: 'status', status: status(), userId: 'h_7' });
        if (down) setTimeout(() => s.close(1006), 1);
        sockets.push(s);
        return s as unknown as WebSocket;
      },
    });
    const seen: string[] = [];
    im.onConnectionStatus((s) => seen.push(s));
    return { im, sockets, seen };
  }

  it('comes back with the same token after a drop, through failed attempts', async () => {
    let answer = 'success';
    const { im, sockets, seen } = service(() => answer);
    await im.connect('tok');
    // The server goes away: the drop and the first attempts fail without a status frame.
    answer = 'down';
    sockets.at(-1)!.close(1006);
    for (let i = 0; i < 20 && sockets.length < 4; i++) await tick();
    answer = 'success';
    for (let i = 0; i < 20 && seen.at(-1) !== 'CONNECTED'; i++) await tick();
    expect(seen[0]).toBe('CONNECTED');
    expect(seen.at(-1)).toBe('CONNECTED');
    expect(seen.filter((s) => s === 'DISCONNECTED')).toHaveLength(1);
    expect(sockets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(sockets.map((s) => s.url))).toEqual(new Set(['ws://127.0.0.1:9/im/ws?token=tok']));
  });

  it.each([
    ['a refused token', (s: FakeSocket) => s.close(4001), 'TOKEN_INCORRECT'],
    ['a kick by a newer connection', (s: FakeSocket) => s.close(4002), 'KICKED'],
    ['disconnect()', null, 'CONNECTED'],
  ])('does not come back after %s', async (_name, close, last) => {
    const { im, sockets, seen } = service(() => 'success');
    await im.connect('tok');
    if (close) close(sockets[0]!);
    else im.disconnect();
    await tick();
    await tick();
    expect(sockets).toHaveLength(1);
    expect(seen.at(-1)).toBe(last);
  });

  it('waits longer after each failure, up to thirty seconds, with jitter', () => {
    expect([0, 1, 2, 5, 10].map((n) => reconnectDelay(n, () => 0))).toEqual([500, 1000, 2000, 15_000, 15_000]);
    expect(reconnectDelay(10, () => 1)).toBe(30_000);
    expect(reconnectDelay(3, () => 0.5)).toBe(6000);
  });
});
