/*
 * Opens a proposal's details page in the window whose name the info screens define.
 */
import type { ScreenApi } from '@/platform/host';
import { DETAILS_WIN } from '../info/openers';

/**
 * Must equal the key in `pages.ts` that loads `ProposalsDetailsWin.vue`.
 */
export const PROPOSAL_DETAILS_PAGE = 'html/window/proposal/proposal_details_win';

/** Proposal details, in the details window. */
export function openDetails_ta(s: Pick<ScreenApi, 'openWin'>, title: string, infoType: string | number, recordId: string | number): void {
  const pageParam = { Mtitle: title, InfoType: infoType, RecordID: recordId };
  s.openWin({ name: DETAILS_WIN, page: PROPOSAL_DETAILS_PAGE, pageParam, reload: true, allowEdit: true });
}
