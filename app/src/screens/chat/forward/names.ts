// Names of the forwarding window and the group picker.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    ZhuanFa_win: true;
    group_win: true;
  }
  interface FrameNames {
    ZhuanFa_frame: true;
    group_frame: true;
  }
  interface Routines {
    'ZhuanFa_win/ZhuanFa_frame': {
      /** Forwards to the ticked recent conversations, after the confirmation. */
      send(): void;
    };
    'group_win/group_frame': {
      /** Hands the ticked groups to the forwarding window, after the confirmation. */
      send(): void;
    };
  }
}
