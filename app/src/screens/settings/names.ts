// Names of the personal menu and its settings screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    setting_win: true;
    ChangePassword_win: true;
    aboutme_win: true;
    erweima_win: true;
    quanzi_win: true;
    FNImageClip_win: true;
  }
  interface FrameNames {
    setting_frame: true;
    ChangePassword_frame: true;
    aboutme_frame: true;
    erweima_win: true;
  }
  interface Routines {
    'ChangePassword_win/ChangePassword_frame': {
      /** The title bar's tick: checks the fields in order and sends the change. */
      change(): void;
    };
  }
}
