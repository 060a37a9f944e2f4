/*
 * Runs the paged list against scripted answers and checks the rows, state, footer and tips it
 * leaves behind. A case queues the answers for first and next pages, calls the list, and reads its
 * refs once the returned promise settles. Some cases also read them between the call and its
 * await, because the flags are raised before the list first waits for an answer. The order of the
 * queued answers is therefore the order in which the calls receive them.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PagedListFooter, type PagedListState } from './use-paged-list';

/**
 * An array is a page, null a missing answer, and 'throw' a rejected promise, which the list turns
 * into null as well.
 */
type Answer = number[] | null | 'throw';

/**
 * Both queues are consumed with `shift`, so the arrays passed in shrink as the list fetches.
 */
function setup(first: Answer[], more: Answer[] = []) {
  const tips: string[] = [];
  const moreCalls: number[] = [];
  // An exhausted queue yields undefined, passed on as null, so a surplus call looks like a missing
  // answer instead of breaking the test.
  const answer = (a: Answer | undefined) =>
    a === 'throw' ? Promise.reject(new Error('x')) : Promise.resolve(a === undefined ? null : a);
  const list = usePagedList<number>({
    title: '最新',
    fetchFirst: () => answer(first.shift()),
    fetchMore: (last) => {
      // Records the cursor row, which shows both how often and from where the next page was asked.
      moreCalls.push(last);
      return answer(more.shift());
    },
    showTip: (t) => tips.push(t),
  });
  return { list, tips, moreCalls };
}

describe('usePagedList', () => {
  it.each<[string, Answer, PagedListState, number[], string[]]>([
    ['rows replace the list with a tip', [1, 2], 'list', [1, 2], ['最新已更新为最新数据']],
    ['no rows show the no-data picture', [], 'no-data', [], []],
    ['no answer shows the no-network picture', null, 'no-network', [], []],
    ['a failure counts as no answer', 'throw', 'no-network', [], []],
  ])('refresh: %s', async (_, first, state, rows, tips) => {
    const t = setup([first]);
    const p = t.list.refresh();
    // Read before the await: the flag goes up synchronously inside `refresh`.
    expect(t.list.refreshing.value).toBe(true);
    await p;
    expect(t.list.refreshing.value).toBe(false);
    expect(t.list.state.value).toBe(state);
    expect(t.list.rows.value).toEqual(rows);
    expect(t.tips).toEqual(tips);
  });

  it.each<[string, Answer, number[], string[], PagedListFooter]>([
    ['rows are appended', [3, 4], [1, 2, 3, 4], [], 'none'],
    ['no rows keep the list and show the end tip', [], [1, 2], ['最新已没有数据'], 'end'],
    ['no answer keeps the list and offers a retry', null, [1, 2], [], 'failed'],
  ])('load more: %s', async (_, more, rows, tips, footer) => {
    const t = setup([[1, 2]], [more]);
    await t.list.refresh();
    // Drops the first refresh's tip, emptying the array in place because `showTip` keeps pushing
    // to this same one.
    t.tips.length = 0;
    const p = t.list.loadMore();
    expect(t.list.footer.value).toBe('loading');
    await p;
    // The cursor is the last row of [1, 2], hence 2.
    expect(t.moreCalls).toEqual([2]);
    expect(t.list.rows.value).toEqual(rows);
    expect(t.tips).toEqual(tips);
    expect(t.list.state.value).toBe('list');
    expect(t.list.footer.value).toBe(footer);
  });

  it('a failed refresh keeps the rows shown and says so; a later one replaces them', async () => {
    // The null and the 'throw' each keep [1, 2] and add one network tip; the fourth answer
    // replaces the rows with [7].
    const t = setup([[1, 2], null, 'throw', [7]]);
    await t.list.refresh();
    await t.list.refresh();
    await t.list.refresh();
    expect(t.list.state.value).toBe('list');
    expect(t.list.rows.value).toEqual([1, 2]);
    expect(t.tips).toEqual(['最新已更新为最新数据', '网络连接失败，请检查网络后重试', '网络连接失败，请检查网络后重试']);
    await t.list.refresh();
    expect(t.list.rows.value).toEqual([7]);
  });

  it('retry: from a picture it shows the progress and asks for the first page; from a failed footer, the next page', async () => {
    // Each queue fails once and then delivers, so both branches of `retry` run.
    const t = setup([null, [1]], [null, [2]]);
    await t.list.refresh();
    expect(t.list.state.value).toBe('no-network');
    const p = t.list.retry();
    expect(t.list.state.value).toBe('loading');
    await p;
    expect(t.list.rows.value).toEqual([1]);
    await t.list.loadMore();
    expect(t.list.footer.value).toBe('failed');
    await t.list.retry();
    // The failed page appended nothing, so the retry asks from row 1 again.
    expect(t.moreCalls).toEqual([1, 1]);
    expect(t.list.rows.value).toEqual([1, 2]);
    expect(t.list.footer.value).toBe('none');
  });

  it('runs its companion request beside every refresh, and its failure does not fail the list', async () => {
    const side = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    const list = usePagedList<number>({ title: 'T', fetchFirst: async () => [1], fetchMore: async () => null, showTip: () => {}, alongside: side });
    await list.refresh();
    // No footer has failed here, so `retry` takes the refresh path and the companion runs a second
    // time.
    await list.retry();
    expect(side).toHaveBeenCalledTimes(2);
    expect(list.state.value).toBe('list');
  });

  // An empty and a missing first page both leave a state other than 'list', where `loadMore`
  // returns before fetching.
  it.each([[[]], [null]] as [Answer][])('no load more while a state picture shows (%j)', async (first) => {
    const t = setup([first]);
    await t.list.refresh();
    await t.list.loadMore();
    expect(t.moreCalls).toEqual([]);
  });

  it('does not ask for more before the first page arrived', async () => {
    const t = setup([]);
    await t.list.loadMore();
    expect(t.moreCalls).toEqual([]);
  });

  it('sends one load more while one is in flight, and again after a failed one', async () => {
    const t = setup([[1]], [null, [2]]);
    await t.list.refresh();
    const a = t.list.loadMore();
    // The first call has already set its in-flight flag, so this one returns without fetching.
    const b = t.list.loadMore();
    await Promise.all([a, b]);
    expect(t.moreCalls).toEqual([1]);
    await t.list.loadMore();
    expect(t.moreCalls).toEqual([1, 1]);
    expect(t.list.rows.value).toEqual([1, 2]);
  });

  it('drops the answer of a refresh that a newer refresh overtook', async () => {
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the `!`.
    let release!: (v: number[]) => void;
    const fetchFirst = vi
      .fn<() => Promise<number[] | null>>()
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce([]);
    const list = usePagedList<number>({ title: 'T', fetchFirst, fetchMore: async () => null, showTip: () => {} });
    const first = list.refresh();
    await list.refresh();
    // The second refresh has already settled with []; this late answer carries the older
    // generation, and without that check [9] would reappear.
    release([9]);
    await first;
    expect(list.state.value).toBe('no-data');
    expect(list.rows.value).toEqual([]);
  });

  it('a quiet refresh rebuilds the first page without the pull-down animation', async () => {
    const t = setup([[1], [2, 3]]);
    await t.list.refresh();
    const p = t.list.refresh({ quiet: true });
    expect(t.list.refreshing.value).toBe(false);
    await p;
    expect(t.list.rows.value).toEqual([2, 3]);
  });

  it('a refresh after an empty list brings rows back', async () => {
    const t = setup([[], [5]]);
    await t.list.refresh();
    await t.list.refresh();
    expect(t.list.state.value).toBe('list');
    expect(t.list.rows.value).toEqual([5]);
  });

  it('wants a next page only while rows show and no page is on its way, failed or the last', async () => {
    // The four answers in turn: [2] is appended, null fails, the retry gets [3], and [] ends the
    // list.
    const t = setup([[1]], [[2], null, [3], []]);
    expect(t.list.wantsMore()).toBe(false);
    await t.list.refresh();
    expect(t.list.wantsMore()).toBe(true);
    const p = t.list.loadMore();
    expect(t.list.wantsMore()).toBe(false);
    await p;
    expect(t.list.wantsMore()).toBe(true);
    await t.list.loadMore();
    // A failed footer stops automatic paging, so only an explicit call such as `retry` asks again.
    expect(t.list.wantsMore()).toBe(false);
    await t.list.retry();
    await t.list.loadMore();
    expect(t.list.footer.value).toBe('end');
    expect(t.list.wantsMore()).toBe(false);
  });
});
