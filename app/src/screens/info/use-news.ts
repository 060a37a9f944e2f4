import { reactive } from 'vue';
import type { RequestFn, RowsFn } from './deps';
import { newsRowView, slideView, textOf, type NewsRowView, type SlideView } from './row-text';

export const NEWS_TITLE = '最新';
export const NEWS_DETAILS_TYPE = '-10';
const NEWS_TAG = 'tab1frame1_news';
const CAROUSEL_TAG = 'tab1frame1_carousel';

/** What stands in place of the list: the loading text or a state picture. */
export type Placeholder = 'loading' | 'not_net' | 'not_msg' | null;

export interface NewsDeps {
  request: RequestFn;
  rowsOf: RowsFn;
  userId: () => string;
  /** Shows the tip strip under the shell's header. */
  tip: (text: string) => void;
  openDetails: (title: string, infoType: string, recordId: string) => void;
  openDetailsUrl: (title: string, url: string) => void;
}

export function newsPageValues(userId: string, cursor: string): Record<string, string> {
  return { passpic: '0', groupallid: '5', UserID: userId, InfoType: '801', pagesize: '10', Time: cursor, order: '1' };
}

export function carouselValues(userId: string): Record<string, string> {
  return { groupallid: '5', UserID: userId, InfoType: '800', pagesize: '3', order: '1' };
}

/** The news list and carousel of the information tab. */
export function useNews(deps: NewsDeps) {
  const state = reactive({
    rows: [] as NewsRowView[],
    placeholder: 'loading' as Placeholder,
    refreshing: false,
    loadingMore: false,
    /** `LinkUrl` of the last row received; empty before the first page. */
    cursor: '',
    slides: [] as SlideView[],
    /** Changes whenever the carousel is built again, so the view tears the old one down. */
    carouselBuild: 0,
  });

  async function loadPage(first: boolean): Promise<void> {
    if (!first && (state.placeholder !== null || state.loadingMore)) return;
    if (!first) state.loadingMore = true;
    const answer = await deps.request('info/801', newsPageValues(deps.userId(), first ? '' : state.cursor), { tag: NEWS_TAG, label: '资讯列表' });
    state.refreshing = false;
    state.loadingMore = false;
    if (answer === null || answer === undefined) {
      if (first) setPlaceholder('not_net');
      return;
    }
    const rows = deps.rowsOf(answer);
    if (rows.length === 0) {
      if (first) setPlaceholder('not_msg');
      else deps.tip(`${NEWS_TITLE}已没有数据`);
      return;
    }
    const views = rows.map(newsRowView);
    if (first) {
      deps.tip(`${NEWS_TITLE}已更新为最新数据`);
      state.rows = views;
    } else {
      state.rows = state.placeholder === null ? [...state.rows, ...views] : views;
    }
    state.placeholder = null;
    state.cursor = textOf(rows[rows.length - 1]?.LinkUrl);
  }

  function setPlaceholder(p: Placeholder) {
    state.rows = [];
    state.placeholder = p;
  }

  async function loadCarousel(): Promise<void> {
    const answer = await deps.request('info/800', carouselValues(deps.userId()), { tag: CAROUSEL_TAG, label: '轮播图' });
    const rows = answer ? deps.rowsOf(answer) : [];
    state.slides = rows.map(slideView);
    state.carouselBuild++;
  }

  /** First page and carousel side by side (opening and pull-down). */
  function refresh(): Promise<void> {
    state.refreshing = true;
    return Promise.all([loadPage(true), loadCarousel()]).then(() => undefined);
  }

  function open(item: { title: string; id: string; url: string }) {
    if (item.url) deps.openDetailsUrl(item.title, item.url);
    else deps.openDetails(NEWS_TITLE, NEWS_DETAILS_TYPE, item.id);
  }

  return { state, refresh, loadMore: () => loadPage(false), loadPage, loadCarousel, open };
}

/** Carousel height: two thirds of the width, none when there is no slide. */
export function carouselHeight(width: number, slides: number): number {
  return slides > 0 ? Math.round((width * 6) / 9) : 0;
}

/**
 * While a finger rests on the carousel the tab's swipe is off. It comes back when the finger lifts,
 * or 500 ms after the touch began if the finger has not moved (a lost touch end cannot leave it off).
 */
export function carouselTouch(setSwipe: (on: boolean) => void, timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let moved = false;
  const release = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    setSwipe(true);
  };
  return {
    start() {
      moved = false;
      setSwipe(false);
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = undefined;
        if (!moved) setSwipe(true);
      }, 500);
    },
    move() {
      moved = true;
    },
    end: release,
  };
}

/** 1.2 s after the frame is ready the home screen counts as up: mark it and let the root open a waiting notice. */
export function announceReady(mark: () => void, runWait: () => void, timers: Pick<typeof globalThis, 'setTimeout'> = globalThis) {
  timers.setTimeout(() => {
    mark();
    runWait();
  }, 1200);
}
