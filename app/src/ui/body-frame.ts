import type { FrameName, PageId, PageParam, ScreenApi } from '@/platform/host';

/** Height of `UiTitleBar` in px: where a window's body frame starts. */
export const TITLE_BAR_HEIGHT = 45;

/**
 * The body frame of a window with a title bar: opened (again) each time the window is ready, under
 * the bar, full height, with the window's page parameters (or the given ones) and the bar's `height`.
 */
export function useBodyFrame(screen: ScreenApi, name: FrameName, page: PageId, pageParam?: PageParam): void {
  screen.onReady(() => {
    screen.openFrame({
      name,
      page,
      pageParam: { ...(pageParam ?? screen.pageParam), height: TITLE_BAR_HEIGHT },
      reload: true,
      allowEdit: true,
      marginTop: TITLE_BAR_HEIGHT,
      marginBottom: 0,
    });
  });
}
