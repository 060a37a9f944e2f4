/*
 * Drives the web push client over a fake socket that answers each bind frame with a success reply,
 * so the binding call can resolve without a server. The order matters: init opens one socket,
 * binding closes it and opens another, and notices are then pushed on the newest.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { createWebPush } from './web';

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
    // Stopping leaves the socket open and only makes the client drop notices, so U must not reach
    // the listener.
    socket!.push({ t: 'notice', title: 'U', content: 'C', extra: { routing: 'x' } });
    expect(got).toEqual(['T:-vokl-0-vokl-']);
  });
});
