// The search screen's model: the box, the right-hand button, the history and one paged list per search.
import { ref } from 'vue';
import type { RequestFn } from '@/core/net';
import { usePagedList } from '@/ui';
import type { SearchHistory } from './search-history';
import { searchRows, type SearchRow, type SearchType } from './search-rows';

/** The right-hand header button: "取消" and "关闭" close the window, "搜索" starts the search. */
export type SearchButton = '取消' | '搜索' | '关闭';

export const EMPTY_WORD_TEXT = '搜索内容不能为空';
/** One tag for every search request, so that a new one cancels the one in flight. */
const TAG = 'SearchPage';

export interface SearchDeps {
  request: RequestFn;
  type: SearchType;
  /** Title of the list that opened the screen: tip strips, log label, details title, column icon. */
  title: string;
  userId: () => string;
  history: SearchHistory;
  tip: (text: string) => void;
  toast: (text: string) => void;
  /** The current date and time, "date time" (the "-86" first page). */
  now: () => string;
  /** Opens the details of a result row. */
  open: (row: SearchRow) => void;
  close: () => void;
}

export function useSearch(d: SearchDeps) {
  const text = ref('');
  const button = ref<SearchButton>('取消');
  const words = ref<string[]>([]);
  /** Whether a search has started since the box was last emptied (the results area shows). */
  const searched = ref(false);
  /** The word of the search started last: its first page. */
  let word = '';

  async function page(word: string, cursor: string | null): Promise<SearchRow[] | null> {
    const { UserID, label } = { UserID: d.userId(), label: `搜索${d.title}` };
    const options = { tag: TAG, label };
    switch (d.type) {
      case '-86': {
        const a = await d.request('content/-86', { UserID, KeyWord: word, Time: cursor ?? d.now() }, options);
        return a ? searchRows('-86', a, d.title) : null;
      }
      case '-17': {
        const a = await d.request('content/-17', { UserID, KeyWord: word, RecordID: cursor ?? '0', order: cursor === null ? '2' : '1' }, options);
        return a ? searchRows('-17', a, d.title) : null;
      }
      case '-23': {
        const a = await d.request('content/-23', { UserID, KeyWord: word, RecordID: cursor ?? '0', order: cursor === null ? '2' : '1' }, options);
        return a ? searchRows('-23', a, d.title) : null;
      }
      default: {
        const a = await d.request('content/-91', { UserID, KeyWord: word, RecordID: cursor ?? '0', order: cursor === null ? '2' : '1' }, options);
        return a ? searchRows('-91', a, d.title) : null;
      }
    }
  }

  const results = usePagedList<SearchRow>({
    title: d.title,
    fetchFirst: () => page(word, null),
    // A next page sends the box's text as it is now.
    fetchMore: (last) => page(text.value, last.cursor),
    showTip: d.tip,
  });

  async function loadHistory(): Promise<void> {
    try {
      words.value = await d.history.newestFirst();
    } catch {
      words.value = [];
    }
  }

  /** The box changed (typed, cleared, a history line or spoken words put in). */
  function onInput(value: string): void {
    text.value = value;
    if (value === '') {
      button.value = '取消';
      searched.value = false;
      results.reset();
      void loadHistory();
    } else button.value = '搜索';
  }

  /** The "搜索" button or the keyboard's enter key. */
  async function search(): Promise<void> {
    if (text.value === '') {
      d.toast(EMPTY_WORD_TEXT);
      return;
    }
    word = text.value;
    button.value = '关闭';
    searched.value = true;
    results.reset();
    const shown = results.refresh();
    try {
      await d.history.save(word);
    } catch {
      // A history that cannot be written does not hold up the search.
    }
    await loadHistory();
    await shown;
  }

  function tapButton(): void {
    if (button.value === '搜索') void search();
    else d.close();
  }

  async function clearHistory(): Promise<void> {
    words.value = [];
    try {
      await d.history.clear();
    } catch {
      await loadHistory();
    }
  }

  return { text, button, words, results, searched, loadHistory, onInput, search, tapButton, clearHistory, open: d.open };
}
