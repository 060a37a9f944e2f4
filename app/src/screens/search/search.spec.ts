/*
 * Checks the search history, the activity tags and the search model on a memory platform: the
 * history runs its own SQL there, while requests get scripted answers. The `model` helper wires
 * `useSearch` to recorders for requests, toasts, tips and closings. Its tests act as the page
 * would: `onInput` fills the box, `search` loads the first page, and `loadMore` asks for the next
 * one from the last row's cursor. The recorded values then show what each page was asked with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { openStore, resetStoreHandle } from '@/core/store';
import { fakeRequest } from '../../../test/fake-request';
import { HISTORY_SIZE, searchHistory } from './search-history';
import { activityTags } from './search-rows';
import { EMPTY_WORD_TEXT, useSearch } from './use-search';
import type { SearchType } from './search-rows';

// Several tests reuse user u1 with type "-17" and expect an empty history at the start, so words
// left by an earlier test would change both order and counts.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetStoreHandle();
});

const ten = Array.from({ length: HISTORY_SIZE }, (_, i) => `w${i}`); // w0 is the oldest

describe('search history', () => {
  // `save` reads the rows before it deletes anything. With w0 to w9 stored and w5 searched, w5
  // goes, then w0 goes because ten were read, and w5 is added again: nine remain. With w0
  // searched, the second delete finds nothing more, so nine plus the new row make ten.
  it.each([
    ['a new word into an empty history', [], 'a', ['a']],
    ['a stored word moves to the top without growing', ['a', 'b', 'c'], 'a', ['a', 'c', 'b']],
    ['an eleventh word removes the oldest and keeps ten', ten, 'new', ['new', ...ten.slice(1).reverse()]],
    ['with ten stored, the oldest being the new word: ten left, the word on top', ten, 'w0', ['w0', ...ten.slice(1).reverse()]],
    ['with ten stored, a stored word not the oldest: nine left', ten, 'w5', ['w5', ...ten.filter((w) => w !== 'w0' && w !== 'w5').reverse()]],
  ])('%s', async (_, stored, word, expected) => {
    const h = searchHistory(openStore, 'u1', '-17');
    // Saving one by one makes the array order the age order. The tenth save reads only nine rows,
    // so filling up to ten removes nothing.
    for (const w of stored) await h.save(w);
    await h.save(word);
    expect(await h.newestFirst()).toEqual(expected);
  });

  it('keeps users and content types apart, binds quotes and "&", and clears only its own words', async () => {
    const mine = searchHistory(openStore, 'u1', '-17');
    const otherType = searchHistory(openStore, 'u1', '-23');
    const otherUser = searchHistory(openStore, 'u2', '-17');
    await mine.save("it's & more");
    await otherType.save('x');
    await otherUser.save('y');
    expect(await mine.newestFirst()).toEqual(["it's & more"]);
    await mine.clear();
    expect(await mine.newestFirst()).toEqual([]);
    expect(await otherType.newestFirst()).toEqual(['x']);
    expect(await otherUser.newestFirst()).toEqual(['y']);
  });
});

describe('activity tags of the search rows', () => {
  // The sign-up status is compared before markup is stripped, so the tagged form in the last row
  // matches no branch and gives no tags. The other statuses are compared after stripping. IfSign
  // matters only during sign-up, and IfQD adds nothing to an ended activity.
  it.each([
    ['报名中', '2', '1', ['已报名']],
    ['报名中', '1', '2', ['报名中']],
    ['<b>进行中</b>', '1', '2', ['进行中', '已签到']],
    ['总结成果', '1', '2', ['进行中', '已签到', '总结报告']],
    ['总结成果', '1', '1', ['进行中', '总结报告']],
    ['<span>已结束</span>', '1', '2', ['已结束', '总结报告']],
    ['<b>报名中</b>', '2', '2', []],
  ])('%s (IfSign %s, IfQD %s)', (status, sign, qd, tags) => {
    expect(activityTags(status, sign, qd).map((t) => t.text)).toEqual(tags);
  });
});

function model(type: SearchType, answer: (values: Record<string, string>) => unknown) {
  const sent: { op: string; values: Record<string, string>; tag: string }[] = [];
  const toasts: string[] = [];
  const tips: string[] = [];
  let closed = 0;
  const s = useSearch({
    request: fakeRequest((op, values, o) => {
      // Recorded before the answer is worked out, so a request that gets null is listed too.
      sent.push({ op, values, tag: o.tag });
      return answer(values);
    }),
    type,
    title: '提案',
    userId: () => 'u1',
    history: searchHistory(openStore, 'u1', type),
    tip: (t) => tips.push(t),
    toast: (t) => toasts.push(t),
    // A fixed clock makes the Time of the first "-86" page predictable.
    now: () => '2026-12-23 10:00:00',
    open: () => {},
    close: () => closed++,
  });
  // `closed` is handed out as a function because the bare number would stay at its value on
  // return, 0.
  return { s, sent, toasts, tips, closed: () => closed };
}

describe('search screen model', () => {
  it('turns the button with the box, refuses an empty search, and closes on 取消 and 关闭', async () => {
    const m = model('-17', () => ({ InfoS: [] }));
    expect(m.s.button.value).toBe('取消');
    await m.s.search();
    expect(m.toasts).toEqual([EMPTY_WORD_TEXT]);
    expect(m.sent).toEqual([]);
    m.s.tapButton();
    expect(m.closed()).toBe(1);
    m.s.onInput('教育');
    expect(m.s.button.value).toBe('搜索');
    // `search` waits for the history write and the first page, so button, state and rows can be
    // read right after it.
    await m.s.search();
    expect(m.s.button.value).toBe('关闭');
    expect(m.s.results.state.value).toBe('no-data');
    m.s.tapButton();
    expect(m.closed()).toBe(2);
    m.s.onInput('');
    expect(m.s.button.value).toBe('取消');
    expect(m.s.searched.value).toBe(false);
    expect(m.s.results.rows.value).toEqual([]);
  });

  it('"-17" sends RecordID 0 and order 2 first, then the last RecordID with order 1 and the box as it is now', async () => {
    const m = model('-17', (v) => ({ InfoS: v.RecordID === '0' ? [{ RecordID: '9', Number: '1', Title: 'a&b', Status: '办理中' }, { RecordID: '7' }] : [] }));
    m.s.onInput('a&b');
    await m.s.search();
    // The title joins number and title with a space. The second row has neither field, so only
    // that space is left.
    expect(m.s.results.rows.value.map((r) => r.title)).toEqual(['1 a&b', ' ']);
    expect(m.tips).toEqual(['提案已更新为最新数据']);
    await m.s.results.loadMore();
    expect(m.sent.map((r) => [r.op, r.values, r.tag])).toEqual([
      ['content/-17', { UserID: 'u1', KeyWord: 'a&b', RecordID: '0', order: '2' }, 'SearchPage'],
      ['content/-17', { UserID: 'u1', KeyWord: 'a&b', RecordID: '7', order: '1' }, 'SearchPage'],
    ]);
    expect(m.tips).toEqual(['提案已更新为最新数据', '提案已没有数据']);
    // Only `search` stores the word; loading the second page leaves the history as it was.
    expect(await searchHistory(openStore, 'u1', '-17').newestFirst()).toEqual(['a&b']);
  });

  it('"-86" sends the current time first and pages by LinkUrl', async () => {
    // Both times sent begin with 2026, so either page gets the same row back. Its LinkUrl is the
    // cursor, which is why it reappears as the second Time.
    const m = model('-86', (v) => ({ InfoS: v.Time.startsWith('2026') ? [{ RecordID: '3', Title: 't', LinkUrl: '2026-01-02 08:00:00' }] : [] }));
    m.s.onInput('规');
    await m.s.search();
    await m.s.results.loadMore();
    expect(m.sent.map((r) => r.values)).toEqual([
      { UserID: 'u1', KeyWord: '规', Time: '2026-12-23 10:00:00' },
      { UserID: 'u1', KeyWord: '规', Time: '2026-01-02 08:00:00' },
    ]);
  });

  // A null answer makes the page function return null, which the list shows as no network. An
  // answer whose InfoS is not a list still counts as an answer, but yields zero rows and so the
  // no-data state.
  it('no answer on the first page shows the no-network picture; garbage reads as no rows', async () => {
    const none = model('-91', () => null);
    none.s.onInput('x');
    await none.s.search();
    expect(none.s.results.state.value).toBe('no-network');
    const junk = model('-23', () => ({ InfoS: 'junk' }));
    junk.s.onInput('x');
    await junk.s.search();
    expect(junk.s.results.state.value).toBe('no-data');
  });
});
