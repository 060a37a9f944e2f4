/*
 * Builds the page parameters for the search window and opens it through the caller's screen.
 */
import type { PageParam, ScreenApi } from '@/platform/host';

export const SEARCH_PAGE = 'html/window/SearchPage';

/** The search screen; `year` only when given. */
export function openSearchPage(s: Pick<ScreenApi, 'openWin'>, nowType: string | number, nowTitle: string, year?: string | number): void {
  const pageParam: PageParam = { nowType, nowTitle };
  // An empty string counts as not given, while the number 0 is passed on.
  if (year !== undefined && year !== null && year !== '') pageParam.year = year;
  s.openWin({ name: 'SearchPage', page: SEARCH_PAGE, pageParam, reload: true, allowEdit: true });
}
