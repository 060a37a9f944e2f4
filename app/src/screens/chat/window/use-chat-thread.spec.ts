/*
 * Exercises the chat message list against an in-memory conversation, so paging, time bands,
 * recalls, arrivals and sending run without a device or server. Messages are built first and
 * handed to `thread`, which puts them in a fake store and wires that store into `useChatThread`. A
 * case then loads a page, delivers a message or plays the send flow, and compares the rows,
 * usually as one line of marks. Bands for live messages are decided from the store, so a message
 * has to be stored before it is delivered. The id counter and the server setting are shared by all
 * cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImResult, SendOutcome } from '@/platform/im/port';
import { emoticonTable } from '../emoticons';
import { buildExtra } from '@/core/chat-extra';
import { setSettings, settingsFor } from '@/core/settings';
import { RECALL_TEXT } from './recall';
import { useChatThread, type BubbleRow, type ChatThreadDeps, type Row, type SenderDisplay } from './use-chat-thread';

const SERVER = 'http://127.0.0.1:9090';
// Media comes only from the deployment's own places.
setSettings(settingsFor(SERVER));

const ME = 'mv1001';
const HIM = 'mv1002';
/**
 * Default messages are one minute apart, below the three-minute gap, so cases that don't set times
 * get no band between neighbours.
 */
const MIN = 60_000;

/**
 * Runs on across cases and is never reset. The fake store orders by this id, so messages must be
 * created oldest first, whatever their sent times are.
 */
let nextId = 0;
function msg(over: Partial<ImMessage> & { text?: string }): ImMessage {
  // `text` is split off because it is no field of a message; it goes into the content and into the
  // name-and-text extra.
  const { text, ...rest } = over;
  const id = ++nextId;
  // The overrides are spread last, so a `content` passed in replaces the whole default content,
  // extra included, and nothing of it is merged.
  return {
    messageId: id, conversationType: 'PRIVATE', targetId: HIM, senderUserId: HIM, objectName: 'RC:TxtMsg',
    content: { text: text ?? `m${id}`, extra: buildExtra('王', text ?? `m${id}`) }, sentTime: id * MIN,
    messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', ...rest,
  };
}

/** The module's store of one conversation, as far as the list uses it. */
function fakeIm(stored: ImMessage[]) {
  const ok = <T>(result: T): Promise<ImResult<T>> => Promise.resolve({ status: 'success', result });
  // Sorts a copy, so `stored` keeps the order in which the case filled it.
  const newestFirst = () => [...stored].sort((a, b) => b.messageId - a.messageId);
  // `history` treats -1 as "from the newest" and otherwise returns ids strictly below `before`, so
  // the message a page starts from is not delivered twice. `stored` is exposed so that a case can
  // add arrivals and check deletions on the very array the calls read.
  const im = {
    stored,
    history: vi.fn((_t: string, _id: string, before: number, count: number) =>
      ok(newestFirst().filter((m) => before === -1 || m.messageId < before).slice(0, count))),
    latestMessages: vi.fn((_t: string, _id: string, count: number) => ok(newestFirst().slice(0, count))),
    deleteMessages: vi.fn((ids: number[]) => {
      for (const id of ids) stored.splice(stored.findIndex((m) => m.messageId === id), 1);
      return ok(undefined);
    }),
    clearUnread: vi.fn(() => ok(undefined)),
    totalUnreadCount: vi.fn(() => Promise.resolve({ status: 'success' as const, count: 120 })),
    sendText: vi.fn(() => Promise.resolve({ status: 'success' } as unknown as SendOutcome)),
  };
  return im;
}

/**
 * With `delayMs` 0 a sent bubble loses its mark inside the queued job, without a timer to wait
 * for. Overrides come last, so a case can swap one dependency, such as a `sender` that fails.
 */
function thread(stored: ImMessage[], over: Partial<ChatThreadDeps> = {}) {
  const im = fakeIm(stored);
  const deps: ChatThreadDeps = {
    type: 'PRIVATE', target: HIM, me: ME, myName: () => '李', im: im as unknown as ChatThreadDeps['im'],
    emoticons: emoticonTable([{ name: 'weixiao', text: '[微笑]' }])!,
    sender: vi.fn(async (id: string) => ({ name: id === ME ? '李' : '王', avatar: `a/${id}.png` })),
    linkCard: vi.fn(async () => null),
    scroll: vi.fn(), setBack: vi.fn(), delayMs: 0, ...over,
  };
  return { t: useChatThread(deps), im, deps };
}

/** The list as a line of marks: "|" a time band, "#" a notice, else the bubble's text or kind. */
const shape = (rows: Row[]) => rows.map((r) => {
  if (r.kind === 'time') return '|';
  if (r.kind === 'notice') return `#${r.text}`;
  // Parts other than plain text add an empty string, so a link or emoticon leaves no trace in the
  // line.
  return r.body.kind === 'text' ? r.body.parts.map((p) => (p.kind === 'text' ? p.text : '')).join('') : r.body.kind;
}).join(' ');

/**
 * A zero timeout fires after the pending promise callbacks have run. The view's calls return
 * before their queued work is done, and the name lookups are not awaited either, so cases flush
 * before reading the rows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('history', () => {
  it('reads pages of 20, newest first, oldest at the top; an older page goes above', async () => {
    // 25 messages one second apart: the first page holds t5 to t24, the second t0 to t4, and a
    // third is empty.
    const all = Array.from({ length: 25 }, (_, i) => msg({ text: `t${i}`, sentTime: i * 1000 }));
    const { t, im, deps } = thread(all);
    await t.loadPage('newest');
    expect(im.history).toHaveBeenLastCalledWith('PRIVATE', HIM, -1, 20);
    expect(shape(t.rows)).toBe(`| ${Array.from({ length: 20 }, (_, i) => `t${i + 5}`).join(' ')}`);
    expect(deps.scroll).toHaveBeenLastCalledWith({ to: 'bottom' });
    // This is the id of the time band above t5, the top row at this point and therefore the one
    // the older page must hold in place.
    const top = t.rows[0].id;
    // The view measures the row that stays in place before the older page goes in above it.
    vi.mocked(deps.scroll).mockImplementationOnce(() => expect(t.rows[0].id).toBe(top));
    await t.loadPage('older');
    expect(im.history).toHaveBeenLastCalledWith('PRIVATE', HIM, all[5].messageId, 20);
    // Bands are worked out per page, so t0 gets one as the oldest of its page, and the band above
    // t5 stays although t4 is only a second older.
    expect(shape(t.rows).startsWith('| t0 t1 t2 t3 t4 | t5')).toBe(true);
    expect(deps.scroll).toHaveBeenLastCalledWith({ to: 'keep', rowId: top });
    // Nothing is older than t0, so this page comes back empty and the 25 bubbles stay as they are.
    await t.loadPage('older');
    expect(t.rows.filter((r) => r.kind === 'bubble')).toHaveLength(25);
    expect(im.clearUnread).toHaveBeenCalledWith('PRIVATE', HIM);
  });

  it('an empty chat shows nothing and stops refreshing at once', async () => {
    const { t } = thread([]);
    // With no message shown yet, "older" also starts from -1, so this counts as a first load and
    // the refreshing flag is not raised.
    await t.loadPage('older');
    expect(t.rows).toEqual([]);
    expect(t.state.refreshing).toBe(false);
  });

  it('puts a band at 180 s exactly; command notices and unknown kinds are notice lines', async () => {
    const { t } = thread([
      msg({ text: 'a', sentTime: 0 }), msg({ text: 'b', sentTime: 180_000 }), msg({ text: 'c', sentTime: 359_999 }),
      msg({ objectName: 'RC:CmdNtf', content: { name: 'x', data: '群已更名' }, sentTime: 360_000 }),
      msg({ objectName: 'RC:Future', content: { data: '新消息' }, sentTime: 360_001 }),
    ]);
    await t.loadPage('newest');
    // b comes 180,000 ms after a and gets a band; c comes 179,999 ms after b and gets none.
    // Notices are measured like bubbles: they follow 1 ms after their neighbours, so no band
    // appears.
    expect(shape(t.rows)).toBe('| a | b c #群已更名 #新消息');
  });

  it('a removed message takes its time band along when no other message is under it', async () => {
    // The rows start as "| a | b c". Without b, its band still has c under it and stays. Without
    // a, the next row is a band, so a's own band goes too. Without c, the row above is a bubble
    // and no band is touched.
    for (const [gone, left] of [['b', '| a | c'], ['a', '| b c'], ['c', '| a | b']] as const) {
      const { t } = thread([msg({ text: 'a', sentTime: 0 }), msg({ text: 'b', sentTime: 180_000 }), msg({ text: 'c', sentTime: 200_000 })]);
      await t.loadPage('newest');
      const row = t.rows.find((r): r is BubbleRow => r.kind === 'bubble' && shape([r]) === gone)!;
      t.view.remove(row.messageId);
      expect(shape(t.rows), `without ${gone}`).toBe(left);
    }
  });

  it('marks own failed messages, and picks the body by kind', async () => {
    const { t } = thread([
      msg({ senderUserId: ME, messageDirection: 'SEND', sentStatus: 'FAILED' }),
      msg({ objectName: 'RC:VcMsg', content: { voicePath: 'v.amr', duration: 3 } }),
      msg({ objectName: 'RC:ImgMsg', content: { imageUrl: `${SERVER}/files/up/p.jpg` } }),
      msg({ objectName: 'RC:LBSMsg', content: { longitude: 117.2, latitude: 31.8, poi: '县政府' } }),
    ]);
    await t.loadPage('newest');
    const b = t.rows.filter((r): r is BubbleRow => r.kind === 'bubble');
    // The failure mark needs both an own message and the FAILED status; the received ones have
    // status RECEIVED and count as sent.
    expect(b.map((r) => [r.own, r.state, r.body.kind])).toEqual([
      [true, 'failed', 'text'], [false, 'sent', 'voice'], [false, 'sent', 'picture'], [false, 'sent', 'location'],
    ]);
    expect(t.pictures.value).toEqual([`${SERVER}/files/up/p.jpg`]);
  });

  // A refused address still gives a bubble of its kind, but with an empty source, and the viewer's
  // list skips empty sources. The last case begins with the upload folder's address, so comparing
  // the beginning alone would not be enough. Each case also carries a voice message from another
  // host, which must lose its path in the same way.
  it.each([
    ['a picture on another host', { imageUrl: 'https://tracker.example/p.png' }],
    ['a picture named by its local path field', { imagePath: 'https://tracker.example/p.png' }],
    ['a script address', { imageUrl: 'javascript:alert(1)' }],
    ['an SVG data address', { imageUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a page of the server that is no upload', { imageUrl: `${SERVER}/zx/interface?type=info` }],
    ['a way out of the upload folder', { imageUrl: `${SERVER}/files/up/../../zx/post` }],
  ])('shows %s as a placeholder, with nothing to fetch', async (_what, content) => {
    const { t } = thread([msg({ objectName: 'RC:ImgMsg', content }), msg({ objectName: 'RC:VcMsg', content: { voicePath: 'https://tracker.example/v.amr', duration: 2 } })]);
    await t.loadPage('newest');
    const b = t.rows.filter((r): r is BubbleRow => r.kind === 'bubble');
    expect(b.map((r) => r.body)).toEqual([{ kind: 'picture', src: '' }, { kind: 'voice', path: '', duration: 2 }]);
    expect(t.pictures.value).toEqual([]);
  });
});

describe('recall', () => {
  // A notice names its message by sent time, which is also the key of a shown bubble: for a
  // message sent at 1000 the extra's text is the recall text followed by 1000. The sender is the
  // partner unless overridden.
  const notice = (of: ImMessage, over: Partial<ImMessage> = {}) =>
    msg({ text: RECALL_TEXT, content: { text: RECALL_TEXT, extra: buildExtra('王', RECALL_TEXT + of.sentTime) }, ...over });

  it('a notice in a newer page removes its message when the older page holding it loads later', async () => {
    const old = msg({ text: 'secret', sentTime: 1000 });
    // 19 fillers and the notice fill the first page of 20 exactly, which leaves the recalled
    // message alone on the next one.
    const filler = Array.from({ length: 19 }, (_, i) => msg({ text: `f${i}`, sentTime: 2000 + i }));
    const stored = [old, ...filler];
    stored.push(notice(old, { sentTime: 5000 }));
    const { t, im } = thread(stored);
    await t.loadPage('newest');
    expect(shape(t.rows)).not.toContain('secret');
    // The notice was noted with the first page and is remembered by the thread, so the older
    // message is dropped within the load that brings it in.
    await t.loadPage('older');
    expect(shape(t.rows)).not.toContain('secret');
    expect(im.deleteMessages).toHaveBeenCalledWith([old.messageId]);
    expect(im.stored).not.toContain(old);
  });

  it('a typed recall text is an ordinary text, and a notice cannot take back another sender\'s message', async () => {
    const mine = msg({ text: '我的', senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENT' });
    // The extra ends with the recall text and has no sent time after it, so it points at no
    // message.
    const typed = msg({ text: RECALL_TEXT, content: { text: RECALL_TEXT, extra: buildExtra('王', RECALL_TEXT) } });
    // The key is right, but the notice comes from the partner and the message is the user's own; a
    // recall is matched on key and sender together.
    const forged = notice(mine);
    const { t, im } = thread([mine, typed, forged]);
    await t.loadPage('newest');
    expect(shape(t.rows)).toContain('我的');
    expect(im.deleteMessages).not.toHaveBeenCalled();
  });

  it('recalling an own message sends the notice with its key, deletes it and shows the recall text', async () => {
    const mine = msg({ text: '说错了', senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENT', sentTime: 777 });
    const { t, im } = thread([mine]);
    await t.loadPage('newest');
    const row = t.rows.find((r): r is BubbleRow => r.kind === 'bubble')!;
    expect(t.isMine(row)).toBe(true);
    t.recall(row);
    // No flush is needed: `recall` makes both calls before it returns. The extra is the user's
    // nickname, the separator, then the recall text with the key 777 attached.
    expect(im.sendText).toHaveBeenCalledWith({ type: 'PRIVATE', targetId: HIM, text: RECALL_TEXT, extra: `李-wycfextra-${RECALL_TEXT}777` });
    expect(im.deleteMessages).toHaveBeenCalledWith([mine.messageId]);
    // The bubble is rewritten in place and not removed, so its time band stays above it.
    expect(shape(t.rows)).toBe(`| ${RECALL_TEXT}`);
  });
});

describe('while open', () => {
  it('appends this chat\'s arrivals with a band only after more than 180 s; another chat only sets the counter', async () => {
    const first = msg({ sentTime: 0, text: 'a' });
    const { t, im, deps } = thread([first]);
    await t.loadPage('newest');
    const b = msg({ sentTime: 180_000, text: 'b' });
    // The band is decided from the store's newest two messages, so the arrival must be in there
    // already. Left out, the store would hold a alone, and fewer than two messages give a band.
    im.stored.push(b);
    await t.receive(b);
    const c = msg({ sentTime: 360_001, text: 'c' });
    im.stored.push(c);
    await t.receive(c);
    // b is exactly 180,000 ms after a, which gives no band here though it would within a history
    // page; c is 180,001 ms after b and gets one.
    expect(shape(t.rows)).toBe('| a b | c');
    // Another target leaves the rows alone; the counter takes the store's total of 120 unread.
    await t.receive(msg({ targetId: 'mv1003', text: 'elsewhere' }));
    expect(deps.setBack).toHaveBeenCalledWith(120);
    expect(shape(t.rows)).toBe('| a b | c');
  });

  it('an arriving recall notice removes the shown message', async () => {
    const said = msg({ text: '收回' });
    const { t, im } = thread([said]);
    await t.loadPage('newest');
    const n = msg({ text: RECALL_TEXT, content: { text: RECALL_TEXT, extra: buildExtra('王', RECALL_TEXT + said.sentTime) } });
    im.stored.push(n);
    // The notice is appended first and then noted, which drops the message it names from the rows
    // and the store.
    await t.receive(n);
    expect(shape(t.rows)).not.toContain('收回');
    expect(im.deleteMessages).toHaveBeenCalledWith([said.messageId]);
  });

  it('the send flow: sending mark, then the stored key and no mark; a failure keeps the failure mark', async () => {
    const { t, im, deps } = thread([]);
    await t.loadPage('newest');
    const out = msg({ senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENDING', text: 'hi http://a.example/x' });
    im.stored.push(out);
    t.view.appendOwn(out);
    await flush();
    // The row object is kept, since settling a send updates the same bubble and does not replace
    // it.
    const row = t.rows.find((r): r is BubbleRow => r.kind === 'bubble')!;
    expect([row.key, row.state]).toEqual([`m${out.messageId}`, 'sending']);
    t.view.markSent(out.messageId, { ...out, sentStatus: 'SENT', sentTime: 4242 });
    await flush();
    expect([row.key, row.state]).toEqual(['4242', 'sent']);
    // The card is asked for when the send settles, not when the bubble is appended, and is tagged
    // with the local message id, which stays the same when the key changes.
    expect(deps.linkCard).toHaveBeenCalledWith('http://a.example/x', String(out.messageId));
    const bad = msg({ senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENDING' });
    t.view.appendOwn(bad);
    // Called without waiting for the append: both go through one queue, so the bubble exists by
    // the time its failure is recorded.
    t.view.markFailed(bad.messageId, { ...bad, sentStatus: 'FAILED' });
    await flush();
    expect(t.rows.filter((r): r is BubbleRow => r.kind === 'bubble').map((r) => r.state)).toEqual(['sent', 'failed']);
    t.view.remove(bad.messageId);
    expect(t.rows.filter((r) => r.kind === 'bubble')).toHaveLength(1);
  });

  it('an own bubble has its avatar while sending; a lookup that failed is asked again and fills the bubbles left without', async () => {
    // Offline at the first bubble's sending and its failure; back for the next bubble.
    const answers: (SenderDisplay | null)[] = [null, null, { name: '李', avatar: 'a/me.png' }];
    // The first bubble asks twice, on being appended and on failing. Each empty answer is
    // forgotten, so the second bubble makes the third request, and its answer fills both.
    const sender = vi.fn(async () => answers.shift() ?? null);
    const { t } = thread([], { sender });
    await t.loadPage('newest');
    const first = msg({ senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENDING' });
    t.view.appendOwn(first);
    t.view.markFailed(first.messageId, { ...first, sentStatus: 'FAILED' });
    await flush();
    const own = () => t.rows.filter((r): r is BubbleRow => r.kind === 'bubble').map((r) => r.avatar);
    expect(own()).toEqual(['']);
    const second = msg({ senderUserId: ME, messageDirection: 'SEND', sentStatus: 'SENDING' });
    t.view.appendOwn(second);
    await flush();
    expect(own()).toEqual(['a/me.png', 'a/me.png']);
    expect(sender).toHaveBeenCalledTimes(3);
  });

  it('asks for each sender\'s name once, and fills every bubble of that sender', async () => {
    const { t, deps } = thread([msg({}), msg({}), msg({ senderUserId: ME, messageDirection: 'SEND' })]);
    await t.loadPage('newest');
    await flush();
    // Three bubbles but two senders: the pending lookup is kept per sender, so the partner's
    // second bubble joins the first one's request.
    expect(deps.sender).toHaveBeenCalledTimes(2);
    expect(t.rows.filter((r): r is BubbleRow => r.kind === 'bubble').map((r) => r.name)).toEqual(['王', '王', '李']);
  });
});
