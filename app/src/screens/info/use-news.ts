import { reactive } from 'vue';
import { usePagedList } from '@/ui';
import { asText, infoTypeOf, rowsOf } from '@/core/net';
import type { RequestFn } from './deps';
import { CAROUSEL_LABEL, CAROUSEL_TAG, carouselValues, NEWS_LABEL, NEWS_TAG, newsPageValues } from './news-requests';
import { newsRowView, slideView, type ArticleRow, type NewsRowView, type SlideView } from './row-text';

export const NEWS_TITLE = '最新';
export const NEWS_DETAILS_TYPE = infoTypeOf('info/-10');
export { CAROUSEL_TAG, carouselValues, NEWS_TAG, newsPageValues } from './news-requests';

/** A news row with the paging cursor it carries (its `LinkUrl`). */
export interface NewsListRow extends NewsRowView {
  cursor: string;
}

export interface NewsDeps {
  request: RequestFn;
  userId: () => string;
  /** Shows the tip strip under the shell's header. */
  tip: (text: string) => void;
  openDetails: (title: string, infoType: string, recordId: string) => void;
  openDetailsUrl: (title: string, url: string) => void;
}

const listRow = (row: ArticleRow): NewsListRow => ({ ...newsRowView(row), cursor: asText(row.LinkUrl) });

/** The news list and carousel of the information tab. */
export function useNews(deps: NewsDeps) {
  const page = async (cursor: string): Promise<NewsListRow[] | null> => {
    const answer = await deps.request('info/801', newsPageValues(deps.userId(), cursor), { tag: NEWS_TAG, label: NEWS_LABEL });
    return answer === null || answer === undefined ? null : rowsOf(answer, 'InfoS').map(listRow);
  };
  const list = usePagedList<NewsListRow>({
    title: NEWS_TITLE,
    fetchFirst: () => page(''),
    fetchMore: (last) => page(last.cursor),
    showTip: deps.tip,
    alongside: () => loadCarousel(),
  });
  const carousel = reactive({
    slides: [] as SlideView[],
    /** Changes whenever the carousel is built again, so the view tears the old one down. */
    build: 0,
  });

  async function loadCarousel(): Promise<void> {
    const answer = await deps.request('info/800', carouselValues(deps.userId()), { tag: CAROUSEL_TAG, label: CAROUSEL_LABEL });
    // No answer keeps the slides shown, as a failed refresh keeps the rows.
    if (answer === null || answer === undefined) return;
    carousel.slides = rowsOf(answer, 'InfoS').map(slideView);
    carousel.build++;
  }

  function open(item: { title: string; id: string; url: string }) {
    if (item.url) deps.openDetailsUrl(item.title, item.url);
    else deps.openDetails(NEWS_TITLE, NEWS_DETAILS_TYPE, item.id);
  }

  return {
    list,
    carousel,
    /** First page and carousel side by side (opening and pull-down). */
    refresh: list.refresh,
    loadMore: list.loadMore,
    loadCarousel,
    open,
  };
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
