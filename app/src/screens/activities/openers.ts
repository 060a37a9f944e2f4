/*
 * Opens an activity in the shared details window: the page path is set here, the window name comes
 * from the info screens, and title, type and record id travel as page parameters.
 */
import type { ScreenApi } from '@/platform/host';
import { DETAILS_WIN } from '../info/openers';

export const ACTIVITY_DETAILS_PAGE = 'html/window/activity/Active_details_win';

/** Activity details, in the details window. */
export function openDetails_activity(s: Pick<ScreenApi, 'openWin'>, title: string, infoType: string | number, recordId: string | number): void {
  const pageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  s.openWin({ name: DETAILS_WIN, page: ACTIVITY_DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}
