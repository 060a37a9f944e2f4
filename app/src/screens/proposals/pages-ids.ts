// Page ids of the proposal screens and of the windows the duty lists open.
export const PAGES = {
  activityList: 'html/tab2fragment/tab2frame1',
  proposalList: 'html/tab2fragment/tab2frame2',
  activityFilter: 'html/tab2fragment/hd_screen',
  proposalFilter: 'html/tab2fragment/ta_screen',
  detailsFrame: 'html/window/proposal/proposal_details_frame',
  timelineWin: 'html/window/proposal/time_track_win',
  timelineFrame: 'html/window/proposal/time_track_frame',
  answersWin: 'html/window/proposal/answer_win',
  answersFrame: 'html/window/proposal/answer_frame',
  answerWin: 'html/window/proposal/xiang_answer_win',
  answerFrame: 'html/window/proposal/xiang_answer_frame',
  ratingWin: 'html/window/proposal/satisfaction_win',
  ratingFrame: 'html/window/proposal/satisfaction_frame',
  postProposalWin: 'html/window/proposal/post_proposal_win',
  postActivityWin: 'html/window/activity/post_active_win',
} as const;
