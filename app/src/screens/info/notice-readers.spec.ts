/*
 * Drives the read-receipt model of one notice with a scripted request function and checks its
 * state, its toasts and the requests it sent. The tests cover telling the server of an opening,
 * loading the counts for the sender, reminding the unread and opening the names under a count.
 * Notices already told are remembered outside the single model, so that memory is cleared before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { forgetToldNotices, reminderText, useNoticeReaders } from './use-notice-readers';

type Seen = { op: string; values: Record<string, string> };

/**
 * Each request is recorded before its answer is worked out, so refused and failed ones are seen
 * too. The default user is the one the tests pass to `load` as the sender.
 */
function model(answer: (op: string, values: Record<string, string>) => unknown, user = '1003') {
  const seen: Seen[] = [];
  const toasts: string[] = [];
  const m = useNoticeReaders('5047', {
    request: fakeRequest((op, values) => { seen.push({ op, values }); return answer(op, values); }),
    userId: () => user,
    toast: (t) => toasts.push(t),
  });
  return { m, seen, toasts };
}

const READERS = { ReadCount: '1', UnreadCount: '2', InfoS: [{ UserID: '1001', UserName: '李明华' }, { UserID: '1004', UserName: '陈丽华' }] };

beforeEach(() => forgetToldNotices());

describe('notice read receipts', () => {
  it('tells the server of an opening once it has taken it, and again after a refusal', async () => {
    let ok = false;
    const first = model(() => (ok ? { ReRemark: true } : {}));
    await first.m.markRead();
    // The first call was answered without `ReRemark`, so the notice does not count as told and the
    // second call must send again, which makes two posts.
    ok = true;
    await first.m.markRead();
    await model(() => ({ ReRemark: true })).m.markRead();
    expect(first.seen.map((r) => r.op)).toEqual(['post/-131', 'post/-131']);
  });

  it('asks nothing and shows nothing to a reader who is not the sender, or without a sender', async () => {
    // The reader is 1001: 1002 is someone else, and an empty id means no sender is known.
    for (const sender of ['1002', '']) {
      const { m, seen } = model(() => READERS, '1001');
      await m.load(sender);
      expect(m.s.state).toBe('hidden');
      expect(seen).toEqual([]);
    }
  });

  // the answer to the sender's request, and what the counts show
  const loads: [string, unknown, string][] = [
    ['the counts', READERS, 'shown'],
    ['no answer', null, 'failed'],
    ['a server without receipts (no rows)', { InfoS: [] }, 'hidden'],
    ['an unreadable answer', { ReadCount: 'x', UnreadCount: '2', InfoS: [] }, 'hidden'],
    ['a refusal', { ReRemark: false }, 'hidden'],
    ['garbage', 'garbage', 'hidden'],
  ];
  it.each(loads)('the sender gets %s', async (_, answer, state) => {
    const { m } = model(() => answer);
    await m.load('1003');
    expect(m.s.state).toBe(state);
    // The counts arrive as strings and are shown as numbers.
    if (state === 'shown') expect([m.s.read, m.s.unread]).toEqual([1, 2]);
  });

  it('reminds the unread in one text and says so only when it was sent', async () => {
    for (const [answer, said] of [[{ ReRemark: true }, '已提醒2人'], [{}, '提醒发送失败，请重试'], [null, '提醒发送失败，请重试']] as const) {
      // The readers' request gets its rows in all three cases, so `answer` decides only how the
      // reminder fares.
      const { m, seen, toasts } = model((op) => (op === 'content/-132' ? READERS : answer));
      await m.load('1003');
      await m.remind('关于召开会议的通知');
      // Both rows go into one request, their ids joined by a comma, and the toast for success
      // counts those two.
      expect(seen.at(-1)).toEqual({ op: 'content/-100', values: { UserID: '1003', ids: '1001,1004', Content: reminderText('关于召开会议的通知') } });
      expect(toasts).toEqual([said]);
    }
  });

  it('opens the names under a count and offers a retry when they do not come', async () => {
    let fail = true;
    // While `fail` is set, only requests with `IsRead` '1' go unanswered, which is what opening
    // the read names sends.
    const { m } = model((_, v) => (v.IsRead === '1' && fail ? null : READERS));
    await m.load('1003');
    await m.toggle('read');
    expect(m.s.listFailed).toBe(true);
    fail = false;
    await m.toggle('read');
    await m.toggle('read');
    expect(m.s.lists.read?.map((r) => r.name)).toEqual(['李明华', '陈丽华']);
  });
});
