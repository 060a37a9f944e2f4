/*
 * Runs a router built on recording fakes and checks what it opened, called, notified or removed. A
 * notice enters through `onNoticeClicked` or `onAppIntent`, is routed at once or held, and leaves
 * through the real screen openers, so window names and page parameters are checked as the host
 * would receive them. The stored `tab1isopen` flag decides between routing and holding, and a held
 * notice comes out only when `runWait` is called. Each test builds its own router, so nothing held
 * passes from one to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValue } from '@/platform/storage/memory';
import type { OpenWinOptions } from '@/platform/host';
import type { Device } from '@/platform/ports';
import { openDetails_activity } from '@/screens/activities/openers';
import { openDetails, openDetails_url } from '@/screens/info/openers';
import { openDetails_ta } from '@/screens/proposals/openers';
import { createRouter } from './router';

/**
 * Options left out give the plain case: shell ready, removal succeeds, Android. The host has no
 * `onHost` and no push module is passed, so the tests call the handlers directly instead of
 * registering listeners.
 */
function setup(opts: { ready?: boolean; removeOk?: boolean; platform?: ReturnType<Device['platform']> } = {}) {
  const opened: OpenWinOptions[] = [];
  const calls: unknown[][] = [];
  const notified: unknown[] = [];
  const removed: unknown[] = [];
  const shared = createMemoryKeyValue({ tab1isopen: opts.ready === false ? 'false' : 'true' });
  const router = createRouter({
    host: { openWin: (o) => void opened.push(o), call: (...a: unknown[]) => void calls.push(a) },
    open: { details: openDetails, proposal: openDetails_ta, activity: openDetails_activity, link: openDetails_url },
    shared,
    im: {
      // Any status but `success` makes the router stop before it refreshes the shell.
      removeConversation: async (type, target) => {
        removed.push([type, target]);
        return opts.removeOk === false ? { status: 'error', code: -1 } : { status: 'success', result: undefined };
      },
    },
    notices: { notify: (o) => void notified.push(o) },
    device: { platform: () => opts.platform ?? 'android' },
    appName: () => '应用',
  });
  return { router, opened, calls, notified, removed, shared };
}

/**
 * Leaves out `reload` and `allowEdit`, which differ between article and chat windows and are
 * checked apart.
 */
const win = (o: OpenWinOptions) => ({ name: o.name, page: o.page, pageParam: o.pageParam });

describe('openInterface', () => {
  // Splitting on `-vokl-` leaves the minus with the number: `-vokl--13-vokl-` yields `-13`. Only
  // that type passes its last field on as `Typeid`, so the `-86` row loses its `3`. In the link
  // row each `@` of the address becomes `&`.
  it.each([
    ['-vokl-0-vokl-通知-vokl--13-vokl-123-vokl-45-vokl-',
      { name: 'Details_win', page: 'html/window/Details/Details_win', pageParam: { Mtitle: '通知', InfoType: '-13', RecordID: '123', Typeid: '45' } }],
    ['-vokl-0-vokl-栏目-vokl--86-vokl-9-vokl-3-vokl-',
      { name: 'Details_win', page: 'html/window/Details/Details_win', pageParam: { Mtitle: '栏目', InfoType: '-86', RecordID: '9' } }],
    ['-vokl-0-vokl-提案-vokl--17-vokl-5-vokl-',
      { name: 'Details_win', page: 'html/window/proposal/proposal_details_win', pageParam: { Mtitle: '提案', InfoType: '-17', RecordID: '5' } }],
    ['-vokl-0-vokl-活动-vokl--23-vokl-6-vokl-',
      { name: 'Details_win', page: 'html/window/activity/Active_details_win', pageParam: { Mtitle: '活动', InfoType: '-23', RecordID: '6' } }],
    ['-vokl-1-vokl-网页-vokl-http://h/p?a=1@b=2-vokl-',
      { name: 'share_info', page: 'html/window/quanzi/share_info', pageParam: { title: '网页', url: 'http://h/p?a=1&b=2' } }],
  ])('%s', (text, want) => {
    const t = setup();
    t.router.openInterface(text);
    expect(t.opened.map(win)).toEqual([want]);
    expect(t.opened[0]).toMatchObject({ reload: true, allowEdit: true });
  });

  // Counting the empty text before the first separator, this splits into three fields; the router
  // then logs the text and returns.
  it('fewer than four fields opens nothing', () => {
    const t = setup();
    t.router.openInterface('-vokl-0-vokl-标题');
    expect(t.opened).toEqual([]);
  });
});

describe('held notices', () => {
  // The two texts arrive by different handlers and at different depths, yet share one slot, so the
  // later overwrites the earlier.
  it('two push notices before the shell is ready: only the second is routed', () => {
    const t = setup({ ready: false });
    t.router.onAppIntent({ appParam: { ajpush: { extra: { routing: '-vokl-0-vokl-一-vokl--10-vokl-1-vokl-' } } } });
    t.router.onNoticeClicked({ type: 0, value: { extra: { routing: '-vokl-0-vokl-二-vokl--10-vokl-2-vokl-' } } });
    expect(t.opened).toEqual([]);
    t.shared.set('tab1isopen', 'true');
    t.router.runWait();
    // The slot is emptied before its text is routed, so a repeated call opens nothing more.
    t.router.runWait();
    expect(t.opened.map((o) => o.pageParam?.RecordID)).toEqual(['2']);
  });

  // Link and object share the conversation slot, apart from the slot for routing texts. `runWait`
  // does not read the ready flag, which is still `false` here; choosing the moment is its caller's
  // task.
  it('a held conversation link and object: the later wins, opened by runWait', () => {
    const t = setup({ ready: false });
    t.router.onAppIntent({ appParam: 'rong://a/conversation/group?targetId=g1&title=x' });
    t.router.onNoticeClicked({ type: 0, value: { tId: 'mv2', cType: 'PR' } });
    t.router.runWait();
    expect(t.opened.map(win)).toEqual([{ name: 'chatAty', page: 'html/window/chat/chatAty', pageParam: { hisid: 'mv2', username: '', type: 'PRIVATE' } }]);
  });

  // The link's `title=x` is not used: conversations opened from a remote notice get an empty
  // `username`.
  it('when ready, a conversation link opens at once', () => {
    const t = setup();
    t.router.onAppIntent({ appParam: 'rong://a/conversation/group?targetId=g1&title=x' });
    expect(t.opened[0].pageParam).toEqual({ hisid: 'g1', username: '', type: 'GROUP' });
    expect(t.opened[0]).toMatchObject({ reload: true, allowEdit: false });
  });
});

describe('local notices', () => {
  // Type 1 marks a local notice, whose text holds target, name and conversation type.
  it('a chat notice opens the chat with name and type', () => {
    const t = setup();
    t.router.onNoticeClicked({ type: 1, value: 'mv9-noticeclicked-张三-noticeclicked-PRIVATE' });
    expect(t.opened[0].pageParam).toEqual({ hisid: 'mv9', username: '张三', type: 'PRIVATE' });
  });

  // For SYSTEM the middle field is itself a routing text. Split on `-noticeclicked-`, the value
  // gives `sys1`, `-vokl-0-vokl-t-vokl--10-vokl-4-vokl-` and `SYSTEM`.
  it('a system notice routes, removes the conversation, then refreshes the shell', async () => {
    const t = setup();
    t.router.onNoticeClicked({ type: 1, value: 'sys1-noticeclicked--vokl-0-vokl-t-vokl--10-vokl-4-vokl--noticeclicked-SYSTEM' });
    // The handler does not hand back the promise of the removal, so pending microtasks must run
    // before the calls are looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.opened[0].pageParam).toMatchObject({ RecordID: '4' });
    expect(t.removed).toEqual([['SYSTEM', 'sys1']]);
    expect(t.calls).toEqual([['homepage', 'getMsgNum'], ['homepage/tab3frame1', 'getH'], ['homepage/tab3frame1', 'deletedata', 'sys1']]);
  });

  // The screen opens before the removal is tried; only the refresh calls depend on its success.
  it('a failed removal leaves the shell alone', async () => {
    const t = setup({ removeOk: false });
    t.router.onNoticeClicked({ type: 1, value: 's-noticeclicked--vokl-0-vokl-t-vokl--10-vokl-4-vokl--noticeclicked-SYSTEM' });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.calls).toEqual([]);
  });

  // The `extra` has the form that `onNoticeClicked` reads for a SYSTEM notice, with `0` as target,
  // so a tap can route it later.
  it('a push in front on iOS raises a local notice and opens nothing', () => {
    const t = setup({ platform: 'ios' });
    t.router.onPushInFront({ title: '', content: '新通知', extra: { routing: '-vokl-0-vokl-t-vokl--10-vokl-4-vokl-' } });
    expect(t.opened).toEqual([]);
    expect(t.notified).toEqual([{ title: '应用', content: '新通知', replace: true, extra: '0-noticeclicked--vokl-0-vokl-t-vokl--10-vokl-4-vokl--noticeclicked-SYSTEM' }]);
  });
});

// One arbitrary value goes through each entry of the same router. The closing `runWait` matters
// because a held link or text is parsed only there.
it('random notices never throw', () => {
  fc.assert(fc.property(fc.anything(), fc.integer({ min: 0, max: 1 }), (value, type) => {
    const t = setup({ ready: Math.random() > 0.5 });
    t.router.onNoticeClicked({ type, value });
    t.router.onAppIntent({ appParam: value });
    t.router.openInterface(value);
    t.router.runWait();
  }), { numRuns: 1000 });
});
