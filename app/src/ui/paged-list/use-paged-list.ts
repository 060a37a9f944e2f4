import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { networkErrorText } from '@/core/messages';

/** What the list shows in place of rows: the first-load progress, a state picture, or the rows. */
export type PagedListState = 'loading' | 'list' | 'no-data' | 'no-network';

/** What the footer under the rows says: nothing, a next page on its way, a failed next page, or the end. */
export type PagedListFooter = 'none' | 'loading' | 'failed' | 'end';

export interface PagedListOptions<T> {
  /** The list's title, used in the tip-strip texts. */
  title: string;
  /** First page; null when no answer came. A throw counts as no answer. */
  fetchFirst(): Promise<T[] | null>;
  /** The page after `lastRow` (take the cursor from it); null when no answer came. */
  fetchMore(lastRow: T): Promise<T[] | null>;
  /** Shows the tip strip (the screen wires it to `tipStripFor`). */
  showTip(text: string): void;
  /** Runs beside every refresh, for what reloads with the list (the news list's carousel). */
  alongside?(): Promise<unknown>;
  /** Tip texts of lists that word them otherwise; by default the title followed by the standard ending. */
  tips?: { updated?: string; noMore?: string };
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>;
  state: Ref<PagedListState>;
  footer: Ref<PagedListFooter>;
  /** The pull-to-refresh header's refreshing flag. */
  refreshing: Ref<boolean>;
  /** Time of the last refresh that got an answer, for the header's time line; null before the first. */
  lastRefresh: Ref<Date | null>;
  /** Pull-down and opening: the first page. `quiet` rebuilds it without the pull-down's animation. */
  refresh(options?: { quiet?: boolean }): Promise<void>;
  /** Scrolled to the bottom: the next page. */
  loadMore(): Promise<void>;
  /** Whether a next page may still come and none is on its way: rows shown, not refreshing, not ended or failed. */
  wantsMore(): boolean;
  /** "重新加载" beside a state picture or in a failed footer: asks again for what failed. */
  retry(): Promise<void>;
  /** Back to the empty start: no rows, answers on their way dropped, no next page until the next refresh. */
  reset(): void;
}

/**
 * The standard paged list: first page on opening and pull-down, next page at the bottom, tip strip,
 * state pictures, and a footer. A refresh that gets no answer keeps the rows already shown (the
 * no-network picture replaces the list only when there is nothing to keep) and says so in the strip.
 */
export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]);
  const state = ref<PagedListState>('loading');
  const footer = ref<PagedListFooter>('none');
  const refreshing = ref(false);
  const lastRefresh = ref<Date | null>(null);
  let loadingMore = false;
  // A newer refresh makes every answer still on its way stale.
  let generation = 0;

  const settle = async (p: () => Promise<T[] | null>): Promise<T[] | null> => {
    try {
      return await p();
    } catch {
      return null;
    }
  };

  async function refresh(options: { quiet?: boolean } = {}): Promise<void> {
    // The list settles on its own answer; the companion may take longer (or hang) without holding it.
    const page = firstPage(options.quiet === true);
    const side = o.alongside?.().catch(() => undefined);
    await page;
    await side;
  }

  async function firstPage(quiet: boolean): Promise<void> {
    const gen = ++generation;
    if (!quiet) refreshing.value = true;
    loadingMore = false;
    if (footer.value === 'loading' || footer.value === 'failed') footer.value = 'none';
    const got = await settle(o.fetchFirst);
    if (gen !== generation) return;
    refreshing.value = false;
    if (got === null) {
      if (rows.value.length > 0) {
        state.value = 'list';
        o.showTip(networkErrorText);
      } else state.value = 'no-network';
      return;
    }
    lastRefresh.value = new Date();
    footer.value = 'none';
    if (got.length === 0) {
      state.value = 'no-data';
      rows.value = [];
      return;
    }
    o.showTip(o.tips?.updated ?? `${o.title}已更新为最新数据`);
    rows.value = [...got];
    state.value = 'list';
  }

  async function loadMore(): Promise<void> {
    // Nothing to page from while a picture or the first-load progress shows, or while refreshing.
    if (state.value !== 'list' || loadingMore || refreshing.value) return;
    const last = rows.value[rows.value.length - 1];
    if (last === undefined) return;
    const gen = generation;
    loadingMore = true;
    footer.value = 'loading';
    const got = await settle(() => o.fetchMore(last));
    if (gen !== generation) return;
    loadingMore = false;
    if (got === null) {
      footer.value = 'failed';
      return;
    }
    if (got.length === 0) {
      footer.value = 'end';
      o.showTip(o.tips?.noMore ?? `${o.title}已没有数据`);
      return;
    }
    footer.value = 'none';
    rows.value = [...rows.value, ...got];
  }

  const wantsMore = () => state.value === 'list' && footer.value === 'none' && !loadingMore && !refreshing.value && rows.value.length > 0;

  function retry(): Promise<void> {
    if (footer.value === 'failed' && state.value === 'list') return loadMore();
    // Progress at once: the picture gives way to the loading line until the answer comes.
    if (state.value !== 'list') state.value = 'loading';
    return refresh();
  }

  function reset(): void {
    generation++;
    loadingMore = false;
    rows.value = [];
    state.value = 'loading';
    footer.value = 'none';
    refreshing.value = false;
  }

  return { rows, state, footer, refreshing, lastRefresh, refresh, loadMore, wantsMore, retry, reset };
}
