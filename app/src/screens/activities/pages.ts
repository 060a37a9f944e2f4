// Pages of the activity screens.
export const ACTIVITY_PAGES = {
  detailsFrame: 'html/window/activity/Active_details_frame',
  checkIns: 'html/window/activity/post_check_ins_win',
  checkInsQr: 'html/window/activity/post_check_ins_frame',
  checkInsCode: 'html/window/activity/post_check_command_frame',
  attendance: 'html/window/activity/KQ_win',
  attendanceFrame: 'html/window/activity/KQ_frame',
  writeReport: 'html/window/activity/Write_Report_win',
  writeReportFrame: 'html/window/activity/Write_Report_frame',
  lookReport: 'html/window/activity/Look_Report_win',
  lookReportFrame: 'html/window/activity/Look_Report_frame',
  sendMessage: 'html/window/sendMessage/sendMessage_win',
} as const;

/**
 * Maps page paths to lazy imports, so a screen's module loads only when its function is called.
 * Keys taken from ACTIVITY_PAGES follow a path changed there; the first key is a literal that also
 * stands in ACTIVITY_DETAILS_PAGE, so those two must change together. `satisfies` checks that each
 * value is a loader and still keeps the exact keys in the type. There is no loader here for
 * ACTIVITY_PAGES.sendMessage, so this table alone can't resolve that path.
 */
export const pages = {
  'html/window/activity/Active_details_win': () => import('./ActivityDetailsWin.vue'),
  [ACTIVITY_PAGES.detailsFrame]: () => import('./ActivityDetailsFrame.vue'),
  [ACTIVITY_PAGES.checkIns]: () => import('./ActivityCheckInsWin.vue'),
  [ACTIVITY_PAGES.checkInsQr]: () => import('./ActivityQrFrame.vue'),
  [ACTIVITY_PAGES.checkInsCode]: () => import('./ActivityCodeFrame.vue'),
  [ACTIVITY_PAGES.attendance]: () => import('./ActivityAttendanceWin.vue'),
  [ACTIVITY_PAGES.attendanceFrame]: () => import('./ActivityAttendanceFrame.vue'),
  [ACTIVITY_PAGES.writeReport]: () => import('./ActivityWriteReportWin.vue'),
  [ACTIVITY_PAGES.writeReportFrame]: () => import('./ActivityWriteReportFrame.vue'),
  [ACTIVITY_PAGES.lookReport]: () => import('./ActivityLookReportWin.vue'),
  [ACTIVITY_PAGES.lookReportFrame]: () => import('./ActivityLookReportFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
