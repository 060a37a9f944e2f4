/*
 * Checks the news list, its carousel and the two timer helpers without a view. `setup` wires
 * `useNews` to a fake request with a queue of answers per operation, and records requests, tips
 * and opened pages. Cursors are followed through the `Time` values sent. The timer tests run on
 * fake time, so the 500 ms and 1.2 s limits are hit exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { announceReady, carouselHeight, carouselTouch, useNews } from './use-news';

type Call = { op: string; values: Record<string, string>; tag: string };

/**
 * An operation with no queue, or with a used-up one, answers null, which `useNews` treats as a
 * failed request. Tests that care only about the list can therefore leave out `info/800`.
 */
function setup(answers: Record<string, unknown[]>) {
  const calls: Call[] = [];
  const tips: string[] = [];
  const opened: unknown[] = [];
  const news = useNews({
    request: fakeRequest((op, values, { tag }) => {
      calls.push({ op, values, tag });
      return answers[op]?.shift() ?? null;
    }),
    userId: () => 'u7',
    tip: (t) => tips.push(t),
    openDetails: (...a) => opened.push(['details', ...a]),
    openDetailsUrl: (...a) => opened.push(['url', ...a]),
  });
  return { news, calls, tips, opened };
}

/**
 * Each id also yields its own `LinkUrl`, so a `Time` of `L2` shows that the row with id 2 supplied
 * the cursor.
 */
const page = (...ids: string[]) => ({ InfoS: ids.map((id) => ({ RecordID: id, Title: `t${id}`, LinkUrl: `L${id}`, SendTime: `S${id}` })) });

describe('news list', () => {
  it('asks for the first page and the carousel side by side with their keys', async () => {
    const { news, calls } = setup({ 'info/801': [page('1')], 'info/800': [page('9')] });
    const p = news.refresh();
    // Compared before the refresh is awaited: both requests must already be out, which fails if
    // the carousel waits for the news answer.
    expect(calls.map((c) => c.op)).toEqual(['info/801', 'info/800']);
    await p;
    // The fixed keys come from the catalogue (the frame's test checks them on the wire).
    expect(calls[0].values).toEqual({ UserID: 'u7', Time: '' });
    expect(calls[1].values).toEqual({ UserID: 'u7' });
    expect(calls[0].tag).not.toBe(calls[1].tag);
  });

  it('pages by the last row\'s LinkUrl and tips on the end', async () => {
    const { news, calls, tips } = setup({ 'info/801': [page('1', '2'), page('3'), { InfoS: [] }] });
    await news.list.refresh();
    await news.loadMore();
    const times = () => calls.filter((c) => c.op === 'info/801').map((c) => c.values.Time);
    expect(times()).toEqual(['', 'L2']);
    await news.loadMore();
    expect(times()).toEqual(['', 'L2', 'L3']);
    expect(news.list.rows.value.map((r) => r.id)).toEqual(['1', '2', '3']);
    // The middle page, which brought row 3, adds no tip; just the refresh and the empty page do.
    expect(tips).toEqual(['最新已更新为最新数据', '最新已没有数据']);
  });

  it('a failed next page keeps list and cursor; a failed first page with nothing shown blocks paging', async () => {
    const { news, calls } = setup({ 'info/801': [page('1'), null, page('2')] });
    await news.list.refresh();
    await news.loadMore();
    expect(news.list.rows.value).toHaveLength(1);
    await news.loadMore();
    // The failed request leaves row 1 last, so the retry sends `L1` again instead of skipping a
    // page.
    expect(calls.filter((c) => c.op === 'info/801').map((c) => c.values.Time)).toEqual(['', 'L1', 'L1']);
    const empty = setup({ 'info/801': [null] });
    await empty.news.list.refresh();
    expect(empty.news.list.state.value).toBe('no-network');
    await empty.news.loadMore();
    // With no row shown there is no cursor to page from, so `loadMore` sends nothing and the count
    // stays at one.
    expect(empty.calls.filter((c) => c.op === 'info/801')).toHaveLength(1);
  });

  it('an empty first page shows the no-content picture', async () => {
    // An answer without `InfoS` still counts as an answer, so the state is `no-data` and not
    // `no-network`.
    const { news } = setup({ 'info/801': [{}] });
    await news.list.refresh();
    expect(news.list.state.value).toBe('no-data');
  });

  it('rebuilds the carousel on refresh, keeps it when no answer comes and collapses it when empty', async () => {
    // The four answers are used one per load: a first carousel, its replacement, a failure that
    // keeps slide 2, and an empty list that clears it.
    const { news } = setup({ 'info/800': [page('1'), page('2'), null, { InfoS: [] }] });
    await news.loadCarousel();
    const first = news.carousel.build;
    await news.loadCarousel();
    expect(news.carousel.slides.map((s) => s.id)).toEqual(['2']);
    expect(news.carousel.build).toBe(first + 1);
    await news.loadCarousel();
    expect(news.carousel.slides.map((s) => s.id)).toEqual(['2']);
    await news.loadCarousel();
    expect(carouselHeight(360, news.carousel.slides.length)).toBe(0);
    expect(carouselHeight(360, 1)).toBe(240);
  });

  it('opens outside items in the link viewer and articles in the details', () => {
    const { news, opened } = setup({});
    news.open({ title: 'T', id: '5', url: 'http://x/a' });
    news.open({ title: 'T', id: '5', url: '' });
    // Details get the tab's title `最新` rather than the item's own `T`, while the link viewer gets
    // the item's title.
    expect(opened).toEqual([['url', 'T', 'http://x/a'], ['details', '最新', '-10', '5']]);
  });
});

describe('carousel touch and readiness', () => {
  it('stops the tab swipe while touched; back on lift or after 500 ms without moving', () => {
    // Fake timers must be in place before the first touch, because the helper takes its timers
    // from `globalThis`.
    vi.useFakeTimers();
    const swipe: boolean[] = [];
    const t = carouselTouch((on) => swipe.push(on));
    t.start();
    t.move();
    vi.advanceTimersByTime(600);
    // The 500 ms timer has fired by now, but the finger moved, so the swipe stays off until the
    // lift.
    expect(swipe).toEqual([false]);
    t.end();
    t.start();
    vi.advanceTimersByTime(500);
    // The second `start` clears the moved mark, so this unmoved touch gets the swipe back at 500
    // ms without a lift.
    expect(swipe).toEqual([false, true, false, true]);
    vi.useRealTimers();
  });

  it('marks the home screen ready and runs runWait after 1.2 s', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    announceReady(() => seen.push('mark'), () => seen.push('runWait'));
    vi.advanceTimersByTime(1199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['mark', 'runWait']);
    vi.useRealTimers();
  });
});
