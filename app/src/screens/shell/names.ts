// Names of the main shell: its window, drawer, frame groups and the routines other screens call.
export {};

/** Filter panels of the duty tab that take over the back key while they are open. */
export type FilterFlag = 'tianshaixuan' | 'activeshaixuan';

declare module '@/platform/host/names' {
  interface WindowNames {
    homepage: true;
  }
  interface FrameNames {
    left: true;
    tab1group: true;
    tab2group: true;
    tab3group: true;
    tab4group: true;
    tab1frame1: true;
    tab2frame1: true;
    tab2frame2: true;
    tab3frame1: true;
    tab3frame2: true;
    tab3frame3: true;
    tab4frame1: true;
    tab4frame2: true;
    ta_screen: true;
    hd_screen: true;
  }
  interface Routines {
    homepage: {
      /** Refreshes the unread badges of the "交流" tab, the "会话" button and the app icon. */
      getMsgNum(): void;
      /** Downloads the reference data; 0 asks before rewriting the directory, 1 does not ask. */
      downUser(mode: 0 | 1): void;
      /** Rebuilds the informed-of-affairs tab from the stored subscriptions. */
      opentab4group(mode: 1): void;
      /** Runs one speech recognition for the voice-search screen. */
      playVoice(status: unknown): void;
      /** Set by the duty tab's filter panels when they open (true) and close (false). */
      setFilterFlag(flag: 'tianshaixuan' | 'activeshaixuan', on: boolean): void;
    };
  }
  interface AppEvents {
    RefreshImg: Record<string, never>;
  }
}
