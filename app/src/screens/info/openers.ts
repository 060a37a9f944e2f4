import type { ScreenApi } from '@/platform/host';

// Pages of the information screens that others open by page id.

export const DETAILS_FRAME_PAGE = 'html/window/Details/Details_frame';
export const COMMENT_SHEET_PAGE = 'html/window/Details/input_wframe';
export const SHARE_PAGE = 'html/window/share/share';
export const SUBSCRIBE_PAGE = 'html/tab4fragment/subscribe/subscribe_win';
export const SUBSCRIBE_FRAME_PAGE = 'html/tab4fragment/subscribe/subscribe_frame';

/** A routine call to a screen whose names another subsystem declares. */
export function callLoose(screen: ScreenApi, address: string, routine: string, ...args: unknown[]): void {
  (screen.call as unknown as (a: string, r: string, ...x: unknown[]) => void)(address, routine, ...args);
}
