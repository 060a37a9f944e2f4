// Names of the activity publishing screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    post_active_win: true;
  }
  interface FrameNames {
    post_active_frame: true;
  }
  interface Routines {
    'post_active_win/post_active_frame': {
      /** The contacts picker's answer: participants' ids and names, each joined by ",". */
      getUser(ids: string, names: string): void;
      /** Checks and publishes the activity. */
      sendActive(): void;
    };
  }
}
