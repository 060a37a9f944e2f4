import { describe, expect, it } from 'vitest';
import { createWebIm } from './im';
import { createWebPush } from './push';

/** A socket the test plays the server side of: `reply` decides the answer to each sent frame. */
class FakeSocket extends EventTarget {
  readyState: number = WebSocket.CONNECTING;
  sent: Record<string, unknown>[] = [];
  constructor(public url: string, private reply: (f: Record<string, unknown>, s: FakeSocket) => void, greet?: object) {
    super();
    setTimeout(() => {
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
    setTimeout(() => this.reply(f, this), 0);
  }
  close(code = 1000) {
    this.readyState = WebSocket.CLOSED;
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
    expect(await push.bindAliasAndTags('h_7', ['h_'])).toEqual({ status: true });
    expect(socket!.sent.at(-1)).toEqual({ t: 'bind', alias: 'h_7', tags: ['h_'] });
    socket!.push({ t: 'notice', title: 'T', content: 'C', extra: { routing: '-vokl-0-vokl-' } });
    await push.stop();
    socket!.push({ t: 'notice', title: 'U', content: 'C', extra: { routing: 'x' } });
    expect(got).toEqual(['T:-vokl-0-vokl-']);
  });
});
