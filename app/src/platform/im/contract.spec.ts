import { describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { createMemoryFileSystem } from '../files/memory';
import { createInProcessSqlite } from '../sqlite/memory';
import { createMemoryIm, createMemoryImService } from './memory';
import { IM_MODULE_ERROR, type ImMessage, type InstantMessaging, type SendEvent } from './port';
import { createWebIm } from './web';

/** The service's clock: every message it stores carries this time. */
const SERVICE_TIME = 1_767_000_000_000;

/**
 * Each adapter on a service of its own that accepts the token "tok" as user h_me: `deliver` has the
 * service hand over a text from h_friend, `refuseNextSend` has it refuse the next send with a code.
 */
type Rig = { im: InstantMessaging; deliver(text: string): void; refuseNextSend(code: number): void };

const to = { type: 'PRIVATE' as const, targetId: 'h_friend', extra: '李明华' };

function imContract(name: string, make: () => Rig) {
  describe(`${name} instant messaging`, () => {
    it('connects with the token as its user, and refuses a token the service does not know', async () => {
      const { im } = make();
      expect(await im.connect('tok')).toEqual({ status: 'success', userId: 'h_me' });
      expect(await im.currentUserId()).toEqual({ status: 'success', result: 'h_me' });
      expect((await make().im.connect('stolen')).status).toBe('error');
    });

    it('a text sent shows at once, then is stored as sent at the service\'s time, newest first in its conversation', async () => {
      const { im } = make();
      await im.connect('tok');
      await im.sendText({ ...to, text: '第一条' });
      const events: SendEvent[] = [];
      const outcome = await im.sendText({ ...to, text: '明天上午九点开会' }, (e) => events.push(e));
      expect(events.map((e) => [e.status, e.message.sentStatus])).toEqual([['prepare', 'SENDING'], ['success', 'SENT']]);
      expect(outcome).toEqual(events[1]);
      expect(outcome.message).toMatchObject({ senderUserId: 'h_me', messageDirection: 'SEND', sentTime: SERVICE_TIME, content: { text: '明天上午九点开会' } });
      const latest = await im.latestMessages('PRIVATE', 'h_friend', 10);
      expect(latest.status === 'success' && latest.result.map((m) => m.content.text)).toEqual(['明天上午九点开会', '第一条']);
      const list = await im.conversationList();
      expect(list.status === 'success' && list.result.map((c) => [c.targetId, c.latestMessage.text])).toEqual([['h_friend', '明天上午九点开会']]);
    });

    it.each([
      ['the service refuses it', true, 405],
      ['nothing is connected', false, IM_MODULE_ERROR.notConnected],
    ])('a send resolves with an error when %s, and is kept as failed', async (_c, connect, code) => {
      const rig = make();
      if (connect) {
        await rig.im.connect('tok');
        rig.refuseNextSend(code);
      }
      const outcome = await rig.im.sendText({ ...to, text: '发不出去' });
      expect(outcome).toMatchObject({ status: 'error', code, message: { sentStatus: 'FAILED' } });
      const latest = await rig.im.latestMessages('PRIVATE', 'h_friend', 10);
      expect(latest.status === 'success' && latest.result.map((m) => m.sentStatus)).toEqual(['FAILED']);
    });

    it('hands a received message to the one listener, counts it unread until cleared', async () => {
      const rig = make();
      await rig.im.connect('tok');
      const before: ImMessage[] = [];
      const got: ImMessage[] = [];
      rig.im.setReceiveListener((m) => before.push(m));
      rig.im.setReceiveListener((m) => got.push(m));
      rig.deliver('收到请回复');
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect(before).toEqual([]);
      expect(got[0]).toMatchObject({ targetId: 'h_friend', senderUserId: 'h_friend', messageDirection: 'RECEIVE', content: { text: '收到请回复' } });
      expect(await rig.im.totalUnreadCount()).toEqual({ status: 'success', count: 1 });
      await rig.im.clearUnread('PRIVATE', 'h_friend');
      expect(await rig.im.totalUnreadCount()).toEqual({ status: 'success', count: 0 });
    });
  });
}

imContract('memory', () => {
  const service = createMemoryImService({ tokens: { tok: 'h_me' } });
  service.now = () => SERVICE_TIME;
  const im = createMemoryIm({ service });
  return {
    im,
    deliver: (text) => void im.deliver({ conversationType: 'PRIVATE', targetId: 'h_friend', senderUserId: 'h_friend', content: { text } }),
    refuseNextSend: (code) => im.failNextSend(code),
  };
});

imContract('web', () => {
  // The service's side of the socket: it greets a known token, stores sends or refuses the next one.
  let refusal: number | null = null;
  let socket: FakeSocket | null = null;
  let id = 0;
  const im = createWebIm({
    sqlite: createInProcessSqlite(),
    files: createMemoryFileSystem(),
    origin: () => 'http://127.0.0.1:9',
    retryDelay: () => 60_000,
    socket: (url) => {
      const known = new URL(url.replace(/^ws/, 'http')).searchParams.get('token') === 'tok';
      socket = new FakeSocket(url, (f, s) => {
        if (f.t !== 'send') return;
        const code = refusal;
        refusal = null;
        s.push(code === null
          ? { t: 'sent', clientId: f.clientId, status: 'success', id: ++id, sentTime: SERVICE_TIME }
          : { t: 'sent', clientId: f.clientId, status: 'error', code });
      }, { t: 'status', status: known ? 'success' : 'error', userId: known ? 'h_me' : '' });
      return socket as unknown as WebSocket;
    },
  });
  return {
    im,
    deliver: (text) => socket!.push({
      t: 'msg', id: ++id, conversationType: 'PRIVATE', targetId: 'h_friend', senderUserId: 'h_friend',
      objectName: 'RC:TxtMsg', content: { text }, sentTime: SERVICE_TIME, clientId: 'c1', notify: true,
    }),
    refuseNextSend: (code) => void (refusal = code),
  };
});
