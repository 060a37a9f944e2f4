/*
 * Drives `useConversations` over fakes and checks its rows together with the calls it makes.
 * `setup` wires one model: module calls land in `im.calls`, requests in `sent`, dialogs, notices
 * and shell calls in `events`, while `answers` feeds the dialogs. Tests change the module's side
 * through `im.list`, `im.receive` and `im.status`, then read the rows again. The model starts name
 * lookups, mention marks and some rebuilds without awaiting them, so `flush` has to run before
 * their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalOf, type OpId } from '@mervane/protocol';
import type { DisplayCache, DisplayRow } from '@/core/store';
import type { ConnectionStatus, ImConversation, ImMessage, InstantMessaging } from '@/platform/im/port';
import { fakeRequest } from '../../../../test/fake-request';
import type { MentionRecords } from './mention-records';
import { KICKED_TEXT, NOTICE_GATE_MS, useConversations, type ConversationsDeps } from './use-conversations';

/**
 * Ids starting with "mv6" become groups, so mv601 is a GROUP and mv1002 a PRIVATE chat. `over` is
 * spread last and can replace the type, which is how the SYSTEM conversations are made.
 */
const conv = (targetId: string, over: Partial<ImConversation> = {}): ImConversation => ({
  conversationType: targetId.startsWith('mv6') ? 'GROUP' : 'PRIVATE',
  targetId, objectName: 'RC:TxtMsg', latestMessage: { text: targetId }, unreadMessageCount: 0, isTop: false, sentTime: 0, ...over,
});

/**
 * The spread is shallow: a test that passes `content` replaces the whole object and has to bring
 * its own `extra`.
 */
const msg = (m: Partial<ImMessage>): ImMessage => ({
  messageId: 1, conversationType: 'PRIVATE', targetId: 'mv1002', senderUserId: 'mv1002', objectName: 'RC:TxtMsg',
  content: { text: '你好', extra: '王晓燕-wycfextra-你好' }, sentTime: 0, messageDirection: 'RECEIVE', sentStatus: 'RECEIVED', ...m,
});

/** The module's part the list uses, over a plain array; every call is recorded. */
function fakeIm(list: ImConversation[]) {
  const calls: string[] = [];
  // Both listeners are null until the model's `start` sets them, so a message or status sent
  // earlier goes nowhere.
  let receive: ((m: ImMessage, left: number) => void) | null = null;
  let status: ((s: ConnectionStatus) => void) | null = null;
  const dnd = new Set<string>();
  const ok = <T>(result: T) => Promise.resolve({ status: 'success' as const, result });
  const im = {
    list,
    calls,
    dnd,
    receive: (m: ImMessage) => receive?.(m, 0),
    status: (s: ConnectionStatus) => status?.(s),
    // Hands out a new array of copies, so later changes to `list` reach the model through its next
    // read and not behind its back.
    conversationList: () => ok(list.map((c) => ({ ...c }))),
    removeConversation: (type: string, id: string) => {
      calls.push(`remove ${type} ${id}`);
      // Changes the array in place because `im.list` and the test share it; the rebuild that
      // follows a removal then no longer finds the conversation.
      list.splice(0, list.length, ...list.filter((c) => c.targetId !== id));
      return ok(undefined);
    },
    setConversationToTop: (_t: string, id: string, top: boolean) => {
      calls.push(`top ${id} ${top}`);
      // The flag has to be stored, since the rebuild after pinning takes `pinned` from `isTop`.
      // Without it a second press would start from false again and pin twice.
      for (const c of list) if (c.targetId === id) c.isTop = top;
      return ok(undefined);
    },
    // Records the call and leaves `unreadMessageCount` as it is, so tests of clearing look at
    // `calls` and not at the row's count.
    clearUnread: (_t: string, id: string) => {
      calls.push(`clear ${id}`);
      return ok(undefined);
    },
    // Code 0 stands for do-not-disturb here: the model raises a notice when the status succeeds
    // with a code other than 0.
    notificationStatus: (_t: string, id: string) => ok({ code: dnd.has(id) ? 0 : 1 } as const),
    currentUserId: () => ok('mv1001'),
    setReceiveListener: (l: typeof receive) => {
      calls.push('listen');
      receive = l;
    },
    onConnectionStatus: (l: typeof status) => {
      status = l;
      return () => (status = null);
    },
  };
  return im;
}

function fakeCache(rows: Record<string, DisplayRow> = {}): DisplayCache & { rows: Record<string, DisplayRow> } {
  return {
    rows,
    get: async (type, id) => rows[`${type}:${id}`] ?? null,
    // Ignores the type and matches on the id behind the colon. The model uses this lookup for the
    // group name in a notice.
    getAny: async (id) => Object.entries(rows).find(([k]) => k.endsWith(`:${id}`))?.[1] ?? null,
    save: async (type, id, name, img) => void (rows[`${type}:${id}`] = { type, name, img }),
  };
}

/**
 * Gives chained promises twenty microtask turns to settle. It uses no timer, so it also works
 * under fake timers and does not move their clock; a longer promise chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Server {
  /** Names by app id; others are "用户<id>" and "群<id>", unless gone. */
  users?: Record<string, string>;
  groups?: Record<string, string>;
  /** Ids the server no longer knows. */
  gone?: string[];
  members?: Record<string, string[]>;
  /** No answer to anything. */
  silent?: boolean;
  /** What these operations answer instead. */
  replies?: Partial<Record<OpId, unknown>>;
}

/**
 * `list` is passed on by reference, so the array a test hands in is the one the fake module edits.
 * The default cache is created anew for each call, and no names leak between tests.
 */
function setup(list: ImConversation[], server: Server = {}, cache = fakeCache()) {
  const im = fakeIm(list);
  const sent: string[] = [];
  const events: string[] = [];
  // One queue serves both dialogs. When it is empty, `confirm` answers 2, the cancel button, and
  // the action sheet answers 5, which the menu treats as no choice.
  const answers: number[] = [];
  // With the header "mv" this user's chat identity is mv1001. Notices are held back for the
  // `NowZhuangTai` value "HouTai", so the value here lets them through.
  const prefs: Record<string, string> = { userid: '1001', NowZhuangTai: 'QianTai' };
  const mentions: MentionRecords & { removed: string[]; records: { groupId: string }[] } = {
    removed: [],
    records: [],
    list: async () => mentions.records,
    remove: async (u, g) => void mentions.removed.push(`${u}/${g ?? '*'}`),
  };
  const request = fakeRequest((op, v) => {
    // Recorded before the server decides on its answer, so requests left unanswered are listed
    // too. The values are joined in the order the caller wrote them.
    sent.push(`${op} ${Object.values(v).join(',')}`);
    if (server.silent) return null;
    // Tests with `in` rather than for a truthy value, so that a reply of null counts as the
    // configured answer and does not fall through to the defaults.
    if (server.replies && op in server.replies) return server.replies[op];
    if (op === 'singuser') {
      // An id in `gone` gets an empty name and therefore an accepted answer with an empty list,
      // the form the model reads as "no such user". Silence or a refusal would leave the row in
      // place.
      const n = server.gone?.includes(v.UserID!) ? '' : (server.users?.[v.UserID!] ?? `用户${v.UserID}`);
      return { UserS: n ? [{ UserID: v.UserID, UserName: n, Appattach: `/u${v.UserID}.png` }] : [] };
    }
    if (op === 'appgroup') {
      const n = server.gone?.includes(v.IntGroupID!) ? '' : (server.groups?.[v.IntGroupID!] ?? `群${v.IntGroupID}`);
      return { Groups: n ? [{ GroupId: v.IntGroupID, GroupName: n, Attach: `/g${v.IntGroupID}.png`, UserId: '1001' }] : [] };
    }
    // The user 1001 is a member by default, so a group stays in the list unless a test names other
    // members.
    if (op === 'appgroupuser') return { UserS: (server.members?.[v.IntGroupID!] ?? ['1001']).map((UserID) => ({ UserID })) };
    return {};
  });
  const deps: ConversationsDeps = {
    im: im as unknown as InstantMessaging,
    request,
    cache,
    mentions,
    prefs: { get: (k) => prefs[k] ?? '', set: (k, v) => void (prefs[k] = v) },
    chatHeader: 'mv',
    dialogs: {
      confirm: async (o) => (events.push(`confirm ${o.title} ${o.msg}`), answers.shift() ?? 2),
      actionSheet: async (o) => (events.push(`sheet ${o.title} ${o.destructiveTitle} ${o.buttons.join('|')}`), answers.shift() ?? 5),
    },
    notices: { notify: (o) => void events.push(`notice ${o.title} ${o.content} ${o.extra}`) },
    cleanNotices: () => void events.push('clean'),
    openChat: (o) => void events.push(`chat ${o.hisid} ${o.username} ${o.type}`),
    getMsgNum: () => void events.push('getMsgNum'),
    restart: () => void events.push('restart'),
    endSession: async () => void events.push('endSession'),
    // A fixed clock, equal to the default `sentTime` of 0, keeps the time text independent of when
    // the tests run.
    now: () => 0,
  };
  const model = useConversations(deps);
  const ids = () => model.list.rows.value.map((r) => r.targetId);
  return { model, im, sent, events, answers, prefs, mentions, cache, ids };
}

/**
 * Makes ids from mv2000 upwards; `at` overrides single entries by index, so index 3 is mv2003.
 */
const many = (n: number, at: Record<number, Partial<ImConversation>> = {}) =>
  Array.from({ length: n }, (_, i) => conv(`mv${2000 + i}`, at[i] ?? {}));

describe('conversation list', () => {
  // The 23 conversations are cut into 0–10, 10–20 and 20–23 before system ones are filtered out.
  // Index 3 is a system conversation, so the first page gives 9 rows, the second brings 19 and the
  // third 22. The fourth call finds no further range.
  it('pages ten at a time over the module list; a system conversation has no row; the end adds nothing', async () => {
    const t = setup(many(23, { 3: { conversationType: 'SYSTEM' } }));
    await t.model.start();
    expect(t.ids()).toHaveLength(9);
    expect(t.ids()).not.toContain('mv2003');
    await t.model.list.loadMore();
    expect(t.ids()).toHaveLength(19);
    await t.model.list.loadMore();
    expect(t.ids().at(-1)).toBe('mv2022');
    await t.model.list.loadMore();
    expect(t.ids()).toHaveLength(22);
    expect(t.model.list.footer.value).toBe('end');
  });

  // With only system conversations the first page filters down to nothing, and the model moves on
  // to the next page, finds none and ends with no rows. With exactly ten, the second page has no
  // range, so `loadMore` adds nothing.
  it.each<[string, ImConversation[], string, number]>([
    ['no conversations show the no-data picture', [], 'no-data', 0],
    ['only system conversations too', [conv('sys', { conversationType: 'SYSTEM' })], 'no-data', 0],
    ['exactly ten are one page', many(10), 'list', 10],
  ])('%s', async (_, list, state, rows) => {
    const t = setup(list);
    await t.model.start();
    await t.model.list.loadMore();
    expect(t.model.list.state.value).toBe(state);
    expect(t.ids()).toHaveLength(rows);
  });

  // There are 15 conversations, so `loadMore` brings the last 5. `getH` sets the page counter back
  // to 0 and replaces the rows with the first ten. It does not return its promise, hence the
  // flush.
  it('shows pinned, unread and preview; a rebuild after a page goes back to the first page', async () => {
    const t = setup([conv('mv1002', { isTop: true, unreadMessageCount: 100 }), ...many(14)]);
    await t.model.start();
    const first = t.model.list.rows.value[0]!;
    expect([first.pinned, first.unread, first.preview]).toEqual([true, '99+', 'mv1002']);
    await t.model.list.loadMore();
    t.model.getH();
    await flush();
    expect(t.ids()).toHaveLength(10);
  });

  it('the first build asks the server and fills the cache; later rebuilds read the cache only', async () => {
    const cache = fakeCache({ 'PRIVATE:mv1002': { type: 'PRIVATE', name: '旧名', img: '' } });
    const t = setup([conv('mv1002'), conv('mv601')], { users: { 1002: '王晓燕' }, groups: { 601: '提案委员会工作群' } }, cache);
    await t.model.start();
    await flush();
    // Sorted because the lookups run side by side and their order is not part of the rule. A group
    // costs two requests, one for its name and one for its members.
    expect(t.sent.sort()).toEqual(['appgroup 601', 'appgroupuser 601', 'singuser 1002']);
    expect(t.model.list.rows.value.map((r) => r.name)).toEqual(['王晓燕', '提案委员会工作群']);
    expect(cache.rows['GROUP:mv601']).toEqual({ type: 'GROUP', name: '提案委员会工作群', img: '/g601.png' });
    // The chat window gets the name the cache had when the row was built.
    t.model.open(t.model.list.rows.value[0]!);
    t.model.open(t.model.list.rows.value[1]!);
    // `openName` is fixed when the row is built, so the first chat still gets the old cached name
    // although the row already shows the server's. The group had no cache entry, which leaves an
    // empty name and two spaces in the text.
    expect(t.events.filter((e) => e !== 'getMsgNum')).toEqual(['clean', 'chat mv1002 旧名 PRIVATE', 'clean', 'chat mv601  GROUP']);
    t.sent.length = 0;
    // Both names are cached by now, so this rebuild needs no request; a row missing from the cache
    // would still be looked up.
    await t.model.shownAgain();
    await flush();
    expect(t.sent).toEqual([]);
    expect(t.model.list.rows.value[1]!.openName).toBe('提案委员会工作群');
  });

  // mv9999 goes because its user lookup is accepted and empty. mv602 goes because its member list
  // holds 1003 and not 1001, while mv601 lists 1001 and stays. Leaving also tells the relay, using
  // the chat identities of both the user and the group.
  it('a user the server no longer knows, and a group the user left, go from the list and the module', async () => {
    const t = setup([conv('mv1002'), conv('mv9999'), conv('mv601'), conv('mv602')], {
      gone: ['9999'], members: { 601: ['1001', '1003'], 602: ['1003'] },
    });
    await t.model.start();
    await flush();
    expect(t.ids()).toEqual(['mv1002', 'mv601']);
    expect(t.im.calls).toEqual(expect.arrayContaining(['remove PRIVATE mv9999', 'remove GROUP mv602']));
    expect(t.sent).toContain('relay/quitGroup mv1001,mv602');
    expect(t.sent.filter((s) => s.startsWith('relay/'))).toHaveLength(1);
  });

  // Leaving a group needs an accepted, non-empty list in which each row has an id and none is the
  // user's. These replies each miss one of those conditions, so no removal and no relay call may
  // follow.
  it.each<[string, unknown]>([
    ['a refusal', refusalOf('appgroupuser')],
    ['the no-rows answer of a refused request', { InfoS: [] }],
    ['an empty member list', { UserS: [] }],
    ['rows without ids', { UserS: [{}, { UserName: '王' }] }],
    ['garbage', '<html>'],
    ['no answer', null],
  ])('%s to the member list leaves the group and its conversation in place', async (_, reply) => {
    const t = setup([conv('mv601'), conv('mv1002')], { replies: { appgroupuser: reply } });
    await t.model.start();
    await flush();
    expect(t.ids()).toEqual(['mv601', 'mv1002']);
    expect(t.sent.filter((s) => s.startsWith('relay/'))).toEqual([]);
    expect(t.im.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
  });

  // Cached names are put on the rows before the server is asked. A refusal is neither an accepted
  // empty list nor a source of rows, so the lookup returns before it overwrites them.
  it('a refused user or group lookup removes nothing and keeps the names already known', async () => {
    const cache = fakeCache({ 'GROUP:mv601': { type: 'GROUP', name: '提案群', img: '/g.png' }, 'PRIVATE:mv1002': { type: 'PRIVATE', name: '王', img: '/u.png' } });
    const t = setup([conv('mv601'), conv('mv1002')], { replies: { singuser: refusalOf('singuser'), appgroup: refusalOf('appgroup') } }, cache);
    await t.model.start();
    await flush();
    expect(t.ids()).toEqual(['mv601', 'mv1002']);
    expect(t.model.list.rows.value.map((r) => [r.name, r.avatar])).toEqual([['提案群', '/g.png'], ['王', '/u.png']]);
    expect(t.im.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
  });

  // A null answer ends the lookup before the check for a missing user or group, so silence is not
  // taken for a removal. The cache is empty here, and the names stay "".
  it('no answer from the server leaves the rows with their placeholders', async () => {
    const t = setup([conv('mv1002'), conv('mv601')], { silent: true });
    await t.model.start();
    await flush();
    expect(t.ids()).toEqual(['mv1002', 'mv601']);
    expect(t.model.list.rows.value.map((r) => r.name)).toEqual(['', '']);
    expect(t.im.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
  });

  it('marks the groups where someone mentioned the user; a closed group chat drops its records', async () => {
    const t = setup([conv('mv1002'), conv('mv601')], { groups: { 601: '群' }, users: { 1002: '王' } });
    t.mentions.records = [{ groupId: 'mv601' }];
    await t.model.start();
    await flush();
    expect(t.model.list.rows.value.map((r) => r.mentioned)).toEqual([false, true]);
    // The removal is called before `deleteaite` returns, so no flush is needed. The records are
    // kept under the header plus the user id, mv1001.
    t.model.deleteaite('mv601');
    expect(t.mentions.removed).toEqual(['mv1001/mv601']);
  });
});

describe('long-press menu', () => {
  // The text the fake action sheet records: title, destructive entry, then the buttons joined by
  // "|". The cancel title is not part of it.
  const sheet = 'sheet 您想？ 删除记录 置顶(取消置顶)|设为已读|所有消息设为已读';

  it('"删除记录" removes the conversation and its row and updates the badges', async () => {
    const t = setup([conv('mv1002'), conv('mv1003')]);
    await t.model.start();
    t.answers.push(1);
    // Drops the `getMsgNum` of the first build, so that the slice below starts at the sheet. The
    // badge call after it is the menu's own, made before the rebuild.
    t.events.length = 0;
    await t.model.longPress(t.model.list.rows.value[0]!);
    expect(t.events.slice(0, 2)).toEqual([sheet, 'getMsgNum']);
    expect(t.im.calls).toContain('remove PRIVATE mv1002');
    expect(t.ids()).toEqual(['mv1003']);
  });

  it('"置顶(取消置顶)" twice leaves the row unpinned', async () => {
    const t = setup([conv('mv1002')]);
    await t.model.start();
    for (let i = 0; i < 2; i++) {
      t.answers.push(2);
      // The row is read again on each pass because the rebuild replaces the row objects. The
      // second press sees `pinned` true from the module and sends false.
      await t.model.longPress(t.model.list.rows.value[0]!);
    }
    expect(t.im.calls.filter((c) => c.startsWith('top'))).toEqual(['top mv1002 true', 'top mv1002 false']);
    expect(t.model.list.rows.value[0]!.pinned).toBe(false);
  });

  it('"设为已读" clears one conversation and its mention records', async () => {
    const t = setup([conv('mv601', { unreadMessageCount: 3 })], { groups: { 601: '群' } });
    await t.model.start();
    t.answers.push(3);
    await t.model.longPress(t.model.list.rows.value[0]!);
    expect(t.im.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear mv601']);
    expect(t.mentions.removed).toEqual(['mv1001/mv601']);
  });

  it('"所有消息设为已读" clears every chat but the system one, then updates badges and list once', async () => {
    const t = setup([conv('mv1002'), conv('mv601'), conv('sys', { conversationType: 'SYSTEM' })], { groups: { 601: '群' } });
    await t.model.start();
    await flush();
    t.answers.push(4);
    t.events.length = 0;
    // Spied on after the first build, so that build is not counted. The model calls the method
    // through the same object, so the spy also sees its later reads.
    const builds = vi.spyOn(t.im, 'conversationList');
    await t.model.longPress(t.model.list.rows.value[0]!);
    expect(t.im.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear mv1002', 'clear mv601']);
    expect(t.mentions.removed).toEqual(['mv1001/*']);
    // One read for the clearing, one for the rebuild; the rebuild calls getMsgNum as every build does.
    expect(builds).toHaveBeenCalledTimes(2);
    expect(t.events.filter((e) => e === 'getMsgNum')).toHaveLength(2);
  });

  // No answer is queued, so the sheet returns 5, which matches no menu case.
  it('cancel changes nothing', async () => {
    const t = setup([conv('mv1002')]);
    await t.model.start();
    const before = t.im.calls.length;
    await t.model.longPress(t.model.list.rows.value[0]!);
    expect(t.im.calls.length).toBe(before);
  });
});

describe('arriving messages', () => {
  // The gate reopens through `setTimeout`, so the clock is faked to step over its second at once.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const notices = (t: ReturnType<typeof setup>) => t.events.filter((e) => e.startsWith('notice'));
  const badges = (t: ReturnType<typeof setup>) => t.events.filter((e) => e === 'getMsgNum').length;

  it('two messages within a second: the first raises a notice and rebuilds, the second only updates the badges', async () => {
    const t = setup([conv('mv1002')], { users: { 1002: '王晓燕' } });
    await t.model.start();
    await flush();
    const rebuilds = vi.spyOn(t.im, 'conversationList');
    const before = badges(t);
    t.im.receive(msg({}));
    await flush();
    t.im.receive(msg({ content: { text: '在吗', extra: '王晓燕-wycfextra-在吗' } }));
    await flush();
    expect(notices(t)).toEqual(['notice 王晓燕 你好 mv1002-noticeclicked-王晓燕-noticeclicked-PRIVATE']);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // Each message updates the badges; the one rebuild does too.
    expect(badges(t) - before).toBe(3);
    // Each message starts its own timer, the held-back one too, and both are due now. Opening the
    // gate rebuilds for the second message without a notice; the third message then finds the gate
    // open and raises the second notice.
    vi.advanceTimersByTime(NOTICE_GATE_MS);
    t.im.receive(msg({ content: { text: '第三条', extra: '王晓燕-wycfextra-第三条' } }));
    await flush();
    expect(notices(t)).toHaveLength(2);
  });

  it('messages held back by the gate reach the row once it opens: its last text and its count', async () => {
    const t = setup([conv('mv1002')], { users: { 1002: '王晓燕' } });
    await t.model.start();
    await flush();
    for (const [text, n] of [['一', 1], ['二', 2], ['三', 3]] as const) {
      // Updates the module's conversation before the message arrives, so any rebuild from then on
      // reads this text and count.
      t.im.list[0] = { ...t.im.list[0]!, latestMessage: { text, extra: `王晓燕-wycfextra-${text}` }, unreadMessageCount: n };
      t.im.receive(msg({ content: { text, extra: `王晓燕-wycfextra-${text}` } }));
      await flush();
    }
    // Only the first message was let through, so the row still shows its text and count although
    // the module already holds 3 unread.
    expect(t.model.list.rows.value[0]).toMatchObject({ preview: '一', unread: '1' });
    vi.advanceTimersByTime(NOTICE_GATE_MS);
    await flush();
    expect(t.model.list.rows.value[0]).toMatchObject({ preview: '三', unread: '3' });
    expect(notices(t)).toHaveLength(1);
  });

  // `mentions.records` stays empty throughout, so the mark can come only from the names the model
  // collected out of arriving texts. It needs a group text with "@" directly followed by the
  // user's name. Reading forgets the group before the rebuild; otherwise the rebuilt row would be
  // marked again.
  it('a group text naming the user marks its row at once, before the mention service has the record; reading it clears the mark', async () => {
    const t = setup([conv('mv601', { conversationType: 'GROUP' })], { groups: { 601: '群' } });
    t.prefs.userName = '李明华';
    await t.model.start();
    await flush();
    expect(t.model.list.rows.value[0]!.mentioned).toBe(false);
    t.im.receive(msg({ conversationType: 'GROUP', targetId: 'mv601', content: { text: '@王晓燕 @李明华 看一下', extra: '陈丽华-wycfextra-x' } }));
    await flush();
    expect(t.model.list.rows.value[0]!.mentioned).toBe(true);
    t.answers.push(3);
    await t.model.longPress(t.model.list.rows.value[0]!);
    await flush();
    expect(t.model.list.rows.value[0]!.mentioned).toBe(false);
  });

  // The columns are the test name, a change made after the first build, the expected number of
  // notices, and whether the list rebuilds. Do-not-disturb and the background hold back the notice
  // alone; a command message returns before the gate.
  it.each<[string, (t: ReturnType<typeof setup>) => void, number, boolean]>([
    ['do-not-disturb: no notice, the list still rebuilds', (t) => t.im.dnd.add('mv1002'), 0, true],
    ['in the background: no notice', (t) => void (t.prefs.NowZhuangTai = 'HouTai'), 0, true],
    ['a command notice changes nothing', () => {}, 0, false],
  ])('%s', async (name, arrange, count, rebuilt) => {
    const t = setup([conv('mv1002')]);
    await t.model.start();
    await flush();
    arrange(t);
    const rebuilds = vi.spyOn(t.im, 'conversationList');
    const before = badges(t);
    // The message is picked by the start of the test name, so renaming the command case would send
    // an ordinary text instead.
    t.im.receive(name.startsWith('a command') ? msg({ objectName: 'RC:CmdNtf', content: { name: 'x' } }) : msg({}));
    await flush();
    expect(notices(t)).toHaveLength(count);
    expect(rebuilds).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
    expect(badges(t) > before).toBe(rebuilt);
  });

  // The list is empty, so no row lookup can have filled the cache. The handler waits for the
  // group's name before it builds the notice, and saves it for the next message. An image has no
  // text, so the notice shows a placeholder after the sender's name.
  it('a group message is titled by the group, from the server when the cache has none', async () => {
    const t = setup([], { groups: { 601: '提案委员会工作群' } });
    await t.model.start();
    t.im.receive(msg({ conversationType: 'GROUP', targetId: 'mv601', objectName: 'RC:ImgMsg', content: { extra: '王晓燕-wycfextra-/p.jpg' } }));
    await flush();
    expect(notices(t)).toEqual(['notice 提案委员会工作群 王晓燕：[图片] mv601-noticeclicked-提案委员会工作群-noticeclicked-GROUP']);
    expect(t.cache.rows['GROUP:mv601']?.name).toBe('提案委员会工作群');
  });

  it('the listener returns to the list when it shows again', async () => {
    const t = setup([]);
    await t.model.start();
    await t.model.shownAgain();
    expect(t.im.calls.filter((c) => c === 'listen')).toHaveLength(2);
  });
});

describe('connection status', () => {
  // "DISCONNECTED" opens no dialog, so a single confirm is expected from the two statuses. Button
  // 1 sets `isZhuXiao` and ends the session before the restart, and the expected array checks that
  // order. Button 2 leaves the preference and the session alone.
  it.each<[number, string[], string]>([
    [1, ['endSession', 'restart'], 'true'],
    [2, [], ''],
  ])('"KICKED", button %i', async (button, after, zhuXiao) => {
    const t = setup([]);
    await t.model.start();
    t.answers.push(button);
    t.im.status('DISCONNECTED');
    t.im.status('KICKED');
    await flush();
    const shown = t.events.filter((e) => e.startsWith('confirm'));
    expect(shown).toEqual([`confirm 提示 ${KICKED_TEXT}`]);
    expect(t.events.filter((e) => e === 'restart' || e === 'endSession')).toEqual(after);
    expect(t.prefs.isZhuXiao ?? '').toBe(zhuXiao);
  });
});
