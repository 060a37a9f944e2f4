/*
 * Runs the whole send flow against a scripted messaging module and a message list that logs its
 * calls. A send passes through `useChatSend` into the fake module, which reports the stored
 * message and then an outcome; the tests read the resulting calls, log lines, toasts and removed
 * files. They cover the shared flow, resending from `extra`, and picture batches. Many steps run
 * unawaited in the code under test, so several tests yield to a timer before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage, SendEvent, SendOutcome, SendTarget } from '@/platform/im/port';
import type { ChatThreadView } from '../thread-view';
import { qualityFor } from './picture-quality';
import { sendErrorText, useChatSend, type ChatSendDeps } from './use-chat-send';

/**
 * Joins the parts of `extra`. The sender's name is field 1, so a voice message has its path in
 * field 2 and its duration in field 3.
 */
const SEP = '-wycfextra-';

/**
 * Builds a message as it looks while being sent. The default time is 1000 plus the id, so that it
 * differs from the 5000 plus id given to stored messages.
 */
function message(id: number, objectName: string, content: ImMessage['content'], sentTime = 1000 + id): ImMessage {
  return {
    messageId: id, conversationType: 'PRIVATE', targetId: 'zx2', senderUserId: 'zx1', objectName, content,
    sentTime, messageDirection: 'SEND', sentStatus: 'SENDING',
  };
}

/** A module whose sends store the message (prepare) and then answer with the scripted outcome. */
function fakeSends(outcome: (n: number) => number | 'ok' = () => 'ok') {
  let id = 0;
  const calls: { kind: string; o: SendTarget & Record<string, unknown> }[] = [];
  const send = (kind: string, objectName: string) => async (o: SendTarget, on?: (e: SendEvent) => void): Promise<SendOutcome> => {
    calls.push({ kind, o: o as SendTarget & Record<string, unknown> });
    const m = message(++id, objectName, { extra: o.extra });
    // The event comes before the outcome is chosen, so even a send scripted to fail has a bubble
    // that can be marked.
    on?.({ status: 'prepare', message: m });
    // The call was already recorded, so the script counts from 1.
    const r = outcome(calls.length);
    // Message 1 is prepared with time 1001 and stored with 5001. A log line ending in "key 5001"
    // therefore proves that the view received the outcome's message and not the prepared one.
    const stored = { ...m, sentTime: 5000 + m.messageId, sentStatus: r === 'ok' ? 'SENT' : 'FAILED' } as ImMessage;
    return r === 'ok' ? { status: 'success', message: stored } : { status: 'error', message: stored, code: r };
  };
  return {
    calls,
    deleted: [] as number[],
    sendText: send('text', 'RC:TxtMsg'),
    sendVoice: send('voice', 'RC:VcMsg'),
    sendImage: send('image', 'RC:ImgMsg'),
    sendLocation: send('location', 'RC:LBSMsg'),
    async deleteMessages(ids: number[]) {
      // Relies on `this`, so it has to be called as a method of the module object.
      this.deleted.push(...ids);
      return { status: 'success' as const, result: undefined };
    },
  };
}

/**
 * One shared log for every list operation, so that tests can check their order as well as their
 * number.
 */
function fakeView() {
  const log: string[] = [];
  const view: ChatThreadView = {
    appendOwn: (m) => void log.push(`append ${m.messageId}`),
    markSent: (id, m) => log.push(`sent ${id} key ${m.sentTime}`),
    markFailed: (id, m) => log.push(`failed ${id} key ${m.sentTime}`),
    remove: (id) => log.push(`remove ${id}`),
    reloadNewest: () => log.push('reload'),
    indexPictures: () => log.push('index'),
    scrollToBottom: () => log.push('scroll'),
  };
  return { view, log };
}

/**
 * Wires the sender to the fakes. Overrides are spread last and replace the defaults; `outcome`
 * scripts the module's answers by call number.
 */
function setup(over: Partial<ChatSendDeps> & { outcome?: (n: number) => number | 'ok' } = {}) {
  const im = fakeSends(over.outcome);
  const { view, log } = fakeView();
  const toasts: string[] = [];
  const files = new Map<string, Blob>();
  const removed: string[] = [];
  const deps: ChatSendDeps = {
    type: 'PRIVATE', targetId: 'zx2', im, view,
    myName: () => '小王',
    toast: (t) => toasts.push(t),
    confirm: async () => true,
    reconnect: vi.fn(async () => true),
    writeFile: async (p, b) => void files.set(p, b),
    removeFile: async (p) => void removed.push(p),
    compress: async (b) => b,
    camera: async () => null,
    album: async () => [],
    // Resolves at once, so the 200 ms mark delay and the 600 ms album gap cost the tests no time.
    wait: () => Promise.resolve(),
    random: () => 0.5,
    ...over,
  };
  return { send: useChatSend(deps), im, log, toasts, files, removed, deps };
}

describe('send flow', () => {
  it('an empty text is refused; spaces are a text and go with the name in extra', async () => {
    const { send, im, toasts, log } = setup();
    // The refusal is a plain null and not a promise, so it can be checked without awaiting.
    expect(send.sendText('')).toBeNull();
    expect(toasts).toEqual(['消息不能为空']);
    await send.sendText('  ');
    expect(im.calls[0]!.o).toMatchObject({ type: 'PRIVATE', targetId: 'zx2', text: '  ', extra: `小王${SEP}  ` });
    // The bubble is keyed by its messageId until the stored message's time takes over.
    expect(log).toEqual(['append 1', 'sent 1 key 5001']);
  });

  it('a failed send keeps the failure mark and names the error; the reconnect codes reconnect once', async () => {
    // Call 1 fails with 405, which has a text; calls 2 and 3 fail with the two codes that
    // reconnect instead.
    const { send, log, toasts, deps } = setup({ outcome: (n) => [405, -10000, -10001][n - 1]! });
    await send.sendText('a');
    expect(log).toEqual(['append 1', 'failed 1 key 5001']);
    expect(toasts).toEqual(['您的消息已被对方屏蔽']);
    // Both sends must be under way together: the second error then finds the first one's
    // reconnection pending and joins it. That promise is cleared once it settles, so a later error
    // would start another.
    await Promise.all([send.sendText('b'), send.sendText('c')]);
    // `run` does not wait for the reconnection, so its toast can come after both sends have
    // returned.
    await new Promise((r) => setTimeout(r));
    expect(deps.reconnect).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('可能出现一点小问题，请重新输入');
  });

  it('from the tap until its bubble shows (or the module refuses it) a send counts as on its way', async () => {
    const { send, deps } = setup();
    let store!: () => void;
    const stored = new Promise<void>((ok) => { store = ok; });
    // The sender looks up `sendText` on this same object at each call, so replacing it after setup
    // takes effect. The original is kept to be called once the gate opens.
    const inner = deps.im.sendText;
    deps.im.sendText = async (o, on) => { await stored; return inner(o, on); };
    const sending = send.sendText('慢慢存');
    // The counter rises before the first await, so it reads 1 while the module is still held back.
    expect(send.handing.value).toBe(1);
    store();
    await sending;
    // Both the appended bubble and the end of the send release the count; a flag lets just the
    // first one lower it, so it lands on 0 and not -1.
    expect(send.handing.value).toBe(0);
    deps.im.sendText = async () => { throw new Error('module gone'); };
    await expect(send.sendText('x')).rejects.toThrow();
    expect(send.handing.value).toBe(0);
  });

  it('a text refused before it was stored is handed back, and no bubble is marked', async () => {
    const { deps, log } = setup();
    // No prepare event is fired here, so no bubble id is known: the error leads to `unsent` and
    // not to a failure mark.
    deps.im.sendText = async (o) => ({ status: 'error', code: -10002, message: { ...message(0, 'RC:TxtMsg', { extra: o.extra }) } });
    const unsent = vi.fn();
    await useChatSend(deps).sendText('留着', unsent);
    expect(unsent).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  // 22406 has no case of its own and shows the general text. Null means that the code reconnects
  // and has no text to toast.
  it.each([
    [-1, '未知错误'], [-2, '发送处理失败'], [3001, '服务器出了点问题'], [-10002, '输入参数错误'],
    [22406, '出现了一点小问题，请重新启动程序试试'], [-10000, null], [-10001, null],
  ])('error %d reads %s', (code, text) => expect(sendErrorText(code)).toBe(text));

  it('a voice file goes after a successful send and stays after a failed one', async () => {
    const ok = setup();
    await ok.send.sendVoice('voice/a.webm', 3);
    expect(ok.im.calls[0]!.o).toMatchObject({ voicePath: 'voice/a.webm', duration: 3, extra: `小王${SEP}voice/a.webm${SEP}3` });
    expect(ok.removed).toEqual(['voice/a.webm']);
    const bad = setup({ outcome: () => -1 });
    await bad.send.sendVoice('voice/a.webm', 3);
    expect(bad.removed).toEqual([]);
  });

  it('a place goes with the thumbnail, its numbers and an address that may be empty', async () => {
    const { send, im } = setup();
    await send.sendLocation(116.4, 39.9, '');
    // The empty address still has its place: `extra` ends with a separator, which keeps the field
    // count the same as for a named place.
    expect(im.calls[0]!.o).toMatchObject({
      longitude: 116.4, latitude: 39.9, poi: '', imagePath: 'Location/Location.png', extra: `小王${SEP}116.4${SEP}39.9${SEP}`,
    });
  });
});

describe('resend', () => {
  // In the text row the content says "x" but `extra` holds "a", the separator and "b"; the latter
  // is what must be sent, uncut.
  it.each([
    ['text, whole even when it holds the separator', message(7, 'RC:TxtMsg', { text: 'x', extra: `小王${SEP}a${SEP}b` }), 'text', { text: `a${SEP}b` }],
    ['voice from its kept file', message(7, 'RC:VcMsg', { extra: `小王${SEP}voice/v.webm${SEP}4` }), 'voice', { voicePath: 'voice/v.webm', duration: 4 }],
    ['picture', message(7, 'RC:ImgMsg', { extra: `小王${SEP}quanziimg/pic1.jpg` }), 'image', { imagePath: 'quanziimg/pic1.jpg' }],
    ['place', message(7, 'RC:LBSMsg', { extra: `小王${SEP}116.4${SEP}39.9${SEP}某路` }), 'location', { longitude: 116.4, latitude: 39.9, poi: '某路' }],
  ])('%s', async (_, failed, kind, fields) => {
    const { send, im, log } = setup();
    await send.resend(failed);
    // `resend` starts the new send without awaiting it, so its later steps need a turn to finish.
    await new Promise((r) => setTimeout(r));
    expect(im.deleted).toEqual([7]);
    expect(log[0]).toBe('remove 7');
    expect(im.calls).toHaveLength(1);
    expect(im.calls[0]!.kind).toBe(kind);
    expect(im.calls[0]!.o).toMatchObject(fields);
  });

  it('"取消" leaves the failed message where it is', async () => {
    const { send, im, log } = setup({ confirm: async () => false });
    await send.resend(message(7, 'RC:TxtMsg', { extra: `小王${SEP}a` }));
    expect(im.deleted).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('pictures', () => {
  // 1,500,000 bytes are 1500 kB, and 1200 / 1500 gives 0.8. At 24,000,000 the ratio 0.05 becomes
  // 0.5 tenths and rounds up to 0.1; at 25,000,000 it is 0.48 tenths and rounds to 0.
  it.each([
    [2_400_000, 0.5], [1_200_000, 1], [1_000, 1], [1_500_000, 0.8], [24_000_000, 0.1], [25_000_000, 0], [100_000_000, 0],
  ])('%d bytes compress with quality %d', (bytes, q) => expect(qualityFor(bytes)).toBe(q));

  it('an album batch is compressed and sent in order, 600 ms apart, and the list reloads after the last', async () => {
    const waits: number[] = [];
    const big = new Blob([new Uint8Array(2_400_000)]);
    const small = new Blob(['x']);
    const qualities: number[] = [];
    let r = 0;
    const { send, im, log, files } = setup({
      album: async (max) => (expect(max).toBe(8), [big, small]),
      compress: async (b, o) => (qualities.push(o.quality), b),
      wait: async (ms) => void waits.push(ms),
      // One number is drawn per picture: 0.1 × 100000 names pic10000, 0.2 names pic20000. The
      // names thus show the order of preparation.
      random: () => [0.1, 0.2][r++]!,
    });
    await send.sendFromAlbum();
    await new Promise((res) => setTimeout(res));
    expect(qualities).toEqual([0.5, 1]);
    expect(im.calls.map((c) => c.o.imagePath)).toEqual(['quanziimg/pic10000.jpg', 'quanziimg/pic20000.jpg']);
    expect([...files.keys()]).toEqual(['quanziimg/pic10000.jpg', 'quanziimg/pic20000.jpg']);
    // The mark delays of 200 ms pass through the same `wait`, hence the filter. Two pictures have
    // one gap, with none after the last.
    expect(waits.filter((w) => w === 600)).toHaveLength(1);
    expect(log.at(-1)).toBe('reload');
    expect(log.filter((l) => l === 'reload')).toHaveLength(1);
  });

  it('a picture that cannot be compressed stops the batch', async () => {
    const { send, im, toasts } = setup({
      album: async () => [new Blob(['a']), new Blob(['b'])],
      compress: async () => Promise.reject(new Error('bad picture')),
    });
    await send.sendFromAlbum();
    expect(im.calls).toHaveLength(0);
    // One toast for two bad pictures shows that the loop ended at the first.
    expect(toasts).toEqual(['图片处理失败，请重试']);
  });

  it('a new pick replaces a batch still in progress', async () => {
    let release!: () => void;
    const picks = [[new Blob(['a1']), new Blob(['a2'])], [new Blob(['b1'])]];
    const { send, im } = setup({
      album: async () => picks.shift()!,
      // Holds the first batch in its gap after a1, while the shorter waits pass at once.
      wait: (ms) => (ms === 600 ? new Promise<void>((r) => (release = r)) : Promise.resolve()),
    });
    const first = send.sendFromAlbum();
    await new Promise((r) => setTimeout(r));
    await send.sendFromAlbum();
    // The first batch wakes, finds that the batch number has moved from 1 to 2, and stops before
    // a2. That leaves a1 and b1, two calls.
    release();
    await first;
    expect(im.calls).toHaveLength(2);
  });
});
