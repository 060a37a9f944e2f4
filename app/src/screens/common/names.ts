// Names of the shared pages and of the host demo pages.
declare module '@/platform/host/names' {
  interface WindowNames {
    /** The app's document window (attachments). */
    document_win: true;
    hostdemo: true;
    hostdemo_second: true;
  }
  interface FrameNames {
    hostdemo_frame: true;
    hostdemo_group: true;
    hostdemo_g0: true;
    hostdemo_g1: true;
    hostdemo_side: true;
  }
  interface Routines {
    hostdemo: { note(text: string): void };
    hostdemo_second: { note(text: string): void };
    'hostdemo/hostdemo_frame': { mark(text: string): void };
  }
  interface AppEvents {
    hostdemo_ping: { from: string };
  }
}
export {};
