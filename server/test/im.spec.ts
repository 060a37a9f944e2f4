import { IM_CLOSE_KICKED, IM_ERROR, IM_SYSTEM_TARGET, IM_WS_PATH, PUSH_OPERATOR_PATH } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { BuiltApp } from '../src/app.ts';
import { issueToken } from '../src/realtime/tokens.ts';
import { testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => {
  b = await testApp({ enablePushOperator: true });
  await b.app.ready();
  // A small group of three, so that fan-out is exact.
  b.db.prepare("INSERT INTO chat_group (id, name, avatar, owner_id) VALUES (700, 'three', '', 1001)").run();
  b.db.prepare('INSERT INTO chat_group_member (group_id, user_id) VALUES (700, 1001), (700, 1002), (700, 1003)').run();
  b.db.prepare("INSERT INTO chat_group (id, name, avatar, owner_id) VALUES (701, 'without 1001', '', 1002)").run();
  b.db.prepare('INSERT INTO chat_group_member (group_id, user_id) VALUES (701, 1002)').run();
});
afterAll(async () => { await b.app.close(); });
beforeEach(() => {
  for (const t of ['im_inbox', 'im_message', 'im_blacklist', 'im_dnd', 'im_unread']) b.db.prepare(`DELETE FROM ${t}`).run();
});

type Frame = { t: string, [k: string]: any };

/** One user's connection: every frame it receives, taken in order by kind. */
interface Client {
  ws: WebSocket
  take: (t: string) => Promise<Frame>
  /** All frames of kind `t` received up to a round trip from now. */
  drain: (t: string) => Promise<Frame[]>
  send: (f: object) => void
  closed: Promise<number>
}

async function connect(user: string): Promise<Client> {
  const token = issueToken(b.db, 'mv' + user, Number(user));
  const frames: Frame[] = [];
  let wake = () => {};
  let closed!: Promise<number>;
  const ws = await b.app.injectWS(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`, {}, {
    onInit: (w) => {
      w.on('message', (d) => { frames.push(JSON.parse(String(d)) as Frame); wake(); });
      closed = new Promise(res => w.once('close', code => res(code)));
    },
  });
  const take = async (t: string): Promise<Frame> => {
    const deadline = Date.now() + 2000;
    for (;;) {
      const i = frames.findIndex(f => f.t === t);
      if (i >= 0) return frames.splice(i, 1)[0]!;
      if (Date.now() > deadline) throw new Error(`no ${t} frame for ${user}`);
      await new Promise<void>((res) => { wake = res; setTimeout(res, 50); });
    }
  };
  const send = (f: object) => ws.send(JSON.stringify(f));
  const drain = async (t: string) => {
    // Frames come in order: once the answer to this ask is in, everything sent before it is too.
    send({ t: 'blacklist', userId: 'mv0' });
    await take('blacklist');
    const out = frames.filter(f => f.t === t);
    frames.splice(0, frames.length, ...frames.filter(f => f.t !== t));
    return out;
  };
  expect(await take('status')).toEqual({ t: 'status', status: 'success', userId: 'mv' + user });
  return { ws, take, drain, send, closed };
}

let seq = 0;
const text = (targetId: string, body: string, clientId = `c${++seq}`, conversationType = 'PRIVATE') =>
  ({ t: 'send', clientId, conversationType, targetId, objectName: 'RC:TxtMsg', content: { text: body, extra: 'name-wycfextra-' + body } });

async function close(c: Client) {
  c.ws.close();
  await c.closed;
}

describe('instant messaging: delivery', () => {
  it('keeps messages to an offline user and delivers them at the next connect, in order, until acknowledged', async () => {
    const a = await connect('1001');
    const ids: number[] = [];
    for (const body of ['one', 'two', 'three']) {
      a.send(text('mv1002', body));
      const sent = await a.take('sent');
      expect(sent).toMatchObject({ status: 'success' });
      ids.push(sent.id);
    }
    expect(ids).toEqual([...ids].sort((x, y) => x - y));

    let bob = await connect('1002');
    const first = await bob.drain('msg');
    expect(first.map(m => [m.id, m.content.text, m.conversationType, m.targetId, m.senderUserId])).toEqual([
      [ids[0], 'one', 'PRIVATE', 'mv1001', 'mv1001'], [ids[1], 'two', 'PRIVATE', 'mv1001', 'mv1001'], [ids[2], 'three', 'PRIVATE', 'mv1001', 'mv1001'],
    ]);
    bob.send({ t: 'unread' });
    expect((await bob.take('unread')).count).toBe(3);
    // The connection drops before the last acknowledgement: only that one comes again.
    bob.send({ t: 'ack', id: ids[0] });
    bob.send({ t: 'ack', id: ids[1] });
    await bob.drain('msg');
    await close(bob);
    bob = await connect('1002');
    expect((await bob.drain('msg')).map(m => m.id)).toEqual([ids[2]]);
    bob.send({ t: 'ack', id: ids[2] });
    await bob.drain('msg');
    await close(bob);
    bob = await connect('1002');
    expect(await bob.drain('msg')).toEqual([]);
    bob.send({ t: 'read', conversationType: 'PRIVATE', targetId: 'mv1001' });
    expect((await bob.take('unread')).count).toBe(0);
    await close(bob);
    await close(a);
  });

  it('stores a resend with the same client id once and delivers it once', async () => {
    const a = await connect('1001');
    const bob = await connect('1002');
    const m = text('mv1002', 'again');
    a.send(m);
    const first = await a.take('sent');
    a.send(m);
    expect(await a.take('sent')).toEqual(first);
    const got = await bob.drain('msg');
    expect(got.map(x => [x.id, x.clientId])).toEqual([[first.id, m.clientId]]);
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM im_message').get()).toEqual({ n: 1 });
    await close(a);
    await close(bob);
  });

  it('fans a group message out to every other member, and to no one else', async () => {
    const [a, bob, carl, dan] = await Promise.all(['1001', '1002', '1003', '1004'].map(connect));
    a.send(text('mv700', 'hello all', undefined, 'GROUP'));
    expect(await a.take('sent')).toMatchObject({ status: 'success' });
    for (const c of [bob, carl]) {
      expect((await c.drain('msg')).map(m => [m.conversationType, m.targetId, m.senderUserId, m.content.text])).toEqual([['GROUP', 'mv700', 'mv1001', 'hello all']]);
    }
    expect(await a.drain('msg')).toEqual([]);
    expect(await dan.drain('msg')).toEqual([]);
    await Promise.all([a, bob, carl, dan].map(close));
  });

  it('a second connection of the same user kicks the first, which is told so', async () => {
    const first = await connect('1001');
    const second = await connect('1001');
    expect(await first.take('kicked')).toEqual({ t: 'kicked' });
    expect(await first.closed).toBe(IM_CLOSE_KICKED);
    expect(b.im.online('mv1001')).toBe(true);
    const bob = await connect('1002');
    bob.send(text('mv1001', 'to the new one'));
    expect((await second.drain('msg')).map(m => m.content.text)).toEqual(['to the new one']);
    await close(second);
    expect(b.im.online('mv1001')).toBe(false);
    await close(bob);
  });

  it('stores a pushed notice to one user as a system message', async () => {
    const bob = await connect('1002');
    const routing = '-vokl-0-vokl-提案-vokl--17-vokl-7001-vokl-';
    const r = await b.app.inject({ method: 'POST', url: PUSH_OPERATOR_PATH, payload: { alias: 'mv1002', title: 't', content: '有新的提案', routing } });
    expect(r.statusCode).toBe(200);
    expect((await bob.drain('msg')).map(m => [m.conversationType, m.targetId, m.content])).toEqual([
      ['SYSTEM', IM_SYSTEM_TARGET, { text: routing, extra: '有新的提案' }],
    ]);
    await close(bob);
  });
});

describe('instant messaging: refusals and settings', () => {
  it.each<[string, object, number]>([
    ['a receiver who blocked the sender', text('mv1002', 'hi'), IM_ERROR.blocked],
    ['a group the sender is not in', text('mv701', 'hi', undefined, 'GROUP'), IM_ERROR.notInGroup],
    ['an unknown user', text('mv999999', 'hi'), IM_ERROR.badInput],
    ['an unknown group', text('mv999', 'hi', undefined, 'GROUP'), IM_ERROR.badInput],
    ['oneself', text('mv1001', 'hi'), IM_ERROR.badInput],
    ['an unknown kind', { ...text('mv1003', 'hi'), objectName: 'RC:Nope' }, IM_ERROR.badInput],
    ['a system conversation', { ...text('mv1003', 'hi'), conversationType: 'SYSTEM' }, IM_ERROR.badInput],
    ['no content', { ...text('mv1003', 'hi'), content: 'hi' }, IM_ERROR.badInput],
  ])('refuses a message to %s with its code, storing nothing', async (_name, frame, code) => {
    const bob = await connect('1002');
    bob.send({ t: 'blacklist', userId: 'mv1001', blocked: true });
    expect(await bob.take('blacklist')).toEqual({ t: 'blacklist', userId: 'mv1001', blocked: true });
    await close(bob);
    const a = await connect('1001');
    a.send(frame);
    expect(await a.take('sent')).toMatchObject({ status: 'error', code, clientId: (frame as { clientId: string }).clientId });
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM im_message').get()).toEqual({ n: 0 });
    await close(a);
  });

  it('lets a message through again once the sender is taken off the blacklist', async () => {
    const bob = await connect('1002');
    bob.send({ t: 'blacklist', userId: 'mv1001', blocked: true });
    await bob.take('blacklist');
    bob.send({ t: 'blacklist', userId: 'mv1001', blocked: false });
    expect((await bob.take('blacklist')).blocked).toBe(false);
    const a = await connect('1001');
    a.send(text('mv1002', 'hi'));
    expect(await a.take('sent')).toMatchObject({ status: 'success' });
    await Promise.all([a, bob].map(close));
  });

  it('marks deliveries of a do-not-disturb conversation, and keeps the setting across connections', async () => {
    let bob = await connect('1002');
    bob.send({ t: 'notify', conversationType: 'PRIVATE', targetId: 'mv1001', status: 'DO_NOT_DISTURB' });
    expect(await bob.take('notify')).toEqual({ t: 'notify', conversationType: 'PRIVATE', targetId: 'mv1001', status: 'DO_NOT_DISTURB' });
    await close(bob);
    const [a, carl] = await Promise.all([connect('1001'), connect('1003')]);
    a.send(text('mv1002', 'quiet'));
    carl.send(text('mv1002', 'loud'));
    await Promise.all([a.take('sent'), carl.take('sent')]);
    bob = await connect('1002');
    expect((await bob.drain('msg')).map(m => [m.content.text, m.notify])).toEqual([['quiet', false], ['loud', true]]);
    bob.send({ t: 'notify', conversationType: 'PRIVATE', targetId: 'mv1001' });
    expect((await bob.take('notify')).status).toBe('DO_NOT_DISTURB');
    await Promise.all([a, bob, carl].map(close));
  });

  it('ignores malformed frames and refuses an oversized one by closing the connection', async () => {
    const a = await connect('1001');
    a.send({ t: 'ack', id: 'x' });
    a.ws.send('not json');
    a.send({ t: 'send' });
    a.send({ t: 'unread' });
    expect((await a.take('unread')).t).toBe('unread');
    a.ws.send('x'.repeat(65 * 1024));
    expect(await a.closed).toBe(1009);
  });
});

describe('instant messaging: fan-out to a group', () => {
  it('hands a group text to each connected member once, with their own do-not-disturb flag and unread total', async () => {
    const a = await connect('1001');
    const m2 = await connect('1002');
    const m3 = await connect('1003');
    m3.send({ t: 'notify', conversationType: 'GROUP', targetId: 'mv700', status: 'DO_NOT_DISTURB' });
    await m3.take('notify');
    a.send(text('mv700', '大家好', undefined, 'GROUP'));
    expect(await a.take('sent')).toMatchObject({ status: 'success' });
    const got2 = await m2.drain('msg');
    const got3 = await m3.drain('msg');
    expect(got2.map(m => [m.content.text, m.targetId, m.senderUserId, m.notify])).toEqual([['大家好', 'mv700', 'mv1001', true]]);
    expect(got3.map(m => [m.content.text, m.notify])).toEqual([['大家好', false]]);
    expect((await m2.take('unread')).count).toBe(1);
    // Delivered as it was stored: the next connect does not send it again once acknowledged.
    m2.send({ t: 'ack', ids: got2.map(m => m.id) });
    await m2.drain('msg');
    await close(m2);
    const again = await connect('1002');
    expect(await again.drain('msg')).toEqual([]);
    for (const c of [again, m3, a]) await close(c);
  });

  it('runs as many statements for a message to forty members as for one to three', async () => {
    b.db.prepare("INSERT OR IGNORE INTO chat_group (id, name, avatar, owner_id) VALUES (702, 'forty', '', 1001)").run();
    for (let i = 0; i < 40; i++) b.db.prepare('INSERT OR IGNORE INTO chat_group_member (group_id, user_id) VALUES (702, ?)').run(1001 + i);
    const a = await connect('1001');
    const members = await Promise.all(['1002', '1003', '1004', '1005'].map(connect));
    const prepare = b.db.prepare.bind(b.db);
    let count = 0;
    b.db.prepare = ((sql: string) => { count++; return prepare(sql); }) as typeof b.db.prepare;
    const statementsFor = async (group: string) => {
      count = 0;
      a.send(text(group, 'x', undefined, 'GROUP'));
      await a.take('sent');
      return count;
    };
    try {
      expect(await statementsFor('mv702')).toBe(await statementsFor('mv700'));
    } finally {
      b.db.prepare = prepare;
    }
    for (const c of [...members, a]) await close(c);
  });
});
