// Names of the activity screens, so that a misspelt window, frame or routine fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    Details_win: true;
    post_check_ins_win: true;
    KQ_win: true;
    Write_Report_win: true;
    Look_Report_win: true;
    sendMessage_win: true;
  }
  interface FrameNames {
    Active_details_frame: true;
    check_ins: true;
    ins: true;
    command: true;
    KQ_frame: true;
    Write_Report_frame: true;
    Look_Report_frame: true;
  }
  interface Routines {
    Details_win: {
      /** Keeps the activity's check-in code for the QR button. */
      getQianDao(code: string): void;
      /** Shows the QR button of the header (the publisher's). */
      showQrButton(): void;
    };
    'Details_win/Active_details_frame': {
      /** Shows the check-in button as done and reloads the activity list (after a check-in by code). */
      changeStyle(): void;
      /** Turns the report button into "查看活动报告" (after a report was written). */
      lookreport(): void;
      /** Takes the comment sheet's text into the comment field. */
      newvalue(text: string): void;
      /** Posts the comment in the field. */
      sibmit(): void;
    };
    'Write_Report_win/Write_Report_frame': {
      /** Checks and posts the report. */
      write_report(): void;
    };
  }
}
