import type { ScreenApi } from '@/platform/host';
import { RECORD_WIN_PAGE, TABLE_WIN_PAGE } from './pages-ids';
import './names';

/** A member's duty record (the signed-in member's without `memberId`). */
export function openDutyRecord(s: Pick<ScreenApi, 'openWin'>, title: string, memberId = ''): void {
  s.openWin({ name: 'dutyRecord_win', page: RECORD_WIN_PAGE, pageParam: { title, MemberID: memberId }, reload: true });
}

/** Staff: the table of all members' totals for a year. */
export function openDutyTable(s: Pick<ScreenApi, 'openWin'>, year: string): void {
  s.openWin({ name: 'dutyTable_win', page: TABLE_WIN_PAGE, pageParam: { Year: year }, reload: true });
}
