/*
 * Checks the mention state, the "@" detection, the member picker and the index bar without a
 * screen, a server or real delays. Fakes push every outgoing call into one array, so a case
 * asserts the order of effects as well as their arguments. Delayed work waits in a queue until the
 * case runs it, and promises the code starts without awaiting need a flush before their result is
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { MentionRecord } from '@/core/mentions';
import { indexBarLayout, letterAt } from './index-bar';
import { mentionTyped, useMentionState, type MentionStateDeps } from './use-mention-state';
import { useMemberPicker, type MemberPickerDeps } from './use-member-picker';

type Call = [string, ...unknown[]];

/**
 * The first page is what the chat shows at the start; each later one is an older page that
 * loadOlder puts in front, until none is left and it returns false. Each refresh takes the next
 * list of records.
 */
function setup(records: MentionRecord[][], pages: string[][]) {
  const calls: Call[] = [];
  const timers: [number, () => void][] = [];
  let shown = [...(pages.shift() ?? [])];
  const d: MentionStateDeps = {
    groupId: 'mv601', ownChatId: 'mv1002', chatHeader: 'mv',
    service: {
      list: async () => records.shift() ?? records[records.length - 1] ?? [],
      save: async (...a) => { calls.push(['save', ...a]); },
      removeOne: async (id) => { calls.push(['delete', id]); },
    },
    avatarOf: async (id) => `avatar:${id}`,
    shownKeys: () => shown,
    loadOlder: () => {
      const next = pages.shift();
      calls.push(['older']);
      if (!next) return false;
      shown = [...next, ...shown];
      return true;
    },
    highlight: (key, on) => calls.push(['highlight', key, on]),
    scrollTo: (key) => calls.push(['scroll', key]),
    later: (fn, ms) => timers.push([ms, fn]),
  };
  // Runs the waiting callbacks by delay, without waiting. The queue is emptied first, so a timer
  // set by a callback stays for the next run.
  const runTimers = () => timers.splice(0).sort((a, b) => a[0] - b[0]).forEach(([, fn]) => fn());
  return { m: useMentionState(d), calls, runTimers };
}

const flush = () => new Promise((r) => setTimeout(r));
const rec = (id: string, msgId: string, sendUserId = 'mv1001'): MentionRecord => ({ id, sendUserId, groupId: 'mv601', msgId });

describe('typing "@"', () => {
  it.each([
    ['GROUP', '你好', '你好@', '你好'],
    ['PRIVATE', '你好', '你好@', null],
    ['GROUP', '你好@', '你好', null],
    ['GROUP', '你好', '你@好', null],
  ])('%s: "%s" → "%s" opens the picker with %j', (type, before, after, expected) => {
    expect(mentionTyped(type, before, after)).toBe(expected);
  });
});

describe('saving mentions', () => {
  it('saves only names still in the sent text, duplicates kept, and starts again after the send', () => {
    const { m, calls } = setup([], []);
    let text = m.aite('', '王晓燕', '1002');
    text = m.aite(text + ' 和 ', '张建国', '1003');
    text = m.aite(text, '王晓燕', '1002');
    expect(text).toBe('@王晓燕 和 @张建国@王晓燕');
    // Two of the three pending entries carry the name still in the text, so 1002 is saved twice
    // and 1003 is dropped. The send also clears the pending names, which is why the next one saves
    // nothing although its text holds the same name.
    m.afterSend('@王晓燕 和 你', '1700000000123');
    expect(calls).toEqual([['save', 'mv1002', ['mv1002', 'mv1002'], 'mv601', '1700000000123']]);
    m.afterSend('@王晓燕', '1700000000999');
    expect(calls).toHaveLength(1);
  });
});

describe('unseen mentions', () => {
  it('loads older pages until the mentioned message shows, then highlights it', async () => {
    const r = [rec('7', '300')];
    const { m, calls, runTimers } = setup([r, r, r], [['500', '400'], ['350'], ['300']]);
    await m.refresh();
    // The avatar is fetched without being awaited by refresh, so it is set only after this.
    await flush();
    expect(m.state).toMatchObject({ badge: true, avatar: 'avatar:mv1001' });
    runTimers();
    // Stands in for the refresh that follows a history load. Message 300 is missing from 500, 400
    // and still missing once 350 is added, so two older pages are loaded; the third refresh finds
    // it, highlights it and sets no timer.
    await m.refresh();
    runTimers();
    await m.refresh();
    runTimers();
    expect(calls).toEqual([['older'], ['older'], ['highlight', '300', true]]);
  });

  it('a tap scrolls to the first record, blinks it to no highlight, deletes it and shows the next sender', async () => {
    const { m, calls, runTimers } = setup([[rec('7', '500'), rec('8', '400', 'mv1003')]], [['500', '400']]);
    await m.refresh();
    // Drops the two highlights from the refresh, as both messages are already shown.
    calls.length = 0;
    m.tapBadge();
    runTimers();
    await flush();
    // The delete comes before the blinks because it is called at once, while all five highlight
    // changes wait in the timer queue.
    expect(calls).toEqual([
      ['scroll', '500'], ['delete', '7'],
      ['highlight', '500', false], ['highlight', '500', true], ['highlight', '500', false], ['highlight', '500', true], ['highlight', '500', false],
    ]);
    expect(m.state).toMatchObject({ badge: true, avatar: 'avatar:mv1003' });
    // Takes the last record, so the badge goes off without another refresh.
    m.tapBadge();
    expect(m.state.badge).toBe(false);
  });

  it('no records hides the badge; no answer changes nothing', async () => {
    const { m } = setup([[rec('7', '500')], []], [['500']]);
    await m.refresh();
    expect(m.state.badge).toBe(true);
    await m.refresh();
    expect(m.state.badge).toBe(false);
  });
});

describe('member picker', () => {
  const deps = (rows: Awaited<ReturnType<MemberPickerDeps['members']>>, calls: Call[]): MemberPickerDeps => ({
    members: async () => rows,
    initial: async (name) => ({ 王晓燕: 'W', 张建国: 'Z', 李明华: 'L', 万里: 'W', '1号': '#' } as Record<string, string>)[name] ?? '#',
    showProgress: () => calls.push(['progress']),
    hideProgress: () => calls.push(['hide']),
    toast: (m) => calls.push(['toast', m]),
    pick: (name, id) => calls.push(['aite', name, id]),
    close: (ms) => calls.push(['close', ms]),
  });

  it('puts members under their pinyin letters A–Z in response order, others after', async () => {
    const calls: Call[] = [];
    const rows = ['王晓燕', '张建国', '李明华', '万里', '1号'].map((n, i) => ({ UserID: String(i), UserName: n, Appattach: '' }));
    const p = useMemberPicker(deps(rows, calls));
    await p.load();
    expect(p.state.sections.map((s) => [s.letter, s.members.map((x) => x.name)])).toEqual([['L', ['李明华']], ['W', ['王晓燕', '万里']], ['Z', ['张建国']]]);
    expect(p.state.others.map((x) => x.name)).toEqual(['1号']);
    // Section 1 is "W" and its second member is 万里, whose id 3 is the index in the response.
    p.choose(p.state.sections[1]!.members[1]!);
    expect(calls).toEqual([['progress'], ['hide'], ['aite', '万里', '3'], ['close', undefined]]);
  });

  // An empty list and a missing answer differ only in the toast; the progress is hidden before it
  // in both.
  it.each([[[], '群异常，请联系管理员'], [null, '网络异常，请稍候再试']] as const)('members %j: "%s" and closes 500 ms later', async (rows, text) => {
    const calls: Call[] = [];
    await useMemberPicker(deps(rows as never, calls)).load();
    expect(calls).toEqual([['progress'], ['hide'], ['toast', text], ['close', 500]]);
  });
});

describe('index bar', () => {
  // 616 leaves (616 − 416) / 2 = 100 above the column. 416 is not above the limit, yet 416 / 26
  // gives the same 16; 300 / 26 is rounded down to 11.
  it.each([
    [616, { top: 100, letterHeight: 16, fontSize: 15 }],
    [416, { top: 0, letterHeight: 16, fontSize: 15 }],
    [300, { top: 0, letterHeight: 11, fontSize: 10 }],
  ])('height %i', (h, layout) => {
    expect(indexBarLayout(h)).toEqual(layout);
  });

  // The column starts at 100 with 16 per letter: 116 gives index 1, 515 gives 25, and 295 gives
  // 195 / 16, rounded down to 12, "M". 50 and 900 fall outside and are clamped to the ends.
  it.each([[50, 'A'], [100, 'A'], [116, 'B'], [515, 'Z'], [900, 'Z'], [100 + 16 * 12 + 3, 'M']])('finger at %i is on %s', (y, letter) => {
    expect(letterAt(y, indexBarLayout(616))).toBe(letter);
  });
});
