import type { PageParam, ScreenApi } from '@/platform/host';

// Pages of the information screens that others open by page id, and their openers.

/** The details window: articles and notices here, proposals and activities in it too. */
export const DETAILS_WIN = 'Details_win';
export const DETAILS_PAGE = 'html/window/Details/Details_win';
export const SHARE_INFO_PAGE = 'html/window/quanzi/share_info';

export const DETAILS_FRAME_PAGE = 'html/window/Details/Details_frame';
export const COMMENT_SHEET_PAGE = 'html/window/Details/input_wframe';
export const SHARE_PAGE = 'html/window/share/share';
export const SUBSCRIBE_PAGE = 'html/tab4fragment/subscribe/subscribe_win';
export const SUBSCRIBE_FRAME_PAGE = 'html/tab4fragment/subscribe/subscribe_frame';

/** A routine call to a screen whose names another subsystem declares. */
export function callLoose(screen: ScreenApi, address: string, routine: string, ...args: unknown[]): void {
  (screen.call as unknown as (a: string, r: string, ...x: unknown[]) => void)(address, routine, ...args);
}

type Id = string | number;

/** Article and notice details; `Typeid` only when a type id is given. */
export function openDetails(s: Pick<ScreenApi, 'openWin'>, title: string, infoType: Id, recordId: Id, typeId?: Id): void {
  const pageParam: PageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  if (typeId !== undefined && typeId !== null && typeId !== '') pageParam.Typeid = typeId;
  s.openWin({ name: DETAILS_WIN, page: DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}

/** A web page in the link viewer `share_info`. */
export function openDetails_url(s: Pick<ScreenApi, 'openWin'>, title: string, url: string): void {
  s.openWin({ name: 'share_info', page: SHARE_INFO_PAGE, pageParam: { title, url }, reload: true, allowEdit: true });
}
