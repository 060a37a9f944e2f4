/*
 * Exercises the in-memory messaging adapter in two groups: traffic between users, and the store
 * each user reads from. Clients that are to reach each other share one service, and the token
 * given to `connect` decides which user a client is. Sending resolves for the sender, while the
 * receiving side is awaited with `settled()` before its listener calls or counts are checked. Some
 * tests open `ImLocalStore` directly on an in-process SQLite database to prepare rows or to test
 * the store without an adapter.
 */
import { describe, expect, it } from 'vitest';
import { createInProcessSqlite } from '../sqlite/memory';
import { createMemoryIm, createMemoryImPair, createMemoryImService } from './memory';
import type { ImMessage, SendEvent } from './port';
import { ImLocalStore } from './store';

const text = (targetId: string, t: string, type: 'PRIVATE' | 'GROUP' = 'PRIVATE') => ({ type, targetId, text: t, extra: `名-wycfextra-${t}` });

describe('memory instant messaging: two users', () => {
  it('a text goes prepare → success, arrives once at the other side, unread until cleared', async () => {
    const { a, b } = await createMemoryImPair();
    const got: [ImMessage, number][] = [];
    b.setReceiveListener((m, left) => got.push([m, left]));
    const events: SendEvent[] = [];
    const out = await a.sendText(text('u_b', '你好'), (e) => events.push(e));
    // The callback reports both stages, while the returned promise gives only the final one. Both
    // carry the same `messageId`, so a caller can update the message it showed at "prepare".
    expect(events.map((e) => e.status)).toEqual(['prepare', 'success']);
    expect(events[0]!.message).toMatchObject({ sentStatus: 'SENDING', messageDirection: 'SEND', content: { text: '你好' } });
    expect(out).toMatchObject({ status: 'success', message: { sentStatus: 'SENT', messageId: events[0]!.message.messageId } });
    await b.settled();
    // On the receiving side `targetId` names the other party, not the receiver: u_b files the
    // message under u_a, which is why sender and target are equal here.
    expect(got.map(([m, left]) => [m.senderUserId, m.targetId, m.content.text, m.sentStatus, left])).toEqual([['u_a', 'u_a', '你好', 'RECEIVED', 0]]);
    expect(await b.totalUnreadCount()).toEqual({ status: 'success', count: 1 });
    const list = await b.conversationList();
    expect(list.status === 'success' && list.result).toMatchObject([{ conversationType: 'PRIVATE', targetId: 'u_a', unreadMessageCount: 1, latestMessage: { text: '你好' } }]);
    await b.clearUnread('PRIVATE', 'u_a');
    expect((await b.totalUnreadCount()).count).toBe(0);
    expect(a.service.waiting('u_b')).toBe(0);
  });

  it('messages to an offline user wait and arrive in order at the next connect, in one batch', async () => {
    const { a, b } = await createMemoryImPair();
    b.disconnect();
    for (const t of ['1', '2', '3']) await a.sendText(text('u_b', t));
    const got: [string, number][] = [];
    // Set before reconnecting, so that the waiting batch finds a listener. `left` is the number of
    // messages still to come in the batch: 2, 1, 0 for three.
    b.setReceiveListener((m, left) => got.push([m.content.text!, left]));
    await b.connect('T-u_b');
    await b.settled();
    expect(got).toEqual([['1', 2], ['2', 1], ['3', 0]]);
  });

  // The label of a row is also its switch: the body compares `kind` with these strings to set up
  // the failure, so a label changed here has to be changed there too.
  it.each([
    ['blocked by the receiver', 405],
    ['not a member of the group', 22406],
    ['not connected', -10000],
    ['bad input', -10002],
    ['a scripted failure', 3001],
  ])('a send that fails (%s) ends "error" with its code and stays FAILED', async (kind, code) => {
    const { a, b } = await createMemoryImPair();
    // Leaves the sender u_a out, so a send to g_1 fails on membership.
    a.service.groups.set('g_1', new Set(['u_b']));
    let target = text('u_b', 'x');
    if (kind === 'blocked by the receiver') await b.addToBlacklist('u_a');
    if (kind === 'not a member of the group') target = text('g_1', 'x', 'GROUP');
    if (kind === 'not connected') a.setConnectionStatus('NETWORK_UNAVAILABLE');
    // Copies the message with an empty target. The history below is read with the same empty id
    // and still finds the failed message.
    if (kind === 'bad input') target = { ...target, targetId: '' };
    if (kind === 'a scripted failure') a.failNextSend(3001);
    const events: string[] = [];
    const out = await a.sendText(target, (e) => events.push(e.status));
    expect(events).toEqual(['prepare', 'error']);
    expect(out).toMatchObject({ status: 'error', code, message: { sentStatus: 'FAILED' } });
    // A failed send is kept in the sender's history, with its status changed, and not dropped.
    const h = await a.history(target.type, target.targetId, -1, 5);
    expect(h.status === 'success' && h.result.map((m) => m.sentStatus)).toEqual(['FAILED']);
    await b.settled();
    expect((await b.totalUnreadCount()).count).toBe(0);
  });

  it('group messages reach every other member; do-not-disturb and the blacklist are per user', async () => {
    const service = createMemoryImService({ tokens: { A: 'a', B: 'b', C: 'c' }, groups: { g: ['a', 'b', 'c'] } });
    // The letters serve only to make three clients on the shared service; a client becomes a user
    // when it connects with a token.
    const [a, b, c] = ['A', 'B', 'C'].map(() => createMemoryIm({ service }));
    await a!.connect('A');
    await b!.connect('B');
    await c!.connect('C');
    await a!.sendText(text('g', '大家好', 'GROUP'));
    await b!.settled();
    await c!.settled();
    for (const x of [b!, c!]) {
      const h = await x.latestMessages('GROUP', 'g', 10);
      expect(h.status === 'success' && h.result.map((m) => [m.senderUserId, m.content.text])).toEqual([['a', '大家好']]);
    }
    // Only b changes the setting, so b reads code 0 while c still reads 1, the value without any
    // change.
    expect(await b!.setNotificationStatus('GROUP', 'g', 0)).toEqual({ status: 'success', result: undefined });
    expect(await b!.notificationStatus('GROUP', 'g')).toEqual({ status: 'success', result: { code: 0 } });
    expect(await c!.notificationStatus('GROUP', 'g')).toEqual({ status: 'success', result: { code: 1 } });
    await b!.addToBlacklist('a');
    expect(await b!.isBlacklisted('a')).toEqual({ status: 'success', result: true });
    expect(await c!.isBlacklisted('a')).toEqual({ status: 'success', result: false });
    await b!.removeFromBlacklist('a');
    // Sending to b works again once the block is lifted, which shows that the removal reached the
    // service and not just b's own answer.
    expect((await a!.sendText(text('b', 'again'))).status).toBe('success');
  });

  it('a second device of the same user kicks the first, which gets nothing more', async () => {
    const service = createMemoryImService({ tokens: { A: 'a', B: 'b' } });
    const first = createMemoryIm({ service });
    const second = createMemoryIm({ service });
    const b = createMemoryIm({ service });
    const statuses: string[] = [];
    first.onConnectionStatus((s) => statuses.push(s));
    await first.connect('A');
    await b.connect('B');
    // The same token on a second client takes over the user. The first client's listener was added
    // before its connect, so it sees the whole run from "CONNECTING" to "KICKED".
    await second.connect('A');
    expect(statuses).toEqual(['CONNECTING', 'CONNECTED', 'KICKED']);
    await b.sendText(text('a', 'hi'));
    await first.settled();
    await second.settled();
    // The message sent after the takeover counts at the second client only: 0 unread against 1.
    expect((await first.totalUnreadCount()).count).toBe(0);
    expect((await second.totalUnreadCount()).count).toBe(1);
    expect((await first.sendText(text('b', 'x'))).status).toBe('error');
  });
});

describe('memory instant messaging: the local store', () => {
  it('history pages newest first, older than a messageId; ids increase with every stored message', async () => {
    const im = createMemoryIm({ tokens: { T: 'me' } });
    await im.connect('T');
    const ids: number[] = [];
    for (let i = 1; i <= 5; i++) ids.push((await im.sendText(text('other', String(i)))).message.messageId);
    // Compares with a sorted copy to prove the order. Equal neighbours would pass that, so the set
    // size in the next check rules out duplicates.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(new Set(ids).size).toBe(5);
    // The bound is exclusive: `ids[3]` belongs to text "4", so a page of two holds "3" and "2".
    const page = await im.history('PRIVATE', 'other', ids[3]!, 2);
    expect(page.status === 'success' && page.result.map((m) => m.content.text)).toEqual(['3', '2']);
    // A bound of -1 means no bound, so paging starts at the newest message.
    const newest = await im.history('PRIVATE', 'other', -1, 2);
    expect(newest.status === 'success' && newest.result.map((m) => m.content.text)).toEqual(['5', '4']);
    // Deleting the newest message shows the one before as the conversation's latest.
    await im.deleteMessages([ids[4]!]);
    const list = await im.conversationList();
    expect(list.status === 'success' && list.result[0]!.latestMessage.text).toBe('4');
    await im.clearMessages('PRIVATE', 'other');
    expect(await im.latestMessages('PRIVATE', 'other', 9)).toEqual({ status: 'success', result: [] });
  });

  it('conversation list: pinned first, then newest first; a removed one comes back with its next message', async () => {
    const im = createMemoryIm({ tokens: { T: 'me' } });
    await im.connect('T');
    // Builds a message with a chosen `sentTime`, which makes the order of conversations
    // independent of the clock.
    const at = (targetId: string, sentTime: number) => ({ conversationType: 'PRIVATE' as const, targetId, content: { text: targetId }, sentTime });
    await im.deliver([at('old', 1000), at('mid', 2000), at('new', 3000)]);
    const order = async () => {
      const r = await im.conversationList();
      // Marks a pinned conversation with "^", so one string shows both place and pin.
      return r.status === 'success' ? r.result.map((c) => (c.isTop ? '^' : '') + c.targetId) : [];
    };
    expect(await order()).toEqual(['new', 'mid', 'old']);
    await im.setConversationToTop('PRIVATE', 'old', true);
    // The pin outweighs time: "old" has the lowest time, 1000, and still comes first, while the
    // others stay newest first.
    expect(await order()).toEqual(['^old', 'new', 'mid']);
    await im.setConversationToTop('PRIVATE', 'old', false);
    await im.removeConversation('PRIVATE', 'mid');
    expect(await order()).toEqual(['new', 'old']);
    await im.deliver(at('mid', 4000));
    expect(await order()).toEqual(['mid', 'new', 'old']);
    // Removing the conversation took it off the list but kept its messages: the ones from 2000 and
    // 4000 are both found.
    const h = await im.latestMessages('PRIVATE', 'mid', 5);
    expect(h.status === 'success' && h.result).toHaveLength(2);
  });

  it('survives a restart: messages stay, one left "SENDING" becomes "FAILED", and users do not see each other\'s rows', async () => {
    const sqlite = createInProcessSqlite();
    // Stands for the run before the restart: the store is written directly, with an owner set
    // first, and a message is left in the middle of being sent.
    const before = await ImLocalStore.open(sqlite, 'im');
    await before.setOwner('me');
    const sent = await before.add({
      conversationType: 'PRIVATE', targetId: 'x', senderUserId: 'me', objectName: 'RC:TxtMsg', content: { text: 'on the way' },
      sentTime: 1, messageDirection: 'SEND', sentStatus: 'SENDING', clientId: 'c1',
    });
    // Opens the same database under the same name, which is what makes this a restart rather than
    // a new, empty store.
    const im = createMemoryIm({ sqlite, database: 'im', tokens: { T: 'me', U: 'you' } });
    // Before any connect the last user's rows are read, so history works offline.
    const offline = await im.history('PRIVATE', 'x', -1, 5);
    expect(offline.status === 'success' && offline.result.map((m) => [m.messageId, m.sentStatus])).toEqual([[sent.messageId, 'FAILED']]);
    // The row of "me" is still in the database, but the list is read for the connected user "you"
    // and comes back empty.
    await im.connect('U');
    expect(await im.conversationList()).toEqual({ status: 'success', result: [] });
  });

  it('a delivery already held is dropped', async () => {
    const sqlite = createInProcessSqlite();
    const store = await ImLocalStore.open(sqlite, 'im');
    await store.setOwner('me');
    const m = {
      conversationType: 'PRIVATE' as const, targetId: 'x', senderUserId: 'x', objectName: 'RC:TxtMsg', content: { text: 'once' },
      sentTime: 1, messageDirection: 'RECEIVE' as const, sentStatus: 'RECEIVED' as const, remoteId: 77, unread: true,
    };
    expect(await store.addReceived([m])).toHaveLength(1);
    // The store knows a delivery by its `remoteId`: 77 is already held and skipped, 78 is new. The
    // returned list has just the newly stored messages, so unread ends at 2 and not 3.
    expect(await store.addReceived([m, { ...m, remoteId: 78 }])).toHaveLength(1);
    expect(await store.totalUnread()).toBe(2);
  });

  it('seeds a conversation with many messages at once', async () => {
    const im = createMemoryIm({ tokens: { T: 'me' } });
    await im.connect('T');
    // Goes to the store itself, past sending and delivery. The texts are numbered upwards with age
    // falling, so the newest is "10000" and a page of 20 starts there.
    await (await im.store()).seed({ type: 'PRIVATE', targetId: 'x', count: 10_000 });
    const page = await im.history('PRIVATE', 'x', -1, 20);
    expect(page.status === 'success' && page.result.map((m) => m.content.text).slice(0, 2)).toEqual(['10000', '9999']);
    const list = await im.conversationList();
    expect(list.status === 'success' && list.result[0]).toMatchObject({ targetId: 'x', latestMessage: { text: '10000' } });
  });
});
