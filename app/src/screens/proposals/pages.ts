// Pages of the duty tab and of the proposal screens.
export const pages = {
  'html/tab2fragment/tab2frame1': () => import('./ProposalsActivityFrame.vue'),
  'html/tab2fragment/tab2frame2': () => import('./ProposalsListFrame.vue'),
  'html/tab2fragment/hd_screen': () => import('./ProposalsActivityFilter.vue'),
  'html/tab2fragment/ta_screen': () => import('./ProposalsProposalFilter.vue'),
  'html/window/proposal/proposal_details_win': () => import('./ProposalsDetailsWin.vue'),
  'html/window/proposal/proposal_details_frame': () => import('./ProposalsDetailsFrame.vue'),
  'html/window/proposal/time_track_win': () => import('./ProposalsTimelineWin.vue'),
  'html/window/proposal/time_track_frame': () => import('./ProposalsTimelineFrame.vue'),
  'html/window/proposal/answer_win': () => import('./ProposalsAnswersWin.vue'),
  'html/window/proposal/answer_frame': () => import('./ProposalsAnswersFrame.vue'),
  'html/window/proposal/xiang_answer_win': () => import('./ProposalsAnswerWin.vue'),
  'html/window/proposal/xiang_answer_frame': () => import('./ProposalsAnswerFrame.vue'),
  'html/window/proposal/satisfaction_win': () => import('./ProposalsRatingWin.vue'),
  'html/window/proposal/satisfaction_frame': () => import('./ProposalsRatingFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
