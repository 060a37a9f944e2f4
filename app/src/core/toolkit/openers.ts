// Openers of the shared detail screens: fixed window names, pages and page parameters.
import type { PageParam, ScreenApi } from '@/platform/host';

export const DETAILS_WIN = 'Details_win';
export const DETAILS_PAGE = 'html/window/Details/Details_win';
export const PROPOSAL_DETAILS_PAGE = 'html/window/proposal/proposal_details_win';
export const ACTIVITY_DETAILS_PAGE = 'html/window/activity/Active_details_win';
export const SHARE_INFO_PAGE = 'html/window/quanzi/share_info';
export const SEARCH_PAGE = 'html/window/SearchPage';

/** The part of the host an opener needs. */
export type Opener = Pick<ScreenApi, 'openWin'>;

type Id = string | number;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Article and notice details; `Typeid` only when a type id is given. */
export function openDetails(s: Opener, title: string, infoType: Id, recordId: Id, typeId?: Id): void {
  const pageParam: PageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  if (present(typeId)) pageParam.Typeid = typeId;
  s.openWin({ name: DETAILS_WIN, page: DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}

/** Proposal details. */
export function openDetails_ta(s: Opener, title: string, infoType: Id, recordId: Id): void {
  const pageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  s.openWin({ name: DETAILS_WIN, page: PROPOSAL_DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}

/** Activity details. */
export function openDetails_activity(s: Opener, title: string, infoType: Id, recordId: Id): void {
  const pageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  s.openWin({ name: DETAILS_WIN, page: ACTIVITY_DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}

/** A web page in the `share_info` window. */
export function openDetails_url(s: Opener, title: string, url: string): void {
  s.openWin({ name: 'share_info', page: SHARE_INFO_PAGE, pageParam: { title, url }, reload: true, allowEdit: true });
}

/** The search screen; `year` only when given. */
export function openSearchPage(s: Opener, nowType: Id, nowTitle: string, year?: Id): void {
  const pageParam: PageParam = { nowType, nowTitle };
  if (present(year)) pageParam.year = year;
  s.openWin({ name: 'SearchPage', page: SEARCH_PAGE, pageParam, reload: true, allowEdit: true });
}

/** Calls the opener when the element is tapped. */
function onTap(el: Element, fn: () => void): void {
  el.addEventListener('click', fn);
}

export function setOnclick(el: Element, s: Opener, title: string, infoType: Id, recordId: Id, typeId?: Id): void {
  onTap(el, () => openDetails(s, title, infoType, recordId, typeId));
}
export function setOnclick_ta(el: Element, s: Opener, title: string, infoType: Id, recordId: Id): void {
  onTap(el, () => openDetails_ta(s, title, infoType, recordId));
}
export function setOnclick_activity(el: Element, s: Opener, title: string, infoType: Id, recordId: Id): void {
  onTap(el, () => openDetails_activity(s, title, infoType, recordId));
}
export function setOnclick_url(el: Element, s: Opener, title: string, url: string): void {
  onTap(el, () => openDetails_url(s, title, url));
}

export const DOCUMENT_WIN = 'document_win';
export const DOCUMENT_PAGE = 'html/window/document/document_win';

/** An attached document in the app's own viewer window (title bar with back over the document). */
export function openDocument(s: Opener, title: string, url: string): void {
  s.openWin({ name: DOCUMENT_WIN, page: DOCUMENT_PAGE, pageParam: { title, url }, reload: true, allowEdit: true });
}
