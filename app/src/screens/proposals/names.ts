// Names of the duty tab's lists and filter panels and of the proposal screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    time_track_win: true;
    answer_win: true;
    xiang_answer_win: true;
    satisfaction_win: true;
    post_proposal_win: true;
    post_active_win: true;
  }
  interface FrameNames {
    proposal_details_frame: true;
    time_track_frame: true;
    answer_frame: true;
    xiang_answer_frame: true;
    satisfaction_frame: true;
  }
  interface Routines {
    'homepage/tab2frame1': {
      /** Reloads the first page of the activity list with the current filter. */
      refresh(): void;
    };
    'homepage/tab2frame2': {
      /** Reloads the first page of the proposal list with the current filter and scope. */
      refresh(): void;
    };
    'Details_win/proposal_details_frame': {
      /** Takes the comment sheet's text (one line) into the comment bar. */
      newvalue(text: string): void;
      /** Posts the comment bar's text. */
      sibmit(): void;
    };
    satisfaction_win: {
      /** Hides the submit button (a rating is stored, or there is nothing to rate). */
      notijiao(): void;
      /** Shows the submit button when the signed-in member is the first proposer. */
      youtijiao(): void;
    };
    'satisfaction_win/satisfaction_frame': {
      /** Checks and posts the rating. */
      write_satistaction_frame(): void;
    };
  }
  interface AppEvents {
    /** The activity filter's "确认": type and status. */
    refreshHuoDong: { hd_type: string; hd_status: string };
    /** The proposal filter's "确认": all seven values. */
    refreshTiAn: { ta1: string; ta2: string; ta3: string; ta4: string; ta5: string; ta6: string; ta7: string };
  }
}
