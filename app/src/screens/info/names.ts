// Names of the information screens, so that a misspelt window, frame or routine fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    Details_win: true;
    subscribe_win: true;
    share_info: true;
  }
  interface FrameNames {
    Details_frame: true;
    input_wframe: true;
    subscribe_frame: true;
    share: true;
    share_body: true;
  }
  interface Routines {
    'Details_win/Details_frame': {
      /** Opens the share sheet for the item shown. */
      fenxiang(): void;
    };
    'subscribe_win/subscribe_frame': {
      /** Leaves the subscription screen, rebuilding the tab when a switch changed. */
      leave(): void;
    };
  }
}
