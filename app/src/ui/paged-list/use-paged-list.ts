import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';

/** What the list shows in place of rows: the first-load text, a state picture, or the rows. */
export type PagedListState = 'loading' | 'list' | 'no-data' | 'no-network';

export interface PagedListOptions<T> {
  /** The list's title, used in the tip-strip texts. */
  title: string;
  /** First page; null when no answer came. */
  fetchFirst(): Promise<T[] | null>;
  /** The page after `lastRow`; null when no answer came. */
  fetchMore(lastRow: T): Promise<T[] | null>;
  /** Shows the tip strip (the screen wires it to `showTipStrip`). */
  showTip(text: string): void;
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>;
  state: Ref<PagedListState>;
  /** The pull-to-refresh header's refreshing flag. */
  refreshing: Ref<boolean>;
  loadingMore: Ref<boolean>;
  /** Time of the last refresh that got an answer, for the header's time line. */
  lastRefresh: Ref<Date | null>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** The standard paged list: pull to refresh, page on reaching the bottom, state pictures, tip strip. */
export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]);
  const state = ref<PagedListState>('loading');
  const refreshing = ref(false);
  const loadingMore = ref(false);
  const lastRefresh = ref<Date | null>(null);
  // A newer refresh makes every answer still on its way stale.
  let generation = 0;

  const settle = async (p: () => Promise<T[] | null>): Promise<T[] | null> => {
    try {
      return await p();
    } catch {
      return null;
    }
  };

  async function refresh(): Promise<void> {
    const gen = ++generation;
    refreshing.value = true;
    loadingMore.value = false;
    const got = await settle(o.fetchFirst);
    if (gen !== generation) return;
    refreshing.value = false;
    if (got === null) {
      state.value = 'no-network';
      rows.value = [];
      return;
    }
    lastRefresh.value = new Date();
    if (got.length === 0) {
      state.value = 'no-data';
      rows.value = [];
      return;
    }
    o.showTip(`${o.title}已更新为最新数据`);
    rows.value = [...got];
    state.value = 'list';
  }

  async function loadMore(): Promise<void> {
    // Nothing to page from while a picture or the first-load text shows, or while refreshing.
    if (state.value !== 'list' || loadingMore.value || refreshing.value) return;
    const last = rows.value[rows.value.length - 1];
    if (last === undefined) return;
    const gen = generation;
    loadingMore.value = true;
    const got = await settle(() => o.fetchMore(last));
    if (gen !== generation) return;
    loadingMore.value = false;
    if (got === null) return;
    if (got.length === 0) {
      o.showTip(`${o.title}已没有数据`);
      return;
    }
    rows.value = state.value === 'list' ? [...rows.value, ...got] : [...got];
    state.value = 'list';
  }

  return { rows, state, refreshing, loadingMore, lastRefresh, refresh, loadMore };
}
